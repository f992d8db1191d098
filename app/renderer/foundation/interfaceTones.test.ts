/*
 * Drives the tone player against a fake audio context that records notes, gain ramps, resumes and
 * output switches, so loudness and timing are checked as numbers without any sound. Settings
 * travel through the real localStorage: a test stores values or passes options, plays an event,
 * then reads back what the fake scheduled. The later suites check on their own the stored output
 * record and the tone settings' load and save, which the player draws on. Storage and mocks are
 * reset around each test, because both would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUDIO_SETTINGS_KEY, LOCAL_CLIENT_SETTINGS_KEY } from "./audioPreferences.ts";
import { createTonePlayer, storedAudioOutput, type AudioOutput, type PlayToneOptions, type ToneAudioContext, type ToneGain, type ToneOscillator } from "./interfaceTones.ts";
import { SOUND_TONES_KEY, defaultToneSettings, loadToneSettings, saveToneSettings, type SoundTones, type ToneEventName } from "./toneSettings.ts";

/**
 * One oscillator with its gain, as the player set them up. The times are on the context's clock,
 * and -1 means that start or stop was not called.
 */
interface PlayedNote {
  readonly wave: string;
  readonly frequency: number;
  readonly ramps: [string, number, number][];
  readonly started: number;
  readonly stopped: number;
  readonly disconnected: () => boolean;
  readonly end: () => void;
}

/**
 * Both promises it hands out reject, so the player has to swallow a refused resume and a refused
 * device; an uncaught rejection would fail the run.
 */
class FakeAudioContext implements ToneAudioContext {
  state = "running";
  /**
   * A clock that does not begin at 0 shows that notes are scheduled relative to now: the first
   * note lands at 5 + 0.01 = 5.01.
   */
  currentTime = 5;
  readonly destination = { connect: () => undefined, disconnect: () => undefined };
  readonly notes: PlayedNote[] = [];
  readonly sinks: string[] = [];
  resumes = 0;
  resume(): Promise<void> {
    this.resumes += 1;
    return Promise.reject(new Error("not allowed"));
  }
  /**
   * The id is recorded before the refusal, so the list shows what was asked for, not what
   * succeeded.
   */
  setSinkId = (sinkId: string): Promise<void> => {
    this.sinks.push(sinkId);
    return Promise.reject(new Error("no such device"));
  };
  createOscillator(): ToneOscillator {
    const ramps: [string, number, number][] = [];
    let disconnects = 0;
    // Oscillator and gain share one counter, so a note counts as disconnected after exactly two
    // disconnect calls. The end callback reads the oscillator declared below it, which works
    // because it runs only later.
    const record = { wave: "", frequency: 0, ramps, started: -1, stopped: -1, disconnected: () => disconnects === 2, end: () => oscillator.onended?.() };
    const oscillator: ToneOscillator = {
      type: "",
      frequency: { value: 0, setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
      onended: null,
      connect: () => undefined,
      disconnect: () => (disconnects += 1),
      // Wave and frequency are copied at the moment of starting, so the player must set them
      // before it calls start; a later change would not show in the record.
      start: (when) => Object.assign(record, { started: when, wave: oscillator.type, frequency: oscillator.frequency.value }),
      stop: (when) => Object.assign(record, { stopped: when }),
    };
    // The gain is prepared here so that it writes into the same ramps and counter as its
    // oscillator. This pairing relies on the player creating the oscillator first and the gain
    // right after, for each note.
    this.pendingGain = {
      connect: () => undefined,
      disconnect: () => (disconnects += 1),
      gain: {
        setValueAtTime: (value, time) => ramps.push(["set", value, time]),
        linearRampToValueAtTime: (value, time) => ramps.push(["linear", value, time]),
        exponentialRampToValueAtTime: (value, time) => ramps.push(["exponential", value, time]),
      },
    };
    // The note is listed on creation, so a test that expects silence also fails on an oscillator
    // that was made but never started.
    this.notes.push(record);
    return oscillator;
  }
  private pendingGain: ToneGain | null = null;
  createGain(): ToneGain {
    if (!this.pendingGain) throw new Error("gain before oscillator");
    return this.pendingGain;
  }
}

/**
 * No shared audio is passed, so each player owns its context, and the list of contexts shows how
 * often it asked for a new one.
 */
function setup() {
  const contexts: FakeAudioContext[] = [];
  const player = createTonePlayer({
    storage: () => localStorage,
    createContext: () => {
      const context = new FakeAudioContext();
      contexts.push(context);
      return context;
    },
    loadTones: loadToneSettings,
  });
  const played = () => contexts.flatMap((context) => context.notes);
  // The target of the first note's linear ramp is the tone's loudness; it is undefined when
  // nothing played.
  const peak = () => played()[0]?.ramps.find(([kind]) => kind === "linear")?.[1];
  return { player, contexts, played, peak };
}

const withSetting = (key: keyof SoundTones, enabled: boolean, volume: number): SoundTones => ({ ...defaultToneSettings, [key]: { enabled, volume } });

beforeEach(() => localStorage.clear());
// Puts the real setItem back after the failing-storage test; without it every later write would
// throw.
afterEach(() => vi.restoreAllMocks());

describe("playTone", () => {
  // The last column is the peak gain, master/100 × volume/100 × 0.38, held between 0.015 and 0.55;
  // null means no note at all. Master 10 with volume 10 gives 0.0038, which is raised to 0.015. A
  // preview skips the off switch and the zero checks, so master 0 also ends at 0.015.
  it.each<[string, ToneEventName, PlayToneOptions, Record<string, unknown>, number | null]>([
    ["master 100 and volume 100", "MESSAGE_NOTIFICATION", { masterVolume: 100, tonesOverride: withSetting("MESSAGE_NOTIFICATION", true, 100) }, {}, 0.38],
    ["master 10 and volume 10 (lowest gain)", "MESSAGE_NOTIFICATION", { masterVolume: 10, tonesOverride: withSetting("MESSAGE_NOTIFICATION", true, 10) }, {}, 0.015],
    ["a preview at master 0", "INCOMING_CALL", { forcePreview: true, masterVolume: 0 }, {}, 0.015],
    ["a preview of a disabled tone", "VOICE_JOIN", { forcePreview: true, masterVolume: 100, tonesOverride: withSetting("VOICE_JOIN", false, 50) }, {}, 0.19],
    ["nothing stored: master 80, default volume", "MESSAGE_NOTIFICATION", {}, {}, 0.8 * 0.85 * 0.38],
    ["the stored audio settings' system volume", "OUTGOING_CALL", {}, { [AUDIO_SETTINGS_KEY]: { systemSoundsVolume: 50 } }, 0.5 * 0.75 * 0.38],
    ["the client settings' audio when the audio settings have none", "OUTGOING_CALL", {}, { [AUDIO_SETTINGS_KEY]: "{", [LOCAL_CLIENT_SETTINGS_KEY]: { audioSettings: { systemSoundsVolume: 40 } } }, 0.4 * 0.75 * 0.38],
    ["the stored tone volume", "VOICE_LEAVE", { masterVolume: 100 }, { [SOUND_TONES_KEY]: { VOICE_JOIN: { enabled: true, volume: 20 } } }, 0.2 * 0.38],
    ["a disabled tone", "VOICE_JOIN", { tonesOverride: withSetting("VOICE_JOIN", false, 50) }, {}, null],
    ["master 0", "VOICE_JOIN", { masterVolume: 0 }, {}, null],
    ["volume 0", "MIC_MUTE", { tonesOverride: withSetting("MIC_MUTE", true, 0) }, {}, null],
    ["an unknown event", "PING" as ToneEventName, { forcePreview: true }, {}, null],
  ])("%s", (_name, event, options, stored, expected) => {
    // Strings go in as they are, so that "{" stays unparsable; anything else is stored as JSON.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
    const { player, peak, played } = setup();
    player.playTone(event, options);
    if (expected === null) expect(played()).toEqual([]);
    else expect(peak()).toBeCloseTo(expected, 6);
  });

  it("silences messages and incoming calls under do-not-disturb, not outgoing calls or previews", () => {
    const { player, played } = setup();
    // Notes pile up over the whole test, so a tone counts as played only if the total grew during
    // this call.
    const plays = (event: ToneEventName, options: PlayToneOptions = {}) => {
      const before = played().length;
      player.playTone(event, options);
      return played().length > before;
    };
    player.setTonePresence("DND");
    expect([
      plays("MESSAGE_NOTIFICATION"),
      plays("INCOMING_CALL"),
      plays("OUTGOING_CALL"),
      plays("MESSAGE_NOTIFICATION", { forcePreview: true }),
      plays("INCOMING_CALL", { forcePreview: true }),
    ]).toEqual([false, false, true, true, true]);
    // An empty status falls back to ONLINE, which ends the silence.
    player.setTonePresence("");
    expect(plays("MESSAGE_NOTIFICATION")).toBe(true);
  });

  it("plays the undeafen notes with the deafen setting", () => {
    const { player, played, peak } = setup();
    // Half volume at full master gives 0.5 × 0.38 = 0.19, taken from the deafen entry although the
    // notes are the undeafen ones.
    player.playTone("UNDEAFEN", { masterVolume: 100, tonesOverride: withSetting("AUDIO_DEAFEN", true, 50) });
    expect(played().map((note) => note.frequency)).toEqual([311.13, 466.16]);
    expect(peak()).toBeCloseTo(0.19, 6);
    player.playTone("UNDEAFEN", { tonesOverride: withSetting("AUDIO_DEAFEN", false, 50) });
    // Still the two notes of the first call: switching the deafen setting off silences undeafen
    // too.
    expect(played()).toHaveLength(2);
  });

  it("schedules each note with its envelope and frees both nodes when it ends", () => {
    const { player, played } = setup();
    player.playTone("MIC_MUTE", { masterVolume: 100, tonesOverride: withSetting("MIC_MUTE", true, 100) });
    const [first, second] = played();
    // The rise takes the shorter of 0.015 and a quarter of the duration, here 0.09 / 4 = 0.0225,
    // so 0.015. The sum is left unrounded because this match compares floats exactly.
    expect(first).toMatchObject({ wave: "triangle", frequency: 480, started: 5.01, ramps: [["set", 0.001, 5.01], ["linear", 0.38, 5.01 + 0.015], ["exponential", 0.0008, 5.1]] });
    // The note ends at 5.1 and the oscillator stops 0.02 later, after the fade has finished.
    expect(first?.stopped).toBeCloseTo(5.12, 9);
    expect(second?.started).toBeCloseTo(5.085, 9);
    expect(second?.ramps[1]?.[2]).toBeCloseTo(5.085 + 0.015, 9);
    expect(first?.disconnected()).toBe(false);
    first?.end();
    expect(first?.disconnected()).toBe(true);
  });

  it("shares one context, resumes it when suspended, and makes a new one after it closed", () => {
    const { player, contexts } = setup();
    player.playTone("VOICE_JOIN");
    const first = contexts[0] as FakeAudioContext;
    first.state = "suspended";
    player.playTone("VOICE_JOIN");
    expect(contexts).toHaveLength(1);
    // Only the second call met a suspended context; the first found it running and asked for
    // nothing.
    expect(first.resumes).toBe(1);
    expect(first.notes).toHaveLength(4);
    first.state = "closed";
    player.playTone("VOICE_JOIN");
    expect(contexts).toHaveLength(2);
  });

  it("switches the output only to a known, new device, also after the context was recreated", () => {
    const { player, contexts } = setup();
    player.playTone("VOICE_JOIN");
    const first = contexts[0] as FakeAudioContext;
    // With no device in the options or in storage, the player leaves the output alone.
    expect(first.sinks).toEqual([]);
    player.playTone("VOICE_JOIN", { outputDeviceId: "speakers" });
    player.playTone("VOICE_JOIN", { outputDeviceId: "speakers" });
    localStorage.setItem(AUDIO_SETTINGS_KEY, JSON.stringify({ outputDeviceId: "default" }));
    player.playTone("VOICE_JOIN");
    // The repeated "speakers" is not sent again even though the fake refused it, and the stored
    // "default" is passed on as the empty id.
    expect(first.sinks).toEqual(["speakers", ""]);
    first.state = "closed";
    player.playTone("VOICE_JOIN", { outputDeviceId: "speakers" });
    // A new context starts on the system output, so the same device has to be applied again.
    expect(contexts[1]?.sinks).toEqual(["speakers"]);
  });

  it.each<[string, () => ToneAudioContext | null]>([
    ["no audio facility", () => null],
    [
      "a facility that fails",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("never fails with %s", (_name, createContext) => {
    const player = createTonePlayer({ storage: () => localStorage, createContext, loadTones: loadToneSettings });
    expect(() => player.playTone("STREAM_START_STOP")).not.toThrow();
  });
});

describe("storedAudioOutput", () => {
  // The whole-record rule shows in the third row: the mirror lacks a device, and the client
  // settings' "speakers" is not borrowed. A mirror of "null" falls through to the client settings,
  // while an unparsable one goes straight to the defaults, 80 and empty.
  it.each<[string, Record<string, string>, AudioOutput]>([
    ["nothing stored", {}, { systemSoundsVolume: 80, outputDeviceId: "" }],
    ["the saved settings' mirror", { [AUDIO_SETTINGS_KEY]: '{"systemSoundsVolume":30,"outputDeviceId":"default"}' }, { systemSoundsVolume: 30, outputDeviceId: "default" }],
    [
      "the mirror as a whole, not field by field",
      { [AUDIO_SETTINGS_KEY]: '{"systemSoundsVolume":30}', [LOCAL_CLIENT_SETTINGS_KEY]: '{"audioSettings":{"systemSoundsVolume":60,"outputDeviceId":"speakers"}}' },
      { systemSoundsVolume: 30, outputDeviceId: "" },
    ],
    ["the client settings when the mirror is null", { [AUDIO_SETTINGS_KEY]: "null", [LOCAL_CLIENT_SETTINGS_KEY]: '{"audioSettings":{"outputDeviceId":"speakers"}}' }, { systemSoundsVolume: 80, outputDeviceId: "speakers" }],
    ["an unreadable mirror", { [AUDIO_SETTINGS_KEY]: "{", [LOCAL_CLIENT_SETTINGS_KEY]: '{"audioSettings":{"systemSoundsVolume":60}}' }, { systemSoundsVolume: 80, outputDeviceId: "" }],
    ["fields of the wrong type", { [AUDIO_SETTINGS_KEY]: '{"systemSoundsVolume":"60","outputDeviceId":7}' }, { systemSoundsVolume: 80, outputDeviceId: "" }],
  ])("reads %s", (_name, stored, output) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(storedAudioOutput()).toEqual(output);
  });
});

describe("tone settings", () => {
  // The last column lists only what differs from the defaults, so an empty object means the stored
  // value changed nothing. Leave and unmute take over the join and mute entries even when they
  // have their own: a stored 90 for leave loads as join's 30.
  it.each<[string, string | null, Partial<SoundTones>]>([
    ["nothing stored", null, {}],
    ["unparsable JSON", "{not json", {}],
    ["a stored list", "[1,2]", {}],
    [
      "leave and unmute follow join and mute",
      JSON.stringify({ VOICE_JOIN: { enabled: false, volume: 30 }, VOICE_LEAVE: { enabled: true, volume: 90 }, MIC_MUTE: { enabled: true, volume: 10 }, MIC_UNMUTE: { enabled: false, volume: 99 } }),
      { VOICE_JOIN: { enabled: false, volume: 30 }, VOICE_LEAVE: { enabled: false, volume: 30 }, MIC_MUTE: { enabled: true, volume: 10 }, MIC_UNMUTE: { enabled: true, volume: 10 } },
    ],
    ["volumes are clamped", JSON.stringify({ INCOMING_CALL: { volume: 140 }, OUTGOING_CALL: { volume: -5 } }), { INCOMING_CALL: { enabled: true, volume: 100 }, OUTGOING_CALL: { enabled: true, volume: 0 } }],
    ["wrong types keep the defaults", JSON.stringify({ MESSAGE_NOTIFICATION: { enabled: "no", volume: "50" }, AUDIO_DEAFEN: true }), {}],
    ["unknown events are ignored", JSON.stringify({ AUDIO_UNDEAFEN: { enabled: false, volume: 1 }, BEEP: { enabled: false, volume: 1 } }), {}],
  ])("load: %s", (_name, stored, changes) => {
    if (stored !== null) localStorage.setItem(SOUND_TONES_KEY, stored);
    expect(loadToneSettings()).toEqual({ ...defaultToneSettings, ...changes });
  });

  it("saves the map as given and announces it, and announces nothing when storage fails", () => {
    const heard: unknown[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent<unknown>).detail);
    window.addEventListener("dravik:sound-tones-changed", listener);
    const tones = withSetting("PEER_JOIN_LEAVE", false, 12);
    saveToneSettings(tones);
    saveToneSettings(tones, { fromRemoteSync: true });
    // From here on writes fail, so the third save must neither throw nor reach the listener.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    saveToneSettings(defaultToneSettings);
    window.removeEventListener("dravik:sound-tones-changed", listener);
    expect(heard).toEqual([
      { tones, fromRemoteSync: false },
      { tones, fromRemoteSync: true },
    ]);
    // The failed save left the earlier map in place.
    expect(JSON.parse(localStorage.getItem(SOUND_TONES_KEY) ?? "null")).toEqual(tones);
  });
});
