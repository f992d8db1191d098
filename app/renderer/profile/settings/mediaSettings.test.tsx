// The video and voice sections against counting fakes of the media devices and the audio graph:
// the microphone test and the camera preview leave at most one stream, context and meter loop,
// and every way out gives the devices back.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAudioSettings } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { workspaceProps } from "../testing/workspaceProps.ts";

const testRoot = mountedTestRoot();

/**
 * Records the stop, so a test can tell whether a device was given back.
 */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

// The page's own stream type, so a video element takes it.
class FakeStream extends MediaStream {
  readonly tracks = [new FakeTrack()];
  readonly constraints: MediaStreamConstraints;
  constructor(constraints: MediaStreamConstraints) {
    super();
    this.constraints = constraints;
  }
  override getTracks() {
    // The cast suffices because releasing a stream only calls stop on its tracks.
    return this.tracks as unknown as MediaStreamTrack[];
  }
  /**
   * A stream counts as live until its last track is stopped.
   */
  get live() {
    return this.tracks.some((track) => !track.stopped);
  }
}

/**
 * The level that every analyser sample takes; a test sets it before it runs a frame. 1 is full
 * scale.
 */
let amplitude = 0;

class FakeNode {
  /**
   * Targets are kept in the order of connecting, so a test can see whether the gain also leads to
   * the output.
   */
  readonly connections: unknown[] = [];
  connect(target: unknown) {
    this.connections.push(target);
    return target;
  }
  disconnect() {
    this.connections.length = 0;
  }
}

class FakeContext {
  /**
   * Collects each context in the order of creation, so made[1] belongs to the second test run. It
   * is emptied before each test.
   */
  static made: FakeContext[] = [];
  state = "running";
  readonly destination = new FakeNode();
  gains: (FakeNode & { gain: { value: number } })[] = [];
  constructor() {
    FakeContext.made.push(this);
  }
  resume = () => Promise.resolve();
  /**
   * The state changes at once and not when the promise settles, so the contexts can be counted
   * directly after a release.
   */
  close() {
    this.state = "closed";
    return Promise.resolve();
  }
  createMediaStreamSource() {
    return new FakeNode();
  }
  createGain() {
    // The starting values differ from those the microphone test sets; a gain of 1.5 can therefore
    // only come from the code under test.
    const gain = Object.assign(new FakeNode(), { gain: { value: 1 }, channelCount: 2, channelCountMode: "max", channelInterpretation: "discrete" });
    this.gains.push(gain);
    return gain;
  }
  createAnalyser() {
    return Object.assign(new FakeNode(), { fftSize: 2048, getFloatTimeDomainData: (buffer: Float32Array) => buffer.fill(amplitude) });
  }
}

/**
 * One getUserMedia call held open. The test decides when it succeeds or fails, which makes
 * overlapping starts repeatable.
 */
interface PendingOpen {
  readonly constraints: MediaStreamConstraints;
  readonly open: () => FakeStream;
  readonly fail: () => void;
}

let streams: FakeStream[] = [];
let pending: PendingOpen[] = [];
/**
 * The requested animation frames that have not run yet, by id. Its size is the number of meter
 * loops waiting for their next frame.
 */
let frames = new Map<number, FrameRequestCallback>();
let devices: Pick<MediaDeviceInfo, "deviceId" | "label" | "kind">[] = [];
const deviceListeners = new Set<() => void>();

beforeEach(() => {
  streams = [];
  pending = [];
  frames = new Map();
  amplitude = 0;
  devices = [
    { deviceId: "mic-1", label: "USB Mic", kind: "audioinput" },
    { deviceId: "cam-1", label: "Webcam", kind: "videoinput" },
  ];
  FakeContext.made = [];
  let frameId = 0;
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frameId += 1;
    frames.set(frameId, callback);
    return frameId;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  // Configurable, so that the property can be deleted again after the test.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      // Reads the variable at each call, so a test can swap the list and then report a device
      // change.
      enumerateDevices: () => Promise.resolve(devices),
      // Each open waits until the test lets it through, so two starts can overlap.
      getUserMedia: (constraints: MediaStreamConstraints) =>
        new Promise((resolve, reject) => {
          pending.push({
            constraints,
            open: () => {
              const stream = new FakeStream(constraints);
              streams.push(stream);
              resolve(stream);
              return stream;
            },
            fail: () => reject(new Error("NotAllowedError")),
          });
        }),
      addEventListener: (_name: string, listener: () => void) => deviceListeners.add(listener),
      removeEventListener: (_name: string, listener: () => void) => deviceListeners.delete(listener),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "mediaDevices");
});

const props = workspaceProps;

/**
 * The async act also lets effects and settled promises, such as the device listing, finish before
 * the test goes on.
 */
const draw = (section: string, change: Partial<SettingsWorkspaceProps> = {}) =>
  act(async () => testRoot.root.render(<SettingsWorkspace {...props(section, change)} />));
/**
 * Matches the visible text or the aria-label. The scope narrows the search to one area, such as
 * the navigation, where a name alone might fit several buttons.
 */
const button = (name: string, scope: ParentNode = testRoot.container) =>
  [...scope.querySelectorAll("button")].find((entry) => entry.textContent?.trim() === name || entry.getAttribute("aria-label") === name);
/**
 * A missing element makes the call throw, so a renamed button fails the test here and not at a
 * later count.
 */
const click = (element: Element | undefined | null) => act(async () => (element as HTMLElement).click());
const settle = () => act(async () => undefined);
/**
 * The queue is emptied first and then opened in the order of the requests, so after two quick
 * starts the overtaken one gets its stream first.
 */
const openAll = () => act(async () => [...pending.splice(0)].forEach((entry) => entry.open()));
const runFrame = () =>
  act(async () => {
    // Copied and cleared before running: a meter callback requests its next frame at once, and
    // iterating the map itself would keep finding new entries. One call thus runs one frame of
    // each loop.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  });

const liveStreams = () => streams.filter((stream) => stream.live).length;
const openContexts = () => FakeContext.made.filter((context) => context.state !== "closed").length;
const testCard = () => testRoot.container.querySelector("[data-mic-test]");

/**
 * Ends with one frame measured and the next one requested, the state of a test that is really
 * running.
 */
async function startMicrophoneTest() {
  await draw("VOICE");
  await click(button("Mikrofon testen"));
  await openAll();
  await runFrame();
}

describe("microphone test", () => {
  it("shows the level of the frame and follows the gain in place", async () => {
    amplitude = 1;
    await startMicrophoneTest();
    expect(testCard()?.textContent).toContain("Mikrofon-Pegeltest (100%)");
    expect(testRoot.container.querySelector(".dravik-mic-meter")?.getAttribute("data-over-threshold")).toBe("true");
    // Only the volume changes: 150 percent becomes 1.5 on the first context's gain, and the count
    // of one shows that the test was not restarted.
    await draw("VOICE", { audioSettings: { ...defaultAudioSettings, inputVolume: 150 } });
    expect(FakeContext.made[0]?.gains[0]?.gain.value).toBe(1.5);
    expect(openContexts()).toBe(1);
  });

  it("leaves one stream, one context and one meter loop after two quick starts", async () => {
    await draw("VOICE");
    await click(button("Mikrofon testen"));
    await click(button("Mikrofon testen"));
    await openAll();
    await runFrame();
    await runFrame();
    // Both requests deliver a stream, but the first is stopped on arrival and never gets a
    // context. The second frame shows that the remaining loop goes on without multiplying.
    expect([streams.length, liveStreams(), openContexts(), frames.size]).toEqual([2, 1, 1, 1]);
    expect(testCard()?.getAttribute("data-mic-test")).toBe("running");
  });

  // The ways out are functions because their buttons exist only once the test is running.
  it.each<[string, () => Promise<void>]>([
    ["Test beenden", () => click(button("Test beenden"))],
    ["the loopback switch", () => click(testRoot.container.querySelector("[data-mic-test] input[role=switch]"))],
    ["a group change", () => click(button("Sprachaufbereitung", testRoot.container.querySelector(".dravik-settings-subnav") as HTMLElement))],
    ["a navigation entry", () => click(button("Video", testRoot.container.querySelector("nav") as HTMLElement))],
  ])("gives the microphone and the context back on %s", async (_case, leave) => {
    await startMicrophoneTest();
    expect([liveStreams(), openContexts()]).toEqual([1, 1]);
    await leave();
    // An extra frame after leaving would expose a loop that still requests new ones.
    await runFrame();
    expect([liveStreams(), openContexts(), frames.size]).toEqual([0, 0, 0]);
  });

  it("stops what it opened when a navigation entry overtakes the start", async () => {
    await draw("VOICE");
    await click(button("Mikrofon testen"));
    await click(button("Audio", testRoot.container.querySelector("nav") as HTMLElement));
    await openAll();
    // One stream was opened and stopped again. No context was ever made, because the token is
    // checked before the audio graph is built.
    expect([streams.length, liveStreams(), FakeContext.made.length]).toEqual([1, 0, 0]);
  });

  it("starts the next test with the new loopback setting", async () => {
    await startMicrophoneTest();
    await click(testRoot.container.querySelector("[data-mic-test] input[role=switch]"));
    await click(button("Mikrofon testen"));
    await openAll();
    // The switch ended the first run, so the second context belongs to the new one. Its gain leads
    // to the output as well as to the analyser.
    const gain = FakeContext.made[1]?.gains[0];
    expect(gain?.connections).toContain(FakeContext.made[1]?.destination);
  });

  it("shows the error and holds nothing when the microphone cannot be opened", async () => {
    await draw("VOICE");
    await click(button("Mikrofon testen"));
    // The rejection arrives before a context is acquired, so only the message and the idle state
    // remain.
    await act(async () => pending.splice(0).forEach((entry) => entry.fail()));
    expect(testRoot.container.textContent).toContain("Mikrofon konnte nicht geöffnet werden.");
    expect([openContexts(), frames.size, testCard()?.getAttribute("data-mic-test")]).toEqual([0, 0, "idle"]);
  });

  it("gives everything back when the workspace closes", async () => {
    await startMicrophoneTest();
    // A synchronous act without waiting: the clean-up at unmounting has to release the devices
    // itself, not in a later step.
    act(() => testRoot.root.unmount());
    testRoot.remount();
    expect([liveStreams(), openContexts(), frames.size]).toEqual([0, 0, 0]);
  });
});

describe("camera preview", () => {
  it("keeps one camera after two quick starts and asks for the stored quality", async () => {
    await draw("VIDEO", { videoSettings: { videoDeviceId: "cam-1", resolution: "1440p", fps: 60 } });
    await click(button("Kamera testen"));
    await click(button("Kamera testen"));
    await openAll();
    expect([streams.length, liveStreams()]).toEqual([2, 1]);
    // The request of the second start, the one that survives: 1440p becomes 2560 by 1440, and the
    // stored camera is asked for exactly.
    expect(streams[1]?.constraints.video).toEqual({
      deviceId: { exact: "cam-1" },
      width: { ideal: 2560 },
      height: { ideal: 1440 },
      aspectRatio: { ideal: 16 / 9 },
      frameRate: { ideal: 60 },
    });
    const video = testRoot.container.querySelector("video");
    expect(video?.srcObject).toBe(streams[1]);
    await click(button("Voice & Mikrofon", testRoot.container.querySelector("nav") as HTMLElement));
    expect(liveStreams()).toBe(0);
  });
});

describe("device lists", () => {
  it("lists the devices at opening and again on a device change, and the probe asks first", async () => {
    await draw("VOICE");
    // Looked up anew at each call, since a redraw may replace the element. The second selection is
    // the microphone's.
    const input = () => [...testRoot.container.querySelectorAll("select")][1];
    expect([...(input()?.options ?? [])].map((option) => option.textContent)).toEqual(["Systemstandard-Mikrofon", "USB Mic"]);
    // Without a label the new microphone is shown by its place among the microphones, so it is
    // number 2; the webcam does not count.
    devices = [...devices, { deviceId: "mic-2", label: "", kind: "audioinput" }];
    await act(async () => deviceListeners.forEach((listener) => listener()));
    expect([...(input()?.options ?? [])].map((option) => option.textContent)).toEqual(["Systemstandard-Mikrofon", "USB Mic", "Mikrofon (2)"]);
    await click(button("Geräte neu laden"));
    // The probe asks for both kinds at once. Its stream is not kept, as the final count of zero
    // shows.
    expect(pending[0]?.constraints).toEqual({ audio: true, video: true });
    await openAll();
    await settle();
    expect(liveStreams()).toBe(0);
  });

  it("re-binds a stored microphone that came back under a new id", async () => {
    const onUpdateAudioSettings = vi.fn();
    await draw("VOICE", { onUpdateAudioSettings, audioSettings: { ...defaultAudioSettings, inputDeviceId: "old", inputDeviceLabel: "USB Mic" } });
    // Exactly one microphone carries the stored label, so its id replaces "old". The patch holds
    // the id alone, as the label still fits.
    expect(onUpdateAudioSettings).toHaveBeenCalledWith({ inputDeviceId: "mic-1" });
  });
});
