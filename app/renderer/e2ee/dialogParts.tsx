// The controls both encryption dialogs draw alike; deviceDialogs.css gives them their look.
// Every text is a German key and goes through `translate` here.
import type { LucideIcon } from "lucide-react";
import type { MouseEventHandler, ReactNode } from "react";
import { translate, type TranslatableText } from "../foundation/index.ts";

export function Spinner() {
  return <span className="dravik-e2ee-dialog-spinner" aria-hidden="true" />;
}

/** A status line that screen readers announce; the spinner says that something still runs. */
export function StatusLine({ text, spinner = true }: { readonly text: TranslatableText; readonly spinner?: boolean }) {
  return (
    <p className="dravik-e2ee-dialog-status" role="status">
      {spinner ? <Spinner /> : null}
      {translate(text)}
    </p>
  );
}

/** An error or a notice that blocks the next step; nothing without a text. */
export function AlertLine({ text }: { readonly text: TranslatableText | "" | null }) {
  if (!text) return null;
  return (
    <p className="dravik-e2ee-dialog-alert" role="alert">
      {translate(text)}
    </p>
  );
}

export interface CheckBoxProps {
  readonly label: TranslatableText;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly name?: string;
  readonly disabled?: boolean;
}

export function CheckBox({ label, checked, onChange, name, disabled }: CheckBoxProps) {
  return (
    <label className="dravik-e2ee-dialog-check">
      <input type="checkbox" name={name} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{translate(label)}</span>
    </label>
  );
}

/** A label above its input or text area; `htmlFor` where the control carries an id. */
export function Field({ label, htmlFor, children }: { readonly label: TranslatableText; readonly htmlFor?: string; readonly children: ReactNode }) {
  return (
    <label className="dravik-e2ee-dialog-field" htmlFor={htmlFor}>
      <span>{translate(label)}</span>
      {children}
    </label>
  );
}

export interface DialogButtonProps {
  readonly label: TranslatableText;
  readonly look: "primary" | "ghost" | "quiet";
  readonly type?: "button" | "submit";
  readonly icon?: LucideIcon;
  /** Shows the spinner, in place of the icon, while the action runs. */
  readonly busy?: boolean;
  /** Takes the whole width of the dialog. */
  readonly wide?: boolean;
  readonly disabled?: boolean;
  readonly onClick?: MouseEventHandler<HTMLButtonElement>;
}

export function DialogButton({ label, look, type = "button", icon: Icon, busy = false, wide = false, disabled, onClick }: DialogButtonProps) {
  const className = `dravik-e2ee-dialog-button dravik-e2ee-dialog-button--${look}${wide ? " dravik-e2ee-dialog-button--wide" : ""}`;
  return (
    <button type={type} className={className} disabled={disabled} onClick={onClick}>
      {busy ? <Spinner /> : Icon ? <Icon size={16} aria-hidden="true" /> : null}
      {translate(label)}
    </button>
  );
}
