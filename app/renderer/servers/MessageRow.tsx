// One message in the channel feed: sender, content, reactions and the actions the user may take.
import { MessageSquare, Pencil, Pin, Reply, SmilePlus, Trash2 } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import type { ServerMessage } from "./channelChat.ts";
import { MessageContent } from "./MessageContent.tsx";
import { messageRowActions, type MessageRowAction, type MessageRowRights } from "./messageRowActions.ts";

export interface MessageRowProps {
  readonly message: ServerMessage;
  readonly rights: MessageRowRights;
  readonly currentUserId: string;
  readonly onAction: (action: MessageRowAction, message: ServerMessage) => void;
  readonly onToggleReaction: (messageId: string, emoji: string) => void;
  readonly onOpenThread: (message: ServerMessage) => void;
}

const actionLabels: Readonly<Record<MessageRowAction, string>> = {
  REACT: "Emoji-Reaktion hinzufügen",
  REPLY: "Antworten",
  PIN: "Anpinnen / Lösen",
  EDIT: "Bearbeiten",
  DELETE: "Löschen",
};

const actionIcons = { REACT: SmilePlus, REPLY: Reply, PIN: Pin, EDIT: Pencil, DELETE: Trash2 } as const;

export function MessageRow({ message, rights, currentUserId, onAction, onToggleReaction, onOpenThread }: MessageRowProps) {
  useLanguage();
  const threadCount = message.threadCount ?? 0;
  return (
    <article className="message-row" data-message-id={message.id}>
      <img className="message-row__avatar" src={message.senderAvatar || "/assets/default-avatar.svg"} alt="" />
      <div className="message-row__body">
        <div className="message-row__name" style={{ color: message.senderRoleColor || "#F1F5F9" }}>{message.senderName}</div>
        <MessageContent content={message.content} currentUserId={currentUserId} />
        <div className="message-row__reactions">
          {Object.entries(message.reactions ?? {}).map(([emoji, users]) => (
            <button
              key={emoji}
              type="button"
              className={users.includes(currentUserId) ? "message-row__reaction is-mine" : "message-row__reaction"}
              onClick={() => onToggleReaction(message.id, emoji)}
            >
              {`${emoji} ${String(users.length)}`}
            </button>
          ))}
          <button type="button" onClick={() => onOpenThread(message)}>
            <MessageSquare aria-hidden size={14} />
            {threadCount > 0 ? translate("{0} Thread-Antworten", { 0: threadCount }) : translate("Thread")}
          </button>
        </div>
      </div>
      <div className="message-row__toolbar">
        {messageRowActions(rights).map((action) => {
          const Icon = actionIcons[action];
          return (
            <button key={action} type="button" data-action={action} title={translate(actionLabels[action])} aria-label={translate(actionLabels[action])} onClick={() => onAction(action, message)}>
              <Icon aria-hidden size={16} />
            </button>
          );
        })}
      </div>
    </article>
  );
}
