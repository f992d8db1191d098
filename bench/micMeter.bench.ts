// The level meter's frame step of the microphone test (512 samples to a meter percentage) against
// summing the same 512 floats: the step's cost over the bare pass through the buffer.
import { meterLevel } from "../app/renderer/profile/settings/micLevel.ts";
import { opsPerSecond, type Benchmark } from "./harness.ts";
import { sumSamples, windowsInTurn } from "./sampleBuffers.ts";

const SAMPLES = 512;
// Different buffers per call so no result is constant.
const buffers = Array.from({ length: 16 }, (_, round) => Float32Array.from({ length: SAMPLES }, (_, index) => Math.sin((index + round) * 0.07) * 0.3));

let sink = 0;
const next = windowsInTurn(buffers);

const benchmark: Benchmark = {
  name: "micMeter",
  run() {
    const baseline = opsPerSecond(() => {
      sink += sumSamples(next());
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
