// Direct and group conversations against the real stand-in over loopback HTTP, with the
// participants' central sockets listening. Contents are envelopes whose outer members are real
// and whose ciphertext is filler: the service never opens them.
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ENCRYPTED_CONTENT_FORMAT_MESSAGE, ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE, ENCRYPTED_PARTS_OUTSIDE_MESSAGE } from "@quillmar/rules";
import type { Account, NewAccount } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { callCentral, openMemberSocket, temporaryFolder, type Answer, type MemberSocket, type Packet } from "../testing/loopbackCommunity.ts";
import {
  CONVERSATION_UNKNOWN,
  CREATION_ID_INVALID,
  DELETE_OWN_ONLY,
  EDIT_NOT_ENCRYPTED,
  EDIT_OWN_ONLY,
  ENVELOPE_CONTEXT_MISMATCH,
  ENVELOPE_SENDER_MISMATCH,
  DMS_NOT_FROM_YOU,
  GROUP_NO_CONVERSATION,
  YOU_BLOCKED,
  aboutPerson,
  GROUP_NAME_BAD_WORD,
  GROUP_NAME_INVALID,
  GROUP_NAME_TOO_LONG,
  HANDLE_CONTROL,
  HANDLE_UNKNOWN,
  INVALID_BEFORE,
  MESSAGE_NOT_ENCRYPTED,
  MESSAGE_NOT_FOUND,
  MINOR_REQUEST,
  PAIR_BLOCKED,
  PENDING_NO_PARTICIPANTS,
  REACTION_INVALID,
  REQUEST_DECLINED_RECENTLY,
  REQUEST_INVITED_ONLY,
  REQUEST_MESSAGES_FULL,
  REQUEST_NOT_OPEN,
  SELF_CONVERSATION,
  TOO_MANY_OPEN_REQUESTS,
} from "./dmTexts.ts";
import { MAX_OPEN_REQUESTS, MAX_REQUEST_MESSAGES } from "./requestBounds.ts";
import { DECLINE_PAUSE_MS } from "../requestDeclines.ts";

/**
 * The types from here to `Message` describe the JSON as the tests read it. They are written apart
 * from the server's own types, so a change in the answers shows up as a failing expectation.
 */
type Body = Record<string, unknown>;
interface Channel {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly participantIds: string[];
  readonly participants: Body[];
  readonly requestStatus: string;
  readonly requestInitiatorId: string | null;
  readonly lastMessageAt: string | null;
}
interface Message {
  readonly id: string;
  readonly clientMessageId: string | null;
  readonly channelId: string;
  readonly senderId: string;
  readonly content: string;
  readonly reactions: Record<string, string[]>;
  readonly readBy: string[];
  readonly editedAt: string | null;
  /**
   * Leaves room for fields not listed above, so that tests can look at `createdAt` or check that a
   * forged field is absent.
   */
  readonly [field: string]: unknown;
}

let root: string;
let central: RunningCentral;
/**
 * The server reads this variable through the function given at start, so time stands still until a
 * test moves it. All blocks share it, and it is only moved forward.
 */
let clock = Date.UTC(2025, 0, 6, 12);
/**
 * Session tokens by account id. `call` signs a request with the token of the account it is given,
 * so an account has to come from `account` below.
 */
const tokens = new Map<string, string>();
const sockets: MemberSocket[] = [];
let markers = 0;

/**
 * Creates the account directly in the server's store and gives it a session, without going through
 * registration or login. All blocks share one server, which is why their user names differ by a
 * prefix such as "g", "m" or "pg".
 */
async function account(username: string, extra: Partial<NewAccount> = {}): Promise<Account> {
  const created = await central.accounts.create({ username, email: `${username}@example.test`, password: "correct horse", ...extra });
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

const call = (who: Account, method: string, path: string, body?: unknown): Promise<Answer> =>
  callCentral(central.url, method, `/api/central${path}`, tokens.get(who.id), body);

/** An encrypted content string whose envelope names this sender and context. */
function sealed(senderId: string, conversationId: string, outer: Body = {}): string {
  // `outer` is spread last and so replaces single members: a test can pass another `contextId` or
  // a huge `ciphertext` and keep the rest valid. The random `messageUid` makes two calls with the
  // same arguments give different contents.
  const envelope = {
    version: 1,
    senderId,
    contextId: `dm:${conversationId}`,
    messageUid: randomUUID(),
    iv: "AAAAAAAAAAAAAAAA",
    ciphertext: "c2VhbGVkIGZpbGxlcg==",
    wrappedKeys: {},
    signature: "c2lnbmF0dXJl",
    hasAttachments: false,
    hasEmbeds: false,
    ...outer,
  };
  // The content is a fixed prefix followed by the envelope's JSON in base64. The refusal cases
  // further down build broken variants of exactly this form.
  return `dravik-e2ee:${Buffer.from(JSON.stringify(envelope)).toString("base64")}`;
}

/**
 * `a` asks and `b` accepts. The direction matters when one of them is a minor, since the default
 * settings restrict who may ask a minor.
 */
async function befriend(a: Account, b: Account): Promise<void> {
  const asked = await call(a, "POST", "/friends/request", { fromUserId: a.id, targetAccountId: b.username });
  const relation = (asked.body.friend as Body).id as string;
  expect((await call(b, "POST", `/friends/${relation}/action`, { action: "ACCEPT" })).status).toBe(200);
}

async function openDm(from: Account, target: string, extra: Body = {}): Promise<Channel> {
  const answer = await call(from, "POST", "/dms", { userId: from.id, targetUserIds: [target], ...extra });
  // Opening answers 201 for a new conversation and may answer 200 for one that exists; the helper
  // takes both, so tests can use it to fetch an existing conversation again.
  expect(answer.status).toBeLessThan(300);
  return answer.body.channel as Channel;
}

/**
 * Sends a valid message and insists on success. Tests that expect a refusal use `call` directly.
 * `extra` comes last in the body, so it can also replace the content.
 */
async function send(from: Account, channel: Channel, extra: Body = {}): Promise<Message> {
  const answer = await call(from, "POST", `/dms/${channel.id}/messages`, { senderId: from.id, content: sealed(from.id, channel.id), ...extra });
  expect(answer.status).toBe(200);
  return answer.body.message as Message;
}

async function channelsOf(who: Account): Promise<Channel[]> {
  const answer = await call(who, "GET", `/dms/${who.id}`);
  expect(answer.status).toBe(200);
  return answer.body.channels as Channel[];
}

/**
 * Loading has a side effect: the account is added to the readers of the messages it gets. Tests
 * about `readBy` depend on who has called this before.
 */
async function messagesOf(who: Account, channel: Channel): Promise<Message[]> {
  const answer = await call(who, "GET", `/dms/${channel.id}/messages`);
  expect(answer.status).toBe(200);
  return answer.body.messages as Message[];
}

async function centralSocket(who: Account): Promise<MemberSocket> {
  const socket = await openMemberSocket(`${central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(tokens.get(who.id) ?? "")}`);
  // Remembered for `afterEach`, so a test that fails halfway still gets its sockets closed.
  sockets.push(socket);
  return socket;
}

/** The packets the socket got before a marker sent to it now: a save of the account's own settings. */
async function packetsBefore(who: Account, socket: MemberSocket): Promise<Packet[]> {
  // Shows that something was not sent, without waiting for a timeout. The account saves a setting
  // with a fresh number, the socket waits for the packet carrying it, and whatever came earlier is
  // in the list before it. The number must be new each time, or an older packet would match.
  markers += 1;
  const probe = markers;
  expect((await call(who, "PATCH", `/profile/${who.id}`, { clientSettings: { probe } })).status).toBe(200);
  const marker = await socket.next((packet) => packet.type === "CENTRAL_USER_UPDATED" && ((packet.user as Body).clientSettings as Body).probe === probe);
  // The marker itself is cut off, so an account that was told nothing gives an empty list.
  return socket.packets.slice(0, socket.packets.indexOf(marker));
}

/**
 * Keeps the packets about conversations only, so unrelated traffic on the same socket does not
 * break an expectation of silence.
 */
const dmPackets = (packets: readonly Packet[]) => packets.filter((packet) => String(packet.type).startsWith("CENTRAL_DM_"));

beforeAll(async () => {
  root = temporaryFolder("quillmar-direct-messages-");
  // Port 0 lets the system choose a free port. The clock is passed as a function, not as a value,
  // so later changes of the variable reach the running server.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central"), now: () => clock });
});

afterEach(async () => {
  // `splice(0)` takes all sockets out of the shared array in one step, so the next test starts
  // with an empty one.
  const open = sockets.splice(0);
  for (const socket of open) socket.close();
  // Waits until the sockets are really closed, so that none of them is still connected when the
  // next test counts or listens.
  await Promise.all(open.map((socket) => socket.closed()));
});

afterAll(async () => {
  // The server is missing when its start failed; the optional call then lets the folder still be
  // removed. It is closed before its data folder is deleted.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("one-to-one conversations and message requests", () => {
  let ada: Account;
  let bob: Account;
  let cyd: Account;
  let dan: Account;
  let eve: Account;
  let yuri: Account;

  beforeAll(async () => {
    // The names on the left follow the order of the calls. Accounts are independent of each other,
    // so they can be made at the same time; the friendships below come after them.
    [ada, bob, cyd, dan, eve, yuri] = await Promise.all([
      account("ada"),
      account("bob"),
      account("cyd"),
      account("dan"),
      account("eve"),
      account("yuri", { ageGroup: "16_17" }),
    ]);
    await befriend(ada, bob);
    // A minor takes friend requests only from server members by default, so the minor asks.
    await befriend(yuri, ada);
    // Ada blocks eve, which the refusal table below tests from both sides.
    expect((await call(ada, "POST", "/friends/block", { actorUserId: ada.id, targetUserId: eve.id })).status).toBe(200);
  });

  it("starts an accepted conversation between friends and finds it again by id or unique user id", async () => {
    const first = await openDm(ada, bob.id);
    // The opener comes first in `participantIds`, and the name is that of the other person as ada
    // sees it.
    expect(first).toMatchObject({ type: "DM", name: "bob", requestStatus: "ACCEPTED", requestInitiatorId: null, participantIds: [ada.id, bob.id] });
    expect(first.participants[1]).toEqual(expect.objectContaining({ id: bob.id, username: "bob" }));
    // Participants are shown to other users, so the record must not carry private account fields.
    expect(first.participants[1]).not.toHaveProperty("email");
    expect((await openDm(ada, "@BOB")).id).toBe(first.id);
    expect((await openDm(bob, ada.id)).id).toBe(first.id);
    expect((await channelsOf(bob)).map((channel) => channel.id)).toContain(first.id);
  });

  it("opens a pending request to a stranger that reaches them with its first message, and only they may answer it", async () => {
    const request = await openDm(ada, cyd.username);
    expect(request).toMatchObject({ requestStatus: "PENDING", requestInitiatorId: ada.id });
    // The conversation exists already but is hidden for cyd. Ada's first message then makes it
    // visible, still as "PENDING".
    expect((await channelsOf(cyd)).map((channel) => channel.id)).not.toContain(request.id);
    await send(ada, request);
    expect((await channelsOf(cyd)).find((channel) => channel.id === request.id)?.requestStatus).toBe("PENDING");

    // Ada takes part but sent the request, so she gets a 403. Dan is no participant and gets the
    // 404 of an unknown conversation.
    expect(await call(ada, "POST", `/dms/${request.id}/request-action`, { action: "ACCEPT" })).toEqual({ status: 403, body: { error: REQUEST_INVITED_ONLY } });
    expect(await call(dan, "POST", `/dms/${request.id}/request-action`, { action: "ACCEPT" })).toEqual({ status: 404, body: { error: CONVERSATION_UNKNOWN } });
    const accepted = await call(cyd, "POST", `/dms/${request.id}/request-action`, { action: "ACCEPT" });
    expect(accepted.status).toBe(200);
    expect((accepted.body.channel as Channel).requestStatus).toBe("ACCEPTED");
    // The request is answered by now, so a second answer is refused although cyd was entitled to
    // give the first.
    expect((await call(cyd, "POST", `/dms/${request.id}/request-action`, { action: "ACCEPT" })).body.error).toBe(REQUEST_NOT_OPEN);
  });

  // Declining deletes the conversation instead of hiding it: it is gone from the asker's list, and
  // its messages answer 404 for the asker too.
  it("removes a declined request for both sides", async () => {
    const request = await openDm(dan, cyd.id);
    await send(dan, request);
    expect((await call(cyd, "POST", `/dms/${request.id}/request-action`, { action: "DECLINE" })).status).toBe(200);
    expect((await channelsOf(dan)).map((channel) => channel.id)).not.toContain(request.id);
    expect((await call(dan, "GET", `/dms/${request.id}/messages`)).status).toBe(404);
  });

  // The friendship made in the setup is what allows this. The table below shows that the same
  // minor can neither get nor send a request without one.
  it("lets friends write when one of them is a minor", async () => {
    expect((await openDm(yuri, ada.id)).requestStatus).toBe("ACCEPTED");
  });

  // Accounts and ids are wrapped in functions because the table is built while the tests are
  // collected, before `beforeAll` has assigned `ada` and the others. Plain values would be
  // undefined here.
  it.each<[string, () => Account, () => string, number, string]>([
    ["a block by the caller", () => ada, () => eve.id, 403, aboutPerson(YOU_BLOCKED, "eve")],
    ["a block of the caller", () => eve, () => ada.id, 403, aboutPerson(DMS_NOT_FROM_YOU, "ada")],
    ["a request to a minor", () => cyd, () => yuri.id, 403, MINOR_REQUEST],
    ["a request from a minor", () => yuri, () => cyd.id, 403, MINOR_REQUEST],
    ["the caller alone", () => ada, () => "@ada", 400, SELF_CONVERSATION],
    ["nobody", () => ada, () => "no-such-user", 404, HANDLE_UNKNOWN],
    ["a user id with a control character", () => ada, () => "cyd\u0000", 400, HANDLE_CONTROL],
  ])("refuses %s", async (_case, from, target, status, error) => {
    // The whole answer is compared, so a refusal that carried further fields beside the error
    // would fail as well.
    expect(await call(from(), "POST", "/dms", { userId: from().id, targetUserIds: [target()] })).toEqual({ status, body: { error } });
  });

  // Ada is the caller in each case and bob the account she claims to be. In the last case "dm_any"
  // does not exist, and the 403 shows that the claimed user is checked before the conversation is
  // looked up.
  it.each<[string, (self: Account, other: Account) => [string, string, Body | undefined]]>([
    ["the list of another account", (_self, other) => ["GET", `/dms/${other.id}`, undefined]],
    ["an open request in another's name", (self, other) => ["POST", "/dms", { userId: other.id, targetUserIds: [self.id] }]],
    ["a removal in another's name", (_self, other) => ["DELETE", `/dms/dm_any?userId=${other.id}`, undefined]],
  ])("refuses %s with 403", async (_case, request) => {
    const [method, path, body] = request(ada, bob);
    expect(await call(ada, method, path, body)).toEqual({ status: 403, body: { error: NOT_OWN_ACCOUNT } });
  });

  // Ada removes the conversation while bob keeps it, so the flag is per participant. Bob's next
  // message then returns it to ada's list, now with a time for its last message.
  it("hides a removed conversation for the caller until its next message", async () => {
    // Ada and bob are friends and share one conversation across this block, so this returns the
    // existing one if an earlier test opened it.
    const channel = await openDm(bob, ada.id);
    expect((await call(ada, "DELETE", `/dms/${channel.id}?userId=${ada.id}`)).status).toBe(200);
    expect((await channelsOf(ada)).map((entry) => entry.id)).not.toContain(channel.id);
    expect((await channelsOf(bob)).map((entry) => entry.id)).toContain(channel.id);
    await send(bob, channel);
    const back = (await channelsOf(ada)).find((entry) => entry.id === channel.id);
    expect(back?.lastMessageAt).toEqual(expect.any(String));
  });

  it("shows a removed conversation again when a notification reopens it, and knows no conversation of others", async () => {
    const channel = await openDm(bob, ada.id);
    await call(ada, "DELETE", `/dms/${channel.id}?userId=${ada.id}`);
    // The body names bob, the sender of the notice, although ada is calling. This must not be
    // refused as acting in another's name.
    const reopened = await call(ada, "POST", `/dms/${channel.id}/reopen`, { fromUserId: bob.id });
    expect(reopened.status).toBe(200);
    expect(reopened.body).toMatchObject({ channelId: channel.id, channels: expect.arrayContaining([expect.objectContaining({ id: channel.id })]) });
    expect((await channelsOf(ada)).map((entry) => entry.id)).toContain(channel.id);
    // Cyd is no participant, so reopening gives no hint that the conversation exists.
    expect((await call(cyd, "POST", `/dms/${channel.id}/reopen`, { fromUserId: bob.id })).status).toBe(404);
  });

  it("keeps a blocked pair's existing conversation closed to new messages and to opening", async () => {
    // A pair of its own, because the block would otherwise spoil the conversation that ada and bob
    // use in the other tests.
    const [fay, gus] = await Promise.all([account("fay"), account("gus")]);
    await befriend(fay, gus);
    const channel = await openDm(fay, gus.id);
    expect((await call(gus, "POST", "/friends/block", { actorUserId: gus.id, targetUserId: fay.id })).status).toBe(200);
    const answer = await call(fay, "POST", `/dms/${channel.id}/messages`, { senderId: fay.id, content: sealed(fay.id, channel.id) });
    // Fay, who was blocked, is refused both ways, with different texts: writing into the existing
    // conversation names the blocked pair, opening it names gus.
    expect(answer).toEqual({ status: 403, body: { error: PAIR_BLOCKED } });
    expect(await call(fay, "POST", "/dms", { userId: fay.id, targetUserIds: [gus.id] })).toEqual({ status: 403, body: { error: aboutPerson(DMS_NOT_FROM_YOU, "gus") } });
  });
});

describe("groups", () => {
  let ada: Account;
  let bob: Account;
  let cyd: Account;
  let dan: Account;
  let pen: Account;

  // Sets up the relations the group rule tells apart: bob is a friend, cyd has an accepted
  // conversation, pen only an open request, and dan has no tie to ada at all.
  beforeAll(async () => {
    [ada, bob, cyd, dan, pen] = await Promise.all([account("gada"), account("gbob"), account("gcyd"), account("gdan"), account("gpen")]);
    await befriend(ada, bob);
    // Cyd is no friend but has accepted a conversation with ada; pen has only a request open.
    const accepted = await openDm(ada, cyd.id);
    await send(ada, accepted);
    expect((await call(cyd, "POST", `/dms/${accepted.id}/request-action`, { action: "ACCEPT" })).status).toBe(200);
    await send(ada, await openDm(ada, pen.id));
  });

  // Ada is the creator each time. `forceGroup` makes even a single target a group; without it, one
  // target would open a one-to-one conversation.
  const createGroup = (targets: readonly Account[], extra: Body = {}) =>
    call(ada, "POST", "/dms", { userId: ada.id, targetUserIds: targets.map((target) => target.id), forceGroup: true, ...extra });

  // The second call uses the same creation id with other members and another name. It gets the
  // first group unchanged and a 200 instead of a 201, and ada's list holds just one "Lesekreis".
  it("answers the first group to every retry of one creation request", async () => {
    const creationRequestId = randomUUID();
    const first = await createGroup([bob, cyd], { groupName: "  Lesekreis ", creationRequestId });
    expect(first.status).toBe(201);
    const group = first.body.channel as Channel;
    // The name is stored trimmed, and the members follow the order creator first, then the targets
    // as listed.
    expect(group).toMatchObject({ type: "GROUP_DM", name: "Lesekreis", requestStatus: "NONE", participantIds: [ada.id, bob.id, cyd.id] });
    const again = await createGroup([bob], { groupName: "Anders", creationRequestId });
    expect(again).toEqual({ status: 200, body: { channel: expect.objectContaining({ id: group.id, name: "Lesekreis" }) } });
    expect((await channelsOf(ada)).filter((channel) => channel.type === "GROUP_DM" && channel.name === "Lesekreis")).toHaveLength(1);
  });

  // Ada asks in each case. In the first one bob is permitted and dan is not, so the error has to
  // name dan. The name of 101 characters is one above the limit of 100.
  it.each<[string, () => Account[], Body, number, string]>([
    ["a stranger without an accepted conversation", () => [bob, dan], {}, 403, aboutPerson(GROUP_NO_CONVERSATION, "gdan")],
    ["someone whose request is still pending", () => [pen], {}, 403, aboutPerson(GROUP_NO_CONVERSATION, "gpen")],
    ["a name with a blocked word", () => [bob], { groupName: "Arschloch-Runde" }, 400, GROUP_NAME_BAD_WORD],
    ["a name of 101 characters", () => [bob], { groupName: "x".repeat(101) }, 400, GROUP_NAME_TOO_LONG],
    ["a name with a control character", () => [bob], { groupName: "Lese\u001bkreis" }, 400, GROUP_NAME_INVALID],
    ["a malformed creation request id", () => [bob], { creationRequestId: "../x" }, 400, CREATION_ID_INVALID],
  ])("refuses %s", async (_case, targets, extra, status, error) => {
    expect(await createGroup(targets(), extra)).toEqual({ status, body: { error } });
  });

  // Covers both branches of adding people. From a one-to-one conversation comes a group with a new
  // id and a 201; a group keeps its id and answers 200.
  it("turns a conversation into a new group when people are added, and grows a group in place", async () => {
    const dm = await openDm(ada, bob.id);
    const added = await call(ada, "POST", `/dms/${dm.id}/participants`, { actorId: ada.id, targetUserIds: [cyd.id] });
    expect(added.status).toBe(201);
    const group = added.body.channel as Channel;
    expect(group.id).not.toBe(dm.id);
    expect(group).toMatchObject({ type: "GROUP_DM", participantIds: [ada.id, bob.id, cyd.id] });
    // The old conversation is still there for ada after the group was made from it.
    expect((await call(ada, "GET", `/dms/${dm.id}/messages`)).status).toBe(200);

    // A group with one other member, so that adding cyd is a real change to it.
    const second = (await createGroup([bob])).body.channel as Channel;
    const grown = await call(ada, "POST", `/dms/${second.id}/participants`, { actorId: ada.id, targetUserIds: [cyd.id] });
    expect(grown).toEqual({ status: 200, body: { channel: expect.objectContaining({ id: second.id, participantIds: [ada.id, bob.id, cyd.id] }) } });
  });

  // "group" and "pending" are words the test body resolves, because the conversations can only be
  // made once the accounts exist.
  it.each<[string, () => [Account, string, Body], number, string]>([
    ["by someone outside the conversation", () => [dan, "group", { actorId: dan.id, targetUserIds: [bob.id] }], 404, CONVERSATION_UNKNOWN],
    ["in another's name", () => [ada, "group", { actorId: bob.id, targetUserIds: [cyd.id] }], 403, NOT_OWN_ACCOUNT],
    ["of someone the rule leaves out", () => [ada, "group", { actorId: ada.id, targetUserIds: [dan.id] }], 403, aboutPerson(GROUP_NO_CONVERSATION, "gdan")],
    ["to a pending request", () => [ada, "pending", { actorId: ada.id, targetUserIds: [bob.id] }], 409, PENDING_NO_PARTICIPANTS],
  ])("refuses an addition %s", async (_case, request, status, error) => {
    const [who, which, body] = request();
    // Each case gets a fresh group, so no case depends on another's additions. For "pending",
    // `openDm` returns the request to pen from the setup, which is never answered.
    const target = which === "group" ? ((await createGroup([bob])).body.channel as Channel) : await openDm(ada, pen.id);
    expect(await call(who, "POST", `/dms/${target.id}/participants`, body)).toEqual({ status, body: { error } });
  });

  it("tells a new member of the group, tells the others of the change, and tells an outsider nothing", async () => {
    const group = (await createGroup([bob], { groupName: "Runde" })).body.channel as Channel;
    // The sockets are opened after the group was created, so bob's first packets cannot come from
    // its creation.
    const [bobSocket, cydSocket, danSocket] = await Promise.all([centralSocket(bob), centralSocket(cyd), centralSocket(dan)]);
    expect((await call(ada, "POST", `/dms/${group.id}/participants`, { actorId: ada.id, targetUserIds: [cyd.id] })).status).toBe(200);
    const participants = [ada.id, bob.id, cyd.id];
    // Cyd is new and hears of a created conversation, while bob was in it before and hears of an
    // update. Both get the full list of members after the addition.
    expect(await cydSocket.next((packet) => packet.type === "CENTRAL_DM_CHANNEL_CREATED")).toMatchObject({ channelId: group.id, channel: { id: group.id, name: "Runde", participantIds: participants }, participantIds: participants });
    expect(await bobSocket.next((packet) => packet.type === "CENTRAL_DM_CHANNEL_UPDATED")).toMatchObject({ channelId: group.id, participantIds: participants });
    // Cyd leaves again and is told with the channel id alone.
    expect((await call(cyd, "DELETE", `/dms/${group.id}`)).status).toBe(200);
    expect(await cydSocket.next((packet) => packet.type === "CENTRAL_DM_CHANNEL_REMOVED")).toEqual({ type: "CENTRAL_DM_CHANNEL_REMOVED", channelId: group.id });
    // Dan was connected the whole time; the marker proves that no conversation packet reached him,
    // not merely that none has come yet.
    expect(dmPackets(await packetsBefore(dan, danSocket))).toEqual([]);
  });

  // Leaving removes the member for good: bob loses the list entry and the messages, and ada's view
  // lists the remaining two in their old order.
  it("lets a member leave a group, which the others see", async () => {
    const group = (await createGroup([bob, cyd])).body.channel as Channel;
    expect((await call(bob, "DELETE", `/dms/${group.id}`)).status).toBe(200);
    expect((await channelsOf(bob)).map((channel) => channel.id)).not.toContain(group.id);
    expect((await channelsOf(ada)).find((channel) => channel.id === group.id)?.participantIds).toEqual([ada.id, cyd.id]);
    expect((await call(bob, "GET", `/dms/${group.id}/messages`)).status).toBe(404);
  });
});

describe("messages", () => {
  let ada: Account;
  let bob: Account;
  let dan: Account;
  let channel: Channel;

  // The tests of this block share one conversation, and messages pile up in it. They therefore
  // look for their own message by id and do not count on an empty conversation.
  beforeAll(async () => {
    [ada, bob, dan] = await Promise.all([account("mada"), account("mbob"), account("mdan")]);
    await befriend(ada, bob);
    channel = await openDm(ada, bob.id);
  });

  it("stores a sealed message, tells both participants live and nobody else", async () => {
    const [adaSocket, bobSocket, danSocket] = await Promise.all([centralSocket(ada), centralSocket(bob), centralSocket(dan)]);
    // Kept in a variable because the answer and the packets must carry exactly this string,
    // unchanged by the service.
    const content = sealed(ada.id, channel.id);
    const answer = await call(ada, "POST", `/dms/${channel.id}/messages`, { senderId: ada.id, content, clientMessageId: "optdm_live_0001", replyToId: null, attachments: [] });
    expect(answer.status).toBe(200);
    const message = answer.body.message as Message;
    expect(answer.body.clientMessageId).toBe("optdm_live_0001");
    // The sender counts as a reader from the start, so `readBy` is not empty.
    expect(message).toMatchObject({ channelId: channel.id, senderId: ada.id, senderName: "mada", content, readBy: [ada.id], reactions: {}, editedAt: null });
    // The sender's own socket gets the same packet as the other side's, which keeps further
    // windows of the sender up to date.
    const expected = { type: "CENTRAL_DM_MESSAGE", channelId: channel.id, message, participantIds: [ada.id, bob.id] };
    expect(await bobSocket.next((packet) => packet.type === "CENTRAL_DM_MESSAGE")).toEqual(expected);
    expect(await adaSocket.next((packet) => packet.type === "CENTRAL_DM_MESSAGE")).toEqual(expected);
    expect(dmPackets(await packetsBefore(dan, danSocket))).toEqual([]);
  });

  // The repeat carries the same `clientMessageId` but newly sealed content, as a client would
  // produce when it encrypts again. The id decides, so the stored message comes back and the
  // conversation holds one entry.
  it("answers a repeated post with the stored message instead of a second one", async () => {
    const body = { senderId: ada.id, content: sealed(ada.id, channel.id), clientMessageId: "optdm_retry_0001" };
    const first = await call(ada, "POST", `/dms/${channel.id}/messages`, body);
    const second = await call(ada, "POST", `/dms/${channel.id}/messages`, { ...body, content: sealed(ada.id, channel.id) });
    expect(second.status).toBe(200);
    expect((second.body.message as Message).id).toBe((first.body.message as Message).id);
    expect((await messagesOf(ada, channel)).filter((message) => message.clientMessageId === "optdm_retry_0001")).toHaveLength(1);
  });

  // These fields are for the server to set. If it took them from the body, a client could claim a
  // gift, readers or other people's reactions.
  it("ignores gift, offer, readers and reactions in a client body", async () => {
    const message = await send(ada, channel, {
      giftPayload: { packageName: "Gratis" },
      shopOfferPayload: { priceEur: 0 },
      readBy: [bob.id, dan.id],
      reactions: { "👍": [dan.id] },
    });
    expect(message.readBy).toEqual([ada.id]);
    expect(message.reactions).toEqual({});
    expect(message).not.toHaveProperty("giftPayload");
    expect(message).not.toHaveProperty("shopOfferPayload");
  });

  it("adds each participant a load answers a message to its readers, once", async () => {
    const message = await send(ada, channel);
    // Loads the conversation as `who` and picks out this message, so each call also marks `who` as
    // a reader.
    const readersSeen = async (who: Account) => (await messagesOf(who, channel)).find((entry) => entry.id === message.id)?.readBy;
    // Bob appears in the very answer that made him a reader. The second load must not list him
    // twice, and ada then sees the same two.
    expect(await readersSeen(bob)).toEqual([ada.id, bob.id]);
    expect(await readersSeen(bob)).toEqual([ada.id, bob.id]);
    expect(await readersSeen(ada)).toEqual([ada.id, bob.id]);
  });

  it("answers the messages oldest first", async () => {
    const later = await send(bob, channel);
    const list = await messagesOf(ada, channel);
    // The message sent last has to be last in the list. This is the sharper of the two checks,
    // since messages sent while the clock stands still share one time.
    expect(list.at(-1)?.id).toBe(later.id);
    // Compares the times with a sorted copy; equal times pass.
    expect(list.map((message) => message.createdAt)).toEqual(list.map((message) => message.createdAt).sort());
  });

  // Each body comes from a function that gets the caller and the conversation id, both unknown
  // while the table is built. Apart from the named defect the bodies are valid, so each error text
  // belongs to one cause.
  it.each<[string, (self: Account, id: string) => Body, string]>([
    ["plain content", (self) => ({ senderId: self.id, content: "Hallo" }), MESSAGE_NOT_ENCRYPTED],
    ["no content", (self) => ({ senderId: self.id }), MESSAGE_NOT_ENCRYPTED],
    ["attachments beside the envelope", (self, id) => ({ senderId: self.id, content: sealed(self.id, id), attachments: [{ name: "a.png" }] }), ENCRYPTED_PARTS_OUTSIDE_MESSAGE],
    ["attachments that are no list", (self, id) => ({ senderId: self.id, content: sealed(self.id, id), attachments: { name: "a.png" } }), ENCRYPTED_PARTS_OUTSIDE_MESSAGE],
    ["embeds beside the envelope", (self, id) => ({ senderId: self.id, content: sealed(self.id, id), embeds: [{ title: "t" }] }), ENCRYPTED_PARTS_OUTSIDE_MESSAGE],
    ["content past the shared bound", (self) => ({ senderId: self.id, content: `dravik-e2ee:${"A".repeat(1_048_576)}` }), ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE],
    ["an envelope that is no JSON", (self) => ({ senderId: self.id, content: `dravik-e2ee:${Buffer.from("x".repeat(40)).toString("base64")}` }), ENCRYPTED_CONTENT_FORMAT_MESSAGE],
    ["an envelope of another sender", (self, id) => ({ senderId: self.id, content: sealed("someone-else", id) }), ENVELOPE_SENDER_MISMATCH],
    ["an envelope of another conversation", (self) => ({ senderId: self.id, content: sealed(self.id, "dm_elsewhere") }), ENVELOPE_CONTEXT_MISMATCH],
    ["an envelope of a community channel", (self, id) => ({ senderId: self.id, content: sealed(self.id, id, { contextId: `community:alpha.example:${id}` }) }), ENVELOPE_CONTEXT_MISMATCH],
  ])("refuses %s with 400", async (_case, body, error) => {
    // The cases share the status 400, so the text is what tells them apart.
    expect(await call(ada, "POST", `/dms/${channel.id}/messages`, body(ada, channel.id))).toEqual({ status: 400, body: { error } });
  });

  it("refuses a message in another's name", async () => {
    const answer = await call(ada, "POST", `/dms/${channel.id}/messages`, { senderId: bob.id, content: sealed(bob.id, channel.id) });
    expect(answer).toEqual({ status: 403, body: { error: NOT_OWN_ACCOUNT } });
    // Reading is guarded like writing: a `userId` in the query that is not the caller's gives a
    // 403.
    expect((await call(ada, "GET", `/dms/${channel.id}/messages?userId=${bob.id}`)).status).toBe(403);
  });

  // Dan is signed in but takes no part in the conversation. He gets a 404 for all six requests, so
  // he cannot tell whether the conversation or the message exists.
  it.each<[string, (message: Message) => [string, string, Body | undefined], string]>([
    ["read", () => ["GET", `/dms/${channel.id}/messages`, undefined], CONVERSATION_UNKNOWN],
    ["post", () => ["POST", `/dms/${channel.id}/messages`, { senderId: dan.id, content: sealed(dan.id, channel.id) }], CONVERSATION_UNKNOWN],
    ["react", (message) => ["POST", `/dms/messages/${message.id}/reactions`, { userId: dan.id, emoji: "👍", channelId: channel.id }], MESSAGE_NOT_FOUND],
    ["edit", (message) => ["PATCH", `/dms/messages/${message.id}`, { userId: dan.id, content: sealed(dan.id, channel.id), channelId: channel.id }], MESSAGE_NOT_FOUND],
    ["delete", (message) => ["DELETE", `/dms/messages/${message.id}`, undefined], MESSAGE_NOT_FOUND],
    ["recipients", () => ["GET", `/crypto/recipients?kind=DM&channelId=${channel.id}`, undefined], CONVERSATION_UNKNOWN],
  ])("answers a non-participant's %s like an unknown conversation", async (_case, request, error) => {
    // Ada sends a real message first, so the 404 comes from dan's missing membership and not from
    // a missing message.
    const [method, path, body] = request(await send(ada, channel));
    expect(await call(dan, method, path, body)).toEqual({ status: 404, body: { error } });
  });

  it("lets only the sender edit, with sealed content, and tells the participants", async () => {
    // Sent before bob's socket opens, so the socket sees the edit but not the original message.
    const message = await send(ada, channel);
    const bobSocket = await centralSocket(bob);
    const path = `/dms/messages/${message.id}`;
    // Bob takes part and can see the message, so he gets a 403 that names the reason, unlike an
    // outsider's 404.
    expect(await call(bob, "PATCH", path, { userId: bob.id, content: sealed(bob.id, channel.id), channelId: channel.id })).toEqual({ status: 403, body: { error: EDIT_OWN_ONLY } });
    expect(await call(ada, "PATCH", path, { userId: ada.id, content: "geändert", channelId: channel.id })).toEqual({ status: 400, body: { error: EDIT_NOT_ENCRYPTED } });
    expect(await call(ada, "PATCH", path, { userId: ada.id, content: sealed("someone-else", channel.id), channelId: channel.id })).toEqual({ status: 400, body: { error: ENVELOPE_SENDER_MISMATCH } });
    // The message id is right, but the named conversation is not its own, which counts as not
    // found even for the sender.
    expect((await call(ada, "PATCH", path, { userId: ada.id, content: sealed(ada.id, channel.id), channelId: "dm_elsewhere" })).status).toBe(404);
    const content = sealed(ada.id, channel.id);
    const edited = await call(ada, "PATCH", path, { userId: ada.id, content, channelId: channel.id });
    expect(edited.status).toBe(200);
    expect(edited.body.message).toMatchObject({ id: message.id, content, editedAt: expect.any(String) });
    // Matched by message id too, because other updates of the conversation use the same packet
    // type.
    const packet = await bobSocket.next((entry) => entry.type === "CENTRAL_DM_CHANNEL_UPDATED" && entry.messageId === message.id);
    // The packet is built for its receiver: bob's copy names the conversation after ada.
    expect(packet).toMatchObject({ channelId: channel.id, message: { id: message.id, content }, channel: { id: channel.id, name: "mada" }, participantIds: [ada.id, bob.id] });
  });

  it("lets only the sender delete", async () => {
    const message = await send(ada, channel);
    const bobSocket = await centralSocket(bob);
    // The refused attempt comes first, so the deletion after it also shows that the message was
    // still there.
    expect(await call(bob, "DELETE", `/dms/messages/${message.id}`)).toEqual({ status: 403, body: { error: DELETE_OWN_ONLY } });
    expect(await call(ada, "DELETE", `/dms/messages/${message.id}`)).toEqual({ status: 200, body: { ok: true, deletedMessageId: message.id } });
    // The deletion reaches the others as an update of the conversation, with the deleted id in a
    // field of its own.
    expect(await bobSocket.next((entry) => entry.type === "CENTRAL_DM_CHANNEL_UPDATED" && entry.deletedMessageId === message.id)).toMatchObject({ messageId: message.id });
    expect((await messagesOf(ada, channel)).map((entry) => entry.id)).not.toContain(message.id);
  });

  it("toggles the caller's reaction and refuses a text that may not name one", async () => {
    const message = await send(ada, channel);
    const adaSocket = await centralSocket(ada);
    const react = (who: Account, emoji: unknown) => call(who, "POST", `/dms/messages/${message.id}/reactions`, { userId: who.id, emoji, channelId: channel.id });
    // The spaces around the emoji are trimmed, so " 👍 " and "👍" are one reaction.
    expect((await react(bob, " 👍 ")).body.reactions).toEqual({ "👍": [bob.id] });
    expect(await adaSocket.next((packet) => packet.type === "CENTRAL_DM_REACTION")).toMatchObject({
      channelId: channel.id,
      messageId: message.id,
      message: { id: message.id, reactions: { "👍": [bob.id] } },
      participantIds: [ada.id, bob.id],
    });
    // Readers of the code can follow the toggle here: ada joins behind bob, bob's second call
    // takes him out, and ada's second call empties the list, after which the emoji's key is gone
    // as well.
    expect((await react(ada, "👍")).body.reactions).toEqual({ "👍": [bob.id, ada.id] });
    expect((await react(bob, "👍")).body.reactions).toEqual({ "👍": [ada.id] });
    expect((await react(ada, "👍")).body.reactions).toEqual({});
    // Reactions are kept under the emoji as a key, so a name such as "__proto__" must not get in.
    // The others are a text of 65 characters, an empty one and a number.
    for (const emoji of ["__proto__", "x".repeat(65), "", 7]) expect(await react(bob, emoji)).toEqual({ status: 400, body: { error: REACTION_INVALID } });
  });

  it("answers the participants as the conversation's recipients, and files of the conversation only to them", async () => {
    const recipients = await call(bob, "GET", `/crypto/recipients?kind=DM&channelId=${channel.id}`);
    // The recipients are sorted by id and not by joining order, hence the sorted expectation.
    expect(recipients).toEqual({ status: 200, body: { recipientIds: [ada.id, bob.id].sort(), identities: [] } });

    // The body is raw bytes and not JSON, so the request is made with `fetch` directly. The
    // context id ties the file to this conversation.
    const upload = await fetch(`${central.url}/api/central/crypto/files?contextId=${encodeURIComponent(`dm:${channel.id}`)}`, {
      method: "POST",
      headers: { authorization: `Bearer ${tokens.get(ada.id)}`, "content-type": "application/octet-stream" },
      body: new Uint8Array(48),
    });
    expect(upload.status).toBe(201);
    const { fileId } = (await upload.json()) as { fileId: string };
    const download = (who: Account) => fetch(`${central.url}/api/central/crypto/files/${fileId}`, { headers: { authorization: `Bearer ${tokens.get(who.id)}` } });
    expect((await download(bob)).status).toBe(200);
    // Dan has a valid session, but the file's conversation is not his, so it looks to him as if
    // the file did not exist.
    expect((await download(dan)).status).toBe(404);
  });

  it("puts a message into the inbox of a participant who does not have the conversation in view", async () => {
    // Filtered to this conversation, so notices from other sources do not disturb the counts.
    const inboxOf = async () => ((await call(bob, "GET", `/notifications/${bob.id}`)).body.notifications as Body[]).filter((entry) => entry.channelId === channel.id);
    // Earlier tests have already filled bob's inbox, so the test compares with this number instead
    // of expecting one notice.
    const before = (await inboxOf()).length;
    const message = await send(ada, channel);
    // The newest notice comes first. Its preview is a fixed text, since the service cannot read
    // the sealed message.
    expect((await inboxOf())[0]).toMatchObject({ fromUserId: ada.id, contextType: "DM", contextName: "Direktnachricht", preview: "Neue verschlüsselte Nachricht", read: false });
    expect((await inboxOf()).length).toBe(before + 1);
    expect(message.senderId).toBe(ada.id);
    // Bob reports that he has the conversation open, so the next message adds no notice.
    expect((await call(bob, "POST", `/notifications/${bob.id}/context`, { sessionId: "bob-window", context: { contextType: "DM", channelId: channel.id } })).status).toBe(200);
    await send(ada, channel);
    expect((await inboxOf()).length).toBe(before + 1);
    // Out of view again, but the sender is muted now.
    expect((await call(bob, "POST", `/notifications/${bob.id}/context`, { sessionId: "bob-window", context: null })).status).toBe(200);
    // With the view closed, only the mute can be the reason that the last message adds nothing.
    expect((await call(bob, "POST", `/users/${bob.id}/mute`, { targetUserId: ada.id })).status).toBe(200);
    await send(ada, channel);
    expect((await inboxOf()).length).toBe(before + 1);
  });
});

describe("message pages", () => {
  let ada: Account;
  let bob: Account;
  let dan: Account;
  let channel: Channel;
  let other: Channel;
  let otherMessage: Message;
  /** The conversation's message ids, oldest first. */
  const sent: string[] = [];
  const page = (who: Account, query: string, conversation = channel) => call(who, "GET", `/dms/${conversation.id}/messages${query}`);
  const idsOf = (answer: Answer) => (answer.body.messages as Message[]).map((message) => message.id);

  // Fills one conversation with 230 messages once for the whole block. The second conversation,
  // with dan, provides a foreign cursor and later the large messages.
  beforeAll(async () => {
    [ada, bob, dan] = await Promise.all([account("pgada"), account("pgbob"), account("pgdan")]);
    await befriend(ada, bob);
    await befriend(ada, dan);
    [channel, other] = [await openDm(ada, bob.id), await openDm(ada, dan.id)];
    otherMessage = await send(dan, other);
    // Sent one after another, because `sent` must hold the ids in their true order. The senders
    // alternate. The clock moves by one millisecond after each run of seven, so 230 messages share
    // 33 different times.
    for (let index = 0; index < 230; index += 1) {
      sent.push((await send(index % 2 === 0 ? ada : bob, channel)).id);
      // Runs of messages within one millisecond: their order comes from the row.
      if (index % 7 === 6) clock += 1;
    }
  });

  // The two numbers are slice bounds into `sent`, the second one exclusive. The newest 100 of 230
  // are 130 to 230; 30 before message 200 are 170 to 200, without the cursor itself.
  it.each<[string, () => string, number, number, boolean]>([
    ["the newest 100", () => "", 130, 230, true],
    ["30 before a message", () => `?limit=30&before=${sent[200]}`, 170, 200, true],
    ["up to the first message", () => `?before=${sent[50]}`, 0, 50, false],
    ["at most 1,000", () => "?limit=5000", 0, 230, false],
    ["at least one", () => "?limit=0", 229, 230, true],
    ["the newest 100 for an unreadable limit", () => "?limit=zehn", 130, 230, true],
    ["the same page whatever the search", () => "?search=Hallo", 130, 230, true],
  ])("answers %s, oldest first, with the next page's cursor", async (_case, query, from, to, hasOlder) => {
    const answer = await page(ada, query());
    expect(answer.status).toBe(200);
    // While older messages exist, `before` is the id of the oldest message on this page, ready for
    // the next request. On the last page it is null.
    expect([idsOf(answer), answer.body.hasOlder, answer.body.before]).toEqual([sent.slice(from, to), hasOlder, hasOlder ? sent[from] : null]);
  });

  // Each page goes in front of those already collected. With the default of 100 the walk takes
  // three requests, of 100, 100 and 30 messages. A message lost or repeated where two pages meet,
  // or among equal times, would break the comparison.
  it("walks with `before` from the newest page to the first message", async () => {
    const walked: string[] = [];
    let query = "";
    for (;;) {
      const answer = await page(bob, query);
      const ids = idsOf(answer);
      walked.unshift(...ids);
      if (answer.body.hasOlder !== true) break;
      query = `?before=${String(answer.body.before)}`;
    }
    expect(walked).toEqual(sent);
  });

  it("adds the reader to the messages of its page only", async () => {
    // A reader of her own, since the messages of the shared conversation have already been loaded
    // by others.
    const eve = await account("pgeve");
    await befriend(ada, eve);
    const chat = await openDm(ada, eve.id);
    const ids: string[] = [];
    for (let index = 0; index < 5; index += 1) ids.push((await send(ada, chat)).id);
    // With a limit of 2, eve gets the messages at index 3 and 4 and becomes a reader of those
    // alone.
    expect(idsOf(await page(eve, "?limit=2", chat))).toEqual(ids.slice(3));
    const readers = ((await page(ada, "", chat)).body.messages as Message[]).map((message) => message.readBy);
    // The first three still list only ada. Marking the whole conversation on each load would put
    // eve there too.
    expect(readers).toEqual([...ids.slice(0, 3).map(() => [ada.id]), [ada.id, eve.id], [ada.id, eve.id]]);
  });

  // A malformed cursor gives a 400, a well-formed one that is no message of this conversation a
  // 404. A foreign message and an unknown id give the same answer. "%07" decodes to a control
  // character.
  it.each<[string, () => string, number, string]>([
    ["a cursor of 129 characters", () => `?before=${"m".repeat(129)}`, 400, INVALID_BEFORE],
    ["a cursor with a control character", () => "?before=dmm_%07", 400, INVALID_BEFORE],
    ["a message of another conversation as the cursor", () => `?before=${otherMessage.id}`, 404, MESSAGE_NOT_FOUND],
    ["an unknown cursor", () => "?before=dmm_unbekannt", 404, MESSAGE_NOT_FOUND],
  ])("refuses %s", async (_case, query, status, error) => {
    expect(await page(ada, query())).toEqual({ status, body: { error } });
  });

  // Base64 turns 3 bytes into 4 characters, so 750,000 characters of ciphertext become a little
  // over 1,000,000 of content. Sixteen of them stay below 16,777,216, and a seventeenth would go
  // past it.
  it("ends a page at 16 Mi characters of content and answers the rest on the next", async () => {
    const big: string[] = [];
    // About a million characters each: 16 fit into one page, the 17th does not.
    for (let index = 0; index < 17; index += 1) big.push((await send(ada, other, { content: sealed(ada.id, other.id, { ciphertext: "A".repeat(750_000) }) })).id);
    const newest = await page(dan, "", other);
    // The page has room for 100 messages by count but ends after the 16 newest, and `hasOlder`
    // says that there is more.
    expect([idsOf(newest), newest.body.hasOlder]).toEqual([big.slice(1), true]);
    const rest = await page(dan, `?before=${big[1]}`, other);
    // The rest is the large message that did not fit and dan's first one from the setup.
    expect([idsOf(rest), rest.body.hasOlder]).toEqual([[otherMessage.id, big[0]], false]);
  });
});

describe("message request bounds", () => {
  // Numbers the accounts, so each test gets people without friendships, requests or declines from
  // earlier ones.
  let people = 0;
  const stranger = () => account(`stranger${(people += 1)}`);
  // Unlike `send`, this returns the raw answer, so a refusal can be checked.
  const post = (from: Account, channel: Channel) => call(from, "POST", `/dms/${channel.id}/messages`, { senderId: from.id, content: sealed(from.id, channel.id) });
  const answer = (who: Account, channel: Channel, action: string) => call(who, "POST", `/dms/${channel.id}/request-action`, { action });

  it("holds three messages of the asker until accepted, under one notice of the target renewed by each", async () => {
    const [asker, target] = await Promise.all([stranger(), stranger()]);
    const request = await openDm(asker, target.id);
    const notices = async () => ((await call(target, "GET", `/notifications/${target.id}`)).body.notifications as Body[]).filter((entry) => entry.channelId === request.id);
    for (let sent = 0; sent < MAX_REQUEST_MESSAGES; sent += 1) {
      await send(asker, request);
      // Still one notice after each message, and unread again although it was marked as read in
      // the round before.
      expect((await notices()).map((entry) => entry.read)).toEqual([false]);
      expect((await call(target, "POST", `/notifications/${target.id}/read`)).status).toBe(200);
    }
    // The bound is used up by the loop, so the next message is refused, and the line below shows
    // that it left no further notice.
    expect(await post(asker, request)).toEqual({ status: 429, body: { error: REQUEST_MESSAGES_FULL } });
    expect(await notices()).toHaveLength(1);

    expect((await answer(target, request, "ACCEPT")).status).toBe(200);
    await send(asker, request);
    await send(asker, request);
    // Once accepted, each message gets its own notice. The request's notice was marked as read in
    // the loop, so the two unread ones belong to the two new messages.
    expect((await notices()).filter((entry) => !entry.read)).toHaveLength(2);
  });

  // Each case's function first brings the asker to the bound and then returns a second function
  // that lifts it. The test body can so run the same sequence for both: refused, lifted, opened.
  it.each<[string, (asker: Account, target: Account) => Promise<(ask: () => Promise<Answer>) => Promise<void>>, string]>([
    [
      "within a day of the target's decline",
      async (asker, target) => {
        // Kept because `clock` itself is changed below; the decline happens at exactly this time.
        const start = clock;
        const request = await openDm(asker, target.id);
        await send(asker, request);
        expect((await answer(target, request, "DECLINE")).status).toBe(200);
        return async (ask) => {
          // One second before the pause ends the request is still refused; one millisecond past
          // its end it goes through. Together they pin down the length of the pause.
          clock = start + DECLINE_PAUSE_MS - 1000;
          expect((await ask()).status).toBe(429);
          clock = start + DECLINE_PAUSE_MS + 1;
        };
      },
      REQUEST_DECLINED_RECENTLY,
    ],
    [
      `past ${MAX_OPEN_REQUESTS} unanswered requests of the asker`,
      async (asker) => {
        // One person more than the bound allows, so that the last request can be the one refused.
        const others = await Promise.all(Array.from({ length: MAX_OPEN_REQUESTS + 1 }, stranger));
        // Opened but unsent, a request has reached nobody and does not count yet.
        const requests: Channel[] = [];
        // Opening all of them succeeds, even the one above the bound, because none has a message
        // yet.
        for (const other of others) requests.push(await openDm(asker, other.id));
        for (const request of requests.slice(0, MAX_OPEN_REQUESTS)) await send(asker, request);
        // The bound also applies to the first message of a request that was opened earlier, not
        // just to opening a new one.
        expect(await post(asker, requests[MAX_OPEN_REQUESTS] as Channel)).toEqual({ status: 429, body: { error: TOO_MANY_OPEN_REQUESTS } });
        return async () => {
          // A declined request no longer counts as unanswered, which frees one place for the
          // asker.
          expect((await answer(others[0] as Account, requests[0] as Channel, "DECLINE")).status).toBe(200);
        };
      },
      TOO_MANY_OPEN_REQUESTS,
    ],
  ])("refuses a new request %s, and opens it once that has passed", async (_case, fill, error) => {
    // A fresh target for both cases: the refusal comes from the decline in the first and from the
    // asker's total in the second, where the target has had no contact with the asker.
    const [asker, target] = await Promise.all([stranger(), stranger()]);
    const ask = () => call(asker, "POST", "/dms", { userId: asker.id, targetUserIds: [target.id] });
    const relieve = await fill(asker, target);
    expect(await ask()).toEqual({ status: 429, body: { error } });
    await relieve(ask);
    // 201 shows that a new conversation was made, also where an earlier one with the same person
    // had been declined and deleted.
    expect((await ask()).status).toBe(201);
  });
});
