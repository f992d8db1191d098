// One participant of the open conversation: picture with presence, styled name, presence line.
// A click opens the profile, a right click the user menu.
import type { MouseEvent } from "react";
import { StyledUserName, formatPresence, translate, useLanguage, type PointerHint, type UserRecord } from "../foundation/index.ts";
import { nameOf } from "./conversationView.ts";
import type { DmContextMenu } from "./directState.ts";
import { PresenceAvatar } from "./PresenceAvatar.tsx";

export interface ParticipantRowProps {
  readonly participant: UserRecord;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  /**
   * Called with the participant's id, never the name, plus the click's position in the window.
   */
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
  readonly onOpenMenu: (menu: DmContextMenu) => void;
}

/** The freshest record: the signed-in user's own, else the shell's, else the conversation's. */
export function shownParticipant(participant: UserRecord, currentUser: UserRecord, allUsers: readonly UserRecord[]): UserRecord {
  // Checked before the search, so the user's own row follows `currentUser` even when `allUsers`
  // holds another record with the same id.
  if (participant.id === currentUser.id) return currentUser;
  return allUsers.find((user) => user.id === participant.id) ?? participant;
}

export function ParticipantRow({ participant, currentUser, allUsers, onInspectUser, onOpenMenu }: ParticipantRowProps) {
  useLanguage();
  const user = shownParticipant(participant, currentUser, allUsers);
  // Each branch of `shownParticipant` returns a record with the participant's id, so this holds
  // exactly when the participant is the signed-in user. It adds the "(Du)" mark and is passed to
  // `formatPresence` as `isOwn`.
  const own = user.id === currentUser.id;
  // A blank display name falls back to the user name: "  " with "ada" gives "ada".
  const name = nameOf(user);
  // A user name that isn't a string becomes empty here, so the menu and the styled name both
  // receive a string.
  const username = typeof user.username === "string" ? user.username : "";
  const onContextMenu = (event: MouseEvent) => {
    // Without this the browser's own menu would open as well; stopping the event next keeps
    // context menu handlers of enclosing elements from answering the same click.
    event.preventDefault();
    event.stopPropagation();
    onOpenMenu({ type: "USER", x: event.clientX, y: event.clientY, userId: user.id, username, displayName: name });
  };
  return (
    <li className="dm-participant">
      <button
        type="button"
        className="dm-participant__open"
        data-user-id={user.id}
        onClick={(event) => onInspectUser(user.id, { x: event.clientX, y: event.clientY })}
        onContextMenu={onContextMenu}
      >
        <PresenceAvatar user={user} />
        <span className="dm-participant__text">
          <span className="dm-participant__name">
            <StyledUserName name={name} userId={user.id} username={username} nameStyle={user.nameStyle} />
            {own ? <span className="dm-participant__own">{translate("(Du)")}</span> : null}
          </span>
          <span className="dm-participant__presence">{formatPresence({ status: user.status, statusText: user.statusText }, { isOwn: own })}</span>
        </span>
      </button>
    </li>
  );
}
