// The modal panel of the section's dialogs: it keeps the keyboard while open, Escape and "✕"
// close it, and a click beside it does nothing, so nothing typed is lost by a stray click.
import { useId, useRef, type ReactNode } from "react";
import { X } from "lucide-react";
import { BodyPortal, translate, useFocusTrap } from "../../foundation/index.ts";

export interface NewsDialogFrameProps {
  /** The heading, which names the dialog. */
  readonly title: ReactNode;
  /** Marks the panel for styles and tests. */
  readonly name: string;
  readonly onClose: () => void;
  /** While a request runs, Escape and "✕" wait for it. */
  readonly locked?: boolean;
  readonly children: ReactNode;
}

export function NewsDialogFrame({ title, name, onClose, locked = false, children }: NewsDialogFrameProps) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const close = () => {
    if (!locked) onClose();
  };
  useFocusTrap(panel, true, { onEscape: close, modalLayer: layer });
  return (
    <BodyPortal active>
      <div ref={layer} className="dravik-news-dialog">
        <div ref={panel} className={`dravik-news-dialog__panel dravik-news-dialog__panel--${name}`} role="dialog" aria-modal="true" aria-labelledby={headingId} data-news-dialog={name}>
          <header className="dravik-news-dialog__head">
            <h3 id={headingId}>{title}</h3>
            <button type="button" className="dravik-news-dialog__close" aria-label={translate("Schließen")} title={translate("Schließen")} disabled={locked} onClick={close}>
              <X size={18} aria-hidden="true" />
            </button>
          </header>
          {children}
        </div>
      </div>
    </BodyPortal>
  );
}
