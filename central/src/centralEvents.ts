// The packets the service pushes over the accounts' central sockets when something they see
// changed: their own record, another account's public record or presence, a friend relation, the
// server directory. One instance per service, next to its stores.
import type WebSocket from "ws";
import { ownUserRecord, type Account } from "./accounts.ts";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import { createCentralSockets, type CentralPacket, type CentralSockets } from "./centralSockets.ts";
import { createInboxStore, type InboxStore } from "./inboxStore.ts";
import { createNotificationContexts, type NotificationContexts } from "./notificationContexts.ts";
import { comparedRecord } from "./profiles/publicProfiles.ts";

export interface CentralEvents {
  readonly sockets: CentralSockets;
  readonly inbox: InboxStore;
  readonly contexts: NotificationContexts;
  /** An account's central socket, kept until it closes; what the client sends on it is dropped for now. */
  attach(accountId: string, socket: WebSocket): void;
  /** The account's record changed: its own sockets get the record, the others hear what they may see of it. */
  accountChanged(before: Account, after: Account): void;
  /** A relation between these accounts changed. */
  friendsChanged(...accountIds: string[]): void;
  /** The public directory lists something else now. */
  directoryChanged(): void;
}

type PublicRecord = Readonly<Record<string, unknown>> & { readonly id: string; readonly status: string; readonly statusText: string };

/** What the other accounts hear of a change of one account's public record. */
export function publicChangePackets(before: PublicRecord, after: PublicRecord): CentralPacket[] {
  const { status, statusText, ...rest } = after;
  const { status: wasStatus, statusText: wasText, ...wasRest } = before;
  const packets: CentralPacket[] = [];
  if (status !== wasStatus || statusText !== wasText) packets.push({ type: "CENTRAL_PRESENCE_UPDATED", userId: after.id, status, statusText });
  // Presence has its packet; any other public field makes the others reload the users.
  if (JSON.stringify(rest) !== JSON.stringify(wasRest)) packets.push({ type: "CENTRAL_USERS_UPDATED" });
  return packets;
}

export function createCentralEvents(context: Pick<CentralApiContext, "sessions" | "db">, now: () => number = Date.now): CentralEvents {
  const sockets = createCentralSockets();
  const contexts = createNotificationContexts(now);
  context.sessions.onEnded((ended) => contexts.sessionsEnded(ended));

  return {
    sockets,
    inbox: createInboxStore(context.db, now),
    contexts,
    // Nothing a client sends here is read until calls travel over this socket.
    attach: (accountId, socket) => sockets.add(accountId, socket),
    accountChanged(before, after) {
      sockets.sendTo([after.id], { type: "CENTRAL_USER_UPDATED", user: ownUserRecord(after) });
      for (const packet of publicChangePackets(comparedRecord(before), comparedRecord(after))) sockets.sendToOthers(after.id, packet);
    },
    friendsChanged(...accountIds) {
      sockets.sendTo(accountIds, { type: "CENTRAL_FRIENDS_UPDATED" });
    },
    directoryChanged() {
      sockets.sendToAll({ type: "CENTRAL_SERVER_BROWSER_UPDATED" });
    },
  };
}

export const centralEvents = (context: CentralApiContext): CentralEvents =>
  featureStore(context, "centralEvents", () => createCentralEvents(context));
