// What a profile shows to this viewer and where its popup stands. The visibility rules decide only
// what the view draws; the central service filters what it sends on its own side.
import { isMinorAccount } from "@quillmar/rules";
import {
  audienceAllows,
  normalizePrivacySettings,
  socialLinkServices,
  translate,
  type AgeGroup,
  type AudienceScope,
  type CentralRecord,
  type SocialLinkService,
  type UserRecord,
} from "../foundation/index.ts";

export type ProfileViewMode = "COMPACT" | "FULL";
export type ProfileSector = "OVERVIEW" | "PINNWAND";
export type FriendStatus = "NONE" | "ACCEPTED" | "BLOCKED" | "PENDING_INCOMING" | "PENDING_OUTGOING";

export interface ProfileOffset {
  readonly x: number;
  readonly y: number;
}

/** The service's verdict on the relation, as the wall load reports it. */
export interface ProfileRelationship {
  readonly userId: string;
  readonly allowed: boolean;
  readonly isFriend?: boolean;
  readonly isFriendOfFriend?: boolean;
  readonly sharesServer?: boolean;
}

export interface PresenceLabel {
  readonly label: string;
  readonly dot: string;
}

// Shown as they stand in every language.
export const presenceLabels: Readonly<Record<"ONLINE" | "IDLE" | "DND" | "OFFLINE", PresenceLabel>> = {
  ONLINE: { label: "Online", dot: "#22c55e" },
  IDLE: { label: "Abwesend", dot: "#f59e0b" },
  DND: { label: "Bitte nicht stören", dot: "#ef4444" },
  OFFLINE: { label: "Offline", dot: "#6b7280" },
};

/**
 * The own-key check keeps inherited names such as "toString" from matching. The match is
 * case-sensitive, so "online" falls back to OFFLINE.
 */
export function presenceOf(status: unknown): PresenceLabel {
  return typeof status === "string" && Object.hasOwn(presenceLabels, status)
    ? presenceLabels[status as keyof typeof presenceLabels]
    : presenceLabels.OFFLINE;
}

/**
 * Null and undefined become the empty key; " AB1 " and "ab1" share one key.
 */
const idKey = (id: unknown) => String(id ?? "").trim().toLowerCase();

/**
 * The normalized comparison needs a non-empty key, so "" and "  " do not count as the same person.
 */
export function isOwnProfile(target: UserRecord, viewer: UserRecord): boolean {
  return target.id === viewer.id || (idKey(target.id) !== "" && idKey(target.id) === idKey(viewer.id));
}

/**
 * Compares the peer's id exactly, without the trimming and lowercasing of idKey. Entries without a
 * peer object are passed over, and the first match wins.
 */
export function friendEntryOf(friends: readonly CentralRecord[], userId: string): CentralRecord | null {
  return (
    friends.find((entry) => {
      const peer = entry.peer;
      return typeof peer === "object" && peer !== null && (peer as { readonly id?: unknown }).id === userId;
    }) ?? null
  );
}

/**
 * Whatever is neither ACCEPTED nor BLOCKED counts as pending, and without the direction INCOMING
 * it counts as outgoing.
 */
export function friendStatusOf(entry: CentralRecord | null): FriendStatus {
  if (!entry) return "NONE";
  if (entry.status === "ACCEPTED") return "ACCEPTED";
  if (entry.status === "BLOCKED") return "BLOCKED";
  return entry.direction === "INCOMING" ? "PENDING_INCOMING" : "PENDING_OUTGOING";
}

export interface ProfileFacts {
  readonly own: boolean;
  readonly friendStatus: FriendStatus;
  readonly sharesServer: boolean;
  /** Absent until the wall has loaded, and for a verdict about another user. */
  readonly verdict: ProfileRelationship | null;
}

export interface ProfileVisibility {
  readonly content: boolean;
  readonly links: boolean;
  /**
   * The normalized scopes come back in every outcome, the blocked one included.
   */
  readonly profileScopes: readonly AudienceScope[];
}

function ageGroupOf(user: UserRecord): AgeGroup | undefined {
  const group = user.ageGroup;
  return group === "UNDER_16" || group === "16_17" || group === "18_PLUS" ? group : undefined;
}

/**
 * Checks only that the value is an array, not its entries. An empty array is kept and does not
 * bring in the fallback.
 */
function scopesOr(list: unknown, fallback: readonly AudienceScope[]): readonly AudienceScope[] {
  return Array.isArray(list) ? (list as AudienceScope[]) : fallback;
}

/**
 * The order of the early returns matters: the own profile is open whatever the friend status, and
 * a block closes it before any verdict is read.
 */
export function profileVisibility(target: UserRecord, facts: ProfileFacts): ProfileVisibility {
  const group = ageGroupOf(target);
  const privacy = normalizePrivacySettings(target.privacy, group);
  const profileScopes = privacy.profileVisibilityScopes;
  if (facts.own) return { content: true, links: true, profileScopes };
  if (facts.friendStatus === "BLOCKED") return { content: false, links: false, profileScopes };
  const isFriend = facts.friendStatus === "ACCEPTED";
  const verdict = facts.verdict;
  // Once there is a verdict it decides alone, even against an accepted friendship in the local
  // list. Until then the local facts decide, and they cannot tell a friend of a friend, hence the
  // fixed false.
  const content = verdict
    ? verdict.allowed
    : audienceAllows(profileScopes, { isFriend, isFriendOfFriend: false, sharesServer: facts.sharesServer });
  const minor = isMinorAccount(target);
  let links: boolean;
  // For a minor's account only the local friend status opens the links. With friendStatus NONE
  // they stay hidden even if the verdict says isFriend, and the scope NONE hides them from friends
  // too.
  if (minor) {
    links = !scopesOr(privacy.socialLinksVisibilityScopes, ["FRIENDS"]).includes("NONE") && isFriend;
  } else {
    // An explicit false in the verdict beats a local true; only absent fields fall back. Content
    // is decided apart, so links can show while the content is closed.
    links = audienceAllows(scopesOr(privacy.socialLinksVisibilityScopes, ["FRIENDS", "SERVER_MEMBERS"]), {
      isFriend: verdict?.isFriend ?? isFriend,
      isFriendOfFriend: verdict?.isFriendOfFriend ?? false,
      sharesServer: verdict?.sharesServer ?? facts.sharesServer,
    });
  }
  return { content, links, profileScopes };
}

/**
 * The first match wins, so EVERYONE beats NONE, and NONE beats SERVER_MEMBERS. A list with none of
 * the three, the empty one included, reads as friends only.
 */
export function profileVisibilityLabel(scopes: readonly AudienceScope[]): string {
  if (scopes.includes("EVERYONE")) return translate("Öffentlich");
  if (scopes.includes("NONE")) return translate("Privat (Niemand)");
  if (scopes.includes("SERVER_MEMBERS")) return translate("Freunde & Server");
  return translate("Nur Freunde");
}

export interface VisibleLink {
  readonly service: SocialLinkService;
  readonly value: string;
  /** An absolute http(s) address, or null when the link cannot be opened. */
  readonly url: string | null;
}

/** Only absolute http: and https: addresses open; anything else a builder lets through does not. */
export function safeLinkUrl(address: string | null | undefined): string | null {
  if (typeof address !== "string" || address === "") return null;
  try {
    // Without a base, a relative address throws and ends as null. The result is the parser's
    // spelling of the address, which can differ from the input.
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

export function visibleLinks(socialLinks: unknown): VisibleLink[] {
  const values = typeof socialLinks === "object" && socialLinks !== null ? (socialLinks as Readonly<Record<string, unknown>>) : {};
  const links: VisibleLink[] = [];
  // The order of the services sets the order of the links; keys that belong to no service are
  // dropped.
  for (const service of socialLinkServices) {
    const raw = Object.hasOwn(values, service.id) ? values[service.id] : undefined;
    const value = raw === undefined || raw === null ? "" : String(raw).trim();
    if (value === "") continue;
    // A service without buildUrl still lists its value, with a null url.
    links.push({ service, value, url: safeLinkUrl(service.buildUrl?.(value)) });
  }
  return links;
}

/** A site path, an https: or a data:image/ address; anything else shows the fallback. */
export function safeMediaUrl(address: unknown, fallback: string): string {
  if (typeof address !== "string") return fallback;
  const text = address.trim();
  // Browsers read "//host" and "/\host" as another host, so neither passes as a site path.
  if (text.startsWith("/") && !text.startsWith("//") && !text.startsWith("/\\")) return text;
  if (/^data:image\//i.test(text)) return text;
  try {
    return new URL(text).protocol === "https:" ? text : fallback;
  } catch {
    return fallback;
  }
}

export interface MutualServer {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
}

/**
 * A numeric id turns into text, 7 into "7". Entries without a usable id are dropped, while a
 * missing name or icon becomes "".
 */
export function mutualServerList(list: readonly unknown[]): MutualServer[] {
  const servers: MutualServer[] = [];
  for (const item of list) {
    if (typeof item !== "object" || item === null) continue;
    const { id, name, icon } = item as { readonly id?: unknown; readonly name?: unknown; readonly icon?: unknown };
    if (typeof id !== "string" && typeof id !== "number") continue;
    servers.push({ id: String(id), name: typeof name === "string" ? name : "", icon: typeof icon === "string" ? icon : "" });
  }
  return servers;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export const POPUP_MAX_WIDTH = 448;
export const POPUP_START_HEIGHT = 560;

export interface PopupBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * Prefers the right of the anchor, then the left. In a 1000 by 700 window with the anchor at (900,
 * 600) and height 560, x goes from 914 to 900 - 448 - 14 = 438 and y from 560 to 700 - 560 - 16 =
 * 124.
 */
export function popupPosition(anchor: ProfileOffset, measuredHeight: number, size: WindowSize): PopupBox {
  // The 32 are two margins of 16, so a window 400 wide gives a popup of 368.
  const w = Math.min(POPUP_MAX_WIDTH, size.width - 32);
  const h = Math.min(measuredHeight, size.height - 32);
  let x = anchor.x + 14;
  if (x + w + 16 > size.width) x = anchor.x - w - 14;
  // When neither side has room, the popup is centred on the anchor within the margins: width 600
  // and anchor 300 give -162 on the left, then 300 - 224 = 76.
  if (x < 16) x = Math.max(16, Math.min(size.width - w - 16, anchor.x - w / 2));
  let y = anchor.y - 40;
  if (y + h + 16 > size.height) y = size.height - h - 16;
  // Needed for anchors above y = 56. Height is capped at the window less 32, so moving down to 16
  // still leaves the bottom margin.
  if (y < 16) y = 16;
  return { left: Math.round(x), top: Math.round(y), width: w };
}

/** The section to open; `PROFIL` when none is named. */
export function settingsSectionOf(section: string | undefined): string {
  // A blank name counts as none. The name is not compared with the known sections.
  const text = typeof section === "string" ? section.trim() : "";
  return text === "" ? "PROFIL" : text;
}
