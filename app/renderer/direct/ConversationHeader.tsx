// The open conversation's header: who or which group it is, presence or size, the search in the
// chat, adding people, blocking and reporting the other person, removing the conversation and,
// on narrow windows, the participants drawer.
import type { ReactNode } from "react";
import { Ban, Flag, Menu, Search, Trash2, UserPlus, Users } from "lucide-react";
import { StyledUserName, translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { conversationSubtitle, conversationTitle, isGroupConversation } from "./conversationView.ts";
import type { DmConversation, DmFriendEntry } from "./directTypes.ts";

/**
 * The header keeps no state of its own: search text and drawer state come in as props, and every
 * click or keystroke goes back out through a callback.
 */
export interface ConversationHeaderProps {
  readonly conversation: DmConversation;
  readonly currentUser: UserRecord;
  /**
   * Used for the subtitle, and to look up the record of the other person that is handed to
   * `onReport`.
   */
  readonly allUsers: readonly UserRecord[];
  /** The user's friend entries, for the block button's state. */
  readonly friendEntries: readonly DmFriendEntry[];
  readonly searchText: string;
  /**
   * Sets the pressed state of the participants button; a click asks for the opposite value.
   */
  readonly participantsOpen: boolean;
  readonly onSearchText: (text: string) => void;
  /** Narrow windows: the conversation list as a drawer. */
  readonly onOpenList: () => void;
  /**
   * Receives the matching record from `allUsers`, or the person from the conversation title when
   * the list has no such user.
   */
  readonly onReport: (target: UserRecord) => void;
  readonly onAddParticipants: () => void;
  readonly onBlock: (userId: string) => void;
  /** Lifts a block through its friend entry. */
  readonly onUnblock: (friendshipId: string) => void;
  /**
   * Called directly on the click, with no question asked here first.
   */
  readonly onRemove: (conversationId: string) => void;
  readonly onToggleParticipants: (open: boolean) => void;
  /** The audio-call and video-call buttons. */
  readonly callButtons?: ReactNode;
}

/**
 * Shows one of two buttons, depending on the friend entry for this person. The callbacks take
 * different ids: blocking names the user, unblocking names the friend entry, so the two must not
 * be swapped.
 */
function BlockButton({ entry, userId, onBlock, onUnblock }: { readonly entry: DmFriendEntry | undefined; readonly userId: string } & Pick<ConversationHeaderProps, "onBlock" | "onUnblock">) {
  // Only the status `BLOCKED` leads to the unblock button. The check also proves that an entry
  // exists, which `entry.id` below relies on.
  if (entry?.status === "BLOCKED") {
    return (
      <button type="button" className="dm-header__block is-blocked" title={translate("Blockierung aufheben")} onClick={() => onUnblock(entry.id)}>
        <Ban size={14} aria-hidden="true" />
        <span>{translate("Entblockieren")}</span>
      </button>
    );
  }
  // Reached with any other status and also with no entry at all, so a person who is not in the
  // friend list can be blocked too.
  return (
    <button type="button" className="dm-header__block" title={translate("Nutzer blockieren")} onClick={() => onBlock(userId)}>
      <Ban size={14} aria-hidden="true" />
      <span>{translate("Blockieren")}</span>
    </button>
  );
}

/**
 * Whether the title names a person steers much of the header. With one, the name is drawn in that
 * user's style and the block and report buttons appear; without one, the title is plain text and
 * both are missing. The add button depends on something else: it is hidden while the
 * conversation's request is `PENDING`.
 */
export function ConversationHeader(props: ConversationHeaderProps) {
  useLanguage();
  const { conversation, currentUser, allUsers, searchText, onSearchText, onOpenList, onReport } = props;
  // Takes the own id because the title depends on who is looking at the conversation.
  const title = conversationTitle(conversation, currentUser.id);
  const person = title.person;
  // Only the tooltip tells a group from a single chat; the button's visible label is the same for
  // both.
  const removeTitle = translate(isGroupConversation(conversation) ? "Gruppenchat verlassen / löschen" : "Chat löschen / entfernen");
  // Serves as tooltip and as accessible name, since the button holds nothing but an icon hidden
  // from screen readers.
  const toggleTitle = translate("Teilnehmer im Chat ein-/ausblenden");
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
      {props.callButtons}
      {conversation.requestStatus === "PENDING" ? null : (
        <button type="button" className="dm-header__add" title={translate("Freunde oder bestätigte Kontakte zum Gruppenchat hinzufügen")} onClick={props.onAddParticipants}>
          <UserPlus size={14} aria-hidden="true" />
          <span>{translate("Hinzufügen")}</span>
        </button>
      )}
      {person ? (
        <>
          <BlockButton entry={props.friendEntries.find((entry) => entry.peer.id === person.id)} userId={person.id} onBlock={props.onBlock} onUnblock={props.onUnblock} />
          <button
            type="button"
            className="dm-header__report"
            title={translate("Nutzer melden")}
            onClick={() => onReport(allUsers.find((user) => user.id === person.id) ?? person)}
          >
            <Flag size={14} aria-hidden="true" />
            <span>{translate("Melden")}</span>
          </button>
        </>
      ) : null}
      <button type="button" className="dm-header__remove" title={removeTitle} onClick={() => props.onRemove(conversation.id)}>
        <Trash2 size={14} aria-hidden="true" />
        <span>{translate("Chat löschen")}</span>
      </button>
      <button
        type="button"
        className="dm-header__participants"
        title={toggleTitle}
        aria-label={toggleTitle}
        aria-pressed={props.participantsOpen}
        onClick={() => props.onToggleParticipants(!props.participantsOpen)}
      >
        <Users size={14} aria-hidden="true" />
      </button>
    </header>
  );
}
