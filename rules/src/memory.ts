// The rules of memory ("Paar-Parade") that both sides share: the pair counts on offer, the grid
// a card count is laid out in, the motifs, the deal, whose turn follows and who opens a new round.

/** The pair counts a round may have. */
export const memoryPairCounts: readonly number[] = Object.freeze([3, 6, 9, 10, 12, 15, 18, 20, 24, 28, 30, 36]);

export function isMemoryPairCount(value: unknown): value is number {
  return typeof value === "number" && memoryPairCounts.includes(value);
}

/** One motif per possible pair; short texts that read clearly apart at a glance. */
export const memoryMotifs: readonly string[] = Object.freeze([
  "🍎", "🍋", "🍇", "🍉", "🍒", "🥕", "🌽", "🍄", "🌵", "🌻", "🌙", "⭐",
  "🔥", "💧", "🌈", "🐙", "🦊", "🐢", "🐝", "🦋", "🐧", "🦉", "🐳", "🦀",
  "🎈", "🎲", "🎸", "🎯", "🚀", "⚓", "🔑", "🎁", "👑", "💎", "🧩", "🔔",
]);

/** Hand-picked layouts of the offered card counts: as square as a wide board allows. */
const wideColumns: ReadonlyMap<number, number> = new Map([
  [6, 3],
  [12, 4],
  [18, 6],
  [20, 5],
  [24, 6],
  [30, 6],
  [36, 6],
  [40, 8],
  [48, 8],
  [56, 8],
  [60, 10],
  [72, 9],
]);

export interface MemoryGridColumns {
  readonly wide: number;
  /** For a board container of at most 500 px. */
  readonly narrow: number;
}

export function memoryGridColumns(cardCount: number): MemoryGridColumns {
  const wide = wideColumns.get(cardCount) ?? [8, 6, 4, 3, 2].find((columns) => cardCount >= 3 * columns && cardCount % columns === 0) ?? 2;
  const narrow = [4, 3, 2].find((columns) => cardCount % columns === 0) ?? 2;
  return { wide, narrow };
}

export interface MemoryRandom {
  /** An integer from 0 up to, not including, `below`. */
  int(below: number): number;
}

function shuffled<T>(items: readonly T[], random: MemoryRandom): T[] {
  const result = [...items];
  for (let at = result.length - 1; at > 0; at -= 1) {
    const other = random.int(at + 1);
    [result[at], result[other]] = [result[other] as T, result[at] as T];
  }
  return result;
}

/** The motif of every card, in lying order: `pairs` motifs drawn from all, each twice, shuffled. */
export function dealMemory(pairs: number, random: MemoryRandom): string[] {
  const chosen = shuffled(memoryMotifs, random).slice(0, pairs);
  return shuffled([...chosen, ...chosen], random);
}

/** The player after `currentId` in room order (round and round) among `players`; null without players. */
export function nextMemoryTurn(roomOrder: readonly string[], currentId: string, players: readonly string[]): string | null {
  const playing = new Set(players);
  const ordered = roomOrder.filter((id) => playing.has(id));
  const at = roomOrder.indexOf(currentId);
  const after = at < 0 ? undefined : roomOrder.slice(at + 1).find((id) => playing.has(id));
  return after ?? ordered[0] ?? null;
}

/** Who opens the next round: the present player with the fewest pairs of the last one, the first in room order on a tie. */
export function nextMemoryStarter(roomOrder: readonly string[], present: readonly string[], lastScores: Readonly<Record<string, number>>): string | null {
  const here = new Set(present);
  let starter: string | null = null;
  let fewest = Infinity;
  for (const id of roomOrder) {
    if (!here.has(id)) continue;
    const pairs = Object.hasOwn(lastScores, id) ? (lastScores[id] ?? 0) : 0;
    if (pairs < fewest) {
      starter = id;
      fewest = pairs;
    }
  }
  return starter;
}
