// The deletion card of the account section and its confirmation panel.
import { AlertTriangle } from "lucide-react";
import { translate, useLanguage, type UserRecord } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import { DELETION_WORD } from "./useAccountActions.ts";

/**
 * Fields of the user record may hold something other than a string; those draw as nothing.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export interface AccountDeletionProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  /**
   * The form drops the returned promise, so the callback has to report its own failures.
   */
  readonly onDelete: () => Promise<void>;
}

/**
 * Both fields are controlled from the ACCOUNT part of the frame's working state and every
 * keystroke is written back there, so the panel holds no state of its own. It does not check the
 * word or the password; a submit hands over to onDelete, which reads what it needs from elsewhere
 * than its arguments.
 */
function DeletionPanel({ frame, currentUser, onDelete }: AccountDeletionProps) {
  const account = frame.working.ACCOUNT;
  const username = text(currentUser.username);
  // The word is translated for display, so the label and the placeholder show the same word in the
  // current language.
  const word = translate(DELETION_WORD);
  return (
    <form
      className="dravik-account-deletion-panel"
      aria-label={translate("Konto vollständig löschen")}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // state of the running app.
        event.preventDefault();
        void onDelete();
      }}
    >
      <p className="dravik-account-deletion-panel__warning">
        <strong>{translate("Achtung – Unwiderrufliche Kontolöschung:")}</strong>
        {translate(" Bist du sicher, dass du dein Konto ")}
        {text(currentUser.displayName) || username}
        {" (@"}
        {username}
        {")"}
        {translate(" endgültig löschen möchtest? Dieser Vorgang kann nicht rückgängig gemacht werden!")}
      </p>
      <label className="dravik-account-field">
        <span>
          {translate("Tippe ")}
          <mark>{word}</mark>
          {translate(" oder ")}
          <mark>{username}</mark>
          {translate(" zur Bestätigung")}
        </span>
        <input type="text" value={account.deletionWord} placeholder={word} autoComplete="off" onChange={(event) => frame.update("ACCOUNT", { deletionWord: event.target.value })} />
      </label>
      <label className="dravik-account-field">
        <span>{translate("Aktuelles Passwort (Pflichtfeld)")}</span>
        <input
          type="password"
          value={account.deletionPassword}
          placeholder={translate("Aktuelles Passwort eingeben")}
          autoComplete="current-password"
          onChange={(event) => frame.update("ACCOUNT", { deletionPassword: event.target.value })}
        />
      </label>
      <div className="dravik-account-actions">
        <button type="button" className="dravik-account-button" onClick={() => frame.update("ACCOUNT", { deletionOpen: false, deletionWord: "", deletionPassword: "" })}>
          {translate("Abbrechen")}
        </button>
        <button type="submit" className="dravik-account-button dravik-account-button--danger" disabled={account.deleting}>
          {account.deleting ? translate("Wird gelöscht…") : translate("Ja, mein Konto unwiderruflich löschen")}
        </button>
      </div>
    </form>
  );
}

/**
 * The deletionOpen flag in the frame chooses between the button and the panel. Opening and
 * cancelling both write an empty word and password along with the flag, so a password left from an
 * earlier attempt does not reappear. Keep the three fields together in each of these updates. The
 * props go on to the panel unchanged.
 */
export function AccountDeletion(props: AccountDeletionProps) {
  useLanguage();
  const { frame } = props;
  return (
    <section className="dravik-settings-card dravik-account-danger" data-account-deletion="true">
      <h3>
        <AlertTriangle size={18} aria-hidden="true" focusable="false" />
        {translate("Konto vollständig löschen")}
      </h3>
      <p>
        {translate(
          "Warnung: Wenn du dein Konto löschst, werden dein Profil, deine Kontakte, deine Server-Mitgliedschaften und alle Kontodaten unwiderruflich entfernt. Deine 11-stellige Konto-ID bleibt dauerhaft gesperrt und wird niemals wieder freigegeben.",
        )}
      </p>
      {frame.working.ACCOUNT.deletionOpen ? (
        <DeletionPanel {...props} />
      ) : (
        <div className="dravik-account-actions">
          <button
            type="button"
            className="dravik-account-button dravik-account-button--danger"
            onClick={() => frame.update("ACCOUNT", { deletionOpen: true, deletionWord: "", deletionPassword: "" })}
          >
            {translate("Konto löschen…")}
          </button>
        </div>
      )}
    </section>
  );
}
