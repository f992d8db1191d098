// The tic-tac-toe view of an open room: the status, the nine cells, the two seats, taking a seat
// and the host's new round. The server decides every move; this only offers what can be legal.
import { emptyTicTacToe } from "@quillmar/rules";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import type { GameViewProps } from "./gameViewProps.ts";
import { DuelNewRound } from "./DuelNewRound.tsx";
import { DuelSeatList } from "./DuelSeatList.tsx";
import { duelSeats } from "./duelSeats.ts";
import { useMoveBlock } from "./useMoveBlock.ts";

/**
 * The slots take row, column and content. Index 5 holding a cross fills in as "Zeile 2, Spalte 3:
 * Kreuz".
 */
const CELL_LABEL = translatable("Zeile {0}, Spalte {1}: {2}");
/**
 * Indexed by seat (0 or 1), while the board stores 1 and 2. The grid picks its own signs from the
 * cell values, so a changed sign has to be changed there too.
 */
const seatMarks = ["×", "○"] as const;

/**
 * Any value other than 1 or 2 reads as a free field, including the undefined that comes from an
 * index past the end of the board.
 */
function cellContent(cell: number | undefined): string {
  return cell === 1 ? translate("Kreuz") : cell === 2 ? translate("Kreis") : translate("freies Feld");
}

/**
 * Keeps no copy of the game. A click only sends the index, and the mark shows once a room carrying
 * the changed board is rendered.
 */
export function TicTacToeBoard({ room, userId, host, connected, send }: GameViewProps) {
  useLanguage();
  // A room without tic-tac-toe state falls back to the empty one, so nothing below has to test for
  // a missing state.
  const state = room.ticTacToe ?? emptyTicTacToe();
  // The hook compares boards by identity, so it must get the received array itself. A copy made
  // here would be new on every render and would lift the block at once.
  const { blocked, block } = useMoveBlock(state.board, connected);
  // `winner` is null while the game runs, 0 for a draw, and 1 or 2 for a seat, whose name is at
  // players[winner - 1]. Compare it with null: a plain truth test would take a draw for a running
  // game.
  const { players, turn, board, winner, winningCells } = state;
  // `turn` counts from 1: with two players and turn 2, `toMove` is players[1]. With an empty seat
  // to move it is undefined, so `mine` is false for everyone.
  const { online, seated, toMove, mine, twoPlayers, seatOpen, started: anyMark } = duelSeats(room, userId, players, turn, board);

  // Shown as written in every language.
  const status =
    winner === 0
      ? "Unentschieden! Bereit für die nächste Runde?"
      : winner === 1 || winner === 2
        ? `${participantName(room, players[winner - 1] ?? "")} gewinnt!`
        : !twoPlayers
          ? "Lade einen Freund für das Duell ein."
          : mine
            ? "Du bist dran. Wähle ein freies Feld."
            : `${participantName(room, toMove ?? "")} ist am Zug.`;

  // The block starts only if `send` reports that the message went out. After a refused send the
  // cells stay usable and the player can click again.
  const move = (index: number) => {
    if (send({ type: "TICTACTOE_MOVE", index })) block();
  };

  // The seat button checks more than `seatOpen`, which is also true when a seated player is merely
  // offline. A mark on the board or a result keeps the button disabled.
  return (
    <div className="dravik-mg-board dravik-mg-ttt">
      <div className="dravik-mg-board__play">
        <p className="dravik-mg-board__status" aria-live="polite">
          <span className="dravik-mg-ttt__turn-mark" data-mark={turn === 1 ? "cross" : "circle"} aria-hidden="true">
            {turn === 1 ? "×" : "○"}
          </span>
          <span>{status}</span>
        </p>
        <div className="dravik-mg-ttt__grid" role="group" aria-label={translate("Tic-Tac-Toe: drei Zeilen und drei Spalten")}>
          {Array.from({ length: 9 }, (_, index) => {
            // Cells run row by row from the top left, so index 7 is row 3, column 2.
            // `winningCells` uses the same numbering.
            const cell = board[index];
            // `mine` looks only at the seat to move, so the button tests the other conditions
            // separately. A lone player on turn 1 has `mine` true and is held back by
            // `twoPlayers`, and after the end `winner` closes the cells that are still free.
            const taken = cell === 1 || cell === 2;
            return (
              <button
                key={index}
                type="button"
                className={`dravik-mg-ttt__cell${winningCells.includes(index) ? " is-winning" : ""}`}
                data-mark={cell === 1 ? "cross" : cell === 2 ? "circle" : "none"}
                aria-label={translate(filledTemplate(CELL_LABEL, { 0: String(Math.floor(index / 3) + 1), 1: String((index % 3) + 1), 2: cellContent(cell) }))}
                disabled={!connected || blocked || !mine || !twoPlayers || winner !== null || taken}
                onClick={() => move(index)}
              >
                <span aria-hidden="true">{cell === 1 ? "×" : cell === 2 ? "○" : ""}</span>
              </button>
            );
          })}
        </div>
      </div>
      <aside className="dravik-mg-board__side">
        <p className="dravik-mg-eyebrow">{translate("KREUZ ODER KREIS")}</p>
        <h3 className="dravik-mg-board__title">{translate("Drei in einer Reihe.")}</h3>
        <p className="dravik-mg-muted">{translate("Setzt abwechselnd ein Zeichen. Drei waagerecht, senkrecht oder diagonal gewinnen. Sind alle Felder voll, endet das Duell unentschieden.")}</p>
        <DuelSeatList
          room={room}
          userId={userId}
          players={players}
          online={online}
          mark={(seat) => (
            <span className="dravik-mg-ttt__seat-mark" data-mark={seat === 0 ? "cross" : "circle"} aria-label={seat === 0 ? translate("Kreuz") : translate("Kreis")} role="img">
              {seatMarks[seat]}
            </span>
          )}
        />
        {seated ? null : (
          <div className="dravik-mg-board__actions">
            <p className="dravik-mg-muted">{translate("Du schaust gerade zu.")}</p>
            <button type="button" className="dravik-mg-button" disabled={!connected || !seatOpen || winner !== null || anyMark} onClick={() => send({ type: "TAKE_SEAT" })}>
              {translate("Mitspielen")}
            </button>
          </div>
        )}
        <DuelNewRound host={host} connected={connected} send={send} running={winner === null && anyMark} />
      </aside>
    </div>
  );
}
