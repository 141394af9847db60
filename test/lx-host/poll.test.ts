// The poll writer on the sources in Node: the text is JSON whatever the lists hold, and a part that
// stays unwritable never covers a failure from elsewhere (the built script's side is in
// failures.test.ts).
import { describe, expect, it } from "vitest";
import { writePoll } from "../../src/lx/host/poll";
import { createState, type HostRequest } from "../../src/lx/host/state";

describe("the poll writer", () => {
  it("writes lists with empty or foreign slots as JSON, keeping every real entry", () => {
    const state = createState();
    const request: HostRequest = { id: 2, op: "deflate", data: "AA==" };
    // What a list looks like when the engine counted a slot it could not fill.
    state.queued = [request, undefined as unknown as HostRequest];
    state.cancelled = [1, undefined as unknown as number, 3];
    state.cancelled.length = 4;
    const poll = JSON.parse(writePoll(state));
    expect(poll).toEqual({
      requests: [request],
      cancelled: [1, 3],
      initialized: null,
      answer: null,
      failure: null,
    });
    expect(JSON.parse(writePoll(state))).toMatchObject({ requests: [], cancelled: [] });
  });

  it("names an unwritable part only while no failure from elsewhere waits", () => {
    const state = createState();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    state.answer = { ok: true, value: cyclic };
    expect(JSON.parse(writePoll(state)).failure).toMatch(/^Answer cannot be written as JSON: /);
    state.failure = "a timer broke";
    for (let i = 0; i < 2; i++) expect(JSON.parse(writePoll(state)).failure).toBe("a timer broke");
    // A new unwritable part takes the place of the writer's own earlier note.
    state.failure = null;
    writePoll(state);
    state.answer = null;
    state.initialized = 10n;
    expect(JSON.parse(writePoll(state)).failure).toMatch(/^Inited data cannot be written as JSON: /);
  });
});
