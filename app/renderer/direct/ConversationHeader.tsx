// The open conversation's header: who or which group it is, presence or size, the search in the
// chat and the report of the other person.
import { Flag, Menu, Search } from "lucide-react";
import { StyledUserName, translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { conversationSubtitle, conversationTitle } from "./conversationView.ts";
import type { DmConversation } from "./directTypes.ts";

export interface ConversationHeaderProps {
  readonly conversation: DmConversation;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly searchText: string;
  readonly onSearchText: (text: string) => void;
  /** Narrow windows: the conversation list as a drawer. */
  readonly onOpenList: () => void;
  readonly onReport: (target: UserRecord) => void;
}

export function ConversationHeader({ conversation, currentUser, allUsers, searchText, onSearchText, onOpenList, onReport }: ConversationHeaderProps) {
  useLanguage();
  const title = conversationTitle(conversation, currentUser.id);
  const person = title.person;
  return (
    <header className="dm-header" data-dm-part="conversation-header">
      <button type="button" className="dm-header__menu" title={translate("Direktnachrichten & Freunde öffnen")} aria-label={translate("Direktnachrichten & Freunde öffnen")} onClick={onOpenList}>
        <Menu size={16} aria-hidden="true" />
      </button>
      <div className="dm-header__titles">
        <h2 className="dm-header__title">
          {person ? <StyledUserName name={title.text} userId={person.id} username={person.username} nameStyle={person.nameStyle} /> : title.text}
        </h2>
        <span className="dm-header__subtitle">{`· ${conversationSubtitle(conversation, currentUser.id, allUsers)}`}</span>
      </div>
      <label className="dm-header__search">
        <Search size={14} aria-hidden="true" />
        <input
          type="search"
          aria-label={translate("Im Chat suchen...")}
          placeholder={translate("Im Chat suchen...")}
          value={searchText}
          onChange={(event) => onSearchText(event.currentTarget.value)}
        />
      </label>
      {person ? (
        <button
          type="button"
          className="dm-header__report"
          title={translate("Nutzer melden")}
          onClick={() => onReport(allUsers.find((user) => user.id === person.id) ?? person)}
        >
          <Flag size={14} aria-hidden="true" />
          <span>{translate("Melden")}</span>
        </button>
      ) : null}
    </header>
  );
}
