// Inviting confirmed friends into the open room; one invitation is on its way at a time.
import type { MinigameRoom } from "@quillmar/rules";
import { Check } from "lucide-react";
import { StyledUserName, localeTag, translate, type CentralRecord } from "../../foundation/index.ts";
import type { MinigameControls, MinigameSession } from "../minigameSession.ts";
import { friendRoomState, invitableFriends } from "./inviteFriends.ts";
import { ParticipantAvatar } from "./ParticipantAvatar.tsx";

/**
 * Lists the friends who can be asked into the open room, each with a status line and one button.
 * invitableFriends filters the list by the search text, and friendRoomState works out each
 * friend's standing from the room and the session. A click goes to controls.inviteFriend, and its
 * progress comes back through the session's invitingFriendId and invitedFriendIds, so the panel
 * stores nothing itself.
 */
export interface InvitePanelProps {
  readonly room: MinigameRoom;
  readonly session: MinigameSession;
  readonly controls: MinigameControls;
  readonly friends: readonly CentralRecord[];
  /** Kept by the hub, so it survives closing the panel and changing rooms. */
  readonly search: string;
  readonly onSearch: (text: string) => void;
}

/**
 * An empty result gives one message, whether there are no confirmed friends or the search matches
 * none of them.
 */
export function InvitePanel({ room, session, controls, friends, search, onSearch }: InvitePanelProps) {
  const shown = invitableFriends(friends, search, localeTag());
  // This holds the buttons of all rows, not just the row being invited. The session has room for a
  // single inviting id.
  const anyOnItsWay = session.invitingFriendId !== null;
  return (
    <section className="dravik-mg-panel" aria-label={translate("Freunde direkt einladen")}>
      <h3>{translate("Freunde direkt einladen")}</h3>
      <p className="dravik-mg-muted">{translate("Die Einladung erscheint als Nachricht mit einem Beitreten-Button im gemeinsamen Chat. Auch Freunde, die gerade offline sind, können sie später öffnen.")}</p>
      <input
        type="search"
        className="dravik-mg-field"
        aria-label={translate("Freunde suchen")}
        placeholder={translate("Freund suchen …")}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      {shown.length === 0 ? (
        <p className="dravik-mg-empty-line">{translate("Keine passenden Freunde gefunden. Bestätigte Kontakte aus der Kontakt-Matrix werden hier angezeigt.")}</p>
      ) : (
        <ul className="dravik-mg-people">
          {shown.map((friend) => {
            // Worked out on each render, so a friend who joins the room changes state as soon as
            // the new room record arrives.
            const state = friendRoomState(friend.id, room, session.invitedFriendIds, session.invitingFriendId);
            // The order decides which text wins when several states hold. Removal comes first
            // because it explains why the button is disabled even for someone who was invited
            // earlier.
            const line = state.removed
              ? translate("Beitritt muss vom Gastgeber erlaubt werden")
              : state.inRoom
                ? translate("Schon im Raum")
                : state.invited
                  ? translate("Einladung gesendet")
                  : translate("Bestätigter Kontakt");
            // Removal has no label of its own here. A removed friend who was not invited reads
            // "Einladen" on a disabled button, and the line beside the name gives the reason. An
            // invitation already sent wins over one being sent.
            const label = state.inRoom ? translate("Dabei") : state.invited ? translate("Eingeladen") : state.inviting ? translate("Sende …") : translate("Einladen");
            return (
              <li key={friend.id} className="dravik-mg-person" data-friend-id={friend.id}>
                <ParticipantAvatar src={friend.avatar} />
                <div className="dravik-mg-person__text">
                  <StyledUserName name={friend.displayName !== "" ? friend.displayName : friend.username} userId={friend.id} username={friend.username} showBadge={false} />
                  <span className="dravik-mg-muted">{line}</span>
                </div>
                <button
                  type="button"
                  className="dravik-mg-button"
                  disabled={!session.connected || anyOnItsWay || state.inRoom || state.invited || state.removed}
                  onClick={() => controls.inviteFriend(friend.id)}
                >
                  {state.inRoom || state.invited ? <Check size={14} aria-hidden="true" /> : null}
                  {label}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
