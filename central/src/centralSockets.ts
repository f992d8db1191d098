// The accounts' central sockets, for the packets the service pushes to an account. A packet is
// serialised once per send, however many sockets hear it.
import WebSocket from "ws";

export type CentralPacket = Readonly<Record<string, unknown>> & { readonly type: string };

export function createCentralSockets() {
  const byAccount = new Map<string, ReadonlySet<WebSocket>>();
  const goneListeners = new Set<(accountId: string) => void>();

  function remove(accountId: string, socket: WebSocket): void {
    const sockets = new Set(byAccount.get(accountId));
    sockets.delete(socket);
    if (sockets.size > 0) {
      byAccount.set(accountId, sockets);
      return;
    }
    byAccount.delete(accountId);
    for (const listener of goneListeners) listener(accountId);
  }

  function deliver(sockets: Iterable<WebSocket>, packet: CentralPacket): void {
    let text: string | undefined;
    for (const socket of sockets) {
      if (socket.readyState === WebSocket.OPEN) socket.send((text ??= JSON.stringify(packet)));
    }
  }

  const socketsOf = (accountIds: Iterable<string>): WebSocket[] => [...new Set(accountIds)].flatMap((id) => [...(byAccount.get(id) ?? [])]);

  return {
    /** Keeps the socket under its account until it closes. */
    add(accountId: string, socket: WebSocket): void {
      byAccount.set(accountId, new Set(byAccount.get(accountId)).add(socket));
      socket.once("close", () => remove(accountId, socket));
    },
    /** The accounts that have at least one central socket open. */
    connectedAccounts: (): string[] => [...byAccount.keys()],
    isConnected: (accountId: string): boolean => byAccount.has(accountId),
    /** Calls `listener` whenever an account's last central socket closes. */
    onAccountGone(listener: (accountId: string) => void): void {
      goneListeners.add(listener);
    },
    sendTo(accountIds: Iterable<string>, packet: CentralPacket): void {
      deliver(socketsOf(accountIds), packet);
    },
    /** Every connected account except the one named. */
    sendToOthers(exceptId: string, packet: CentralPacket): void {
      deliver(socketsOf([...byAccount.keys()].filter((id) => id !== exceptId)), packet);
    },
    sendToAll(packet: CentralPacket): void {
      deliver(socketsOf(byAccount.keys()), packet);
    },
  };
}

export type CentralSockets = ReturnType<typeof createCentralSockets>;
