// The level meter's frame step of the microphone test (512 samples to a meter percentage) against
// summing the same 512 floats: the step's cost over the bare pass through the buffer.
import { meterLevel } from "../app/renderer/profile/settings/micLevel.ts";
import { opsPerSecond, type Benchmark } from "./harness.ts";

const SAMPLES = 512;
// Different buffers per call so no result is constant.
const buffers = Array.from({ length: 16 }, (_, round) => Float32Array.from({ length: SAMPLES }, (_, index) => Math.sin((index + round) * 0.07) * 0.3));

let sink = 0;
let turn = 0;
const next = (): Float32Array => {
  turn = (turn + 1) % buffers.length;
  return buffers[turn] ?? new Float32Array(SAMPLES);
};

function sum(samples: Float32Array): number {
  let total = 0;
  for (let index = 0; index < samples.length; index += 1) total += samples[index] ?? 0;
  return total;
}

const benchmark: Benchmark = {
  name: "micMeter",
  run() {
    const baseline = opsPerSecond(() => {
      sink += sum(next());
    });
    const meter = opsPerSecond(() => {
      sink += meterLevel(next());
    });
    if (Number.isNaN(sink)) console.log(sink);
    const perFrame = (opsPerSec: number) => 1_000_000 / opsPerSec;
    return [
      { label: "sum of 512 floats (baseline)", value: perFrame(baseline), unit: "µs" },
      { label: "meter frame step, 512 samples to a level", value: perFrame(meter), unit: "µs", ratio: baseline / meter, baselineLabel: "sum" },
    ];
  },
};

export default benchmark;
