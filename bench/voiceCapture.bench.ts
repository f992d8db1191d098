// The capture worklet's `process()` for one 128-frame rendering block of microphone audio at
// 44.1 kHz, resampled to 48 kHz and cut into 20 ms PCM frames, against copying the block's 128
// samples into an Int16Array: the least a block costs that ends as 16-bit samples.
import { opsPerSecond, type Benchmark } from "./harness.ts";

const BLOCK = 128;
const CONTEXT_RATE = 44_100;

// The worklet scope's globals, as the audio rendering thread gives them.
const scope = globalThis as unknown as Record<string, unknown>;
scope.sampleRate = CONTEXT_RATE;
scope.currentTime = 0;
let posted = 0;
scope.AudioWorkletProcessor = class {
  readonly port = { postMessage: () => (posted += 1) };
};
scope.registerProcessor = () => undefined;
const { DravikVoiceCapture } = await import("../app/renderer/assets/voiceCapture.ts");

// Different blocks per call so no result is constant.
const blocks = Array.from({ length: 16 }, (_, round) => Float32Array.from({ length: BLOCK }, (_, index) => Math.sin((round * BLOCK + index) * 0.0627) * 0.4));
let turn = 0;
const next = (): Float32Array => {
  turn = (turn + 1) % blocks.length;
  return blocks[turn] ?? new Float32Array(BLOCK);
};

let sink = 0;
const copied = new Int16Array(BLOCK);
function copyBlock(samples: Float32Array): void {
  for (let index = 0; index < BLOCK; index += 1) copied[index] = (samples[index] ?? 0) * 32_767;
  sink += copied[7] ?? 0;
}

const benchmark: Benchmark = {
  name: "voiceCapture",
  run() {
    const baseline = opsPerSecond(() => copyBlock(next()));
    const processor = new DravikVoiceCapture({ processorOptions: { targetRate: 48_000 } });
    const output = [[new Float32Array(BLOCK)]];
    const capture = opsPerSecond(() => {
      processor.process([[next()]], output);
    });
    if (Number.isNaN(sink + posted)) console.log(sink);
    const perBlock = (opsPerSec: number) => 1_000_000 / opsPerSec;
    return [
      { label: "128 samples into an Int16Array (baseline)", value: perBlock(baseline), unit: "µs" },
      { label: "process(), 44.1 → 48 kHz, one block", value: perBlock(capture), unit: "µs", ratio: baseline / capture, baselineLabel: "copy" },
    ];
  },
};

export default benchmark;
