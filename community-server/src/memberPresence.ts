// The members' live presence as the central service reports it: replaced whole by a sync (valid
// for 45 s), changed user by user by updates, forgotten when the tunnel closes or validity runs out.
export const PRESENCE_VALIDITY_MS = 45_000;
export const presenceStatuses: ReadonlySet<string> = new Set(["ONLINE", "IDLE", "DND", "OFFLINE"]);

export interface MemberPresence {
  readonly status: string;
  readonly statusText: string;
}

export interface PresenceState {
  readonly memberPresence: ReadonlyMap<string, MemberPresence>;
  /** Time (ms since the epoch) until which the presence is valid; 0 when there is none. */
  readonly memberPresenceUntil: number;
}

export const OFFLINE: MemberPresence = { status: "OFFLINE", statusText: "" };
export const noPresence: PresenceState = { memberPresence: new Map(), memberPresenceUntil: 0 };

export function livePresence(state: PresenceState, userId: string, now: number): MemberPresence {
  if (now >= state.memberPresenceUntil) return OFFLINE;
  return state.memberPresence.get(userId) ?? OFFLINE;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => value !== null && typeof value === "object" && !Array.isArray(value);

/** A presence entry of a sync or an update, when its user id and status are acceptable. */
export function presenceEntry(value: unknown): { readonly userId: string; readonly presence: MemberPresence } | undefined {
  if (!isRecord(value) || typeof value.userId !== "string" || typeof value.status !== "string" || !presenceStatuses.has(value.status)) {
    return undefined;
  }
  return { userId: value.userId, presence: { status: value.status, statusText: typeof value.statusText === "string" ? value.statusText : "" } };
}

/** The presence a sync establishes: every acceptable entry, valid from `now` on. */
export function syncedPresence(users: unknown, now: number, validityMs = PRESENCE_VALIDITY_MS): PresenceState {
  const memberPresence = new Map<string, MemberPresence>();
  for (const user of Array.isArray(users) ? (users as unknown[]) : []) {
    const entry = presenceEntry(user);
    if (entry) memberPresence.set(entry.userId, entry.presence);
  }
  return { memberPresence, memberPresenceUntil: now + validityMs };
}

/** One user's new presence; the validity is not renewed. */
export function updatedPresence(state: PresenceState, userId: string, presence: MemberPresence): PresenceState {
  const memberPresence = new Map(state.memberPresence);
  memberPresence.set(userId, presence);
  return { memberPresence, memberPresenceUntil: state.memberPresenceUntil };
}

/**
 * Whether a member's live presence differs between the two states at `now`. Only users named in
 * either state can differ (everyone else is offline in both), so the members are asked one by one.
 */
export function presenceChanged(before: PresenceState, after: PresenceState, isMember: (userId: string) => boolean, now: number): boolean {
  const differs = (userId: string) => {
    const was = livePresence(before, userId, now);
    const is = livePresence(after, userId, now);
    return (was.status !== is.status || was.statusText !== is.statusText) && isMember(userId);
  };
  for (const userId of after.memberPresence.keys()) if (differs(userId)) return true;
  for (const userId of before.memberPresence.keys()) if (!after.memberPresence.has(userId) && differs(userId)) return true;
  return false;
}
