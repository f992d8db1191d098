// The level rule of the own speaking detection: where loud begins, the threshold's upper bound and
// what push-to-talk and mute change.
import { describe, expect, it } from "vitest";
import { createVoiceDetector, type DetectionGate } from "./voiceDetection.ts";

// A power of two survives float32 storage and the root mean square exactly.
const EXACT = 2 ** -6;
/**
 * About -36.12 dBFS, below the -18 cap, so the detector uses it unchanged. It takes the same
 * expression of the same root mean square, so both sides of its >= are equal to the last bit.
 */
const EXACT_DBFS = 20 * Math.log10(EXACT);
const LOUD = 0.5;
const PTT = "PUSH_TO_TALK" as const;
/**
 * Inverse of 20 * log10(amplitude): -20 dBFS gives 0.1.
 */
const amplitudeOf = (dbfs: number): number => 10 ** (dbfs / 20);

/**
 * With every sample equal, the root mean square is the amplitude itself, so a row's level is known
 * without a real signal.
 */
const source = (amplitude: number) => ({ getFloatTimeDomainData: (target: Float32Array) => target.fill(amplitude) });
/**
 * The change is spread last, so an explicit undefined threshold replaces -45 and lets the
 * detector's own default of -55 apply.
 */
const gate = (change: Partial<DetectionGate> = {}): DetectionGate => ({ muted: false, deafened: false, pushToTalkHeld: false, inputMode: "VOICE_ACTIVITY", vadThreshold: -45, ...change });

describe("voice detection", () => {
  it.each([
    { case: "exactly at the threshold", amplitude: EXACT, gate: { vadThreshold: EXACT_DBFS }, speaking: true },
    { case: "just below the threshold", amplitude: EXACT * 0.999, gate: { vadThreshold: EXACT_DBFS }, speaking: false },
    { case: "-15 dBFS with a -10 threshold (acts as -18)", amplitude: amplitudeOf(-15), gate: { vadThreshold: -10 }, speaking: true },
    { case: "-20 dBFS with a -10 threshold", amplitude: amplitudeOf(-20), gate: { vadThreshold: -10 }, speaking: false },
    { case: "-50 dBFS without a threshold (-55)", amplitude: amplitudeOf(-50), gate: { vadThreshold: undefined }, speaking: true },
    { case: "-60 dBFS without a threshold", amplitude: amplitudeOf(-60), gate: { vadThreshold: undefined }, speaking: false },
    { case: "push-to-talk, loud, key up", amplitude: LOUD, gate: { inputMode: PTT }, speaking: false },
    { case: "push-to-talk, loud, key held", amplitude: LOUD, gate: { inputMode: PTT, pushToTalkHeld: true }, speaking: true },
    { case: "muted, loud", amplitude: LOUD, gate: { muted: true }, speaking: false },
    { case: "deafened, loud", amplitude: LOUD, gate: { deafened: true }, speaking: false },
  ])("$case", ({ amplitude, gate: change, speaking }) => {
    // Each row gets a new detector that has reported nothing yet, so even a quiet first tick is a
    // report.
    expect(createVoiceDetector().tick(gate(change), source(amplitude))).toEqual({ speaking, report: true });
  });

  it("push-to-talk does not hold after the voice stops", () => {
    const detector = createVoiceDetector();
    const held = gate({ inputMode: "PUSH_TO_TALK", pushToTalkHeld: true });
    // Push-to-talk returns before the hold is set, so this loud tick leaves nothing to count down
    // and the silent one ends speech at once.
    detector.tick(held, source(LOUD));
    expect(detector.tick(held, source(0))).toEqual({ speaking: false, report: true });
  });

  it("muting drops the hold, so unmuting into silence is quiet at once", () => {
    const detector = createVoiceDetector();
    detector.tick(gate(), source(LOUD));
    // This tick zeroes the hold and already reports false, so the next quiet tick has nothing new
    // to report. Were the hold kept, it would only drop from 5 to 4 and the user would still count
    // as speaking.
    detector.tick(gate({ muted: true }), source(LOUD));
    expect(detector.tick(gate(), source(0))).toEqual({ speaking: false, report: false });
  });
});
