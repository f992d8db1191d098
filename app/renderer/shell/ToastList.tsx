// The transient notices (moderation ejects and the like), newest first, each until it is closed.
import { X } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import type { AppNotification } from "./types.ts";

export interface ToastListProps {
  readonly toasts: readonly AppNotification[];
  /**
   * Gets the id of the closed toast. The list keeps no state, so the notice stays on screen until
   * the parent passes toasts without it.
   */
  readonly onClose: (id: string) => void;
}

export function ToastList({ toasts, onClose }: ToastListProps) {
  // Has to run before the early return below: React needs the same hooks in each render, whether
  // or not there are toasts.
  useLanguage();
  if (toasts.length === 0) return null;
  return (
    <ul className="dravik-frame__toasts" aria-live="polite">
      {toasts.map((toast) => (
        <li key={toast.id} className="dravik-frame__toast" data-toast-id={toast.id}>
          <strong>{translate(toast.fromUsername ?? "")}</strong>
          <span>{translate(toast.preview ?? "")}</span>
          <button type="button" className="dravik-frame__icon-button" title={translate("Schließen")} onClick={() => onClose(toast.id)}>
            <X size={14} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
