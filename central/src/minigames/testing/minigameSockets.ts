// Test kit for the minigame service: an account's `/ws?mode=minigames` socket that sends one
// message and reads what the service answered after it, and friendships made through the routes.
import type { Account } from "../../accounts.ts";
import type { LoopbackCentral, MemberSocket, Packet } from "../../testing/loopbackCommunity.ts";

export interface MinigameSocket {
  readonly member: MemberSocket;
  /** Sends the message as JSON, a text as it stands. */
  send(message: Packet | string): void;
  /** The first packet (of that type, when given) that arrives after the message went out. */
  ask(message: Packet | string, type?: string): Promise<Packet>;
  /** The first packet of the type from now on. */
  awaitNext(type: string, fits?: (packet: Packet) => boolean): Promise<Packet>;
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

/** A confirmed friendship between the two, asked by `a` and accepted by `b`. */
export async function befriend(kit: LoopbackCentral, a: Account, b: Account): Promise<void> {
  const asked = await kit.call("POST", "/api/central/friends/request", a, { fromUserId: a.id, targetAccountId: b.username });
  if (asked.status !== 201) throw new Error(`friend request answered ${asked.status}`);
  const listed = await kit.call("GET", `/api/central/friends/${b.id}`, b);
  const entry = (listed.body.friends as Packet[]).find((friend) => (friend.peer as Packet).id === a.id);
  const accepted = await kit.call("POST", `/api/central/friends/${encodeURIComponent(String(entry?.id))}/action`, b, { action: "ACCEPT" });
  if (accepted.status !== 200) throw new Error(`friend accept answered ${accepted.status}`);
}
