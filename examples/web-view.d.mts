import type { Page } from "playwright-core";

export interface ServedFile {
  type: string;
  body: string | Uint8Array;
}

export interface WebView {
  /** The page's origin, http://127.0.0.1:<port>. */
  readonly origin: string;
  /** A new page in the web view's context (network rules applied). */
  newPage(): Promise<Page>;
  /** Requests the rules refused, in order. */
  readonly refused: string[];
  /** Errors the pages raised or logged. */
  readonly pageErrors: string[];
  close(): Promise<void>;
}

export function openWebView(files: ReadonlyMap<string, ServedFile>): Promise<WebView>;
export function closeBrowser(): Promise<void>;
