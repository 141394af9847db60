// How deep a parsed JSON value nests. Values deeper than a limit are kept from where they would exhaust
// a stack: the engine's JSON reader when a body goes into the sandbox, and the caller's own JSON writer
// when an answer comes out.

/** True when `value` nests lists and records deeper than `limit` (walked without recursion). */
export function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}
