// Which accounts may hold member sockets of one community server, as its daemon answers through
// the tunnel: asked once per account (callers that come meanwhile wait for the same answer),
// remembered briefly, and replaced at once by the daemon's own notices after joins, kicks and bans.
// Every answer and notice is also handed on, for the stored record of confirmed members.
import { randomUUID } from "node:crypto";

/** A daemon's word on one account: a member now, and (when not) whether it was one. */
export interface DaemonMemberAnswer {
  readonly member: boolean;
  readonly formerMember: boolean;
}

export const MEMBER_ACCESS_TTL_MS = 10_000;
/** Answers kept per server; the oldest and the expired go first. */
const MAX_REMEMBERED = 10_000;

/** "unavailable": the daemon could not be asked or gave no usable answer; asking later may help. */
export type MemberAccess = "member" | "refused" | "unavailable";
export type AccessCallback = (access: MemberAccess) => void;

type JsonRecord = Readonly<Record<string, unknown>>;

export interface MemberAccessOptions {
  /** Sends one message into the tunnel. */
  readonly send: (message: JsonRecord) => void;
  /** How long an answer may take before the account counts as unconfirmed. */
  readonly timeoutMs: number;
  /** Hears every answer and notice of the daemon, before anyone waiting for it. */
  readonly heard?: (userId: string, answer: DaemonMemberAnswer) => void;
}

interface Waiting {
  readonly requestId: string;
  readonly callbacks: AccessCallback[];
  readonly timer: NodeJS.Timeout;
}

export function createMemberAccess(options: MemberAccessOptions) {
  const now = Date.now;
  const remembered = new Map<string, { readonly member: boolean; readonly until: number }>();
  const waiting = new Map<string, Waiting>();
  const userOfRequest = new Map<string, string>();

  function remember(userId: string, member: boolean): void {
    remembered.delete(userId);
    remembered.set(userId, { member, until: now() + MEMBER_ACCESS_TTL_MS });
    // Kept in the order of answering, so the first unexpired entry ends the pruning.
    for (const [key, entry] of remembered) {
      if (remembered.size <= MAX_REMEMBERED && entry.until > now()) break;
      remembered.delete(key);
    }
  }

  /** Callbacks run synchronously, before the tunnel's next message is looked at. */
  function settle(userId: string, access: MemberAccess): void {
    const entry = waiting.get(userId);
    if (!entry) return;
    waiting.delete(userId);
    userOfRequest.delete(entry.requestId);
    clearTimeout(entry.timer);
    for (const callback of entry.callbacks) callback(access);
  }

  /** The daemon's word on the account: remembered, handed on, then given to whoever waits. */
  function learn(userId: string, member: boolean, formerMember: unknown): void {
    remember(userId, member);
    options.heard?.(userId, { member, formerMember: formerMember === true });
  }

  return {
    /** `fresh` asks the daemon even while an answer is remembered. */
    check(userId: string, done: AccessCallback, fresh = false): void {
      const known = remembered.get(userId);
      if (!fresh && known && known.until > now()) {
        done(known.member ? "member" : "refused");
        return;
      }
      const pending = waiting.get(userId);
      if (pending) {
        pending.callbacks.push(done);
        return;
      }
      const requestId = randomUUID();
      const timer = setTimeout(() => settle(userId, "unavailable"), options.timeoutMs);
      waiting.set(userId, { requestId, callbacks: [done], timer });
      userOfRequest.set(requestId, userId);
      options.send({ type: "MEMBER_ACCESS_REQUEST", requestId, userId });
    },

    /** A `MEMBER_ACCESS_RESPONSE`: it counts only for the account it was asked about. */
    answered(message: JsonRecord): void {
      const userId = typeof message.requestId === "string" ? userOfRequest.get(message.requestId) : undefined;
      if (userId === undefined) return;
      if (message.userId !== userId || typeof message.member !== "boolean") {
        settle(userId, "unavailable");
        return;
      }
      learn(userId, message.member, message.formerMember);
      settle(userId, message.member ? "member" : "refused");
    },

    /** A `MEMBER_ACCESS_CHANGED`: the daemon's new answer for the account. */
    changed(userId: string, member: boolean, formerMember?: unknown): void {
      learn(userId, member, formerMember);
    },

    /** The tunnel is gone: nobody waiting can be confirmed any more. */
    close(): void {
      for (const userId of [...waiting.keys()]) settle(userId, "unavailable");
      remembered.clear();
    },
  };
}

export type MemberAccessBook = ReturnType<typeof createMemberAccess>;
