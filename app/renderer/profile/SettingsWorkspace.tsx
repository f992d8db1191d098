// The app and account settings. A stand-in until the settings are built: it shows who is signed
// in and the section asked for, and offers sign-out; it takes every property the shell hands it.
import { LogOut } from "lucide-react";
import {
  StandInHost,
  translate,
  useLanguage,
  type AudioSettings,
  type CentralRecord,
  type JoinedServerEntry,
  type SettingsPatch,
  type UserRecord,
} from "../foundation/index.ts";

export type SupportSection = "SUPPORT" | "FEEDBACK" | "PURCHASED_PACKAGES";
export type ProfileSector = "OVERVIEW" | "PINNWAND";

export interface SettingsWorkspaceProps {
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  readonly joinedServers: readonly JoinedServerEntry[];
  /** The section asked for; aliases such as "PROFILE" and "APPEARANCE" map to the view's own. */
  readonly initialSection: string;
  readonly audioSettings: AudioSettings;
  readonly videoSettings: SettingsPatch;
  readonly keybindSettings: SettingsPatch;
  readonly appearanceSettings: SettingsPatch;
  readonly notificationSettings: SettingsPatch;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly onSetLocalMute: (value: boolean) => void;
  readonly onSetLocalDeafen: (value: boolean) => void;
  // The client-settings callbacks arrive with the settings synchronisation of the shell.
  readonly onUpdateLanguage?: (language: string) => Promise<void>;
  readonly onPreviewAppearanceSettings?: (appearance: SettingsPatch | null) => void;
  readonly onUpdateAppearanceSettings?: (appearance: SettingsPatch) => Promise<void>;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateKeybindSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateNotificationSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
  readonly onUnblockUser: (userId: string) => Promise<void>;
  readonly onToggleMuteUser: (userId: string) => Promise<void>;
  readonly onLeaveServer: (address: string) => Promise<void>;
  readonly onOpenCreateServer: () => void;
  readonly onOpenSupportTicket: (section?: SupportSection) => void;
  readonly onOpenUploadShop: () => void;
  readonly onOpenOwnFullProfile: (sector?: ProfileSector) => void;
  readonly onLogout: () => void;
  readonly onClose: () => void;
}

export function SettingsWorkspace({ currentUser, initialSection, onLogout }: SettingsWorkspaceProps) {
  useLanguage();
  const name = currentUser.displayName || currentUser.username || currentUser.id;
  return (
    <StandInHost name="SettingsWorkspace" title="App- & Account-Einstellungen">
      <p data-settings-section={initialSection}>{translate("Angemeldet als {0}", { 0: name })}</p>
      {currentUser.username ? <p className="dravik-stand-in__muted">{`@${currentUser.username}`}</p> : null}
      <div>
        <button type="button" onClick={onLogout}>
          <LogOut size={14} aria-hidden="true" /> {translate("Abmelden")}
        </button>
      </div>
    </StandInHost>
  );
}
