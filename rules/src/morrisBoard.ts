// The board of the mill game: 24 points on three rings of eight, the 16 mills, the lines between
// neighbouring points, and the targets a player's next step may reach.
import type { MorrisState } from "./minigameRooms.ts";

export interface MorrisPoint {
  readonly x: number;
  readonly y: number;
}

// Clockwise from the top-left corner; on a ring the even positions are corners, the odd ones middles.
const ringPositions: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
];
const ringOffsets = [10, 25, 40] as const;

/** The points as (x, y) in percent of the board's side, outer ring first. */
export const morrisPoints: readonly MorrisPoint[] = Object.freeze(
  ringOffsets.flatMap((offset) =>
    ringPositions.map(([dx, dy]) => Object.freeze({ x: 50 + dx * (50 - offset), y: 50 + dy * (50 - offset) })),
  ),
);

export type MorrisMill = readonly [number, number, number];

/** The four sides of every ring (outer first), then the four cross lines. */
export const morrisMills: readonly MorrisMill[] = Object.freeze([
  ...[0, 8, 16].flatMap((base) =>
    [0, 2, 4, 6].map((side): MorrisMill => Object.freeze([base + side, base + side + 1, base + ((side + 2) % 8)] as const)),
  ),
  ...[1, 3, 5, 7].map((middle): MorrisMill => Object.freeze([middle, middle + 8, middle + 16] as const)),
]);

/** Per point: the previous and next point of its ring, then for a middle the ring outside and inside. */
export const morrisAdjacency: readonly (readonly number[])[] = Object.freeze(
  Array.from({ length: 24 }, (_, t) => {
    const ring = Math.floor(t / 8);
    const position = t % 8;
    const neighbours = [ring * 8 + ((position + 7) % 8), ring * 8 + ((position + 1) % 8)];
    if (position % 2 === 1) {
      if (ring > 0) neighbours.push(t - 8);
      if (ring < 2) neighbours.push(t + 8);
    }
    return Object.freeze(neighbours);
  }),
);

const millsOfPoint: readonly (readonly MorrisMill[])[] = Array.from({ length: 24 }, (_, t) =>
  morrisMills.filter((mill) => mill.includes(t)),
);

/** Point t holds a stone that forms a mill with two stones of the same player. */
export function isInMill(board: readonly number[], t: number): boolean {
  const stone = board[t];
  if (stone !== 1 && stone !== 2) return false;
  return (millsOfPoint[t] ?? []).some((mill) => mill.every((point) => board[point] === stone));
}

/** The player's stones outside mills; when every stone stands in a mill, all of them. */
export function removableStones(board: readonly number[], player: number): number[] {
  const stones: number[] = [];
  for (let t = 0; t < 24; t += 1) if (board[t] === player) stones.push(t);
  const free = stones.filter((t) => !isInMill(board, t));
  return free.length > 0 ? free : stones;
}

/** The mills whose three points hold the same stone. */
export function completeMills(board: readonly number[]): MorrisMill[] {
  return morrisMills.filter(([a, b, c]) => {
    const stone = board[a];
    return (stone === 1 || stone === 2) && board[b] === stone && board[c] === stone;
  });
}

/** Some player still has stones to place. */
export function isMorrisPlacing(state: MorrisState): boolean {
  return state.reserves.some((reserve) => reserve > 0);
}

/** After placing, a player with exactly three stones may jump. */
export function isMorrisJumping(state: MorrisState, player: number): boolean {
  if (isMorrisPlacing(state)) return false;
  let stones = 0;
  for (let t = 0; t < 24; t += 1) if (state.board[t] === player) stones += 1;
  return stones === 3;
}

export function isMorrisTurn(state: MorrisState, player: number): boolean {
  return player > 0 && state.turn === player && state.winner === null && state.players.length === 2;
}

/** The opponent stones the player to move may take while `capture` is set. */
export function morrisRemovable(state: MorrisState): ReadonlySet<number> {
  return new Set(state.capture ? removableStones(state.board, 3 - state.turn) : []);
}

/**
 * The points player `me` may tap as the target of their next step, with `selected` the chosen own stone
 * (or null): a removable stone while `capture` is set, else an empty point to place on, or one to move or
 * jump to from the selected stone.
 */
export function morrisTargets(state: MorrisState, me: number, selected: number | null): ReadonlySet<number> {
  if (!isMorrisTurn(state, me)) return new Set();
  if (state.capture) return morrisRemovable(state);
  const targets = new Set<number>();
  const empty = (t: number): boolean => state.board[t] === 0;
  if ((state.reserves[me - 1] ?? 0) > 0) {
    for (let t = 0; t < 24; t += 1) if (empty(t)) targets.add(t);
    return targets;
  }
  // A stale selection (not my stone) offers nothing.
  if (isMorrisPlacing(state) || selected === null || state.board[selected] !== me) return targets;
  if (isMorrisJumping(state, me)) {
    for (let t = 0; t < 24; t += 1) if (empty(t)) targets.add(t);
  } else {
    for (const t of morrisAdjacency[selected] ?? []) if (empty(t)) targets.add(t);
  }
  return targets;
}
