// The inputs the sign-in dialogs share; labels come in translated.
import type { ReactNode } from "react";
import { translate } from "../foundation/index.ts";
import { AUTH_ERROR_ID, type DialogProps } from "./AuthDialogFrame.tsx";
import { PASSWORD_TOO_SHORT, PASSWORDS_DIFFER } from "./authRules.ts";

/** The e-mail address or user id that sign-in and the password reset start from. */
export function IdentifierInput({ state, actions }: Pick<DialogProps, "state" | "actions">) {
  return (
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
  );
}

export interface PasswordFieldProps {
  readonly label: string;
  readonly name: string;
  readonly autoComplete: "current-password" | "new-password";
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly autoFocus?: boolean;
  readonly placeholder?: string;
  /** A control on the label's row; a button cannot sit inside the label, so the label points at the input by id. */
  readonly beside?: { readonly inputId: string; readonly content: ReactNode };
  /** The shown error is about this field: marked invalid and described by the error box. */
  readonly refused?: boolean;
}

export function PasswordField({ label, name, autoComplete, value, onChange, autoFocus, placeholder, beside, refused }: PasswordFieldProps) {
  const input = (
    <input
      id={beside?.inputId}
      type="password"
      name={name}
      autoComplete={autoComplete}
      required
      autoFocus={autoFocus}
      aria-invalid={refused || undefined}
      aria-describedby={refused ? AUTH_ERROR_ID : undefined}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
    />
  );
  if (!beside) {
    return (
      <label className="dravik-auth-field">
        <span>{label}</span>
        {input}
      </label>
    );
  }
  return (
    <div className="dravik-auth-field">
      <span className="dravik-auth-label-row">
        <label htmlFor={beside.inputId}>{label}</label>
        {beside.content}
      </span>
      {input}
    </div>
  );
}

export interface NewPasswordFieldsProps extends Pick<DialogProps, "state" | "actions"> {
  /** The name of the first input; the second is always `confirmPassword`. */
  readonly name: string;
  readonly passwordLabel: string;
  readonly confirmationLabel: string;
  readonly autoFocus?: boolean;
  readonly placeholder?: string;
}

/** A new password and its confirmation, as registration and the reset ask for them. */
export function NewPasswordFields({ state, actions, name, passwordLabel, confirmationLabel, autoFocus, placeholder }: NewPasswordFieldsProps) {
  const error = state.error?.text;
  return (
    <>
      <PasswordField
        label={passwordLabel}
        name={name}
        autoComplete="new-password"
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={state.password}
        onChange={(value) => actions.setField("password", value)}
        refused={error === PASSWORD_TOO_SHORT}
      />
      <PasswordField
        label={confirmationLabel}
        name="confirmPassword"
        autoComplete="new-password"
        value={state.confirmation}
        onChange={(value) => actions.setField("confirmation", value)}
        refused={error === PASSWORDS_DIFFER}
      />
    </>
  );
}
