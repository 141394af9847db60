// Replies enter the sandbox as one JSON text per `reply` call. The text is bounded: what JSON writes of
// a response can be six times its bytes (control characters), and many large results at once would
// make a text no thread can hold. So is the base64 a batch carries, which the host decodes inside the
// sandbox at many times its size in memory. Replies go in batches within both bounds, in their order;
// a reply too large on its own becomes its operation's error.

export type HostReply =
  { id: number; op: string; error: string } | { id: number; op: string; value: unknown };

const utf8Bytes = (text: string) => Buffer.byteLength(text, "utf8");

/** The base64 characters a reply hands the host to decode: a zlib result, or an HTTP body's `raw`. */
function payloadChars(reply: HostReply): number {
  if (!("value" in reply)) return 0;
  const { value } = reply;
  if (typeof value === "string") return value.length;
  const raw = (value as { raw?: unknown } | null)?.raw;
  return typeof raw === "string" ? raw.length : 0;
}

/**
 * Takes replies from the front of `done` (which it shortens) while their JSON list stays within
 * `maxBytes` UTF-8 bytes and their base64 payloads within `maxPayloadChars`, and gives that list's
 * text; at least one reply is taken.
 */
export function takeReplyBatch(done: HostReply[], maxBytes: number, maxPayloadChars: number): string {
  const parts: string[] = [];
  let bytes = 2;
  let payload = 0;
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
    const chars = payloadChars(reply);
    if (parts.length > 0 && (bytes + separator + size > maxBytes || payload + chars > maxPayloadChars)) break;
    parts.push(text);
    bytes += separator + size;
    payload += chars;
    done.shift();
  }
  return `[${parts.join(",")}]`;
}
