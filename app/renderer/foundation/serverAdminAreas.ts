// Which administration areas of a community server a member may open, from the member's
// server-wide permission set; the owner and SERVER_MANAGE open everything.
export interface ServerAdminAreas {
  readonly settings: boolean;
  readonly appearance: boolean;
  readonly roles: boolean;
  readonly channels: boolean;
  readonly invites: boolean;
  readonly members: boolean;
  readonly reports: boolean;
  readonly audit: boolean;
  readonly canAccess: boolean;
}

/**
 * The areas build on each other, so `settings` has to be worked out first. A set holding just
 * ROLE_EDIT gives `roles`, `members` and `canAccess`; an empty set without ownership gives false
 * throughout.
 */
export function serverAdminAreas(permissions: ReadonlySet<string>, isOwner = false): ServerAdminAreas {
  // True as soon as one of the keys is held; the keys are alternatives, not a combination.
  const holds = (...keys: readonly string[]) => keys.some((key) => permissions.has(key));
  const settings = isOwner || holds("SERVER_MANAGE");
  const appearance = settings || holds("SERVER_DESIGN_MANAGE");
  const roles = settings || holds("ROLE_MANAGE", "ROLE_CREATE", "ROLE_EDIT", "ROLE_DELETE");
  const channels = settings || holds("CHANNEL_MANAGE", "CHANNEL_CREATE", "CHANNEL_EDIT", "CHANNEL_DELETE");
  const invites = settings || holds("INVITE_CREATE");
  // Role rights open the member area as well, even without a right to kick, ban or mute.
  const members =
    settings ||
    roles ||
    holds("MEMBER_KICK", "MEMBER_BAN", "MEMBER_TIMEOUT", "VOICE_MUTE", "VOICE_DEAFEN", "VOICE_MOVE") ||
    holds("USER_KICK", "USER_BAN", "USER_TIMEOUT", "USER_MUTE_VOICE", "USER_DEAFEN_VOICE");
  const reports = settings || holds("REPORT_MANAGE");
  const audit = settings || holds("AUDIT_LOG_VIEW", "AUDIT_VIEW");
  // A new area must be added here too, or a member holding only that right is told there is no
  // access.
  const canAccess = settings || appearance || roles || channels || invites || members || reports || audit;
  return { settings, appearance, roles, channels, invites, members, reports, audit, canAccess };
}
