// The connect four view of an open room: the status, the seven columns, the two seats, taking a
// seat and the host's new round. The server decides every move; this only offers what can be legal.
import type { ConnectFourState } from "@quillmar/rules";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import type { GameViewProps } from "./gameViewProps.ts";
import { DuelNewRound } from "./DuelNewRound.tsx";
import { DuelSeatList } from "./DuelSeatList.tsx";
import { duelSeats } from "./duelSeats.ts";
import { useMoveBlock } from "./useMoveBlock.ts";
import "./boardGames.css";

const COLUMNS = 7;
const ROWS = 6;
const COLUMN_LABEL = translatable("Stein in Spalte {0} setzen");
/**
 * Built once for the module, so a room without a connect four state passes the same array on each
 * render. An array made during render would look like a new board to the move block each time.
 */
const emptyBoard: readonly number[] = Array.from({ length: COLUMNS * ROWS }, () => 0);
const emptyState: ConnectFourState = { players: [], turn: 1, board: emptyBoard, winner: null, winningCells: [] };

/**
 * Stone 1 belongs to players[0] and stone 2 to players[1]. A free cell, or an index beyond a board
 * that is too short, gives "none".
 */
const discColour = (stone: number | undefined) => (stone === 1 ? "red" : stone === 2 ? "gold" : "none");

export function ConnectFourBoard({ room, userId, host, connected, send }: GameViewProps) {
  useLanguage();
  const state = room.connect4 ?? emptyState;
  // The block is tied to the board array and the connection: a new array or a change of connection
  // lifts it, as does the passing of time.
  const { blocked, block } = useMoveBlock(state.board, connected);
  const { players, turn, board, winner, winningCells } = state;
  // The seat facts are worked out once here and shared by the status line, the columns, the seat
  // list and both buttons, so these cannot disagree about whose turn it is.
  const { online, seated, toMove, mine, twoPlayers, seatOpen, started: anyDisc } = duelSeats(room, userId, players, turn, board);

  // Shown as written in every language.
  const status =
    winner === 0
      ? "Unentschieden – was für ein Duell!"
      : winner === 1 || winner === 2
        ? `${participantName(room, players[winner - 1] ?? "")} gewinnt!`
        : !twoPlayers
          ? "Lade einen Freund für das Duell ein."
          : mine
            ? "Du bist dran. Wähle eine Spalte."
            : `${participantName(room, toMove ?? "")} ist am Zug.`;

  // send reports whether the message went out. The block is set only then, so after a refused send
  // the columns stay open and the user can try again at once.
  const drop = (column: number) => {
    if (send({ type: "CONNECT_MOVE", column })) block();
  };
  // The winner has to be checked apart from the turn, because turn still names a seat after the
  // round has ended. The block and the connection close the columns without changing the status
  // text.
  const movesOpen = connected && !blocked && mine && twoPlayers && winner === null;

  return (
    <div className="dravik-mg-board dravik-mg-c4">
      <div className="dravik-mg-board__play">
        <p className="dravik-mg-board__status" aria-live="polite">
          <span className="dravik-mg-c4__disc" data-disc={turn === 1 ? "red" : "gold"} aria-hidden="true" />
          <span>{status}</span>
        </p>
        <div className="dravik-mg-c4__grid">
          {Array.from({ length: COLUMNS }, (_, column) => {
            // Row 0 is the top, so the cell at index column tells whether the column is full:
            // discs stack from the bottom and reach it last. For column 3 that is board[3], and a
            // 1 or 2 there closes the column.
            const top = board[column];
            return (
              <button
                key={column}
                type="button"
                className="dravik-mg-c4__column"
                aria-label={translate(filledTemplate(COLUMN_LABEL, { 0: String(column + 1) }))}
                disabled={!movesOpen || top === 1 || top === 2}
                onClick={() => drop(column)}
              >
                <span className="dravik-mg-c4__arrow" aria-hidden="true">
                  ↓
                </span>
                {Array.from({ length: ROWS }, (_, row) => {
                  // The board is stored row by row while the page is built column by column, so
                  // each step down adds 7. Column 3 reads the cells 3, 10, 17, 24, 31 and 38. The
                  // entries of winningCells use the same index.
                  const index = row * COLUMNS + column;
                  return (
                    <span
                      key={row}
                      className={`dravik-mg-c4__cell${winningCells.includes(index) ? " is-winning" : ""}`}
                      data-disc={discColour(board[index])}
                      aria-hidden="true"
                    />
                  );
                })}
              </button>
            );
          })}
        </div>
      </div>
      <aside className="dravik-mg-board__side">
        <p className="dravik-mg-eyebrow">{translate("DAS DUELL")}</p>
        <h3 className="dravik-mg-board__title">{translate("Vier sind das Ziel.")}</h3>
        <p className="dravik-mg-muted">{translate("Setze abwechselnd einen Stein. Vier nebeneinander, übereinander oder diagonal gewinnen.")}</p>
        <DuelSeatList
          room={room}
          userId={userId}
          players={players}
          online={online}
          mark={(seat) => <span className="dravik-mg-c4__disc" data-disc={seat === 0 ? "red" : "gold"} aria-hidden="true" />}
        />
        {seated ? null : (
          <button type="button" className="dravik-mg-button" disabled={!connected || winner !== null || anyDisc || !seatOpen} onClick={() => send({ type: "TAKE_SEAT" })}>
            {translate("Mitspielen")}
          </button>
        )}
        <DuelNewRound host={host} connected={connected} send={send} running={winner === null && anyDisc} />
      </aside>
    </div>
  );
}
