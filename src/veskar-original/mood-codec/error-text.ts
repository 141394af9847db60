// The text that describes an error, for callers that report one step's failure.
import { textForm } from "../../common/text-form";

const UNKNOWN = "unknown";

/** The message of a non-empty error, else a non-empty text, else `fallback` ("unknown" when absent). */
export function getErrorText(error: unknown, fallback?: string | null): string | null {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return fallback === undefined ? UNKNOWN : fallback;
}

/** `step` + ": " + the error's text. */
export function formatStepError(step: string, error: unknown, fallback?: string | null): string {
  return `${textForm(step)}: ${textForm(getErrorText(error, fallback))}`;
}
