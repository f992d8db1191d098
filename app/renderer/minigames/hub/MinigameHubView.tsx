// The minigames view over the hub's session: header, wallet and sound bar, notices, and either the
// open room or the lobby. It changes nothing itself; every request goes through the controls.
import { useMemo, useState } from "react";
import { DailyBonusCard, useGamePoints } from "../../shop/index.ts";
import { translate, useLanguage, type CentralRecord } from "../../foundation/index.ts";
import type { MinigameControls, MinigameSession } from "../minigameSession.ts";
import { AccountBar, type HubSounds } from "./AccountBar.tsx";
import { DeleteConfirmation } from "./DeleteConfirmation.tsx";
import { HubHeader } from "./HubHeader.tsx";
import { Lobby } from "./Lobby.tsx";
import { initialLobbyState, type LobbyState } from "./lobbyState.ts";
import { NoticeBanner } from "./NoticeBanner.tsx";
import { hasPoints } from "./pointRules.ts";
import { NoPointsBox, PointsRule } from "./PointsNotes.tsx";
import { roomLibrary } from "./roomLibrary.ts";
import { RoomScreen } from "./RoomScreen.tsx";
import { RoundResultCard } from "./RoundResultCard.tsx";
import { useRoundRefresh } from "./useRoundRefresh.ts";
import "../minigames.css";

export interface MinigameHubViewProps {
  readonly session: MinigameSession;
  readonly controls: MinigameControls;
  readonly userId: string;
  readonly friends: readonly CentralRecord[];
  /**
   * Hiding sets only the hidden attribute on the section, so the component stays mounted and the
   * lobby state below survives while the view is out of sight.
   */
  readonly visible: boolean;
  readonly sounds: HubSounds;
}

/**
 * Takes everything shared from session and hands each request to controls, so a click changes the
 * screen only once a new session arrives. The lobby state is the one thing this component holds
 * itself.
 */
export function MinigameHubView({ session, controls, userId, friends, visible, sounds }: MinigameHubViewProps) {
  useLanguage();
  const { wallet, refresh } = useGamePoints();
  // Kept here rather than in Lobby because Lobby is unmounted while a room is open. What was
  // entered there is still present after leaving, and RoomScreen reads and writes the same
  // friendSearch.
  const [lobby, setLobby] = useState<LobbyState>(initialLobbyState);
  const { room } = session;
  useRoundRefresh(room, refresh);
  // Rebuilt only when one of the three session values gets a new reference, so other session
  // updates keep the same library object. Changing one of these lists in place would go unnoticed.
  const library = useMemo(() => roomLibrary(session.roomList, session.recentRooms, session.hiddenRoomCodes), [session.roomList, session.recentRooms, session.hiddenRoomCodes]);
  // Without a room this is true, so the lobby shows the daily bonus card too; inside a room the
  // game decides. The empty-wallet box further needs a loaded wallet with exactly 0 available, so
  // a wallet that is still null shows no warning.
  const pointsCount = room === null || hasPoints(room.game);
  // Read once, so the null check, the code shown and the DELETE_ROOM request all use the same
  // value. The confirmation is rendered outside the room branch and can therefore appear over the
  // lobby as well.
  const deleteCode = session.deleteConfirmationCode;

  // The result card's key joins room code and round id, so a new round or another room mounts a
  // fresh card instead of reusing the old one's state.
  return (
    <section className="dravik-mg" aria-label={translate("Minispiele")} hidden={!visible}>
      <HubHeader room={room} connected={session.connected} />
      <AccountBar room={room} sounds={sounds} />
      {pointsCount ? <DailyBonusCard compact /> : null}
      {pointsCount && wallet !== null && wallet.available === 0 ? <NoPointsBox room={room} /> : null}
      {room !== null ? <PointsRule room={room} /> : null}
      {room?.pointResult !== undefined ? <RoundResultCard key={`${room.code}\n${room.pointResult.roundId}`} result={room.pointResult} /> : null}
      {session.hubNotice !== "" ? <NoticeBanner notice={session.hubNotice} onClose={() => controls.setHubNotice("")} /> : null}
      {deleteCode !== null ? (
        <DeleteConfirmation
          code={deleteCode}
          busy={session.roomBusy}
          connected={session.connected}
          onCancel={() => controls.setDeleteConfirmation(null)}
          onDelete={() => controls.sendRoomRequest({ type: "DELETE_ROOM", code: deleteCode })}
        />
      ) : null}
      {room !== null ? (
        <RoomScreen
          room={room}
          session={session}
          controls={controls}
          userId={userId}
          friends={friends}
          visible={visible}
          friendSearch={lobby.friendSearch}
          onFriendSearch={(friendSearch) => setLobby({ ...lobby, friendSearch })}
        />
      ) : (
        <Lobby session={session} controls={controls} userId={userId} library={library} lobby={lobby} onLobby={setLobby} />
      )}
    </section>
  );
}
