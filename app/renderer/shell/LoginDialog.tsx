// The sign-in dialog.
import { translate } from "../foundation/index.ts";
import { AuthDialogFoot, AuthDialogFrame, landingFrameProps, type DialogProps } from "./AuthDialogFrame.tsx";
import { IdentifierInput, PasswordField } from "./authFields.tsx";
import { translatable } from "@quillmar/rules";

/**
 * Keeps no state of its own: an edit in the password field goes out through actions.setField and
 * comes back as state.password, so the shown value follows the owner of the state. The submit
 * button has no click handler and acts only through an enclosing form, while the button for a
 * forgotten password has type="button" so that it does not submit. While state.busy holds, the
 * submit button is disabled, so a second click cannot send the form again.
 */
export function LoginDialog(props: DialogProps) {
  const { state, actions } = props;
  // The spread of landingFrameProps comes first, so a prop written after it wins if both carry the
  // same name.
  return (
    <AuthDialogFrame
      {...landingFrameProps(props)}
      kind="login"
      label={translatable("Bei Quillmar anmelden")}
      closeLabel={translatable("Anmeldung schließen")}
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
        <IdentifierInput state={state} actions={actions} />
      </label>
      <PasswordField
        label={translate("Passwort")}
        name="password"
        autoComplete="current-password"
        placeholder="••••••••"
        value={state.password}
        onChange={(value) => actions.setField("password", value)}
        beside={{
          inputId: "dravik-login-password",
          content: (
            <button type="button" className="dravik-link-button" onClick={actions.forgotPassword}>
              {translate("Passwort vergessen?")}
            </button>
          ),
        }}
      />
      <button type="submit" className="dravik-button dravik-button--primary dravik-button--wide" disabled={state.busy}>
        {state.busy ? translate("Anmeldung läuft...") : translate("Bei Quillmar anmelden")}
      </button>
      <AuthDialogFoot
        question={translate("Noch kein Quillmar-Konto?")}
        action={translate("Jetzt in 3 Schritten registrieren")}
        onAction={actions.openRegister}
      />
    </AuthDialogFrame>
  );
}
