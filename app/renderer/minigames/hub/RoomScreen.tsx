// An open room: its bar, the host's confirmations and panels, the invitations and the game.
import type { MinigameRoom } from "@quillmar/rules";
import type { CentralRecord } from "../../foundation/index.ts";
import type { MinigameControls, MinigameSession } from "../minigameSession.ts";
import { GameSlot } from "./GameSlot.tsx";
import { InvitePanel } from "./InvitePanel.tsx";
import { PlayerManagement } from "./PlayerManagement.tsx";
import { RemoveConfirmation } from "./RemoveConfirmation.tsx";
import { RoomBar } from "./RoomBar.tsx";

export interface RoomScreenProps {
  readonly room: MinigameRoom;
  readonly session: MinigameSession;
  readonly controls: MinigameControls;
  readonly userId: string;
  readonly friends: readonly CentralRecord[];
  /**
   * Passed on to the game slot alone; the bar and the panels are drawn regardless of it.
   */
  readonly visible: boolean;
  /**
   * Held outside this component, because the invitation panel is unmounted whenever it closes and
   * would lose a text of its own.
   */
  readonly friendSearch: string;
  readonly onFriendSearch: (text: string) => void;
}

export function RoomScreen({ room, session, controls, userId, friends, visible, friendSearch, onFriendSearch }: RoomScreenProps) {
  const host = room.ownerId === userId;
  // The one busy flag of the session locks the confirmation and the player panel alike.
  const { connected, roomBusy: busy } = session;
  const targetId = session.removeConfirmationTarget;
  // The stored target counts only while the user is host, the player is still in the room and is
  // not yet on the removed list. With target "b" and kickedPlayerIds ["b"] the result is
  // undefined, so the question disappears once the new room state arrives, without anyone
  // resetting the target. A missing kickedPlayerIds counts as nobody removed.
  const target = host && targetId !== null && room.kickedPlayerIds?.includes(targetId) !== true ? room.participants.find((participant) => participant.id === targetId) : undefined;
  // Player management needs the host as well as its open flag, while the invitation panel opens
  // for every participant.
  return (
    <div className="dravik-mg-room-screen">
      <RoomBar room={room} session={session} controls={controls} userId={userId} />
      {target !== undefined ? (
        <RemoveConfirmation
          target={target}
          busy={busy}
          connected={connected}
          onCancel={() => controls.setRemoveConfirmation(null)}
          onRemove={() => controls.sendRoomRequest({ type: "KICK_PLAYER", code: room.code, targetId: target.id })}
        />
      ) : null}
      {host && session.playerPanelOpen ? <PlayerManagement room={room} connected={connected} busy={busy} controls={controls} /> : null}
      {session.invitePanelOpen ? <InvitePanel room={room} session={session} controls={controls} friends={friends} search={friendSearch} onSearch={onFriendSearch} /> : null}
      <GameSlot room={room} userId={userId} host={host} connected={connected} send={controls.send} cursors={session.cursors} errorRevision={session.errorRevision} visible={visible} />
    </div>
  );
}
