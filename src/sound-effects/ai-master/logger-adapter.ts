// The composer's log sink. The script runs where nothing reads a log, so every operation does nothing;
// the call sites stay so that a sink can be put back without touching the rules.

interface ComposerLogSink {
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
  stepStart(step: string, description: string): void;
  stepEnd(step: string, summary: unknown): void;
  logRule(ruleId: string, closed: boolean, message: string, detail?: unknown): void;
  logClosingRule(key: string, closed: boolean, reason: string): void;
  logMergeRule(rule: string, description: string, before: unknown, after: unknown): void;
}

const ignore = (): void => {};

export const logger: ComposerLogSink = Object.freeze({
  info: ignore,
  warn: ignore,
  error: ignore,
  stepStart: ignore,
  stepEnd: ignore,
  logRule: ignore,
  logClosingRule: ignore,
  logMergeRule: ignore,
});
