/*
 * Checks how single tones are scheduled and when a player built from a fake environment sounds, at
 * which gain and on which device. The clock, the hidden flag and the output settings are module
 * variables read through callbacks, so a test changes them between two plays and the same player
 * sees the new values. What was scheduled is read back from the recording context.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createSharedAudio, type AudioOutput } from "../../foundation/interfaceTones.ts";
import { actionSoundTones, scheduleActionTone, type ActionSoundKind } from "./actionTones.ts";
import { actionSoundGain, createActionSoundPlayer } from "./playActionSound.ts";
import { FakeAudioContext, peaksOf } from "./testing/fakeAudioContext.ts";

/**
 * The player's last-played time starts at 0, so the clock has to start at least 70 ms later or the
 * first sound would be throttled.
 */
let clock = 1000;
let hidden = false;
let output: AudioOutput = { systemSoundsVolume: 80, outputDeviceId: "" };
let context: FakeAudioContext;
let play: (kind: ActionSoundKind, volume: number) => void;

// A new context and a new player for each test keep the throttle and the remembered output device
// from leaking into the next one.
beforeEach(() => {
  clock = 1000;
  hidden = false;
  output = { systemSoundsVolume: 80, outputDeviceId: "" };
  context = new FakeAudioContext();
  const audio = createSharedAudio(() => context);
  play = createActionSoundPlayer({ now: () => clock, hidden: () => hidden, context: audio.context, output: () => output, switchOutput: audio.switchOutput });
});

describe("scheduleActionTone", () => {
  it("glides and swells exponentially, stops 20 ms after its end and lets both nodes go once ended", () => {
    // Asks for a glide from 240 down to 10, but the expected ramp ends at 30, the lowest pitch the
    // scheduler goes to. The gain peaks 6 ms after the start and fades by 3 + 0.09 = 3.09 s.
    scheduleActionTone(context, 240, 3, 0.09, 0.05, "triangle", 10);
    const [tone] = context.tones;
    expect(tone).toMatchObject({
      wave: "triangle",
      frequency: [["set", 240, 3], ["exponential", 30, 3.09]],
      gain: [["set", 0.0001, 3], ["exponential", 0.05, 3.006], ["exponential", 0.0001, 3.09]],
      started: 3,
    });
    expect(tone?.stopped).toBeCloseTo(3.11, 9);
    expect(tone?.disconnects).toBe(0);
    // Fires the oscillator's ended handler by hand. The oscillator and its gain share one counter,
    // so 2 means that both were disconnected.
    tone?.end();
    expect(tone?.disconnects).toBe(2);
  });

  it("keeps the pitch and floors a silent peak without arguments for them", () => {
    scheduleActionTone(context, 470, 0, 0.1, 0);
    expect(context.tones[0]).toMatchObject({ wave: "sine", frequency: [["set", 470, 0], ["exponential", 470, 0.1]] });
    // An exponential ramp cannot reach zero, so a peak of 0 is raised to 0.0001.
    expect(context.tones[0]?.gain[1]).toEqual(["exponential", 0.0001, 0.006]);
  });
});

describe("playActionSound", () => {
  // The defaults give 0.45 × 0.8 × 0.12 = 0.0432. Factors below zero are taken as 0, and the
  // product is capped at 0.12.
  it.each<[string, number, number, number]>([
    ["the defaults", 45, 80, 0.0432],
    ["full volumes (the cap)", 100, 100, 0.12],
    ["volumes above 100", 150, 140, 0.12],
    ["a negative system volume", 45, -10, 0],
  ])("has the master gain of %s", (_name, volume, system, gain) => {
    expect(actionSoundGain(volume, system)).toBeCloseTo(gain, 9);
  });

  it("schedules the sound's tones from the base time with the master gain times their factors", () => {
    play("dice", 45);
    expect(context.tones.map((tone) => tone.frequency[0]?.[1])).toEqual([200, 265, 330, 200, 265, 330]);
    // The fake context's time stands at 2 and the player adds a lead of 0.01 s, so the first tone
    // starts at 2.01 and the others follow 0.08 s apart.
    expect(context.tones.map((tone) => tone.started)).toEqual([0, 1, 2, 3, 4, 5].map((i) => expect.closeTo(2.01 + 0.08 * i, 9)));
    expect(peaksOf(context)).toEqual([0.6, 0.534, 0.468, 0.402, 0.336, 0.27].map((factor) => expect.closeTo(0.0432 * factor, 9)));
    expect(context.tones.every((tone) => tone.wave === "triangle" && tone.frequency[1]?.[1] === 95)).toBe(true);
  });

  // The throttle's limit is exclusive: 69 ms after the first sound is still too early, 70 ms is
  // enough. The other rows wait 500 ms so that only the hidden page or the zero volume can be the
  // cause of the silence.
  it.each<[string, () => void, number, boolean]>([
    ["a second sound within 70 ms", () => (clock += 69), 45, false],
    ["a second sound 70 ms later", () => (clock += 70), 45, true],
    ["a sound while the document is hidden", () => ((clock += 500), (hidden = true)), 45, false],
    ["a sound at volume 0", () => (clock += 500), 0, false],
  ])("after a first sound, %s plays: %s", (_name, change, volume, plays) => {
    play("tap", 45);
    change();
    const before = context.tones.length;
    play("tap", volume);
    expect(context.tones.length > before).toBe(plays);
  });

  it.each<[string, () => void]>([
    ["a suspended context", () => (context.state = "suspended")],
    ["an app volume of 0", () => (output = { ...output, systemSoundsVolume: 0 })],
  ])("stays silent with %s without counting it as played", (_name, silence) => {
    silence();
    play("card", 45);
    expect(context.tones).toEqual([]);
    context.state = "running";
    output = { ...output, systemSoundsVolume: 80 };
    // Just 10 ms pass, so this second play would fall to the throttle if the silent attempt had
    // been recorded as a sound.
    clock += 10;
    play("card", 45);
    expect(context.tones).toHaveLength(actionSoundTones.card.length);
  });

  it("moves to the audio settings' device, the system default as the empty id, and never retries a refused one", () => {
    output = { systemSoundsVolume: 80, outputDeviceId: "speakers" };
    play("tap", 45);
    clock += 100;
    // The fake context rejects every device change, yet "speakers" appears once in the list below,
    // so the refused id was not tried again for this play.
    play("tap", 45);
    output = { systemSoundsVolume: 80, outputDeviceId: "default" };
    clock += 100;
    play("tap", 45);
    expect(context.sinks).toEqual(["speakers", ""]);
  });
});
