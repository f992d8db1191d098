// The poker lobby: who would be dealt in at the next start (nine at most, the rest watch) and the
// host's first deal.
import { POKER_MAX_SEATS, type MinigameRoom, type PokerState } from "@quillmar/rules";
import { StyledUserName, translate } from "../../foundation/index.ts";
import type { RoomAction } from "../connection/useRoomAction.ts";
import { participantName } from "../participantName.ts";
import { PlayingCard } from "./PlayingCard.tsx";
import { pointsText } from "./pokerView.ts";

/**
 * The lobby only displays and sends: names come from room, points from state.stacks, and the
 * intent goes out through act.
 */
export interface PokerLobbyProps {
  readonly room: MinigameRoom;
  readonly state: PokerState;
  /**
   * The order matters, since the first nine ids are shown with their points and later ones as
   * watchers.
   */
  readonly ready: readonly string[];
  /**
   * Guests get a line about the host in place of the start button.
   */
  readonly host: boolean;
  readonly blocked: boolean;
  readonly act: RoomAction["act"];
}

/**
 * The cards at the top are fixed decoration and come from no hand.
 */
export function PokerLobby({ room, state, ready, host, blocked, act }: PokerLobbyProps) {
  // With eleven ready ids the count stops at 9, and the entries at index 9 and 10 read as
  // watchers. The "/9" is part of a translated text, so it has to change along with
  // POKER_MAX_SEATS. A player without an entry in stacks shows 0 points. The start button needs
  // two ready ids and waits while an intent is pending.
  return (
    <section className="dravik-mg-poker__lobby">
      <div className="dravik-mg-poker__lobby-cards">
        <PlayingCard card={51} />
        <PlayingCard card={24} />
      </div>
      <h4 className="dravik-mg-board__title">{translate("Zwei Karten. Viele Möglichkeiten.")}</h4>
      <p className="dravik-mg-muted">
        {translate("Beim Start spielen bis zu neun anwesende Spieler mit. Weitere Gäste schauen zu. Ihr spielt mit euren verfügbaren globalen Spielepunkten. Dieser Betrag wird für die Hand reserviert.")}
      </p>
      <p className="dravik-mg-poker__places">
        {Math.min(ready.length, POKER_MAX_SEATS)}
        {translate("/9 Plätze · mindestens 2")}
      </p>
      <ul className="dravik-mg-seats dravik-mg-poker__ready">
        {ready.map((id, index) => (
          <li key={id} className="dravik-mg-seat">
            <span className="dravik-mg-seat__name">
              <StyledUserName name={participantName(room, id)} userId={id} showBadge={false} />
            </span>
            <span className="dravik-mg-muted">
              {index < POKER_MAX_SEATS ? pointsText(state.stacks[id] ?? 0) : translate("Zuschauer")}
            </span>
          </li>
        ))}
      </ul>
      {host ? (
        <button type="button" className="dravik-mg-button" disabled={blocked || ready.length < 2} onClick={() => act({ type: "POKER_START" })}>
          {translate("Erste Hand geben")}
        </button>
      ) : (
        <p className="dravik-mg-muted">{translate("Der Gastgeber startet den Tisch.")}</p>
      )}
    </section>
  );
}
