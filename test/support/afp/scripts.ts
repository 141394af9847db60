// The scripts a web view (or the embedded engine) evaluates around the fingerprint wrapper, in order.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import wabt from "wabt";

const HERE = import.meta.dirname;

/** The wrapper's built script, relative to dist/. */
export const WRAPPER_SCRIPT = "recognition/afp/afp.js";

export const read = (name: string): string => readFileSync(join(HERE, name), "utf8");

/** The stand-in module assembled from its text format, as the bytes of a WebAssembly binary. */
export async function standinModule(): Promise<Uint8Array> {
  const toolkit = await wabt();
  const parsed = toolkit.parseWat("fingerprint.wat", read("fingerprint.wat"));
  try {
    parsed.validate();
    return parsed.toBinary({}).buffer;
  } finally {
    parsed.destroy();
  }
}

/** The script that carries the module as base64 text in `WASM_BINARY`, as the web view holds it. */
export function carrierScript(module: Uint8Array): string {
  return `var WASM_BINARY = "${Buffer.from(module).toString("base64")}";\n`;
}

/** Scripts before the wrapper in the embedded engine: encoder, stand-in record, plain runtime. */
export const ENGINE_SUPPORT = ["b64encode.js", "standin.js", "plain-runtime.js"].map((name) => ({
  name,
  source: read(name),
}));
