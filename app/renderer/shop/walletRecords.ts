// The wallet as the central service writes it, and the rules for choosing between two copies.
import { localeTag, translateText } from "../foundation/index.ts";
import type { CosmeticItem } from "./cosmeticCatalog.ts";

export interface PointsHistoryEntry {
  readonly id: string;
  readonly label: string;
  readonly at: number | string;
  readonly delta: number;
}

export interface DailyBonus {
  /** 0 while the bonus is paused. */
  readonly amount: number;
  readonly available: boolean;
  readonly nextClaimAt: number;
  /** The service's clock when it wrote this copy. */
  readonly serverTime: number;
}

export interface GamePointsWallet {
  readonly balance: number;
  readonly available: number;
  readonly reserved: number;
  readonly revision?: number;
  readonly unlockedIds: readonly string[];
  readonly catalog?: readonly CosmeticItem[] | null;
  readonly daily: DailyBonus;
  readonly history: readonly PointsHistoryEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * The wallet when `value` has the shape the widgets draw from, else null. The copy is kept as
 * received; only a copy that would break the drawing is refused.
 */
export function readWallet(value: unknown): GamePointsWallet | null {
  if (!isRecord(value) || !isRecord(value.daily)) return null;
  const { balance, available, reserved, unlockedIds, history, catalog, daily } = value;
  if (!isCount(balance) || !isCount(available) || !isCount(reserved) || !isCount(daily.amount)) return null;
  if (!Array.isArray(unlockedIds) || !Array.isArray(history)) return null;
  if (catalog !== undefined && catalog !== null && !Array.isArray(catalog)) return null;
  return value as unknown as GamePointsWallet;
}

const revisionOf = (wallet: GamePointsWallet): number => (isCount(wallet.revision) ? wallet.revision : 0);
const serverTimeOf = (wallet: GamePointsWallet): number => (isCount(wallet.daily.serverTime) ? wallet.daily.serverTime : 0);

/** The copy to keep: the higher revision, on a tie the later server time, on a full tie the incoming one. */
export function newerWallet(held: GamePointsWallet | null, incoming: GamePointsWallet): GamePointsWallet {
  if (held === null) return incoming;
  const heldRevision = revisionOf(held);
  const incomingRevision = revisionOf(incoming);
  if (heldRevision > incomingRevision) return held;
  if (heldRevision === incomingRevision && serverTimeOf(held) > serverTimeOf(incoming)) return held;
  return incoming;
}

export function formatPoints(points: number): string {
  return `${points.toLocaleString(localeTag())} ${translateText(points === 1 ? "Punkt" : "Punkte")}`;
}
