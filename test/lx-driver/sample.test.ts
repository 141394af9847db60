import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostAvailable, openSample, songRequest } from "../support/lx-driver";

describe.skipIf(!hostAvailable())("sample source through the driver", () => {
  let sample: Awaited<ReturnType<typeof openSample>>;
  beforeAll(async () => {
    sample = await openSample();
  });
  afterAll(() => sample?.close());

  it("sends its inited data after fetching the server's key", () => {
    expect(sample.driver.initialized).toEqual({
      sources: {
        sample: { name: "Sample", type: "music", actions: ["musicUrl"], qualitys: ["128k", "320k", "flac"] },
      },
    });
  });

  it("answers a song-address request through the server", async () => {
    const outcome = await sample.driver.request(songRequest("abc123", "flac"));
    expect(outcome).toEqual({ ok: true, value: `${sample.server.base}/stream/abc123/flac` });
    const last = sample.server.received.at(-1)!;
    expect(last.payload).toEqual({ songmid: "abc123", quality: "flac" });
    expect(last.digestMatched).toBe(true);
  });
});
