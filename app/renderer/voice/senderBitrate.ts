// The sending bitrate of audio senders. Changes of one sender run strictly one after another, and
// a sender the platform refuses twice simply keeps its bitrate.
export const MIN_AUDIO_BITRATE = 6000;
export const MAX_AUDIO_BITRATE = 510_000;
export const DEFAULT_AUDIO_BITRATE = 64_000;

/** Whole bits per second within what Opus can send; anything but a finite number gives the default. */
export function clampAudioBitrate(bitrate: unknown): number {
  if (typeof bitrate !== "number" || !Number.isFinite(bitrate)) return DEFAULT_AUDIO_BITRATE;
  return Math.min(MAX_AUDIO_BITRATE, Math.max(MIN_AUDIO_BITRATE, Math.round(bitrate)));
}

/** The part of a sender that a bitrate change uses. */
export type BitrateSender = Pick<RTCRtpSender, "track" | "getParameters" | "setParameters">;

/** Per sender, weakly held, the chain of its pending changes. */
export const senderBitrateQueues = new WeakMap<BitrateSender, Promise<void>>();

async function applyBitrate(sender: BitrateSender, bitrate: number): Promise<void> {
  if (sender.track?.kind !== "audio") return;
  // Some platforms refuse the priorities; the bitrate alone is still worth a second try.
  for (const withPriority of [true, false]) {
    try {
      const parameters = sender.getParameters();
      if (!parameters.encodings?.length) return;
      for (const encoding of parameters.encodings) {
        encoding.maxBitrate = bitrate;
        if (withPriority) {
          encoding.priority = "high";
          encoding.networkPriority = "high";
        }
      }
      await sender.setParameters(parameters);
      return;
    } catch {
      // Refused: the next try, or the change is dropped.
    }
  }
}

/** Queues one change after the sender's earlier ones (a failed one does not stop it); returns the chain. */
export function setAudioSenderBitrate(sender: BitrateSender, bitrate: unknown): Promise<void> {
  const clamped = clampAudioBitrate(bitrate);
  const chain = (senderBitrateQueues.get(sender) ?? Promise.resolve()).catch(() => undefined).then(() => applyBitrate(sender, clamped));
  senderBitrateQueues.set(sender, chain);
  return chain;
}
