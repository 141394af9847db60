// The registry row of the shared numeric and record functions (id 873): the exports, in their order.
import {
  assertFiniteNumber,
  finiteOr,
  isPositiveInteger,
  optionalFiniteNumber,
  requireField,
} from "./checks";
import { clamp, floatEqual, floatGt, floatGte, floatIsZero, floatLt, RANGE_EPSILON } from "./comparisons";
import { deepDiff } from "./deep-diff";
import { formatStepError, getErrorText } from "./error-text";
import { deepClone } from "./json-copy";
import { getTensorSize } from "./tensor-size";

/** The exports of module 873, in their order. */
export const SHARED_EXPORTS = {
  RANGE_EPSILON,
  assertFiniteNumber,
  clamp,
  deepClone,
  deepDiff,
  finiteOr,
  floatEqual,
  floatGt,
  floatGte,
  floatIsZero,
  floatLt,
  formatStepError,
  getErrorText,
  getTensorSize,
  isPositiveInteger,
  optionalFiniteNumber,
  requireField,
};
