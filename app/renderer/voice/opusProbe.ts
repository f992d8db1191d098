// Whether this platform can code relayed voice as Opus. Asked once per page: the answer does not
// change while it lives, and a platform that never answers must not hold up the call panel.
import { opusDecoderConfig, opusEncoderConfig, opusProbeTimeoutMs } from "./voiceFrames.ts";

export interface OpusSupport {
  readonly opus: boolean;
}

const PROBE_BITRATE = 64_000;

let answer: Promise<OpusSupport> | undefined;

const hasCodecs = (): boolean =>
  typeof AudioEncoder === "function" && typeof AudioDecoder === "function" && typeof AudioData === "function" && typeof EncodedAudioChunk === "function";

async function ask(): Promise<boolean> {
  if (!hasCodecs()) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), opusProbeTimeoutMs);
  });
  try {
    const both = Promise.all([AudioEncoder.isConfigSupported(opusEncoderConfig(PROBE_BITRATE)), AudioDecoder.isConfigSupported(opusDecoderConfig)]);
    const supported = both.then(([encoder, decoder]) => encoder.supported === true && decoder.supported === true);
    return await Promise.race([supported, late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function probeOpusSupport(): Promise<OpusSupport> {
  answer ??= ask().then((opus) => ({ opus }));
  return answer;
}
