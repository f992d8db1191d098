// The security section: the password change, this device's encryption approval, the own key
// fingerprint and the way to the account deletion.
import { AlertTriangle, KeyRound, ShieldCheck } from "lucide-react";
import { DeviceSecuritySection, FingerprintField, getOwnFingerprint } from "../../e2ee/index.ts";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import { usePasswordChange } from "./usePasswordChange.ts";
import type { SecurityState } from "./workingState.ts";
import "./accountSection.css";

/**
 * Joins the parts of the security page, of which only the password form edits state here. Typed
 * passwords go through frame.update into the SICHERHEIT working state and come back as input
 * values; a submit hands the event to the function from usePasswordChange. The device part gets
 * just the user id, and the fingerprint is read afresh on each draw. The danger card deletes
 * nothing itself: it prepares the ACCOUNT state and then jumps to that section. Taking the field
 * names from the keys of SecurityState ties the inputs to that state.
 */
type PasswordField = keyof SecurityState;

/**
 * Kept as a form of its own beside the other cards, so Enter in a password field submits the
 * password change and nothing else on the page.
 */
function PasswordForm({ frame }: { readonly frame: SettingsFrame }) {
  const changeOwnPassword = usePasswordChange(frame);
  // The inputs are controlled by this working state, so what was typed lives in the frame and not
  // in the form element.
  const fields = frame.working.SICHERHEIT;
  // A plain function that returns markup, called during the draw, not a component, so React keeps
  // the three inputs as part of this form. The name serves as input name, as key for the value and
  // as key of the update: typing "abc" into newPassword sends { newPassword: "abc" } and names no
  // other field. The completion value tells password managers whether to fill in the stored
  // password or offer a new one.
  const field = (name: PasswordField, label: string, completion: "current-password" | "new-password") => (
    <label className="dravik-account-field">
      <span>{label}</span>
      <input
        type="password"
        name={name}
        value={fields[name]}
        placeholder="••••••••"
        autoComplete={completion}
        onChange={(event) => frame.update("SICHERHEIT", { [name]: event.target.value })}
      />
    </label>
  );
  // The inputs carry neither required nor minLength, so the browser blocks no submit and
  // changeOwnPassword is called even with empty fields. Its promise is dropped with void, so
  // nothing here waits for the result.
  return (
    <form className="dravik-settings-card dravik-account-password" aria-label={translate("Passwort ändern")} onSubmit={(event) => void changeOwnPassword(event)}>
      <h3>
        <KeyRound size={18} aria-hidden="true" focusable="false" />
        {translate("Passwort ändern")}
      </h3>
      {field("currentPassword", translate("Aktuelles Passwort"), "current-password")}
      {field("newPassword", translate("Neues Passwort (mind. 8 Zeichen)"), "new-password")}
      {field("repeatedPassword", translate("Neues Passwort bestätigen"), "new-password")}
      <div className="dravik-account-actions">
        <button type="submit" className="dravik-account-button dravik-account-button--primary">
          {translate("Neues Passwort speichern")}
        </button>
      </div>
    </form>
  );
}

/**
 * Needs the frame for three things: the working state behind the password form, the user id for
 * the device part, and the update and jump behind the danger button.
 */
export function SecuritySection({ frame }: { readonly frame: SettingsFrame }) {
  useLanguage();
  // Read on every draw: empty while the vault is locked, the key once it is open.
  const fingerprint = getOwnFingerprint() ?? "";
  return (
    <div className="dravik-settings-account dravik-settings-security">
      <header>
        <h2>{translate("Passwort & Kontosicherheit")}</h2>
        <p className="dravik-account-lead">{translate("Ändere dein Konto-Passwort oder beende deine aktuelle Sitzung.")}</p>
      </header>
      <section className="dravik-settings-card">
        <h3>
          <ShieldCheck size={18} aria-hidden="true" focusable="false" />
          {translate("Dein Passwort ist geschützt")}
        </h3>
        <p>{translate("Dein Passwort wird als geschützter Hash gespeichert. Verwende ein eigenes, langes Passwort, das du bei keinem anderen Dienst nutzt.")}</p>
      </section>
      <PasswordForm frame={frame} />
      <DeviceSecuritySection userId={frame.userId} />
      <section className="dravik-settings-card" aria-label={translate("Dein Sicherheitsschlüssel für Nachrichten und Anrufe")}>
        <h3>{translate("Dein Sicherheitsschlüssel für Nachrichten und Anrufe")}</h3>
        <p>
          {translate(
            "Vergleiche diesen öffentlichen Fingerabdruck mit deinen Gesprächspartnern über einen anderen Kontaktweg. Deine privaten Schlüssel bleiben im verschlüsselten Nachrichtentresor.",
          )}
        </p>
        <FingerprintField value={fingerprint} />
      </section>
      <section className="dravik-settings-card dravik-account-danger">
        <h3>
          <AlertTriangle size={18} aria-hidden="true" focusable="false" />
          {translate("Konto vollständig löschen")}
        </h3>
        <p>
          {translate(
            "Warnung: Wenn du dein Konto löschst, werden alle deine Profildaten, Kontakte und Einstellungen dauerhaft gelöscht. Deine 11-stellige Konto-ID bleibt dauerhaft gesperrt und wird niemals wieder freigegeben.",
          )}
        </p>
        <div className="dravik-account-actions">
          <button
            type="button"
            className="dravik-account-button dravik-account-button--danger"
            onClick={() => {
              // The word stays as typed; the password never outlives a closed panel.
              frame.update("ACCOUNT", { deletionOpen: true, deletionPassword: "" });
              // Comes after the update, so the working state already asks for an open deletion
              // panel with an empty password by the time the account section is requested.
              frame.jumpTo("ACCOUNT");
            }}
          >
            {translate("Zur Kontolöschung wechseln")}
          </button>
        </div>
      </section>
    </div>
  );
}
