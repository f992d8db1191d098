// Who hears a community server's live packets, over loopback: the stand-in, a real daemon with its
// encrypted database, members' sockets, and a hand-driven daemon for what a real one never sends.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { RunningCommunityServer } from "../../community-server/src/startCommunityServer.ts";
import type { Account } from "./accounts.ts";
import {
  addMember,
  encryptedContent,
  fakeDaemon,
  relayedPath,
  startLoopbackCentral,
  until,
  type LoopbackCentral,
  type MemberSocket,
  type Packet,
} from "./testing/loopbackCommunity.ts";

const ADDRESS = "audience.example:9987";
const PRIVATE = "ch_tech";
const PUBLIC = "ch_allgemein";

let kit: LoopbackCentral;
let daemon: RunningCommunityServer;
let reader: Account;
let outsider: Account;
let moderator: Account;
/**
 * Counts up so that a name used twice, such as target, gives two usernames. It rises before the
 * sign-up begins, so three started together still get reader1, outsider2 and moderator3.
 */
let accountCount = 0;

function account(name: string): Promise<Account> {
  accountCount += 1;
  return kit.signUp(name, `${name}${accountCount}`);
}

const call = (method: string, rest: string, caller: Account, body?: unknown) => kit.call(method, relayedPath(ADDRESS, rest), caller, body);

async function post(caller: Account, channelId: string): Promise<Packet> {
  const sent = await call("POST", `/channels/${channelId}/messages`, caller, { content: encryptedContent() });
  expect(sent.status).toBe(200);
  return sent.body.message as Packet;
}

const live = (caller: Account, address = ADDRESS) => kit.live(caller, address);

const isOpen = (member: MemberSocket) => member.socket.readyState === WebSocket.OPEN;
const created = (message: Packet) => (packet: Packet) => packet.type === "SERVER_MESSAGE_CREATED" && (packet.message as Packet).id === message.id;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-audience-");
  daemon = await kit.startDaemon("daemon", ADDRESS);
  [reader, outsider, moderator] = await Promise.all([account("reader"), account("outsider"), account("moderator")]);
  addMember(daemon, reader);
  addMember(daemon, outsider);
  // The role allows moderation but does not put the moderator on the private channel's list below,
  // so the tests can show that a role alone brings no live packets from it.
  addMember(daemon, moderator, ["role_mod"]);
  daemon.db.prepare("UPDATE channels SET is_private = 1, allowed_users_json = ? WHERE id = ?").run(JSON.stringify([reader.id]), PRIVATE);
  await kit.tunnelUp(ADDRESS, reader);
});

afterEach(() => kit.closeSockets());

afterAll(async () => {
  await daemon?.close();
  await kit?.close();
});

describe("member sockets", () => {
  it("are refused for accounts the daemon does not count as members", async () => {
    const stranger = await account("stranger");
    const banned = await account("banned");
    // A ban counts even where a member row was left behind.
    addMember(daemon, banned);
    daemon.db.prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, ?, 'x', 'Admin', ?)").run(banned.id, banned.username, new Date().toISOString());
    for (const refused of [stranger, banned]) expect(await (await live(refused)).closed()).toBe(4403);
    // Shows that the refusals above depend on the account; a central that turned everyone away
    // would pass without this line.
    expect(isOpen(await live(reader))).toBe(true);
  });

  it("are admitted right after a join, whatever the daemon answered before", async () => {
    const joiner = await account("joiner");
    // The daemon has now said no once for this account. If the central kept that answer, the
    // second try after /connect would be refused as well.
    expect(await (await live(joiner)).closed()).toBe(4403);
    expect((await call("POST", "/connect", joiner, {})).status).toBe(200);
    const socket = await live(joiner);
    expect(isOpen(socket)).toBe(true);
    // An open socket does not yet prove that it is in the audience, so the test also waits for a
    // real post to arrive.
    await socket.next(created(await post(reader, PUBLIC)));
  });

  it("are refused while the server has no tunnel to ask", async () => {
    // Without a tunnel nobody can say whether the account is a member, so connecting itself fails
    // with a 503 and there is no 4403 close code to read.
    await expect(live(reader, "elsewhere.example:1")).rejects.toThrow(/503/);
  });

  it.each(["KICK", "BAN"])("of a member are closed by a %s, the others stay", async (action) => {
    const target = await account("target");
    addMember(daemon, target);
    // Two sockets for one account, because the moderation has to close them both and not just one.
    const [first, second, staying] = [await live(target), await live(target), await live(reader)];
    expect((await call("POST", `/members/${target.id}/moderate`, moderator, { action })).status).toBe(200);
    expect([await first.closed(), await second.closed()]).toEqual([4403, 4403]);
    // The moderation's own notice still reaches them: it sends their interface to read the new state.
    expect(first.packets.at(-1)).toEqual({ type: "SERVER_STATE_CHANGED", address: ADDRESS });
    await staying.next(created(await post(reader, PUBLIC)));
    expect(isOpen(staying)).toBe(true);
    // Closing is not enough: a new connection must be refused too, after a kick as well as after a
    // ban.
    expect(await (await live(target)).closed()).toBe(4403);
  });
});

describe("a private channel's live packets", () => {
  it("reach its readers only, all of them in order and in their usual form", async () => {
    const [readerLive, outsiderLive, moderatorLive] = [await live(reader), await live(outsider), await live(moderator)];
    // The array waits for each post before the next is sent, which fixes the order expected below.
    const messages = [await post(reader, PRIVATE), await post(reader, PRIVATE), await post(reader, PRIVATE)];
    expect((await call("PATCH", `/messages/${messages[0]?.id as string}`, reader, { content: encryptedContent() })).status).toBe(200);
    expect((await call("DELETE", `/messages/${messages[1]?.id as string}`, reader)).status).toBe(200);
    // Everything before this public message has reached every socket once it has arrived.
    const marker = await post(reader, PUBLIC);
    for (const socket of [readerLive, outsiderLive, moderatorLive]) await socket.next(created(marker));

    const base = { address: ADDRESS, channelId: PRIVATE };
    // State changes carry no channel id, so the filter also lets through those without a reason.
    // Six packets remain: three posts, one state change for the edit, then the deletion with its
    // own state change.
    expect(readerLive.packets.filter((packet) => packet.channelId === PRIVATE || (packet.type === "SERVER_STATE_CHANGED" && packet.reason === undefined))).toEqual([
      ...messages.map((message) => ({ type: "SERVER_MESSAGE_CREATED", ...base, message })),
      { type: "SERVER_STATE_CHANGED", address: ADDRESS },
      { type: "SERVER_MESSAGE_DELETED", ...base, messageId: messages[1]?.id },
      { type: "SERVER_STATE_CHANGED", address: ADDRESS },
    ]);
    // Both must see no state change either, as that would tell them something had happened in a
    // channel they cannot read.
    for (const socket of [outsiderLive, moderatorLive]) {
      expect(socket.packets.filter((packet) => packet.channelId === PRIVATE || (packet.type === "SERVER_STATE_CHANGED" && packet.reason === undefined))).toEqual([]);
    }
    expect(outsiderLive.packets.find(created(marker))).toEqual({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: PUBLIC, message: marker });
  });
});

describe("a new tunnel", () => {
  it("asks again about the accounts connected before it, and closes the sockets of those that left meanwhile", async () => {
    const leaving = await account("leaving");
    addMember(daemon, leaving);
    const [gone, staying] = [await live(leaving), await live(reader)];
    // Removed without the daemon telling anyone, as a change while no tunnel was open would be.
    daemon.db.prepare("DELETE FROM members WHERE user_id = ?").run(leaving.id);
    // Closing the daemon ends its tunnel, but the members' sockets belong to the central and stay
    // open until the new tunnel is there.
    await daemon.close();
    daemon = await kit.startDaemon("daemon", ADDRESS);
    // Nobody tells the central about the deleted row, so this close has to come from asking the
    // new daemon. It also means that the tunnel is up for the post that follows.
    expect(await gone.closed()).toBe(4403);
    await staying.next(created(await post(reader, PUBLIC)));
    expect(isOpen(staying)).toBe(true);
  });
});

describe("the stand-in's side of the access protocol", () => {
  it("admits only on an answer about the account asked for, and delivers channel packets only to the listed readers", async () => {
    const fake = fakeDaemon(kit.central.url, "srv_audience1", "fake-audience.example:1", "dravik_audience-token-0123456789abcdef");
    await fake.opened;
    try {
      const asked = () => fake.received.filter((message) => message.type === "MEMBER_ACCESS_REQUEST");
      const answer = (userId: string) => {
        const request = asked().at(-1) as Packet;
        fake.send({ type: "MEMBER_ACCESS_RESPONSE", requestId: request.requestId, userId, member: true });
      };
      // Left pending, as it settles only after the fake has answered.
      const refused = live(reader, "fake-audience.example:1");
      await until(() => asked().length === 1);
      // The request id fits and member is true, but the answer speaks of the outsider, so it must
      // not admit the reader. The outcome is a 503, as with no tunnel at all.
      answer(outsider.id);
      await expect(refused).rejects.toThrow(/503/);

      const admitted = live(reader, "fake-audience.example:1");
      await until(() => asked().length === 2);
      expect(asked()[1]).toMatchObject({ userId: reader.id });
      answer(reader.id);
      const socket = await admitted;
      const packet = { type: "SERVER_MESSAGE_CREATED", address: "fake-audience.example:1", channelId: PRIVATE, message: { id: "msg_1" } };
      // Four broadcasts: a channel packet without a recipient list, one listing only the outsider,
      // one listing the reader too, and a state change without a channel. Only the last two may
      // arrive, so a missing list means nobody and not everybody.
      fake.send({ type: "DAEMON_BROADCAST", packet });
      fake.send({ type: "DAEMON_BROADCAST", packet: { ...packet, recipientIds: [outsider.id] } });
      fake.send({ type: "DAEMON_BROADCAST", packet: { ...packet, recipientIds: [outsider.id, reader.id] } });
      fake.send({ type: "DAEMON_BROADCAST", packet: { type: "SERVER_STATE_CHANGED", address: "fake-audience.example:1" } });
      await socket.next((received) => received.type === "SERVER_STATE_CHANGED");
      // The expected packet has no recipientIds: the list is for the central and is taken off
      // before delivery.
      expect(socket.packets).toEqual([packet, { type: "SERVER_STATE_CHANGED", address: "fake-audience.example:1" }]);
    } finally {
      fake.socket.close();
    }
  });
});

describe("the fan-out of one packet", () => {
  it("gives every socket of its audience the same bytes as text, and each voice channel's roster only to the users listed for it", async () => {
    const address = "fake-fanout.example:1";
    const fake = fakeDaemon(kit.central.url, "srv_fanout01", address, "dravik_fanout-token-0123456789abcdef");
    await fake.opened;
    // Attached before any member connects, since each connection waits for this answer. It says
    // yes for whichever account is asked about.
    fake.socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as Packet;
      if (message.type === "MEMBER_ACCESS_REQUEST") fake.send({ type: "MEMBER_ACCESS_RESPONSE", requestId: message.requestId, userId: message.userId, member: true });
    });
    try {
      const audience = [reader, reader, outsider, moderator];
      const sockets = await Promise.all(audience.map((member) => live(member, address)));
      // Raw frames are kept next to the parsed packets, because parsing would hide a binary frame
      // or a different field order.
      const frames = sockets.map((socket) => {
        const seen: string[] = [];
        socket.socket.on("message", (data, isBinary) => seen.push(isBinary ? "(binary)" : String(data)));
        return seen;
      });
      const packet = { type: "SERVER_MESSAGE_CREATED", address, channelId: PRIVATE, message: { id: "msg_fan", senderName: "Jürgen 🎧" } };
      fake.send({ type: "DAEMON_BROADCAST", packet: { ...packet, recipientIds: [reader.id, outsider.id] } });
      const [inFirst, inSecond] = [{ userId: reader.id, channelId: "ch_v1" }, { userId: outsider.id, channelId: "ch_v2" }];
      const voice = { type: "SERVER_VOICE_UPDATED", address, voiceParticipants: [inFirst, inSecond], speakingOnly: false };
      // The 5 is no user id; the frames expected below show that it changes nothing for the
      // others.
      const listed = { ch_v1: [reader.id, moderator.id], ch_v2: [reader.id, outsider.id, 5] };
      fake.send({ type: "DAEMON_BROADCAST", packet: { ...voice, voiceRecipientIdsByChannel: listed } });
      const marker = { type: "SERVER_STATE_CHANGED", address };
      fake.send({ type: "DAEMON_BROADCAST", packet: marker });
      for (const socket of sockets) await socket.next((received) => received.type === "SERVER_STATE_CHANGED");

      const text = JSON.stringify;
      const readerFrames = [text(packet), text(voice), text(marker)];
      // The reader is listed for both channels and gets the full roster, the outsider only ch_v2
      // and the moderator only ch_v1. The moderator is also missing from the message's recipients
      // and so starts with the voice packet.
      expect(frames).toEqual([
        readerFrames,
        readerFrames,
        [text(packet), text({ ...voice, voiceParticipants: [inSecond] }), text(marker)],
        [text({ ...voice, voiceParticipants: [inFirst] }), text(marker)],
      ]);
    } finally {
      fake.socket.close();
    }
  });
});
