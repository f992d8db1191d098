// The workspace's right-click menu of a message, at the top level of the page and inside the
// window. Clicks inside stay inside; the workspace closes it on any other click.
import { useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { dmMenuPlacement, isOwnDmMessage } from "./conversationView.ts";
import type { DmContextMenu } from "./directState.ts";
import type { DmMessage } from "./directTypes.ts";

export type DmMessageMenuEntry = "REPLY" | "COPY" | "EDIT" | "DELETE";

export interface DmContextMenuLayerProps {
  readonly menu: DmContextMenu;
  readonly currentUser: UserRecord;
  readonly onChoose: (entry: DmMessageMenuEntry, message: DmMessage) => void;
  readonly onClose: () => void;
}

const labels: Readonly<Record<DmMessageMenuEntry, string>> = {
  REPLY: "Antworten",
  COPY: "Nachrichtentext kopieren",
  EDIT: "Nachricht bearbeiten",
  DELETE: "Nachricht löschen",
};

const MENU_WIDTH = 240;

const messageOf = (menu: DmContextMenu): DmMessage | null => {
  const message = menu.message;
  return typeof message === "object" && message !== null && typeof (message as { id?: unknown }).id === "string" ? (message as DmMessage) : null;
};

export function dmMessageMenuEntries(message: DmMessage, currentUser: UserRecord): readonly DmMessageMenuEntry[] {
  return isOwnDmMessage(message, currentUser) ? ["REPLY", "COPY", "EDIT", "DELETE"] : ["REPLY", "COPY"];
}

export function DmContextMenuLayer({ menu, currentUser, onChoose, onClose }: DmContextMenuLayerProps) {
  useLanguage();
  const frame = useRef<HTMLDivElement>(null);
  const message = menu.type === "MESSAGE" ? messageOf(menu) : null;
  // The keyboard starts on the first entry.
  useLayoutEffect(() => frame.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus(), [message]);
  if (message === null) return null;
  const place = dmMenuPlacement(menu.x, menu.y, window.innerWidth, window.innerHeight);
  return createPortal(
    <div
      ref={frame}
      className="dm-context-menu"
      role="menu"
      aria-label={`${translate("Nachricht von ")}${message.senderName}`}
      style={{ top: place.top, left: place.left, width: MENU_WIDTH, maxHeight: Math.max(120, window.innerHeight - place.top - 8) }}
      onClick={(event) => event.stopPropagation()}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose();
      }}
    >
      <p className="dm-context-menu__title">
        {translate("Nachricht von ")}
        <strong>{message.senderName}</strong>
      </p>
      {dmMessageMenuEntries(message, currentUser).map((entry) => (
        <button
          key={entry}
          type="button"
          role="menuitem"
          data-entry={entry}
          className={entry === "DELETE" ? "is-danger" : undefined}
          onClick={() => {
            onClose();
            onChoose(entry, message);
          }}
        >
          {translate(labels[entry])}
        </button>
      ))}
    </div>,
    document.body,
  );
}
