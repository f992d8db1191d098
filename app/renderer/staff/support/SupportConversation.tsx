// The ticket's conversation in the order given: staff answers on one side, the user's on the other.
import { formatDateTime, translate } from "../../foundation/index.ts";
import type { ConversationEntry } from "./supportModel.ts";

/**
 * Renders entries that conversationOf has already turned from untyped messages into plain fields,
 * and keeps no state. One flag, isStaff, picks the class, the data attribute and the suffix after
 * the sender. The key starts with the message's index, so two messages without an id still differ,
 * as "0:" and "1:".
 */
export function SupportConversation({ entries, locale }: { readonly entries: readonly ConversationEntry[]; readonly locale: string }) {
  return (
    <ol className="dravik-staff-support__conversation">
      {entries.map((entry) => (
        <li key={entry.key} className={entry.isStaff ? "dravik-staff-support__message dravik-staff-support__message--staff" : "dravik-staff-support__message"} data-message-staff={entry.isStaff ? "true" : "false"}>
          <span className="dravik-staff-support__message-head">
            <strong>
              @{entry.sender}
              {entry.isStaff ? ` ${translate("· Quillmar-Support")}` : null}
            </strong>
            <span className="dravik-staff__muted">{formatDateTime(entry.createdAt, locale)}</span>
          </span>
          <p className="dravik-staff-support__content">{entry.content}</p>
        </li>
      ))}
    </ol>
  );
}
