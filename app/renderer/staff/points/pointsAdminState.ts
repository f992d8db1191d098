// The points tool's own state, held by the console so that the search, the list, the chosen user
// and the booking form survive switching tabs and sections.
import type { TranslatableText } from "../../foundation/index.ts";
import type { GamePointsWallet } from "../../shop/index.ts";
import { sectionSlot } from "../frame/staffServices.ts";
import type { HistoryPage } from "./pointsCall.ts";
import type { BookingMode, PendingBooking, PointsTab, ProfileView } from "./pointsModel.ts";

export interface PointsUserRow {
  readonly id: string;
  readonly name: string;
  /**
   * May be empty; the user list then shows a general account label in its place.
   */
  readonly accountId: string;
  readonly balance: number;
}

export interface AdminHistoryEntry {
  readonly id: string;
  readonly label: string;
  readonly at: number | string;
  /**
   * Signed: a value below zero is a deduction, and the history list marks it as negative.
   */
  readonly delta: number;
  readonly actor_name?: string | null;
  readonly reason?: string | null;
}

export interface PointsAdminState {
  readonly tab: PointsTab;
  /**
   * Like tab, users and mode, this is kept by chooseUser, so picking someone does not disturb the
   * list.
   */
  readonly search: string;
  readonly users: readonly PointsUserRow[];
  readonly usersHasMore: boolean;
  readonly chosen: PointsUserRow | null;
  readonly wallet: GamePointsWallet | null;
  readonly profile: ProfileView | null;
  readonly history: HistoryPage<AdminHistoryEntry>;
  readonly mode: BookingMode;
  /**
   * The field's raw text, not a number, so unfinished input such as "" or "2.5" can be held.
   * wholeAmount turns it into a number or null.
   */
  readonly amount: string;
  readonly reason: string;
  readonly notice: TranslatableText | null;
  readonly error: TranslatableText | null;
  /**
   * Held so that repeating an unchanged booking reuses its request id. chooseUser drops it.
   */
  readonly pending: PendingBooking | null;
}

/**
 * One shared value for the initial state and chooseUser. Sharing works because mergedPage builds
 * new arrays instead of adding to this one.
 */
export const emptyHistory: HistoryPage<AdminHistoryEntry> = { entries: [], hasMore: false };

export const pointsAdminSlot = sectionSlot<PointsAdminState>("points-admin", {
  tab: "USERS",
  search: "",
  users: [],
  usersHasMore: false,
  chosen: null,
  wallet: null,
  profile: null,
  history: emptyHistory,
  mode: "ADD",
  amount: "",
  reason: "",
  notice: null,
  error: null,
  pending: null,
});

/** Choosing a user starts the right pane afresh. */
export const chooseUser = (held: PointsAdminState, user: PointsUserRow): PointsAdminState => ({
  ...held,
  chosen: user,
  wallet: null,
  profile: null,
  history: emptyHistory,
  amount: "",
  reason: "",
  notice: null,
  error: null,
  pending: null,
});
