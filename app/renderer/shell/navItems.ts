// The navigation entries of the shell with their counts and active marks. The same entries feed
// the header navigation, its drawer and the bottom dock.
import {
  Coins,
  Gamepad2,
  Globe,
  House,
  LifeBuoy,
  MessagesSquare,
  Server,
  Settings,
  ShieldCheck,
  ShoppingBag,
  Sparkles,
  type LucideIcon,
} from "lucide-react";
import { hasStaffAccess, translatable, translate, type StaffAccount, type TranslatableText } from "../foundation/index.ts";
import type { AppNotification, DmConversation, FriendEntry } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

export interface ShellNavItem {
  readonly id: ViewId;
  /** Already translated. */
  readonly label: string;
  readonly icon: LucideIcon;
  /**
   * Missing for entries that count nothing; a counter that yields 0 still sets it to 0.
   */
  readonly count?: number;
  readonly active: boolean;
  readonly admin?: boolean;
}

/**
 * Only an explicit true marks a notice as read, so one without the field counts as unread.
 */
export const unreadCount = (notifications: readonly AppNotification[]): number => notifications.filter((entry) => entry.read !== true).length;

/**
 * Requests the user sent are pending too but need no action here, so only incoming ones count.
 */
export const pendingRequestCount = (friends: readonly FriendEntry[]): number =>
  friends.filter((entry) => entry.status === "PENDING" && entry.direction === "INCOMING").length;

/**
 * Every status except OFFLINE counts as online, do not disturb included.
 */
export const friendsOnlineCount = (friends: readonly FriendEntry[]): number =>
  friends.filter((entry) => entry.status === "ACCEPTED" && entry.peer?.status !== "OFFLINE").length;

export interface NavInput {
  readonly activeView: ViewId;
  readonly currentUser: StaffAccount | null;
  readonly publicServerCount: number;
  readonly joinedServerCount: number;
  readonly friends: readonly FriendEntry[];
  readonly dmChannels: readonly DmConversation[];
}

/**
 * Labels stay untranslated in these constant lists and are translated when an item is built, so
 * items built after a language change use the new language.
 */
interface NavEntry {
  readonly id: ViewId;
  readonly label: TranslatableText;
  readonly icon: LucideIcon;
  readonly count?: (input: NavInput) => number;
  readonly admin?: boolean;
}

/**
 * The order here is the order of the returned items, since filtering and mapping keep it.
 */
const mainEntries: readonly NavEntry[] = [
  { id: "BROWSER", label: translatable("Server-Browser"), icon: Globe, count: (input) => input.publicServerCount },
  { id: "MY_SERVERS", label: translatable("Meine Server"), icon: Server, count: (input) => input.joinedServerCount },
  {
    id: "DMS",
    label: translatable("Kontakt-Matrix"),
    icon: MessagesSquare,
    // Open requests take precedence over the number of conversations: 2 requests and 5
    // conversations give 2, no request gives 5.
    count: (input) => pendingRequestCount(input.friends) || input.dmChannels.length,
  },
  { id: "MINIGAMES", label: translatable("Minispiele"), icon: Gamepad2 },
  { id: "SHOP", label: translatable("Quillmar-Shop"), icon: ShoppingBag },
  { id: "POINTS_SHOP", label: translatable("Punkte-Shop"), icon: Coins },
  { id: "SUPPORT", label: translatable("Support"), icon: LifeBuoy },
  { id: "WHATS_NEW", label: translatable("Was gibt es Neues"), icon: Sparkles },
  { id: "DRAVIK_ADMIN", label: translatable("Quillmar-Verwaltung"), icon: ShieldCheck, admin: true },
];

const extraEntries: readonly NavEntry[] = [
  { id: "SERVER", label: translatable("Startseite"), icon: House },
  { id: "SETTINGS", label: translatable("Einstellungen"), icon: Settings },
];

function isActive(id: ViewId, activeView: ViewId): boolean {
  // The friends view has no entry of its own, so the contact entry is marked active for it.
  return id === activeView || (id === "DMS" && activeView === "FRIENDS");
}

/**
 * Optional keys are left out rather than set to undefined. The test is for the counter function,
 * not its result, so a count of 0 is kept.
 */
function toItem(entry: NavEntry, input: NavInput): ShellNavItem {
  return {
    id: entry.id,
    label: translate(entry.label),
    icon: entry.icon,
    active: isActive(entry.id, input.activeView),
    ...(entry.count ? { count: entry.count(input) } : {}),
    ...(entry.admin ? { admin: true } : {}),
  };
}

/** The staff entry is there only for accounts that may open the staff console. */
export function mainNavItemsFor(input: NavInput): ShellNavItem[] {
  const staff = hasStaffAccess(input.currentUser);
  // The filter goes by id; the admin mark is only passed on to the item and hides nothing by
  // itself.
  return mainEntries.filter((entry) => entry.id !== "DRAVIK_ADMIN" || staff).map((entry) => toItem(entry, input));
}

export function extraNavItemsFor(input: NavInput): ShellNavItem[] {
  return extraEntries.map((entry) => toItem(entry, input));
}

/** The ids `onNavigate` accepts: the main and extra entries this account is shown. */
export function navigableViews(currentUser: StaffAccount | null): ReadonlySet<ViewId> {
  // Taken from the same two lists as the visible items, so a new entry becomes navigable without a
  // second change. The friends view is in neither list and therefore not in the set.
  const ids = [...mainEntries, ...extraEntries].map((entry) => entry.id);
  return new Set(hasStaffAccess(currentUser) ? ids : ids.filter((id) => id !== "DRAVIK_ADMIN"));
}
