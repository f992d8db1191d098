// Presence status and status text of the profile editor; both are saved at once.
import { X } from "lucide-react";
import { formatPresence, presenceDotClass, presenceStatuses, quickStatusTexts, translate, useLanguage } from "../../foundation/index.ts";
import type { ProfileStatusSaves } from "./profileStatusSaves.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Shows and changes the presence state held in frame.working.PROFIL. A status pick goes to the
 * saves object. Typed text goes only into the working copy, until the set button asks the saves
 * object to send it. The select and the row of buttons offer the same presenceStatuses over the
 * same field, so they agree with each other. While the status is OFFLINE, a hint replaces the text
 * editor.
 */
interface PresenceProps {
  readonly frame: SettingsFrame;
  readonly saves: ProfileStatusSaves;
}

/**
 * A plain function returning an element, not a component. The dot is hidden from screen readers
 * because text beside it names the status.
 */
const dot = (status: string) => <span className={`dravik-presence-dot ${presenceDotClass(status)}`} aria-hidden="true" />;

/**
 * The select is controlled by the working status, so a pick stays visible only once chooseStatus
 * has put it there. The void drops the promise, which means a failed save has to be handled inside
 * saves.
 */
export function OnlineStatusChoice({ frame, saves }: PresenceProps) {
  useLanguage();
  return (
    <label className="dravik-profile-editor__field">
      <span className="dravik-profile-editor__label">{translate("Online-Status")}</span>
      <select value={frame.working.PROFIL.status} onChange={(event) => void saves.chooseStatus(event.target.value)}>
        {presenceStatuses.map((entry) => (
          <option key={entry.id} value={entry.id}>
            {entry.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The sentence is translated in pieces so that the status names can be bold. The spaces between
 * words sit inside the pieces, as in " und ", so trimming one would run two words together.
 */
function InvisibleHint() {
  const strong = (text: string) => <strong>{text}</strong>;
  return (
    <p className="dravik-profile-editor__hint">
      {translate("Der individuelle Status gilt nur für ")}
      {strong(translate("Online"))}
      {", "}
      {strong(translate("Abwesend"))}
      {translate(" und ")}
      {strong(translate("Nicht stören"))}
      {translate(". Solange dein Status auf ")}
      {strong(translate("Unsichtbar"))}
      {translate(" steht, ist kein individueller Status einstellbar oder sichtbar.")}
    </p>
  );
}

/**
 * setStatusText takes no argument, so the text has to be in the working copy before the button is
 * pressed; onChange puts it there at each keystroke. The clear button exists only while there is
 * text. A template passes its own text and appears pressed only on an exact match, so one added
 * space releases it.
 */
function StatusTextEditor({ frame, saves }: PresenceProps) {
  const { statusText } = frame.working.PROFIL;
  return (
    <>
      <div className="dravik-profile-editor__status-row">
        <span className="dravik-profile-editor__input-wrap">
          <input
            type="text"
            value={statusText}
            placeholder={translate("Was machst du gerade? (Leer lassen für Standard-Statustext)")}
            onChange={(event) => frame.update("PROFIL", { statusText: event.target.value })}
          />
          {statusText !== "" ? (
            <button type="button" className="dravik-profile-editor__clear" title={translate("Individuellen Status löschen")} aria-label={translate("Individuellen Status löschen")} onClick={() => void saves.clearStatusText()}>
              <X size={14} aria-hidden="true" />
            </button>
          ) : null}
        </span>
        <button type="button" className="dravik-profile-editor__button" onClick={() => void saves.setStatusText()}>
          {translate("Status setzen")}
        </button>
      </div>
      <div className="dravik-profile-editor__templates">
        <span>{translate("Vorlagen:")}</span>
        {quickStatusTexts.map((template) => (
          <button key={template.text} type="button" className="dravik-profile-editor__chip" aria-pressed={template.text === statusText} onClick={() => void saves.applyTemplate(template.text)}>
            {template.label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Built from the working status and text, so the badge changes while the user is still typing. The
 * row marks the current status with aria-pressed, which the tests also use to find a status that
 * is not active.
 */
export function PresenceBlock({ frame, saves }: PresenceProps) {
  useLanguage();
  const { status, statusText } = frame.working.PROFIL;
  // OFFLINE is the id behind what the user reads as "Unsichtbar". StatusTextEditor keeps no state
  // of its own, so taking it off the page does not by itself lose typed text.
  const invisible = status === "OFFLINE";
  return (
    <section className="dravik-settings-card dravik-profile-editor__presence-block">
      <h3>{translate("Präsenz & Individueller Status")}</h3>
      <p>{translate("Dein Status wird sofort überall (Server, Freundesliste, Direktnachrichten & Profil) übernommen.")}</p>
      <span className="dravik-profile-editor__badge">
        {dot(status)}
        {formatPresence({ status, statusText }, { isOwn: true })}
      </span>
      <div className="dravik-profile-editor__statuses">
        {presenceStatuses.map((entry) => (
          <button key={entry.id} type="button" className="dravik-profile-editor__status" aria-pressed={entry.id === status} onClick={() => void saves.pressStatus(entry.id)}>
            {dot(entry.id)}
            <span>
              <strong>{entry.label}</strong>
              <small>{entry.id === "OFFLINE" ? translate("Als Offline angezeigt") : translate("Sichtbar")}</small>
            </span>
          </button>
        ))}
      </div>
      <div className="dravik-profile-editor__label-row">
        <span className="dravik-profile-editor__label">{translate("Individueller Status (nur für Online, Abwesend & Nicht stören)")}</span>
        {invisible ? <span className="dravik-profile-editor__note">{translate("Bei „Unsichtbar“ nicht einstellbar")}</span> : null}
      </div>
      {invisible ? <InvisibleHint /> : <StatusTextEditor frame={frame} saves={saves} />}
    </section>
  );
}
