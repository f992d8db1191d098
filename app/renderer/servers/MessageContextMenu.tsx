// The right-click menu of a message: its entries follow the same rights as the row's toolbar,
// with "own" decided by id or user name only.
import { useLayoutEffect, useRef, useState } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import type { ServerMessage } from "./channelChat.ts";
import { canDeleteMessage, canEditMessage, canPinMessage, type MessageRowRights } from "./messageRowActions.ts";

export type MessageMenuEntry = "REPLY" | "THREAD" | "COPY" | "REPORT" | "PIN" | "EDIT" | "DELETE";

export function messageMenuEntries(rights: MessageRowRights): readonly MessageMenuEntry[] {
  const entries: MessageMenuEntry[] = ["REPLY", "THREAD", "COPY"];
  if (!rights.isOwnMessage) entries.push("REPORT");
  if (canPinMessage(rights)) entries.push("PIN");
  if (canEditMessage(rights)) entries.push("EDIT");
  if (canDeleteMessage(rights)) entries.push("DELETE");
  return entries;
}

export interface MessageContextMenuProps {
  readonly message: ServerMessage;
  readonly x: number;
  readonly y: number;
  readonly rights: MessageRowRights;
  readonly onChoose: (entry: MessageMenuEntry, message: ServerMessage) => void;
  readonly onClose: () => void;
}

const labels: Readonly<Record<Exclude<MessageMenuEntry, "PIN">, string>> = {
  REPLY: "Antworten",
  THREAD: "Thread-Diskussion öffnen",
  COPY: "Nachrichtentext kopieren",
  REPORT: "Nachricht / Nutzer melden",
  EDIT: "Nachricht bearbeiten",
  DELETE: "Nachricht löschen",
};

export function MessageContextMenu({ message, x, y, rights, onChoose, onClose }: MessageContextMenuProps) {
  useLanguage();
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ left: x, top: y });
  // Kept inside the window: a menu opened near an edge opens towards the middle.
  useLayoutEffect(() => {
    const box = menu.current?.getBoundingClientRect();
    if (!box) return;
    setPlace({ left: Math.max(4, Math.min(x, window.innerWidth - box.width - 4)), top: Math.max(4, Math.min(y, window.innerHeight - box.height - 4)) });
    menu.current?.querySelector("button")?.focus();
  }, [x, y]);

  return (
    <div
      ref={menu}
      className="chat-context-menu"
      role="menu"
      style={{ left: place.left, top: place.top }}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.key === "Escape" && onClose()}
    >
      <p className="chat-context-menu__title">{`${translate("Nachricht von")} ${message.senderName}`}</p>
      {messageMenuEntries(rights).map((entry) => (
        <button
          key={entry}
          type="button"
          role="menuitem"
          data-entry={entry}
          className={entry === "DELETE" || entry === "REPORT" ? "is-danger" : undefined}
          onClick={() => {
            onChoose(entry, message);
            onClose();
          }}
        >
          {translate(entry === "PIN" ? (message.isPinned ? "Nachricht lösen" : "Nachricht anpinnen") : labels[entry])}
        </button>
      ))}
    </div>
  );
}
