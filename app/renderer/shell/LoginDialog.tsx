// The sign-in dialog.
import { translate } from "../foundation/index.ts";
import { AuthDialogFrame } from "./AuthDialogFrame.tsx";
import type { DialogProps } from "./RegisterDialog.tsx";

export function LoginDialog({ state, actions, language }: DialogProps) {
  return (
    <AuthDialogFrame
      kind="login"
      label="Bei Quillmar anmelden"
      closeLabel="Anmeldung schließen"
      language={language}
      onChooseLanguage={actions.chooseLanguage}
      onClose={actions.close}
      onSubmit={() => void actions.submitAuthForm()}
      error={state.error}
      success={state.success}
      head={
        <>
          <span className="dravik-auth-chip">{translate("Studio-Konto Login")}</span>
          <h2>{translate("Willkommen zurück")}</h2>
          <p className="dravik-auth-lead">{translate("Melde dich bei Quillmar an, um deine Community-Server, Chats und Kontakte zu laden.")}</p>
        </>
      }
    >
      <label className="dravik-auth-field">
        <span>{translate("E-Mail-Adresse oder Benutzer-ID")}</span>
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
      </label>
      <div className="dravik-auth-field">
        <span className="dravik-auth-label-row">
          <label htmlFor="dravik-login-password">{translate("Passwort")}</label>
          <button type="button" className="dravik-link-button" onClick={actions.forgotPassword}>
            {translate("Passwort vergessen?")}
          </button>
        </span>
        <input
          id="dravik-login-password"
          type="password"
          name="password"
          autoComplete="current-password"
          required
          value={state.password}
          placeholder="••••••••"
          onChange={(event) => actions.setField("password", event.target.value)}
        />
      </div>
      <button type="submit" className="dravik-button dravik-button--primary dravik-button--wide" disabled={state.busy}>
        {state.busy ? translate("Anmeldung läuft...") : translate("Bei Quillmar anmelden")}
      </button>
      <p className="dravik-auth-foot">
        {translate("Noch kein Quillmar-Konto?")}{" "}
        <button type="button" className="dravik-link-button" onClick={actions.openRegister}>
          {translate("Jetzt in 3 Schritten registrieren")}
        </button>
      </p>
    </AuthDialogFrame>
  );
}
