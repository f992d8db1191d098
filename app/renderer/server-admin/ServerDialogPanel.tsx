// The frame the two server dialogs share: a dimmed layer with a titled panel that keeps the
// keyboard while it is open; Escape closes it.
import { useId, useRef, type FormEvent, type ReactNode } from "react";
import { translate, useFocusTrap } from "../foundation/index.ts";
import "./serverDialogs.css";

export interface ServerDialogPanelProps {
  readonly name: string;
  readonly title: string;
  readonly onClose: () => void;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

export function ServerDialogPanel({ name, title, onClose, onSubmit, children }: ServerDialogPanelProps) {
  const panel = useRef<HTMLFormElement>(null);
  const titleId = useId();
  useFocusTrap(panel, true, { onEscape: onClose });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className="dravik-server-dialog" data-server-dialog={name}>
      <form ref={panel} className="dravik-server-dialog__panel" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={submit}>
        <h2 id={titleId}>{translate(title)}</h2>
        {children}
      </form>
    </div>
  );
}
