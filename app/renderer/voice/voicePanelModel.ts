// What the call panel derives from its properties: the own entry, muted and deafened, the voice
// context, the list of streams in the call, which of them are shown without a click, and what the
// mute and deafen controls report. Plain functions, recomputed on every render.
import { ageGroupFromBirthDate, type AudioSettings } from "../foundation/index.ts";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import { videoQualityPresets, type VideoQualityPreset, type VideoSize } from "./videoQuality.ts";

/** One user's roster entry in a voice channel or call, as the panel reads it. */
export interface VoiceParticipant {
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
  readonly avatar?: string;
  readonly nameStyle?: unknown;
  readonly channelId?: string;
  readonly selfMuted?: boolean;
  readonly selfDeafened?: boolean;
  readonly serverMuted?: boolean;
  readonly serverDeafened?: boolean;
  readonly speaking?: boolean;
  readonly cameraEnabled?: boolean;
  readonly screenShareEnabled?: boolean;
  readonly cameraResolution?: string;
  readonly cameraFps?: number;
  readonly screenResolution?: string;
  readonly screenFps?: number;
  readonly resolution?: string;
  readonly fps?: number;
}

/** The partial own voice state the panel reports to its host. */
export interface VoiceStatePatch {
  readonly selfMuted?: boolean;
  readonly selfDeafened?: boolean;
  readonly speaking?: boolean;
  readonly cameraEnabled?: boolean;
  readonly cameraResolution?: string;
  readonly cameraFps?: number;
  readonly cameraFrame?: null;
  readonly screenShareEnabled?: boolean;
  readonly screenShareSource?: "MONITOR" | "WINDOW" | "APPLICATION";
  readonly screenShareAudio?: boolean;
  readonly screenResolution?: string;
  readonly screenFps?: number;
  readonly screenFrame?: null;
  readonly resolution?: string;
  readonly fps?: number;
}

/** The signed-in account as the panel reads it. */
export interface VoicePanelUser {
  readonly id: string;
  readonly mutedUserIds?: unknown;
  readonly ageGroup?: unknown;
  readonly birthDate?: unknown;
  readonly privacy?: unknown;
}

/** The video settings record; the panel reads only the two auto-show switches of it. */
export type VoiceVideoSettings = Readonly<Record<string, unknown>>;

export const voiceContextIdOf = (mediaContextId: string | undefined, serverAddress: string | undefined, channelId: string): string =>
  mediaContextId || `VOICE:${(serverAddress ?? "").toLowerCase()}:${channelId}`;

export interface VoiceSelf {
  readonly own: VoiceParticipant | null;
  readonly muted: boolean;
  readonly deafened: boolean;
}

export interface VoiceSelfInputs {
  readonly participants: readonly VoiceParticipant[];
  readonly userId: string;
  readonly canSpeak: boolean;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
}

export function voiceSelf({ participants, userId, canSpeak, localSelfMuted, localSelfDeafened }: VoiceSelfInputs): VoiceSelf {
  const own = participants.find((participant) => participant.userId === userId) ?? null;
  const deafened = localSelfDeafened || own?.selfDeafened === true || own?.serverDeafened === true;
  const muted = deafened || localSelfMuted || !canSpeak || own?.selfMuted === true || own?.serverMuted === true;
  return { own, muted, deafened };
}

/** The mute control is usable unless deafened, muted by the server or without the right to speak. */
export const canToggleMute = (self: VoiceSelf, canSpeak: boolean): boolean =>
  canSpeak && !self.deafened && self.own?.serverMuted !== true && self.own?.serverDeafened !== true;

export function mutePress(localSelfMuted: boolean, own: VoiceParticipant | null): VoiceStatePatch {
  const muted = !(localSelfMuted || own?.selfMuted === true);
  return { selfMuted: muted, speaking: !muted && own?.speaking === true };
}

export function deafenPress(localSelfDeafened: boolean, own: VoiceParticipant | null): VoiceStatePatch {
  const deafened = !(localSelfDeafened || own?.selfDeafened === true);
  // Undeafening leaves the own mute as it was.
  return { selfDeafened: deafened, ...(deafened ? { selfMuted: true } : {}), speaking: !deafened && own?.speaking === true };
}

export const localFlagReport = (localSelfMuted: boolean, localSelfDeafened: boolean): VoiceStatePatch => ({
  selfMuted: localSelfMuted || localSelfDeafened,
  selfDeafened: localSelfDeafened,
});

const isSilenced = (participant: VoiceParticipant): boolean =>
  participant.selfMuted === true || participant.serverMuted === true || participant.selfDeafened === true || participant.serverDeafened === true;

export function isParticipantSpeaking(participant: VoiceParticipant, ownId: string, localSpeaking: boolean, remoteSpeaking: Readonly<Record<string, true>>): boolean {
  if (isSilenced(participant)) return false;
  if (participant.userId === ownId) return localSpeaking;
  return participant.speaking === true || remoteSpeaking[participant.userId] === true;
}

// --- Streams ------------------------------------------------------------------------------------

export interface StreamEntry {
  readonly streamKey: string;
  readonly participant: VoiceParticipant;
  readonly kind: SfuStreamKind;
  readonly sourceResolution: string;
  readonly sourceFps: number;
}

export const streamKeyOf = (userId: string, kind: SfuStreamKind): string => `${userId}:${kind}`;

/** Camera before screen per participant, participants in roster order. */
export function listActiveStreams(participants: readonly VoiceParticipant[], ownId: string, ownCamera: boolean, ownScreen: boolean): readonly StreamEntry[] {
  const entries: StreamEntry[] = [];
  for (const participant of participants) {
    const own = participant.userId === ownId;
    const resolution = participant.resolution || "1080p";
    const fps = participant.fps || 60;
    if (participant.cameraEnabled === true || (own && ownCamera)) {
      entries.push({ streamKey: streamKeyOf(participant.userId, "CAMERA"), participant, kind: "CAMERA", sourceResolution: participant.cameraResolution || resolution, sourceFps: participant.cameraFps || fps });
    }
    if (participant.screenShareEnabled === true || (own && ownScreen)) {
      entries.push({ streamKey: streamKeyOf(participant.userId, "SCREEN"), participant, kind: "SCREEN", sourceResolution: participant.screenResolution || resolution, sourceFps: participant.screenFps || fps });
    }
  }
  return entries;
}

/** Minors, and accounts whose age is unknown, click before a stream is received. */
function watchesOnlyByClick(user: VoicePanelUser): boolean {
  const group = user.ageGroup === "UNDER_16" || user.ageGroup === "16_17" || user.ageGroup === "18_PLUS" ? user.ageGroup : ageGroupFromBirthDate(user.birthDate);
  if (group !== "18_PLUS") return true;
  const privacy = user.privacy;
  return typeof privacy === "object" && privacy !== null && (privacy as { requireClickToWatchStreams?: unknown }).requireClickToWatchStreams === true;
}

export function isAutoShown(kind: SfuStreamKind, user: VoicePanelUser, videoSettings: VoiceVideoSettings | undefined): boolean {
  if (watchesOnlyByClick(user)) return false;
  return videoSettings?.[kind === "SCREEN" ? "autoShowStreams" : "autoShowCameras"] === true;
}

export interface WatchInputs {
  readonly activeStreams: readonly StreamEntry[];
  readonly autoShown: (kind: SfuStreamKind) => boolean;
  readonly watchedStreamKeys: ReadonlySet<string>;
  readonly openPopoutKeys: ReadonlySet<string>;
  readonly floatingKeys: Iterable<string>;
  readonly focusedStreamKey: string | null;
}

/** The stream keys the session receives video for. */
export function streamsToWatch(inputs: WatchInputs): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const entry of inputs.activeStreams) if (inputs.autoShown(entry.kind) || inputs.watchedStreamKeys.has(entry.streamKey)) keys.add(entry.streamKey);
  for (const key of inputs.watchedStreamKeys) keys.add(key);
  for (const key of inputs.openPopoutKeys) keys.add(key);
  for (const key of inputs.floatingKeys) keys.add(key);
  if (inputs.focusedStreamKey !== null) keys.add(inputs.focusedStreamKey);
  return keys;
}

export function receiveSizes(receiveQualities: Readonly<Record<string, VideoQualityPreset>>): ReadonlyMap<string, VideoSize> {
  const sizes = new Map<string, VideoSize>();
  for (const [key, preset] of Object.entries(receiveQualities)) {
    const size = videoQualityPresets[preset] as VideoSize | undefined;
    if (size) sizes.set(key, size);
  }
  return sizes;
}

/** The set itself when nothing is dropped, so an unchanged set causes no new render. */
export function keepExisting(keys: ReadonlySet<string>, existing: ReadonlySet<string>): ReadonlySet<string> {
  for (const key of keys) {
    if (!existing.has(key)) return new Set([...keys].filter((kept) => existing.has(kept)));
  }
  return keys;
}

/** Where the pictures of a call come from: the own captures and the received streams by user. */
export interface StreamSources {
  readonly ownCameraStream: MediaStream | null;
  readonly ownScreenStream: MediaStream | null;
  readonly remoteCameraStreams: ReadonlyMap<string, MediaStream>;
  readonly remoteScreenStreams: ReadonlyMap<string, MediaStream>;
}

/** A stream shown in a window dragged over the page. */
export interface FloatingWindow {
  readonly streamKey: string;
  readonly userId: string;
  readonly kind: SfuStreamKind;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

export interface VoicePanelChannel {
  readonly id: string;
  readonly name: string;
  /** The channel's own design, when it has one. */
  readonly appearance?: unknown;
}

export interface VoicePanelProps {
  readonly presentationTarget?: Element | null;
  readonly presentationHidden?: boolean;
  readonly serverAddress?: string;
  readonly mediaContextId?: string;
  readonly channel: VoicePanelChannel;
  readonly serverAppearance?: unknown;
  readonly participants: readonly VoiceParticipant[];
  readonly allVoiceChannels?: readonly VoicePanelChannel[];
  readonly currentUser: VoicePanelUser;
  readonly canSpeak?: boolean;
  readonly canStreamVideo?: boolean;
  readonly canShareScreen?: boolean;
  readonly canMoveMembers?: boolean;
  readonly canMuteMembers?: boolean;
  readonly localSelfMuted?: boolean;
  readonly localSelfDeafened?: boolean;
  readonly audioSettings?: AudioSettings;
  readonly videoSettings?: VoiceVideoSettings;
  readonly onUpdateAudioSettings?: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings?: (patch: Readonly<Record<string, unknown>>) => void;
  readonly onUpdateMyVoiceState?: (patch: VoiceStatePatch) => void | Promise<void>;
  readonly onMoveParticipant?: (userId: string, targetChannelId: string) => void;
  readonly onServerMuteParticipant?: (userId: string, muted: boolean) => void;
  readonly onLeaveChannel?: () => void;
  readonly onJoinChannel?: () => void;
  readonly onInspectUser?: (userId: string) => void;
  readonly onSendWsPacket?: (packet: Readonly<Record<string, unknown>>) => void;
}
