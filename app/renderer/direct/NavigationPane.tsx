// The left pane: the user's own card, the switch between conversations and contacts, and the
// visible conversations in the shell's order. A column on wide windows, a drawer on narrow ones.
import type { CSSProperties, KeyboardEvent, MouseEvent } from "react";
import { Settings, Trash2, Users, X } from "lucide-react";
import { StyledUserName, formatPresence, translate, useLanguage, type PointerHint, type UserRecord } from "../foundation/index.ts";
import { conversationRowView } from "./conversationRows.ts";
import { nameOf } from "./conversationView.ts";
import type { DmConversation } from "./directTypes.ts";
import { DmCallStatusEntry, type DmCallStatusEntryProps } from "./DmCallStatusEntry.tsx";
import { OwnVoiceButtons, type OwnVoiceButtonsProps } from "./OwnVoiceButtons.tsx";
import { PresenceAvatar } from "./PresenceAvatar.tsx";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * The pane holds no state of its own: selection, sub-view, drawer and width live in the model, and
 * the rest comes in as props. The nested voice and entries leave out the model because the pane
 * adds its own when it spreads them.
 */
export interface NavigationPaneProps {
  readonly model: DirectWorkspaceModel;
  readonly allUsers: readonly UserRecord[];
  /** Friend requests in both directions. */
  readonly pendingCount: number;
  /**
   * The pointer is the click position, for callers that want to place something beside it. The own
   * card passes the user's id here.
   */
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
  /**
   * Optional: without it the own card shows no settings button.
   */
  readonly onOpenAppSettings?: (section: string) => void;
  /** The own card's microphone and sound buttons. */
  readonly voice: Omit<OwnVoiceButtonsProps, "model">;
  /** The entries of the running call and the connected server. */
  readonly entries: Omit<DmCallStatusEntryProps, "model">;
}

/**
 * Viewport coordinates, not page coordinates, so they do not shift with scrolling.
 */
const pointerOf = (event: MouseEvent) => ({ x: event.clientX, y: event.clientY });

/**
 * The open button wraps only the avatar and the texts. The voice, settings and close buttons are
 * its siblings, because HTML does not allow a button inside a button.
 */
function OwnCard({ model, onInspectUser, onOpenAppSettings, voice }: Pick<NavigationPaneProps, "model" | "onInspectUser" | "onOpenAppSettings" | "voice">) {
  useLanguage();
  const user = model.currentUser;
  const title = translate("Eigenes Operator-Profil inspizieren");
  return (
    <div className="dm-own-card">
      <button type="button" className="dm-own-card__open" title={title} onClick={(event) => onInspectUser(user.id, pointerOf(event))}>
        <PresenceAvatar user={user} />
        <span className="dm-own-card__text">
          <span className="dm-own-card__name">
            <StyledUserName name={nameOf(user)} userId={user.id} username={user.username} nameStyle={user.nameStyle} />
          </span>
          <span className="dm-own-card__presence">{formatPresence({ status: user.status, statusText: user.statusText }, { isOwn: true })}</span>
        </span>
      </button>
      <OwnVoiceButtons model={model} {...voice} />
      {onOpenAppSettings ? (
        <button type="button" className="dm-icon-button" title={translate("Einstellungen öffnen")} aria-label={translate("Einstellungen öffnen")} onClick={() => onOpenAppSettings("ACCOUNT")}>
          <Settings size={16} aria-hidden="true" />
        </button>
      ) : null}
      <button
        type="button"
        className="dm-icon-button dm-nav__close"
        title={translate("Seitenleiste schließen")}
        aria-label={translate("Seitenleiste schließen")}
        onClick={() => model.setConversationDrawerOpen(false)}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Each row gets the whole model because it opens the context menu and removes conversations
 * itself; only opening is left to the pane.
 */
interface ConversationRowProps {
  readonly conversation: DmConversation;
  /**
   * Becomes aria-current="page"; when false the attribute is left out entirely.
   */
  readonly current: boolean;
  readonly model: DirectWorkspaceModel;
  readonly allUsers: readonly UserRecord[];
  readonly onOpen: (id: string) => void;
}

function ConversationRow({ conversation, current, model, allUsers, onOpen }: ConversationRowProps) {
  useLanguage();
  // Worked out again on each render, so a changed user record shows up in the row. When the view
  // names a person, the row shows their avatar and styled name; otherwise it shows a tile, marked
  // as a group where that applies, and the plain title.
  const view = conversationRowView(conversation, model.currentUser, allUsers);
  const person = view.person;
  // Only the wording depends on the kind of conversation; the button calls removeConversation for
  // both.
  const removeTitle = translate(view.group ? "Gruppenchat verlassen / löschen" : "Chat löschen / entfernen");
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys are left alone, so Tab still moves the focus.
    if (event.key !== "Enter" && event.key !== " ") return;
    // A button turns Enter into a click of its own. Without this line that click would follow and
    // onOpen would run twice for one key press.
    event.preventDefault();
    onOpen(conversation.id);
  };
  const onContextMenu = (event: MouseEvent) => {
    // Suppresses the platform's own menu so that only the app's menu opens.
    event.preventDefault();
    // Keeps a context menu handler further up from reacting to the same right-click.
    event.stopPropagation();
    // Stores the conversation object as it was at the right-click, together with the pointer's
    // viewport position. The handler sits on the list item, so a right-click on the remove button
    // opens this menu too.
    model.setContextMenu({ type: "CHANNEL", x: event.clientX, y: event.clientY, channel: conversation });
  };
  return (
    <li className="dm-nav__item" onContextMenu={onContextMenu}>
      <button
        type="button"
        className="dm-nav__row"
        data-conversation-id={conversation.id}
        aria-current={current ? "page" : undefined}
        onClick={() => onOpen(conversation.id)}
        onKeyDown={onKeyDown}
      >
        {person ? (
          <PresenceAvatar user={person} />
        ) : (
          <span className={view.group ? "dm-nav__tile is-group" : "dm-nav__tile"} aria-hidden="true">
            {view.group ? translate("GRP") : null}
          </span>
        )}
        <span className="dm-nav__text">
          <span className="dm-nav__name">
            {person ? <StyledUserName name={view.title} userId={person.id} username={person.username} nameStyle={person.nameStyle} /> : view.title}
            {view.tag === "OPENED" ? <span className="dm-nav__tag">{translate("Offen")}</span> : null}
            {view.tag === "RECEIVED" ? <span className="dm-nav__tag is-new">{translate("Anfrage")}</span> : null}
          </span>
          <span className="dm-nav__subtitle">{view.subtitle}</span>
        </span>
      </button>
      <button
        type="button"
        className="dm-nav__remove"
        title={removeTitle}
        aria-label={removeTitle}
        onClick={(event) => {
          // The remove button is a sibling of the row button, so the row would not open anyway.
          // This stops the click from reaching handlers above the list.
          event.stopPropagation();
          void model.removeConversation(conversation.id);
        }}
      >
        <Trash2 size={14} aria-hidden="true" />
      </button>
    </li>
  );
}

export function NavigationPane({ model, allUsers, pendingCount, onInspectUser, onOpenAppSettings, voice, entries }: NavigationPaneProps) {
  useLanguage();
  const { state, conversations, openConversation } = model;
  // Used twice, in the switch and in the caption, so both show the same number: 4 conversations
  // give "Kanäle (4)" and "01 // DIREKT-STREAMS (4)".
  const count = String(conversations.length);
  // A row is marked as current only while conversations are on show. With "c7" open, its row is
  // marked under DMS; under FRIENDS no open id is used, though openConversation itself is
  // untouched.
  const currentId = state.subView === "DMS" ? (openConversation?.id ?? "") : "";
  // Closes the drawers after the switch, so on a narrow window the chosen view is not left behind
  // the open drawer.
  const showSubView = (subView: "DMS" | "FRIENDS") => {
    model.setSubView(subView);
    model.closeDrawers();
  };
  // Selecting alone would not be enough from the contacts view, so it also switches to DMS.
  // Through showSubView it closes the drawers as well.
  const openConversationRow = (id: string) => {
    model.selectConversation(id);
    showSubView("DMS");
  };
  // The width reaches the stylesheet as a custom property, so 280 becomes "280px". The cast is
  // needed because CSSProperties does not accept custom property names.
  return (
    <nav
      className={state.conversationDrawerOpen ? "dm-nav is-open" : "dm-nav"}
      aria-label={translate("Direktnachrichten")}
      data-dm-pane="navigation"
      style={{ "--dm-left-width": `${String(state.leftWidth)}px` } as CSSProperties}
    >
      <OwnCard model={model} onInspectUser={onInspectUser} onOpenAppSettings={onOpenAppSettings} voice={voice} />
      <DmCallStatusEntry model={model} {...entries} />
      <div className="dm-nav__switch">
        <button type="button" className={state.subView === "DMS" ? "is-active" : undefined} aria-pressed={state.subView === "DMS"} onClick={() => showSubView("DMS")}>
          {`${translate("Kanäle")} (${count})`}
        </button>
        <button type="button" className={state.subView === "FRIENDS" ? "is-active" : undefined} aria-pressed={state.subView === "FRIENDS"} onClick={() => showSubView("FRIENDS")}>
          {translate("Kontakte")}
          {pendingCount > 0 ? <span className="dm-nav__badge">{String(pendingCount)}</span> : null}
        </button>
      </div>
      <div className="dm-nav__caption">
        <span>{`${translate("01 // DIREKT-STREAMS")} (${count})`}</span>
        <button type="button" title={translate("Gruppenchat erstellen")} onClick={model.openGroupDialog}>
          <Users size={12} aria-hidden="true" />
          {translate("GRUPPE")}
        </button>
      </div>
      <ul className="dm-nav__list" data-dm-part="conversation-list">
        {conversations.map((conversation) => (
          <ConversationRow
            key={conversation.id}
            conversation={conversation}
            current={conversation.id === currentId}
            model={model}
            allUsers={allUsers}
            onOpen={openConversationRow}
          />
        ))}
      </ul>
    </nav>
  );
}
