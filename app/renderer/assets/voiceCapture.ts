// The audio worklet that cuts microphone audio into 20 ms mono frames of 16-bit PCM. It runs in
// the audio rendering thread and is built as a file of its own for `audioWorklet.addModule`, so it
// imports nothing. Each frame's bytes are handed over with the message, never copied.

// The worklet scope's own names; the page's type library does not know them.
declare const sampleRate: number;
declare const currentTime: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new (options: AudioWorkletNodeOptions) => AudioWorkletProcessor): void;

export const VOICE_CAPTURE_PROCESSOR = "dravik-voice-capture";

export interface CapturedVoiceFrame {
  /** Little-endian signed 16-bit mono samples. */
  readonly pcm: ArrayBuffer;
  readonly sequence: number;
  /** The audio clock, in seconds. */
  readonly capturedAt: number;
  readonly sampleRate: number;
}

const DEFAULT_TARGET_RATE = 48_000;
const MIN_TARGET_RATE = 8_000;
const FRAME_SECONDS = 0.02;
// Lets a phase that should be exactly 1 after many additions still count as reached.
const PHASE_SLACK = 1e-10;

function targetRateOf(options: AudioWorkletNodeOptions | undefined): number {
  const requested: unknown = (options?.processorOptions as { targetRate?: unknown } | undefined)?.targetRate;
  return Number.isInteger(requested) && (requested as number) >= MIN_TARGET_RATE && (requested as number) <= DEFAULT_TARGET_RATE ? (requested as number) : DEFAULT_TARGET_RATE;
}

export class DravikVoiceCapture extends AudioWorkletProcessor {
  private readonly targetRate: number;
  private readonly ratio: number;
  private readonly frameSamples: number;
  private sequence = 0;
  private frame: DataView<ArrayBuffer>;
  private filled = 0;
  private started = false;
  private previous = 0;
  private phase = 0;

  constructor(options?: AudioWorkletNodeOptions) {
    super();
    this.targetRate = targetRateOf(options);
    this.ratio = sampleRate / this.targetRate;
    this.frameSamples = Math.round(this.targetRate * FRAME_SECONDS);
    this.frame = new DataView(new ArrayBuffer(this.frameSamples * 2));
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    for (const output of outputs) for (const channel of output) channel.fill(0);
    const channels = inputs[0];
    const length = channels?.[0]?.length ?? 0;
    if (!channels || length === 0) return true;
    const count = channels.length;
    for (let index = 0; index < length; index += 1) {
      let sum = 0;
      for (let channel = 0; channel < count; channel += 1) sum += channels[channel]?.[index] ?? 0;
      this.take(sum / count);
    }
    return true;
  }

  private take(mono: number): void {
    if (this.ratio === 1) {
      this.append(mono);
      return;
    }
    if (!this.started) {
      this.started = true;
      this.append(mono);
      this.previous = mono;
      this.phase = this.ratio;
      return;
    }
    while (this.phase <= 1 + PHASE_SLACK) {
      this.append(this.previous + (mono - this.previous) * Math.min(1, this.phase));
      this.phase += this.ratio;
    }
    this.phase -= 1;
    this.previous = mono;
  }

  private append(sample: number): void {
    const value = Number.isFinite(sample) ? Math.max(-1, Math.min(1, sample)) : 0;
    this.frame.setInt16(this.filled * 2, Math.round(value < 0 ? value * 32_768 : value * 32_767), true);
    this.filled += 1;
    if (this.filled < this.frameSamples) return;
    const pcm = this.frame.buffer;
    const message: CapturedVoiceFrame = { pcm, sequence: this.sequence, capturedAt: currentTime, sampleRate: this.targetRate };
    this.sequence += 1;
    this.frame = new DataView(new ArrayBuffer(this.frameSamples * 2));
    this.filled = 0;
    this.port.postMessage(message, [pcm]);
  }
}

registerProcessor(VOICE_CAPTURE_PROCESSOR, DravikVoiceCapture);
