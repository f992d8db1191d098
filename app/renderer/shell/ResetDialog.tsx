// The password reset dialog: a code by e-mail, then the new password.
import { translate } from "../foundation/index.ts";
import { AuthDialogFrame } from "./AuthDialogFrame.tsx";
import { LandingIcon } from "./landingIcons.tsx";
import type { DialogProps } from "./RegisterDialog.tsx";

export function ResetDialog({ state, actions, language }: DialogProps) {
  const requested = state.resetRequest !== null;
  const submitText = state.busy
    ? "Wird verarbeitet..."
    : requested
      ? "Neues Passwort speichern & anmelden"
      : "Passwort-Reset anfordern";
  return (
    <AuthDialogFrame
      kind="reset"
      label="Passwort zurücksetzen"
      closeLabel="Passwortdialog schließen"
      language={language}
      onChooseLanguage={actions.chooseLanguage}
      onClose={actions.close}
      onSubmit={() => void actions.submitAuthForm()}
      error={state.error}
      success={state.success}
      head={
        <>
          <button type="button" className="dravik-link-button dravik-auth-back" onClick={actions.openLogin}>
            {translate("← Zurück zur Anmeldung")}
          </button>
          <h2>{translate("Passwort zurücksetzen")}</h2>
          <p className="dravik-auth-lead">{translate("Fordere einen Sicherheitscode an, um ein neues Passwort festzulegen.")}</p>
        </>
      }
    >
      <label className="dravik-auth-field">
        <span>{translate("E-Mail-Adresse oder Benutzer-ID")}</span>
        <span className="dravik-auth-inline">
          <input
            type="text"
            name="identifier"
            autoComplete="username"
            spellCheck={false}
            required
            autoFocus
            value={state.identifier}
            placeholder={translate("E-Mail-Adresse oder Benutzer-ID")}
            onChange={(event) => actions.setField("identifier", event.target.value)}
          />
          <button
            type="button"
            className="dravik-button dravik-button--ghost"
            disabled={state.busy}
            onClick={() => void actions.requestPasswordReset()}
          >
            {translate(requested ? "Erneut senden" : "Code senden")}
          </button>
        </span>
      </label>
      {state.resetRequest ? (
        <>
          <div className="dravik-auth-info dravik-auth-info--mail">
            <LandingIcon name="mail" size={16} />
            <span>
              {translate("E-Mail-Versand an ")}
              <strong>{state.resetRequest.sentToEmail}</strong>
            </span>
          </div>
          <label className="dravik-auth-field">
            <span>{translate("6-stelliger Sicherheitscode")}</span>
            <input
              type="text"
              name="resetCode"
              autoComplete="one-time-code"
              spellCheck={false}
              required
              className="dravik-auth-code"
              value={state.resetCode}
              placeholder={translate("z. B. A1B2C3")}
              onChange={(event) => actions.setField("resetCode", event.target.value)}
            />
          </label>
          <label className="dravik-auth-field">
            <span>{translate("Neues Passwort (mind. 8 Zeichen)")}</span>
            <input
              type="password"
              name="newPassword"
              autoComplete="new-password"
              required
              value={state.password}
              onChange={(event) => actions.setField("password", event.target.value)}
            />
          </label>
          <label className="dravik-auth-field">
            <span>{translate("Neues Passwort bestätigen")}</span>
            <input
              type="password"
              name="confirmPassword"
              autoComplete="new-password"
              required
              value={state.confirmation}
              onChange={(event) => actions.setField("confirmation", event.target.value)}
            />
          </label>
        </>
      ) : null}
      <button type="submit" className="dravik-button dravik-button--primary dravik-button--wide" disabled={state.busy}>
        {translate(submitText)}
      </button>
    </AuthDialogFrame>
  );
}
