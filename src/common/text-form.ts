// The text form of a value inside a message: what String() gives for plain values, without ever calling
// a method of the value itself (a record parsed from {"toString":1} makes String() throw).
import { MAX_JSON_DEPTH } from "./json-text";

/** Text form of a value that is not a list. */
function scalarForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
    case "undefined":
      return `${value}`;
    case "symbol":
      return value.description === undefined ? "Symbol()" : `Symbol(${value.description})`;
    case "function":
      return "function";
    default:
      return value === null ? "null" : "[object Object]";
  }
}

interface ListFrame {
  list: readonly unknown[];
  next: number;
  parts: string[];
}

/**
 * Text form of `value`: shortest decimal numbers, "null", "undefined", "[object Object]" for records,
 * lists joined by "," like Array.prototype.join (null and absent elements write nothing, a list inside
 * itself writes nothing, nor does one nested deeper than MAX_JSON_DEPTH). Nested lists are walked with an
 * explicit stack, so a list nested thousands deep in a song row cannot overflow the engine's stack, and a
 * message costs no more than the depth that a JSON text may have.
 */
export function textForm(value: unknown): string {
  if (!Array.isArray(value)) return scalarForm(value);
  const open = new Set<unknown>([value]);
  const stack: ListFrame[] = [{ list: value, next: 0, parts: [] }];
  for (;;) {
    const frame = stack[stack.length - 1];
    if (frame.next === frame.list.length) {
      stack.pop();
      open.delete(frame.list);
      const text = frame.parts.join(",");
      if (stack.length === 0) return text;
      stack[stack.length - 1].parts.push(text);
      continue;
    }
    const element = frame.list[frame.next++];
    if (element === null || element === undefined) frame.parts.push("");
    else if (!Array.isArray(element)) frame.parts.push(scalarForm(element));
    else if (open.has(element) || stack.length === MAX_JSON_DEPTH) frame.parts.push("");
    else {
      open.add(element);
      stack.push({ list: element, next: 0, parts: [] });
    }
  }
}
