// The failure texts the driver hands its caller are cut as the host cuts its own: a script chooses what
// goes into many of them (its error messages, its syntax), and a text without bound would reach logs
// and screens whole.

/** Longest failure text, in UTF-16 code units. */
export const FAILURE_TEXT_LIMIT = 256;

/** The first FAILURE_TEXT_LIMIT code units of `text`, one fewer when the cut would split a surrogate pair. */
export function cutFailureText(text: string): string {
  if (text.length <= FAILURE_TEXT_LIMIT) return text;
  const last = text.charCodeAt(FAILURE_TEXT_LIMIT - 1);
  const next = text.charCodeAt(FAILURE_TEXT_LIMIT);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return text.slice(0, splitsPair ? FAILURE_TEXT_LIMIT - 1 : FAILURE_TEXT_LIMIT);
}
