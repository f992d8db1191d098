// The daemon's side of the tunnel and the heartbeat, against a hand-driven central end on loopback
// (a real HTTP server with a WebSocket endpoint) and a real daemon in a temporary folder.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { createCentralLink, tunnelAddress } from "./centralLink.ts";
import { createHeartbeatSender } from "./heartbeat.ts";
import { startCommunityServer, type RunningCommunityServer } from "./startCommunityServer.ts";
import type { VoiceParticipant } from "./voiceRoster.ts";

type Message = Record<string, unknown>;
/**
 * The capital T is deliberate: the tests expect the address back with its case unchanged, and with
 * its colon as %3A inside URLs.
 */
const ADDRESS = "Tunnel.example:9987";

/**
 * The central end of one connection: the upgrade request that opened it and the parsed messages
 * the daemon sent over it, in order of arrival.
 */
interface Tunnel {
  readonly socket: WebSocket;
  readonly request: IncomingMessage;
  readonly received: Message[];
}

let folder: string;
let http: Server;
let sockets: WebSocketServer;
let centralUrl: string;
let daemon: RunningCommunityServer;
/**
 * The central link reads its time from here, so a test can let presence expire by moving this
 * value forward instead of waiting.
 */
let clock = Date.now();
/**
 * Connections are appended and not removed when they close, so the length counts every dial since
 * the start and the last entry is the newest tunnel.
 */
const tunnels: Tunnel[] = [];
/**
 * A report stays unanswered until a test calls its answer function, which lets a test decide how
 * long a heartbeat is in flight.
 */
const heartbeats: { headers: IncomingMessage["headers"]; body: Message; answer: () => void }[] = [];
const errorLines: string[] = [];

const current = () => tunnels.at(-1) as Tunnel;
const openTunnels = () => tunnels.filter((tunnel) => tunnel.socket.readyState === WebSocket.OPEN).length;

/**
 * Polls about every 10 ms. The condition is checked before the deadline, so one that already holds
 * returns without waiting, and one that never holds fails with an error instead of hanging the
 * test.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The next message of the current tunnel that fits, waiting for it when it has not come yet. */
async function receive(fits: (message: Message) => boolean): Promise<Message> {
  // The search covers everything the tunnel has received, including messages from before the call,
  // and yields the first match. A test that needs a fresh message has to use a narrower condition
  // or slice the list itself. The tunnel is looked up again on each poll, so after a reconnect the
  // search moves to the new one.
  let found: Message | undefined;
  await until(() => (found = current().received.find(fits)) !== undefined);
  return found as Message;
}

/**
 * The type is compared first, so the packet is read on broadcasts alone; other messages need not
 * have one.
 */
const broadcastOf = (type: string, reason?: string) => (message: Message) =>
  message.type === "DAEMON_BROADCAST" && (message.packet as Message).type === type && (reason === undefined || (message.packet as Message).reason === reason);

// The central end has to listen before the daemon starts, since the daemon is given its URL and
// dials it by itself.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "quillmar-link-"));
  http = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      heartbeats.push({
        headers: request.headers,
        body: JSON.parse(Buffer.concat(chunks).toString()) as Message,
        answer: () => response.writeHead(200, { "content-type": "application/json" }).end("{}"),
      });
    });
  });
  // The WebSocket endpoint shares the HTTP server, so the tunnel and the heartbeats arrive on one
  // port, as they do under a single central URL.
  sockets = new WebSocketServer({ server: http });
  sockets.on("connection", (socket, request) => {
    const tunnel: Tunnel = { socket, request, received: [] };
    socket.on("message", (data) => tunnel.received.push(JSON.parse(data.toString()) as Message));
    tunnels.push(tunnel);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // The /base path in the URL checks that the daemon keeps a path prefix when it derives the
  // tunnel address.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  centralUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/base`;

  const started = await startCommunityServer({
    cwd: folder,
    env: { HOST: "127.0.0.1", PORT: "0", PUBLIC_ADDRESS: ADDRESS, CENTRAL_URL: centralUrl, DRAVIK_STORAGE_MASTER_KEY: "3d".repeat(32) },
    argv: [],
    stdout: () => undefined,
    // Error lines are collected because a later test checks what they reveal.
    stderr: (line) => errorLines.push(line),
    releaseSource: { fetchOfficialReleaseManifest: () => Promise.reject(new Error("offline")), isNewerRelease: () => false },
    // The test's clock and timing come after the spread and so override the daemon's own options.
    // The short intervals bring reconnects and ping timeouts down to fractions of a second.
    createCentralLink: (options) =>
      createCentralLink({ ...options, now: () => clock, timing: { reconnectMs: 50, keepAliveMs: 100, pongTimeoutMs: 100 } }),
  });
  if (started.mode !== "serving") throw new Error("expected a serving daemon");
  daemon = started;
  // The presence request is expected to name exactly these two members, so the rows must be in
  // place before the daemon sends it over the new tunnel. The heartbeat test also counts on a
  // total of two.
  const insert = daemon.db.prepare(
    "INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at) VALUES (?, ?, NULL, '', 'ONLINE', '', ?, ?)",
  );
  insert.run("u_ada", "ada", '["role_member"]', new Date().toISOString());
  insert.run("u_bob", "bob", '["role_member"]', new Date().toISOString());
  await until(() => tunnels.length === 1 && openTunnels() === 1);
});

// The daemon closes first, so it does not dial again when its tunnels are cut. Waiting reports are
// answered and remaining connections closed before the HTTP server's close is awaited, because its
// callback comes only when no connection is left. The optional calls let the cleanup run even if
// the setup failed midway.
afterAll(async () => {
  await daemon?.close();
  for (const tunnel of tunnels) tunnel.socket.terminate();
  for (const heartbeat of heartbeats) heartbeat.answer();
  sockets?.close();
  http?.closeAllConnections();
  await new Promise((resolve) => http?.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

// Undoes what a test did to the shared daemon: a clock moved ahead or participants left in voice
// would carry over into the next test.
beforeEach(() => {
  clock = Date.now();
  daemon.state.voiceParticipants.clear();
});

describe("the tunnel address", () => {
  // The cases cover https to wss, http to ws with its port kept, a scheme in capitals, and a base
  // path that stays in front of /ws.
  it.each([
    ["https://central.example", "wss://central.example/ws?mode=external-daemon&address=a.example%3A1&serverId=srv_1"],
    ["http://127.0.0.1:8787", "ws://127.0.0.1:8787/ws?mode=external-daemon&address=a.example%3A1&serverId=srv_1"],
    ["HTTPS://central.example/base", "wss://central.example/base/ws?mode=external-daemon&address=a.example%3A1&serverId=srv_1"],
  ])("of %s is %s", (central, expected) => {
    expect(tunnelAddress(central, "a.example:1", "srv_1")).toBe(expected);
  });
});

describe("the open tunnel", () => {
  it("carries the daemon token, asks for presence and announces itself", async () => {
    const { request } = current();
    const token = String(daemon.config.current().daemonAuthToken);
    expect(request.url).toBe(`/base/ws?mode=external-daemon&address=Tunnel.example%3A9987&serverId=${daemon.config.current().id}`);
    expect(request.headers).toMatchObject({ authorization: `Bearer ${token}`, "x-dravik-daemon-token": token });
    expect(await receive((message) => message.type === "DAEMON_PRESENCE_REQUEST")).toEqual({ type: "DAEMON_PRESENCE_REQUEST", userIds: ["u_ada", "u_bob"] });
    expect(await receive(broadcastOf("SERVER_STATE_CHANGED", "TUNNEL_RECONNECTED"))).toEqual({
      type: "DAEMON_BROADCAST",
      address: ADDRESS,
      packet: { type: "SERVER_STATE_CHANGED", address: ADDRESS, reason: "TUNNEL_RECONNECTED" },
    });
  });

  it("answers relayed requests, and a failing route with 503 and a redacted line", async () => {
    current().socket.send(JSON.stringify({ type: "TUNNEL_HTTP_REQUEST", requestId: "r1", method: "GET", path: "/api/direct-server/x/nothing", body: {} }));
    expect(await receive((message) => message.requestId === "r1")).toEqual({
      type: "TUNNEL_HTTP_RESPONSE",
      requestId: "r1",
      status: 404,
      data: { error: "Dieser Community-Server-Endpunkt ist nicht verfügbar." },
    });

    // A member row the permission check cannot read makes the route throw.
    daemon.db
      .prepare("INSERT INTO members (user_id, username, avatar, status, status_text, role_ids_json, joined_at) VALUES ('u_broken', 'b', '', '', '', ?, '')")
      .run("Bearer dravik_0123456789abcdef at C:\\data");
    // The member row's role list is no JSON, so parsing it throws, and its text carries a token
    // and a Windows path that an error message could quote.
    const path = "/api/direct-server/Tunnel.example%3A9987/channels/ch_allgemein/messages?userId=u_broken";
    current().socket.send(JSON.stringify({ type: "TUNNEL_HTTP_REQUEST", requestId: "r2", method: "GET", path, body: "not an object" }));
    expect(await receive((message) => message.requestId === "r2")).toMatchObject({ status: 503, data: { ok: false, error: "Verbindung unterbrochen." } });
    expect(errorLines.at(-1)).toMatch(/^\[API\] GET \/api\/direct-server\/<id>\/channels\/<id>\/messages SyntaxError: .*<redacted>/);
    // All lines collected so far are searched, not just the last one, so a secret logged at any
    // earlier point fails here too.
    expect(errorLines.join("\n")).not.toMatch(/dravik_0123|Bearer|u_broken|C:\\/);
    // Left in place, this row would raise the member total that the heartbeat test expects to be
    // 2.
    daemon.db.prepare("DELETE FROM members WHERE user_id = 'u_broken'").run();
  });

  it("ignores what is not a JSON object with a known type", async () => {
    const before = current().received.length;
    for (const text of ["not json", "[]", '{"type":"SOMETHING_ELSE"}', '{"requestId":"r3"}']) current().socket.send(text);
    // A valid request sent last on the same socket marks the end: once its answer is in, the four
    // texts before it have been delivered too. Its null body shows that a request without a body
    // object is still answered.
    current().socket.send(JSON.stringify({ type: "TUNNEL_HTTP_REQUEST", requestId: "r4", method: "GET", path: "/x", body: null }));
    await receive((message) => message.requestId === "r4");
    // Every message since the start of the test is compared, so a reply to r3 or even an unrelated
    // broadcast would fail it.
    expect(current().received.slice(before).map((message) => message.requestId)).toEqual(["r4"]);
  });
});

describe("presence", () => {
  const status = (userId: string) => daemon.centralLink.getLiveMemberPresence(userId);
  const sync = (users: unknown[]) => current().socket.send(JSON.stringify({ type: "SERVER_PRESENCE_SYNC", users }));

  it("takes a sync's valid entries, and only while it is valid", async () => {
    // AWAY is not an accepted status, so u_bob's entry is dropped and he reads as OFFLINE, while
    // u_ada's entry in the same sync still counts.
    sync([
      { userId: "u_ada", status: "DND", statusText: "busy", connected: true },
      { userId: "u_bob", status: "AWAY", connected: true },
    ]);
    await until(() => status("u_ada").status === "DND");
    expect([status("u_ada"), status("u_bob")]).toEqual([{ status: "DND", statusText: "busy" }, { status: "OFFLINE", statusText: "" }]);
    await receive(broadcastOf("SERVER_STATE_CHANGED", "PRESENCE_SYNC"));

    // 50 s later the sync has run out: an update does not bring the member back.
    clock += 50_000;
    current().socket.send(JSON.stringify({ type: "SERVER_PRESENCE_UPDATED", userId: "u_bob", status: "ONLINE", statusText: "", connected: true }));
    // Waits on the raw presence map, where the update does land. That proves the message was
    // handled, so the OFFLINE read next comes from the expired sync and not from a late delivery.
    await until(() => daemon.centralLink.presence().memberPresence.get("u_bob")?.status === "ONLINE");
    expect(status("u_bob").status).toBe("OFFLINE");
  });

  it("takes a member who is no longer connected out of voice", async () => {
    daemon.state.voiceParticipants.set("u_ada", { userId: "u_ada", channelId: "ch_voice_1" } as VoiceParticipant);
    daemon.state.voiceParticipants.set("u_bob", { userId: "u_bob", channelId: "ch_voice_1" } as VoiceParticipant);
    // Marks where this test begins, so broadcasts from earlier tests are not counted below.
    const seen = current().received.length;
    sync([{ userId: "u_ada", status: "OFFLINE", connected: false }]);
    await until(() => !daemon.state.voiceParticipants.has("u_ada"));
    const reasons = () => current().received.slice(seen).map((message) => (message.packet as Message | undefined)?.type);
    await until(() => reasons().includes("SERVER_STATE_CHANGED"));
    // A sync that takes a member out of voice is announced as a state change alone; the single
    // update that follows sends a voice update of its own.
    expect(reasons()).not.toContain("SERVER_VOICE_UPDATED");

    current().socket.send(JSON.stringify({ type: "SERVER_PRESENCE_UPDATED", userId: "u_bob", status: "OFFLINE", connected: false }));
    const voice = await receive(broadcastOf("SERVER_VOICE_UPDATED"));
    // With u_bob gone no voice channel is occupied, so both the participant list and the recipient
    // map are empty.
    expect(voice.packet).toEqual({
      type: "SERVER_VOICE_UPDATED",
      address: ADDRESS,
      voiceParticipants: [],
      speakingOnly: false,
      voiceRecipientIdsByChannel: {},
    });
  });

  it("adds the recipients of each occupied voice channel to the tunnel copy of a voice update", async () => {
    daemon.state.voiceParticipants.set("u_ada", { userId: "u_ada", channelId: "ch_voice_2" } as VoiceParticipant);
    daemon.centralLink.broadcastPacket({ type: "SERVER_VOICE_UPDATED", address: ADDRESS, voiceParticipants: [...daemon.state.voiceParticipants.values()] });
    // The length check skips the empty voice update of the previous test, which is still in this
    // tunnel's history and would otherwise match first.
    const voice = await receive((message) => broadcastOf("SERVER_VOICE_UPDATED")(message) && (message.packet as Message).voiceParticipants !== undefined && ((message.packet as Message).voiceParticipants as unknown[]).length === 1);
    // u_bob is listed although he is not in the channel: the recipients are the members to be
    // told, not the participants.
    expect((voice.packet as Message).voiceRecipientIdsByChannel).toEqual({ ch_voice_2: ["u_ada", "u_bob"] });
  });
});

describe("losing the tunnel", () => {
  it("forgets presence and opens exactly one new tunnel after a close", async () => {
    const before = tunnels.length;
    // Code 1000 is a normal closure, so the daemon is expected to dial again even when the far end
    // closed in good order.
    current().socket.close(1000);
    await until(() => tunnels.length === before + 1 && openTunnels() === 1);
    expect(daemon.centralLink.presence().memberPresenceUntil).toBe(0);
    // Three times the 50 ms reconnect delay: a second, surplus dial would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([tunnels.length, openTunnels()]).toEqual([before + 1, 1]);
    // Messages are kept per tunnel, so this match can only have come over the new connection.
    await receive(broadcastOf("SERVER_STATE_CHANGED", "TUNNEL_RECONNECTED"));
  });

  it("ends a tunnel whose far end stops answering pings, and dials again", async () => {
    const before = tunnels.length;
    // Held in a variable because current() moves on to the new tunnel as soon as the daemon has
    // dialled again.
    const stalled = current();
    // Not reading the socket any more: pings go unanswered, as with a dead peer.
    (stalled.socket as unknown as { _socket: Socket })._socket.pause();
    // A ping after 100 ms, 100 ms without a pong and a 50 ms reconnect delay put the new tunnel
    // well inside the 3 s limit. At least one open tunnel is accepted, since the paused socket
    // does not notice its end and may still count as open until it is terminated below.
    await until(() => tunnels.length === before + 1 && openTunnels() >= 1, 3000);
    stalled.socket.terminate();
    await until(() => openTunnels() === 1);
  });
});

describe("the heartbeat", () => {
  it("reports the server's facts with the daemon token", async () => {
    // Timers and earlier tests may send reports of their own: answer whatever comes until ours is
    // through (a report asked for while one is in flight is folded into the next one).
    const seen: (typeof heartbeats)[number][] = [];
    let done = false;
    const report = daemon.centralLink.sendHeartbeat().then(() => {
      done = true;
    });
    // Both conditions are needed: the report has to be finished, and at least one must have
    // arrived to be inspected.
    while (!done || seen.length === 0) {
      // splice empties the shared list while handing over its entries, so no report is answered
      // twice, here or in the final cleanup, and new arrivals wait for the next round.
      for (const pending of heartbeats.splice(0)) {
        seen.push(pending);
        pending.answer();
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await report;

    const { headers, body } = seen[seen.length - 1] as (typeof heartbeats)[number];
    const token = String(daemon.config.current().daemonAuthToken);
    expect(headers).toMatchObject({ authorization: `Bearer ${token}`, "x-dravik-daemon-token": token, "content-type": "application/json" });
    // Comparing the key list fixes the set of fields and their order: a field added, dropped or
    // moved fails the test.
    expect(Object.keys(body)).toEqual([
      "id", "daemonToken", "name", "nameAppearance", "address", "host", "port", "description", "icon", "banner", "category", "language",
      "region", "tags", "visibility", "registerInCentralBrowser", "onlineUsers", "offlineUsers", "totalMembers", "maxUsers", "hasPassword",
      "joinPolicy", "isAgeRestricted", "defaultInviteCode", "inviteCodes", "version",
    ]);
    expect(body).toMatchObject({ id: daemon.config.current().id, daemonToken: token, address: ADDRESS, host: "Tunnel.example", totalMembers: 2, version: "1.0.0" });
  });

  it("keeps one report in flight and folds the ones asked for meanwhile into one more", async () => {
    const answers: (() => void)[] = [];
    // Each report the sender starts adds its resolver to the list, so the list's length is the
    // number of reports started and the test decides when each one ends.
    const sender = createHeartbeatSender(() => new Promise<void>((resolve) => answers.push(resolve)));
    const first = sender.sendHeartbeat();
    const folded = Array.from({ length: 10 }, () => sender.sendHeartbeat());
    // Ten more calls have started nothing while the first report is open. Finishing it starts one
    // second report, and that one settles all ten promises, so eleven calls cost two reports.
    expect(answers).toHaveLength(1);
    answers[0]?.();
    await first;
    await until(() => answers.length === 2);
    answers[1]?.();
    await Promise.all(folded);
    expect(answers).toHaveLength(2);
    sender.close();
  });

  // The awaits would throw if a rejection got through. After close a call still resolves but
  // starts no report, so the count stays at 2.
  it("swallows a failed report and lets the next one go", async () => {
    let calls = 0;
    const sender = createHeartbeatSender(() => {
      calls += 1;
      return Promise.reject(new Error("offline"));
    });
    await sender.sendHeartbeat();
    await sender.sendHeartbeat();
    expect(calls).toBe(2);
    sender.close();
    await sender.sendHeartbeat();
    expect(calls).toBe(2);
  });
});
