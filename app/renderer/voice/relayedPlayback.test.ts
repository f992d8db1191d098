/*
 * Drives relayed voice playback through a port of replaceable functions and a fake audio context
 * that records sources instead of sounding them. Decoded frames go in through playRelayedVoice, or
 * raw records through receive and the decoder, and the checks read when each source was started or
 * whether it was stopped. Two clocks matter: the fake timers give arrival times and the speaking
 * timeout, while the context's currentTime moves only when a test changes it. Start times are
 * therefore compared relative to currentTime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRelayedPlayback, relayTargetDelay, type RelayedPlaybackPort, type RelayListener } from "./relayedPlayback.ts";
import type { DecodedVoiceFrame } from "./voicePacketDecoder.ts";

interface FakeSource {
  buffer: { duration: number; data: Float32Array } | null;
  startedAt?: number;
  stopped: boolean;
  onended: (() => void) | null;
}

/**
 * Nothing here plays or ends by itself: onended is not called, and sources stay in the list after
 * being stopped, so a test can inspect the full history.
 */
class FakeContext {
  state: AudioContextState = "running";
  /**
   * A start other than zero shows up code that mistakes an absolute context time for a delay.
   */
  currentTime = 10;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  /**
   * Hands out the same array through data and getChannelData, so samples written by the playback
   * can be read back from the source.
   */
  createBuffer(_channels: number, length: number, rate: number) {
    const data = new Float32Array(length);
    return { duration: length / rate, data, getChannelData: () => data };
  }
  createGain() {
    return { context: this, gain: { value: 1 }, connect: () => undefined, disconnect: () => undefined };
  }
  createBufferSource() {
    const source: FakeSource & Record<string, unknown> = {
      buffer: null,
      stopped: false,
      onended: null,
      connect: () => undefined,
      disconnect: () => undefined,
      start: (at: number) => {
        source.startedAt = at;
      },
      stop: () => {
        source.stopped = true;
      },
    };
    this.sources.push(source);
    return source;
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Duration in seconds of the default frame: 960 samples / 48,000 Hz = 0.02.
 */
const FRAME = 0.02;

function frame(sequence: number, streamId = "s1", fill = 0.5, length = 960, sampleRate = 48_000): DecodedVoiceFrame {
  return { samples: new Float32Array(length).fill(fill), sampleRate, streamId, sequence };
}

/**
 * The defaults describe a case in which bob is heard: alice is not deafened, the context runs, the
 * generation stays at 1 and the link is not healthy, so the relay is needed. Overrides are spread
 * last, so each test changes just the condition it is about.
 */
function setup(participants: RelayListener[] = [{ userId: "bob" }], overrides: Partial<RelayedPlaybackPort> = {}) {
  const context = new FakeContext();
  const speaking: [string, boolean][] = [];
  const port: RelayedPlaybackPort = {
    ownUserId: () => "alice",
    deafened: () => false,
    latestParticipants: () => participants,
    mediaGeneration: () => 1,
    playbackGain: () => 0.8,
    setRemoteSpeaking: (userId, value) => speaking.push([userId, value]),
    isLinkHealthy: () => false,
    relayContext: () => context as unknown as AudioContext,
    createDecoder: () => ({ decode: () => undefined, close: () => undefined }),
    // Date.now is faked along with the timers, so advancing them also moves the arrival time that
    // the playback sees.
    now: () => Date.now(),
    ...overrides,
  };
  return { context, speaking, playback: createRelayedPlayback(port) };
}

/**
 * Leads are measured from the context's present time, not from the time of scheduling, and are
 * rounded to 0.1 ms to hide floating-point noise.
 */
const startsOf = (context: FakeContext) => context.sources.map((source) => Number(((source.startedAt ?? 0) - context.currentTime).toFixed(4)));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("relayed voice playback", () => {
  // The first 10 ms of jitter add 30 ms to the base of 45 ms. At that rate 0.1 s would give 0.345
  // s, so the third row pins the ceiling of 0.16 s, and the negative row pins the floor.
  it.each([
    [0, 0.045],
    [0.01, 0.075],
    [0.1, 0.16],
    [-1, 0.045],
  ])("jitter %s gives a target delay of %s s", (jitter, delay) => {
    expect(relayTargetDelay(jitter)).toBeCloseTo(delay, 10);
  });

  it("schedules frames back to back after the target delay and keeps the delay within 45..160 ms under jitter", async () => {
    const { context, playback } = setup();
    playback.playRelayedVoice("bob", frame(1));
    await vi.advanceTimersByTimeAsync(20);
    playback.playRelayedVoice("bob", frame(2));
    // The second frame arrives 20 ms later, exactly one frame length, so there is no jitter yet.
    // It is placed at the end of the first: 0.045 + 0.02 = 0.065.
    expect(startsOf(context)).toEqual([0.045, 0.065]);
    // Erratic arrivals; the queue has drained before each, so each starts at the target delay.
    for (let sequence = 3; sequence < 40; sequence += 1) {
      // Gaps alternate between 400 ms and 5 ms, far from the 20 ms a steady sender would show,
      // which drives the measured jitter up.
      await vi.advanceTimersByTimeAsync(sequence % 2 === 0 ? 400 : 5);
      // One second is longer than the highest delay plus a frame, 0.16 + 0.02 s, so what was
      // queued has run out before the next frame comes.
      context.currentTime += 1;
      playback.playRelayedVoice("bob", frame(sequence));
      const lead = (context.sources.at(-1)?.startedAt ?? 0) - context.currentTime;
      expect(lead).toBeGreaterThanOrEqual(0.045 - 1e-9);
      expect(lead).toBeLessThanOrEqual(0.16 + 1e-9);
    }
    const last = (context.sources.at(-1)?.startedAt ?? 0) - context.currentTime;
    // After many erratic gaps the delay has to have settled at its ceiling, not merely stayed
    // within the range.
    expect(last).toBeCloseTo(0.16, 5);
  });

  it.each([
    ["a new stream id", (p: ReturnType<typeof setup>) => p.playback.playRelayedVoice("bob", frame(1, "s2"))],
    [
      "a schedule more than 0.28 s ahead",
      (p: ReturnType<typeof setup>) => {
        // Fourteen more frames arrive with no time passing. Queued back to back, the last would
        // start 0.045 + 14 × 0.02 = 0.325 s ahead, past the limit of 0.28 s, so the queue has to
        // be dropped on the way.
        for (let sequence = 2; sequence < 16; sequence += 1) p.playback.playRelayedVoice("bob", frame(sequence));
      },
    ],
  ])("%s drops the queued sources and starts at the target delay", (_name, act) => {
    const state = setup();
    state.playback.playRelayedVoice("bob", frame(1));
    act(state);
    const { context } = state;
    expect(context.sources[0]?.stopped).toBe(true);
    expect(startsOf(context).at(-1)).toBeLessThanOrEqual(0.28);
    // Looks only at the sources still due to play, since dropped ones keep their recorded start.
    // One frame length is allowed on top of the limit.
    expect(Math.max(...startsOf(context).filter((_, index) => context.sources[index]?.stopped !== true))).toBeLessThanOrEqual(0.28 + FRAME);
  });

  // The limits are tested just outside their edge: 5761 samples at 48,000 Hz last slightly over
  // 0.12 s. The two rate rows use 100 samples, so their length is far below that limit and the
  // rate alone is out of range.
  it.each<[string, RelayListener[], Partial<RelayedPlaybackPort>, DecodedVoiceFrame]>([
    ["a server-muted user", [{ userId: "bob", serverMuted: true }], {}, frame(1)],
    ["a server-deafened user", [{ userId: "bob", serverDeafened: true }], {}, frame(1)],
    ["a self-muted user", [{ userId: "bob", selfMuted: true }], {}, frame(1)],
    ["a user not in the roster", [{ userId: "carol" }], {}, frame(1)],
    ["while deafened", [{ userId: "bob" }], { deafened: () => true }, frame(1)],
    ["the own user", [{ userId: "bob" }], { ownUserId: () => "bob" }, frame(1)],
    ["an empty frame", [{ userId: "bob" }], {}, frame(1, "s1", 0.5, 0)],
    ["a rate under 8,000 Hz", [{ userId: "bob" }], {}, frame(1, "s1", 0.5, 100, 7999)],
    ["a rate over 48,000 Hz", [{ userId: "bob" }], {}, frame(1, "s1", 0.5, 100, 48_001)],
    ["a frame longer than 0.12 s", [{ userId: "bob" }], {}, frame(1, "s1", 0.5, 5761)],
    ["a suspended context", [{ userId: "bob" }], { relayContext: () => Object.assign(new FakeContext(), { state: "suspended" }) as unknown as AudioContext }, frame(1)],
    ["no context", [{ userId: "bob" }], { relayContext: () => null }, frame(1)],
  ])("never plays %s", (_name, participants, overrides, decoded) => {
    const state = setup(participants, overrides);
    state.playback.playRelayedVoice("bob", decoded);
    expect(state.context.sources).toEqual([]);
  });

  it("drops a frame of the same stream whose sequence is not above the last played", () => {
    const { context, playback } = setup();
    // Covers both a repeat and a late arrival: after 5 has played, the second 5 is a duplicate and
    // 4 is out of order.
    for (const sequence of [5, 5, 4]) playback.playRelayedVoice("bob", frame(sequence));
    expect(context.sources).toHaveLength(1);
  });

  it("clamps samples, turns non-finite ones into 0 and marks speaking for 300 ms", async () => {
    const { context, playback, speaking } = setup();
    // Sequence 0 must be accepted as the first of a stream, and 8000 Hz is the lowest rate that
    // still plays.
    playback.playRelayedVoice("bob", { samples: Float32Array.from([2, -3, Number.NaN, 0.25]), sampleRate: 8000, streamId: "s1", sequence: 0 });
    expect([...(context.sources[0]?.buffer?.data ?? [])]).toEqual([1, -1, 0, 0.25]);
    // Stops 1 ms before the timeout, so the log must still hold the single true entry; the next
    // millisecond adds the false.
    await vi.advanceTimersByTimeAsync(299);
    expect(speaking).toEqual([["bob", true]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(speaking).toEqual([
      ["bob", true],
      ["bob", false],
    ]);
  });

  // Samples of 0.001 are too quiet to count as speech, so not even a false is reported.
  it("quiet frames do not mark speaking", () => {
    const { playback, speaking } = setup();
    playback.playRelayedVoice("bob", frame(1, "s1", 0.001));
    expect(speaking).toEqual([]);
  });

  it("a healthy link stops relayed playback: queued sources stop and the decoder closes", () => {
    let healthy = false;
    const closed: string[] = [];
    const decoded: unknown[] = [];
    const state = setup([{ userId: "bob" }], {
      isLinkHealthy: () => healthy,
      createDecoder: () => ({ decode: (record) => decoded.push(record), close: () => closed.push("bob") }),
    });
    // The first record makes the playback create a decoder, which gives the later switch something
    // to close.
    state.playback.receive("bob", { n: 1 });
    state.playback.playRelayedVoice("bob", frame(1));
    healthy = true;
    // The link's health is noticed when the next record arrives: that record is not decoded, and
    // the same call closes the decoder and stops the queue.
    state.playback.receive("bob", { n: 2 });
    expect(decoded).toEqual([{ n: 1 }]);
    expect(closed).toEqual(["bob"]);
    expect(state.context.sources[0]?.stopped).toBe(true);
    // Frames handed over directly are refused as well, so a late decoder result cannot sound on
    // top of the healthy link.
    state.playback.playRelayedVoice("bob", frame(2));
    expect(state.context.sources).toHaveLength(1);
  });

  it("frames decoded for an older generation are not played", () => {
    let generation = 1;
    let deliver: (decoded: DecodedVoiceFrame) => void = () => undefined;
    const state = setup([{ userId: "bob" }], {
      mediaGeneration: () => generation,
      createDecoder: (onFrame) => {
        // Keeps the decoder's callback, so the test can deliver a frame after the generation has
        // changed, as a slow decode would.
        deliver = onFrame;
        return { decode: () => undefined, close: () => undefined };
      },
    });
    state.playback.receive("bob", {});
    generation = 2;
    deliver(frame(1));
    expect(state.context.sources).toEqual([]);
    // Back in the generation the decoder was created for, the same frame plays. This shows that
    // the refusal came from the generation and that the refused frame did not use up sequence 1.
    generation = 1;
    deliver(frame(1));
    expect(state.context.sources).toHaveLength(1);
  });
});
