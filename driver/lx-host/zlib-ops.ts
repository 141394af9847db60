// The host's "inflate" and "deflate" operations with node:zlib. The stream format is zlib (RFC 1950: a
// two-byte header, the deflate stream and an Adler-32 trailer), what `deflate` writes and `inflate`
// reads; raw deflate and gzip input are refused as corrupt.
import { deflate, inflate, type ZlibOptions } from "node:zlib";

export type ZlibOperation = "inflate" | "deflate";

/**
 * Runs one operation on `input` and gives the result bytes, or throws an Error whose message is the text
 * the script receives. The result is capped at `maxBytes`, so a small bomb cannot expand past it.
 */
export function runZlib(op: ZlibOperation, input: Uint8Array, maxBytes: number): Promise<Buffer> {
  const run = op === "inflate" ? inflate : deflate;
  const options: ZlibOptions = { maxOutputLength: maxBytes };
  return new Promise((resolve, reject) => {
    run(input, options, (error, result) => {
      if (!error) return resolve(result);
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ERR_BUFFER_TOO_LARGE") reject(new Error(`${op} result exceeds ${maxBytes} bytes`));
      else reject(new Error(`${op} failed: ${error.message}`));
    });
  });
}
