// The inbox panel: the user's central notifications, opened from the chrome's inbox buttons.
// Opening a row shows it in the reading window; its context counts as seen at the same time.
import { translate, useLanguage } from "../foundation/index.ts";
import { noticeTexts } from "./noticeDisplay.ts";
import { notificationJumpLabel } from "./notificationTargets.ts";
import type { NotificationCenter } from "./notifications.ts";
import type { AppNotification } from "./types.ts";
import { effectiveLayoutMode } from "./viewRouting.ts";
import "./inbox.css";

export type InboxPlacement = "bottom-right" | "top-left" | "top-right";

/** Above the bottom dock, beside the left tower, else under the header's right end. */
export function inboxPlacement(layoutMode: string): InboxPlacement {
  // The mode is folded before it is compared, so only the folded names need a branch here.
  // "cozy_rail", for example, ends as "top-left" just as "sidebar" does, and a mode that matches
  // neither branch falls through to "top-right".
  const mode = effectiveLayoutMode(layoutMode);
  if (mode === "bottomdock") return "bottom-right";
  return mode === "sidebar" ? "top-left" : "top-right";
}

/**
 * Narrows the notification centre to the members the panel and its rows call, so a caller or a
 * test can supply just these. A new call in this file needs its name added to the list.
 */
export type InboxHandlers = Pick<
  NotificationCenter,
  | "markNotificationRead"
  | "markAllNotificationsRead"
  | "deleteNotification"
  | "deleteAllNotifications"
  | "dismissNotificationContext"
  | "openNotificationTarget"
  | "setInboxOpen"
  | "setReaderNotification"
>;

export interface NotificationInboxProps {
  readonly open: boolean;
  /**
   * Rows appear in the order given here, and each record's id serves as its React key, so ids must
   * be unique within the list.
   */
  readonly notifications: readonly AppNotification[];
  /** The layout mode as the settings hold it; older names are folded here. */
  readonly layoutMode: string;
  readonly center: InboxHandlers;
}

// The requests ignore their own failures; nothing here waits for them.
const start = (request: Promise<unknown>) => void request.catch(() => undefined);

interface InboxRowProps {
  readonly notification: AppNotification;
  readonly center: InboxHandlers;
}

/**
 * The opening button and the two action buttons are siblings, not nested, so a click on "Kontext"
 * or on the cross does not also run read. Both actions use the notification's own data and leave
 * the change of the list to the centre.
 */
function InboxRow({ notification, center }: InboxRowProps) {
  const { sender, context, preview } = noticeTexts(notification);
  // A record without a read flag counts as unread. The panel's unread count uses the same test, so
  // the dots in the rows and the number in the chip agree.
  const unread = notification.read !== true;
  // A missing messageCount stands for a single message, and the count is drawn only above 1:
  // undefined and 1 show nothing, 2 shows "2 Nachrichten".
  const count = notification.messageCount ?? 1;
  // Both requests are started without waiting, then the reading window is set and the inbox closed
  // in the same click. A rejected request therefore neither delays the window nor keeps it from
  // opening.
  const read = () => {
    start(center.markNotificationRead(notification.id));
    start(center.dismissNotificationContext(notification));
    center.setReaderNotification(notification);
    center.setInboxOpen(false);
  };
  return (
    <li className="dravik-inbox__row" data-unread={unread ? "true" : undefined} data-notification-id={notification.id}>
      <button type="button" className="dravik-inbox__open" title={translate("Klicken, um die vollständige Benachrichtigung direkt zu lesen")} onClick={read}>
        <span className="dravik-inbox__line">
          {unread ? <span className="dravik-inbox__dot" aria-hidden="true" /> : null}
          <strong className="dravik-inbox__sender">{sender}</strong>
          {count > 1 ? <span className="dravik-inbox__count">{translate("{0} Nachrichten", { 0: count })}</span> : null}
          <span className="dravik-inbox__context">{context}</span>
        </span>
        <span className="dravik-inbox__preview">{preview}</span>
      </button>
      <span className="dravik-inbox__row-actions">
        <button type="button" className="dravik-inbox__action" title={notificationJumpLabel(notification)} onClick={() => start(center.openNotificationTarget(notification))}>
          {translate("Kontext")}
        </button>
        <button
          type="button"
          className="dravik-inbox__icon-button"
          title={translate("Benachrichtigung entfernen")}
          aria-label={translate("Benachrichtigung entfernen")}
          onClick={() => start(center.deleteNotification(notification.id))}
        >
          ✕
        </button>
      </span>
    </li>
  );
}

export function NotificationInbox({ open, notifications, layoutMode, center }: NotificationInboxProps) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render, whether the panel is open or closed.
  useLanguage();
  if (!open) return null;
  // Counts records, not messages: one unread record with a messageCount of 5 adds 1 to the chip.
  // The number also decides whether "Gelesen" is offered, while "Leeren" depends on the length of
  // the whole list.
  const unread = notifications.filter((entry) => entry.read !== true).length;
  // The placement is written only as a data attribute, so the position itself is left to the
  // styles. The close button calls the setter directly instead of going through start, since it
  // sends no request.
  return (
    <section
      className="dravik-inbox"
      role="region"
      aria-label={translate("Benachrichtigungen")}
      data-platform-popup="notifications"
      data-placement={inboxPlacement(layoutMode)}
    >
      <header className="dravik-inbox__head">
        <span className="dravik-inbox__title">{`${translate("Eingang ·")} ${String(notifications.length)}`}</span>
        {unread > 0 ? <span className="dravik-inbox__chip">{translate("{0} neu", { 0: unread })}</span> : null}
        <span className="dravik-inbox__head-actions">
          {unread > 0 ? (
            <button type="button" className="dravik-inbox__action" title={translate("Alle als gelesen markieren")} onClick={() => start(center.markAllNotificationsRead())}>
              {translate("Gelesen")}
            </button>
          ) : null}
          {notifications.length > 0 ? (
            <button type="button" className="dravik-inbox__action" title={translate("Alle Benachrichtigungen entfernen")} onClick={() => start(center.deleteAllNotifications())}>
              {translate("Leeren")}
            </button>
          ) : null}
          <button
            type="button"
            className="dravik-inbox__icon-button"
            aria-label={translate("Benachrichtigungen schließen")}
            data-platform-close="notifications"
            onClick={() => center.setInboxOpen(false)}
          >
            ✕
          </button>
        </span>
      </header>
      {notifications.length === 0 ? (
        <p className="dravik-inbox__empty">{translate("Keine Benachrichtigungen vorhanden.")}</p>
      ) : (
        <ul className="dravik-inbox__list">
          {notifications.map((entry) => (
            <InboxRow key={entry.id} notification={entry} center={center} />
          ))}
        </ul>
      )}
    </section>
  );
}
