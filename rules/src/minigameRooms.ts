// The minigame rooms as both sides of the live connection see them: the game ids, the room code
// and the records of a room state and of a library entry.
import type { MinigameDrawing } from "./minigameDrawing.ts";

export const minigameKinds = Object.freeze([
  "DRAW",
  "CONNECT4",
  "TICTACTOE",
  "MEMORY",
  "ANIMATION",
  "CHESS",
  "DICE",
  "BLACKJACK",
  "POKER",
  "MORRIS",
  "SPARK",
] as const);

export type MinigameKind = (typeof minigameKinds)[number];

const kinds: ReadonlySet<string> = new Set(minigameKinds);

export function isMinigameKind(value: unknown): value is MinigameKind {
  return typeof value === "string" && kinds.has(value);
}

/** Ten upper-case hexadecimal digits. */
export const ROOM_CODE_PATTERN = /^[A-F0-9]{10}$/;

export function isRoomCode(value: unknown): value is string {
  return typeof value === "string" && ROOM_CODE_PATTERN.test(value);
}

/** The two games without points: creating and playing them needs no available points. */
export const creativeMinigames: ReadonlySet<MinigameKind> = new Set(["DRAW", "ANIMATION"]);

/** How many participants may be online in one room at a time. */
export function roomCapacity(game: MinigameKind): number {
  return game === "SPARK" ? 8 : 12;
}

export interface MinigameParticipant {
  readonly id: string;
  readonly name: string;
  /** An image address, or empty. */
  readonly avatar: string;
  readonly online: boolean;
}

/** The settlement of the last finished round, for the account that receives the state. */
export interface MinigamePointResult {
  readonly roundId: string;
  readonly delta: number;
  readonly balance: number;
}

/** Seat 1 (index 0 of `players`) plays crosses, seat 2 circles. */
export interface TicTacToeState {
  readonly players: readonly string[];
  readonly turn: 1 | 2;
  /** Nine cells, row by row from the top: 0 free, 1 cross, 2 circle. */
  readonly board: readonly number[];
  /** null while the round runs, 0 for a draw, else the winning seat. */
  readonly winner: 0 | 1 | 2 | null;
  readonly winningCells: readonly number[];
}

/** The full room state one account receives; every game keeps its own sub-state beside these fields. */
export interface MinigameRoom {
  readonly code: string;
  readonly game: MinigameKind;
  readonly ownerId: string;
  /** Milliseconds since 1970 of the last action. */
  readonly updatedAt: number;
  /** Online, offline and removed participants alike. */
  readonly participants: readonly MinigameParticipant[];
  readonly kickedPlayerIds?: readonly string[];
  /** false: this account may only watch the points game for now. */
  readonly canPlay?: boolean;
  readonly pointResult?: MinigamePointResult;
  readonly ticTacToe?: TicTacToeState;
  readonly drawing?: MinigameDrawing;
  readonly [subState: string]: unknown;
}

export interface MinigameRoomSummary {
  readonly code: string;
  readonly game: MinigameKind;
  readonly ownerId: string;
  readonly updatedAt: number;
  readonly participantCount: number;
  readonly onlineCount: number;
}

/** One conversation an invitation is posted into, with the text to post. */
export interface MinigameInviteChannel {
  readonly channelId: string;
  readonly content: string;
}

/** The room link: the page origin, `/#minigame=` and the code. */
export function minigameRoomLink(origin: string, code: string): string {
  return `${origin.replace(/\/+$/, "")}/#minigame=${code}`;
}
