// Built-ins the host relies on, read once when the host is evaluated. The user script shares the global
// scope and may replace any global, prototype member or accessor afterwards; the host keeps working on
// these. So no host code calls a method of a built-in prototype, reads a typed array's `length`, `buffer`
// or `byteOffset` through its prototype, or lets a built-in look up a species constructor: it goes
// through the functions below. Nor does it write template literals with substitutions: the engine
// builds them by calling `String.prototype.concat` as it finds it when they run (texts are joined
// with `+`, which looks nothing up for them).

export const globalObject: Record<string, unknown> = globalThis as unknown as Record<string, unknown>;

export const apply = Reflect.apply;
export const freeze = Object.freeze;
export const setPrototypeOf = Object.setPrototypeOf;
const defineProperty = Object.defineProperty;
const getPrototypeOf = Object.getPrototypeOf;
const describe = Object.getOwnPropertyDescriptor;
export const isArray = Array.isArray;
export const smaller = Math.min;
export const larger = Math.max;
export const isView = ArrayBuffer.isView;
export const jsonStringify = JSON.stringify;
export const toText = String;
export const toNumber = Number;
export const fromCharCode = String.fromCharCode;
export const NativeError = Error;
export const NativePromise = Promise;
export const NativeArrayBuffer = ArrayBuffer;
export const NativeUint8Array = Uint8Array;
export const NativeInt32Array = Int32Array;
export const NativeUint32Array = Uint32Array;
export const NativeBigUint64Array = BigUint64Array;
export const NativeBigInt = BigInt;
export const encodeUriComponent = encodeURIComponent;
export const decodeUriComponent = decodeURIComponent;
export const escapeText = (globalThis as unknown as { escape(text: string): string }).escape;
export const unescapeText = (globalThis as unknown as { unescape(text: string): string }).unescape;
const uriErrorPrototype = URIError.prototype;

/**
 * `fn` as a plain function that takes its `this` first. The bound `call` keeps both functions, so a
 * call looks nothing up; it is also cheaper than `Reflect.apply`, which needs a list per call.
 */
function uncurry<This, Args extends unknown[], Result>(
  fn: (this: This, ...args: Args) => Result,
): (self: This, ...args: Args) => Result {
  return apply(Function.prototype.bind, Function.prototype.call, [fn]);
}

function getter<This, Result>(holder: object, name: PropertyKey): (self: This) => Result {
  return uncurry(describe(holder, name)!.get as (this: This) => Result);
}

const typedArrayPrototype = getPrototypeOf(Uint8Array.prototype);

/** `text.charCodeAt(index)`. */
export const codeUnitAt: (text: string, index: number) => number = uncurry(String.prototype.charCodeAt);
/** `text.slice(start, end)`. */
export const slice: (text: string, start: number, end?: number) => string = uncurry(String.prototype.slice);
/** `text.padStart(length, filler)`. */
export const padStart: (text: string, length: number, filler: string) => string = uncurry(
  String.prototype.padStart,
);
/** `pattern.exec(text)`, the engine's own matcher: it reads nothing but the pattern's `lastIndex`. */
export const regexpExec: (pattern: RegExp, text: string) => RegExpExecArray | null = uncurry(
  RegExp.prototype.exec,
);
/** `value.toString(radix)` of a BigInt. */
export const bigIntToString: (value: bigint, radix: number) => string = uncurry(BigInt.prototype.toString);
const promiseThen = uncurry(Promise.prototype.then) as (
  promise: Promise<unknown>,
  onValue: (value: unknown) => unknown,
  onError?: (error: unknown) => unknown,
) => Promise<unknown>;
const arrayJoin: (list: readonly unknown[], separator: string) => string = uncurry(Array.prototype.join);
const arraySlice: (list: ArrayLike<unknown>) => unknown[] = uncurry(
  Array.prototype.slice as (this: ArrayLike<unknown>) => unknown[],
);
const typedSet = uncurry(typedArrayPrototype.set) as (
  target: ArrayBufferView,
  source: ArrayLike<unknown>,
  offset: number,
) => void;
const typedReverse = uncurry(typedArrayPrototype.reverse) as (view: ArrayBufferView) => unknown;
const typedLength = getter<ArrayBufferView, number>(typedArrayPrototype, "length");
const typedBuffer = getter<ArrayBufferView, ArrayBuffer>(typedArrayPrototype, "buffer");
const typedByteOffset = getter<ArrayBufferView, number>(typedArrayPrototype, "byteOffset");
const typedArrayTag = getter<ArrayBufferView, string | undefined>(typedArrayPrototype, Symbol.toStringTag);
const bufferByteLength = getter<ArrayBuffer, number>(ArrayBuffer.prototype, "byteLength");
const viewByteLength = getter<DataView, number>(DataView.prototype, "byteLength");
const viewByteOffset = getter<DataView, number>(DataView.prototype, "byteOffset");
const viewBuffer = getter<DataView, ArrayBuffer>(DataView.prototype, "buffer");

/**
 * A descriptor of a fixed own value, without a prototype: the engine reads every descriptor field it
 * lacks (`get`, `writable`…) through the prototype, where a script may have put its own.
 */
function fixedValue(value: unknown): PropertyDescriptor {
  return setPrototypeOf({ value }, null) as PropertyDescriptor;
}

/**
 * Whether `error` is an error the engine's URI routines raise for a malformed text or sequence (not, say,
 * running out of memory on the way).
 */
export function isUriError(error: unknown): boolean {
  return error !== null && typeof error === "object" && getPrototypeOf(error) === uriErrorPrototype;
}

/**
 * `promise.then(onValue, onError)` with the built-in `then`, on a promise of the host's own. The promise
 * is given an own `constructor` of undefined first, so `then` builds its result with the built-in
 * constructor, whatever a script put on the prototype or under the species.
 */
export function chain<T>(
  promise: Promise<T>,
  onValue: (value: T) => unknown,
  onError?: (error: unknown) => unknown,
): Promise<unknown> {
  defineProperty(promise, "constructor", fixedValue(undefined));
  return promiseThen(promise, onValue as (value: unknown) => unknown, onError);
}

/** Joins texts with the built-in `join` (one copy, where `+=` in a loop would copy again and again). */
export function joinTexts(parts: readonly string[], separator = ""): string {
  return arrayJoin(parts, separator);
}

/** The element count of a typed array, by the built-in accessor. */
export function lengthOf(view: ArrayBufferView): number {
  return typedLength(view);
}

/** Copies an array-like of numbers into `target` at `offset`, with the built-in typed-array `set`. */
export function setBytes(target: ArrayBufferView, source: ArrayLike<unknown>, offset = 0): void {
  typedSet(target, source, offset);
}

/** Reverses a typed array in place. */
export function reverse(view: ArrayBufferView): void {
  typedReverse(view);
}

/** A view of `bytes` from `start` to `end` (clamped to its length) over the same memory. */
export function bytesView(bytes: Uint8Array, start: number, end: number): Uint8Array {
  const length = typedLength(bytes);
  const last = smaller(end, length);
  return new NativeUint8Array(typedBuffer(bytes), typedByteOffset(bytes) + start, last - start);
}

/** A new array holding the bytes of `bytes` from `start` to `end` (clamped to its length). */
export function copyBytes(bytes: Uint8Array, start: number, end: number): Uint8Array {
  const part = bytesView(bytes, start, end);
  const out = new NativeUint8Array(typedLength(part));
  typedSet(out, part, 0);
  return out;
}

/** The 32-bit elements `start` to `end` of `words` as a view over the same memory. */
export function wordsView(words: Int32Array, start: number, end: number): Int32Array {
  return new NativeInt32Array(typedBuffer(words), typedByteOffset(words) + start * 4, end - start);
}

/**
 * The text whose character codes are `codes[start]` to `codes[end - 1]`, in one built-in call. The call
 * gets a view with an own `length`, so the count it reads is the view's own.
 */
export function textOfCodes(codes: Uint8Array, start: number, end: number): string {
  const part = bytesView(codes, start, end);
  defineProperty(part, "length", fixedValue(typedLength(part)));
  return apply(fromCharCode, null, part as unknown as unknown[]) as string;
}

/** A plain list of the elements of a typed array (an own `length` is put on it for the copy). */
export function listOf(view: Int32Array): number[] {
  defineProperty(view, "length", fixedValue(typedLength(view)));
  return arraySlice(view) as number[];
}

/** The byte length of a raw buffer, or -1 when `value` is none. */
export function rawBufferLength(value: unknown): number {
  if (value === null || typeof value !== "object") return -1;
  try {
    return bufferByteLength(value as ArrayBuffer);
  } catch {
    return -1;
  }
}

/** The element type name of a typed array ("Uint16Array"), or undefined for a data view. */
export function typedArrayName(view: ArrayBufferView): string | undefined {
  return typedArrayTag(view);
}

/** The bytes a data view reads, as a view over its buffer. */
export function dataViewBytes(view: DataView): Uint8Array {
  return new NativeUint8Array(viewBuffer(view), viewByteOffset(view), viewByteLength(view));
}

const regexpReplace = uncurry(
  (RegExp.prototype as unknown as Record<symbol, (this: RegExp, text: string, by: string) => string>)[
    Symbol.replace
  ],
);
const regexpPrototype = RegExp.prototype;
const FLAG_NAMES = [
  "global",
  "ignoreCase",
  "multiline",
  "dotAll",
  "unicode",
  "unicodeSets",
  "sticky",
  "hasIndices",
];
// The members of the pattern prototype that the engine's replacing reads, as they are now.
const REGEXP_MEMBERS = bareList<string>();
const REGEXP_ORIGINALS = bareList<unknown>();
for (const name of ["exec", "flags", ...FLAG_NAMES]) {
  const descriptor = describe(regexpPrototype, name);
  if (descriptor === undefined) continue;
  append(REGEXP_MEMBERS, name);
  append(REGEXP_ORIGINALS, "value" in descriptor ? descriptor.value : descriptor.get);
}

/** Whether the pattern prototype still holds the members `REGEXP_MEMBERS` had when the host was evaluated. */
function regexpPrototypeIntact(): boolean {
  for (let i = 0; i < REGEXP_MEMBERS.length; i++) {
    const descriptor = describe(regexpPrototype, REGEXP_MEMBERS[i]);
    if (descriptor === undefined) return false;
    // Read without a prototype: a field the descriptor lacks must not reach a script's getter.
    const own = setPrototypeOf(descriptor, null) as PropertyDescriptor;
    if ((own.get === undefined ? own.value : own.get) !== REGEXP_ORIGINALS[i]) return false;
  }
  return true;
}

/** A global pattern (no capture groups) for `removeMatches`, with a twin whose members are its own. */
export interface MatchRemoval {
  plain: RegExp;
  pinned: RegExp;
}

/**
 * `pattern` and a twin with its flags and `exec` as own, fixed members. The engine replaces through its
 * fast path only with a pattern of the usual shape, so the plain one serves while the prototype is as it
 * was (see docs/performance.md), and the twin once a script has replaced any of those members.
 */
export function matchRemoval(pattern: RegExp): MatchRemoval {
  const pinned = new RegExp(pattern.source, pattern.flags);
  for (let i = 0; i < FLAG_NAMES.length; i++) {
    const name = FLAG_NAMES[i];
    defineProperty(pinned, name, fixedValue((pattern as unknown as Record<string, boolean>)[name] === true));
  }
  defineProperty(pinned, "flags", fixedValue(pattern.flags));
  defineProperty(pinned, "exec", fixedValue(regexpPrototype.exec));
  return bareRecord({ plain: pattern, pinned });
}

/**
 * Every match of `removal`'s pattern removed from `text`, by the engine's own replacing in one call: the
 * text's `replace` and the prototype's replacing protocol are not asked.
 */
export function removeMatches(text: string, removal: MatchRemoval): string {
  return regexpReplace(regexpPrototypeIntact() ? removal.plain : removal.pinned, text, "");
}

/** A new list without a prototype: index writes can never reach a setter a script put on a prototype. */
export function bareList<T>(): T[] {
  return setPrototypeOf([], null) as T[];
}

/**
 * Appends without `push`, which a script may have replaced. When the engine cannot grow the list (out of
 * memory), the list keeps its old length: the engine counts the new slot before it allocates it, and a
 * failed write would otherwise leave an empty slot at the end.
 */
export function append<T>(list: T[], item: T): void {
  const length = list.length;
  try {
    list[length] = item;
  } catch (error) {
    list.length = length;
    throw error;
  }
}

/**
 * The value of `record`'s own data member `name`, or undefined: a member the record only inherits (a
 * getter a script put on `Object.prototype`, say) is not read.
 */
export function ownData(record: object, name: string): unknown {
  const descriptor = describe(record, name);
  return descriptor !== undefined && "value" in descriptor ? descriptor.value : undefined;
}

/** `fields` itself, without a prototype (key order kept). */
export function bareRecord<T extends object>(fields: T): T {
  return setPrototypeOf(fields, null) as T;
}
