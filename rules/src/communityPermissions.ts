// Community permission keys, their legacy aliases and the interface's resolution of a member's
// effective permissions. The daemon carries the same key list and aliases and checks every
// request itself; where the two differ, its answer holds.
import { isPlainRecord, positionOf, recordEntries, textOrEmpty } from "./communityValues.ts";
import { translatable, type TranslatableText } from "./translatable.ts";

/**
 * `as const` supplies the literal types, while freeze protects the array at run time. That matters
 * because ADMINISTRATOR refers to this very array, and its order is the order of that alias's
 * expansion.
 */
export const ALL_PERMISSIONS = Object.freeze([
  "SERVER_VIEW",
  "SERVER_MANAGE",
  "SERVER_DESIGN_MANAGE",
  "CHANNEL_VIEW",
  "CHANNEL_CREATE",
  "CHANNEL_EDIT",
  "CHANNEL_DELETE",
  "MESSAGE_SEND",
  "MESSAGE_EMBED_CREATE",
  "MESSAGE_EDIT",
  "MESSAGE_DELETE",
  "MESSAGE_MANAGE",
  "VOICE_CONNECT",
  "VOICE_SPEAK",
  "VOICE_MUTE",
  "VOICE_DEAFEN",
  "VOICE_MOVE",
  "VIDEO_CONNECT",
  "VIDEO_STREAM",
  "SCREEN_SHARE",
  "MEMBER_KICK",
  "MEMBER_BAN",
  "MEMBER_TIMEOUT",
  "REPORT_MANAGE",
  "ROLE_CREATE",
  "ROLE_EDIT",
  "ROLE_DELETE",
  "FILE_UPLOAD",
  "FILE_DOWNLOAD",
  "MENTION_EVERYONE",
  "INVITE_CREATE",
  "AUDIT_LOG_VIEW",
] as const);

/**
 * Derived from the list, so a new key is added there and becomes valid everywhere the type is
 * used.
 */
export type CommunityPermissionKey = (typeof ALL_PERMISSIONS)[number];

/**
 * The parameter type makes a misspelt key in the alias table a compile error, and the frozen list
 * can be handed out without copying.
 */
const keys = (...list: CommunityPermissionKey[]): readonly CommunityPermissionKey[] => Object.freeze(list);

/**
 * Maps older role names to today's keys. Freezing the object does not reach its values; the lists
 * are frozen one by one through keys(). Different names may share an expansion, as MESSAGE_PIN and
 * PIN_MESSAGES do, so a key cannot be turned back into one alias.
 */
export const PERMISSION_ALIASES = Object.freeze({
  ADMINISTRATOR: ALL_PERMISSIONS as readonly CommunityPermissionKey[],
  MANAGE_SERVER: keys("SERVER_MANAGE", "SERVER_VIEW"),
  VIEW_CHANNELS: keys("CHANNEL_VIEW", "SERVER_VIEW"),
  MANAGE_CHANNELS: keys("CHANNEL_CREATE", "CHANNEL_EDIT", "CHANNEL_DELETE", "CHANNEL_VIEW"),
  MANAGE_ROLES: keys("ROLE_CREATE", "ROLE_EDIT", "ROLE_DELETE"),
  MANAGE_INVITES: keys("INVITE_CREATE"),
  VIEW_AUDIT_LOG: keys("AUDIT_LOG_VIEW"),
  SEND_MESSAGES: keys("MESSAGE_SEND", "MESSAGE_EDIT"),
  SEND_FILES: keys("FILE_UPLOAD", "FILE_DOWNLOAD"),
  DELETE_MESSAGES: keys("MESSAGE_DELETE", "MESSAGE_MANAGE"),
  MESSAGE_DELETE_OTHERS: keys("MESSAGE_DELETE", "MESSAGE_MANAGE"),
  MESSAGE_PIN: keys("MESSAGE_MANAGE"),
  PIN_MESSAGES: keys("MESSAGE_MANAGE"),
  VOICE_MUTE_MEMBERS: keys("VOICE_MUTE"),
  VOICE_MOVE_MEMBERS: keys("VOICE_MOVE"),
  MODERATE_MEMBERS: keys("MEMBER_TIMEOUT", "VOICE_MUTE", "VOICE_DEAFEN", "VOICE_MOVE"),
  KICK_MEMBERS: keys("MEMBER_KICK"),
  BAN_MEMBERS: keys("MEMBER_BAN"),
});

export type PermissionAlias = keyof typeof PERMISSION_ALIASES;

// Stored names are outside text: only the table's own entries may answer, never a prototype.
const expansions = new Map<string, readonly CommunityPermissionKey[]>([
  ...ALL_PERMISSIONS.map((key) => [key, Object.freeze([key])] as const),
  ...Object.entries(PERMISSION_ALIASES),
]);

/**
 * One shared frozen list serves as the empty answer, so callers can loop over the result without a
 * null check.
 */
const noKeys: readonly CommunityPermissionKey[] = Object.freeze([]);

/** A key itself, an alias's expansion, or nothing for any other value. */
export function permissionKeys(name: unknown): readonly CommunityPermissionKey[] {
  // Names must match exactly: "MANAGE_ROLES" gives three keys, "ROLE_EDIT" gives itself, and
  // "administrator" or 42 gives none.
  return typeof name === "string" ? (expansions.get(name) ?? noKeys) : noKeys;
}

/**
 * Describes a permission for display. A key's absence from the catalogue does not stop it from
 * being granted, for instance through an alias.
 */
export interface CommunityPermissionEntry {
  readonly key: CommunityPermissionKey;
  readonly label: TranslatableText;
  readonly description: TranslatableText;
  readonly category: TranslatableText;
}

/**
 * Shared constants keep the category text identical across entries, so entries can be grouped by
 * comparing it.
 */
const general = translatable("Allgemein");
const channelsAndRoles = translatable("Kanäle & Rollen");
const chatAndFiles = translatable("Chat & Dateien");
const voiceAndVideo = translatable("Voice & Video");
const moderation = translatable("Moderation");

/**
 * Freezes each entry, since freezing the catalogue array alone would leave the objects inside it
 * changeable.
 */
function entry(key: CommunityPermissionKey, label: TranslatableText, description: TranslatableText, category: TranslatableText): CommunityPermissionEntry {
  return Object.freeze({ key, label, description, category });
}

/** What role editors offer, in catalogue order; labels are German texts that the interface translates. */
export const communityPermissionCatalog: readonly CommunityPermissionEntry[] = Object.freeze([
  entry("SERVER_DESIGN_MANAGE", translatable("Server-Profil & Design verwalten"), translatable("Server-Icon, Banner, Hintergrund, Farben und Aufteilung des Servers ändern."), general),
  entry("SERVER_MANAGE", translatable("Server verwalten"), translatable("Servername, Beschreibung, Sichtbarkeit und Backups verwalten."), general),
  entry("CHANNEL_CREATE", translatable("Kanäle verwalten"), translatable("Neue Text- und Voice-/Videokanäle erstellen, bearbeiten und sortieren."), channelsAndRoles),
  entry("CHANNEL_EDIT", translatable("Kanalrechte bearbeiten"), translatable("Individuelle Kanalberechtigungen und Kanal-Sperren anpassen."), channelsAndRoles),
  entry("CHANNEL_DELETE", translatable("Kanäle löschen"), translatable("Bestehende Kanäle und Kategorien entfernen."), channelsAndRoles),
  entry("ROLE_EDIT", translatable("Rollen verwalten"), translatable("Rollen erstellen, bearbeiten und Mitgliedern unterhalb des eigenen Rangs zuweisen."), channelsAndRoles),
  entry("INVITE_CREATE", translatable("Einladungen erstellen"), translatable("Einladungslinks für diesen Server erstellen und verwalten."), general),
  entry("AUDIT_LOG_VIEW", translatable("Audit-Log anzeigen"), translatable("Verlauf aller administrativen und moderativen Aktionen einsehen."), general),
  entry("CHANNEL_VIEW", translatable("Kanal sehen"), translatable("Kanäle in der Kanalliste sehen und deren Inhalte aufrufen."), chatAndFiles),
  entry("MESSAGE_SEND", translatable("Nachrichten senden"), translatable("Textnachrichten, Markdown und Antworten in Kanälen verfassen."), chatAndFiles),
  entry("MESSAGE_EMBED_CREATE", translatable("Kanal-Embeds erstellen"), translatable("Gestaltete Nachrichten mit Titel, Farbe, Bildern, Links und zusätzlichen Feldern senden."), chatAndFiles),
  entry("MESSAGE_EDIT", translatable("Eigene Nachrichten bearbeiten"), translatable("Bereits gesendete eigene Nachrichten nachträglich anpassen."), chatAndFiles),
  entry("MESSAGE_DELETE", translatable("Nachrichten löschen"), translatable("Nachrichten entfernen."), chatAndFiles),
  entry("MESSAGE_MANAGE", translatable("Nachrichten verwalten"), translatable("Nachrichten anderer Benutzer löschen sowie Nachrichten anpinnen."), chatAndFiles),
  entry("FILE_UPLOAD", translatable("Dateien senden"), translatable("Bilder und Dateianhänge im Chat hochladen."), chatAndFiles),
  entry("FILE_DOWNLOAD", translatable("Dateien verwalten"), translatable("Hochgeladene Bilder und Dateien herunterladen."), chatAndFiles),
  entry("MENTION_EVERYONE", translatable("@everyone verwenden"), translatable("Alle Mitglieder eines Kanals oder Servers gleichzeitig erwähnen."), chatAndFiles),
  entry("VOICE_CONNECT", translatable("Voicekanäle betreten"), translatable("Voice-/Videokanälen beitreten und anderen Teilnehmern zuhören."), voiceAndVideo),
  entry("VOICE_SPEAK", translatable("Sprechen"), translatable("Über das eigene Mikrofon in Voice-/Videokanälen sprechen."), voiceAndVideo),
  entry("VIDEO_STREAM", translatable("Video verwenden"), translatable("Die eigene Kamera im Voice-/Videokanal aktivieren."), voiceAndVideo),
  entry("SCREEN_SHARE", translatable("Bildschirm übertragen"), translatable("Den eigenen Monitor oder ein Anwendungsfenster teilen."), voiceAndVideo),
  entry("VOICE_MUTE", translatable("Benutzer stummschalten"), translatable("Teilnehmer in Voice-/Videokanälen serverseitig stummschalten."), voiceAndVideo),
  entry("VOICE_MOVE", translatable("Benutzer verschieben"), translatable("Teilnehmer zwischen verschiedenen Voice-/Videokanälen verschieben."), voiceAndVideo),
  entry("MEMBER_TIMEOUT", translatable("Mitglieder verwalten"), translatable("Temporäre Timeouts vergeben und Beitrittsanfragen freischalten."), moderation),
  entry("MEMBER_KICK", translatable("Benutzer kicken"), translatable("Mitglieder vom Server entfernen."), moderation),
  entry("MEMBER_BAN", translatable("Benutzer bannen"), translatable("Benutzer dauerhaft vom Server ausschließen oder entbannen."), moderation),
  entry(
    "REPORT_MANAGE",
    translatable("Server-Meldungen bearbeiten & an Quillmar weiterleiten"),
    translatable("Meldungen auf diesem Server prüfen, intern bearbeiten und bei Bedarf an die zentrale Quillmar-Verwaltung weiterleiten."),
    moderation,
  ),
]);

/**
 * The label is a plain string here, unlike the catalogue's TranslatableText, and some wording
 * differs: VOICE_CONNECT reads "Kanal betreten" instead of "Voicekanäle betreten".
 */
export interface ChannelOverridePermission {
  readonly key: CommunityPermissionKey;
  readonly label: string;
}

/** The permissions that a channel override may allow or deny, in the channel manager's order. */
export const channelOverridePermissions: readonly ChannelOverridePermission[] = Object.freeze(
  (
    [
      ["CHANNEL_VIEW", "Kanal sehen"],
      ["VOICE_CONNECT", "Kanal betreten"],
      ["MESSAGE_SEND", "Nachrichten senden"],
      ["MESSAGE_EMBED_CREATE", "Kanal-Embeds erstellen"],
      ["FILE_UPLOAD", "Dateien senden"],
      ["VOICE_SPEAK", "Sprechen"],
      ["VIDEO_STREAM", "Video verwenden"],
      ["SCREEN_SHARE", "Bildschirm teilen"],
    ] as const
  ).map(([key, label]) => Object.freeze({ key, label })),
);

/** What a running time-out takes away, with or without a channel. */
export const timeoutBlockedPermissions: readonly CommunityPermissionKey[] = Object.freeze([
  "VOICE_CONNECT",
  "MESSAGE_EDIT",
  "FILE_UPLOAD",
  "MESSAGE_EMBED_CREATE",
  "MESSAGE_SEND",
  "VOICE_SPEAK",
  "VIDEO_STREAM",
  "SCREEN_SHARE",
]);

/**
 * Granted when no role applies at all, so a server without role data does not leave its members
 * with SERVER_VIEW alone.
 */
const basicMemberPermissions: readonly CommunityPermissionKey[] = [
  "SERVER_VIEW",
  "CHANNEL_VIEW",
  "MESSAGE_SEND",
  "MESSAGE_EDIT",
  "FILE_UPLOAD",
  "FILE_DOWNLOAD",
  "VOICE_CONNECT",
  "VOICE_SPEAK",
  "VIDEO_STREAM",
  "SCREEN_SHARE",
];

/** The placeholder owner id: it says that no owner is known, so it never makes anyone owner. */
export const PLACEHOLDER_OWNER_ID = "owner";
export const OWNER_ROLE_ID = "role_owner";
/**
 * Counts as a default role by its id, even without isDefault, and is the id assumed when a member
 * has no roles and the server names no default.
 */
export const MEMBER_ROLE_ID = "role_member";
/**
 * Also counts as a default role by id. An override for it is applied to each member who reaches
 * the override step, whether or not they hold the role.
 */
export const EVERYONE_ROLE_ID = "role_everyone";

/**
 * The fields are unknown because the records are stored data; the resolver checks a type before
 * relying on it.
 */
export interface PermissionRole {
  readonly id?: unknown;
  readonly position?: unknown;
  readonly permissions?: unknown;
  readonly isDefault?: unknown;
}

/**
 * isApproved counts just when it is exactly false, so a record without the field is treated as
 * approved.
 */
export interface PermissionMember {
  readonly userId?: unknown;
  readonly id?: unknown;
  readonly roleIds?: unknown;
  readonly isApproved?: unknown;
  readonly timeoutUntil?: unknown;
}

/**
 * Names its target either by targetType and targetId or by roleId alone; indexOverrides brings
 * both forms together.
 */
export interface PermissionOverride {
  readonly targetType?: unknown;
  readonly targetId?: unknown;
  readonly roleId?: unknown;
  readonly allow?: unknown;
  readonly deny?: unknown;
}

/**
 * isPrivate and isLocked are tested for truthiness, not for true, so a stored 1 works as well.
 */
export interface PermissionChannel {
  readonly isPrivate?: unknown;
  readonly isLocked?: unknown;
  readonly allowedRoleIds?: unknown;
  readonly allowedUserIds?: unknown;
  readonly overrides?: unknown;
}

/**
 * Adds to the given set in place. A role whose permissions are no array adds nothing, and
 * overlapping aliases do no harm because the set keeps a key once.
 */
function addNames(set: Set<CommunityPermissionKey>, names: unknown): void {
  if (!Array.isArray(names)) return;
  for (const name of names) for (const key of permissionKeys(name)) set.add(key);
}

/**
 * Taken from the list above, so what can be set in a channel and what takes effect there cannot
 * drift apart.
 */
const channelOverrideKeys: ReadonlySet<CommunityPermissionKey> = new Set(channelOverridePermissions.map((entry) => entry.key));

/** The channel rights among the names (aliases expanded first); an override grants or takes nothing else. */
export function channelOverrideKeysOf(names: unknown): CommunityPermissionKey[] {
  if (!Array.isArray(names)) return [];
  const found = new Set<CommunityPermissionKey>();
  // The filter runs after expansion, key by key: SEND_MESSAGES gives MESSAGE_SEND but not
  // MESSAGE_EDIT, and ADMINISTRATOR gives just the eight channel rights.
  for (const name of names) for (const key of permissionKeys(name)) if (channelOverrideKeys.has(key)) found.add(key);
  return [...found];
}

function applyOverride(set: Set<CommunityPermissionKey>, override: PermissionOverride | undefined): void {
  if (!override) return;
  // Deny goes first and allow second, so a key named in both ends up allowed. Swapping the two
  // loops would reverse that.
  for (const key of channelOverrideKeysOf(override.deny)) set.delete(key);
  for (const key of channelOverrideKeysOf(override.allow)) set.add(key);
}

function isRunningTimeout(value: unknown, now: number): boolean {
  if (typeof value !== "string") return false;
  const until = Date.parse(value);
  // Date.parse gives NaN for unreadable text, which counts as no time-out. The comparison is
  // strict, so a time-out ending exactly now is over.
  return Number.isFinite(until) && until > now;
}

/**
 * Decides which role ids the member counts as holding. Unknown ids are not sorted out here; the
 * resolver handles them when it looks for matching roles.
 */
function memberRoleIds(member: PermissionMember | null | undefined, defaultRoles: readonly PermissionRole[]): string[] {
  const stored = member?.roleIds;
  // The length is tested before filtering, so a list holding nothing but non-text values gives an
  // empty result instead of the defaults; the resolver then finds no match and turns to the
  // default roles.
  if (Array.isArray(stored) && stored.length > 0) return stored.filter((id): id is string => typeof id === "string");
  const defaults = defaultRoles.map((role) => role.id).filter((id): id is string => typeof id === "string");
  // This id need not exist among the server's roles; it still lets a private channel that lists
  // "role_member" recognise the member.
  return defaults.length > 0 ? defaults : [MEMBER_ROLE_ID];
}

/** The first role override per role id and the first user override per user id, in one pass. */
function indexOverrides(overrides: unknown): { roles: Map<string, PermissionOverride>; users: Map<string, PermissionOverride> } {
  // Maps rather than plain objects, so a target called "__proto__" is an ordinary key.
  const roles = new Map<string, PermissionOverride>();
  const users = new Map<string, PermissionOverride>();
  if (!Array.isArray(overrides)) return { roles, users };
  for (const override of overrides) {
    // Stored lists may contain null or text; such entries are skipped and the rest still count.
    if (!isPlainRecord(override)) continue;
    const entry = override as PermissionOverride;
    // The first entry for an id stays. If an older roleId entry denies FILE_UPLOAD and a later
    // ROLE entry for the same role allows it, the later one is ignored and the upload stays
    // denied.
    if (entry.targetType === "ROLE" && typeof entry.targetId === "string" && !roles.has(entry.targetId)) {
      roles.set(entry.targetId, entry);
    }
    // The older form names its role in roleId; it counts for the same role as a ROLE target.
    if (typeof entry.roleId === "string" && !roles.has(entry.roleId)) roles.set(entry.roleId, entry);
    // Users have a map of their own, so a user id that equals a role id cannot pick up that role's
    // override.
    if (entry.targetType === "USER" && typeof entry.targetId === "string" && !users.has(entry.targetId)) {
      users.set(entry.targetId, entry);
    }
  }
  return { roles, users };
}

/**
 * The effective permissions of a member in the server, or in one channel when it is given.
 * `currentUserId` stands in where the member record lacks an id (or is missing).
 */
export function resolveCommunityPermissions(
  member: PermissionMember | null | undefined,
  roles: readonly PermissionRole[] | null | undefined,
  ownerId: unknown,
  channel?: PermissionChannel | null,
  currentUserId?: string | null,
): Set<CommunityPermissionKey> {
  // Blanks are trimmed from the owner id alone: "  u1 " matches the user id "u1". Without an owner
  // the text is empty and the test below is skipped, so an empty member id cannot match it.
  const owner = textOrEmpty(ownerId).trim();
  // One of the three ids is enough. This comes before approval, channel and time-out, so none of
  // those limits an owner.
  if (
    owner !== "" &&
    owner !== PLACEHOLDER_OWNER_ID &&
    (member?.userId === owner || member?.id === owner || currentUserId === owner)
  ) {
    // A fresh set for each call, so a caller may change its result without touching the shared
    // list.
    return new Set(ALL_PERMISSIONS);
  }
  // Returns before roles and overrides are read; an unapproved member with an admin role therefore
  // still gets SERVER_VIEW alone.
  if (member?.isApproved === false) return new Set(["SERVER_VIEW"]);

  const serverRoles = recordEntries<PermissionRole>(roles);
  const defaultRoles = serverRoles.filter(
    (role) => role.isDefault === true || role.id === MEMBER_ROLE_ID || role.id === EVERYONE_ROLE_ID,
  );
  // The default roles must be known first, because a member without stored roles is given their
  // ids.
  const roleIds = memberRoleIds(member, defaultRoles);
  // Used twice: to find the member's roles and to check a private channel's allowed roles.
  const held = new Set(roleIds);
  const matching = serverRoles.filter((role) => typeof role.id === "string" && held.has(role.id));
  // One known role is enough to ignore unknown ids; the defaults step in when none matches. Roles
  // are sorted from low to high position because their overrides are applied in that order and the
  // last one wins: if position 0 denies MESSAGE_SEND and position 50 allows it, it ends up
  // allowed. The index settles equal positions by server order.
  const effective = (matching.length > 0 ? matching : defaultRoles)
    .map((role, index) => ({ role, index }))
    .sort((a, b) => positionOf(a.role.position) - positionOf(b.role.position) || a.index - b.index)
    .map(({ role }) => role);

  // Starts with SERVER_VIEW, so a role holding nothing but unknown names still leaves the member
  // that one key.
  const result = new Set<CommunityPermissionKey>(["SERVER_VIEW"]);
  // Role permissions only add up, so position plays no part here; it matters for the overrides
  // further down.
  for (const role of effective) addNames(result, role.permissions);
  // `effective` is empty when neither a held role nor a default role exists, which is also the
  // case for an empty role list.
  if (serverRoles.length === 0 || effective.length === 0) for (const key of basicMemberPermissions) result.add(key);

  // An empty user id is treated like a missing one, so the current user's id then selects the user
  // override.
  const ownUserId = typeof member?.userId === "string" && member.userId !== "" ? member.userId : currentUserId;
  if (isPlainRecord(channel)) {
    // Holders of either right are spared by both the private and the locked check. Overrides
    // cannot change the answer in between, since neither key is among the channel override keys.
    const manages = () => result.has("SERVER_MANAGE") || result.has("CHANNEL_EDIT");
    // Has to come before the overrides: an override that allows CHANNEL_VIEW can then reopen a
    // private channel for someone who is not listed.
    if (channel.isPrivate && !manages()) {
      const allowedRoles = Array.isArray(channel.allowedRoleIds) ? channel.allowedRoleIds : [];
      const allowedUsers = Array.isArray(channel.allowedUserIds) ? channel.allowedUserIds : [];
      // The text check on each id matters: without it, an undefined entry in the list would equal
      // the missing userId of an absent member.
      const listed =
        allowedRoles.some((id) => typeof id === "string" && held.has(id)) ||
        allowedUsers.some((id) => typeof id === "string" && (id === member?.userId || id === currentUserId));
      if (!listed) {
        // Just viewing and connecting are removed. MESSAGE_SEND may remain in the set, so its
        // presence does not mean that the member can see the channel.
        result.delete("CHANNEL_VIEW");
        result.delete("VOICE_CONNECT");
      }
    }
    const overrides = indexOverrides(channel.overrides);
    // Overrides go from general to specific: everyone, then the member's roles by rising position,
    // then the user. Each step can undo the one before, so moving one changes who wins.
    applyOverride(result, overrides.roles.get(EVERYONE_ROLE_ID));
    for (const role of effective) {
      if (typeof role.id === "string") applyOverride(result, overrides.roles.get(role.id));
    }
    // Last of the overrides, so a deny for this user removes a key that a role override has
    // allowed.
    if (typeof ownUserId === "string") applyOverride(result, overrides.users.get(ownUserId));
    // Runs after the overrides, so not even a user override allowing MESSAGE_SEND gets past a
    // locked channel. Viewing, connecting and MESSAGE_EDIT are left alone.
    if (channel.isLocked && !manages()) {
      result.delete("MESSAGE_SEND");
      result.delete("VOICE_SPEAK");
    }
  }

  // Comes last and outside the channel block, so it holds for the server-wide result too and no
  // role or override can restore these keys. Rights not on the list, such as CHANNEL_VIEW and
  // FILE_DOWNLOAD, stay. The result reflects the moment of the call, so a kept set does not change
  // when the time-out ends.
  if (isRunningTimeout(member?.timeoutUntil, Date.now())) {
    for (const key of timeoutBlockedPermissions) result.delete(key);
  }
  return result;
}
