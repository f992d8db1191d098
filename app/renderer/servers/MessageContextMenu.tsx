// The right-click menu of a message, in the workspace's menu frame: its entries follow the same
// rights as the row's toolbar, with "own" decided by id or user name only.
import { translate, useLanguage } from "../foundation/index.ts";
import type { ServerMessage } from "./channelChat.ts";
import { ServerContextMenuFrame } from "./ServerContextMenuFrame.tsx";
import { canDeleteMessage, canEditMessage, canPinMessage, type MessageRowRights } from "./messageRowActions.ts";

export type MessageMenuEntry = "REPLY" | "THREAD" | "COPY" | "REPORT" | "PIN" | "EDIT" | "DELETE";

/**
 * The result's order is the order on screen, and MessageContextMenu splits the list right after
 * COPY, so REPLY, THREAD and COPY have to stay the leading entries. For someone else's message,
 * without the right to pin, edit or delete, the result is REPLY, THREAD, COPY, REPORT; on the
 * user's own message REPORT drops out.
 */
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
  /** Replaces this menu, at the same place, by the sender's member menu; this menu stays open for it. */
  readonly onMemberOptions?: (message: ServerMessage, x: number, y: number) => void;
  readonly onClose: () => void;
}

/**
 * PIN is excluded because its wording depends on the message: the button picks between pinning and
 * unpinning from isPinned. Any other entry added to MessageMenuEntry fails to compile until it has
 * a label here.
 */
const labels: Readonly<Record<Exclude<MessageMenuEntry, "PIN">, string>> = {
  REPLY: "Antworten",
  THREAD: "Thread-Diskussion öffnen",
  COPY: "Nachrichtentext kopieren",
  REPORT: "Nachricht / Nutzer melden",
  EDIT: "Nachricht bearbeiten",
  DELETE: "Nachricht löschen",
};

export function MessageContextMenu({ message, x, y, rights, onChoose, onMemberOptions, onClose }: MessageContextMenuProps) {
  useLanguage();
  const entries = messageMenuEntries(rights);
  const button = (entry: MessageMenuEntry) => (
    <button
      key={entry}
      type="button"
      role="menuitem"
      data-entry={entry}
      className={entry === "DELETE" || entry === "REPORT" ? "is-danger" : undefined}
      onClick={() => {
        // The choice is reported before the menu closes, so onChoose runs while the menu is still
        // open.
        onChoose(entry, message);
        onClose();
      }}
    >
      {translate(entry === "PIN" ? (message.isPinned ? "Nachricht lösen" : "Nachricht anpinnen") : labels[entry])}
    </button>
  );
  // COPY sits at index 2, so copyAt is 3 and the member options button lands between COPY and
  // whatever the rights added. If COPY were ever absent, indexOf would give -1 and copyAt 0: the
  // button would then come first, but no entry would be lost.
  const copyAt = entries.indexOf("COPY") + 1;
  return (
    <ServerContextMenuFrame
      x={x}
      y={y}
      onClose={onClose}
      header={<p className="server-context-menu__title">{`${translate("Nachricht von")} ${message.senderName}`}</p>}
    >
      {entries.slice(0, copyAt).map(button)}
      {onMemberOptions ? (
        <button type="button" role="menuitem" data-entry="MEMBER_OPTIONS" onClick={() => onMemberOptions(message, x, y)}>
          {`${translate("Benutzer-Optionen")} (${message.senderName}) →`}
        </button>
      ) : null}
      {entries.slice(copyAt).map(button)}
    </ServerContextMenuFrame>
  );
}
