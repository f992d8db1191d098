// What each open interface reports as visible (a conversation or a channel), so that no notice is
// raised for what the user is looking at. Kept per account and interface instance (the client's
// session id), forgotten 45 s after its last report (the interface reports every 15 s) and as soon
// as the sign-in session that reported it ends.
import type { EndedSessions } from "./sessions.ts";

export const CONTEXT_LIFETIME_MS = 45_000;
/** One account's open interfaces; a client inventing session ids pushes out its own oldest. */
export const MAX_CONTEXTS_PER_ACCOUNT = 32;

export interface VisibleContext {
  readonly contextType: "SERVER" | "DM";
  readonly channelId: string | null;
  readonly serverAddress: string | null;
}

interface Held {
  readonly context: VisibleContext;
  /** The hash of the sign-in session's token, as the session store names it. */
  readonly loginSessionId: string;
  readonly reportedAt: number;
}

const sameAddress = (a: string | null, b: string | null) => (a ?? "").toLowerCase() === (b ?? "").toLowerCase();

export function createNotificationContexts(now: () => number = Date.now) {
  const byAccount = new Map<string, ReadonlyMap<string, Held>>();

  /** The account's contexts that are still fresh; stale ones are dropped on the way. */
  function fresh(accountId: string): ReadonlyMap<string, Held> {
    const held = byAccount.get(accountId);
    if (!held) return new Map();
    const cutoff = now() - CONTEXT_LIFETIME_MS;
    const kept = new Map([...held].filter(([, entry]) => entry.reportedAt > cutoff));
    if (kept.size === 0) byAccount.delete(accountId);
    else if (kept.size !== held.size) byAccount.set(accountId, kept);
    return kept;
  }

  return {
    /** A report of one interface; null says it shows nothing that counts. */
    report(accountId: string, loginSessionId: string, clientSessionId: string, context: VisibleContext | null): void {
      const held = new Map(fresh(accountId));
      held.delete(clientSessionId);
      if (context) held.set(clientSessionId, { context, loginSessionId, reportedAt: now() });
      while (held.size > MAX_CONTEXTS_PER_ACCOUNT) held.delete(held.keys().next().value as string);
      if (held.size === 0) byAccount.delete(accountId);
      else byAccount.set(accountId, held);
    },
    /** Whether any interface of the account shows this channel of this server. */
    showsChannel(accountId: string, serverAddress: string, channelId: string): boolean {
      return [...fresh(accountId).values()].some(
        ({ context }) => context.contextType === "SERVER" && context.channelId === channelId && sameAddress(context.serverAddress, serverAddress),
      );
    },
    /** Whether any interface of the account shows this direct conversation. */
    showsConversation(accountId: string, channelId: string): boolean {
      return [...fresh(accountId).values()].some(({ context }) => context.contextType === "DM" && context.channelId === channelId);
    },
    /** Forgets what the ended sessions reported. */
    sessionsEnded(ended: EndedSessions): void {
      const held = byAccount.get(ended.accountId);
      if (!held) return;
      const kept = new Map([...held].filter(([, entry]) => ended.sessionId !== undefined && entry.loginSessionId !== ended.sessionId));
      if (kept.size === 0) byAccount.delete(ended.accountId);
      else byAccount.set(ended.accountId, kept);
    },
  };
}

export type NotificationContexts = ReturnType<typeof createNotificationContexts>;
