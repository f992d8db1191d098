// What the voice panel of a direct call is given: its made-up voice channel, the participants from
// the call's accepted users, the rights from the user's privacy, and the panel's own voice-state
// reports turned into the call's media fields.
import type { UserRecord } from "../foundation/index.ts";
import type { VoicePanelChannel, VoiceParticipant, VoiceStatePatch } from "../voice/index.ts";
import { isGroupConversation, participantsOf } from "./conversationView.ts";
import type { DirectUser, DmConversation } from "./directTypes.ts";
import { isFinishedCall, isRecord, type DmCall, type DmParticipantState } from "./dmCallRecords.ts";
import { firstCall, type DmCallRegistry } from "./dmCallRegistry.ts";

/**
 * Gives "" instead of undefined, so the fallbacks below are chained with `||`.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The call whose panel runs: the first unfinished one the user has accepted. */
export const voiceViewCall = (registry: DmCallRegistry, userId: string): DmCall | null =>
  firstCall(registry, (call) => !isFinishedCall(call) && call.acceptedUserIds.includes(userId));

/**
 * Goes by acceptedUserIds and keeps its order, so someone who is still being rung does not appear.
 */
export function callParticipants(call: DmCall, conversation: DmConversation | null, allUsers: readonly UserRecord[]): readonly VoiceParticipant[] {
  const members = conversation ? participantsOf(conversation) : [];
  return call.acceptedUserIds.map((userId): VoiceParticipant => {
    // A user can have accepted before any state is known; the empty state then leads to the
    // defaults below.
    const state = call.participantStates[userId] ?? {};
    // The conversation's own members come first, then the full user list. Someone found in neither
    // is shown from the call's state.
    const person: Partial<UserRecord> = members.find((member) => member.id === userId) ?? allUsers.find((user) => user.id === userId) ?? {};
    // The user id is the last resort, so the panel has a name to show even for an unknown person.
    const username = textOf(person.username) || textOf(state.username) || userId;
    const displayName = textOf(person.displayName) || textOf(state.displayName) || username;
    // Only a true flag counts; a missing one means off. Both also silence the speaking mark:
    // speaking true with muted true is reported as not speaking.
    const muted = state.muted === true;
    const deafened = state.deafened === true;
    // `||` lets an empty string or 0 fall through to the default. The result in turn backs the
    // camera and screen values: with resolution "720p" and no cameraResolution the camera gets
    // "720p", and with nothing given it gets "1080p".
    const resolution = state.resolution || "1080p";
    const fps = state.fps || 60;
    return {
      userId,
      username,
      displayName,
      nameStyle: person.nameStyle,
      avatar: textOf(person.avatar) || textOf(state.avatar),
      channelId: call.channelId,
      selfMuted: muted,
      selfDeafened: deafened,
      serverMuted: false,
      serverDeafened: false,
      cameraEnabled: state.camera === true,
      screenShareEnabled: state.screenShare === true,
      cameraResolution: state.cameraResolution || resolution,
      cameraFps: state.cameraFps || fps,
      screenResolution: state.screenResolution || resolution,
      screenFps: state.screenFps || fps,
      resolution,
      fps,
      speaking: state.speaking === true && !muted && !deafened,
      ...{ pingMs: 12, packetLossPct: 0, codec: "Opus 48kHz Stereo" },
    };
  });
}

/** The voice channel made up for the call; a conversation not in the list counts as an unnamed group. */
export function callChannel(call: DmCall, conversation: DmConversation | null, participants: readonly VoiceParticipant[], ownId: string, groupFallback: string): VoicePanelChannel {
  let name: string;
  if (!conversation || isGroupConversation(conversation)) name = textOf(conversation?.name) || groupFallback;
  else {
    // Participants are accepted users only, so until the other side accepts there is no match and
    // the conversation's own name is used.
    const other = participants.find((participant) => participant.userId !== ownId);
    name = (other ? other.displayName || other.username : "") || textOf(conversation.name);
  }
  // The id is the conversation id, the same value callParticipants puts into each participant's
  // channelId.
  const channel = {
    id: call.channelId,
    categoryId: "cat_dm",
    name,
    type: "VOICE",
    topic: "Direktnachricht-Anruf",
    position: 0,
    isPrivate: true,
    isLocked: false,
    allowedRoleIds: [],
    allowedUserIds: [],
    overrides: [],
    bitrateKbps: 96,
    userLimit: 0,
  };
  return channel;
}

export interface CallRights {
  readonly canSpeak: boolean;
  readonly canStreamVideo: boolean;
  readonly canShareScreen: boolean;
}

/**
 * Only the exact value "NONE" takes a right away. Missing privacy settings, or settings that are
 * no object, leave all three granted.
 */
export function callRights(user: DirectUser): CallRights {
  const privacy = isRecord(user.privacy) ? user.privacy : {};
  return { canSpeak: privacy.allowCallsFrom !== "NONE", canStreamVideo: privacy.allowVideoFrom !== "NONE", canShareScreen: privacy.allowScreenShareFrom !== "NONE" };
}

/**
 * These fields have the same name in the panel's report and in the call's state; the four switches
 * do not and are renamed one by one in callMediaChange.
 */
const passedThrough = ["speaking", "cameraResolution", "cameraFps", "screenResolution", "screenFps", "resolution", "fps"] as const;

/** The panel's report as the call's media fields; only given fields are sent. */
export function callMediaChange(patch: VoiceStatePatch): DmParticipantState {
  // Each test is against undefined and not for truth, because false and 0 are real values:
  // {selfMuted: false} has to become {muted: false}, or unmuting would never be reported.
  const change: Record<string, unknown> = {};
  if (patch.selfMuted !== undefined) change.muted = patch.selfMuted;
  if (patch.selfDeafened !== undefined) change.deafened = patch.selfDeafened;
  if (patch.cameraEnabled !== undefined) change.camera = patch.cameraEnabled;
  if (patch.screenShareEnabled !== undefined) change.screenShare = patch.screenShareEnabled;
  for (const field of passedThrough) if (patch[field] !== undefined) change[field] = patch[field];
  return change as DmParticipantState;
}

/**
 * A call's channelId is the id of its conversation. Null means the list does not hold it, which
 * callParticipants and callChannel both accept.
 */
export const callConversationOf = (call: DmCall, conversations: readonly DmConversation[]): DmConversation | null =>
  conversations.find((conversation) => conversation.id === call.channelId) ?? null;

