// The element count of a tensor shape.
import { listLength, someListEntry } from "../../common/list-entries";
import { failure, MESSAGES } from "./messages";

/**
 * The product of the elements of `shape`, starting from 1; the shape must be a list. Elements are taken
 * as they are (0 gives 0, a negative one a negative product); one that is not a number makes it NaN.
 */
export function getTensorSize(shape: readonly number[]): number {
  if (!Array.isArray(shape)) throw failure(MESSAGES.shapeNotList);
  // Walked by its entries: a hole is no number, so a list with fewer entries than its length gives NaN.
  let size = 1;
  let entries = 0;
  someListEntry(shape, (index) => {
    const element = shape[index];
    entries++;
    size *= typeof element === "number" ? element : Number.NaN;
    return false;
  });
  return entries === listLength(shape) ? size : Number.NaN;
}
