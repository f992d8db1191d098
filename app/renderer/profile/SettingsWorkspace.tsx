// The app and account settings. A stand-in until the settings are built: it shows who is signed
// in and the section asked for, and offers sign-out; it takes every property the shell hands it.
// The security section already holds its encryption cards.
import { LogOut } from "lucide-react";
import { useState } from "react";
import { DeviceSecuritySection, FingerprintField, getOwnFingerprint } from "../e2ee/index.ts";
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
import "./settingsWorkspace.css";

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

// The section ids and aliases that name the security section, compared as the settings do.
const SECURITY_SECTIONS: ReadonlySet<string> = new Set(["SICHERHEIT", "SECURITY"]);
const isSecuritySection = (section: string): boolean => SECURITY_SECTIONS.has(section.toUpperCase().trim());

function SecuritySection({ userId }: { readonly userId: string }) {
  // Read on every draw: empty while the vault is locked, the key once it is open.
  const fingerprint = getOwnFingerprint() ?? "";
  return (
    <div className="dravik-settings-security">
      <DeviceSecuritySection userId={userId} />
      <section className="dravik-settings-card" aria-label={translate("Dein Sicherheitsschlüssel für Nachrichten und Anrufe")}>
        <h3>{translate("Dein Sicherheitsschlüssel für Nachrichten und Anrufe")}</h3>
        <p>
          {translate(
            "Vergleiche diesen öffentlichen Fingerabdruck mit deinen Gesprächspartnern über einen anderen Kontaktweg. Deine privaten Schlüssel bleiben im verschlüsselten Nachrichtentresor.",
          )}
        </p>
        <FingerprintField value={fingerprint} />
      </section>
    </div>
  );
}

// Until the full navigation arrives, the two sections the stand-in draws can be switched.
const standInSections = [
  { id: "ACCOUNT", label: "Account" },
  { id: "SICHERHEIT", label: "Sicherheit" },
] as const;

export function SettingsWorkspace({ currentUser, initialSection, onLogout }: SettingsWorkspaceProps) {
  useLanguage();
  const [section, setSection] = useState(initialSection);
  const name = currentUser.displayName || currentUser.username || currentUser.id;
  const security = isSecuritySection(section);
  return (
    <StandInHost name="SettingsWorkspace" title="App- & Account-Einstellungen">
      <nav className="dravik-settings-nav" aria-label={translate("Einstellungen")}>
        {standInSections.map((entry) => (
          <button
            key={entry.id}
            type="button"
            aria-current={(entry.id === "SICHERHEIT") === security ? "page" : undefined}
            onClick={() => setSection(entry.id)}
          >
            {translate(entry.label)}
          </button>
        ))}
      </nav>
      <div className="dravik-settings-body" data-settings-section={section}>
        {security ? (
          <SecuritySection userId={currentUser.id} />
        ) : (
          <>
            <p>{translate("Angemeldet als {0}", { 0: name })}</p>
            {currentUser.username ? <p className="dravik-stand-in__muted">{`@${currentUser.username}`}</p> : null}
            <div>
              <button type="button" onClick={onLogout}>
                <LogOut size={14} aria-hidden="true" /> {translate("Abmelden")}
              </button>
            </div>
          </>
        )}
      </div>
    </StandInHost>
  );
}
