// The modal layer the two server dialogs share: a dimmed page, a card that keeps the keyboard
// while it is open and scrolls inside on small windows. Escape and a press on the dimmed page
// close it; no click or press made here reaches the page beneath.
import { useRef, type PointerEvent, type ReactNode, type SyntheticEvent } from "react";
import { type TranslatableText, translate, useFocusTrap } from "../foundation/index.ts";
import "./serverDialogs.css";

export interface ServerDialogFrameProps {
  /** The dialog's accessible name (German, translated here). */
  readonly label: TranslatableText;
  /** Marks the layer for tests and styles: "setup" or "join". */
  readonly name: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

const keepHere = (event: SyntheticEvent) => event.stopPropagation();

export function ServerDialogFrame({ label, name, onClose, children }: ServerDialogFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, true, { onEscape: onClose, inertLayer: layer });

  // Only a press that starts on the dimmed page closes; one that starts in the card and ends
  // beside it is a text selection, not a dismissal.
  const onLayerPress = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    onClose();
  };

  return (
    <div ref={layer} className="dravik-server-dialog" data-server-dialog={name} onPointerDown={onLayerPress} onClick={keepHere} onContextMenu={keepHere}>
      <div ref={panel} className={`dravik-server-dialog__card dravik-server-dialog__card--${name}`} role="dialog" aria-modal="true" aria-label={translate(label)}>
        {children}
      </div>
    </div>
  );
}

