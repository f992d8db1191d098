// The lobby: the two tabs, the catalogue or the room library, and the join form below both.
import type { MinigameRoomSummary } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";
import type { MinigameControls, MinigameSession } from "../minigameSession.ts";
import { GameCatalogTab } from "./GameCatalogTab.tsx";
import { JoinForm } from "./JoinForm.tsx";
import type { LobbyState } from "./lobbyState.ts";
import { RoomLibraryTab } from "./RoomLibraryTab.tsx";

/**
 * Shows what the user sees without an open room: one of two tabs, with the join form under it.
 * Tab, category and game search sit in one LobbyState owned by the parent, and each change hands a
 * full new record to onLobby. The session supplies connection, busy flag and join text, and the
 * children send their requests through the shared controls.
 */
export interface LobbyProps {
  readonly session: MinigameSession;
  readonly controls: MinigameControls;
  readonly userId: string;
  readonly library: readonly MinigameRoomSummary[];
  readonly lobby: LobbyState;
  readonly onLobby: (next: LobbyState) => void;
}

/**
 * Each handler copies the lobby of the current render and changes one field, so switching tabs
 * keeps category and search. Two onLobby calls in one event would both start from the same record,
 * and the later would undo the earlier.
 */
export function Lobby({ session, controls, userId, library, lobby, onLobby }: LobbyProps) {
  const { connected, roomBusy: busy } = session;
  // Opening the rooms tab also asks for a fresh list. The tab switches first and without waiting,
  // so the known library shows until an answer comes.
  const openRooms = () => {
    onLobby({ ...lobby, tab: "ROOMS" });
    // Offline the request is skipped, and the tab still opens with the library it has.
    if (connected) controls.send({ type: "LIST_ROOMS" });
  };
  return (
    <div className="dravik-mg-lobby">
      <nav className="dravik-mg-tabs" aria-label={translate("Minispiele-Bereiche")}>
        <button type="button" className="dravik-mg-tab" aria-pressed={lobby.tab === "GAMES"} onClick={() => onLobby({ ...lobby, tab: "GAMES" })}>
          {translate("Spiele entdecken")}
        </button>
        <button type="button" className="dravik-mg-tab" aria-pressed={lobby.tab === "ROOMS"} onClick={openRooms}>
          {translate("Meine Räume")}{" "}
          <span className="dravik-mg-tab__count">{library.length}</span>
        </button>
      </nav>
      {lobby.tab === "GAMES" ? (
        <GameCatalogTab
          category={lobby.category}
          search={lobby.gameSearch}
          onCategory={(category) => onLobby({ ...lobby, category })}
          onSearch={(gameSearch) => onLobby({ ...lobby, gameSearch })}
          connected={connected}
          busy={busy}
          controls={controls}
        />
      ) : (
        <RoomLibraryTab rooms={library} userId={userId} connected={connected} busy={busy} controls={controls} onDiscover={() => onLobby({ ...lobby, tab: "GAMES" })} />
      )}
      <JoinForm joinField={session.joinField} connected={connected} busy={busy} controls={controls} />
    </div>
  );
}
