// Test kit for the minigame service: a stand-in on the test's clock with its accounts, an account's
// `/ws?mode=minigames` socket that sends one message and reads what the service answered after it,
// friendships made through the routes, wallet balances, and a room's row read straight from the
// service's database file.
import { join } from "node:path";
import type { Account } from "../../accounts.ts";
import { SqliteDatabase } from "../../database.ts";
import type { MediaTimers } from "../../media/mediaTimers.ts";
import { startLoopbackCentral, type LoopbackCentral, type MemberSocket, type Packet } from "../../testing/loopbackCommunity.ts";

export interface MinigameSocket {
  readonly member: MemberSocket;
  /** Sends the message as JSON, a text as it stands. */
  send(message: Packet | string): void;
  /** The first packet (of that type, when given) that arrives after the message went out. */
  ask(message: Packet | string, type?: string): Promise<Packet>;
  /** The first packet of the type from now on. */
  awaitNext(type: string, fits?: (packet: Packet) => boolean): Promise<Packet>;
}

/** A stand-in on the test's clock with an account signed up for each name, in that order. */
export async function minigameCentral<const Names extends readonly string[]>(
  prefix: string,
  timers: MediaTimers,
  names: Names,
): Promise<{ readonly kit: LoopbackCentral; readonly accounts: { -readonly [K in keyof Names]: Account } }> {
  const kit = await startLoopbackCentral(prefix, { now: timers.now, mediaTimers: timers });
  const accounts = await Promise.all(names.map((name) => kit.signUp(name)));
  return { kit, accounts: accounts as { -readonly [K in keyof Names]: Account } };
}

export const minigameUrl = (kit: LoopbackCentral, token: string) => `${kit.central.url.replace(/^http/, "ws")}/ws?mode=minigames&token=${encodeURIComponent(token)}`;

export async function minigameSocket(kit: LoopbackCentral, account: Account): Promise<MinigameSocket> {
  const member = await kit.openSocket(minigameUrl(kit, kit.tokenOf(account)));
  await member.next((packet) => packet.type === "WELCOME");
  const after = (start: number, type: string | undefined, fits: (packet: Packet) => boolean = () => true) =>
    member.next((packet) => member.packets.indexOf(packet) >= start && (type === undefined || packet.type === type) && fits(packet));
  const send = (message: Packet | string) => member.socket.send(typeof message === "string" ? message : JSON.stringify(message));
  return {
    member,
    send,
    ask(message, type) {
      const start = member.packets.length;
      send(message);
      return after(start, type);
    },
    awaitNext: (type, fits) => after(member.packets.length, type, fits),
  };
}

/** The room a ROOM_STATE packet carries. */
export const roomOf = (packet: Packet) => packet.room as Packet;

/** Everything the service sent the socket so far has arrived: one answer to it comes after all of it. */
export const settled = (socket: MinigameSocket) => socket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST");

export async function balanceOf(kit: LoopbackCentral, account: Account): Promise<number> {
  const answer = await kit.call("GET", "/api/central/game-points", account);
  return (answer.body.wallet as Packet).balance as number;
}

/** A confirmed friendship between the two, asked by `a` and accepted by `b`. */
export async function befriend(kit: LoopbackCentral, a: Account, b: Account): Promise<void> {
  const asked = await kit.call("POST", "/api/central/friends/request", a, { fromUserId: a.id, targetAccountId: b.username });
  if (asked.status !== 201) throw new Error(`friend request answered ${asked.status}`);
  const listed = await kit.call("GET", `/api/central/friends/${b.id}`, b);
  const entry = (listed.body.friends as Packet[]).find((friend) => (friend.peer as Packet).id === a.id);
  const accepted = await kit.call("POST", `/api/central/friends/${encodeURIComponent(String(entry?.id))}/action`, b, { action: "ACCEPT" });
  if (accepted.status !== 200) throw new Error(`friend accept answered ${accepted.status}`);
}

/** What the socket heard from now until the service answered one more request. */
export async function heardUntilSettled(socket: MinigameSocket): Promise<Packet[]> {
  const start = socket.member.packets.length;
  const answer = await socket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST");
  return socket.member.packets.slice(start, socket.member.packets.indexOf(answer));
}

/** The room's sub-state and last action as its row holds them, read from the service's database file. */
export function storedRoomRow(kit: LoopbackCentral, code: string): { readonly state: unknown; readonly updatedAt: number } | null {
  const db = new SqliteDatabase(join(kit.root, "central", "central.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare<[string], { state: string; updated_at: number }>("SELECT state, updated_at FROM mg_rooms WHERE code = ?").get(code);
    return row ? { state: JSON.parse(row.state) as unknown, updatedAt: row.updated_at } : null;
  } finally {
    db.close();
  }
}
