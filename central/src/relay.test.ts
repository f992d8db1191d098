// The relay over loopback: the stand-in, real daemons with encrypted databases in temporary
// folders, and members' live sockets.
import { rmSync } from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createCentralLink } from "../../community-server/src/centralLink.ts";
import type { RunningCommunityServer } from "../../community-server/src/startCommunityServer.ts";
import type { VoiceParticipant } from "../../community-server/src/voiceRoster.ts";
import type { Account } from "./accounts.ts";
import { NO_TUNNEL, TUNNEL_ANSWER_INVALID, TUNNEL_TIMEOUT } from "./relayHub.ts";
import { startCentralServer } from "./server.ts";
import {
  addMember,
  encryptedContent,
  fakeDaemon,
  memberSocketUrl,
  openMemberSocket,
  relayedPath as relayed,
  startLoopbackCentral,
  temporaryFolder,
  type LoopbackCentral,
  type Packet,
} from "./testing/loopbackCommunity.ts";

/**
 * The capital letter counts: Bob connects under ALPHA.toLowerCase() below and is still expected to
 * receive packets with this exact spelling, so lookups ignore case while packets keep the daemon's
 * own form.
 */
const ALPHA = "Alpha.example:9987";
const BETA = "beta.example:9987";

/**
 * Set in beforeAll, which runs after the describe bodies, so code at describe level must not read
 * these directly but only through a function called later.
 */
let kit: LoopbackCentral;
/**
 * The restart test puts a new daemon into this variable, so it has to be read at the time of use
 * and not copied into a constant up here.
 */
let alpha: RunningCommunityServer;
let beta: RunningCommunityServer;
let ada: Account;
let bob: Account;
let carol: Account;

const call = (method: string, path: string, account: Account | undefined, body?: unknown) => kit.call(method, path, account, body);
const post = (account: Account, address: string, body: Record<string, unknown>) =>
  call("POST", relayed(address, "/channels/ch_allgemein/messages"), account, body);
const member = (account: Account, address: string) => kit.live(account, address);

/**
 * Live sockets also carry state and voice packets and other people's posts, so a test waits for
 * its own message by id. The optional chaining covers a packet of the right type without a
 * message.
 */
const created = (messageId: unknown) => (packet: Packet) =>
  packet.type === "SERVER_MESSAGE_CREATED" && (packet.message as Packet | undefined)?.id === messageId;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-relay-");
  // Promise.all keeps the order of its input, so the three variables get the right accounts
  // whichever sign-up ends first.
  [ada, bob, carol] = await Promise.all(["ada", "bob", "carol"].map((name) => kit.signUp(name))) as [Account, Account, Account];
  alpha = await kit.startDaemon("alpha", ALPHA);
  beta = await kit.startDaemon("beta", BETA);
  // Alpha's members are Ada and Bob, Beta's is Carol. The 403 for Carol and the directory's count
  // of 2 members for Alpha rest on this split.
  addMember(alpha, ada);
  addMember(alpha, bob);
  addMember(beta, carol);
  await kit.tunnelUp(ALPHA, ada);
  await kit.tunnelUp(BETA, ada);
});

// The presence test expects Bob to be offline when it begins, which holds only if no socket of his
// outlives the test that opened it.
afterEach(() => kit.closeSockets());

afterAll(async () => {
  await alpha?.close();
  await beta?.close();
  await kit?.close();
});

describe("messages through the relay", () => {
  it("stores a member's encrypted post, answers with it and delivers it to that server's members only", async () => {
    const [adaLive, bobLive, carolLive] = [await member(ada, ALPHA), await member(bob, ALPHA.toLowerCase()), await member(carol, BETA)];
    const content = encryptedContent();
    const sent = await post(ada, ALPHA, { content, clientMessageId: "optmsg_ada1", attachments: [], embeds: [] });
    expect(sent.status).toBe(200);
    const message = sent.body.message as Packet;
    expect(message).toMatchObject({ channelId: "ch_allgemein", senderId: ada.id, senderName: "ADA", content, clientMessageId: "optmsg_ada1" });
    expect(alpha.db.prepare("SELECT content, sender_id FROM messages WHERE id = ?").get(message.id)).toEqual({ content, sender_id: ada.id });

    for (const live of [adaLive, bobLive]) {
      expect(await live.next(created(message.id))).toEqual({ type: "SERVER_MESSAGE_CREATED", address: ALPHA, channelId: "ch_allgemein", message });
    }
    // Bob answers and Ada hears it; Carol, on the other server, hears only her own server.
    const reply = await post(bob, ALPHA, { content: encryptedContent(), replyToId: message.id });
    await adaLive.next(created((reply.body.message as Packet).id));
    // Carol's packet doubles as a stop mark: the count below is taken once it has arrived. Had the
    // two Alpha messages gone to her as well, it would be 3 instead of 1.
    const elsewhere = await post(carol, BETA, { content: encryptedContent() });
    await carolLive.next(created((elsewhere.body.message as Packet).id));
    expect(carolLive.packets.filter((packet) => packet.type === "SERVER_MESSAGE_CREATED")).toHaveLength(1);
    expect(adaLive.packets.some(created((elsewhere.body.message as Packet).id))).toBe(false);
  });

  it("takes the acting user from the session, whatever the body and query name", async () => {
    // Bob is a real member of Alpha, so his id would be accepted as a sender if the relay let it
    // through. A made-up id could be refused for another reason and prove less.
    const forged = { content: encryptedContent(), userId: bob.id, senderId: bob.id, actorId: bob.id, user: { id: bob.id, username: "bob" } };
    const sent = await call("POST", `${relayed(ALPHA, "/channels/ch_allgemein/messages")}?userId=${bob.id}`, ada, forged);
    expect(sent.status).toBe(200);
    expect((sent.body.message as Packet).senderId).toBe(ada.id);
    const id = (sent.body.message as Packet).id;
    expect(alpha.db.prepare("SELECT sender_id FROM messages WHERE id = ?").get(id)).toEqual({ sender_id: ada.id });
    // Carol is no member of Alpha: naming Ada in the query does not let her read it.
    expect(await call("GET", `${relayed(ALPHA, "/channels/ch_allgemein/messages")}?userId=${ada.id}`, carol)).toEqual({
      status: 403,
      body: { error: "Keine Berechtigung zum Lesen dieses Kanals." },
    });
  });

  it("needs a session, and answers 503 with a German error where no tunnel is", async () => {
    expect((await call("GET", relayed(ALPHA, "/channels/ch_allgemein/messages"), undefined)).status).toBe(401);
    expect(await call("GET", relayed("nowhere.example:1", "/channels/ch_allgemein/messages"), ada)).toEqual({ status: 503, body: { error: NO_TUNNEL } });
  });
});

describe("answers through the relay", () => {
  const GAMMA = "gamma.example:9987";
  let gamma: RunningCommunityServer;
  let jurgen: Account;
  /** What the daemon's handler answered, serialised as the daemon serialises it for the tunnel. */
  const answered: { status: number; text: string }[] = [];

  beforeAll(async () => {
    // The daemon keeps its real central link; only the request handler is wrapped to record each
    // answer, and the result is handed on unchanged.
    gamma = await kit.startDaemon("gamma", GAMMA, {
      createCentralLink: (options) =>
        createCentralLink({
          ...options,
          handleApiRequest: async (method, path, body) => {
            const result = await options.handleApiRequest(method, path, body);
            answered.push({ status: result.status, text: JSON.stringify(result.data) });
            return result;
          },
        }),
    });
    // In UTF-8 the umlaut takes two bytes and the emoji four, so a wrong decoding, or a length
    // counted in characters, changes the bytes and fails the comparison below.
    jurgen = await kit.signUp("jürgen 🎧", "juergen");
    addMember(gamma, ada);
    addMember(gamma, jurgen);
    await kit.tunnelUp(GAMMA, ada);
    for (const author of [ada, jurgen, ada]) expect((await post(author, GAMMA, { content: encryptedContent(), embeds: [] })).status).toBe(200);
    // The directory lists a server from its daemon's reports. Sending one now means that
    // inviteCode finds Gamma without having to wait.
    await gamma.centralLink.sendHeartbeat();
  });

  afterAll(() => gamma?.close());

  const inviteCode = async () => {
    const directory = await call("GET", "/api/central/server-browser", undefined);
    return String((directory.body.servers as Packet[]).find((server) => server.address === GAMMA)?.defaultInviteCode);
  };

  // Rows are built before any account exists, so the caller is a function. The path is one too and
  // receives the invite code, which only the last row uses.
  it.each<[string, string, (code: string) => string, Record<string, unknown> | undefined, () => Account]>([
    ["the message list", "GET", () => relayed(GAMMA, "/channels/ch_allgemein/messages?limit=100"), undefined, () => jurgen],
    ["the state", "GET", () => relayed(GAMMA, "/state"), undefined, () => ada],
    ["a refusal with its German text", "POST", () => relayed(GAMMA, "/channels/ch_allgemein/messages"), { content: "im Klartext" }, () => ada],
    ["a reader who is no member", "GET", () => relayed(GAMMA, "/channels/ch_allgemein/messages"), undefined, () => carol],
    ["an unknown route", "GET", () => relayed(GAMMA, "/nothing/here"), undefined, () => ada],
    ["an invite code in the address position", "GET", (code) => `/api/direct-server/${code}/state`, undefined, () => ada],
  ])("of %s are the daemon's own bytes", async (_label, method, path, body, caller) => {
    // Plain fetch is used because call hands back a parsed body, while this test needs the headers
    // and raw bytes. The body stays undefined for the GET rows, since fetch throws on a GET with a
    // body.
    const answer = await fetch(`${kit.central.url}${path(await inviteCode())}`, {
      method,
      headers: { authorization: `Bearer ${kit.tokenOf(caller())}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const bytes = Buffer.from(await answer.arrayBuffer());
    // The invite code was looked up before this request was sent, so the last entry belongs to it
    // as long as nothing else asks Gamma at the same time.
    const own = answered.at(-1);
    expect(answer.status).toBe(own?.status);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(bytes.equals(Buffer.from(own?.text ?? ""))).toBe(true);
  });

  it("of the list carry the names as the daemon stored them", async () => {
    const { body } = await call("GET", relayed(GAMMA, "/channels/ch_allgemein/messages"), ada);
    expect((body.messages as Packet[]).map((message) => message.senderName)).toContain("JÜRGEN 🎧");
  });
});

describe("what the relay writes into the tunnel", () => {
  it("overwrites every identity field of the body and the query with the session's account", async () => {
    const fake = fakeDaemon(kit.central.url, "srv_fakeid01", "fake.example:1", "dravik_fake-token-0123456789abcdef");
    await fake.opened;
    // Not awaited: the call settles only once the fake answers further down, so waiting here would
    // run into the relay's time limit.
    const pending = call("PATCH", "/api/direct-server/fake.example%3A1/messages/msg_1?userId=x&limit=5", ada, {
      content: "x",
      actorId: "x",
      userId: "x",
      senderId: "x",
      user: { id: "x", email: "x@example.test" },
    });
    await expect.poll(() => fake.requests.length).toBe(1);
    const request = fake.requests[0] as Packet;
    expect(request).toMatchObject({ method: "PATCH", path: `/api/direct-server/fake.example%3A1/messages/msg_1?userId=${ada.id}&limit=5` });
    // The user object is replaced as a whole, not merged: toEqual would fail if the forged email
    // were still in it.
    expect(request.body).toEqual({
      content: "x",
      actorId: ada.id,
      userId: ada.id,
      senderId: ada.id,
      user: { id: ada.id, username: "ada", displayName: "ADA", avatar: "", status: "ONLINE", statusText: "", bio: "" },
    });
    fake.socket.send(JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: request.requestId, status: 409, data: { error: "Konflikt." } }));
    expect(await pending).toEqual({ status: 409, body: { error: "Konflikt." } });
    fake.socket.close();
  });

  it("carries the caller's saved profile as members may see it, and refuses a banned caller before the tunnel", async () => {
    const fake = fakeDaemon(kit.central.url, "srv_caller01", "caller.example:1", "dravik_caller-token-0123456789abcdef");
    await fake.opened;
    const path = "/api/direct-server/caller.example%3A1/channels/ch_allgemein/messages";
    // socialLinks is saved but appears in neither expected user, so the comparison fails as soon
    // as the relay sends it along.
    const profile = { avatar: "https://cdn.example.test/bob.png", status: "DND", statusText: "Im Zug", bio: "Hallo", socialLinks: { steam: "bob-link" } };
    try {
      // The bio follows the visibility scope: SERVER_MEMBERS lets it through, FRIENDS leaves the
      // key out. Avatar, status and status text are expected in both cases.
      const cases = [[["SERVER_MEMBERS"], { bio: "Hallo" }], [["FRIENDS"], {}]] as const;
      for (const [index, [scopes, bio]] of cases.entries()) {
        // The profile changes between two requests of the same session, so the relay has to read
        // it anew for each; a kept copy would still show the bio in the second round.
        kit.central.accounts.saveProfile(bob.id, {}, { ...profile, privacy: { profileVisibilityScopes: scopes } });
        const pending = call("GET", path, bob);
        await expect.poll(() => fake.requests.length).toBe(index + 1);
        const request = fake.requests.at(-1) as Packet;
        expect((request.body as Packet).user).toEqual({
          id: bob.id, username: "bob", displayName: "BOB", avatar: profile.avatar, status: "DND", statusText: "Im Zug", ...bio,
        });
        fake.send({ type: "TUNNEL_HTTP_RESPONSE", requestId: request.requestId, status: 200, data: { messages: [], hasOlder: false } });
        expect((await pending).status).toBe(200);
      }
      kit.central.accounts.setGlobalBan(bob.id, true, "Spam");
      expect(await call("GET", path, bob)).toEqual({
        status: 403,
        body: { error: "Dieses Konto ist plattformweit gesperrt. Grund: Spam.", code: "ACCOUNT_BANNED", globalBanned: true, banReason: "Spam" },
      });
      expect(fake.requests).toHaveLength(2);
    } finally {
      // Bob is shared with the tests that follow, so the ban and the profile are undone even if an
      // assertion failed. A ban left behind would have his later requests refused.
      kit.central.accounts.setGlobalBan(bob.id, false);
      kit.central.accounts.saveProfile(bob.id, {}, { avatar: "", status: "ONLINE", statusText: "", bio: "", socialLinks: {}, privacy: {} });
      fake.socket.close();
    }
  });

  // The first row matches the fixed head that readAnswerFrame accepts, the second has to be read
  // as JSON, and both must yield the same bytes. 700 fits the head's three digits, so it takes the
  // check for 200 to 599 to turn it into a 502.
  it.each<[string, (requestId: unknown) => string | Buffer, boolean, number, unknown]>([
    ["the daemon's own form", (requestId) => JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId, status: 201, data: { b: 1, a: "ä" } }), false, 201, { b: 1, a: "ä" }],
    ["another order of its fields", (requestId) => JSON.stringify({ data: { b: 1, a: "ä" }, status: 201, requestId, type: "TUNNEL_HTTP_RESPONSE" }), false, 201, { b: 1, a: "ä" }],
    // Only text frames are checked for UTF-8 on the way in; a binary one is read, so bytes that are none become U+FFFD.
    [
      "a binary frame with a byte that is no UTF-8",
      (requestId) => Buffer.concat([Buffer.from(`{"type":"TUNNEL_HTTP_RESPONSE","requestId":"${String(requestId)}","status":201,"data":{"b":"`), Buffer.from([0xff]), Buffer.from('"}}')]),
      true,
      201,
      { b: "\uFFFD" },
    ],
    ["a status past 599", (requestId) => JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId, status: 700, data: {} }), false, 502, { error: TUNNEL_ANSWER_INVALID }],
    ["a status below 200 in another order", (requestId) => JSON.stringify({ requestId, type: "TUNNEL_HTTP_RESPONSE", status: 101, data: {} }), false, 502, { error: TUNNEL_ANSWER_INVALID }],
    ["an answer that is a list", (requestId) => JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId, status: 200, data: [1] }), false, 502, { error: TUNNEL_ANSWER_INVALID }],
  ])("passes on an answer in %s as it is meant", async (_label, frame, binary, status, body) => {
    const fake = fakeDaemon(kit.central.url, "srv_forms001", "forms.example:1", "dravik_forms-token-0123456789abcdef");
    await fake.opened;
    try {
      const pending = fetch(`${kit.central.url}/api/direct-server/forms.example%3A1/state`, { headers: { authorization: `Bearer ${kit.tokenOf(ada)}` } });
      await expect.poll(() => fake.requests.length).toBe(1);
      fake.socket.send(frame((fake.requests[0] as Packet).requestId), { binary });
      const answer = await pending;
      expect({ status: answer.status, bytes: Buffer.from(await answer.arrayBuffer()).toString("hex") }).toEqual({
        status,
        bytes: Buffer.from(JSON.stringify(body)).toString("hex"),
      });
    } finally {
      fake.socket.close();
      // Each row connects under the same server id and address, so the old connection has to be
      // gone before the next one starts.
      await fake.closed;
    }
  });

  it("refuses a wrong daemon token once the server id is bound, and an address another server holds", async () => {
    const owner = fakeDaemon(kit.central.url, "srv_bound001", "bound.example:1", "dravik_first-token-0123456789abcdef");
    // The first token seen for an id is the one it is bound to, so the owner has to be in before
    // the others try.
    await owner.opened;
    const impostor = fakeDaemon(kit.central.url, "srv_bound001", "bound.example:1", "dravik_other-token-0123456789abcdef");
    expect(await impostor.closed).toBe(4401);
    const tokenless = fakeDaemon(kit.central.url, "srv_bound002", "other.example:1", "");
    expect(await tokenless.closed).toBe(4401);
    // This daemon has an id and token of its own and fails only on the address, which differs from
    // the owner's in case alone. Hence 4403, where a bad token gives 4401.
    const squatter = fakeDaemon(kit.central.url, "srv_squat001", "BOUND.example:1", "dravik_squat-token-0123456789abcdef");
    expect(await squatter.closed).toBe(4403);
    const heartbeat = await fetch(`${kit.central.url}/api/central/server-browser/heartbeat`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-dravik-daemon-token": "dravik_other-token-0123456789abcdef" },
      body: JSON.stringify({ id: "srv_bound001", address: "bound.example:1" }),
    });
    expect(heartbeat.status).toBe(401);
    owner.socket.close();
  });

  it("answers 504 when the daemon does not answer in time", async () => {
    const folder = temporaryFolder("quillmar-relay-timeout-");
    // The time limit is set when the server starts, so this test runs a second one with 150 ms and
    // leaves the shared server as it is. Port 0 lets the system pick a free port.
    const slow = await startCentralServer({ port: 0, staticDir: folder, version: "1.0.0", dataDir: folder, relayTimeoutMs: 150 });
    try {
      const account = await slow.accounts.create({ username: "dora", email: "dora@example.test", password: "correct horse" });
      const token = slow.sessions.create(account.id);
      const silent = fakeDaemon(slow.url, "srv_silent01", "silent.example:1", "dravik_silent-token-0123456789abcdef");
      await silent.opened;
      const answer = await fetch(`${slow.url}/api/direct-server/silent.example%3A1/state`, { headers: { authorization: `Bearer ${token}` } });
      expect({ status: answer.status, body: await answer.json() }).toEqual({ status: 504, body: { error: TUNNEL_TIMEOUT } });
      // The request did reach the daemon, so the 504 stands for its silence; without a tunnel the
      // answer would be 503.
      expect(silent.requests).toHaveLength(1);
      silent.socket.close();
    } finally {
      await slow.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("members' live sockets", () => {
  // The second row pairs Ada's valid token with Bob's id: the session is good but does not belong
  // to the named user, hence 4403 and not 4401.
  it.each<[string, (account: Account) => string, number]>([
    ["an unknown session token", () => memberSocketUrl(kit.central.url, ALPHA, "not-a-session"), 4401],
    ["another account's id", (account) => memberSocketUrl(kit.central.url, ALPHA, kit.tokenOf(account), bob.id), 4403],
  ])("are closed for %s", async (_label, url, code) => {
    const socket = await openMemberSocket(url(ada));
    expect(await socket.closed()).toBe(code);
  });

  it("tell the daemon who is connected, until the last socket of a member closes", async () => {
    const presence = () => alpha.centralLink.getLiveMemberPresence(bob.id).status;
    await expect.poll(presence).toBe("OFFLINE");
    const [first, second] = [await member(bob, ALPHA), await member(bob, ALPHA)];
    await expect.poll(presence).toBe("ONLINE");
    first.close();
    await first.closed();
    // Polling for ONLINE would succeed at once on the old value. Awaiting a heartbeat first gives
    // a mistaken OFFLINE time to arrive before the single look below.
    await alpha.centralLink.sendHeartbeat();
    expect(presence()).toBe("ONLINE");
    second.close();
    await expect.poll(presence).toBe("OFFLINE");
  });

  it("hear each voice channel's roster only where the daemon lists them", async () => {
    // ch_voice_2 becomes private with Ada as its only listed reader, while ch_voice_1 stays as it
    // was. That is why Ada should see both participants and Bob only himself.
    alpha.db.prepare("UPDATE channels SET is_private = 1, allowed_users_json = ? WHERE id = 'ch_voice_2'").run(JSON.stringify([ada.id]));
    const [adaLive, bobLive] = [await member(ada, ALPHA), await member(bob, ALPHA)];
    alpha.state.voiceParticipants.set(ada.id, { userId: ada.id, channelId: "ch_voice_2", speaking: false } as VoiceParticipant);
    alpha.state.voiceParticipants.set(bob.id, { userId: bob.id, channelId: "ch_voice_1", speaking: false } as VoiceParticipant);
    try {
      // The packet given to the link holds the full roster; cutting it down to what each member
      // may see happens on the way from here to the sockets.
      alpha.centralLink.broadcastPacket({ type: "SERVER_VOICE_UPDATED", address: ALPHA, voiceParticipants: [...alpha.state.voiceParticipants.values()] });
      const voice = (packet: Packet) => packet.type === "SERVER_VOICE_UPDATED";
      const [seenByAda, seenByBob] = [await adaLive.next(voice), await bobLive.next(voice)];
      expect((seenByAda.voiceParticipants as Packet[]).map((participant) => participant.userId)).toEqual([ada.id, bob.id]);
      expect(seenByBob).toEqual({ type: "SERVER_VOICE_UPDATED", address: ALPHA, voiceParticipants: [{ userId: bob.id, channelId: "ch_voice_1", speaking: false }] });
    } finally {
      alpha.state.voiceParticipants.clear();
    }
  });
});

describe("a daemon restart", () => {
  it("brings the tunnel back and tells the members, who can post again", async () => {
    // This socket belongs to the central and not to the daemon, so it stays open while the daemon
    // is down and can receive the notice of its return.
    const live = await member(ada, ALPHA);
    await alpha.close();
    expect((await call("GET", relayed(ALPHA, "/channels/ch_allgemein/messages"), ada)).status).toBe(503);
    // No addMember follows, so Ada can post afterwards only if the daemon started under the same
    // name finds its earlier database.
    alpha = await kit.startDaemon("alpha", ALPHA);
    // The notice marks the moment the tunnel is back; a post sent earlier could still be answered
    // 503.
    await live.next((packet) => packet.type === "SERVER_STATE_CHANGED" && packet.reason === "TUNNEL_RECONNECTED");
    const sent = await post(ada, ALPHA, { content: encryptedContent() });
    expect(sent.status).toBe(200);
    await live.next(created((sent.body.message as Packet).id));
  });
});

describe("the server directory", () => {
  it("lists the servers whose daemons report, without their invite codes", async () => {
    await alpha.centralLink.sendHeartbeat();
    const { status, body } = await call("GET", "/api/central/server-browser", undefined);
    expect(status).toBe(200);
    const entry = (body.servers as Packet[]).find((server) => server.address === ALPHA);
    expect(entry).toMatchObject({ id: alpha.config.current().id, name: "Mein Community Server", totalMembers: 2, requiresPassword: false, version: "1.0.0" });
    // One code is public after all: the default invite code, eight upper-case hex digits. What
    // must be absent is the list under inviteCodes.
    expect(entry?.defaultInviteCode).toMatch(/^[0-9A-F]{8}$/);
    expect(entry).not.toHaveProperty("inviteCodes");
    expect(JSON.stringify(body)).not.toContain("dravik_");
  });
});
