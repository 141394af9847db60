// The driver against hosts that do not keep to the control object's contract: whatever the sandbox
// hands back, the set-up ends with a clear failure instead of acting on it.
import { describe, expect, it } from "vitest";
import { CustomSourceDriver } from "../../driver/lx-host";
import { hostParts, TEST_OPTIONS } from "../support/lx-driver";

/** A host whose control object has the given `take` (source of a function), and no-ops for the rest. */
const hostWithTake = (take: string) => `globalThis.__ov_lx = Object.freeze({
  setup() {}, fail() {}, clearPending() {}, start() {}, reply() {}, take: ${take},
});`;

const POLL = '{"requests":[],"cancelled":[],"initialized":null,"answer":null,"failure":null}';

describe("driver with a faulty host", () => {
  it.each([
    ["a poll that is no JSON", hostWithTake('() => "not json"'), "The poll could not be read: not JSON"],
    ["a poll that is no text", hostWithTake("() => 42"), "The poll is not a text"],
    [
      "a poll of the wrong shape",
      hostWithTake(`() => ${JSON.stringify(POLL.replace('"requests":[]', '"requests":{}'))}`),
      "The poll could not be read: requests is not a list",
    ],
    [
      "a poll past the length limit",
      hostWithTake(`() => ${JSON.stringify(POLL)} + " ".repeat(2000)`),
      "The poll is longer than 1000 characters",
    ],
    [
      "a take that throws",
      hostWithTake('() => { throw new Error("broken take"); }'),
      "The poll could not be written: broken take",
    ],
    [
      "a take that never returns",
      hostWithTake("() => { for (;;) {} }"),
      "The script ran past the time limit of one call (300 ms)",
    ],
    [
      "no take at all",
      "globalThis.__ov_lx = { setup() {}, fail() {}, clearPending() {}, start() {}, reply() {} };",
      "The host has no control operation take",
    ],
    ["no control object", "", "The host has no control operation setup"],
    [
      "a control object whose getter throws",
      'globalThis.__ov_lx = { get setup() { throw new Error("getter boom"); } };',
      "The host has no control operation setup",
    ],
    [
      "a host that does not load",
      "throw new Error('host boom');",
      "The host failed to load: Error at host.js:1:16: host boom",
    ],
  ])("ends the set-up on %s", async (_name, hostScript, failure) => {
    const { driver, setUpOutcome } = await CustomSourceDriver.open(
      { source: "", name: "empty.js" },
      { ...hostParts(), hostScript },
      { ...TEST_OPTIONS, maxPollChars: 1000, callDeadlineMs: 300 },
    );
    driver.dispose();
    expect(setUpOutcome).toEqual({ ok: false, failure });
  });
});
