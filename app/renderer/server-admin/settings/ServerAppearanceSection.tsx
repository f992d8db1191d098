// The APPEARANCE section: the sub-navigation over the branding editor and the four design panels,
// and one save for appearance, icon and banner together.
import type { FormEvent } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { ServerSnapshot } from "../../servers/index.ts";
import { SettingsSubnav } from "../appearance/index.ts";
import { ServerBrandingEditor, ServerDesignEditor, isServerDesignPanel, serverDesignSubnavOptions } from "../design/index.ts";
import type { ServerSettingsModel } from "./useServerSettings.ts";
import "./serverSettings.css";

export interface ServerAppearanceSectionProps {
  readonly settings: ServerSettingsModel;
  /**
   * Gives the name, description and address the editors show. Icon, banner and appearance come
   * from the form instead, so unsaved picture and design changes show at once, while a name typed
   * in the settings section shows only when a snapshot carries it.
   */
  readonly snapshot: ServerSnapshot;
  /** The design panel, held by the workspace. */
  readonly panel: string;
  readonly onPanelChange: (panel: string) => void;
}

/**
 * `panel` picks the editor: an id that isServerDesignPanel accepts draws the design editor, and
 * every other text falls to the branding editor. Both write into the same form through `update`,
 * so changing panels between edits keeps them for the one save.
 */
export function ServerAppearanceSection({ settings, snapshot, panel, onPanelChange }: ServerAppearanceSectionProps) {
  useLanguage();
  const { form, update } = settings;
  const config = snapshot.config;
  // True for a save of either kind, so a running settings save locks this button too. Only the
  // kind "APPEARANCE" changes the button's label.
  const saving = settings.savingKind !== null;
  // Both editors get uploads and saves as one busy flag, yet report back only their uploads
  // through setUploadBusy. The save button waits for the same two, so a design is not submitted
  // from here while a picture is still uploading.
  const busy = settings.uploadBusy || saving;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the form's
    // state.
    event.preventDefault();
    void settings.saveServerDesign();
  };

  return (
    <form className="dravik-server-settings is-design" onSubmit={submit} noValidate>
      <SettingsSubnav label={translate("Server-Profil und Design")} value={panel} options={serverDesignSubnavOptions} onChange={onPanelChange} />
      {isServerDesignPanel(panel) ? (
        <ServerDesignEditor
          panel={panel}
          value={form.appearance}
          serverName={config.name}
          serverIcon={form.icon}
          serverBanner={form.banner}
          serverAddress={config.address}
          uploadBusy={busy}
          onUploadBusyChange={settings.setUploadBusy}
          onChange={(appearance) => update({ appearance })}
        />
      ) : (
        <ServerBrandingEditor
          name={config.name}
          description={config.description}
          icon={form.icon}
          banner={form.banner}
          appearance={form.appearance}
          serverAddress={config.address}
          onIconChange={(icon) => update({ icon })}
          onBannerChange={(banner) => update({ banner })}
          busy={busy}
          onBusyChange={settings.setUploadBusy}
        />
      )}
      <footer className="dravik-server-settings__save">
        <p>{translate("Bilder und Design werden gemeinsam gespeichert.")}</p>
        <button type="submit" disabled={saving || settings.uploadBusy}>
          {translate(settings.savingKind === "APPEARANCE" ? "Wird gespeichert …" : "Server-Profil & Design speichern")}
        </button>
      </footer>
    </form>
  );
}
