// Built-ins the host relies on, read once when the host is evaluated. The user script shares the global
// scope and may replace any global or prototype member afterwards; the host keeps working on these.

export const globalObject: Record<string, unknown> = globalThis as unknown as Record<string, unknown>;

export const apply = Reflect.apply;
export const freeze = Object.freeze;
export const setPrototypeOf = Object.setPrototypeOf;
export const isArray = Array.isArray;
export const isView = ArrayBuffer.isView;
export const jsonStringify = JSON.stringify;
export const toText = String;
export const toNumber = Number;
export const parseInteger = parseInt;
export const fromCharCode = String.fromCharCode;
export const NativeError = Error;
const uriErrorPrototype = URIError.prototype;
const getPrototypeOf = Object.getPrototypeOf;
export const NativePromise = Promise;
export const NativeUint8Array = Uint8Array;
export const NativeBigInt = BigInt;
export const encodeUriComponent = encodeURIComponent;
export const decodeUriComponent = decodeURIComponent;
export const escapeText = (globalThis as unknown as { escape(text: string): string }).escape;
export const unescapeText = (globalThis as unknown as { unescape(text: string): string }).unescape;

const promiseThen = Promise.prototype.then;
const stringSlice = String.prototype.slice;
const stringCharCodeAt = String.prototype.charCodeAt;
const arrayJoin = Array.prototype.join;
const typedArraySet = Uint8Array.prototype.set;
const bufferByteLength = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, "byteLength")!.get!;
const typedArrayProto = Object.getPrototypeOf(Uint8Array.prototype);
const typedArrayTag = Object.getOwnPropertyDescriptor(typedArrayProto, Symbol.toStringTag)!.get!;
const viewByteLength = Object.getOwnPropertyDescriptor(DataView.prototype, "byteLength")!.get!;
const viewByteOffset = Object.getOwnPropertyDescriptor(DataView.prototype, "byteOffset")!.get!;
const viewBuffer = Object.getOwnPropertyDescriptor(DataView.prototype, "buffer")!.get!;

/**
 * Whether `error` is an error the engine's URI routines raise for a malformed text or sequence (not, say,
 * running out of memory on the way).
 */
export function isUriError(error: unknown): boolean {
  return error !== null && typeof error === "object" && getPrototypeOf(error) === uriErrorPrototype;
}

/** `promise.then(onValue, onError)` with the built-in `then`. */
export function chain<T>(
  promise: Promise<T>,
  onValue: (value: T) => unknown,
  onError?: (error: unknown) => unknown,
): Promise<unknown> {
  return apply(promiseThen, promise, [onValue, onError]) as Promise<unknown>;
}

export function slice(text: string, start: number, end?: number): string {
  return apply(stringSlice, text, end === undefined ? [start] : [start, end]) as string;
}

export function codeUnitAt(text: string, index: number): number {
  return apply(stringCharCodeAt, text, [index]) as number;
}

/** Joins texts with the built-in `join` (one copy, where `+=` in a loop would copy again and again). */
export function joinTexts(parts: readonly string[]): string {
  return apply(arrayJoin, parts, [""]) as string;
}

/** Copies an array-like of numbers into `target` with the built-in typed-array `set`. */
export function setBytes(target: Uint8Array, source: ArrayLike<unknown>, offset = 0): void {
  apply(typedArraySet, target, [source, offset]);
}

/** The byte length of a raw buffer, or -1 when `value` is none. */
export function rawBufferLength(value: unknown): number {
  if (value === null || typeof value !== "object") return -1;
  try {
    return apply(bufferByteLength, value, []) as number;
  } catch {
    return -1;
  }
}

/** The element type name of a typed array ("Uint16Array"), or undefined for a data view. */
export function typedArrayName(view: ArrayBufferView): string | undefined {
  return apply(typedArrayTag, view, []) as string | undefined;
}

/** The bytes a data view reads, as a view over its buffer. */
export function dataViewBytes(view: DataView): Uint8Array {
  const buffer = apply(viewBuffer, view, []) as ArrayBuffer;
  return new NativeUint8Array(
    buffer,
    apply(viewByteOffset, view, []) as number,
    apply(viewByteLength, view, []) as number,
  );
}

/** A new list without a prototype: index writes can never reach a setter a script put on a prototype. */
export function bareList<T>(): T[] {
  return setPrototypeOf([], null) as T[];
}

/** Appends without `push`, which a script may have replaced. */
export function append<T>(list: T[], item: T): void {
  list[list.length] = item;
}

/** `fields` itself, without a prototype (key order kept). */
export function bareRecord<T extends object>(fields: T): T {
  return setPrototypeOf(fields, null) as T;
}
