// The voice roster the screen shows: the snapshot's, with the user's own entry adjusted by what the
// client last set or the server last confirmed.
import type { VoiceStatePatch } from "../voice/index.ts";
import type { ChatUser } from "./channelMessageActions.ts";
import type { VoiceParticipant } from "./snapshotTypes.ts";

export type { VoiceStatePatch };

/** The user's own participant record; _confirmed: the server listed the user, _left: hide the user. */
export type LocalVoiceState = Partial<VoiceParticipant> & { readonly _confirmed?: boolean; readonly _left?: boolean };

/**
 * The client's own mute and deafen switches, consulted when the local record has no value of its
 * own.
 */
export interface LocalSwitches {
  readonly localSelfMuted?: boolean;
  readonly localSelfDeafened?: boolean;
}

/**
 * Takes the two bookkeeping flags off, so that spreading the record into a participant doesn't
 * carry them into the roster.
 */
const withoutFlags = ({ _confirmed: _c, _left: _l, ...record }: LocalVoiceState): Partial<VoiceParticipant> => record;

/**
 * Four outcomes: no local state shows the snapshot as it is; _left removes the user; a listed user
 * gets the local record laid over the entry; an unlisted one is appended once confirmed. The given
 * array is never changed, and each path returns a new one.
 */
export function deriveVoiceRoster(
  participants: readonly VoiceParticipant[],
  local: LocalVoiceState | null,
  user: ChatUser,
  switches: LocalSwitches,
): VoiceParticipant[] {
  if (!local) return [...participants];
  // Tested before everything else, so _left hides the user even if the snapshot still lists them
  // or _confirmed is set.
  if (local._left) return participants.filter((participant) => participant.userId !== user.id);
  const record = withoutFlags(local);
  const listed = participants.some((participant) => participant.userId === user.id);
  if (listed) {
    // Local fields win over the snapshot's, but the user id stays the listed one. Mute and deafen
    // take the first value that isn't null or undefined: with no selfMuted in the record, a switch
    // of true and a snapshot of false, the result is true; a false in the record would win over
    // that switch.
    return participants.map((participant) =>
      participant.userId !== user.id
        ? participant
        : {
            ...participant,
            ...record,
            userId: participant.userId,
            selfMuted: record.selfMuted ?? switches.localSelfMuted ?? participant.selfMuted,
            selfDeafened: record.selfDeafened ?? switches.localSelfDeafened ?? participant.selfDeafened,
            cameraFrame: record.cameraFrame ?? participant.cameraFrame ?? null,
            screenFrame: record.screenFrame ?? participant.screenFrame ?? null,
          },
    );
  }
  // A user the snapshot doesn't list needs both a channel and the server's confirmation; a local
  // wish to join alone adds nobody.
  if (!record.channelId || !local._confirmed) return [...participants];
  // Builds a complete entry from a partial record. An empty display name falls back to the user
  // name, and flags compared with true turn a missing value into false.
  const appended: VoiceParticipant = {
    userId: user.id,
    username: user.username,
    displayName: user.displayName || user.username,
    avatar: user.avatar ?? "",
    channelId: record.channelId,
    selfMuted: record.selfMuted ?? switches.localSelfMuted ?? false,
    selfDeafened: record.selfDeafened ?? switches.localSelfDeafened ?? false,
    serverMuted: record.serverMuted === true,
    serverDeafened: record.serverDeafened === true,
    speaking: record.speaking === true,
    cameraEnabled: record.cameraEnabled === true,
    screenShareEnabled: record.screenShareEnabled === true,
    screenShareAudio: record.screenShareAudio === true,
    screenShareSource: record.screenShareSource ?? "",
    cameraResolution: record.cameraResolution ?? "",
    cameraFps: record.cameraFps ?? 0,
    screenResolution: record.screenResolution ?? "",
    screenFps: record.screenFps ?? 0,
    cameraFrame: record.cameraFrame ?? null,
    screenFrame: record.screenFrame ?? null,
    resolution: record.resolution ?? "1080p",
    fps: record.fps ?? 60,
    pingMs: 14,
    packetLossPct: 0,
    codec: "Opus 48kHz Stereo",
  };
  return [...participants, appended];
}
