// The working state the workspace keeps for its sections: one plain record per section, taken
// from the account and the settings records once when the workspace opens. It lives as long as
// the workspace, so moving between sections loses nothing.
import {
  ageGroupFromBirthDate,
  customStatusText,
  defaultNameStyle,
  isMinorAgeGroup,
  isStreamerMode,
  loadToneSettings,
  normalizePrivacySettings,
  userAge,
  type AgeGroup,
  type PrivacySettings,
  type SettingsPatch,
  type SoundTones,
  type UserRecord,
} from "../../foundation/index.ts";

export type ProfileSubsection = "INFO" | "NAME" | "POINTS";
export type VoiceSubsection = "DEVICES" | "PROCESSING" | "CONTROLS";
export type AppearanceSubsection = "THEME" | "LAYOUT" | "BACKGROUND" | "TEXT" | "POINTS";
export type CropTarget = "avatar" | "banner";

export interface AccountState {
  /** The user-id editor; the profile section edits the same working copy. */
  readonly userIdEditing: boolean;
  readonly userIdDraft: string;
  readonly ageTicketOpen: boolean;
  readonly ageTicketBirthDate: string;
  readonly ageTicketReason: string;
  readonly ageTicketSending: boolean;
  readonly lastAgeTicketId: string;
  readonly deletionOpen: boolean;
  readonly deletionWord: string;
  readonly deletionPassword: string;
  readonly deleting: boolean;
  readonly minor: boolean;
}

export interface ProfileState {
  readonly subsection: ProfileSubsection;
  readonly displayName: string;
  readonly nameStyle: SettingsPatch;
  readonly bio: string;
  readonly status: string;
  readonly statusText: string;
  readonly avatar: string;
  readonly banner: string;
  readonly saving: boolean;
  readonly savedSnapshot: ProfileSnapshot;
}

/** The profile fields as last saved; only a successful save replaces it. */
export interface ProfileSnapshot {
  readonly displayName: string;
  readonly username: string;
  readonly nameStyle: SettingsPatch;
  readonly bio: string;
  readonly socialLinks: Readonly<Record<string, string>>;
  readonly status: string;
  readonly statusText: string;
  readonly avatar: string;
  readonly banner: string;
}

export interface CropState {
  readonly target: CropTarget | null;
  readonly image: string;
}

export interface SocialLinksState {
  readonly links: Readonly<Record<string, string>>;
  readonly platformFilter: string;
}

export interface PrivacyState {
  readonly privacy: PrivacySettings;
  readonly streamerMode: boolean;
}

export interface AudioState {
  readonly tones: SoundTones;
}

export interface VideoState {
  readonly cameras: readonly MediaDeviceInfo[];
  readonly previewing: boolean;
}

export interface VoiceState {
  readonly subsection: VoiceSubsection;
  readonly microphones: readonly MediaDeviceInfo[];
  readonly speakers: readonly MediaDeviceInfo[];
  readonly loadingDevices: boolean;
  readonly micTestRunning: boolean;
  readonly micMonitor: boolean;
  readonly micLevel: number;
}

export interface KeybindState {
  /** The field whose key combination is being captured; the voice section uses it too. */
  readonly keyCaptureField: string;
}

export interface AppearanceState {
  readonly subsection: AppearanceSubsection;
  readonly draft: SettingsPatch;
  readonly previewing: boolean;
  readonly saving: boolean;
  readonly pendingUnlocks: readonly string[];
}

export interface SecurityState {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly repeatedPassword: string;
}

export interface SettingsWorkingState {
  readonly ACCOUNT: AccountState;
  readonly PROFIL: ProfileState;
  readonly CROP: CropState;
  readonly SOCIAL_LINKS: SocialLinksState;
  readonly DATENSCHUTZ: PrivacyState;
  readonly AUDIO: AudioState;
  readonly VIDEO: VideoState;
  readonly VOICE: VoiceState;
  readonly TASTATUR: KeybindState;
  readonly ERSCHEINUNGSBILD: AppearanceState;
  readonly SICHERHEIT: SecurityState;
}

export type WorkingStateKey = keyof SettingsWorkingState;

/**
 * Devices and nodes of the running tests. They are not drawn, so they stay out of the records;
 * closing and every navigation entry release them.
 */
export interface SettingsResources {
  micStream: MediaStream | null;
  micAudioContext: AudioContext | null;
  micGainNode: GainNode | null;
  micAnimationFrame: number | null;
  cameraStream: MediaStream | null;
  cameraVideo: HTMLVideoElement | null;
  /** Raised by every start and stop, so a start overtaken while its device opens gives it back. */
  micStartToken: number;
  cameraStartToken: number;
}

export const emptyResources = (): SettingsResources => ({
  micStream: null,
  micAudioContext: null,
  micGainNode: null,
  micAnimationFrame: null,
  cameraStream: null,
  cameraVideo: null,
  micStartToken: 0,
  cameraStartToken: 0,
});

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const record = (value: unknown): SettingsPatch =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as SettingsPatch) : {};

const AGE_GROUPS: readonly AgeGroup[] = ["UNDER_16", "16_17", "18_PLUS"];
const knownAgeGroup = (value: unknown): AgeGroup | null => AGE_GROUPS.find((group) => group === value) ?? null;

/** `ageGroup`, else `ageStatus`, else the group of the age (18 when it is not known). */
export function accountAgeGroup(user: UserRecord): AgeGroup {
  return knownAgeGroup(user.ageGroup) ?? knownAgeGroup(user.ageStatus) ?? ageGroupFromBirthDate(userAge({ age: user.age, birthDate: user.birthDate, ageStatus: user.ageStatus, ageGroup: user.ageGroup }) ?? 18);
}

function stringLinks(value: unknown): Readonly<Record<string, string>> {
  const links: Record<string, string> = {};
  for (const [service, link] of Object.entries(record(value))) if (typeof link === "string") links[service] = link;
  return links;
}

// The profile's start values: the display name falls back to the user id, the name style to the
// default one, and a status text that only repeats the status counts as none.
function profileFields(user: UserRecord): ProfileSnapshot {
  const nameStyle = record(user.nameStyle);
  return {
    displayName: text(user.displayName) || text(user.username),
    username: text(user.username),
    nameStyle: Object.keys(nameStyle).length > 0 ? nameStyle : { ...defaultNameStyle },
    bio: text(user.bio),
    status: text(user.status),
    statusText: customStatusText(user.statusText),
    avatar: text(user.avatar),
    banner: text(user.banner),
    socialLinks: stringLinks(user.socialLinks),
  };
}

export function initialWorkingState(user: UserRecord, appearanceSettings: SettingsPatch): SettingsWorkingState {
  const ageGroup = accountAgeGroup(user);
  const saved = profileFields(user);
  return {
    ACCOUNT: {
      userIdEditing: false,
      userIdDraft: text(user.username),
      ageTicketOpen: false,
      ageTicketBirthDate: "",
      ageTicketReason: "",
      ageTicketSending: false,
      lastAgeTicketId: "",
      deletionOpen: false,
      deletionWord: "",
      deletionPassword: "",
      deleting: false,
      minor: isMinorAgeGroup(ageGroup),
    },
    PROFIL: {
      subsection: "INFO",
      displayName: saved.displayName,
      nameStyle: saved.nameStyle,
      bio: saved.bio,
      status: saved.status,
      statusText: saved.statusText,
      avatar: saved.avatar,
      banner: saved.banner,
      saving: false,
      savedSnapshot: saved,
    },
    CROP: { target: null, image: "" },
    SOCIAL_LINKS: { links: saved.socialLinks, platformFilter: "ALL" },
    DATENSCHUTZ: { privacy: normalizePrivacySettings(user.privacy, ageGroup), streamerMode: isStreamerMode() },
    AUDIO: { tones: loadToneSettings() },
    VIDEO: { cameras: [], previewing: false },
    VOICE: {
      subsection: "DEVICES",
      microphones: [],
      speakers: [],
      loadingDevices: false,
      micTestRunning: false,
      micMonitor: false,
      micLevel: 0,
    },
    TASTATUR: { keyCaptureField: "" },
    ERSCHEINUNGSBILD: { subsection: "THEME", draft: appearanceSettings, previewing: false, saving: false, pendingUnlocks: [] },
    SICHERHEIT: { currentPassword: "", newPassword: "", repeatedPassword: "" },
  };
}
