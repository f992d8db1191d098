// The directory report: one POST to the central service with the server's public facts and its
// member counts. Single flight: triggers while one is under way fold into one follow-up.
import { communityServerVersion } from "./daemonIdentity.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import type { ServerConfig } from "./serverConfig.ts";

export const HEARTBEAT_TIMEOUT_MS = 8000;
export const HEARTBEAT_PATH = "/api/central/server-browser/heartbeat";

/**
 * Join policies under which a stranger gets in without an invite. Only these servers name a
 * default invite code in the public directory: there it is readable without a session, and on an
 * INVITE_ONLY server (or under a policy this version does not know) it would open the door.
 */
export const strangerJoinPolicies: ReadonlySet<string> = new Set(["OPEN", "PASSWORD", "GUEST_ROLE", "ADMIN_APPROVAL"]);

export interface HeartbeatFacts {
  readonly config: ServerConfig;
  readonly token: string;
  readonly publicAddress: string;
  readonly port: number;
  readonly memberIds: readonly string[];
  readonly activeInviteCodes: readonly string[];
  readonly isOnline: (userId: string) => boolean;
}

const appearanceField = (config: ServerConfig, field: string): unknown => {
  const appearance = config.appearance;
  return appearance !== null && typeof appearance === "object" ? (appearance as Record<string, unknown>)[field] : undefined;
};

/** The report's body, its fields in the order the directory expects them. */
export function heartbeatBody(facts: HeartbeatFacts): Record<string, unknown> {
  const { config } = facts;
  const onlineUsers = facts.memberIds.filter((id) => facts.isOnline(id)).length;
  const defaultInviteCode = strangerJoinPolicies.has(String(config.joinPolicy)) ? facts.activeInviteCodes[0] : undefined;
  return {
    id: config.id,
    daemonToken: facts.token,
    name: config.name,
    nameAppearance: { serverNameFont: appearanceField(config, "serverNameFont"), serverNameStyle: appearanceField(config, "serverNameStyle") },
    address: facts.publicAddress,
    host: facts.publicAddress.split(":")[0] || "127.0.0.1",
    port: facts.port,
    description: config.description,
    icon: config.icon,
    banner: config.banner,
    category: config.category,
    language: config.language,
    region: config.region,
    tags: config.tags,
    visibility: config.visibility,
    registerInCentralBrowser: Boolean(config.registerInCentralBrowser),
    onlineUsers,
    offlineUsers: Math.max(0, facts.memberIds.length - onlineUsers),
    totalMembers: facts.memberIds.length,
    maxUsers: config.maxUsers,
    hasPassword: Boolean(config.hasPassword),
    joinPolicy: config.joinPolicy,
    isAgeRestricted: Boolean(config.isAgeRestricted),
    ...(defaultInviteCode === undefined ? {} : { defaultInviteCode }),
    inviteCodes: facts.activeInviteCodes,
    version: communityServerVersion,
  };
}

export function createHeartbeatQueries(db: DatabaseSync) {
  const members = db.prepare("SELECT user_id FROM members ORDER BY user_id");
  const member = db.prepare("SELECT 1 FROM members WHERE user_id = ?");
  // Only codes that still admit someone: not used up (0 or none is no limit) and not expired.
  const invites = db.prepare(
    "SELECT code FROM invites WHERE active = 1 AND (max_uses IS NULL OR max_uses <= 0 OR uses < max_uses) AND (expires_at IS NULL OR expires_at > ?) ORDER BY rowid",
  );
  return {
    memberIds: () => members.all().map((row) => String(row.user_id)),
    isMember: (userId: string) => member.get(userId) !== undefined,
    activeInviteCodes: () => invites.all(new Date().toISOString()).map((row) => String(row.code)),
  };
}

export interface HeartbeatSender {
  /** Resolves when the report this call caused (or folded into) has ended, however it ended. */
  sendHeartbeat(): Promise<void>;
  close(): void;
}

/** Single flight around `report`; its failures are swallowed, it is told to stop through the signal. */
export function createHeartbeatSender(report: (signal: AbortSignal) => Promise<void>): HeartbeatSender {
  let heartbeatInFlight = false;
  let heartbeatRefreshPending = false;
  let waiting: (() => void)[] = [];
  let closed = false;
  const running = new AbortController();

  const sendHeartbeat = (): Promise<void> => {
    if (closed) return Promise.resolve();
    if (heartbeatInFlight) {
      heartbeatRefreshPending = true;
      return new Promise((resolve) => waiting.push(resolve));
    }
    heartbeatInFlight = true;
    return report(running.signal)
      .catch(() => undefined)
      .finally(() => {
        heartbeatInFlight = false;
        if (!heartbeatRefreshPending) return;
        heartbeatRefreshPending = false;
        const folded = waiting;
        waiting = [];
        setImmediate(() => void sendHeartbeat().then(() => folded.forEach((resolve) => resolve())));
      });
  };

  return {
    sendHeartbeat,
    close() {
      closed = true;
      running.abort();
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}
