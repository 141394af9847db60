// The text the native side receives for a failure: the error's message when the value and its message
// are true-like, else the value itself, as text, cut to 256 UTF-16 code units. Any value can come here
// (a script may throw anything), so forming the text never throws.
import { codeUnitAt, slice, toText } from "./intrinsics";
import { unprintable } from "./messages";

export const FAILURE_TEXT_LIMIT = 256;

/** `String(value)`, or a fixed form naming the value's type when conversion raises. */
export function safeText(value: unknown): string {
  try {
    return toText(value);
  } catch {
    return unprintable(typeof value);
  }
}

/** The failure text of an error value, at most 256 code units, never ending in half a surrogate pair. */
export function failureText(error: unknown): string {
  let message: unknown;
  if (error) {
    try {
      message = (error as { message?: unknown }).message;
    } catch {
      message = undefined;
    }
  }
  let text: string | undefined;
  if (message) {
    try {
      text = toText(message);
    } catch {
      text = undefined;
    }
  }
  if (text === undefined) text = safeText(error);
  return cutText(text, FAILURE_TEXT_LIMIT);
}

/** The first `limit` code units of `text`, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = codeUnitAt(text, limit - 1);
  const next = codeUnitAt(text, limit);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return slice(text, 0, splitsPair ? limit - 1 : limit);
}
