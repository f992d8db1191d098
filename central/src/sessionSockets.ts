// The live sockets of each account, with the session that opened them, so that a session's end
// (sign-out, reset, expiry) reaches the sockets it opened instead of leaving them to hear on.
import type WebSocket from "ws";
import type { EndedSessions } from "./sessions.ts";

export interface SocketSession {
  readonly accountId: string;
  /** The hash of the session's token, as the session store names it. */
  readonly sessionId: string;
  /** When the session expires (milliseconds since the epoch). */
  readonly expiresAt: number;
}

export function createSessionSockets() {
  const byAccount = new Map<string, ReadonlyMap<WebSocket, SocketSession>>();

  function untrack(socket: WebSocket, accountId: string): void {
    const sockets = new Map(byAccount.get(accountId));
    sockets.delete(socket);
    if (sockets.size === 0) byAccount.delete(accountId);
    else byAccount.set(accountId, sockets);
  }

  return {
    /** Keeps the socket under its session until it closes. */
    track(socket: WebSocket, session: SocketSession): void {
      byAccount.set(session.accountId, new Map(byAccount.get(session.accountId)).set(socket, session));
      socket.once("close", () => untrack(socket, session.accountId));
    },
    /** The open sockets of the sessions that ended. */
    socketsOf(ended: EndedSessions): WebSocket[] {
      const sockets = [...(byAccount.get(ended.accountId) ?? [])];
      return sockets.filter(([, { sessionId }]) => ended.sessionId === undefined || ended.sessionId === sessionId).map(([socket]) => socket);
    },
    /** The open sockets whose session has expired by `now`. */
    expiredBy(now: number): WebSocket[] {
      return [...byAccount.values()].flatMap((sockets) => [...sockets].filter(([, session]) => session.expiresAt <= now).map(([socket]) => socket));
    },
  };
}

export type SessionSockets = ReturnType<typeof createSessionSockets>;
