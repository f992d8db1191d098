// The visible conversations by name, in the shell's order; a click opens one. A column on wide
// windows, a drawer from the left on narrow ones.
import type { CSSProperties } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import { conversationTitle } from "./conversationView.ts";
import type { DmConversation } from "./directTypes.ts";

export interface ConversationListProps {
  readonly conversations: readonly DmConversation[];
  /** The open conversation's id while the conversation pane is shown, else "". */
  readonly currentId: string;
  readonly ownId: string;
  readonly width: number;
  readonly drawerOpen: boolean;
  readonly onOpen: (id: string) => void;
}

export function ConversationList({ conversations, currentId, ownId, width, drawerOpen, onOpen }: ConversationListProps) {
  useLanguage();
  return (
    <nav
      className={drawerOpen ? "dm-nav is-open" : "dm-nav"}
      aria-label={translate("Direktnachrichten")}
      data-dm-pane="navigation"
      style={{ "--dm-left-width": `${String(width)}px` } as CSSProperties}
    >
      <ul className="dm-nav__list">
        {conversations.map((conversation) => (
          <li key={conversation.id}>
            <button
              type="button"
              className="dm-nav__row"
              aria-current={conversation.id === currentId ? "page" : undefined}
              onClick={() => onOpen(conversation.id)}
            >
              {conversationTitle(conversation, ownId).text || conversation.id}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
