// Bitrate changes of audio senders, against senders that write down what the platform was given.
import { describe, expect, it, vi } from "vitest";
import { setAudioSenderBitrate, type BitrateSender } from "./senderBitrate.ts";

/**
 * `written` holds the encodings of accepted calls only, in the order in which they were accepted.
 */
interface FakeSender {
  readonly sender: BitrateSender;
  readonly written: RTCRtpEncodingParameters[][];
  readonly getParameters: ReturnType<typeof vi.fn>;
  /** Makes the next `setParameters` wait until the returned function is called. */
  hold(): () => void;
}

/**
 * The first `refusals` calls of `setParameters` throw, counted over the whole life of the sender
 * and not per change.
 */
function fakeSender(kind: "audio" | "video", { refusals = 0, encodings = 2 } = {}): FakeSender {
  const written: RTCRtpEncodingParameters[][] = [];
  let refused = 0;
  let held: Promise<void> | null = null;
  // Builds new encoding objects at each call, so changes made to one result do not show up in the
  // next.
  const getParameters = vi.fn(() => ({ encodings: Array.from({ length: encodings }, () => ({ active: true })) }));
  const setParameters = vi.fn(async (parameters: { encodings: RTCRtpEncodingParameters[] }) => {
    // Waits before the refusal check, so a held call has neither failed nor been recorded.
    if (held) await held;
    if (refused < refusals) {
      refused += 1;
      throw new DOMException("refused", "InvalidModificationError");
    }
    written.push(parameters.encodings);
  });
  const sender = { track: { kind }, getParameters, setParameters } as unknown as BitrateSender;
  return {
    sender,
    written,
    getParameters,
    hold: () => {
      let release: (value: undefined) => void = () => undefined;
      held = new Promise<undefined>((resolve) => {
        release = resolve;
      });
      // Clears `held` first, so calls after the release do not wait, then lets the waiting one go
      // on.
      return () => {
        held = null;
        release(undefined);
      };
    },
  };
}

describe("setAudioSenderBitrate", () => {
  // Covers the limits and the fallback: 1000 is raised to 6000, 600,000 is cut to 510,000, and
  // 95,999.6 is rounded to 96,000. Missing, NaN and text values give 64,000; the text "128000" is
  // not converted.
  it.each<[unknown, number]>([
    [1000, 6000],
    [600_000, 510_000],
    [undefined, 64_000],
    [Number.NaN, 64_000],
    ["128000", 64_000],
    [95_999.6, 96_000],
  ])("sets %j as %i bit/s on every encoding, with high priorities", async (bitrate, expected) => {
    const { sender, written } = fakeSender("audio");
    await setAudioSenderBitrate(sender, bitrate);
    const high = { active: true, maxBitrate: expected, priority: "high", networkPriority: "high" };
    expect(written).toEqual([[high, high]]);
  });

  it("tries again without priorities when the first try is refused", async () => {
    const { sender, written } = fakeSender("audio", { refusals: 1, encodings: 1 });
    await setAudioSenderBitrate(sender, 32_000);
    // One entry, because the refused first try is not recorded; the second keeps the bitrate and
    // gives up the priorities.
    expect(written).toEqual([[{ active: true, maxBitrate: 32_000 }]]);
  });

  it.each<[string, FakeSender]>([
    ["a video sender", fakeSender("video")],
    ["a sender without encodings", fakeSender("audio", { encodings: 0 })],
  ])("leaves %s alone", async (_case, { sender, written }) => {
    await setAudioSenderBitrate(sender, 64_000);
    expect(written).toEqual([]);
  });

  // The first change uses up both refusals and still resolves, so callers see no error. The second
  // change then passes at its first try, which is why its priorities are present.
  it("drops a change refused twice and carries out the next one", async () => {
    const { sender, written } = fakeSender("audio", { refusals: 2, encodings: 1 });
    const first = setAudioSenderBitrate(sender, 20_000);
    const second = setAudioSenderBitrate(sender, 40_000);
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(written).toEqual([[{ active: true, maxBitrate: 40_000, priority: "high", networkPriority: "high" }]]);
  });

  it("starts a sender's next change only once the one before has been written", async () => {
    const { sender, written, getParameters, hold } = fakeSender("audio", { encodings: 1 });
    const release = hold();
    void setAudioSenderBitrate(sender, 20_000);
    const chain = setAudioSenderBitrate(sender, 40_000);
    // Ten turns of the microtask queue give the second change the chance to start too early. The
    // single `getParameters` call shows that it has not even read the parameters while the first
    // write is held.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(getParameters).toHaveBeenCalledTimes(1);
    release();
    await chain;
    // Both bitrates arrive in the order asked for, so the later request is the one that remains in
    // effect.
    expect(written.map(([encoding]) => encoding?.maxBitrate)).toEqual([20_000, 40_000]);
  });
});
