// The device functions of calls and settings: constraints, finding a stored device again, the
// per-target output queue and the pooled audio contexts.
import { afterEach, describe, expect, it, vi } from "vitest";
import { acquireAudioContext, prewarmAudioContexts } from "./audioWarmup.ts";
import { applyAudioOutputDevice, audioSinkStates } from "./audioOutput.ts";
import { buildMicrophoneConstraints, resolveMediaDeviceId } from "./mediaDevices.ts";

type Device = Pick<MediaDeviceInfo, "deviceId" | "label" | "kind">;
const output = (deviceId: string, label: string): Device => ({ deviceId, label, kind: "audiooutput" });
const input = (deviceId: string, label: string): Device => ({ deviceId, label, kind: "audioinput" });

/**
 * Replaces the whole navigator global until the next cleanup; an Error instead of a list makes the
 * enumeration reject.
 */
function listDevices(devices: readonly Device[] | Error) {
  const enumerateDevices = vi.fn(() => (devices instanceof Error ? Promise.reject(devices) : Promise.resolve(devices)));
  vi.stubGlobal("navigator", { mediaDevices: { enumerateDevices } });
  return enumerateDevices;
}

// Globals are stubbed in nearly all cases and timers faked in one; without this, either would leak
// into the cases that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("buildMicrophoneConstraints", () => {
  it("asks for 48 kHz mono with the switches, and for the device only when one is chosen", () => {
    expect(buildMicrophoneConstraints()).toEqual({
      sampleRate: { ideal: 48_000 },
      sampleSize: { ideal: 16 },
      channelCount: { ideal: 1 },
      latency: { ideal: 0.01 },
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    // The system device counts as no choice, so the key itself must be absent, not merely hold
    // "default".
    expect(buildMicrophoneConstraints({ inputDeviceId: "default", noiseSuppression: false })).not.toHaveProperty("deviceId");
    expect(buildMicrophoneConstraints({ inputDeviceId: "mic-2", echoCancellation: false })).toMatchObject({ deviceId: { ideal: "mic-2" }, echoCancellation: false });
  });
});

describe("resolveMediaDeviceId", () => {
  const headset = input("new-id", "Headset");
  // Columns are the listed devices, the stored id, the stored label and the expected id. A label
  // stands in for a lost id only when exactly one real device of the right kind carries it: one
  // "Headset" turns "old-id" into "new-id", while two of them, or only alias entries, leave
  // "old-id" as it was.
  it.each([
    ["the system device", [headset], "default", "Headset", "default"],
    ["an empty id", [headset], "", "Headset", "default"],
    ["a present id", [input("old-id", "Other"), headset], "old-id", "Headset", "old-id"],
    ["the one device with the label", [headset], "old-id", "Headset", "new-id"],
    ["two devices with the label", [headset, input("third", "Headset")], "old-id", "Headset", "old-id"],
    ["the label only on an alias", [input("default", "Headset"), input("communications", "Headset")], "old-id", "Headset", "old-id"],
    ["the label on another kind", [output("speaker", "Headset")], "old-id", "Headset", "old-id"],
    ["no stored label", [input("x", "")], "old-id", "", "old-id"],
  ])("%s", async (_case, devices, storedId, label, expected) => {
    listDevices(devices);
    await expect(resolveMediaDeviceId("audioinput", storedId, label)).resolves.toBe(expected);
  });

  it("keeps the stored id when listing fails", async () => {
    listDevices(new Error("denied"));
    await expect(resolveMediaDeviceId("audioinput", "old-id", "Headset")).resolves.toBe("old-id");
  });
});

describe("applyAudioOutputDevice", () => {
  // Records each requested id before answering, so refused ids appear in the list too; the ids in
  // fails are rejected every time.
  const sinkTarget = (fails: readonly string[] = []) => {
    const calls: string[] = [];
    return {
      calls,
      setSinkId: vi.fn((id: string) => {
        calls.push(id);
        return fails.includes(id) ? Promise.reject(new Error("NotFoundError")) : Promise.resolve();
      }),
    };
  };

  it("carries out only the newest of two quick switches", async () => {
    listDevices([output("a", "A"), output("b", "B")]);
    const target = sinkTarget();
    // Both calls raise the revision before either lookup finishes: "a" takes 1, "b" takes 2. When
    // "a" resumes, its 1 is no longer the newest and it returns without touching the target.
    await Promise.all([applyAudioOutputDevice(target, "a"), applyAudioOutputDevice(target, "b")]);
    expect(target.calls).toEqual(["b"]);
    expect(audioSinkStates.get(target)?.revision).toBe(2);
  });

  it("lets a call waiting behind a running switch skip when a newer one arrives", async () => {
    listDevices([output("a", "A"), output("b", "B"), output("c", "C")]);
    // Replaced by the real resolver once the target is asked for "a", which keeps that switch
    // running until the case lets it end.
    let finishFirst: () => void = () => undefined;
    const calls: string[] = [];
    const target = {
      setSinkId: (id: string) => {
        calls.push(id);
        return id === "a" ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve();
      },
    };
    const first = applyAudioOutputDevice(target, "a");
    // Waits until "a" has reached the target. A newer request made earlier would outdate "a" and
    // it would never be switched to.
    await vi.waitFor(() => expect(calls).toEqual(["a"]));
    const second = applyAudioOutputDevice(target, "b");
    await Promise.resolve();
    // Raises the revision to 3 while "a" still blocks the chain. Whether "b" is then still looking
    // up its device or already queued, one of the two revision checks drops it.
    const third = applyAudioOutputDevice(target, "c");
    finishFirst();
    await Promise.all([first, second, third]);
    expect(calls).toEqual(["a", "c"]);
  });

  // Columns are the stored id, the ids the target refuses and the ids it should be asked for, in
  // order. In the last row both "a" and the empty id are refused, and the call still resolves
  // because the fallback's error is caught.
  it.each([
    ["the system output as the empty id", "default", [], [""]],
    ["a device that fails falls back to the system output", "a", ["a"], ["a", ""]],
    ["a failing fallback is swallowed", "a", ["a", ""], ["a", ""]],
  ])("switches %s", async (_case, storedId, fails, expected) => {
    listDevices([output("a", "A")]);
    const target = sinkTarget(fails);
    await expect(applyAudioOutputDevice(target, storedId)).resolves.toBeUndefined();
    expect(target.calls).toEqual(expected);
  });

  it("leaves a target without output selection alone", async () => {
    const target = {};
    await applyAudioOutputDevice(target, "a");
    // The capability check comes before any bookkeeping, so such a target gets no revision or
    // chain.
    expect(audioSinkStates.has(target)).toBe(false);
  });
});

describe("acquireAudioContext", () => {
  // Lists every instance in creation order, so a case can tell which context it was handed. The
  // state is plain and writable, and close sets it at once.
  class FakeContext {
    static made: FakeContext[] = [];
    state = "running";
    readonly options: AudioContextOptions;
    constructor(options: AudioContextOptions) {
      this.options = options;
      FakeContext.made.push(this);
    }
    resume = vi.fn(() => Promise.resolve());
    close = vi.fn(() => {
      this.state = "closed";
      return Promise.resolve();
    });
  }

  it("hands out the warmed contexts, keeps them past 25 s, then makes new ones", () => {
    // Faked before the warm-up, because the discard timers must be created on the fake clock to be
    // advanced.
    vi.useFakeTimers();
    FakeContext.made = [];
    vi.stubGlobal("AudioContext", FakeContext);
    prewarmAudioContexts();
    const [first, second] = FakeContext.made;
    expect(acquireAudioContext()).toBe(first);
    // Exactly the idle limit, so the second context's timer fires; the first one's was cleared
    // when it was taken.
    vi.advanceTimersByTime(25_000);
    // The taken one was spared; the idle one was closed and left the pool.
    expect([first?.close.mock.calls.length, second?.close.mock.calls.length]).toEqual([0, 1]);
    const fresh = acquireAudioContext();
    expect(fresh).not.toBe(second);
    expect((fresh as unknown as FakeContext).options).toEqual({ sampleRate: 48_000, latencyHint: "interactive" });
  });

  it("skips a pooled context that was closed meanwhile", () => {
    FakeContext.made = [];
    vi.stubGlobal("AudioContext", FakeContext);
    // Empties whatever an earlier case left in the pool.
    acquireAudioContext();
    // Two calls are enough, as a warm-up pools at most two contexts. An open one left behind would
    // make the next warm-up return without creating any.
    acquireAudioContext();
    FakeContext.made = [];
    prewarmAudioContexts();
    const [first, second] = FakeContext.made;
    // Closed behind the pool's back: the entry and its timer are still there, so only the state
    // check in acquireAudioContext can pass over it.
    if (first) first.state = "closed";
    expect(acquireAudioContext()).toBe(second);
  });

  it("fails where the page has no audio", () => {
    vi.stubGlobal("AudioContext", FakeContext);
    // The pool is searched before the constructor is looked up, so a context still waiting there
    // would be returned and nothing would throw.
    acquireAudioContext();
    acquireAudioContext();
    vi.stubGlobal("AudioContext", undefined);
    expect(() => acquireAudioContext()).toThrow("Web Audio is unavailable.");
  });
});
