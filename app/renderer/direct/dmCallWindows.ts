// What the call surface shows and what its controls do: the header's call buttons, the own card's
// microphone and sound buttons, which window or bar is shown, and where a dragged window may go.
import { translatable, type TranslatableText } from "@quillmar/rules";
import type { UserRecord } from "../foundation/index.ts";
import { participantsOf } from "./conversationView.ts";
import type { DirectUser, DmConversation } from "./directTypes.ts";
import type { DmPoint } from "./directState.ts";
import { isFinishedCall, isRecord, type DmCall, type DmParticipantState } from "./dmCallRecords.ts";
import { firstCall, type DmCallRegistry } from "./dmCallRegistry.ts";

const privacyOf = (user: DirectUser): Readonly<Record<string, unknown>> => (isRecord(user.privacy) ? user.privacy : {});
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export const isAccepted = (call: DmCall, userId: string): boolean => call.acceptedUserIds.includes(userId);

/** Only an explicit false switches the camera on when a call begins. */
export const cameraOnAtStart = (user: DirectUser): boolean => privacyOf(user).cameraDefaultOff === false;

export type AudioCallPress = "START" | "ACCEPT" | "END";

export function audioCallButton(call: DmCall | null, userId: string): { readonly label: TranslatableText; readonly press: AudioCallPress } {
  if (call === null) return { label: translatable("Audioanruf"), press: "START" };
  if (isAccepted(call, userId)) return { label: translatable("Anruf verlassen"), press: "END" };
  return { label: translatable("Beitreten"), press: "ACCEPT" };
}

export const videoCallTitle = (user: DirectUser): TranslatableText =>
  cameraOnAtStart(user) ? translatable("Videoanruf starten") : translatable("Videoanruf starten (Kamera standardmäßig aus beim Betreten)");

export type VideoCallPress =
  | { readonly kind: "START"; readonly withCamera: boolean }
  | { readonly kind: "ACCEPT"; readonly withCamera: boolean }
  | { readonly kind: "CAMERA"; readonly camera: boolean }
  | { readonly kind: "NONE" };

export function videoCallPress(call: DmCall | null, user: DirectUser): VideoCallPress {
  if (call === null) return { kind: "START", withCamera: cameraOnAtStart(user) && privacyOf(user).allowVideoFrom !== "NONE" };
  if (!isAccepted(call, user.id)) return { kind: "ACCEPT", withCamera: cameraOnAtStart(user) };
  if (call.status === "ACTIVE") return { kind: "CAMERA", camera: call.participantStates[user.id]?.camera !== true };
  return { kind: "NONE" };
}

/** Shown in any conversation: a call that rings for the user, who has neither answered nor declined it. */
export function incomingWindowCall(registry: DmCallRegistry, userId: string): DmCall | null {
  return firstCall(
    registry,
    (call) => !isFinishedCall(call) && !call.declinedUserIds.includes(userId) && call.callerId !== userId && call.calleeIds.includes(userId) && !isAccepted(call, userId),
  );
}

/** The user's own call in another conversation (with none open, any). */
export function otherConversationCall(registry: DmCallRegistry, userId: string, openId: string): DmCall | null {
  return firstCall(registry, (call) => !isFinishedCall(call) && (call.callerId === userId || isAccepted(call, userId)) && call.channelId !== openId);
}

export type OpenCallPiece = "OUTGOING" | "CONNECTING" | null;

export function openCallPiece(call: DmCall | null, userId: string): OpenCallPiece {
  if (call === null) return null;
  if (call.status === "RINGING" && call.callerId === userId) return "OUTGOING";
  if (call.status === "CONNECTING") return "CONNECTING";
  return null;
}

/** The called person of an outgoing call: the first other participant, else the first one. */
export function calledPerson(conversation: DmConversation | null, ownId: string): UserRecord | null {
  const participants = conversation ? participantsOf(conversation) : [];
  return participants.find((participant) => participant.id !== ownId) ?? participants[0] ?? null;
}

export const calledName = (person: UserRecord | null, conversation: DmConversation | null): string =>
  textOf(person?.displayName) || textOf(person?.username) || textOf(conversation?.name);

/** The call whose media the own card's buttons change: the first one the user takes part in. */
export const joinedCall = (registry: DmCallRegistry, userId: string): DmCall | null =>
  firstCall(registry, (call) => call.status !== "ENDED" && isAccepted(call, userId));

export interface LocalFlags {
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
}

const ownState = (call: DmCall | null, userId: string): DmParticipantState | undefined => call?.participantStates[userId];

export interface OwnVoiceButtons {
  readonly muted: boolean;
  readonly deafened: boolean;
  readonly micDisabled: boolean;
  readonly micTitle: TranslatableText;
}

/** `openCall` is the open conversation's call, if any. */
export function ownVoiceButtons(openCall: DmCall | null, userId: string, flags: LocalFlags): OwnVoiceButtons {
  const own = ownState(openCall, userId);
  return {
    muted: flags.localSelfMuted || own?.muted === true,
    deafened: flags.localSelfDeafened || own?.deafened === true,
    micDisabled: flags.localSelfDeafened,
    micTitle: flags.localSelfDeafened ? translatable("Zuerst den Ton einschalten") : translatable("Mikrofon ein-/ausschalten"),
  };
}

export interface OwnVoicePress {
  readonly tone: "MUTE" | "UNMUTE" | "DEAFEN" | "UNDEAFEN";
  /** The media change of the joined call, when there is one. */
  readonly media: { readonly conversationId: string; readonly change: DmParticipantState } | null;
  readonly toggleLocal: boolean;
}

export function micPress(joined: DmCall | null, userId: string, flags: LocalFlags): OwnVoicePress {
  if (joined === null) return { tone: flags.localSelfMuted ? "UNMUTE" : "MUTE", media: null, toggleLocal: true };
  const muted = !(flags.localSelfMuted || ownState(joined, userId)?.muted === true);
  return { tone: muted ? "MUTE" : "UNMUTE", media: { conversationId: joined.channelId, change: { muted } }, toggleLocal: muted !== flags.localSelfMuted };
}

export function soundPress(joined: DmCall | null, userId: string, flags: LocalFlags): OwnVoicePress {
  if (joined === null) return { tone: flags.localSelfDeafened ? "UNDEAFEN" : "DEAFEN", media: null, toggleLocal: true };
  const deafened = !(flags.localSelfDeafened || ownState(joined, userId)?.deafened === true);
  const change: DmParticipantState = deafened ? { deafened, muted: true } : { deafened };
  return { tone: deafened ? "DEAFEN" : "UNDEAFEN", media: { conversationId: joined.channelId, change }, toggleLocal: deafened !== flags.localSelfDeafened };
}

export interface WindowDrag {
  readonly pointer: DmPoint;
  readonly window: DmPoint;
}

/** The window follows the pointer, at least 12 px inside; the lower bound wins in a small window. */
export function draggedCallWindow(drag: WindowDrag, pointer: DmPoint, inner: { readonly width: number; readonly height: number }): DmPoint {
  const clamp = (value: number, max: number) => Math.max(12, Math.min(value, max));
  return {
    x: clamp(drag.window.x + pointer.x - drag.pointer.x, inner.width - 360),
    y: clamp(drag.window.y + pointer.y - drag.pointer.y, inner.height - 140),
  };
}
