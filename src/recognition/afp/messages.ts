// Every failure text of the fingerprint wrapper, in one table: the guide's failure table
// (docs/fingerprint-wrapper.md) lists exactly these, and a test holds the two together.
export const MESSAGES = Object.freeze({
  /** The runtime reported ready, but its record holds no function `ExtractQueryFP`. */
  noExtractor: "Fingerprint runtime did not expose ExtractQueryFP",
  /** The runtime reported that starting it failed. */
  startFailed: "Fingerprint runtime initialization failed",
  /** `GenerateFP` was called with null or nothing (a TypeError, thrown before a runtime starts). */
  noSamples: "GenerateFP needs a list of samples",
});
