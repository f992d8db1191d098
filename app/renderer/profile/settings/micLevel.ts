// The level meter of the microphone test: samples to a percentage, and the threshold's place on it.
const SILENCE_DBFS = -100;
const FLOOR_DBFS = -80;
const RANGE_DB = 75;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Root mean square of the samples as a meter percentage: -80 dBFS and below 0, -5 dBFS and above 100. */
export function meterLevel(samples: Float32Array): number {
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const sample = samples[index] ?? 0;
    sum += sample * sample;
  }
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  const dbfs = rms === 0 ? SILENCE_DBFS : 20 * Math.log10(rms);
  return clamp(Math.round(((dbfs - FLOOR_DBFS) / RANGE_DB) * 100), 0, 100);
}

/** The voice-activity threshold's place on the meter, kept off both ends. */
export const thresholdPercent = (thresholdDb: number): number => clamp(Math.round(((thresholdDb - FLOOR_DBFS) / RANGE_DB) * 100), 5, 95);
