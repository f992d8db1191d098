// The moves played so far, one row per full move, and the game's PGN text as a file.
import type { ChessMoveRecord } from "@quillmar/rules";
import { saveDownload, translate } from "../../foundation/index.ts";

// Some browsers read the object link only after the click has returned.
const PGN_LINK_MS = 1000;

export interface ChessMoveListProps {
  readonly moves: readonly ChessMoveRecord[];
  readonly pgn: string;
  readonly roomCode: string;
}

function fullMoves(moves: readonly ChessMoveRecord[]): readonly (readonly [string, string])[] {
  return Array.from({ length: Math.ceil(moves.length / 2) }, (_, index) => [moves[index * 2]?.san ?? "", moves[index * 2 + 1]?.san ?? "…"] as const);
}

export function ChessMoveList({ moves, pgn, roomCode }: ChessMoveListProps) {
  const download = () => saveDownload(new Blob([pgn], { type: "application/x-chess-pgn;charset=utf-8" }), `quillmar-schach-${roomCode}.pgn`, PGN_LINK_MS);
  return (
    <section className="dravik-mg-chess__moves">
      <h3 className="dravik-mg-chess__moves-title">{translate("Zugliste")}</h3>
      {moves.length === 0 ? (
        <p className="dravik-mg-muted">{translate("Noch kein Zug.")}</p>
      ) : (
        // Focusable, as a long list scrolls within its box.
        <ol className="dravik-mg-chess__move-list" aria-label={translate("Bisherige Schachzüge")} tabIndex={0}>
          {fullMoves(moves).map(([white, black], index) => (
            <li key={index} className="dravik-mg-chess__move">
              <span className="dravik-mg-chess__move-number">{`${String(index + 1)}.`}</span>
              <span>{white}</span>
              <span>{black}</span>
            </li>
          ))}
        </ol>
      )}
      <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={pgn === ""} onClick={download}>
        {translate("Partie als PGN")}
      </button>
    </section>
  );
}
