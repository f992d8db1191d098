// Who is where, in memory: every minigame socket with its account and the one room it is in.
// A participant is online while at least one of its sockets is in the room.
import WebSocket from "ws";

export interface MinigameClient {
  readonly socket: WebSocket;
  readonly accountId: string;
}

export function createRoomPresence() {
  const roomOf = new Map<WebSocket, string>();
  const byAccount = new Map<string, ReadonlySet<WebSocket>>();
  /** Per room, per account, that account's sockets in the room. */
  const byRoom = new Map<string, ReadonlyMap<string, ReadonlySet<WebSocket>>>();

  /** Replaces the key's set by one without the socket, dropping the key when it empties. */
  function dropSocket<Key>(map: Map<Key, ReadonlySet<WebSocket>>, key: Key, socket: WebSocket): void {
    const sockets = new Set(map.get(key));
    sockets.delete(socket);
    if (sockets.size === 0) map.delete(key);
    else map.set(key, sockets);
  }

  /** Takes the socket out of its room; the room's code, or null when it was in none. */
  function leave(client: MinigameClient): string | null {
    const code = roomOf.get(client.socket);
    if (code === undefined) return null;
    roomOf.delete(client.socket);
    const accounts = new Map(byRoom.get(code));
    dropSocket(accounts, client.accountId, client.socket);
    if (accounts.size === 0) byRoom.delete(code);
    else byRoom.set(code, accounts);
    return code;
  }

  return {
    connect(client: MinigameClient): void {
      byAccount.set(client.accountId, new Set(byAccount.get(client.accountId)).add(client.socket));
    },
    /** Forgets the socket; the room it was in, or null. */
    disconnect(client: MinigameClient): string | null {
      const code = leave(client);
      dropSocket(byAccount, client.accountId, client.socket);
      return code;
    },
    /** Puts the socket into the room (out of any other); the room it left, or null. */
    enter(client: MinigameClient, code: string): string | null {
      const previous = roomOf.get(client.socket) === code ? null : leave(client);
      roomOf.set(client.socket, code);
      const accounts = new Map(byRoom.get(code));
      accounts.set(client.accountId, new Set(accounts.get(client.accountId)).add(client.socket));
      byRoom.set(code, accounts);
      return previous;
    },
    leave,
    roomOf: (socket: WebSocket): string | null => roomOf.get(socket) ?? null,
    isOnline: (code: string, accountId: string): boolean => byRoom.get(code)?.has(accountId) === true,
    onlineIds: (code: string): string[] => [...(byRoom.get(code)?.keys() ?? [])],
    onlineCount: (code: string): number => byRoom.get(code)?.size ?? 0,
    socketsIn: (code: string, accountId: string): readonly WebSocket[] => [...(byRoom.get(code)?.get(accountId) ?? [])],
    /** Every socket in the room, of every account. */
    roomSockets: (code: string): readonly WebSocket[] => [...(byRoom.get(code)?.values() ?? [])].flatMap((sockets) => [...sockets]),
    /** Every minigame socket of the account, in a room or not. */
    socketsOf: (accountId: string): readonly WebSocket[] => [...(byAccount.get(accountId) ?? [])],
    /** Takes every socket out of the room (deleted); the accounts that were in it. */
    clear(code: string): string[] {
      const accounts = byRoom.get(code);
      if (!accounts) return [];
      for (const sockets of accounts.values()) for (const socket of sockets) roomOf.delete(socket);
      byRoom.delete(code);
      return [...accounts.keys()];
    },
    /** Takes the account's sockets out of the room (removed by the host). */
    expel(code: string, accountId: string): void {
      for (const socket of byRoom.get(code)?.get(accountId) ?? []) leave({ socket, accountId });
    },
  };
}

export type RoomPresence = ReturnType<typeof createRoomPresence>;

/** Serialises once and sends to every open socket. */
export function sendAll(sockets: Iterable<WebSocket>, message: Readonly<Record<string, unknown>>): void {
  let text: string | undefined;
  for (const socket of sockets) if (socket.readyState === WebSocket.OPEN) socket.send((text ??= JSON.stringify(message)));
}
