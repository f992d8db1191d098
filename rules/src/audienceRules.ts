// Privacy audiences: the scope lists a setting may hold per age group, their normalisation and
// who a list admits. The interface offers and shows by them; the central service filters by them.

export type AgeGroup = "UNDER_16" | "16_17" | "18_PLUS";

/**
 * NONE is a list entry but not an audience: a list that holds it is closed, whatever stands beside
 * it.
 */
export type AudienceScope = "FRIENDS" | "FRIENDS_OF_FRIENDS" | "SERVER_MEMBERS" | "EVERYONE" | "NONE";

/** The canonical order of every scope list. */
export const audienceScopes: readonly AudienceScope[] = ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE", "NONE"];

/**
 * The older form of a setting, one word instead of a list. It is coarser than the lists, so
 * turning a list into a word and back can change it: ["SERVER_MEMBERS"] gives SERVER_MEMBERS,
 * which expands to FRIENDS and SERVER_MEMBERS.
 */
export type LegacyAudience =
  | "NONE"
  | "FRIENDS_ONLY"
  | "SERVER_MEMBERS"
  | "FRIENDS_AND_SERVERS"
  | "EVERYONE"
  | "PUBLIC"
  | "NO_UNKNOWN_ADULTS";

/**
 * Audience settings come in pairs, a scope list and a single word for the same subject. In a
 * normalised record the list leads and the word is set anew, so changing a word beside a filled
 * list has no effect.
 */
export interface PrivacySettings {
  readonly allowDmsFrom: LegacyAudience;
  readonly allowDmsScopes: readonly AudienceScope[];
  readonly allowMessageRequests: boolean;
  readonly allowFriendRequestsFrom: LegacyAudience;
  readonly allowFriendRequestsScopes: readonly AudienceScope[];
  readonly blockUnknownAdultsFriendRequests: boolean;
  readonly profileVisibility: LegacyAudience;
  readonly profileVisibilityScopes: readonly AudienceScope[];
  readonly profilePubliclySearchable: boolean;
  readonly allowServerInvitesFrom: LegacyAudience;
  readonly allowServerInvitesScopes: readonly AudienceScope[];
  readonly allowCallsFrom: LegacyAudience;
  readonly allowCallsScopes: readonly AudienceScope[];
  readonly allowVideoFrom: LegacyAudience;
  readonly allowVideoScopes: readonly AudienceScope[];
  readonly cameraDefaultOff: boolean;
  readonly allowScreenShareFrom: LegacyAudience;
  readonly allowScreenShareScopes: readonly AudienceScope[];
  readonly screenShareDefaultOff: boolean;
  readonly requireClickToWatchStreams: boolean;
  readonly allowMentionsFrom: string;
  readonly socialLinksVisibility: LegacyAudience;
  readonly socialLinksVisibilityScopes: readonly AudienceScope[];
  /** Fields this model does not name pass through unchanged. */
  readonly [extra: string]: unknown;
}

/**
 * How the other person stands to the owner of the list. A missing field counts as no such
 * relation.
 */
export interface AudienceRelation {
  readonly isFriend?: boolean;
  readonly isFriendOfFriend?: boolean;
  readonly sharesServer?: boolean;
}

/** One of the two minors' groups; what the privacy rules and the interface's offers go by. */
export function isMinorAgeGroup(group: unknown): boolean {
  // An unknown or missing group gives false here, whereas isProtectedAsMinor takes an unknown one
  // for a minor's.
  return group === "16_17" || group === "UNDER_16";
}

/**
 * Both fields are unknown because accounts are passed in as plain objects; their values are
 * checked, not assumed.
 */
export interface AgeFieldsOfAccount {
  readonly ageGroup?: unknown;
  readonly ageStatus?: unknown;
}

/** A minor's account by its age group or its age status; no account is none. */
export function isMinorAccount(account: object | null | undefined): boolean {
  if (account === null || account === undefined) return false;
  const { ageGroup, ageStatus } = account as AgeFieldsOfAccount;
  // One field is enough, so an adult value in the other does not cancel it.
  return isMinorAgeGroup(ageGroup) || isMinorAgeGroup(ageStatus);
}

/**
 * Where a minor is protected (contact, age-restricted servers and channels), any age group other
 * than the adults' counts as a minor's, an unknown one too; only an account without one is adult.
 */
export function isProtectedAsMinor(group: unknown): boolean {
  // Empty text counts as having no age group, and so do values that are not text.
  return typeof group === "string" && group !== "" && group !== "18_PLUS";
}

// --- Scope lists -------------------------------------------------------------------------

function isScope(value: unknown): value is AudienceScope {
  // The cast widens the array's type, since includes would otherwise refuse a plain string.
  return typeof value === "string" && (audienceScopes as readonly string[]).includes(value);
}

/**
 * Switches one scope on or off and returns the list that follows, leaving the current one
 * unchanged. NONE is handled first because it excludes the rest; the other scopes are worked out
 * in a set, which is then read back in the offered order.
 */
export function toggleAudienceScope(
  current: readonly AudienceScope[] | null | undefined,
  scope: AudienceScope,
  offered: readonly AudienceScope[] = audienceScopes,
): readonly AudienceScope[] {
  const list = Array.isArray(current) ? current : [];
  // A scope outside the offer leaves the choice as it is; the caller gets its own array back, not
  // a copy and not filtered.
  if (!offered.includes(scope)) return list;
  // Entries the offer lacks are dropped here, for example EVERYONE left in a list that now offers
  // only FRIENDS and NONE.
  const selected = new Set(list.filter((entry) => offered.includes(entry)));
  const real = offered.filter((entry) => entry !== "NONE");
  // Undefined when the offer is empty or holds nothing but NONE.
  const firstReal = real[0];

  if (scope === "NONE") {
    // Switching NONE off must leave some choice, so the first real scope takes its place; if there
    // is none, NONE stays.
    if (selected.has("NONE")) return firstReal ? [firstReal] : ["NONE"];
    return ["NONE"];
  }

  // Choosing a real scope ends NONE, as the two cannot stand together.
  selected.delete("NONE");
  if (selected.has(scope)) {
    selected.delete(scope);
    // EVERYONE includes each narrower scope, so it cannot remain once one of them is off.
    // Switching EVERYONE itself off leaves the narrower ones selected.
    selected.delete("EVERYONE");
    // FRIENDS_OF_FRIENDS includes friends and cannot outlive FRIENDS. From FRIENDS,
    // FRIENDS_OF_FRIENDS and EVERYONE, switching FRIENDS off therefore leaves nothing, and the
    // result is NONE.
    if (scope === "FRIENDS") selected.delete("FRIENDS_OF_FRIENDS");
  } else if (scope === "EVERYONE") {
    for (const entry of real) selected.add(entry);
  } else {
    selected.add(scope);
    // The same rule in the other direction: the wider circle brings friends along, provided
    // FRIENDS is on offer.
    if (scope === "FRIENDS_OF_FRIENDS" && offered.includes("FRIENDS")) selected.add("FRIENDS");
  }

  // The last scope was switched off. NONE says so openly if it is offered; otherwise the first
  // real scope comes back, even if it is the one just switched off.
  if (selected.size === 0) {
    if (offered.includes("NONE")) return ["NONE"];
    return firstReal ? [firstReal] : [];
  }
  // Filtering the offer rather than the set gives a fixed order that does not depend on the order
  // of clicks.
  return offered.filter((entry) => selected.has(entry));
}

/**
 * A Map has no inherited keys to hit, so a stored word such as toString finds nothing.
 * NO_UNKNOWN_ADULTS is the one word that names server members without friends.
 */
const legacyScopeLists: ReadonlyMap<string, readonly AudienceScope[]> = new Map([
  ["NONE", ["NONE"]],
  ["FRIENDS_ONLY", ["FRIENDS"]],
  ["SERVER_MEMBERS", ["FRIENDS", "SERVER_MEMBERS"]],
  ["FRIENDS_AND_SERVERS", ["FRIENDS", "SERVER_MEMBERS"]],
  ["EVERYONE", ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]],
  ["PUBLIC", ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]],
  ["NO_UNKNOWN_ADULTS", ["SERVER_MEMBERS"]],
]);

export function legacyAudienceScopes(value: unknown, fallback: readonly AudienceScope[]): AudienceScope[] {
  const scopes = typeof value === "string" ? legacyScopeLists.get(value) : undefined;
  // The copy keeps callers from changing the shared table or the fallback they passed in.
  return [...(scopes ?? fallback)];
}

function listHolds(list: readonly AudienceScope[] | null | undefined, scope: AudienceScope): boolean {
  return Array.isArray(list) && list.includes(scope);
}

/**
 * A missing or empty list is closed just like one with NONE, so lost data never opens a setting.
 */
function isClosed(list: readonly AudienceScope[] | null | undefined): boolean {
  return !Array.isArray(list) || list.length === 0 || list.includes("NONE");
}

/**
 * The word for messages and server invites. FRIENDS_OF_FRIENDS has no word of its own here, so it
 * comes out as FRIENDS_ONLY.
 */
export function summarizeContactScopes(list: readonly AudienceScope[] | null | undefined): LegacyAudience {
  if (isClosed(list)) return "NONE";
  if (listHolds(list, "EVERYONE")) return "EVERYONE";
  return listHolds(list, "SERVER_MEMBERS") ? "SERVER_MEMBERS" : "FRIENDS_ONLY";
}

/**
 * The word for calls, video and screen share. It differs from the contact word only in calling
 * server members FRIENDS_AND_SERVERS.
 */
export function summarizeCallScopes(list: readonly AudienceScope[] | null | undefined): LegacyAudience {
  if (isClosed(list)) return "NONE";
  if (listHolds(list, "EVERYONE")) return "EVERYONE";
  return listHolds(list, "SERVER_MEMBERS") ? "FRIENDS_AND_SERVERS" : "FRIENDS_ONLY";
}

/**
 * The word for the profile and social links. Here FRIENDS_OF_FRIENDS also gives
 * FRIENDS_AND_SERVERS, and EVERYONE is called PUBLIC.
 */
export function summarizeVisibilityScopes(list: readonly AudienceScope[] | null | undefined): LegacyAudience {
  if (isClosed(list)) return "NONE";
  if (listHolds(list, "EVERYONE")) return "PUBLIC";
  if (listHolds(list, "SERVER_MEMBERS") || listHolds(list, "FRIENDS_OF_FRIENDS")) return "FRIENDS_AND_SERVERS";
  return "FRIENDS_ONLY";
}

/**
 * Decides from the list, not the single word. The closed check has to come first, or EVERYONE
 * beside NONE would let people in.
 */
export function audienceAllows(list: readonly AudienceScope[] | null | undefined, relation: AudienceRelation): boolean {
  if (isClosed(list)) return false;
  if (listHolds(list, "EVERYONE")) return true;
  if (listHolds(list, "FRIENDS") && relation.isFriend) return true;
  // Friends count as part of the wider circle even when FRIENDS itself is not in the list.
  if (listHolds(list, "FRIENDS_OF_FRIENDS") && (relation.isFriend || relation.isFriendOfFriend)) return true;
  // Friendship does not help with SERVER_MEMBERS. Comparing with true turns a missing field into
  // false, so the result stays a boolean.
  return listHolds(list, "SERVER_MEMBERS") && relation.sharesServer === true;
}

// --- Privacy records ---------------------------------------------------------------------

const ALL: readonly AudienceScope[] = audienceScopes;
const FRIENDS_OR_NONE: readonly AudienceScope[] = ["FRIENDS", "NONE"];

export type ScopeField =
  | "allowDmsScopes"
  | "allowFriendRequestsScopes"
  | "profileVisibilityScopes"
  | "allowServerInvitesScopes"
  | "allowCallsScopes"
  | "allowVideoScopes"
  | "allowScreenShareScopes"
  | "socialLinksVisibilityScopes";

/**
 * Ties a list field to the name of its single-word partner and to the scopes each age group may
 * hold. Both lists must be in canonical order, because results are filtered from them.
 */
interface ScopeRule {
  readonly field: ScopeField;
  readonly single: string;
  readonly adults: readonly AudienceScope[];
  readonly minors: readonly AudienceScope[];
}

/**
 * A scope missing from a row is removed whenever that setting is normalised. Adults cannot pick
 * FRIENDS for friend requests, and a minor's profile offers FRIENDS alone, so not even NONE is
 * accepted there.
 */
const scopeRules: readonly ScopeRule[] = [
  { field: "allowDmsScopes", single: "allowDmsFrom", adults: ALL, minors: FRIENDS_OR_NONE },
  {
    field: "allowFriendRequestsScopes",
    single: "allowFriendRequestsFrom",
    adults: ["FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE", "NONE"],
    minors: ["SERVER_MEMBERS", "EVERYONE", "NONE"],
  },
  { field: "profileVisibilityScopes", single: "profileVisibility", adults: ALL, minors: ["FRIENDS"] },
  { field: "allowServerInvitesScopes", single: "allowServerInvitesFrom", adults: ALL, minors: FRIENDS_OR_NONE },
  { field: "allowCallsScopes", single: "allowCallsFrom", adults: ALL, minors: FRIENDS_OR_NONE },
  { field: "allowVideoScopes", single: "allowVideoFrom", adults: ALL, minors: FRIENDS_OR_NONE },
  { field: "allowScreenShareScopes", single: "allowScreenShareFrom", adults: ALL, minors: FRIENDS_OR_NONE },
  { field: "socialLinksVisibilityScopes", single: "socialLinksVisibility", adults: ALL, minors: FRIENDS_OR_NONE },
];

/** The scopes a setting may hold for an age group, in canonical order. */
export function allowedAudienceScopes(field: ScopeField, ageGroup: AgeGroup | null | undefined = "18_PLUS"): readonly AudienceScope[] {
  const rule = scopeRules.find((entry) => entry.field === field);
  if (!rule) return [];
  // This is the rule's own array, not a copy; callers must not change it.
  return isMinorAgeGroup(ageGroup) ? rule.minors : rule.adults;
}

/**
 * Also the base of the adults' defaults: a change here reaches adults too, unless adultDefaults
 * overrides the field, as it does not for messages, calls, video and screen share.
 */
const minorDefaults: PrivacySettings = {
  allowDmsFrom: "FRIENDS_ONLY",
  allowDmsScopes: ["FRIENDS"],
  allowMessageRequests: false,
  allowFriendRequestsFrom: "NO_UNKNOWN_ADULTS",
  allowFriendRequestsScopes: ["SERVER_MEMBERS"],
  blockUnknownAdultsFriendRequests: true,
  profileVisibility: "FRIENDS_ONLY",
  profileVisibilityScopes: ["FRIENDS"],
  profilePubliclySearchable: false,
  allowServerInvitesFrom: "FRIENDS_ONLY",
  allowServerInvitesScopes: ["FRIENDS"],
  allowCallsFrom: "FRIENDS_ONLY",
  allowCallsScopes: ["FRIENDS"],
  allowVideoFrom: "FRIENDS_ONLY",
  allowVideoScopes: ["FRIENDS"],
  cameraDefaultOff: true,
  allowScreenShareFrom: "FRIENDS_ONLY",
  allowScreenShareScopes: ["FRIENDS"],
  screenShareDefaultOff: true,
  requireClickToWatchStreams: true,
  allowMentionsFrom: "FRIENDS_ONLY",
  socialLinksVisibility: "FRIENDS_ONLY",
  socialLinksVisibilityScopes: ["FRIENDS"],
};

/**
 * The searchable flag is true but takes effect only once the profile list holds EVERYONE, which
 * the default list does not. FRIENDS in the friend-request list is likewise removed by
 * normalisation.
 */
const adultDefaults: PrivacySettings = {
  ...minorDefaults,
  allowMessageRequests: true,
  allowFriendRequestsFrom: "EVERYONE",
  allowFriendRequestsScopes: ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"],
  blockUnknownAdultsFriendRequests: false,
  profileVisibility: "FRIENDS_AND_SERVERS",
  profileVisibilityScopes: ["FRIENDS", "SERVER_MEMBERS"],
  profilePubliclySearchable: true,
  requireClickToWatchStreams: false,
  allowMentionsFrom: "EVERYONE",
  socialLinksVisibility: "FRIENDS_AND_SERVERS",
  socialLinksVisibilityScopes: ["FRIENDS", "SERVER_MEMBERS"],
};

/** A fresh record each time, so callers may keep it as their own state. */
export function defaultPrivacySettings(ageGroup?: AgeGroup | null): PrivacySettings {
  const defaults = isMinorAgeGroup(ageGroup) ? minorDefaults : adultDefaults;
  // One level of copying is enough, since the values are either arrays of strings or primitives.
  // Without it, a caller changing a list would change the defaults for later calls.
  return Object.fromEntries(
    Object.entries(defaults).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
  ) as PrivacySettings;
}

/**
 * Turns one stored setting into a valid list: take the list or expand the single word, drop what
 * is not allowed, then apply the NONE and friends rules. The order matters, since a NONE the age
 * group may not hold must be gone before NONE can decide.
 */
function resolveScopes(
  listValue: unknown,
  singleValue: unknown,
  fallback: readonly AudienceScope[],
  allowed: readonly AudienceScope[],
): AudienceScope[] {
  // An empty list does not mean closed here; it hands over to the single word, and an unknown word
  // to the fallback.
  const taken: readonly unknown[] =
    Array.isArray(listValue) && listValue.length > 0 ? listValue : legacyAudienceScopes(singleValue, fallback);
  const selected = new Set(taken.filter((entry): entry is AudienceScope => isScope(entry) && allowed.includes(entry)));
  // An allowed NONE beats its neighbours, so ["EVERYONE", "NONE"] closes an adult's setting. For a
  // minor's profile both are filtered out above, and the fallback gives FRIENDS.
  if (selected.has("NONE")) return ["NONE"];
  // Adult friend requests do not allow FRIENDS, so there FRIENDS_OF_FRIENDS stands alone.
  if (selected.has("FRIENDS_OF_FRIENDS") && allowed.includes("FRIENDS")) selected.add("FRIENDS");
  // The fallback is filtered as well, as the defaults may name a scope the rule lacks: adult
  // friend requests lose FRIENDS and keep the other three.
  if (selected.size === 0) return fallback.filter((entry) => allowed.includes(entry));
  return allowed.filter((entry) => selected.has(entry));
}

/**
 * Deliberately narrower than falsiness: 0 and NaN do not count as empty.
 */
function isEmptyFlag(value: unknown): boolean {
  return value === false || value === "" || value === null || value === undefined;
}

const storedRecord = (stored: unknown): Readonly<Record<string, unknown>> =>
  typeof stored === "object" && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};

/** One rule's list from the stored values, each absent one taken from the age group's defaults. */
function ruleScopes(rule: ScopeRule, valueOf: (key: string) => unknown, minor: boolean): AudienceScope[] {
  // These are the shared defaults, not copies. That holds only as long as resolveScopes returns
  // new arrays and leaves its fallback unchanged.
  const fallback = (minor ? minorDefaults : adultDefaults)[rule.field];
  return resolveScopes(valueOf(rule.field), valueOf(rule.single), fallback, minor ? rule.minors : rule.adults);
}

/** One audience list as `normalizePrivacySettings` gives it, without building the whole record. */
export function privacyScopesOf(stored: unknown, field: ScopeField, ageGroup: AgeGroup | null | undefined = "18_PLUS"): AudienceScope[] {
  const rule = scopeRules.find((entry) => entry.field === field);
  if (!rule) return [];
  const minor = isMinorAgeGroup(ageGroup);
  const own = storedRecord(stored);
  const defaults: Readonly<Record<string, unknown>> = minor ? minorDefaults : adultDefaults;
  // Asks for the key rather than the value, as a stored undefined replaces the default in the
  // spread of normalizePrivacySettings too. With ?? here the two functions would disagree.
  return ruleScopes(rule, (key) => (Object.hasOwn(own, key) ? own[key] : defaults[key]), minor);
}

/**
 * Builds a complete record from whatever was stored: defaults under the stored fields, then valid
 * lists, then the words and flags that follow from them. The stored object itself is not changed.
 */
export function normalizePrivacySettings(stored: unknown, ageGroup: AgeGroup | null | undefined = "18_PLUS"): PrivacySettings {
  const minor = isMinorAgeGroup(ageGroup);
  const defaults = defaultPrivacySettings(ageGroup);
  const own = storedRecord(stored);
  // Stored fields win over the defaults, and unknown ones come along. The values are still
  // unchecked at this point.
  const merged: Record<string, unknown> = { ...defaults, ...own };

  const scopes = {} as Record<ScopeField, AudienceScope[]>;
  // The lists must be complete before the words below are derived, since those read the lists and
  // not the stored words.
  for (const rule of scopeRules) scopes[rule.field] = ruleScopes(rule, (key) => merged[key], minor);

  const friendRequests = scopes.allowFriendRequestsScopes;
  // NONE is asked first, then the wider scope before the narrower, so SERVER_MEMBERS with EVERYONE
  // gives EVERYONE. A minor's list holds one of these three, its fallback being SERVER_MEMBERS.
  const friendRequestsFrom: LegacyAudience = friendRequests.includes("NONE")
    ? "NONE"
    : friendRequests.includes("EVERYONE")
      ? "EVERYONE"
      : friendRequests.includes("SERVER_MEMBERS")
        ? "SERVER_MEMBERS"
        : minor
          ? "NO_UNKNOWN_ADULTS"
          : "EVERYONE";
  // Undefined only if it was stored as such, since the defaults supply a value; it then counts as
  // true.
  const searchable = merged.profilePubliclySearchable;
  const mentions = merged.allowMentionsFrom;

  // Later entries win, so the raw merged values must come first; placed further down, they would
  // undo the checked lists and flags. For minors the protective flags are forced whatever was
  // stored. Message requests look at the stored record itself, so that an absent field stays on
  // for adults while a stored null turns it off.
  return {
    ...merged,
    ...scopes,
    allowDmsFrom: summarizeContactScopes(scopes.allowDmsScopes),
    allowServerInvitesFrom: summarizeContactScopes(scopes.allowServerInvitesScopes),
    allowCallsFrom: summarizeCallScopes(scopes.allowCallsScopes),
    allowVideoFrom: summarizeCallScopes(scopes.allowVideoScopes),
    allowScreenShareFrom: summarizeCallScopes(scopes.allowScreenShareScopes),
    profileVisibility: minor ? "FRIENDS_ONLY" : summarizeVisibilityScopes(scopes.profileVisibilityScopes),
    socialLinksVisibility: minor ? "FRIENDS_ONLY" : summarizeVisibilityScopes(scopes.socialLinksVisibilityScopes),
    allowFriendRequestsFrom: friendRequestsFrom,
    allowMessageRequests: !minor && !(Object.hasOwn(own, "allowMessageRequests") && isEmptyFlag(own.allowMessageRequests)),
    blockUnknownAdultsFriendRequests: minor || Boolean(merged.blockUnknownAdultsFriendRequests),
    requireClickToWatchStreams: minor || Boolean(merged.requireClickToWatchStreams),
    cameraDefaultOff: minor || merged.cameraDefaultOff !== false,
    screenShareDefaultOff: minor || merged.screenShareDefaultOff !== false,
    profilePubliclySearchable:
      !minor && scopes.profileVisibilityScopes.includes("EVERYONE") && (searchable === undefined || Boolean(searchable)),
    allowMentionsFrom:
      typeof mentions === "string" && mentions !== "" ? mentions : minor ? "FRIENDS_ONLY" : "EVERYONE",
  } as PrivacySettings;
}
