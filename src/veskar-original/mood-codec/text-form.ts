// The text form of a value inside a message: what String() gives for plain values, without ever calling
// a method of the value itself (a record parsed from {"toString":1} makes String() throw).

/** Text form of `value`: shortest decimal numbers, "null", "undefined", lists joined by ",". */
export function textForm(value: unknown): string {
  return textFormInner(value, []);
}

function textFormInner(value: unknown, open: unknown[]): string {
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
  // Like Array.prototype.join: null and absent elements write nothing, a list inside itself writes nothing.
  if (open.includes(value)) return "";
  open.push(value);
  const parts: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    parts.push(element === null || element === undefined ? "" : textFormInner(element, open));
  }
  open.pop();
  return parts.join(",");
}
