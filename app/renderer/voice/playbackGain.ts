// How loud each remote participant plays, and bringing every audio element in line with it.
import { applyAudioOutputDevice } from "./audioOutput.ts";

export interface GainParticipant {
  readonly userId: string;
  readonly serverMuted?: boolean;
  readonly serverDeafened?: boolean;
}

export interface PlaybackGainInputs {
  readonly deafened: boolean;
  /** The signed-in user's muted list, as the account record holds it. */
  readonly mutedUserIds?: unknown;
  readonly participants: readonly GainParticipant[];
  /** Percent; missing means 100. */
  readonly outputVolume?: number;
  /** User id -> percent; a missing entry means 100. */
  readonly userVolumes: Readonly<Record<string, number>>;
}

export interface PlaybackInputs extends PlaybackGainInputs {
  readonly outputDeviceId?: string;
  readonly outputDeviceLabel?: string;
}

/** What playback sets on an element; audio elements have it. */
export type PlaybackElement = Pick<HTMLMediaElement, "muted" | "volume">;

const MAX_GAIN = 4;

// A volume that is no number (a stray announcement, an inherited property) plays at the default
// instead of turning the gain into NaN, which an element's volume refuses with an exception.
const percent = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 100);

/** One gain lookup for many users over the same inputs. */
export function playbackGains(inputs: PlaybackGainInputs): (userId: string) => number {
  if (inputs.deafened) return () => 0;
  const muted = new Set(Array.isArray(inputs.mutedUserIds) ? (inputs.mutedUserIds as unknown[]) : []);
  const roster = new Map<string, GainParticipant>();
  for (const participant of inputs.participants) if (!roster.has(participant.userId)) roster.set(participant.userId, participant);
  const output = percent(inputs.outputVolume) / 100;
  return (userId) => {
    const participant = roster.get(userId);
    if (muted.has(userId) || !participant || participant.serverMuted || participant.serverDeafened) return 0;
    return Math.min(MAX_GAIN, Math.max(0, (output * percent(inputs.userVolumes[userId])) / 100));
  };
}

export const playbackGain = (userId: string, inputs: PlaybackGainInputs): number => playbackGains(inputs)(userId);

/** Mute, volume (an element stops at 1.0) and output device of one user's element. */
export function applyPlayback(element: PlaybackElement, userId: string, inputs: PlaybackInputs, gainOf = playbackGains(inputs)): Promise<void> {
  element.muted = inputs.deafened;
  element.volume = Math.min(1, Math.max(0, gainOf(userId)));
  return applyAudioOutputDevice(element, inputs.outputDeviceId, inputs.outputDeviceLabel);
}

/** Applies playback to every element; settles when each output device is switched. */
export async function reapplyPlayback(elements: ReadonlyMap<string, PlaybackElement>, inputs: PlaybackInputs): Promise<void> {
  const gainOf = playbackGains(inputs);
  await Promise.all(Array.from(elements, ([userId, element]) => applyPlayback(element, userId, inputs, gainOf)));
}
