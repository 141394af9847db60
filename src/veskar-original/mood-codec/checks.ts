// Checks and defaults of single values: finite numbers, present fields, positive whole numbers. None of
// them converts a value of another kind to a number.
import { isFiniteNumber } from "../../common/numbers";
import { failure, MESSAGES } from "./messages";

/** `value` when it is a finite number; otherwise fails with `name` + " 必须为有限数值". */
export function assertFiniteNumber(value: unknown, name: string): number {
  if (!isFiniteNumber(value)) throw failure(MESSAGES.notFinite, name);
  return value;
}

/** `value` unless it is null or absent; otherwise fails with `name` + " 缺失". */
export function requireField<T>(value: T, name: string): NonNullable<T> {
  if (value === null || value === undefined) throw failure(MESSAGES.missing, name);
  return value as NonNullable<T>;
}

/** `value` when it is a finite number, else `fallback` (nothing is converted). */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

/** `value` when it is a finite number, else 0. */
export function optionalFiniteNumber(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/** True for a whole number above 0 (a number, not a numeric text). */
export function isPositiveInteger(value: unknown): boolean {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}
