// The reading window: one notification in full, over a backdrop that closes it.
import { Bell, X } from "lucide-react";
import { useRef, type MouseEvent, type PointerEvent } from "react";
import { localeTag, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { noticeTexts, noticeTime } from "./noticeDisplay.ts";
import { notificationJumpLabel } from "./notificationTargets.ts";
import type { NotificationCenter } from "./notifications.ts";
import type { AppNotification } from "./types.ts";
import "./inbox.css";

export type ReaderHandlers = Pick<NotificationCenter, "openNotificationTarget" | "setReaderNotification">;

export interface NotificationReaderProps {
  readonly notification: AppNotification | null;
  /** The inbox: a record read from a toast without an entry names no notification to mark read. */
  readonly notifications: readonly AppNotification[];
  readonly center: ReaderHandlers;
}

/**
 * Split from NotificationReader so that the refs and the focus trap exist only while there is a
 * notification. The type removes null from the prop, so the body needs no check for it.
 */
function ReaderWindow({ notification, notifications, center }: Omit<NotificationReaderProps, "notification"> & { readonly notification: AppNotification }) {
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // The trap is active from mounting on, since this component is rendered only while the window is
  // shown. Escape takes the same way out as the buttons: it sets the reader's notification to
  // null.
  useFocusTrap(panel, true, { inertLayer: layer, onEscape: () => center.setReaderNotification(null) });
  // A press that starts in the window and ends on the backdrop selects text; it does not close.
  const pressedInside = useRef(false);
  const close = () => center.setReaderNotification(null);
  // The handler sits on the outer layer and also receives presses that bubble up from the window.
  // Only a press on the backdrop itself has the layer as its target, so anything deeper sets the
  // flag.
  const onPress = (event: PointerEvent<HTMLDivElement>) => {
    pressedInside.current = event.target !== event.currentTarget;
  };
  // Closing needs both the press and the click on the backdrop. The flag is cleared on every
  // click, also an ignored one, so a text selection that ends outside swallows one click and the
  // next one closes.
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    const outside = event.target === event.currentTarget && !pressedInside.current;
    pressedInside.current = false;
    if (outside) close();
  };
  const { sender, context, preview } = noticeTexts(notification);
  // null means there is no usable time. The footer then shows "Gerade eben" and leaves out the
  // dateTime attribute, so an unparsable createdAt is not passed on as a machine-readable time.
  const time = noticeTime(notification.createdAt, localeTag());
  // A record whose id is found in the inbox is handed over as it is. Otherwise a copy goes out
  // with id undefined and all other fields kept, so the jump still finds its target; the original
  // object is not changed.
  const jumpTarget = notifications.some((entry) => entry.id === notification.id) ? notification : { ...notification, id: undefined };
  return (
    <div ref={layer} className="dravik-reader" data-notification-reader="" onPointerDown={onPress} onClick={onBackdropClick}>
      <div ref={panel} className="dravik-reader__window" role="dialog" aria-modal="true" aria-label={sender || translate("Benachrichtigungen")}>
        <header className="dravik-reader__head">
          <Bell className="dravik-reader__bell" size={16} aria-hidden="true" />
          <strong className="dravik-reader__sender">{sender}</strong>
          <span className="dravik-reader__context">{context}</span>
          <button type="button" className="dravik-inbox__icon-button" title={translate("Schließen")} aria-label={translate("Schließen")} onClick={close}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        <p className="dravik-reader__body">{preview}</p>
        <footer className="dravik-reader__foot">
          <time className="dravik-reader__time" dateTime={time === null ? undefined : notification.createdAt}>
            {time ?? translate("Gerade eben")}
          </time>
          <span className="dravik-reader__actions">
            <button type="button" className="dravik-inbox__action" onClick={close}>
              {translate("Schließen")}
            </button>
            <button type="button" className="dravik-inbox__action dravik-inbox__action--primary" onClick={() => void center.openNotificationTarget(jumpTarget).catch(() => undefined)}>
              {`${notificationJumpLabel(notification)} →`}
            </button>
          </span>
        </footer>
      </div>
    </div>
  );
}

export function NotificationReader({ notification, notifications, center }: NotificationReaderProps) {
  // Called before the choice between window and null, so the hook runs on every render. The key
  // below remounts the window for a different notification, which resets the press flag and starts
  // the focus trap anew.
  useLanguage();
  return notification ? <ReaderWindow key={notification.id} notification={notification} notifications={notifications} center={center} /> : null;
}
