// The section list of the settings, drawn in the side pane and in the drawer alike.
import {
  Bell,
  Globe,
  Keyboard,
  LogOut,
  Mic,
  Palette,
  Server,
  Shield,
  ShieldCheck,
  User,
  Video,
  Volume2,
  type LucideIcon,
} from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { settingsSections, type SettingsSection } from "./sections.ts";

/**
 * Turns settingsSections into a list of buttons, in the order of that array, and adds the logout
 * entry at its end. A click reports the entry's id through onSelect; the highlighted entry changes
 * only when the parent passes a new activeSection. This record is keyed by the whole
 * SettingsSection type, so a new section id without an icon fails the type check.
 */
const icons: Readonly<Record<SettingsSection, LucideIcon>> = {
  ACCOUNT: User,
  PROFIL: User,
  SOCIAL_LINKS: Globe,
  DATENSCHUTZ: Shield,
  BENACHRICHTIGUNGEN: Bell,
  AUDIO: Volume2,
  VIDEO: Video,
  VOICE: Mic,
  TASTATUR: Keyboard,
  ERSCHEINUNGSBILD: Palette,
  SERVER: Server,
  SICHERHEIT: ShieldCheck,
};

export interface SettingsNavigationProps {
  /**
   * Typed as a plain string, so it may hold a value that matches no entry; in that case no button
   * is marked as current.
   */
  readonly activeSection: string;
  readonly onSelect: (section: SettingsSection) => void;
  /**
   * Logout is not a section: it has its own callback and is never passed to onSelect.
   */
  readonly onLogout: () => void;
}

export function SettingsNavigation({ activeSection, onSelect, onLogout }: SettingsNavigationProps) {
  useLanguage();
  return (
    <nav className="dravik-settings-navigation" aria-label={translate("Einstellungen")}>
      <ul>
        {settingsSections.map((entry) => {
          // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
          // component held in a variable.
          const Icon = icons[entry.id];
          const current = entry.id === activeSection;
          // With undefined React leaves aria-current out altogether, so only the open section
          // carries it. A label is translated only if its entry says so; otherwise it is shown as
          // written.
          return (
            <li key={entry.id}>
              <button
                type="button"
                className="dravik-settings-navigation-entry"
                aria-current={current ? "page" : undefined}
                data-settings-nav={entry.id}
                onClick={() => onSelect(entry.id)}
              >
                <Icon size={16} aria-hidden="true" focusable="false" />
                <span>{entry.translated ? translate(entry.label) : entry.label}</span>
              </button>
            </li>
          );
        })}
        <li className="dravik-settings-navigation-logout">
          <button type="button" className="dravik-settings-navigation-entry" data-navigation-logout="true" onClick={onLogout}>
            <LogOut size={16} aria-hidden="true" focusable="false" />
            <span>{translate("Abmelden")}</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}
