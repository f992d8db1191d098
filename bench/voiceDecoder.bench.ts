// The relayed voice decoder on PCM: 10 senders, each with its own decoder, 50 frames of 20 ms at
// 48 kHz apiece (their fields checked, the base64 decoded strictly, the samples scaled to floats),
// against the strict base64 decoding of the same 500 frames alone.
import { createVoicePacketDecoder } from "../app/renderer/voice/voicePacketDecoder.ts";
import { decodeStrictBase64, maxPcmFrameBytes } from "../app/renderer/voice/voiceFrames.ts";
import { msPerCall, type Benchmark } from "./harness.ts";

const SENDERS = 10;
const FRAMES = 50;
const SAMPLES = 960;

function pcmText(sender: number, sequence: number): string {
  const bytes = new Uint8Array(SAMPLES * 2);
  const view = new DataView(bytes.buffer);
  for (let index = 0; index < SAMPLES; index += 1) view.setInt16(index * 2, Math.round(Math.sin((sequence * SAMPLES + index) * 0.01 * (sender + 1)) * 12_000), true);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const senders = Array.from({ length: SENDERS }, (_, sender) =>
  Array.from({ length: FRAMES }, (_, sequence) => ({
    type: "VOICE_AUDIO_PACKET",
    sampleRate: 48_000,
    durationUs: 20_000,
    sequence,
    streamId: `sender-${sender}`,
    timestamp: sequence * 20,
    pcmBase64: pcmText(sender, sequence),
  })),
);
const texts = senders.flat().map((record) => record.pcmBase64);

let sink = 0;

const benchmark: Benchmark = {
  name: "voiceDecoder",
  run() {
    const baseline = msPerCall(
      () => {
        for (const text of texts) sink += decodeStrictBase64(text, maxPcmFrameBytes)?.length ?? 0;
      },
      { rounds: 7 },
    );
    const decoding = msPerCall(
      () => {
        // Fresh decoders each round: every stream starts at sequence 0.
        for (const frames of senders) {
          const decoder = createVoicePacketDecoder((frame) => (sink += frame.samples.length));
          for (const record of frames) decoder.decode(record);
          decoder.close();
        }
      },
      { rounds: 7 },
    );
    if (Number.isNaN(sink)) console.log(sink);
    return [
      { label: "strict base64 of 500 frames (baseline)", value: baseline, unit: "ms" },
      { label: "decoder, 10 senders × 50 PCM frames", value: decoding, unit: "ms", ratio: decoding / baseline, baselineLabel: "base64" },
    ];
  },
};

export default benchmark;
