// One tick of the call's voice detection (the analyser's 512 samples read into the build's buffer,
// their level, the threshold and the hold, and the decision whether to report) against summing the
// same 512 floats: a ratio near 1 means the tick costs about the one pass it has to make.
import { createVoiceDetector, type DetectionGate } from "../app/renderer/voice/voiceDetection.ts";
import { opsPerSecond, type Benchmark } from "./harness.ts";
import { sumSamples, windowsInTurn } from "./sampleBuffers.ts";

const SAMPLES = 512;
// Speech-like buffers around the threshold, so the decision and the hold keep changing.
const buffers = Array.from({ length: 16 }, (_, round) =>
  Float32Array.from({ length: SAMPLES }, (_, index) => Math.sin((index + round) * 0.07) * (round % 4 === 0 ? 0.3 : 0.002)),
);

let sink = 0;
const next = windowsInTurn(buffers);

// The analyser hands its window over by copying it into the detector's buffer.
const analyser = { getFloatTimeDomainData: (target: Float32Array) => target.set(next()) };
const gate: DetectionGate = { muted: false, deafened: false, pushToTalkHeld: false, inputMode: "VOICE_ACTIVITY", vadThreshold: -45 };

const benchmark: Benchmark = {
  name: "voiceDetection",
  run() {
    const baseline = opsPerSecond(() => {
      sink += sumSamples(next());
    });
    const detector = createVoiceDetector();
    const tick = opsPerSecond(() => {
      const decision = detector.tick(gate, analyser);
      sink += decision.report ? 1 : decision.speaking ? 2 : 0;
    });
    if (Number.isNaN(sink)) console.log(sink);
    const perCall = (opsPerSec: number) => 1_000_000 / opsPerSec;
    return [
      { label: "sum of 512 floats (baseline)", value: perCall(baseline), unit: "µs" },
      { label: "voice-detection tick with its decision", value: perCall(tick), unit: "µs", ratio: baseline / tick, baselineLabel: "sum" },
    ];
  },
};

export default benchmark;
