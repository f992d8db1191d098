// The head of the settings: drawer button on narrow screens, title, and the way back.
import { ArrowLeft, Menu } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";

/**
 * Draws the top bar purely from its props: the parent owns both the drawer state and the closing,
 * and the two buttons only report clicks.
 */
export interface SettingsHeaderProps {
  /** Whether the navigation lives in the drawer, so the drawer button shows. */
  readonly compact: boolean;
  /**
   * Read only for aria-expanded on the drawer button, so it has no effect while compact is false.
   */
  readonly drawerOpen: boolean;
  /**
   * Can be called from here only in the compact layout, as the button behind it is not drawn
   * otherwise.
   */
  readonly onOpenDrawer: () => void;
  readonly onClose: () => void;
}

/**
 * The icons are hidden from assistive technology, so the drawer button, which has no text, takes
 * its name from aria-label, while the back button is named by its visible text.
 */
export function SettingsHeader({ compact, drawerOpen, onOpenDrawer, onClose }: SettingsHeaderProps) {
  useLanguage();
  return (
    <header className="dravik-settings-header">
      {compact ? (
        <button
          type="button"
          className="dravik-settings-drawer-button"
          aria-label={translate("Navigation öffnen")}
          aria-haspopup="dialog"
          aria-expanded={drawerOpen}
          onClick={onOpenDrawer}
        >
          <Menu size={18} aria-hidden="true" focusable="false" />
        </button>
      ) : null}
      <div className="dravik-settings-title">
        <h1>{translate("Einstellungen")}</h1>
        <p>{translate("Account, Profil, Audio-/Videogeräte, Sprachverarbeitung, Tastaturbelegung und Erscheinungsbild")}</p>
      </div>
      <button type="button" className="dravik-settings-back" title={translate("Zurück zur vorherigen Ansicht")} onClick={onClose}>
        <ArrowLeft size={16} aria-hidden="true" focusable="false" />
        <span>{translate("Zurück")}</span>
      </button>
    </header>
  );
}
