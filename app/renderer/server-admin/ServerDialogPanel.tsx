// The frame the two server dialogs share: a dimmed layer with a titled panel that keeps the
// keyboard while it is open; Escape closes it. It runs the dialog's one action, shows its failure
// and closes once it succeeded; the row below offers the other dialog, closing and the action.
import { useId, useRef, type FormEvent, type ReactNode } from "react";
import { translate, useFocusTrap } from "../foundation/index.ts";
import { useDialogAction } from "./useDialogAction.ts";
import "./serverDialogs.css";

export interface ServerDialogPanelProps {
  readonly name: string;
  readonly title: string;
  /** Whether the fields are filled in enough for the action. */
  readonly ready: boolean;
  readonly submitLabel: string;
  /** Shown when the action fails without a message of its own. */
  readonly failure: string;
  /** The button that closes this dialog and opens the other one. */
  readonly switchLabel: string;
  readonly onSwitch: () => void;
  readonly onClose: () => void;
  readonly onSubmit: () => Promise<void>;
  readonly children: ReactNode;
}

export function ServerDialogPanel({ name, title, ready, submitLabel, failure, switchLabel, onSwitch, onClose, onSubmit, children }: ServerDialogPanelProps) {
  const panel = useRef<HTMLFormElement>(null);
  const titleId = useId();
  const { busy, error, run } = useDialogAction(failure);
  useFocusTrap(panel, true, { onEscape: onClose });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!ready || busy) return;
    void run(onSubmit).then((done) => {
      if (done) onClose();
    });
  };
  return (
    <div className="dravik-server-dialog" data-server-dialog={name}>
      <form ref={panel} className="dravik-server-dialog__panel" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={submit}>
        <h2 id={titleId}>{translate(title)}</h2>
        {children}
        {error ? (
          <p className="dravik-server-dialog__error" role="alert">
            {translate(error)}
          </p>
        ) : null}
        <div className="dravik-server-dialog__actions">
          <button
            type="button"
            onClick={() => {
              onClose();
              onSwitch();
            }}
          >
            {translate(switchLabel)}
          </button>
          <button type="button" onClick={onClose}>
            {translate("Schließen")}
          </button>
          <button type="submit" disabled={busy || !ready}>
            {translate(submitLabel)}
          </button>
        </div>
      </form>
    </div>
  );
}
