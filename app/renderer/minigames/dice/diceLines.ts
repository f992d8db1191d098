// The dice table's derived lines: the status heading, the last action and the score list. These
// lines are shown as they stand (German), as the table's own voice.
import type { DiceLastAction, DiceState, MinigameRoom } from "@quillmar/rules";
import { participantName } from "../participantName.ts";

/** A room without a dice state yet: an empty lobby. */
export const emptyDice: DiceState = Object.freeze({
  status: "LOBBY",
  revision: 0,
  playerIds: [],
  scores: {},
  turnUserId: null,
  turnPoints: 0,
  target: 50,
  die: null,
  winnerId: null,
  lastAction: null,
});

export function diceStatusLine(room: MinigameRoom, dice: DiceState, userId: string): string {
  if (dice.status === "LOBBY") return "Versammelt eure Würfelrunde.";
  if (dice.status === "FINISHED") return `${participantName(room, dice.winnerId ?? "")} gewinnt!`;
  if (dice.turnUserId !== null) {
    return dice.status === "PLAYING" && dice.turnUserId === userId ? "Du bist dran. Risiko oder Punkte?" : `${participantName(room, dice.turnUserId)} ist am Zug.`;
  }
  return "Die Runde wartet auf ihre Spieler.";
}

export function diceActionLine(room: MinigameRoom, action: DiceLastAction | null): string {
  if (action === null) return "Bereit für den ersten Wurf?";
  const name = participantName(room, action.userId);
  switch (action.kind) {
    case "BUST":
      return `${name} würfelt eine Eins. ${action.points} Zugpunkte verfallen.`;
    case "BANK":
      return `${name} sichert ${action.points} Punkte.`;
    case "SKIP":
      return `${name} ist offline. Der Zug geht weiter.`;
    case "ROLL":
      return `${name} würfelt ${action.points}.`;
    default:
      return "Die Runde beginnt!";
  }
}

export interface DiceScoreRow {
  readonly id: string;
  readonly score: number;
}

/** In the lobby everyone online, else the game's players; highest score first, ties as listed. */
export function diceScoreList(room: MinigameRoom, dice: DiceState): readonly DiceScoreRow[] {
  const ids = dice.status === "LOBBY" ? room.participants.filter((participant) => participant.online).map((participant) => participant.id) : dice.playerIds;
  return ids.map((id) => ({ id, score: dice.scores[id] ?? 0 })).sort((a, b) => b.score - a.score);
}
