// Turns one sender's relayed voice frames back into samples. The frames come from another
// participant, so nothing here trusts them: broken records and outputs are dropped silently, and
// the queue and age bounds keep a flood from delaying playback or holding memory.
import {
  decodeStrictBase64,
  isTwentyMsOpusPacket,
  isValidOpusHead,
  isValidVoicePacket,
  maxDecodedAgeMs,
  maxDecodeQueue,
  maxLoosePcmSamples,
  maxOpusHeadBytes,
  maxOpusPacketBytes,
  maxPcmFrameBytes,
  opusDecoderConfig,
  samplesPerTwentyMs,
  samplesPerVoiceFrame,
  VOICE_SAMPLE_RATE,
  voiceFrameDurationUs,
  type VoiceFrameFields,
} from "./voiceFrames.ts";

export interface DecodedVoiceFrame {
  /** Mono samples in -1..1. */
  readonly samples: Float32Array;
  /**
   * The record's own rate for PCM and VOICE_SAMPLE_RATE for Opus, so it can change between frames
   * of one stream.
   */
  readonly sampleRate: number;
  readonly streamId: string;
  readonly sequence: number;
}

/**
 * PCM frames reach the callback before `decode` returns, Opus frames later, when the platform has
 * output them. Nothing is delivered after `close`, which is final.
 */
export interface VoicePacketDecoder {
  decode(record: unknown): void;
  close(): void;
}

/**
 * How many left streams are remembered. Once an id drops out of this list, it is accepted again as
 * a new stream.
 */
const RETIRED_STREAMS = 8;
const PCM_SCALE = 32_768;

interface QueuedFrame {
  readonly record: VoiceFrameFields;
  readonly queuedAt: number;
}

interface RunningOpus {
  readonly decoder: AudioDecoder;
  /** The record's description it was configured with (undefined: none). */
  readonly description: unknown;
}

/**
 * `typeof` does not throw on a missing global, so this is also usable where the platform lacks the
 * classes.
 */
const platformOpus = (): boolean => typeof AudioDecoder === "function" && typeof EncodedAudioChunk === "function";

/**
 * Infinities become 0 like NaN rather than being clamped, so 1.7 gives 1 but Infinity gives
 * silence.
 */
function cleanSample(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return value < -1 ? -1 : value > 1 ? 1 : value;
}

export function createVoicePacketDecoder(onFrame: (frame: DecodedVoiceFrame) => void): VoicePacketDecoder {
  let closed = false;
  let streamId: string | undefined;
  // -1 lets sequence 0 through as the first of a stream.
  let lastSequence = -1;
  let retired: readonly string[] = [];
  let opus: RunningOpus | undefined;
  // Names the current platform decoder. Each reset raises it, and callbacks that captured an older
  // value do nothing.
  let generation = 0;
  // Time stamp (µs) → frame; insertion order is queueing order.
  const queue = new Map<number, QueuedFrame>();
  let expiry: ReturnType<typeof setTimeout> | undefined;

  // Drops the platform decoder with all waiting frames and the timer, but keeps the stream and its
  // last sequence, so frames already taken are not accepted again. The generation goes up before
  // `close`, so a late callback finds itself outdated.
  function reset(): void {
    generation += 1;
    clearTimeout(expiry);
    expiry = undefined;
    const running = opus;
    opus = undefined;
    queue.clear();
    try {
      running?.decoder.close();
    } catch {
      // Already closed by the platform.
    }
  }

  // One timer serves the whole queue and follows its oldest frame, so it must be armed again
  // whenever that frame may have changed. With a limit of 200 ms, a frame queued at 1,000 and a
  // clock at 1,150 leave 50 ms.
  function armExpiry(): void {
    clearTimeout(expiry);
    expiry = undefined;
    const oldest = queue.values().next().value;
    if (!oldest) return;
    const delay = Math.max(1, oldest.queuedAt + maxDecodedAgeMs - performance.now());
    expiry = setTimeout(reset, delay);
  }

  function oldestEntry(): [number, QueuedFrame] | undefined {
    return queue.entries().next().value;
  }

  function deliver(record: VoiceFrameFields, samples: Float32Array, sampleRate: number): void {
    onFrame({ samples, sampleRate, streamId: record.streamId, sequence: record.sequence });
  }

  function handleOutput(owner: number, data: AudioData): void {
    try {
      if (closed || owner !== generation) return;
      const exact = queue.get(data.timestamp);
      const oldest = exact ? undefined : oldestEntry();
      // Without an exact match only the oldest frame is considered, and only when less than one
      // frame duration away, so an output is not taken for that of a neighbouring frame.
      const key = exact ? data.timestamp : oldest && Math.abs(oldest[0] - data.timestamp) < voiceFrameDurationUs ? oldest[0] : undefined;
      const entry = key === undefined ? undefined : queue.get(key);
      if (key === undefined || !entry) return;
      // Removed before the checks below, so a refused output also uses up its frame and the expiry
      // moves on to the next one.
      queue.delete(key);
      armExpiry();
      if (performance.now() - entry.queuedAt > maxDecodedAgeMs) return;
      const frames = data.numberOfFrames;
      if (data.sampleRate !== VOICE_SAMPLE_RATE || data.numberOfChannels !== 1 || frames < 1 || frames > samplesPerVoiceFrame) return;
      const samples = new Float32Array(frames);
      data.copyTo(samples, { planeIndex: 0, format: "f32-planar" });
      for (let index = 0; index < frames; index += 1) samples[index] = cleanSample(samples[index] ?? 0);
      deliver(entry.record, samples, VOICE_SAMPLE_RATE);
    } catch {
      // Also reached when `onFrame` throws. The callback may itself have caused a reset, and then
      // the newer state must be left alone.
      if (owner === generation) reset();
    } finally {
      try {
        data.close();
      } catch {
        // Nothing to give back.
      }
    }
  }

  /** A fresh Opus decoder for `description`, or none when the description is unusable. */
  function configureOpus(description: unknown): RunningOpus | undefined {
    // Runs even if the description turns out unusable, so the previous decoder does not go on with
    // a header that no longer applies.
    reset();
    let config: AudioDecoderConfig = opusDecoderConfig;
    if (description !== undefined) {
      const head = decodeStrictBase64(description, maxOpusHeadBytes);
      if (!head || !isValidOpusHead(head)) return undefined;
      config = { ...opusDecoderConfig, description: head };
    }
    // Must be read after the reset, which has just changed it. An earlier value would make this
    // decoder's own outputs count as outdated.
    const owner = generation;
    try {
      const decoder = new AudioDecoder({
        output: (data) => handleOutput(owner, data),
        error: () => {
          if (owner === generation) reset();
        },
      });
      // Stored before `configure`, so that the reset in the catch block can close the decoder if
      // configuring throws.
      opus = { decoder, description };
      decoder.configure(config);
      return opus;
    } catch {
      reset();
      return undefined;
    }
  }

  function decodePcm(record: VoiceFrameFields): void {
    const perFrame = samplesPerTwentyMs(record.sampleRate);
    if (perFrame === undefined) return;
    const timed = record.durationUs !== undefined;
    // Two bytes per sample. The cap limits the decoded size, and a timed frame must then also
    // match its 20 ms exactly.
    const bytes = decodeStrictBase64(record.pcmBase64, timed ? maxPcmFrameBytes : 2 * maxLoosePcmSamples(record.sampleRate));
    if (!bytes || bytes.length % 2 !== 0 || (timed && bytes.length !== 2 * perFrame)) return;
    // Opus frames still waiting are given up, so none of them can be delivered after this newer
    // PCM frame.
    reset();
    const view = new DataView(bytes.buffer);
    const samples = new Float32Array(bytes.length / 2);
    for (let index = 0; index < samples.length; index += 1) samples[index] = view.getInt16(index * 2, true) / PCM_SCALE;
    // Set only for a frame that passed the checks, so a broken record does not use up its
    // sequence. It comes before the delivery, so a throwing consumer cannot cause a repeat.
    lastSequence = record.sequence;
    deliver(record, samples, record.sampleRate);
  }

  function decodeOpus(record: VoiceFrameFields): void {
    if (record.sampleRate !== VOICE_SAMPLE_RATE || record.durationUs !== voiceFrameDurationUs || !platformOpus()) return;
    const packet = decodeStrictBase64(record.opusBase64, maxOpusPacketBytes);
    if (!packet || !isTwentyMsOpusPacket(packet)) return;
    const description = record.decoderDescription;
    let running = opus && opus.description === description ? opus : configureOpus(description);
    // A full queue is thrown away rather than waited for. The current frame then starts the new
    // one.
    if (running && (running.decoder.decodeQueueSize >= maxDecodeQueue || queue.size >= maxDecodeQueue)) running = configureOpus(description);
    if (!running) return;
    // Unique within the queue, because sequences only rise within a stream and a change of stream
    // clears the queue.
    const timestamp = record.sequence * voiceFrameDurationUs;
    // Queued before decoding, so the entry is there when the output looks for it.
    queue.set(timestamp, { record, queuedAt: performance.now() });
    try {
      running.decoder.decode(new EncodedAudioChunk({ type: "key", timestamp, duration: voiceFrameDurationUs, data: packet }));
    } catch {
      reset();
      return;
    }
    lastSequence = record.sequence;
    armExpiry();
  }

  // The stream being left is retired, so its late frames cannot switch playback back to it.
  // Sequences start over, as the new stream may begin lower.
  function startStream(id: string): void {
    if (streamId !== undefined) retired = [...retired, streamId].slice(-RETIRED_STREAMS);
    reset();
    streamId = id;
    lastSequence = -1;
  }

  return {
    decode(record) {
      if (closed || !isValidVoicePacket(record) || retired.includes(record.streamId)) return;
      if (record.streamId !== streamId) startStream(record.streamId);
      if (record.sequence <= lastSequence) return;
      if (record.codec === undefined || record.codec === "pcm_s16le") decodePcm(record);
      else if (record.codec === "opus") decodeOpus(record);
    },
    close() {
      closed = true;
      reset();
      retired = [];
    },
  };
}
