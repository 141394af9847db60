// Tests of what kind of holder a value is. Lists are objects too; each test says whether it takes them.

/** True for a record or a list: a value that can hold fields (absent, null and plain values cannot). */
export function isRecordOrList(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** True for a record that is not a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
