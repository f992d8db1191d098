// The toast stack: fresh notices at the top right, newest first. A click on a card reads it in the
// reading window (with the inbox entry's full text where there is one); its jump button opens the
// view it belongs to; its close button only dismisses.
import { Bell, X } from "lucide-react";
import type { MouseEvent } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import { noticeTexts } from "./noticeDisplay.ts";
import { notificationJumpLabel } from "./notificationTargets.ts";
import type { NotificationCenter } from "./notifications.ts";
import { matchingInboxEntry, toastJumpTarget, toastReaderRecord } from "./toastReading.ts";
import type { AppNotification } from "./types.ts";
import "./inbox.css";

export type ToastHandlers = Pick<
  NotificationCenter,
  "removeToast" | "closeToast" | "dismissNotificationContext" | "markNotificationRead" | "openNotificationTarget" | "setReaderNotification"
>;

export interface ToastStackProps {
  readonly toasts: readonly AppNotification[];
  /** The inbox, where a toast finds the entry of its context. */
  readonly notifications: readonly AppNotification[];
  readonly center: ToastHandlers;
  /** The reading time of a toast without an inbox entry. */
  readonly now?: () => number;
}

// The requests ignore their own failures; nothing here waits for them.
const start = (request: Promise<unknown>) => void request.catch(() => undefined);

interface ToastCardProps {
  readonly toast: AppNotification;
  readonly notifications: readonly AppNotification[];
  readonly center: ToastHandlers;
  readonly now: () => number;
}

function ToastCard({ toast, notifications, center, now }: ToastCardProps) {
  const { sender, context, preview } = noticeTexts(toast);
  const count = toast.messageCount ?? 1;
  const jumpLabel = notificationJumpLabel(toast);

  const read = () => {
    const entry = matchingInboxEntry(toast, notifications);
    center.removeToast(toast.id);
    start(center.dismissNotificationContext(toast));
    if (entry) start(center.markNotificationRead(entry.id));
    center.setReaderNotification(toastReaderRecord(toast, entry, now()));
  };
  const close = (event: MouseEvent) => {
    event.stopPropagation();
    center.closeToast(toast.id);
  };
  const jump = (event: MouseEvent) => {
    event.stopPropagation();
    const entry = matchingInboxEntry(toast, notifications);
    center.removeToast(toast.id);
    start(center.openNotificationTarget(toastJumpTarget(toast, entry)));
  };

  return (
    <li className="dravik-toast-card" data-toast-id={toast.id} title={translate("Klicken, um die Benachrichtigung direkt zu lesen")} onClick={read}>
      <div className="dravik-toast-card__head">
        <Bell className="dravik-toast-card__bell" size={14} aria-hidden="true" />
        <strong className="dravik-toast-card__sender">{sender}</strong>
        {count > 1 ? <span className="dravik-toast-card__count">{`+${String(count - 1)}`}</span> : null}
        <span className="dravik-toast-card__context">{context}</span>
        <button
          type="button"
          className="dravik-inbox__icon-button"
          title={translate("Benachrichtigung schließen")}
          aria-label={translate("Benachrichtigung schließen")}
          onClick={close}
        >
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <p className="dravik-toast-card__preview">{preview}</p>
      <div className="dravik-toast-card__foot">
        <span className="dravik-toast-card__hint">{translate("Klicken zum Lesen")}</span>
        <button type="button" className="dravik-toast-card__jump" title={jumpLabel} onClick={jump}>
          {`${jumpLabel} →`}
        </button>
      </div>
    </li>
  );
}

export function ToastStack({ toasts, notifications, center, now = Date.now }: ToastStackProps) {
  useLanguage();
  if (toasts.length === 0) return null;
  return (
    <ol className="dravik-toasts" aria-live="polite">
      {toasts.map((toast) => (
        <ToastCard key={toast.id} toast={toast} notifications={notifications} center={center} now={now} />
      ))}
    </ol>
  );
}
