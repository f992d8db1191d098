// What the service pushes over the accounts' central sockets, over loopback with a hand-driven
// tunnel: each packet reaches exactly the accounts it is for, and the inbox it fills belongs to its
// account alone. Absence is checked against a later packet on the same socket (a marker).
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "./accounts.ts";
import { publicChangePackets } from "./centralEvents.ts";
import { NEW_CHANNEL_MESSAGE } from "./relayedServerEvents.ts";
import { fakeDaemon, relayedPath, startLoopbackCentral, until, type LoopbackCentral, type MemberSocket, type Packet } from "./testing/loopbackCommunity.ts";

/**
 * The mixed case is deliberate. Accounts join with the lower-case form and Erin reports her
 * context in upper case, yet both must match this server, while relayed packets carry the spelling
 * used here.
 */
const ADDRESS = "Events.example:9987";
const SERVER_ID = "srv_events1";
const DAEMON_TOKEN = "dravik_events-token-0123456789abcdef";
const CHANNEL = "ch_general";

/**
 * All tests share this service, one daemon tunnel and five accounts. Memberships, inbox entries
 * and the directory record carry over from test to test, so the order of the tests matters and
 * some counts are taken relative to an earlier reading.
 */
let kit: LoopbackCentral;
let daemon: ReturnType<typeof fakeDaemon>;
let ada: Account;
let bob: Account;
let carol: Account;
let dave: Account;
let erin: Account;
/**
 * Never reset, so each marker carries a number that no earlier packet can hold.
 */
let markers = 0;

/**
 * Only the leading "http" is replaced, which would also turn "https" into "wss".
 */
const centralSocket = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);

/** The packets the socket got before a marker sent to it now: a save of the account's own settings. */
async function packetsBefore(account: Account, socket: MemberSocket): Promise<Packet[]> {
  markers += 1;
  // Copied before the first `await`, because several calls run at once under `Promise.all` and
  // each moves the shared counter on.
  const probe = markers;
  expect((await kit.call("PATCH", `/api/central/profile/${account.id}`, account, { clientSettings: { probe } })).status).toBe(200);
  // The save comes back to the account's own socket, and the probe number tells it from earlier
  // saves. Packets on one socket arrive in order, so whatever was sent earlier is already in the
  // list, and absence can be checked without a timeout.
  const marker = await socket.next((packet) => packet.type === "CENTRAL_USER_UPDATED" && (packet.user as Packet).clientSettings !== undefined && ((packet.user as Packet).clientSettings as Packet).probe === probe);
  // The marker itself is cut off, so a socket that heard nothing else gives an empty list.
  return socket.packets.slice(0, socket.packets.indexOf(marker));
}

const types = (packets: readonly Packet[]) => packets.map((packet) => packet.type);

/**
 * The description is the part that tests vary to make the directory entry differ from the last
 * report. Repeating the same text and name is a report without news.
 */
function heartbeat(description: string, name = "Events Hub") {
  return fetch(`${kit.central.url}/api/central/server-browser/heartbeat`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-dravik-daemon-token": DAEMON_TOKEN },
    body: JSON.stringify({ id: SERVER_ID, address: ADDRESS, name, description, registerInCentralBrowser: true }),
  });
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-central-events-");
  // `Promise.all` keeps the order of the names, so each account lands in the variable of its name
  // although the sign-ups run side by side.
  [ada, bob, carol, dave, erin] = (await Promise.all(["ada", "bob", "carol", "dave", "erin"].map((name) => kit.signUp(name)))) as [Account, Account, Account, Account, Account];
  daemon = fakeDaemon(kit.central.url, SERVER_ID, ADDRESS, DAEMON_TOKEN);
  // The handler is attached before the tunnel is awaited, so no early question goes unanswered. It
  // confirms membership for whoever is asked about, Dave included, so his exclusion below rests on
  // his not having joined.
  daemon.socket.on("message", (data) => {
    const message = JSON.parse(data.toString()) as Packet;
    if (message.type === "MEMBER_ACCESS_REQUEST") daemon.send({ type: "MEMBER_ACCESS_RESPONSE", requestId: message.requestId, userId: message.userId, member: true });
  });
  await daemon.opened;
  // This report gives the directory the name "Events Hub", which later notices must show, and the
  // description "first", which a later test replaces.
  expect((await heartbeat("first")).status).toBe(200);
  // Dave reads the channel but never joined the server; carol joined but may not read it.
  for (const account of [ada, bob, carol, erin]) {
    const joined = await kit.call("POST", "/api/central/user-servers/join", account, { userId: account.id, address: ADDRESS.toLowerCase(), label: "Events", icon: "" });
    expect(joined.status).toBe(200);
  }
});

// Each test opens its own sockets, so packets left over from one test cannot show up in the lists
// of the next.
afterEach(() => kit.closeSockets());

afterAll(async () => {
  daemon?.socket.close();
  await kit?.close();
});

describe("account, friend and directory changes", () => {
  it("sends the own record to the own sockets only, and nothing to others when no public field changed", async () => {
    const [adaSocket, bobSocket] = [await centralSocket(ada), await centralSocket(bob)];
    const before = await packetsBefore(ada, adaSocket);
    expect(before).toEqual([]);
    const own = adaSocket.packets.find((packet) => packet.type === "CENTRAL_USER_UPDATED");
    // The record is found in the marker packet itself. This check has to come before Bob's
    // `packetsBefore`, which raises `markers` and would make the expected probe wrong.
    expect(own?.user).toMatchObject({ id: ada.id, email: ada.email, clientSettings: { probe: markers } });
    // Ada's save touched only her client settings, which others do not see, so Bob's socket must
    // have stayed silent up to his own marker.
    expect(await packetsBefore(bob, bobSocket)).toEqual([]);
  });

  // Each row gives the state after the change first and the state before it second. The rows call
  // the packet builder directly and need no socket.
  it.each<[string, Packet, Packet, string[]]>([
    ["a status change", { status: "DND", statusText: "" }, { status: "ONLINE", statusText: "" }, ["CENTRAL_PRESENCE_UPDATED"]],
    ["a status text change", { statusText: "away" }, { statusText: "" }, ["CENTRAL_PRESENCE_UPDATED"]],
    ["another public field", { displayName: "New" }, { displayName: "Old" }, ["CENTRAL_USERS_UPDATED"]],
    ["both", { status: "IDLE", displayName: "New" }, { status: "ONLINE", displayName: "Old" }, ["CENTRAL_PRESENCE_UPDATED", "CENTRAL_USERS_UPDATED"]],
    ["nothing", {}, {}, []],
  ])("tells the others of %s", (_label, after, before, expected) => {
    const base = { id: "00000000001", status: "ONLINE", statusText: "", displayName: "Old" };
    const packets = publicChangePackets({ ...base, ...before }, { ...base, ...after });
    expect(types(packets)).toEqual(expected);
    if (expected[0] === "CENTRAL_PRESENCE_UPDATED") {
      // A presence packet carries both status fields even if one changed. For the "away" row it
      // holds the base status "ONLINE" with the text "away".
      expect(packets[0]).toEqual({ type: "CENTRAL_PRESENCE_UPDATED", userId: base.id, status: after.status ?? "ONLINE", statusText: after.statusText ?? "" });
    }
  });

  it("tells both parties of a friend request and nobody else", async () => {
    // Carol takes no part in the request; her socket is the control that must stay silent.
    const sockets = await Promise.all([ada, bob, carol].map(centralSocket));
    const asked = await kit.call("POST", "/api/central/friends/request", ada, { fromUserId: ada.id, targetAccountId: "bob" });
    expect(asked.status).toBe(201);
    const heard = await Promise.all([ada, bob, carol].map((account, index) => packetsBefore(account, sockets[index] as MemberSocket)));
    expect(heard.map(types)).toEqual([["CENTRAL_FRIENDS_UPDATED"], ["CENTRAL_FRIENDS_UPDATED"], []]);
  });

  it("tells every account when the directory lists something new, and nobody when a report changes nothing", async () => {
    const sockets = await Promise.all([ada, dave].map(centralSocket));
    // The description goes from "first" to "second", which is news; the identical report after it
    // is not. Exactly one packet per socket proves both halves, and Dave gets it without having
    // joined a server.
    expect((await heartbeat("second")).status).toBe(200);
    expect((await heartbeat("second")).status).toBe(200);
    const heard = await Promise.all([ada, dave].map((account, index) => packetsBefore(account, sockets[index] as MemberSocket)));
    expect(heard.map(types)).toEqual([["CENTRAL_SERVER_BROWSER_UPDATED"], ["CENTRAL_SERVER_BROWSER_UPDATED"]]);
  });
});

describe("a daemon's broadcasts", () => {
  // The sender is left empty because this object is built while the tests are collected, before
  // the accounts exist. Each use fills in Ada's id.
  const message = { id: "msg_events01", channelId: CHANNEL, senderId: "", senderName: "ADA", content: "dravik-e2ee:abc" };

  /** Ada posts in the channel; the daemon names the readers and claims another address. */
  function broadcastPost(readers: readonly Account[]): void {
    // The inner address differs from the one on the envelope. The service must go by the envelope,
    // while the inner packet is passed on with its own claim intact.
    const packet = { type: "SERVER_MESSAGE_CREATED", address: "elsewhere.example:1", channelId: CHANNEL, message: { ...message, senderId: ada.id }, recipientIds: readers.map((reader) => reader.id) };
    daemon.send({ type: "DAEMON_BROADCAST", address: ADDRESS, packet });
  }

  it("relays it to joined readers without a member socket and notifies the readers who do not see the channel", async () => {
    // Ada also holds a live member socket to the server, so her central socket must not get a
    // second copy.
    const member = await kit.live(ada, ADDRESS);
    const centrals = (await Promise.all([ada, bob, carol, dave, erin].map(centralSocket))) as MemberSocket[];
    const bobCentral = centrals[1] as MemberSocket;
    // Erin reports that she has this very channel open, so the message is relayed to her but
    // should cause neither a notice nor an inbox entry.
    const report = await kit.call("POST", `/api/central/notifications/${erin.id}/context`, erin, {
      sessionId: "erin-window",
      context: { contextType: "SERVER", channelId: CHANNEL, serverAddress: ADDRESS.toUpperCase() },
    });
    expect(report.status).toBe(200);

    // Dave is named as a reader without having joined, and Carol has joined without being named.
    // Both conditions must hold, so neither may hear anything.
    broadcastPost([ada, bob, dave, erin]);
    await member.next((packet) => packet.type === "SERVER_MESSAGE_CREATED");
    const relayed = await bobCentral.next((packet) => packet.type === "SERVER_STATE_CHANGED");
    // The exact comparison also shows that `recipientIds` is taken out before the relay, so
    // members do not learn who else can read the channel.
    expect(relayed).toEqual({
      type: "SERVER_STATE_CHANGED",
      address: ADDRESS,
      event: { type: "SERVER_MESSAGE_CREATED", address: "elsewhere.example:1", channelId: CHANNEL, message: { ...message, senderId: ada.id } },
    });
    const notice = await bobCentral.next((packet) => packet.type === "REALTIME_CHAT_NOTIFICATION");
    // The notice refers to the message by id alone; its content is not repeated here.
    expect(notice).toEqual({
      type: "REALTIME_CHAT_NOTIFICATION",
      senderId: ada.id,
      senderName: "ADA",
      serverAddress: ADDRESS,
      serverName: "Events Hub",
      channelId: CHANNEL,
      message: { id: message.id },
    });

    const heard = await Promise.all(
      [ada, bob, carol, dave, erin].map((account, index) => packetsBefore(account, centrals[index] as MemberSocket)),
    );
    // In account order: Ada has her member socket, Bob gets the relay and then the notice, Carol
    // is no reader, Dave has not joined, and Erin gets the relay only because the channel is in
    // her view.
    expect(heard.map(types)).toEqual([[], ["SERVER_STATE_CHANGED", "REALTIME_CHAT_NOTIFICATION"], [], [], ["SERVER_STATE_CHANGED"]]);

    const inbox = async (account: Account) => (await kit.call("GET", `/api/central/notifications/${account.id}`, account)).body.notifications as Packet[];
    // The list must hold exactly this one entry, so no earlier test may leave something in Bob's
    // inbox. The preview is a fixed text, not the message content.
    expect(await inbox(bob)).toEqual([
      expect.objectContaining({ fromUserId: ada.id, contextType: "SERVER", serverAddress: ADDRESS, channelId: CHANNEL, preview: NEW_CHANNEL_MESSAGE, read: false }),
    ]);
    expect(await Promise.all([ada, carol, dave, erin].map(inbox))).toEqual([[], [], [], []]);
  });

  it("sends a voice update with only the channels the daemon lists each account for", async () => {
    const centrals = (await Promise.all([bob, erin].map(centralSocket))) as MemberSocket[];
    const participants = [
      { userId: "u1", channelId: "voice_a" },
      { userId: "u2", channelId: "voice_b" },
    ];
    daemon.send({
      type: "DAEMON_BROADCAST",
      address: ADDRESS,
      packet: { type: "SERVER_VOICE_UPDATED", address: ADDRESS, voiceParticipants: participants, voiceRecipientIdsByChannel: { voice_a: [bob.id, erin.id], voice_b: [bob.id] } },
    });
    // Bob is listed for both channels and gets both participants. Erin is listed for `voice_a`
    // only, so her copy holds just `u1`, and the recipient lists themselves are not passed on.
    const [bobVoice, erinVoice] = await Promise.all(centrals.map((socket) => socket.next((packet) => packet.type === "SERVER_STATE_CHANGED")));
    expect((bobVoice?.event as Packet).voiceParticipants).toEqual(participants);
    expect(erinVoice?.event).toEqual({ type: "SERVER_VOICE_UPDATED", address: ADDRESS, voiceParticipants: [participants[0]] });
  });

  it("answers the post before the readers' inbox entries are written, and writes them after the answer", async () => {
    const bobCentral = await centralSocket(bob);
    const inbox = async () => (await kit.call("GET", `/api/central/notifications/${bob.id}`, bob)).body.notifications as Packet[];
    // An earlier test has already left an entry in Bob's inbox, so the checks compare with this
    // count instead of zero.
    const before = (await inbox()).length;
    // The number of requests seen so far is also the index of the next one, which lets the test
    // pick out the request its own post causes.
    const asked = daemon.requests.length;
    // Not awaited here: the answer depends on the daemon's response, which this test sends further
    // down, so waiting now would block it.
    const answer = kit.call("POST", relayedPath(ADDRESS, `/channels/${CHANNEL}/messages`), ada, { content: message.content });
    await until(() => daemon.requests.length > asked);
    const requestId = daemon.requests[asked]?.requestId;
    const stored = { ...message, id: "msg_answered", senderId: ada.id };
    // The broadcast goes out while the post is still open, which is the order under test.
    daemon.send({ type: "DAEMON_BROADCAST", address: ADDRESS, packet: { type: "SERVER_MESSAGE_CREATED", channelId: CHANNEL, message: stored, recipientIds: [bob.id] } });
    // The relayed copy goes out as the broadcast arrives; the entry waits for the answer.
    await bobCentral.next((packet) => packet.type === "SERVER_STATE_CHANGED" && ((packet.event as Packet).message as Packet).id === "msg_answered");
    // The relayed copy has arrived, so the broadcast has been handled, and yet the inbox must not
    // have grown.
    expect(await inbox()).toHaveLength(before);
    // The request id ties this response to the waiting post and releases its answer.
    daemon.send({ type: "TUNNEL_HTTP_RESPONSE", requestId, status: 200, data: { message: stored } });
    expect((await answer).status).toBe(200);
    // The entry is written some time after the answer, so the test waits for the notice before
    // counting again.
    await bobCentral.next((packet) => packet.type === "REALTIME_CHAT_NOTIFICATION" && (packet.message as Packet).id === "msg_answered");
    expect(await inbox()).toHaveLength(before + 1);
  });

  it("reaches whoever joined since and names the server as it last reported, and leaves out whoever left", async () => {
    const [bobCentral, daveCentral] = (await Promise.all([bob, dave].map(centralSocket))) as [MemberSocket, MemberSocket];
    const post = (id: string) => {
      const packet = { type: "SERVER_MESSAGE_CREATED", channelId: CHANNEL, message: { ...message, id, senderId: ada.id }, recipientIds: [bob.id, dave.id] };
      daemon.send({ type: "DAEMON_BROADCAST", address: ADDRESS, packet });
    };
    // Several posts share each socket, so a notice is picked by message id and not by type alone.
    const noticeOf = (socket: MemberSocket, id: string) =>
      socket.next((packet) => packet.type === "REALTIME_CHAT_NOTIFICATION" && (packet.message as Packet).id === id);
    const membership = (path: string) => kit.call("POST", `/api/central/user-servers/${path}`, dave, { userId: dave.id, address: ADDRESS, label: "Events", icon: "" });

    // This first post makes the service use the old name and the old member list once. If it kept
    // either of them, the checks after the join and the rename would fail.
    post("msg_known");
    expect((await noticeOf(bobCentral, "msg_known")).serverName).toBe("Events Hub");
    expect((await membership("join")).status).toBe(200);
    expect((await heartbeat("renamed", "Events Hall")).status).toBe(200);
    post("msg_renamed");
    const notices = await Promise.all([bobCentral, daveCentral].map((socket) => noticeOf(socket, "msg_renamed")));
    expect(notices.map((notice) => notice.serverName)).toEqual(["Events Hall", "Events Hall"]);

    expect((await membership("leave")).status).toBe(200);
    post("msg_after_leave");
    // Bob's notice shows that the post has been processed. Without this wait, Dave's list could be
    // empty merely because nothing had been sent yet.
    await noticeOf(bobCentral, "msg_after_leave");
    // The search covers the whole serialized list, since the id may sit inside a relayed event or
    // inside a notice.
    expect(JSON.stringify(await packetsBefore(dave, daveCentral))).not.toContain("msg_after_leave");
    // Puts the server's default name back for the tests that follow.
    expect((await heartbeat("renamed")).status).toBe(200);
  });
});

describe("a removal from a server", () => {
  it("tells the removed account who and why, and the others who joined only that the server changed", async () => {
    const [bobCentral, erinCentral] = (await Promise.all([bob, erin].map(centralSocket))) as MemberSocket[];
    daemon.send({
      type: "DAEMON_BROADCAST",
      address: ADDRESS,
      packet: { type: "SERVER_USER_KICKED", address: ADDRESS, targetUserId: bob.id, reason: "Spam im Kanal" },
    });
    const [toBob, toErin] = await Promise.all([bobCentral, erinCentral].map((socket) => socket?.next((packet) => packet.type === "SERVER_STATE_CHANGED")));
    expect(toBob?.event).toEqual({ type: "SERVER_USER_KICKED", address: ADDRESS, targetUserId: bob.id, reason: "Spam im Kanal" });
    // Erin's copy lacks both the target and the reason; the exact comparison fails if either of
    // them is passed on to the other members.
    expect(toErin?.event).toEqual({ type: "SERVER_USER_KICKED", address: ADDRESS });
  });
});

describe("the inbox", () => {
  async function bobsEntry(): Promise<Packet> {
    // Clearing the context comes first: a row below puts this channel in Bob's view, and while it
    // stays there a new message would leave no unread entry.
    await kit.call("POST", `/api/central/notifications/${bob.id}/context`, bob, { sessionId: "bob-window", context: null });
    const list = (await kit.call("GET", `/api/central/notifications/${bob.id}`, bob)).body.notifications as Packet[];
    const entry = list.find((candidate) => candidate.read === false);
    // An unread entry left by an earlier row is reused, so a new message is broadcast only when
    // none remains.
    if (entry) return entry;
    daemon.send({
      type: "DAEMON_BROADCAST",
      address: ADDRESS,
      packet: { type: "SERVER_MESSAGE_CREATED", channelId: CHANNEL, message: { id: "msg_inbox", senderId: ada.id }, recipientIds: [bob.id] },
    });
    let found: Packet | undefined;
    // A broadcast gets no reply, so the inbox is polled until the entry shows up. Only then does
    // the function return, which is why the cast below holds.
    await until(async () => {
      const next = (await kit.call("GET", `/api/central/notifications/${bob.id}`, bob)).body.notifications as Packet[];
      found = next.find((candidate) => candidate.read === false);
      return found !== undefined;
    });
    return found as Packet;
  }

  // The paths are functions because the table is built before the accounts exist. Another
  // account's inbox gives 403; under Ada's own path the request is allowed but Bob's entry is not
  // found there, hence 404.
  it.each<[string, string, (entryId: string) => string, number]>([
    ["list another account's inbox", "GET", () => `/api/central/notifications/${bob.id}`, 403],
    ["read all of another account's inbox", "POST", () => `/api/central/notifications/${bob.id}/read`, 403],
    ["empty another account's inbox", "DELETE", () => `/api/central/notifications/${bob.id}`, 403],
    ["report a context for another account", "POST", () => `/api/central/notifications/${bob.id}/context`, 403],
    ["mark another account's entry read through its own path", "POST", (entryId) => `/api/central/notifications/${ada.id}/${entryId}/read`, 404],
    ["delete another account's entry through its own path", "DELETE", (entryId) => `/api/central/notifications/${ada.id}/${entryId}`, 404],
  ])("refuses a token of another account that tries to %s", async (_label, method, path, status) => {
    const entry = await bobsEntry();
    // The POST rows send a well-formed body, so a refusal cannot be put down to its shape.
    const body = method === "POST" ? { sessionId: "ada-window", context: null } : undefined;
    expect((await kit.call(method, path(entry.id as string), ada, body)).status).toBe(status);
    const after = (await kit.call("GET", `/api/central/notifications/${bob.id}`, bob)).body.notifications as Packet[];
    // The status alone would not show that nothing happened; Bob's entry must still be there and
    // unread.
    expect(after).toContainEqual(expect.objectContaining({ id: entry.id, read: false }));
  });

  // The last column is the entry's expected read state. The deletion row does not use it, since no
  // entry is left to look at.
  it.each<[string, (entryId: string) => [string, string, unknown], boolean]>([
    ["one entry read", (entryId) => ["POST", `/${entryId}/read`, undefined], true],
    ["all read", () => ["POST", "/read", {}], true],
    ["its context dismissed", () => ["POST", "/context", { sessionId: "bob-window", dismissContext: { contextType: "SERVER", serverAddress: ADDRESS.toLowerCase(), channelId: CHANNEL } }], true],
    ["its context in view", () => ["POST", "/context", { sessionId: "bob-window", context: { contextType: "SERVER", serverAddress: ADDRESS, channelId: CHANNEL } }], true],
    ["another context in view", () => ["POST", "/context", { sessionId: "bob-window", context: { contextType: "SERVER", serverAddress: ADDRESS, channelId: "ch_other" } }], false],
    ["one entry deleted", (entryId) => ["DELETE", `/${entryId}`, undefined], false],
  ])("changes the owner's entry when the owner has %s", async (label, request, readAfter) => {
    // Each row starts from an unread entry. After "one entry read" a new one is made, while
    // "another context in view" leaves its entry unread for the deletion row to use.
    const entry = await bobsEntry();
    const [method, rest, body] = request(entry.id as string);
    expect((await kit.call(method, `/api/central/notifications/${bob.id}${rest}`, bob, body)).status).toBe(200);
    const after = (await kit.call("GET", `/api/central/notifications/${bob.id}`, bob)).body.notifications as Packet[];
    const kept = after.find((candidate) => candidate.id === entry.id);
    if (label === "one entry deleted") expect(kept).toBeUndefined();
    else expect(kept?.read).toBe(readAfter);
  });

  // Bob reports for himself with a valid token, so the 400 can only come from the content of the
  // report.
  it.each<[string, unknown]>([
    ["without a session id", { context: null }],
    ["with an unknown context type", { sessionId: "w", context: { contextType: "ELSEWHERE", channelId: "c" } }],
    ["with a channel that is no text", { sessionId: "w", context: { contextType: "DM", channelId: 7 } }],
  ])("refuses a context report %s", async (_label, body) => {
    expect((await kit.call("POST", `/api/central/notifications/${bob.id}/context`, bob, body)).status).toBe(400);
  });
});
