// The text form of a value inside a message, as String() writes it, without ever calling a method of
// the value itself: a record read from {"toString":1} makes String() raise.

/** Text form of `value`: numbers as String() writes them, "null", "undefined", lists joined by ",". */
export function textForm(value: unknown): string {
  return textOf(value, []);
}

function textOf(value: unknown, open: unknown[]): string {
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
      break;
  }
  if (value === null) return "null";
  if (!Array.isArray(value)) return "[object Object]";
  // As Array.prototype.join: null and absent entries write nothing, a list inside itself writes nothing.
  if (open.includes(value)) return "";
  open.push(value);
  const parts: string[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const entry = value[i];
    parts[i] = entry === null || entry === undefined ? "" : textOf(entry, open);
  }
  open.pop();
  return parts.join(",");
}
