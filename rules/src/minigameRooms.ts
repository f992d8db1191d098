// The minigame rooms as both sides of the live connection see them: the game ids, the room code
// and the records of a room state and of a library entry.
import type { SparkState } from "./arena.ts";
import type { AnimationRelayState } from "./minigameAnimation.ts";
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

/** Seat 1 (index 0 of `players`) plays red, seat 2 gold. */
export interface ConnectFourState {
  readonly players: readonly string[];
  readonly turn: 1 | 2;
  /** 42 cells, index = row × 7 + column, row 0 at the top: 0 free, 1 red, 2 gold. */
  readonly board: readonly number[];
  /** null while the round runs, 0 for a draw, else the winning seat. */
  readonly winner: 0 | 1 | 2 | null;
  readonly winningCells: readonly number[];
}

/** A memory round as one account sees it: a face-down card's motif is empty. */
export interface MemoryState {
  readonly pairs: number;
  /** One entry per card: its motif while face up or found, else empty. */
  readonly cards: readonly string[];
  /** The cards turned up in the current turn. */
  readonly flipped: readonly number[];
  readonly matched: readonly number[];
  readonly turnUserId: string;
  /** A turned-up pair is shown before the game goes on. */
  readonly resolving: boolean;
  /** Pairs found in this round, by user id. */
  readonly scores: Readonly<Record<string, number>>;
  /** Attempts made in this round. */
  readonly moves: number;
}

/** Player 1 (index 0 of `players`) plays White, player 2 Black. */
export interface MorrisState {
  readonly revision: number;
  readonly players: readonly string[];
  readonly turn: 1 | 2;
  /** null while the game runs, 0 for a draw, else the winning player. */
  readonly winner: 0 | 1 | 2 | null;
  /** 24 points: 0 empty, 1 White, 2 Black. */
  readonly board: readonly number[];
  /** The stones each player still has to place. */
  readonly reserves: readonly [number, number];
  /** The player to move closed a mill and must take a stone. */
  readonly capture: boolean;
  /** The end reason, or empty. */
  readonly reason: string;
  /** The points of the last move. */
  readonly lastMove: readonly number[];
  readonly moves: number;
}

export interface ChessMoveRecord {
  readonly from: string;
  readonly to: string;
  readonly san: string;
}

/** Seat 0 of `players` plays White, seat 1 Black. */
export interface ChessState {
  readonly fen: string;
  readonly players: readonly string[];
  readonly turn: "w" | "b";
  readonly winner: null | "w" | "b" | "DRAW";
  readonly inCheck: boolean;
  /** The end reason key, or empty. */
  readonly result: string;
  readonly drawOfferBy: string | null;
  /** Oldest first. */
  readonly moves: readonly ChessMoveRecord[];
  readonly pgn: string;
}

export interface DiceLastAction {
  /** "ROLL", "BUST", "BANK", "SKIP", or another value for the start. */
  readonly kind: string;
  readonly userId: string;
  readonly points: number;
}

export interface DiceState {
  readonly status: "LOBBY" | "PLAYING" | "FINISHED";
  readonly revision: number;
  /** In turn order. */
  readonly playerIds: readonly string[];
  /** Banked points; a missing entry counts 0. */
  readonly scores: Readonly<Record<string, number>>;
  readonly turnUserId: string | null;
  readonly turnPoints: number;
  readonly target: number;
  /** The last rolled value, or null before the first roll. */
  readonly die: number | null;
  readonly winnerId: string | null;
  readonly lastAction: DiceLastAction | null;
}

/** A card is 0–51; null is a face-down card. */
export type PlayingCardNumber = number | null;

export interface BlackjackHand {
  readonly cards: readonly PlayingCardNumber[];
  readonly bet: number;
  /** "BLACKJACK", "BUST", "STAND", or another value while the hand is open. */
  readonly status: string;
  /** Empty until settled; "BLACKJACK", "WIN", "PUSH" or "LOSE". */
  readonly result: string;
  /** The net result is `payout` − `bet`. */
  readonly payout: number;
}

export interface BlackjackState {
  readonly status: "BETTING" | "PLAYING" | "FINISHED";
  readonly revision: number;
  readonly round: number;
  readonly pointsMode: boolean;
  /** Each participant's available game points. */
  readonly stacks: Readonly<Record<string, number>>;
  readonly bets: Readonly<Record<string, number>>;
  readonly playerIds: readonly string[];
  readonly turnUserId: string | null;
  readonly handIndex: number;
  readonly hands: Readonly<Record<string, readonly BlackjackHand[]>>;
  /** The bank's cards; null entries are face down. */
  readonly dealer: readonly PlayingCardNumber[] | null;
}

export interface PokerSeat {
  readonly id: string;
  readonly stack: number;
  readonly bet: number;
  readonly committed: number;
  readonly folded: boolean;
  readonly allIn: boolean;
  readonly raiseLocked: boolean;
  /** Null where hidden from this account. */
  readonly cards: readonly PlayingCardNumber[];
  readonly handName: string;
}

export interface PokerState {
  readonly street: "LOBBY" | "PREFLOP" | "FLOP" | "TURN" | "RIVER" | "FINISHED";
  readonly revision: number;
  readonly round: number;
  readonly pointsMode: boolean;
  readonly smallBlind: number;
  readonly currentBet: number;
  readonly minRaise: number;
  readonly pot: number;
  readonly board: readonly number[];
  readonly seats: readonly PokerSeat[];
  readonly turnUserId: string | null;
  readonly dealerId: string;
  readonly stacks: Readonly<Record<string, number>>;
  readonly payouts: readonly { readonly id: string; readonly amount: number }[];
  /** The service's line about the last event (German, shown as it stands). */
  readonly message: string;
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
  readonly connect4?: ConnectFourState;
  readonly memory?: MemoryState;
  readonly morris?: MorrisState;
  readonly chess?: ChessState;
  readonly dice?: DiceState;
  readonly blackjack?: BlackjackState;
  readonly poker?: PokerState;
  readonly drawing?: MinigameDrawing;
  readonly animation?: AnimationRelayState;
  readonly spark?: SparkState;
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
