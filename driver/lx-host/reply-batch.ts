// Replies enter the sandbox as one JSON text per `reply` call. The text is bounded: what JSON writes of
// a response can be six times its bytes (control characters), and many large results at once would
// make a text no thread can hold. Replies go in batches within the bound, in their order; a reply too
// large on its own becomes its operation's error.

export type HostReply =
  { id: number; op: string; error: string } | { id: number; op: string; value: unknown };

const utf8Bytes = (text: string) => Buffer.byteLength(text, "utf8");

/**
 * Takes replies from the front of `done` (which it shortens) while their JSON list stays within
 * `maxBytes` UTF-8 bytes, and gives that list's text; at least one reply is taken.
 */
export function takeReplyBatch(done: HostReply[], maxBytes: number): string {
  const parts: string[] = [];
  let bytes = 2;
  while (done.length > 0) {
    const reply = done[0];
    let text = JSON.stringify(reply);
    let size = utf8Bytes(text);
    if (size + 2 > maxBytes) {
      const error = `Result of ${size} bytes exceeds the ${maxBytes} bytes the sandbox takes in at once`;
      text = JSON.stringify({ id: reply.id, op: reply.op, error });
      size = utf8Bytes(text);
    }
    const separator = parts.length > 0 ? 1 : 0;
    if (parts.length > 0 && bytes + separator + size > maxBytes) break;
    parts.push(text);
    bytes += separator + size;
    done.shift();
  }
  return `[${parts.join(",")}]`;
}
