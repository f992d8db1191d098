// The social links section: the user's handles, ids and addresses of the 24 services, filtered by
// kind. Typing changes only the workspace's working map; the form save is the profile's own, so
// one save writes what changed in either section.
import { Link2, Save, Shield } from "lucide-react";
import { translate, useLanguage, type SettingsPatch } from "../../foundation/index.ts";
import { useSaveProfileChanges } from "./saveProfileChanges.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import { SocialLinkField } from "./SocialLinkField.tsx";
import { filterButtons, linkedCount, servicesFor } from "./socialLinksModel.ts";
import "./socialLinks.css";

/**
 * Edits the links map in the SOCIAL_LINKS working state and leaves the sending to the shared
 * profile save. A field reports its service id and text to setLink, which writes a new map through
 * frame.update; the count and the field values are then drawn from that map. The filter decides
 * only which fields are visible, so hidden links stay in the map and are saved too. Both save
 * buttons submit the same form.
 */
export interface SocialLinksSectionProps {
  readonly frame: SettingsFrame;
  readonly onUpdateProfile: (changes: SettingsPatch) => Promise<void>;
}

export function SocialLinksSection({ frame, onUpdateProfile }: SocialLinksSectionProps) {
  useLanguage();
  // The same hook that ProfileSection uses, given the same kind of frame and callback, so the two
  // forms do not need separate save logic.
  const save = useSaveProfileChanges(frame, onUpdateProfile);
  // The filter sits in the working state beside the links, not in local component state, so it
  // does not depend on this component staying mounted.
  const { links, platformFilter } = frame.working.SOCIAL_LINKS;
  // Read from PROFIL because that is the flag ProfileSection uses as well: a save in progress
  // disables the buttons in either section.
  const saving = frame.working.PROFIL.saving;
  // Copies the map and replaces one entry, so the other links survive and the old object is not
  // changed. With { steam: "anna_92", github: "ada" }, clearing steam gives { steam: "", github:
  // "ada" }: the key stays with an empty text and is not removed.
  const setLink = (serviceId: string, text: string) => frame.update("SOCIAL_LINKS", { links: { ...links, [serviceId]: text } });
  const savingLabel = translate("Wird gespeichert…");

  // The filter and privacy buttons are type="button", since a button in a form submits it by
  // default. A field reads only the map's own keys and shows "" for a service without one, which
  // keeps its input controlled from the first draw.
  return (
    <form className="dravik-social-links" onSubmit={(event) => void save(event)}>
      <header className="dravik-settings-section-head dravik-social-links-head">
        <div>
          <h2>
            <Link2 size={20} aria-hidden="true" focusable="false" />
            {translate("Social-Links & Plattformen verwalten")}
          </h2>
          <p>{translate("Verknüpfe deine Social-Media-Accounts, Webseiten und Gaming-IDs für dein Profil.")}</p>
        </div>
        <div className="dravik-social-links-head-actions">
          <button type="button" className="dravik-social-links-button" title={translate("Privatsphäre für Links anpassen")} onClick={() => frame.jumpTo("DATENSCHUTZ")}>
            <Shield size={15} aria-hidden="true" focusable="false" />
            {translate("Privatsphäre für Links")}
          </button>
          <button type="submit" className="dravik-social-links-button dravik-social-links-save" disabled={saving}>
            <Save size={15} aria-hidden="true" focusable="false" />
            {saving ? savingLabel : translate("Social-Links speichern")}
          </button>
        </div>
      </header>

      <div className="dravik-social-links-filter">
        {filterButtons.map((button) => (
          <button
            key={button.filter}
            type="button"
            className="dravik-social-links-filter-button"
            aria-pressed={platformFilter === button.filter}
            onClick={() => frame.update("SOCIAL_LINKS", { platformFilter: button.filter })}
          >
            {`${translate(button.label)} (${String(button.count)})`}
          </button>
        ))}
        <span className="dravik-social-links-count">{translate("{0} verknüpft", { 0: String(linkedCount(links)) })}</span>
      </div>

      <div className="dravik-social-links-grid">
        {servicesFor(platformFilter).map((service) => (
          <SocialLinkField key={service.id} service={service} value={Object.hasOwn(links, service.id) ? (links[service.id] ?? "") : ""} onChange={setLink} />
        ))}
      </div>

      <div className="dravik-social-links-footer">
        <button type="submit" className="dravik-social-links-button dravik-social-links-save" disabled={saving}>
          <Save size={15} aria-hidden="true" focusable="false" />
          {saving ? savingLabel : translate("Social-Links & Gaming-Plattformen speichern")}
        </button>
      </div>
    </form>
  );
}
