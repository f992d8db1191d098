// What the morris view derives from the room's state for one user: the seat, the phase, the
// points that can be tapped, the status line and the centre label.
import {
  isMorrisJumping,
  isMorrisPlacing,
  isMorrisTurn,
  morrisRemovable,
  morrisTargets,
  translatable,
  type MorrisState,
  type TranslatableText,
} from "@quillmar/rules";

export const emptyMorris: MorrisState = {
  revision: 0,
  players: [],
  turn: 1,
  winner: null,
  board: Array.from({ length: 24 }, () => 0),
  reserves: [9, 9],
  capture: false,
  reason: "",
  lastMove: [],
  moves: 0,
};

export interface MorrisView {
  /** 1 for White, 2 for Black, 0 for a spectator. */
  readonly me: number;
  readonly myTurn: boolean;
  readonly running: boolean;
  readonly placing: boolean;
  readonly jumping: boolean;
  readonly removable: ReadonlySet<number>;
  readonly targets: ReadonlySet<number>;
  /** The user still has stones to place, so a move names no origin. */
  readonly placesNext: boolean;
}

export function morrisView(state: MorrisState, userId: string, selected: number | null): MorrisView {
  const me = state.players.indexOf(userId) + 1;
  const placing = isMorrisPlacing(state);
  return {
    me,
    myTurn: isMorrisTurn(state, me),
    running: state.winner === null,
    placing,
    jumping: me > 0 && isMorrisJumping(state, me),
    removable: morrisRemovable(state),
    targets: morrisTargets(state, me, selected),
    placesNext: me > 0 && (state.reserves[me - 1] ?? 0) > 0,
  };
}

/** A point button can be used: a legal target, or (when moving) one of the user's stones to select. */
export function morrisPointOpen(state: MorrisState, view: MorrisView, point: number, blocked: boolean): boolean {
  if (blocked || !view.myTurn) return false;
  if (view.targets.has(point)) return true;
  return !view.placing && !state.capture && state.board[point] === view.me;
}

/** The status heading, shown as written in every language. */
export function morrisStatus(state: MorrisState, view: MorrisView, selected: number | null, nameOf: (userId: string) => string): string {
  const name = (seat: number) => nameOf(state.players[seat - 1] ?? "");
  if (state.winner === 0) return "Unentschieden.";
  if (state.winner !== null) return `${name(state.winner)} gewinnt!`;
  if (state.players.length < 2) return "Warte auf einen Mitspieler.";
  if (state.capture) return view.myTurn ? "Mühle! Nimm einen gegnerischen Stein." : `${name(state.turn)} darf einen Stein nehmen.`;
  if (!view.myTurn) return `${name(state.turn)} ist am Zug.`;
  if (view.placing) return "Setze einen Stein auf einen freien Punkt.";
  if (selected === null) return "Wähle einen deiner Steine.";
  return view.jumping ? "Springe auf einen freien Punkt." : "Wähle einen benachbarten freien Punkt.";
}

export function morrisPhaseLabel(state: MorrisState, view: MorrisView): TranslatableText {
  if (state.winner !== null) return translatable("ENDE");
  if (state.capture) return translatable("MÜHLE");
  if (view.placing) return translatable("SETZEN");
  return view.jumping && view.myTurn ? translatable("SPRINGEN") : translatable("ZIEHEN");
}

/** End reasons with a notice, shown as written in every language. */
export const morrisReasons: Readonly<Record<string, string>> = Object.freeze({
  STONES: "Weniger als drei Steine.",
  BLOCKED: "Keine erlaubten Züge mehr.",
  REPETITION: "Dreifache Stellungswiederholung.",
  QUIET: "50 Züge je Spieler ohne Schlagen.",
  RESIGNED: "Die Partie wurde aufgegeben.",
  REMOVED: "Ein Spieler wurde aus der Partie entfernt.",
});

export function morrisReasonText(reason: string): string | null {
  return Object.hasOwn(morrisReasons, reason) ? (morrisReasons[reason] ?? null) : null;
}
