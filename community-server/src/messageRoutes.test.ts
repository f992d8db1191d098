// The message routes of a real daemon (encrypted database in a temporary folder), called as the
// tunnel calls them; the relay in front of them is tested with the stand-in (central/).
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_ENCRYPTED_CONTENT_LENGTH } from "@quillmar/rules";
import type { RouteAnswer } from "./apiRequest.ts";
import { createCentralLink } from "./centralLink.ts";
import { MAX_REACTION_EMOJI, MAX_THREAD_JSON_LENGTH } from "./messageFields.ts";
import { LIST_FRAME_BYTES, MAX_LIST_ANSWER_BYTES, MAX_THREAD_REPLIES } from "./messageRoutes.ts";
import { channelMessage, createMessageStore } from "./messageStore.ts";
import type { LivePacket } from "./routeContext.ts";
import { startCommunityServer, type RunningCommunityServer } from "./startCommunityServer.ts";
import { tunnelAnswer } from "./tunnelAnswer.ts";

/**
 * Packets are expected to carry the address exactly in this spelling, with its capital letter.
 */
const ADDRESS = "Play.example:9987";
/**
 * Four of these become members in beforeAll. OWNER owns the server through the config but has no
 * member row, and STRANGER appears in neither place, so the two show what ownership gives without
 * membership and what a user without either is refused.
 */
const [ADA, BOB, GUEST, MOD, OWNER, STRANGER] = ["u_ada", "u_bob", "u_guest", "u_mod", "u_owner", "u_stranger"];

let folder: string;
let daemon: RunningCommunityServer;
const packets: LivePacket[] = [];

/**
 * Base64 text is longer than the bytes it encodes, so cutting it back to bodyLength gives exactly
 * that many characters: 64 random bytes make 88 characters, of which 64 stay, and the prefix
 * brings the content to 76. The lengths used here are multiples of four, so the cut leaves whole
 * base64 groups without padding. The random bytes also make each content different.
 */
const encrypted = (bodyLength = 64) => `dravik-e2ee:${randomBytes(bodyLength).toString("base64").slice(0, bodyLength)}`;

/**
 * Calls the daemon's handler directly, without HTTP or a tunnel, so the acting user is whatever
 * the body or the query names.
 */
function api(method: string, path: string, body: Record<string, unknown> = {}): Promise<RouteAnswer> {
  return daemon.handleApiRequest(method, path, body);
}

/**
 * The query is appended behind userId, so it has to start with "&".
 */
const channelMessages = (query = "", actor = ADA) => api("GET", `/channels/ch_allgemein/messages?userId=${actor}${query}`);
/**
 * The body is spread last, so a test can name another userId; without one, ADA sends.
 */
const send = (body: Record<string, unknown>, channel = "ch_allgemein") => api("POST", `/channels/${channel}/messages`, { userId: ADA, ...body });
const messageCount = () => Number(daemon.db.prepare("SELECT count(*) AS count FROM messages").get()?.count);

/**
 * Makes a message for tests that need one to work on and fails at once if the post is refused. Its
 * broadcast lands in packets, which tests that look at packets have to allow for.
 */
async function sent(body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const answer = await send({ content: encrypted(), ...body });
  expect(answer.status).toBe(200);
  return answer.data.message as Record<string, unknown>;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "quillmar-messages-"));
  // Port 0 lets the system choose a free port. No central is started here, since the tests reach
  // the routes through handleApiRequest and read broadcasts from the wrapped link.
  const started = await startCommunityServer({
    cwd: folder,
    env: { HOST: "127.0.0.1", PORT: "0", PUBLIC_ADDRESS: ADDRESS, CENTRAL_URL: "http://127.0.0.1:9", DRAVIK_STORAGE_MASTER_KEY: "7c".repeat(32) },
    argv: [],
    stdout: () => undefined,
    stderr: () => undefined,
    releaseSource: { fetchOfficialReleaseManifest: () => Promise.reject(new Error("offline")), isNewerRelease: () => false },
    createCentralLink: (options) => {
      const link = createCentralLink(options);
      return {
        ...link,
        // Recorded before it is passed on, so a packet is seen here whether or not the link can
        // deliver it.
        broadcastPacket(packet, relayToCentral) {
          packets.push(packet);
          link.broadcastPacket(packet, relayToCentral);
        },
      };
    },
  });
  // The start can also end in another mode; the check narrows the type so that daemon can be
  // assigned, and stops the file early with a clear error.
  if (started.mode !== "serving") throw new Error("expected a serving daemon");
  daemon = started;
  const insert = daemon.db.prepare(
    "INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at) VALUES (?, ?, ?, ?, 'ONLINE', '', ?, ?)",
  );
  for (const [id, name, roles] of [
    [ADA, "Ada", ["role_member"]],
    [BOB, "", ["role_member"]],
    [GUEST, "Gast", ["role_guest"]],
    [MOD, "Mod", ["role_mod"]],
  ] as const) {
    // The user name is the id without its "u_", so "u_bob" becomes "bob". BOB's empty name is
    // stored as null, which makes him the member without a display name whom later tests expect
    // under "bob".
    insert.run(id, id.slice(2), name === "" ? null : name, `/avatars/${id}.png`, JSON.stringify(roles), new Date().toISOString());
  }
  // Spreads the current config, because saveConfig is given the complete config and not just the
  // changed fields.
  daemon.config.saveConfig({ ...daemon.config.current(), ownerId: OWNER, maxUploadMb: 200 });
});

afterAll(async () => {
  await daemon?.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the wrapped link keeps pushing into this same array. A test that posts
  // a message first and then counts packets empties it once more itself.
  packets.length = 0;
});

describe("routing", () => {
  it("reaches the same route with and without the relay prefix and the encoded address", async () => {
    const message = await sent();
    const bare = await channelMessages();
    // The address holds a colon and a capital letter, so its encoded form differs from the plain
    // one and the route has to decode it to recognise the prefix.
    const prefixed = await api("GET", `/api/direct-server/${encodeURIComponent(ADDRESS)}/channels/ch_allgemein/messages?userId=${ADA}`);
    expect(prefixed).toEqual(bare);
    // The list runs from oldest to newest, so the message just sent is its last entry.
    expect((bare.data.messages as { id: unknown }[]).at(-1)?.id).toBe(message.id);
  });

  // The first two paths exist for other methods, the last two for none, yet the answer is the same
  // 404; a wrong method is not told apart from an unknown path.
  it.each([
    ["GET", "/messages/msg_x"],
    ["PATCH", "/messages/msg_x/pin"],
    ["GET", "/nothing/here"],
    ["POST", "/"],
  ])("answers %s %s as not available", async (method, path) => {
    expect(await api(method, path)).toEqual({ status: 404, data: { error: "Dieser Community-Server-Endpunkt ist nicht verfügbar." } });
  });
});

describe("sending", () => {
  it("stores the message, broadcasts it and answers with it", async () => {
    const content = encrypted();
    const answer = await send({ content, clientMessageId: "optmsg_42", replyToId: "msg_elsewhere", attachments: [], embeds: null });
    // The reply id names no stored message and is accepted as it stands. An empty attachment list
    // and null embeds count as nothing beside the envelope, so neither trips the check that
    // refuses such extras.
    expect(answer.status).toBe(200);
    const message = answer.data.message as Record<string, unknown>;
    // Compared as a whole, so a field added to the answer or dropped from it fails here. The
    // thread appears twice, as threads and threadReplies, and so does the pin, as pinned and
    // isPinned.
    expect(message).toEqual({
      id: expect.stringMatching(/^msg_[0-9a-f]{12}$/),
      clientMessageId: "optmsg_42",
      channelId: "ch_allgemein",
      senderId: ADA,
      senderName: "Ada",
      senderAvatar: `/avatars/${ADA}.png`,
      content,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      pinned: false,
      isPinned: false,
      replyToId: "msg_elsewhere",
      attachments: [],
      embeds: [],
      reactions: {},
      threads: [],
      threadReplies: [],
      threadCount: 0,
      mentions: [],
    });
    // The packet carries the same message as the answer, and it is the only one: a post sends no
    // state change besides.
    expect(packets).toEqual([{ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: "ch_allgemein", message }]);
  });

  it("names a sender without display name by the user name, and drops an overlong client message id", async () => {
    // The actor is named by senderId here, which the post route accepts like userId. The client
    // message id of 101 characters lies within the general bound of 128 but outside the shared
    // rule's form, so it is dropped and the post goes through; past 128 it would be refused.
    const answer = await api("POST", "/channels/ch_allgemein/messages", { senderId: BOB, content: encrypted(), clientMessageId: "x".repeat(101) });
    const message = answer.data.message as Record<string, unknown>;
    expect(message).toMatchObject({ senderId: BOB, senderName: "bob" });
    // The answer leaves the key out altogether, while the row holds null.
    expect(message).not.toHaveProperty("clientMessageId");
    expect(daemon.db.prepare("SELECT client_message_id FROM messages WHERE id = ?").get(message.id)).toEqual({ client_message_id: null });
  });

  // Each case starts from a post by ADA that would pass and spoils one thing. Being the owner does
  // not replace membership for posting. The prefix counts toward the size: 12 characters and
  // 1,048,565 letters make the 1,048,577 that are refused.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["a stranger", { userId: STRANGER, content: encrypted() }, 403, "Kein Mitglied."],
    ["the owner who never joined", { userId: OWNER, content: encrypted() }, 403, "Kein Mitglied."],
    ["a guest without the send permission", { userId: GUEST, content: encrypted() }, 403, "Keine Berechtigung zum Schreiben in diesem Kanal."],
    ["plain text", { content: "hallo" }, 400, "Neue Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein."],
    ["no content", {}, 400, "Neue Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein."],
    ["attachments beside the envelope", { content: encrypted(), attachments: [{ name: "a.png" }] }, 400, "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden."],
    ["four embeds beside the envelope", { content: encrypted(), embeds: [{}, {}, {}, {}] }, 400, "Dateien und Embeds müssen innerhalb der verschlüsselten Nachricht übertragen werden."],
    ["embeds that are no list", { content: encrypted(), embeds: { title: "x" } }, 400, "Pro Nachricht sind höchstens drei Embeds erlaubt."],
    ["an envelope of 1,048,577 characters", { content: `dravik-e2ee:${"A".repeat(1_048_577 - 12)}` }, 400, "Die verschlüsselte Nachricht ist zu groß."],
    ["a too short envelope", { content: "dravik-e2ee:AAAA" }, 400, "Die verschlüsselte Nachricht hat ein ungültiges Format."],
    ["an envelope that is not base64", { content: `dravik-e2ee:${"*".repeat(64)}` }, 400, "Die verschlüsselte Nachricht hat ein ungültiges Format."],
  ])("refuses %s and stores nothing", async (_label, body, status, error) => {
    // The table is shared by the whole file, so the count is compared with the one just before the
    // request and not with zero.
    const before = messageCount();
    expect(await send(body)).toEqual({ status, data: { error } });
    expect(messageCount()).toBe(before);
    expect(packets).toEqual([]);
  });

  it("refuses a channel the member cannot see", async () => {
    // The channel stays private for the rest of the file, so a later test that needs a channel ADA
    // can use has to take another one.
    daemon.db.prepare("UPDATE channels SET is_private = 1 WHERE id = 'ch_tech'").run();
    expect(await send({ content: encrypted() }, "ch_tech")).toEqual({ status: 403, data: { error: "Keine Berechtigung zum Schreiben in diesem Kanal." } });
  });
});

describe("listing", () => {
  const ids = (answer: RouteAnswer) => (answer.data.messages as { id: string }[]).map((message) => message.id);

  it("answers the newest `limit` messages oldest first, and only pinned ones when asked", async () => {
    // The checks below compare whole lists, so messages left by earlier tests have to go first.
    daemon.db.prepare("DELETE FROM messages").run();
    const made: string[] = [];
    // Posted one after the other, so the order of made is the order of storing.
    for (let index = 0; index < 5; index += 1) made.push(String((await sent()).id));
    await api("POST", `/messages/${made[1]}/pin`, { actorId: MOD });
    await api("POST", `/messages/${made[3]}/pin`, { actorId: MOD });
    expect(ids(await channelMessages())).toEqual(made);
    expect(ids(await channelMessages("&limit=3"))).toEqual(made.slice(2));
    // A limit of 0 is raised to 1 and answers the newest message alone, while a limit that is no
    // number counts as not given and answers all five.
    expect(ids(await channelMessages("&limit=0"))).toEqual(made.slice(4));
    expect(ids(await channelMessages("&limit=nonsense"))).toEqual(made);
    expect(ids(await channelMessages("&onlyPinned=true"))).toEqual([made[1], made[3]]);
    // The limit applies after the pin filter: the newest message is not pinned, yet the answer
    // holds the newest pinned one and is not empty.
    expect(ids(await channelMessages("&onlyPinned=true&limit=1"))).toEqual([made[3]]);
    expect(ids(await channelMessages("&onlyPinned=false&limit=2"))).toEqual(made.slice(3));
  });

  it("stops taking older messages before one answer passes its size bound, and says that older ones exist", async () => {
    const insert = daemon.db.prepare(
      "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES (?, 'ch_ank', ?, 'Ada', '', ?, ?)",
    );
    // The 12 characters of the prefix are subtracted, so the content has exactly the largest
    // accepted length.
    const big = `dravik-e2ee:${"A".repeat(MAX_ENCRYPTED_CONTENT_LENGTH - 12)}`;
    // Rounded up, this many contents already reach the bound before any other field is counted;
    // the extra one makes sure that something is left over.
    const count = Math.ceil(MAX_LIST_ANSWER_BYTES / big.length) + 1;
    for (let index = 0; index < count; index += 1) insert.run(`msg_big${index}`, ADA, big, new Date(Date.UTC(2025, 0, 1, 0, 0, index)).toISOString());
    const answer = await api("GET", `/channels/ch_ank/messages?userId=${ADA}`);
    const listed = ids(answer);
    const bytes = Buffer.byteLength(JSON.stringify(answer.data));
    expect(bytes).toBeLessThanOrEqual(MAX_LIST_ANSWER_BYTES);
    // One more message would not have fitted.
    expect(bytes + big.length).toBeGreaterThan(MAX_LIST_ANSWER_BYTES);
    // The listed messages must be the newest without a gap: with 10 rows of which 7 are listed,
    // the list has to start at msg_big3.
    expect(listed).toEqual(Array.from({ length: listed.length }, (_, index) => `msg_big${count - listed.length + index}`));
    expect(answer.data.hasOlder).toBe(true);
    daemon.db.prepare("DELETE FROM messages WHERE channel_id = 'ch_ank'").run();
  });

  it("cuts a page at its size bound to the byte, by each message's UTF-8 text as the tunnel sends it", async () => {
    // A second store on the same database, used to measure a row in the form in which the list
    // answers it.
    const store = createMessageStore(daemon.db);
    // The name takes more bytes than characters: the umlaut is two bytes for one, the emoji four
    // bytes for two UTF-16 units. A bound counted in string length would be three short per
    // message and fail this test.
    const insert = daemon.db.prepare(
      "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES (?, 'ch_ank', ?, 'JÜRGEN 🎧', '', ?, ?)",
    );
    const setContent = daemon.db.prepare("UPDATE messages SET content = ? WHERE id = ?");
    const content = (length: number) => `dravik-e2ee:${"A".repeat(length - 12)}`;
    // What one message takes of the bound: its JSON text in bytes and a comma.
    const taken = (id: string) => Buffer.byteLength(JSON.stringify(channelMessage(store.find(id) as NonNullable<ReturnType<typeof store.find>>))) + 1;
    // The padded numbers keep the ids equally long, so the rows take the same number of bytes as
    // long as their contents are equally long.
    const made = Array.from({ length: 33 }, (_, index) => `msg_cut${String(index).padStart(2, "0")}`);
    made.forEach((id, index) => insert.run(id, ADA, content(MAX_ENCRYPTED_CONTENT_LENGTH), new Date(Date.UTC(2025, 0, 1, 0, 0, index)).toISOString()));
    // The 31 newest leave less room than one more message of their size; the one before them takes exactly that room.
    const [edge, ...newest] = made.slice(1) as [string, ...string[]];
    // What the 31 newest messages leave once the bytes set aside for the rest of the answer are
    // taken off. The slice above skips msg_cut00, which is never listed and keeps hasOlder true in
    // both rounds.
    const room = MAX_LIST_ANSWER_BYTES - LIST_FRAME_BYTES - newest.reduce((sum, id) => sum + taken(id), 0);
    // At full length the edge message takes more than the room, and the content is shortened by
    // the difference. That works one to one because the filler letters are one byte each: 1,000
    // bytes too many mean 1,000 letters fewer.
    const fitting = MAX_ENCRYPTED_CONTENT_LENGTH - (taken(edge) - room);
    setContent.run(content(fitting), edge);
    // Confirms the arithmetic before it is relied on: the edge message now fills the room to the
    // byte.
    expect(taken(edge)).toBe(room);
    try {
      // The first round expects 32 messages, the edge one included. The second makes its content
      // one letter longer, which has to push it out and leave the 31 newest.
      for (const [length, listed] of [[fitting, made.slice(1)], [fitting + 1, newest]] as const) {
        setContent.run(content(length), edge);
        const answer = await api("GET", `/channels/ch_ank/messages?userId=${ADA}`);
        expect(ids(answer)).toEqual(listed);
        expect(answer.data.hasOlder).toBe(true);
        const data = JSON.stringify(answer.data);
        expect(Buffer.byteLength(data)).toBeLessThanOrEqual(MAX_LIST_ANSWER_BYTES);
        // The frame holds the answer's JSON unchanged behind its header, so the bytes counted for
        // the list are the bytes the tunnel sends.
        expect(tunnelAnswer("req-cut", answer).frame.toString("utf8")).toBe(`{"type":"TUNNEL_HTTP_RESPONSE","requestId":"req-cut","status":200,"data":${data}}`);
      }
    } finally {
      // Removed even when a check fails, since other tests count on finding this channel empty.
      daemon.db.prepare("DELETE FROM messages WHERE channel_id = 'ch_ank'").run();
    }
  }, 60_000);

  it("leaves out ids kept as deleted", async () => {
    const message = await sent();
    // The row stays in the table; the id in the config is enough to hide it. The list is replaced
    // here, not extended, and emptied again at the end.
    daemon.config.saveConfig({ ...daemon.config.current(), deletedMessageIds: [message.id] });
    expect(ids(await channelMessages())).not.toContain(message.id);
    daemon.config.saveConfig({ ...daemon.config.current(), deletedMessageIds: [] });
  });

  // ADA gets the same 403 as for a channel she may not read, so the answer does not tell her
  // whether it exists. The owner passes the permission check and sees an empty list.
  it.each([
    [STRANGER, 403],
    [ADA, 403],
    [OWNER, 200],
  ])("answers a channel that does not exist for %s with %i", async (actor, status) => {
    const answer = await api("GET", `/channels/ch_missing/messages?userId=${actor}`);
    expect(answer).toEqual(status === 200 ? { status, data: { messages: [], hasOlder: false } } : { status, data: { error: "Keine Berechtigung zum Lesen dieses Kanals." } });
  });

  it("reads the actor from the body before the query", async () => {
    // Both requests name two users, one in the body and one in the query, and the status shows who
    // was taken: ADA may read, the stranger may not. The body wins as actorId and as userId alike.
    expect((await api("GET", `/channels/ch_allgemein/messages?userId=${STRANGER}`, { actorId: ADA })).status).toBe(200);
    expect((await api("GET", `/channels/ch_allgemein/messages?userId=${ADA}`, { userId: STRANGER })).status).toBe(403);
  });
});

describe("the encryption anchor", () => {
  it("gives the referred message's identity and content only", async () => {
    const message = await sent({ replyToId: "msg_parent" });
    const answer = await api("GET", `/messages/${message.id}/encryption-anchor?userId=${BOB}`);
    // Exact equality matters here: reactions, threads, the avatar or the pin in the answer would
    // fail the test.
    expect(answer.data.message).toEqual({
      id: message.id,
      channelId: "ch_allgemein",
      senderId: ADA,
      senderName: "Ada",
      content: message.content,
      createdAt: message.createdAt,
      replyToId: "msg_parent",
    });
    expect(await api("GET", `/messages/${message.id}/encryption-anchor?userId=${STRANGER}`)).toEqual({
      status: 403,
      data: { error: "Keine Berechtigung zum Lesen dieses Kanals." },
    });
    expect((await api("GET", "/messages/msg_unknown/encryption-anchor?userId=u_ada")).status).toBe(404);
  });
});

describe("actions on one message", () => {
  it("deletes through any DELETE on its path and keeps the id as deleted for good", async () => {
    const message = await sent();
    // The path ends in "/pin", but the method decides: any DELETE under a message's path is a
    // delete of the message. BOB is refused because the message is not his.
    expect(await api("DELETE", `/messages/${message.id}/pin`, { actorId: BOB })).toEqual({
      status: 403,
      data: { error: "Keine Berechtigung zum Löschen dieser Nachricht." },
    });
    expect(await api("DELETE", `/messages/${message.id}/pin`, { actorId: ADA })).toEqual({ status: 200, data: { ok: true, deletedMessageId: message.id } });
    // The post's own packet comes before these, hence the last two. The deletion is announced
    // first, then the change of state.
    expect(packets.slice(-2)).toEqual([
      { type: "SERVER_MESSAGE_DELETED", address: ADDRESS, channelId: "ch_allgemein", messageId: message.id },
      { type: "SERVER_STATE_CHANGED", address: ADDRESS },
    ]);
    expect(daemon.config.current().deletedMessageIds).toContain(message.id);
    // The row is gone, so even a moderator gets 404 and not a second success.
    expect((await api("POST", `/messages/${message.id}/delete`, { actorId: MOD })).status).toBe(404);

    const other = await sent();
    expect((await api("POST", `/messages/${other.id}/delete`, { actorId: MOD })).status).toBe(200);
    // The second delete adds its id to the kept ones and does not replace them.
    expect(daemon.config.current().deletedMessageIds).toEqual(expect.arrayContaining([message.id, other.id]));
  });

  // A row the member wrote before their role lost the right (a guest cannot post any more).
  const storedMessage = (senderId: string, channelId = "ch_allgemein") => {
    const id = `msg_del_${randomBytes(6).toString("hex")}`;
    // Inserted past the route, which would refuse the guest's post, so that a row by a sender
    // without the right to write exists.
    daemon.db
      .prepare("INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES (?, ?, ?, '', '', ?, ?)")
      .run(id, channelId, senderId, encrypted(), new Date().toISOString());
    return id;
  };
  // Overrides take only channel rights: the channel hides itself, and with it the right to delete there.
  const withoutDeleteInAnk = JSON.stringify([{ targetType: "ROLE", targetId: "role_member", deny: ["CHANNEL_VIEW"] }]);

  // [who deletes, answer, sender of the message, actor, channel]
  it.each<[string, number, string, string, string]>([
    ["the sender whose role holds MESSAGE_DELETE", 200, ADA, ADA, "ch_allgemein"],
    ["the sender without MESSAGE_DELETE", 403, GUEST, GUEST, "ch_allgemein"],
    ["the sender where the channel is hidden from him", 403, ADA, ADA, "ch_ank"],
    ["another member holding MESSAGE_DELETE", 403, ADA, BOB, "ch_allgemein"],
    ["a holder of MESSAGE_MANAGE, of another's message", 200, GUEST, MOD, "ch_allgemein"],
    ["the owner, of another's message", 200, GUEST, OWNER, "ch_ank"],
  ])("answers a delete by %s with %i", async (_label, status, senderId, actorId, channelId) => {
    // Set for each case, though it matters only for those in ch_ank. It hides the channel from
    // role_member, which ADA holds, while the owner, who holds no role here, still deletes there.
    daemon.db.prepare("UPDATE channels SET overrides_json = ? WHERE id = 'ch_ank'").run(withoutDeleteInAnk);
    try {
      const id = storedMessage(senderId, channelId);
      const answer = await api("POST", `/messages/${id}/delete`, { actorId });
      expect(answer).toEqual(status === 200 ? { status, data: { ok: true, deletedMessageId: id } } : { status, data: { error: "Keine Berechtigung zum Löschen dieser Nachricht." } });
      // Read back from the table, so the row must be gone after a 200 and still be there after a
      // 403.
      expect(createMessageStore(daemon.db).find(id) === undefined).toBe(status === 200);
      // Rows are inserted directly and announce nothing, so after a refusal the list of packets
      // must be completely empty.
      if (status !== 200) expect(packets).toEqual([]);
    } finally {
      daemon.db.prepare("UPDATE channels SET overrides_json = '[]' WHERE id = 'ch_ank'").run();
    }
  });

  it("edits only the sender's own message, and only with encrypted content", async () => {
    const message = await sent();
    const content = encrypted(128);
    // The content is acceptable here, so the refusal can only come from BOB not being the sender;
    // the next request turns this around with the right sender and plain text.
    expect(await api("PATCH", `/messages/${message.id}`, { actorId: BOB, content })).toEqual({
      status: 403,
      data: { error: "Du darfst diese Nachricht momentan nicht bearbeiten." },
    });
    expect(await api("PATCH", `/messages/${message.id}`, { actorId: ADA, content: "klartext" })).toEqual({
      status: 400,
      data: { error: "Bearbeitete Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein." },
    });
    expect(await api("PATCH", `/messages/${message.id}`, { actorId: ADA, content })).toEqual({ status: 200, data: { ok: true } });
    // The edit answers no message, so the new content and the edit time are read from the list.
    const stored = (await channelMessages()).data.messages as { id: unknown; content: unknown; editedAt: unknown }[];
    expect(stored.find((entry) => entry.id === message.id)).toMatchObject({ content, editedAt: expect.any(String) });
  });

  it("toggles the pin for those who manage messages", async () => {
    const message = await sent();
    expect(await api("POST", `/messages/${message.id}/pin`, { actorId: ADA })).toEqual({
      status: 403,
      data: { error: "Keine Berechtigung zum Anpinnen dieser Nachricht." },
    });
    expect(await api("POST", `/messages/${message.id}/pin`, { actorId: MOD })).toEqual({ status: 200, data: { ok: true, isPinned: true } });
    // The second call undoes the first although another user makes it: the state belongs to the
    // message, not to whoever pinned it.
    expect(await api("POST", `/messages/${message.id}/pin`, { userId: OWNER })).toEqual({ status: 200, data: { ok: true, isPinned: false } });
  });

  it("toggles reactions per user, and an emoji reacted twice leaves no trace", async () => {
    const message = await sent();
    const react = (userId: string, emoji: unknown) => api("POST", `/messages/${message.id}/reactions`, { userId, emoji });
    // The spaces around the emoji are trimmed, so BOB's plain one below lands under the same key.
    expect((await react(ADA, " 👍 ")).data).toEqual({ ok: true, reactions: { "👍": [ADA] } });
    expect((await react(BOB, "👍")).data).toEqual({ ok: true, reactions: { "👍": [ADA, BOB] } });
    expect((await react(BOB, "🎉")).data).toEqual({ ok: true, reactions: { "👍": [ADA, BOB], "🎉": [BOB] } });
    // ADA reacts a second time, which takes away her entry and leaves BOB's.
    expect((await react(ADA, "👍")).data).toEqual({ ok: true, reactions: { "👍": [BOB], "🎉": [BOB] } });
    // With its last user gone the key disappears, instead of staying behind with an empty list.
    expect((await react(BOB, "👍")).data).toEqual({ ok: true, reactions: { "🎉": [BOB] } });
    // Too long, empty, a key that would touch an object's prototype, a control character and a
    // number: each is turned away before the reactions are read as changed.
    for (const emoji of ["x".repeat(65), "", "__proto__", "a\u0007", 7]) {
      expect(await react(ADA, emoji)).toEqual({ status: 400, data: { error: "Keine Berechtigung." } });
    }
    expect(await react(GUEST, "👍")).toEqual({ status: 403, data: { error: "Du darfst hier momentan nicht reagieren." } });
  });

  it("appends thread replies, checking the content before the message", async () => {
    // Both faults are present, and the 400 shows that the content is checked first; with proper
    // content the same id gives the 404 below.
    expect(await api("POST", "/messages/msg_unknown/threads", { userId: ADA, content: "klartext" })).toEqual({
      status: 400,
      data: { error: "Neue Antworten müssen Ende-zu-Ende verschlüsselt sein." },
    });
    expect(await api("POST", "/messages/msg_unknown/threads", { userId: ADA, content: encrypted() })).toEqual({
      status: 404,
      data: { error: "Nachricht nicht gefunden." },
    });
    const message = await sent();
    expect((await api("POST", `/messages/${message.id}/threads`, { userId: GUEST, content: encrypted() })).data).toEqual({
      error: "Du darfst hier momentan nicht schreiben.",
    });
    // BOB has a member row, so his stored name is used and the one in the body is ignored. The
    // owner has none, so the body's name stands and the avatar is empty.
    const first = await api("POST", `/messages/${message.id}/threads`, { userId: BOB, content: encrypted(), senderName: "Imposter" });
    const second = await api("POST", `/messages/${message.id}/threads`, { userId: OWNER, content: encrypted(), senderName: "Chefin" });
    expect(first.data.reply).toMatchObject({ id: expect.stringMatching(/^thr_[0-9a-f]{8}$/), parentMessageId: message.id, senderId: BOB, senderName: "bob" });
    expect(second.data.reply).toMatchObject({ senderId: OWNER, senderName: "Chefin", senderAvatar: "" });
    // The answer holds the whole thread with the new reply at its end, not just the new one.
    expect(second.data.threads).toEqual([first.data.reply, second.data.reply]);
    const listed = ((await channelMessages()).data.messages as Record<string, unknown>[]).find((entry) => entry.id === message.id);
    expect(listed).toMatchObject({ threadCount: 2, threads: second.data.threads, threadReplies: second.data.threads });
  });
});

describe("paging older messages", () => {
  // A function and not a prepared statement, because the body of describe runs before beforeAll
  // has started the daemon.
  const insert = () =>
    daemon.db.prepare(
      "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, pinned) VALUES (?, ?, ?, 'Ada', '', ?, ?, ?)",
    );
  // Gives the ids and hasOlder as one pair, so each step below can be checked in a single line.
  const page = async (query: string) => {
    const answer = await api("GET", `/channels/ch_ank/messages?userId=${ADA}${query}`);
    expect(answer.status).toBe(200);
    return [(answer.data.messages as { id: string }[]).map((message) => message.id), answer.data.hasOlder];
  };

  it("pages with `before` in the list's order, ties of time broken by insertion, hidden and pinned-only alike", async () => {
    daemon.db.prepare("DELETE FROM messages WHERE channel_id = 'ch_ank'").run();
    // The messages p1, p2 and p3 share one second, so only their order of insertion can separate
    // them. A cursor that compared times alone would skip or repeat some of them.
    const times = [0, 1, 1, 1, 2, 3].map((second) => new Date(Date.UTC(2025, 0, 1, 0, 0, second)).toISOString());
    const pinned = [1, 0, 1, 0, 0, 1];
    times.forEach((time, index) => insert().run(`msg_p${index}`, "ch_ank", ADA, encrypted(), time, pinned[index]));
    // Has the same time as the tied rows but sits in another channel, so it must not turn up in
    // the pages. It stays in the table and serves the next test as a cursor from the wrong
    // channel.
    insert().run("msg_elsewhere", "ch_allgemein", ADA, encrypted(), times[2], 0);
    daemon.config.saveConfig({ ...daemon.config.current(), deletedMessageIds: ["msg_p3"] });
    try {
      expect(await page("&limit=2")).toEqual([["msg_p4", "msg_p5"], true]);
      // The hidden p3 lies directly before the cursor; it is passed over and takes no place, so
      // the page still holds two messages.
      expect(await page("&limit=2&before=msg_p4")).toEqual([["msg_p1", "msg_p2"], true]);
      expect(await page("&limit=2&before=msg_p1")).toEqual([["msg_p0"], false]);
      // p1 has the same time as the cursor p2 but was inserted earlier, so it counts as older.
      expect(await page("&limit=2&before=msg_p2")).toEqual([["msg_p0", "msg_p1"], false]);
      // A limit of 6 matches the six stored rows, of which five are visible, and hasOlder is false
      // because nothing visible is left.
      expect(await page("&limit=6")).toEqual([["msg_p0", "msg_p1", "msg_p2", "msg_p4", "msg_p5"], false]);
      // An empty cursor means no cursor and answers the newest page.
      expect(await page("&before=")).toEqual([["msg_p0", "msg_p1", "msg_p2", "msg_p4", "msg_p5"], false]);
      expect(await page("&onlyPinned=true&limit=1")).toEqual([["msg_p5"], true]);
      // The filter and the cursor work together: from p5 the next pinned message is p2, past the
      // unpinned p4 and the hidden p3.
      expect(await page("&onlyPinned=true&limit=1&before=msg_p5")).toEqual([["msg_p2"], true]);
      expect(await page("&onlyPinned=true&limit=1&before=msg_p2")).toEqual([["msg_p0"], false]);
    } finally {
      daemon.config.saveConfig({ ...daemon.config.current(), deletedMessageIds: [] });
    }
  });

  // An unknown id and one from another channel get the same answer. The last two fail on their
  // form, which gives 400 before any row is looked up.
  it.each<[string, string, number, string]>([
    ["an unknown message", "msg_unknown", 404, "Nachricht nicht gefunden."],
    ["a message of another channel", "msg_elsewhere", 404, "Nachricht nicht gefunden."],
    ["an id of 129 characters", "m".repeat(129), 400, "Die Angabe, vor welcher Nachricht geladen werden soll, ist ungültig."],
    ["an id with a NUL", "msg_p4%00", 400, "Die Angabe, vor welcher Nachricht geladen werden soll, ist ungültig."],
  ])("refuses a cursor naming %s", async (_label, before, status, error) => {
    expect(await api("GET", `/channels/ch_ank/messages?userId=${ADA}&before=${before}`)).toEqual({ status, data: { error } });
  });
});

describe("rows stored oversized by an older version", () => {
  it("lists them cut and marked, and keeps them as they are", async () => {
    daemon.db.prepare("DELETE FROM messages WHERE channel_id = 'ch_ank'").run();
    const insert = daemon.db.prepare(
      `INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, reply_to_id, threads_json)
       VALUES (?, 'ch_ank', ?, ?, '', ?, ?, ?, ?)`,
    );
    const time = (index: number) => new Date(Date.UTC(2025, 0, 2, 0, 0, index)).toISOString();
    // Far past the 128 characters now allowed for an id, so these rows have to be inserted
    // directly.
    const twoMegabytes = "r".repeat(2_000_000);
    for (let index = 0; index < 3; index += 1) insert.run(`msg_old${index}`, ADA, "Ada", encrypted(), time(index), twoMegabytes, "[]");
    // 9 MiB of content against the 8 MiB allowed for a thread's JSON.
    const hugeThread = JSON.stringify([{ id: "thr_1", senderId: BOB, content: "x".repeat(9 * 1024 * 1024) }]);
    insert.run("msg_thread", ADA, "Ada", encrypted(), time(40), null, hugeThread);
    insert.run("msg_name", ADA, "N".repeat(1_000_000), `dravik-e2ee:${"A".repeat(2_000_000)}`, time(41), null, "[]");
    // Within its bounds itself, but it answers an oversized row; its reply id must come through
    // whole and it must not be marked.
    insert.run("msg_fine", ADA, "Ada", encrypted(), time(42), "msg_old1", "[]");
    const answer = await api("GET", `/channels/ch_ank/messages?userId=${ADA}`);
    const messages = answer.data.messages as Record<string, unknown>[];
    // The rows hold more than 18 million characters together, so this leaves no room for even one
    // of the oversized fields.
    expect(Buffer.byteLength(JSON.stringify(answer.data))).toBeLessThan(200_000);
    expect(messages.map((message) => message.id)).toEqual(["msg_old0", "msg_old1", "msg_old2", "msg_thread", "msg_name", "msg_fine"]);
    expect(messages.slice(0, 3).every((message) => message.replyToId === null && message.truncated === true)).toBe(true);
    expect(messages[3]).toMatchObject({ threads: [], threadCount: 0, truncated: true });
    // The two fields are treated differently: a name is cut to its first 100 characters, while a
    // content that is too long is left empty, since part of an envelope could not be decrypted.
    expect(messages[4]).toMatchObject({ senderName: "N".repeat(100), content: "", truncated: true });
    expect(messages[5]).toMatchObject({ replyToId: "msg_old1" });
    expect(messages[5]).not.toHaveProperty("truncated");

    // A reply would replace the thread it could not read: refused, and the row stays as it was.
    expect(await api("POST", "/messages/msg_thread/threads", { userId: ADA, content: encrypted() })).toEqual({
      status: 400,
      data: { error: "Dieser Thread hat seine höchste Größe erreicht." },
    });
    // The stored length is unchanged: the cut applies to what is answered, not to the row.
    expect(daemon.db.prepare("SELECT length(threads_json) AS length FROM messages WHERE id = 'msg_thread'").get()).toEqual({ length: hugeThread.length });
    expect(await api("POST", "/messages/msg_thread/reactions", { userId: ADA, emoji: "👍" })).toEqual({
      status: 400,
      data: { error: "Diese Nachricht hat die höchste Zahl verschiedener Reaktionen erreicht." },
    });

    // Should a bounded row still not fit an answer alone, it goes out without its lists.
    const page = createMessageStore(daemon.db).listChannel("ch_ank", {
      limit: 10,
      onlyPinned: false,
      isHidden: () => false,
      // With a bound of 10 no message can fit, which forces the case where even the newest one is
      // too large by itself.
      sizeOf: (message) => JSON.stringify(message).length,
      maxBytes: 10,
    });
    // The newest message is still answered, without its thread and reactions, so a page is not
    // empty while messages exist; hasOlder then points to the rest.
    expect(page.messages).toMatchObject([{ id: "msg_fine", threads: [], reactions: {}, truncated: true }]);
    expect(page.hasOlder).toBe(true);
    daemon.db.prepare("DELETE FROM messages WHERE channel_id = 'ch_ank'").run();
  });
});

describe("stored embeds", () => {
  // The form a card has once it has passed the rules. The second case shows how it gets there: the
  // title is trimmed, the link gains its slash, the unknown member goes and the colour "red"
  // becomes this default.
  const card = { title: "Titel", description: "", footer: "", url: "https://example.test/", imageUrl: "", thumbnailUrl: "", color: "#14b8a6", fields: [] };

  // Rows an older version stored, or written around the routes: their embeds pass the rules again
  // on every answer, and an embed list that fails them is answered empty, not in part.
  it.each<[string, unknown, unknown[]]>([
    ["a card in the stored form", [card], [card]],
    ["a card with extra members and loose values", [{ title: "  Titel ", url: "https://example.test", onclick: "alert(1)", color: "red" }], [card]],
    ["a script link", [{ title: "x", url: "javascript:alert(1)" }], []],
    ["an image with a data address", [{ title: "x", imageUrl: "data:image/svg+xml,<svg onload=alert(1)>" }], []],
    ["a harmful card beside a good one", [card, { title: "x", thumbnailUrl: "file:///etc/passwd" }], []],
    ["four cards", [card, card, card, card], []],
    ["a card that is no record", ["Titel"], []],
  ])("answers %s as the rules allow it", async (_label, stored, expected) => {
    // The id is random per case, because a repeated one would be answered with the message of an
    // earlier case instead of making a new row.
    const message = await sent({ clientMessageId: `stored-embeds-${randomBytes(4).toString("hex")}` });
    // Written behind the route, which refuses embeds beside the envelope, so the rules have to act
    // when the row is read.
    daemon.db.prepare("UPDATE messages SET embeds_json = ? WHERE id = ?").run(JSON.stringify(stored), message.id);
    const listed = ((await channelMessages()).data.messages as Record<string, unknown>[]).find((entry) => entry.id === message.id);
    expect(listed?.embeds).toEqual(expected);
    // A repeated post answers the stored row too.
    const repeated = await send({ content: encrypted(), clientMessageId: message.clientMessageId });
    // The post is answered from the stored row, so the embeds must have passed the same rules as
    // in the list.
    expect((repeated.data.message as Record<string, unknown>).embeds).toEqual(expected);
  });
});

describe("one client message id, one message", () => {
  const createdPackets = () => packets.filter((packet) => packet.type === "SERVER_MESSAGE_CREATED");

  it("answers a repeated post with the stored message, for the same sender in the same channel only", async () => {
    const body = { content: encrypted(), clientMessageId: "optmsg_retry_1" };
    const first = await send(body);
    const before = messageCount();
    // The content is new but the client message id is not, so the first message is answered and
    // the new content is dropped.
    const again = await send({ ...body, content: encrypted() });
    expect(again).toEqual(first);
    expect(messageCount()).toBe(before);
    expect(createdPackets()).toHaveLength(1);

    const byBob = await api("POST", "/channels/ch_allgemein/messages", { userId: BOB, ...body });
    const elsewhere = await send(body, "ch_ank");
    // Three different ids show that sender and channel belong to the match: the same client
    // message id from BOB, or in another channel, makes a message of its own.
    expect(new Set([first, byBob, elsewhere].map((answer) => (answer.data.message as { id: string }).id)).size).toBe(3);
    expect(createdPackets()).toHaveLength(3);
    daemon.db.prepare("DELETE FROM messages WHERE channel_id = 'ch_ank'").run();
  });

  it("answers a repeated thread reply with the stored reply", async () => {
    const message = await sent();
    // Drops the packet of the parent message, so what follows comes from the replies.
    packets.length = 0;
    const reply = { userId: BOB, content: encrypted(), clientMessageId: "thread-retry-1" };
    const first = await api("POST", `/messages/${message.id}/threads`, reply);
    const again = await api("POST", `/messages/${message.id}/threads`, { ...reply, content: encrypted() });
    expect(first.data.reply).toMatchObject({ clientMessageId: "thread-retry-1", senderId: BOB });
    expect(again).toEqual(first);
    // The same client message id from another sender is a reply of its own, which makes two in the
    // thread.
    const other = await api("POST", `/messages/${message.id}/threads`, { ...reply, userId: ADA });
    expect(other.data.threads).toHaveLength(2);
    // One for BOB's first reply and one for ADA's; the repeated one changed nothing and announces
    // nothing.
    expect(packets.filter((packet) => packet.type === "SERVER_STATE_CHANGED")).toHaveLength(2);
  });
});

describe("what one message collects", () => {
  it("keeps the sender's name and avatar within their bounds", async () => {
    daemon.db.prepare("UPDATE members SET display_name = ?, avatar = ? WHERE user_id = ?").run("Ä".repeat(300), `/a/${"x".repeat(3000)}`, BOB);
    try {
      const answer = await api("POST", "/channels/ch_allgemein/messages", { userId: BOB, content: encrypted() });
      // The name of 300 letters is cut to 100. The avatar of 3,003 characters is over its 2,048
      // and is left out whole, because a shortened address would lead nowhere.
      expect(answer.data.message).toMatchObject({ senderName: "Ä".repeat(100), senderAvatar: "" });
    } finally {
      // BOB is used by the whole file, so his row goes back to the values beforeAll gave it.
      daemon.db.prepare("UPDATE members SET display_name = NULL, avatar = ? WHERE user_id = ?").run(`/avatars/${BOB}.png`, BOB);
    }
  });

  it("takes no thread reply past the thread's size bound", async () => {
    const message = await sent();
    const filler = [{ id: "thr_0", parentMessageId: message.id, senderId: BOB, senderName: "bob", senderAvatar: "", content: "", createdAt: "" }];
    // The filler is measured with empty content, so after the content is put in, exactly 300
    // characters of the bound are left.
    const room = MAX_THREAD_JSON_LENGTH - JSON.stringify(filler).length - 300;
    const full = JSON.stringify([{ ...filler[0], content: "A".repeat(room) }]);
    daemon.db.prepare("UPDATE messages SET threads_json = ? WHERE id = ?").run(full, message.id);
    // The envelope alone has 524 characters and cannot fit into 300. The one below has 44, which
    // leaves enough for the reply's other fields.
    expect(await api("POST", `/messages/${message.id}/threads`, { userId: ADA, content: encrypted(512) })).toEqual({
      status: 400,
      data: { error: "Dieser Thread hat seine höchste Größe erreicht." },
    });
    expect((await api("POST", `/messages/${message.id}/threads`, { userId: ADA, content: encrypted(32) })).status).toBe(200);
  });

  it("takes no thread reply past the thread's reply bound", async () => {
    const message = await sent();
    const replies = (count: number) =>
      JSON.stringify(
        Array.from({ length: count }, (_, index) => ({ id: `thr_${index}`, parentMessageId: message.id, senderId: BOB, senderName: "bob", senderAvatar: "", content: "", createdAt: "" })),
      );
    // Small replies at the full count keep the thread far from its size bound, so the refusal can
    // only come from the number.
    const full = replies(MAX_THREAD_REPLIES);
    daemon.db.prepare("UPDATE messages SET threads_json = ? WHERE id = ?").run(full, message.id);
    packets.length = 0;
    expect(await api("POST", `/messages/${message.id}/threads`, { userId: ADA, content: encrypted() })).toEqual({
      status: 400,
      data: { error: "Dieser Thread hat die höchste Zahl an Antworten erreicht." },
    });
    // The refused reply must leave the stored text as it was, to the character.
    expect(daemon.db.prepare("SELECT threads_json FROM messages WHERE id = ?").get(message.id)).toEqual({ threads_json: full });
    expect(packets).toEqual([]);

    // One below the bound the reply is taken, which shows that the bound itself is still an
    // allowed count.
    daemon.db.prepare("UPDATE messages SET threads_json = ? WHERE id = ?").run(replies(MAX_THREAD_REPLIES - 1), message.id);
    const last = await api("POST", `/messages/${message.id}/threads`, { userId: ADA, content: encrypted() });
    expect(last.status).toBe(200);
    expect(last.data.threads).toHaveLength(MAX_THREAD_REPLIES);
  });

  it("takes no new emoji past the bound of distinct reactions, and still toggles the ones there", async () => {
    const message = await sent();
    // Fills the message with as many distinct keys as allowed, each with BOB as its one user.
    const reactions = Object.fromEntries(Array.from({ length: MAX_REACTION_EMOJI }, (_, index) => [`e${index}`, [BOB]]));
    daemon.db.prepare("UPDATE messages SET reactions_json = ? WHERE id = ?").run(JSON.stringify(reactions), message.id);
    const react = (emoji: string) => api("POST", `/messages/${message.id}/reactions`, { userId: ADA, emoji });
    expect(await react("🎉")).toEqual({ status: 400, data: { error: "Diese Nachricht hat die höchste Zahl verschiedener Reaktionen erreicht." } });
    // A key that exists already takes another user, because the number of distinct emoji does not
    // grow.
    expect((await react("e7")).data.reactions).toMatchObject({ e7: [BOB, ADA] });
  });
});
