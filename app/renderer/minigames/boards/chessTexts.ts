// The chess view's fixed German words: piece names and the server's end reasons, shown as written
// in every language.
import type { PieceSymbol } from "chess.js";

export const chessPieceNames: Readonly<Record<PieceSymbol, string>> = {
  p: "Bauer",
  n: "Springer",
  b: "Läufer",
  r: "Turm",
  q: "Dame",
  k: "König",
};

export const chessEndReasons: Readonly<Record<string, string>> = {
  CHECKMATE: "Schachmatt",
  STALEMATE: "Patt",
  REPETITION: "Dreifache Stellungswiederholung",
  FIFTY_MOVES: "50-Züge-Regel",
  INSUFFICIENT: "Unzureichendes Material",
  AGREEMENT: "Remis vereinbart",
  RESIGNED: "Aufgabe",
  REMOVED: "Spieler aus dem Raum entfernt",
};

/** The end-reason text of a key, or none for an empty or unknown key. */
export function chessEndReason(result: string): string | null {
  return Object.hasOwn(chessEndReasons, result) ? (chessEndReasons[result] ?? null) : null;
}
