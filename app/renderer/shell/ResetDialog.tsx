// The password reset dialog: a code by e-mail, then the new password.
import { translate } from "../foundation/index.ts";
import { AUTH_ERROR_ID, AuthDialogFrame, landingFrameProps, type DialogProps } from "./AuthDialogFrame.tsx";
import { IdentifierInput, NewPasswordFields } from "./authFields.tsx";
import { LandingIcon } from "./landingIcons.tsx";
import { translatable } from "@quillmar/rules";

/**
 * Draws both steps of the reset in one form, switched by state.resetRequest. While it is null, the
 * form holds the identifier field and the buttons; once a request exists, the code and new
 * password fields join them and the identifier stays editable for sending again. Nothing is stored
 * here: values come from state and changes go out through actions. The code input carries
 * required, so mounting it in the first step would let the browser's form validation hold back the
 * request itself.
 */
export function ResetDialog(props: DialogProps) {
  const { state, actions } = props;
  // Picks the labels of the code button and the submit button. The JSX below tests
  // state.resetRequest directly instead, because that check also narrows the type for reading
  // sentToEmail.
  const requested = state.resetRequest !== null;
  // The missing, expired and unknown code messages all name the reset code.
  const codeRefused = state.error?.text.includes("Reset-Code") === true;
  // Busy outranks the step, so a running request shows the waiting text in either one. With busy
  // false and resetRequest null the result is "Passwort-Reset anfordern"; with a request present
  // it is the save text. The value stays German source text until translate runs on it at the
  // button.
  const submitText = state.busy
    ? "Wird verarbeitet..."
    : requested
      ? "Neues Passwort speichern & anmelden"
      : "Passwort-Reset anfordern";
  return (
    <AuthDialogFrame
      {...landingFrameProps(props)}
      kind="reset"
      label={translatable("Passwort zurücksetzen")}
      closeLabel={translatable("Passwortdialog schließen")}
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
          <IdentifierInput state={state} actions={actions} />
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
              aria-invalid={codeRefused || undefined}
              aria-describedby={codeRefused ? AUTH_ERROR_ID : undefined}
              value={state.resetCode}
              placeholder={translate("z. B. A1B2C3")}
              onChange={(event) => actions.setField("resetCode", event.target.value)}
            />
          </label>
          <NewPasswordFields
            state={state}
            actions={actions}
            name="newPassword"
            passwordLabel={translate("Neues Passwort (mind. 8 Zeichen)")}
            confirmationLabel={translate("Neues Passwort bestätigen")}
          />
        </>
      ) : null}
      <button type="submit" className="dravik-button dravik-button--primary dravik-button--wide" disabled={state.busy}>
        {translate(submitText)}
      </button>
    </AuthDialogFrame>
  );
}
