// Who is in which voice channel, with each person's mute, camera, screen-share and speaking state.
// In memory only: the roster is empty after every start. A user is in at most one channel.
import type { LivePacket } from "./routeContext.ts";

export const videoResolutions: ReadonlySet<string> = new Set(["720p", "1080p", "1440p"]);
export const videoFrameRates: ReadonlySet<number> = new Set([30, 60]);

export interface VoiceParticipant {
  readonly userId: string;
  readonly username: string;
  readonly avatar: string;
  readonly channelId: string;
  readonly selfMuted: boolean;
  readonly selfDeafened: boolean;
  readonly serverMuted: boolean;
  readonly serverDeafened: boolean;
  readonly cameraEnabled: boolean;
  readonly screenShareEnabled: boolean;
  readonly speaking: boolean;
  readonly cameraResolution?: string;
  readonly screenResolution?: string;
  readonly resolution?: string;
  readonly cameraFps?: number;
  readonly screenFps?: number;
  readonly fps?: number;
}

/** The media context of a voice channel: the address in lower case, so every member derives the same id. */
export function voiceMediaContextId(publicAddress: string, channelId: string): string {
  return `VOICE:${publicAddress.toLowerCase()}:${channelId}`;
}

/** Whether this participant's microphone may be heard at all. */
export const isSilenced = (participant: VoiceParticipant): boolean =>
  participant.selfMuted || participant.selfDeafened || participant.serverMuted || participant.serverDeafened;

export function createVoiceRoster(voiceParticipants: Map<string, VoiceParticipant>, publicAddress: string) {
  return {
    all: (): VoiceParticipant[] => [...voiceParticipants.values()],
    get: (userId: string): VoiceParticipant | undefined => voiceParticipants.get(userId),
    put(participant: VoiceParticipant): void {
      voiceParticipants.set(participant.userId, participant);
    },
    /** True when the user was in voice. */
    remove: (userId: string): boolean => voiceParticipants.delete(userId),
    inChannel: (channelId: string): VoiceParticipant[] => [...voiceParticipants.values()].filter((entry) => entry.channelId === channelId),
    removeChannel(channelId: string): void {
      for (const entry of [...voiceParticipants.values()]) if (entry.channelId === channelId) voiceParticipants.delete(entry.userId);
    },
    /** Changes the participant's record, if the user is in voice. */
    change(userId: string, change: (participant: VoiceParticipant) => VoiceParticipant): void {
      const participant = voiceParticipants.get(userId);
      if (participant) voiceParticipants.set(userId, change(participant));
    },
    /** The whole roster of all channels; the tunnel copy gets the recipient lists added. */
    updatePacket: (speakingOnly = false): LivePacket => ({
      type: "SERVER_VOICE_UPDATED",
      address: publicAddress,
      voiceParticipants: [...voiceParticipants.values()],
      speakingOnly,
    }),
  };
}

export type VoiceRoster = ReturnType<typeof createVoiceRoster>;
