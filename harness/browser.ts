// A real headless Chromium as the app's web view: the browser that the @sparticuz/chromium package
// carries (no download, no system install), a page served by the test on 127.0.0.1, and every other
// request refused and recorded, so a test can assert that none was attempted.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import chromium from "@sparticuz/chromium";
import { type Browser, type BrowserContext, type Page, chromium as playwright } from "playwright-core";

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

let browser: Promise<Browser> | undefined;

/** The one browser of this test process, launched on first use. */
function sharedBrowser(): Promise<Browser> {
  // The package's own flag list switches protections off (web security, site isolation and more);
  // none is needed here, so none is passed. The one left off is the process sandbox (Playwright's
  // --no-sandbox): Chromium cannot start it as root, as the tests run here, and the pages hold only
  // the test's own files.
  // Whatever the browser itself might fetch beyond loopback goes to a proxy address where nothing
  // listens, so it never leaves the machine. The pages' own requests are routed (see openWebView).
  const proxy = { server: "http://127.0.0.2:9", bypass: "127.0.0.1" };
  browser ??= chromium
    .executablePath()
    .then((executablePath) =>
      playwright.launch({ executablePath, headless: true, args: [], chromiumSandbox: false, proxy }),
    );
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const open = browser;
  browser = undefined;
  if (open) await (await open).close();
}

function serve(files: ReadonlyMap<string, ServedFile>): Promise<Server> {
  const server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": file.type, "cache-control": "no-store" }).end(file.body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

/** Serves `files` (by path) on 127.0.0.1 and opens a browser context whose only reachable origin is it. */
export async function openWebView(files: ReadonlyMap<string, ServedFile>): Promise<WebView> {
  const server = await serve(files);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const refused: string[] = [];
  const pageErrors: string[] = [];
  let context: BrowserContext;
  try {
    context = await (await sharedBrowser()).newContext({ serviceWorkers: "block" });
    await context.route("**", (route) => {
      const url = route.request().url();
      if (new URL(url).origin === origin) return route.continue();
      refused.push(url);
      return route.abort("blockedbyclient");
    });
    await context.routeWebSocket(/.*/, (socket) => {
      refused.push(socket.url());
      return socket.close();
    });
  } catch (error) {
    server.close();
    throw error;
  }
  return {
    origin,
    refused,
    pageErrors,
    async newPage() {
      const page = await context.newPage();
      page.on("pageerror", (error) => pageErrors.push(error.message));
      page.on("console", (message) => {
        if (message.type() === "error") pageErrors.push(message.text());
      });
      return page;
    },
    async close() {
      await context.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
