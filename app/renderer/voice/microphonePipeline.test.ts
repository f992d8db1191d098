// The microphone build against a fake capture and audio graph: device choice and the label retry,
// the gate, the speaking reports of each build, failures and teardown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { normalizeAudioSettings, type AudioSettings } from "../foundation/index.ts";
import { buildMicrophonePipeline, type MicrophoneGate, type MicrophonePipeline } from "./microphonePipeline.ts";
import { CountingTarget, FakeAudioContext, asContext, asStream, captureOf, type FakeStream } from "./testing/fakeAudioGraph.ts";

type Device = Pick<MediaDeviceInfo, "deviceId" | "label" | "kind">;
/**
 * The kind is fixed to `audioinput` and an empty label stands for a listing made before access was
 * granted. `toJSON` is there just to satisfy the `MediaDeviceInfo` type.
 */
const microphone = (deviceId: string, label: string): MediaDeviceInfo => ({ deviceId, label, kind: "audioinput", groupId: "", toJSON: () => ({}) });

/**
 * Amplitude given to the fake analyser. The speaking tests rely on it counting as speech against
 * the rig's threshold of -45.
 */
const LOUD = 0.5;
const PTT = "PUSH_TO_TALK" as const;

interface Rig {
  readonly pipeline: MicrophonePipeline;
  readonly context: FakeAudioContext;
  readonly window: CountingTarget;
  /**
   * A holder rather than a plain value: the pipeline calls `readGate` anew at each use, so
   * replacing `current` changes what the next tick or `applyInputGate` sees, without a rebuild.
   */
  readonly gate: { current: MicrophoneGate };
  readonly getUserMedia: ReturnType<typeof vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>>;
  readonly publishTracks: ReturnType<typeof vi.fn<() => void>>;
  /**
   * Gets one entry per detection tick, changed or not, while `reports` and `packets` grow just
   * when the detector asks for a report. A failed build also adds one `false` here and to
   * `reports`, but no packet.
   */
  readonly speaking: boolean[];
  readonly reports: boolean[];
  readonly packets: Record<string, unknown>[];
  readonly labels: Partial<AudioSettings>[];
  readonly resumeRelayed: ReturnType<typeof vi.fn<() => void>>;
}

interface RigOptions {
  readonly settings?: Partial<AudioSettings>;
  readonly gate?: Partial<MicrophoneGate>;
  /**
   * Answers to `getUserMedia` in call order: the first entry serves the first capture, the second
   * the retry by exact device id.
   */
  readonly captures?: ((constraints: MediaStreamConstraints) => Promise<FakeStream>)[];
  /**
   * One device list per `enumerateDevices` call, in order. Once they are used up, further calls
   * get an empty list.
   */
  readonly devices?: readonly (readonly Device[])[];
  readonly context?: FakeAudioContext;
  readonly window?: CountingTarget;
}

/**
 * Set-up starts inside `buildMicrophonePipeline`, before the rig is returned. Values that must
 * hold from the start therefore go in through `options`; later changes go through `gate.current`.
 * Await `microphoneReady` before looking at the graph.
 */
function rig(options: RigOptions = {}): Rig {
  const context = options.context ?? new FakeAudioContext();
  const window = options.window ?? new CountingTarget();
  // By default the gate is open: voice activity mode, neither muted nor deafened. The overrides
  // are spread last, so an explicit `inputVolume: undefined` does replace the 100 and reaches the
  // pipeline as a missing volume.
  const gate: { current: MicrophoneGate } = { current: { muted: false, deafened: false, pushToTalkHeld: false, inputMode: "VOICE_ACTIVITY", inputVolume: 100, vadThreshold: -45, ...options.gate } };
  // Copied because `shift` below empties the list, and the caller's array must stay intact.
  const captures = [...(options.captures ?? [() => Promise.resolve(captureOf())])];
  const getUserMedia = vi.fn((constraints: MediaStreamConstraints) => {
    const next = captures.shift();
    // An unplanned first capture makes the build fail, but the pipeline swallows a rejected second
    // one and keeps the first. Tests about the retry must therefore check the recorded calls as
    // well.
    if (!next) return Promise.reject(new Error("no capture left"));
    return next(constraints).then(asStream);
  });
  // Also a copy: the device-choice test reads `devices[0]` after the build to work out which id
  // was expected.
  const deviceLists = [...(options.devices ?? [])];
  const enumerateDevices = () => Promise.resolve((deviceLists.shift() ?? []).map((device) => microphone(device.deviceId, device.label)));
  const speaking: boolean[] = [];
  const reports: boolean[] = [];
  const packets: Record<string, unknown>[] = [];
  const labels: Partial<AudioSettings>[] = [];
  const publishTracks = vi.fn<() => void>();
  const resumeRelayed = vi.fn<() => void>();
  const pipeline = buildMicrophonePipeline({
    settings: normalizeAudioSettings(options.settings ?? {}),
    channelId: "voice-1",
    userId: "alice",
    readGate: () => gate.current,
    setLocalSpeaking: (value) => speaking.push(value),
    onUpdateMyVoiceState: (patch) => {
      reports.push(patch.speaking);
    },
    onSendWsPacket: (packet) => packets.push(packet),
    onUpdateAudioSettings: (patch) => labels.push(patch),
    publishTracks,
    resumeRelayedPlayback: resumeRelayed,
    environment: { getUserMedia, enumerateDevices, acquireAudioContext: () => asContext(context), window },
  });
  return { pipeline, context, window, gate, getUserMedia, publishTracks, speaking, reports, packets, labels, resumeRelayed };
}

/**
 * A promise settled from outside, so a test can tear the build down while a capture is still
 * outstanding. The executor runs synchronously, so both placeholders are replaced before the
 * return.
 */
function pending<Value>() {
  let settle: (value: Value) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const promise = new Promise<Value>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  return { promise, settle, refuse };
}

/**
 * One detection period. The interval callback runs synchronously inside this call, so results can
 * be checked right after it.
 */
const tick = () => vi.advanceTimersByTime(50);

beforeEach(() => {
  // The rig passes no timer functions, so the pipeline falls back to the global `setInterval`,
  // looked up when detection starts. The fake must be in place by then. Promises are not held up
  // by it, so the set-up still completes without advancing time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("building the microphone", () => {
  it("feeds the analyser before the gate, sends the gated mono stream and publishes it", async () => {
    const capture = captureOf();
    const { pipeline, context, getUserMedia, publishTracks } = rig({ captures: [() => Promise.resolve(capture)], gate: { inputVolume: 150 } });
    await pipeline.microphoneReady;
    const { inputGain, gate } = context.nodes;
    expect(context.source?.outputs).toEqual([inputGain]);
    // The analyser hangs on the input gain, beside the gate rather than behind it. The measured
    // level thus follows the input volume but not the gate's ramp.
    expect(inputGain.outputs).toEqual([context.analyser, gate]);
    expect(gate.outputs).toEqual([context.destination]);
    expect(context.analyser).toMatchObject({ fftSize: 512, smoothingTimeConstant: 0.45 });
    for (const node of [inputGain, gate, context.destination]) expect(node).toMatchObject({ channelCount: 1, channelCountMode: "explicit" });
    expect(inputGain.gain.value).toBe(1.5);
    // With default settings no particular device may be requested, so the constraints must carry
    // no device id.
    expect(getUserMedia).toHaveBeenCalledWith({ audio: expect.not.objectContaining({ deviceId: expect.anything() }), video: false });
    expect(publishTracks).toHaveBeenCalledTimes(1);
    // What goes out is the stream behind the gate; handing out the raw capture would bypass mute
    // and volume.
    expect(pipeline.outgoingMicStream()).toBe(context.destination?.stream);
    expect(context.destination?.stream.tracks[0]?.enabled).toBe(true);
  });

  // The first listing comes before access is granted, when the platform still hides the labels.
  it.each([
    {
      case: "a renamed device found by its label after access: captured again by exact id",
      settings: { inputDeviceId: "old", inputDeviceLabel: "Headset" },
      devices: [[microphone("new", "")], [microphone("new", "Headset")]],
      captures: ["other", "new"],
      second: { exact: "new" },
      kept: 1,
    },
    {
      case: "the second capture refused: the first is kept",
      settings: { inputDeviceId: "old", inputDeviceLabel: "Headset" },
      devices: [[], [microphone("new", "Headset")]],
      captures: ["other", null],
      second: { exact: "new" },
      kept: 0,
    },
    {
      case: "the capture already on the labelled device: no second capture",
      settings: { inputDeviceId: "old", inputDeviceLabel: "Headset" },
      devices: [[], [microphone("new", "Headset")]],
      captures: ["new"],
      second: null,
      kept: 0,
    },
    {
      case: "the label known at once: asked for as the ideal device",
      settings: { inputDeviceId: "old", inputDeviceLabel: "Headset" },
      devices: [[microphone("new", "Headset")], [microphone("new", "Headset")]],
      captures: ["new"],
      second: null,
      kept: 0,
    },
  ])("$case", async ({ settings, devices, captures, second, kept }) => {
    // A `null` entry stands for a capture that is refused, here with "busy".
    const streams = captures.map((deviceId) => (deviceId === null ? null : captureOf(deviceId, "Headset")));
    const { pipeline, getUserMedia } = rig({
      settings,
      devices,
      captures: streams.map((stream) => () => (stream ? Promise.resolve(stream) : Promise.reject(new Error("busy")))),
    });
    await pipeline.microphoneReady;
    // If the first listing already shows the label, its id is asked for; otherwise the stored id
    // is. The request is `ideal`, so the platform may answer with another device, which is what
    // makes the later comparison necessary.
    const firstIdeal = devices[0]?.some((device) => device.label === "Headset") ? "new" : "old";
    expect(getUserMedia.mock.calls[0]?.[0].audio).toMatchObject({ deviceId: { ideal: firstIdeal } });
    // First case traced: `old` is requested, `other` is captured, and the second listing gives
    // `new` for the label. As `new` is neither the stored id nor the one in use, it is requested
    // with `exact`. In the third case the capture is already on `new`, so there is no second call.
    expect(getUserMedia.mock.calls[1]?.[0].audio ?? null).toEqual(second === null ? null : expect.objectContaining({ deviceId: second }));
    streams.forEach((stream, index) => {
      // Exactly one capture may stay live, or a microphone would be left open. The first is
      // stopped after the second has arrived, so a refusal still leaves a working one. A refused
      // entry has no track and counts as ended.
      expect(stream?.tracks[0]?.readyState ?? "ended").toBe(index === kept ? "live" : "ended");
    });
  });

  it.each([
    { case: "no label stored, captured on the stored device", settings: { inputDeviceId: "mic-2" }, captured: "mic-2", stored: [{ inputDeviceLabel: "Headset" }] },
    { case: "no label stored, captured elsewhere", settings: { inputDeviceId: "mic-2" }, captured: "mic-9", stored: [] },
    { case: "a label already stored", settings: { inputDeviceId: "mic-2", inputDeviceLabel: "Old name" }, captured: "mic-2", stored: [] },
    { case: "the system device", settings: { inputDeviceId: "default" }, captured: "default", stored: [] },
  ])("stores the device label: $case", async ({ settings, captured, stored }) => {
    const { pipeline, labels } = rig({ settings, devices: [[microphone("mic-2", "")]], captures: [() => Promise.resolve(captureOf(captured, "Headset"))] });
    await pipeline.microphoneReady;
    // The label is stored just when none was stored and the captured device is the stored one.
    // Saving it for `mic-9` would tie the wrong name to `mic-2` and mislead later lookups by
    // label.
    expect(labels).toEqual(stored);
  });
});

describe("the input gate", () => {
  it.each([
    { case: "voice activity, speaking or not", gate: {}, open: true, gain: 1 },
    { case: "muted", gate: { muted: true }, open: false, gain: 1 },
    { case: "deafened", gate: { deafened: true }, open: false, gain: 1 },
    { case: "push-to-talk, key up", gate: { inputMode: PTT }, open: false, gain: 1 },
    { case: "push-to-talk, key held", gate: { inputMode: PTT, pushToTalkHeld: true }, open: true, gain: 1 },
    { case: "push-to-talk held while muted", gate: { inputMode: PTT, pushToTalkHeld: true, muted: true }, open: false, gain: 1 },
    { case: "input volume 50 %", gate: { inputVolume: 50 }, open: true, gain: 0.5 },
    { case: "input volume above 200 %", gate: { inputVolume: 350 }, open: true, gain: 2 },
    { case: "no input volume", gate: { inputVolume: undefined }, open: true, gain: 1 },
  ])("$case", async ({ gate: change, open, gain }) => {
    const { pipeline, context, gate } = rig();
    await pipeline.microphoneReady;
    // A clock value other than zero shows that the ramps are scheduled at the context's current
    // time.
    context.currentTime = 7.5;
    gate.current = { ...gate.current, ...change };
    // Changing the snapshot does not move the gain nodes; this call does. Volumes are divided by
    // 100 and held between 0 and 2, so 350 gives 2, and a missing volume counts as 100.
    pipeline.applyInputGate();
    const nodes = context.nodes;
    expect(nodes.gate.gain.target).toEqual({ value: open ? 1 : 0, at: 7.5, timeConstant: 0.003 });
    // Earlier automation is cancelled before the new ramp is set, so quick toggles do not leave
    // old targets queued.
    expect(nodes.gate.gain.cancelledAt).toBe(7.5);
    // Closing the gate leaves the input gain alone: muted cases still expect 1 here.
    expect(nodes.inputGain.gain.target).toEqual({ value: gain, at: 7.5, timeConstant: 0.003 });
    // The track is switched along with the gain, so a closed gate is also visible on the published
    // track itself.
    expect(pipeline.outgoingMicStream()?.getAudioTracks()[0]?.enabled).toBe(open);
  });

  it("starts closed when the user joins muted", async () => {
    const { pipeline, context } = rig({ gate: { muted: true } });
    await pipeline.microphoneReady;
    // The start value is written directly, not ramped, so no sound passes while a ramp is still
    // falling. The track is disabled before `publishTracks` is called.
    expect(context.nodes.gate.gain.value).toBe(0);
    expect(pipeline.outgoingMicStream()?.getAudioTracks()[0]?.enabled).toBe(false);
  });
});

describe("speaking reports", () => {
  it("reports the first tick of every build, then only changes", async () => {
    const first = rig();
    await first.pipeline.microphoneReady;
    tick();
    tick();
    first.pipeline.teardown();
    // A new build has its own detector with no memory of the last one, so it reports `false` again
    // although nothing changed for the user.
    const second = rig();
    await second.pipeline.microphoneReady;
    const quiet = { type: "VOICE_SPEAKING_STATE", channelId: "voice-1", fromUserId: "alice", userId: "alice", speaking: false };
    for (const build of [first, second]) {
      expect(build.packets).toEqual([quiet]);
      expect(build.reports).toEqual([false]);
    }
    // Three entries: detection ticks once immediately on starting, then come the two timed ticks.
    // The teardown adds none.
    expect(first.speaking).toEqual([false, false, false]);
  });

  it("holds one loud tick through four quiet ticks and ends on the fifth", async () => {
    const { pipeline, context, speaking, packets } = rig();
    await pipeline.microphoneReady;
    const analyser = context.analyser;
    if (!analyser) throw new Error("no analyser");
    analyser.amplitude = LOUD;
    tick();
    analyser.amplitude = 0;
    for (let quiet = 0; quiet < 6; quiet += 1) tick();
    // One immediate quiet tick, the loud one, four held ticks, then two quiet ones: eight in all.
    // The hold spans 200 ms, so short pauses between words do not flicker.
    expect(speaking).toEqual([false, true, true, true, true, true, false, false]);
    expect(packets.map((packet) => packet.speaking)).toEqual([false, true, false]);
  });

  it("muting while speaking reports false once, from the next tick, without reading the level", async () => {
    const { pipeline, context, gate, packets, reports } = rig();
    await pipeline.microphoneReady;
    const analyser = context.analyser;
    if (!analyser) throw new Error("no analyser");
    analyser.amplitude = LOUD;
    tick();
    gate.current = { ...gate.current, muted: true };
    const reads = analyser.reads;
    // The new snapshot has no effect on reports until the next tick reads it.
    expect(packets.at(-1)?.speaking).toBe(true);
    tick();
    tick();
    tick();
    // The hold would keep `true` through four quiet ticks. Seeing `false` within three shows that
    // muting cuts the hold short.
    expect(packets.map((packet) => packet.speaking)).toEqual([false, true, false]);
    expect(reports).toEqual([false, true, false]);
    expect(analyser.reads).toBe(reads);
  });

  it("resumes a suspended context on a tick and on a press, with the relayed playback", async () => {
    const { pipeline, context, window, resumeRelayed } = rig();
    await pipeline.microphoneReady;
    context.state = "suspended";
    tick();
    expect(context.resumes).toBe(1);
    // Set again because `resume` is called just for a context in the suspended state.
    context.state = "suspended";
    window.dispatchEvent(new Event("pointerdown"));
    expect(context.resumes).toBe(2);
    // Once, from the press: the tick resumes the pipeline's own context but leaves the relayed
    // playback alone.
    expect(resumeRelayed).toHaveBeenCalledTimes(1);
  });
});

describe("a failed build", () => {
  it.each([
    { case: "access refused", refuse: true, graphFails: false },
    { case: "the graph cannot be built", refuse: false, graphFails: true },
  ])("$case: releases everything, publishes no microphone, speaking false", async ({ refuse, graphFails }) => {
    const context = new FakeAudioContext();
    context.failOnSource = graphFails;
    const capture = captureOf();
    const { pipeline, publishTracks, speaking, reports, packets } = rig({
      context,
      captures: [() => (refuse ? Promise.reject(new DOMException("denied", "NotAllowedError")) : Promise.resolve(capture))],
    });
    // The ready signal also fires after a failure, so waiting here does not reject.
    await pipeline.microphoneReady;
    // This call comes from the failure path. The outgoing stream is already null by then, so the
    // session finds no microphone to publish.
    expect(publishTracks).toHaveBeenCalledTimes(1);
    expect(pipeline.outgoingMicStream()).toBeNull();
    expect(speaking).toEqual([false]);
    expect(reports).toEqual([false]);
    // Failure is passed on through the voice state patch alone; detection has not started, so no
    // packet is sent.
    expect(packets).toEqual([]);
    // When access is refused, this capture is never handed over and no context is acquired, so
    // both keep their initial state. When the graph fails, the pipeline already holds both and
    // must release them.
    expect(capture.tracks[0]?.readyState).toBe(graphFails ? "ended" : "live");
    expect(context.state).toBe(graphFails ? "closed" : "running");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("teardown", () => {
  it("stops a capture that arrives after it and fires the ready signal at once", async () => {
    const late = pending<FakeStream>();
    const context = new FakeAudioContext();
    const { pipeline, publishTracks, reports } = rig({ context, captures: [() => late.promise] });
    let ready = false;
    void pipeline.microphoneReady.then(() => {
      ready = true;
    });
    // Teardown finds no stream to stop yet. It marks the build as cancelled and fires the ready
    // signal itself, so nobody waits on an unanswered permission prompt.
    pipeline.teardown();
    await Promise.resolve();
    expect(ready).toBe(true);
    const capture = captureOf();
    late.settle(capture);
    // The late stream is stored first and the cancellation checked after, so the release that
    // follows can reach its tracks. This takes several promise steps, hence the polling.
    await vi.waitFor(() => expect(capture.tracks[0]?.readyState).toBe("ended"));
    expect(context.source).toBeNull();
    expect(publishTracks).not.toHaveBeenCalled();
    // A cancelled build skips the failure path, so a user who has left gets no speaking report
    // from it.
    expect(reports).toEqual([]);
  });

  it("stops a second capture that arrives after it", async () => {
    const late = pending<FakeStream>();
    const first = captureOf("other", "Headset");
    const { pipeline, getUserMedia } = rig({
      settings: { inputDeviceId: "old", inputDeviceLabel: "Headset" },
      devices: [[], [microphone("new", "Headset")]],
      captures: [() => Promise.resolve(first), () => late.promise],
    });
    // Both calls must have been made, so that the teardown falls between the second request and
    // its answer.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(2));
    pipeline.teardown();
    const second = captureOf("new", "Headset");
    late.settle(second);
    await vi.waitFor(() => expect(second.tracks[0]?.readyState).toBe("ended"));
    // The teardown stops the first capture, which the pipeline still holds while the second is
    // outstanding.
    expect(first.tracks[0]?.readyState).toBe("ended");
  });

  it("ends the ticks, the listeners, the context and the tracks without publishing", async () => {
    const window = new CountingTarget();
    const raw = captureOf();
    const { pipeline, context, publishTracks } = rig({ window, captures: [() => Promise.resolve(raw)] });
    await pipeline.microphoneReady;
    // Fetched before the teardown, since the accessor returns null afterwards.
    const outgoing = pipeline.outgoingMicStream();
    pipeline.teardown();
    expect(vi.getTimerCount()).toBe(0);
    expect([...window.attached]).toEqual([]);
    expect(context.state).toBe("closed");
    // The raw capture and the gated stream have separate tracks, so both must be stopped; ending
    // the raw one is what releases the device.
    expect([raw.tracks[0]?.readyState, outgoing?.getAudioTracks()[0]?.readyState]).toEqual(["ended", "ended"]);
    expect(pipeline.outgoingMicStream()).toBeNull();
    expect(publishTracks).toHaveBeenCalledTimes(1);
  });

  it("leaves nothing behind after 50 builds torn down at every stage", async () => {
    // Shared by all rounds, so a listener left by any one of them would show up at the end.
    const window = new CountingTarget();
    for (let round = 0; round < 50; round += 1) {
      const { pipeline } = rig({ window });
      // Even rounds tear down a finished build, odd rounds one whose set-up is still waiting.
      if (round % 2 === 0) await pipeline.microphoneReady;
      pipeline.teardown();
      await pipeline.microphoneReady;
    }
    // Lets the remaining promise steps of the odd rounds run out before counting. An interval left
    // running would keep rescheduling itself and make this call fail.
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
    expect([...window.attached]).toEqual([]);
  });
});
