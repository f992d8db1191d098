// The message routes under hostile members, as members reach them: over HTTP through the stand-in's
// relay into a real daemon (encrypted database), whose tunnel runs through a proxy that can cut it.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../../central/src/accounts.ts";
import { TUNNEL_LOST } from "../../central/src/relayHub.ts";
import { startCentralServer, type RunningCentral } from "../../central/src/server.ts";
import { addMember, encryptedContent, startLoopbackDaemon, temporaryFolder, until } from "../../central/src/testing/loopbackCommunity.ts";
import { MAX_ENCRYPTED_CONTENT_LENGTH } from "@quillmar/rules";
import type { RouteAnswer } from "./apiRequest.ts";
import { createCentralLink } from "./centralLink.ts";
import {
  INVALID_BEFORE,
  INVALID_CHANNEL_ID,
  INVALID_CLIENT_MESSAGE_ID,
  INVALID_MESSAGE_ID,
  INVALID_REPLY_TO_ID,
  INVALID_SENDER_NAME,
  MAX_CLIENT_ID_LENGTH,
} from "./messageFields.ts";
import { EDIT_NOT_ENCRYPTED, EMOJI_REFUSED, MAX_LIST_ANSWER_BYTES, MESSAGE_NOT_ENCRYPTED, REPLY_NOT_ENCRYPTED } from "./messageRoutes.ts";
import type { LivePacket } from "./routeContext.ts";
import type { RunningCommunityServer } from "./startCommunityServer.ts";
import { startCuttableProxy, type CuttableProxy } from "./testing/cuttableProxy.ts";
import { databaseDigest } from "./testing/databaseDigest.ts";
import { ANSWER_NOT_SENT, MAX_TUNNEL_ANSWER_BYTES } from "./tunnelAnswer.ts";

/**
 * The daemon runs under this address and call puts it, encoded, into the relay path, so both must
 * use the same constant.
 */
const ADDRESS = "bounds.example:9987";
const MB2 = 2_000_000;

let root: string;
let central: RunningCentral;
let proxy: CuttableProxy;
let daemon: RunningCommunityServer;
let ada: { readonly account: Account; readonly token: string };
/**
 * Collects the daemon's broadcasts over the whole file and is not emptied between tests, so a test
 * compares counts before and after or filters by its own client message id.
 */
const packets: LivePacket[] = [];
/** Runs once after the next route that fits has answered; its answer, if any, replaces the route's. */
let afterRoute: { readonly fits: (method: string, path: string) => boolean; readonly then: () => RouteAnswer | undefined } | undefined;

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly bytes: number;
}

/**
 * Sends one request as ada through central's relay, the proxy and the tunnel to the daemon's
 * route. It needs ada to be set and the answer to be JSON, since the text is parsed whatever the
 * status.
 */
async function call(method: string, rest: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${central.url}/api/direct-server/${encodeURIComponent(ADDRESS)}${rest}`, {
    method,
    headers: { authorization: `Bearer ${ada.token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text because a response body can be consumed once, while both the parsed value and the
  // size in UTF-8 bytes are needed.
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as Record<string, unknown>, bytes: Buffer.byteLength(text) };
}

const post = (body: Record<string, unknown>, channel = "ch_allgemein") => call("POST", `/channels/${channel}/messages`, body);
const list = (query: string, channel = "ch_allgemein") => call("GET", `/channels/${channel}/messages?${query}`);
/**
 * Tests take this count before and after their requests; an equal count shows that the tunnel was
 * not reopened in between.
 */
const reconnects = () => packets.filter((packet) => packet.reason === "TUNNEL_RECONNECTED").length;
const created = () => packets.filter((packet) => packet.type === "SERVER_MESSAGE_CREATED");
/**
 * Asks a route of the daemon and not central itself, so a 200 proves that the way through relay,
 * proxy and tunnel works again.
 */
const tunnelUp = () => until(async () => (await call("GET", "/health")).status === 200, 10_000);

const digest = () => databaseDigest(daemon.db);

// The order follows the dependencies: the proxy needs central's address, the daemon connects to
// the proxy instead of central, and the member row needs both the account and the daemon. tunnelUp
// comes last because call sends ada's token.
beforeAll(async () => {
  root = temporaryFolder("quillmar-bounds-");
  central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
  proxy = await startCuttableProxy(central.url);
  daemon = await startLoopbackDaemon(join(root, "daemon"), proxy.url, ADDRESS, {
    // Wraps the real link on both sides: requests are tapped on their way in by handleApiRequest,
    // packets on their way out by broadcastPacket. The rest of the link is spread through
    // unchanged.
    createCentralLink: (options) => {
      const link = createCentralLink({
        ...options,
        timing: { reconnectMs: 50 },
        // The real route runs to its end before the hook is looked at, so what it stored stays
        // stored even if its answer is replaced or lost.
        async handleApiRequest(method, path, body) {
          const result = await options.handleApiRequest(method, path, body);
          const hook = afterRoute;
          if (!hook?.fits(method, path)) return result;
          // Cleared before the hook runs, so a retry of the same request meets the plain route.
          afterRoute = undefined;
          // A hook that returns undefined, as the ones that cut the proxy do, leaves the route's
          // answer in place.
          return hook.then() ?? result;
        },
      });
      return {
        ...link,
        broadcastPacket(packet, relayToCentral, channelId) {
          packets.push(packet);
          link.broadcastPacket(packet, relayToCentral, channelId);
        },
      };
    },
  });
  const account = await central.accounts.create({ username: "ada", email: "ada@example.test", displayName: "Ada", password: "correct horse" });
  ada = { account, token: central.sessions.create(account.id) };
  addMember(daemon, account);
  await tunnelUp();
}, 30_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. The folder goes last, after the
  // servers that keep their data in it have closed.
  await daemon?.close();
  await proxy?.close();
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("hostile bodies", () => {
  let messageId: string;
  beforeAll(async () => {
    // One stored message serves the whole block, which works because each case is checked to
    // change nothing. Its id exists only once the tests run, while the case table is built
    // earlier, hence the ":id" in the paths.
    messageId = String(((await post({ content: encryptedContent() })).body.message as { id: string }).id);
  });

  // One character over the bound of 128, so 129.
  const longId = "m".repeat(MAX_CLIENT_ID_LENGTH + 1);
  const content = () => encryptedContent();
  // [label, method, path (":id" is the stored message), body, error]
  const cases: readonly (readonly [string, string, string, Record<string, unknown>, string])[] = [
    ["replyToId as an object", "POST", "/channels/ch_allgemein/messages", { content: content(), replyToId: { id: "msg_1" } }, INVALID_REPLY_TO_ID],
    ["replyToId of 2 MB", "POST", "/channels/ch_allgemein/messages", { content: content(), replyToId: "r".repeat(MB2) }, INVALID_REPLY_TO_ID],
    ["replyToId of 100 KB", "POST", "/channels/ch_allgemein/messages", { content: content(), replyToId: "r".repeat(100_000) }, INVALID_REPLY_TO_ID],
    ["replyToId of 129 characters", "POST", "/channels/ch_allgemein/messages", { content: content(), replyToId: longId }, INVALID_REPLY_TO_ID],
    ["replyToId with a NUL", "POST", "/channels/ch_allgemein/messages", { content: content(), replyToId: "msg_\u0000" }, INVALID_REPLY_TO_ID],
    ["clientMessageId as an object", "POST", "/channels/ch_allgemein/messages", { content: content(), clientMessageId: {} }, INVALID_CLIENT_MESSAGE_ID],
    ["clientMessageId as a number", "POST", "/channels/ch_allgemein/messages", { content: content(), clientMessageId: 7 }, INVALID_CLIENT_MESSAGE_ID],
    ["clientMessageId of 2 MB", "POST", "/channels/ch_allgemein/messages", { content: content(), clientMessageId: "c".repeat(MB2) }, INVALID_CLIENT_MESSAGE_ID],
    ["clientMessageId with a NUL", "POST", "/channels/ch_allgemein/messages", { content: content(), clientMessageId: "optmsg_\u0000" }, INVALID_CLIENT_MESSAGE_ID],
    ["content as an object", "POST", "/channels/ch_allgemein/messages", { content: { text: "x" } }, MESSAGE_NOT_ENCRYPTED],
    ["content of 100 KB plain text", "POST", "/channels/ch_allgemein/messages", { content: "x".repeat(100_000) }, MESSAGE_NOT_ENCRYPTED],
    ["a channel id of 129 characters", "POST", `/channels/${"c".repeat(129)}/messages`, { content: content() }, INVALID_CHANNEL_ID],
    ["a channel id with a NUL", "POST", "/channels/ch_allgemein%00/messages", { content: content() }, INVALID_CHANNEL_ID],
    ["a reply's content as an object", "POST", "/messages/:id/threads", { content: { text: "x" } }, REPLY_NOT_ENCRYPTED],
    ["a reply's senderName as an object", "POST", "/messages/:id/threads", { content: content(), senderName: { name: "x" } }, INVALID_SENDER_NAME],
    ["a reply's senderName of 100 KB", "POST", "/messages/:id/threads", { content: content(), senderName: "n".repeat(100_000) }, INVALID_SENDER_NAME],
    ["a reply's senderName with a NUL", "POST", "/messages/:id/threads", { content: content(), senderName: "Ada\u0000" }, INVALID_SENDER_NAME],
    ["a reply's clientMessageId of 2 MB", "POST", "/messages/:id/threads", { content: content(), clientMessageId: "c".repeat(MB2) }, INVALID_CLIENT_MESSAGE_ID],
    ["a reply's clientMessageId with a NUL", "POST", "/messages/:id/threads", { content: content(), clientMessageId: "t\u0000" }, INVALID_CLIENT_MESSAGE_ID],
    ["a reply to a message id of 129 characters", "POST", `/messages/${longId}/threads`, { content: content() }, INVALID_MESSAGE_ID],
    ["a reply to a message id with a NUL", "POST", "/messages/:id%00/threads", { content: content() }, INVALID_MESSAGE_ID],
    ["an edit's content as an object", "PATCH", "/messages/:id", { content: { text: "x" } }, EDIT_NOT_ENCRYPTED],
    ["an edit of a message id of 129 characters", "PATCH", `/messages/${longId}`, { content: content() }, INVALID_MESSAGE_ID],
    ["a reaction's emoji as an object", "POST", "/messages/:id/reactions", { emoji: { e: 1 } }, EMOJI_REFUSED],
    ["a reaction's emoji of 100 KB", "POST", "/messages/:id/reactions", { emoji: "e".repeat(100_000) }, EMOJI_REFUSED],
    ["a pin of a message id with a NUL", "POST", "/messages/:id%00/pin", {}, INVALID_MESSAGE_ID],
    ["a list cursor of 129 characters", "GET", `/channels/ch_allgemein/messages?before=${longId}`, {}, INVALID_BEFORE],
    ["a list cursor with a NUL", "GET", "/channels/ch_allgemein/messages?before=msg_%00", {}, INVALID_BEFORE],
    ["an anchor of a message id of 129 characters", "GET", `/messages/${longId}/encryption-anchor`, {}, INVALID_MESSAGE_ID],
  ];

  it.each(cases)("refuses %s with a German 400 and changes nothing", async (_label, method, path, body, error) => {
    // Digest and packet count are taken before the request, so a row written or a packet sent
    // ahead of the refusal would show.
    const before = digest();
    const sent = packets.length;
    // In a path with ":id%00" the replacement leaves the encoded NUL right behind the real id. A
    // GET goes out without a body, because fetch throws when it is given one.
    const answer = await call(method, path.replace(":id", messageId), method === "GET" ? undefined : body);
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 400, body: { error } });
    expect(digest()).toBe(before);
    expect(packets.length).toBe(sent);
  });
});

describe("answers that always arrive", () => {
  // 12 is the length of the prefix "dravik-e2ee:", which is taken off the helper's text and put in
  // front again; the argument leaves room for it within the largest accepted content.
  const biggest = () => `dravik-e2ee:${encryptedContent(MAX_ENCRYPTED_CONTENT_LENGTH - 12).slice(12)}`;
  const ids = (answer: Answer) => (answer.body.messages as { id: string }[]).map((message) => message.id);

  it("carries every read of 300 posts with the largest accepted fields, at every limit, and pages back to the first", async () => {
    const reconnectsBefore = reconnects();
    // Ten at a time; the list's order is the order in which the daemon stored them.
    for (let batch = 0; batch < 30; batch += 1) {
      // The posts of a batch run at the same time, so the order in which they are stored is open;
      // that is why the expected order is read from the database afterwards.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, offset) => {
          const index = String(batch * 10 + offset);
          // The reply id is "r" and 127 padded digits, exactly the 128 allowed; the client message
          // id is "c" and 99 digits. Batch 2 with offset 3 gives index 23, so no two posts share
          // an id and none is answered as a retry.
          return post({ content: biggest(), replyToId: `r${index.padStart(MAX_CLIENT_ID_LENGTH - 1, "0")}`, clientMessageId: `c${index.padStart(99, "0")}` }, "ch_tech");
        }),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    }
    // Posts created in the same millisecond are told apart by rowid, the order of insertion.
    const posted = daemon.db
      .prepare("SELECT id FROM messages WHERE channel_id = 'ch_tech' ORDER BY created_at, rowid")
      .all()
      .map((row) => String(row.id));
    expect(posted).toHaveLength(300);
    // The newest carries the largest thread a message takes.
    for (let reply = 0; reply < 7; reply += 1) {
      // Seven envelopes of up to 1,048,576 characters take at most 7,340,032 of the 8,388,608
      // allowed for a thread's JSON; an eighth of that size would leave no room for the other
      // fields. Each reply has its own id, or the later ones would be answered as repeats.
      expect((await call("POST", `/messages/${posted.at(-1)}/threads`, { content: biggest(), clientMessageId: `t${reply}` })).status).toBe(200);
    }

    for (const limit of ["1", "2", "31", "300", "1000", ""]) {
      const answer = await list(limit === "" ? "" : `limit=${limit}`, "ch_tech");
      expect(answer.status).toBe(200);
      expect(answer.bytes).toBeLessThanOrEqual(MAX_LIST_ANSWER_BYTES);
      const listed = ids(answer);
      // An empty list would pass the next check, since posted.slice(300) is empty too, so it is
      // ruled out here. At limit 1 this means that the newest post arrives together with its long
      // thread.
      expect(listed.length).toBeGreaterThan(0);
      // Wherever the answer is cut, it must be the end of the stored order without gaps: 30 listed
      // posts have to be those with the indexes 270 to 299.
      expect(listed).toEqual(posted.slice(posted.length - listed.length));
      expect(answer.body.hasOlder).toBe(listed.length < posted.length);
    }

    const pages: string[][] = [];
    let before = "";
    // A page should hold at least one post, so 300 rounds are enough, and a cursor that stands
    // still cannot loop forever.
    for (let page = 0; page < 300; page += 1) {
      const answer = await list(`limit=1000${before === "" ? "" : `&before=${before}`}`, "ch_tech");
      expect(answer.status).toBe(200);
      // Pages arrive newest first but are oldest first inside, so putting each in front of the
      // others restores the stored order.
      pages.unshift(ids(answer));
      if (answer.body.hasOlder !== true) break;
      // The oldest post of the page just read becomes the next cursor; the post a cursor names is
      // not listed again.
      before = pages[0]?.[0] ?? "";
    }
    // This one comparison finds a gap, a repeat or a wrong order between pages.
    expect(pages.flat()).toEqual(posted);
    expect(reconnects()).toBe(reconnectsBefore);
  }, 240_000);

  it("keeps a channel readable that holds rows an older version stored with 2 MB reply ids", async () => {
    // Written straight into the table, because the post route refuses a reply id of this length.
    const insert = daemon.db.prepare(
      "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, reply_to_id) VALUES (?, 'ch_ank', ?, 'Ada', '', ?, ?, ?)",
    );
    const reply = "r".repeat(MB2);
    // 40 such rows made one default list larger than the tunnel's frame bound.
    for (let index = 0; index < 40; index += 1) insert.run(`msg_old${index}`, ada.account.id, encryptedContent(), new Date(Date.UTC(2025, 0, 1, 0, 0, index)).toISOString(), reply);
    const reconnectsBefore = reconnects();
    const answer = await list("limit=1000", "ch_ank");
    expect(answer.status).toBe(200);
    expect(answer.body.messages).toHaveLength(40);
    // The oversized id is replaced by null and not shortened, since a shortened id could no longer
    // name its message; truncated marks the loss.
    expect((answer.body.messages as Record<string, unknown>[]).every((message) => message.replyToId === null && message.truncated === true)).toBe(true);
    // Less than a single one of the 40 reply ids, so none can have slipped into the answer.
    expect(answer.bytes).toBeLessThan(100_000);
    expect(reconnects()).toBe(reconnectsBefore);
  }, 60_000);

  it.each<[string, () => RouteAnswer]>([
    ["that cannot be written as JSON", () => ({ status: 200, data: { count: 1n } })],
    ["larger than the tunnel's frame bound", () => ({ status: 200, data: { text: "x".repeat(MAX_TUNNEL_ANSWER_BYTES) } })],
  ])("answers a route answer %s with a 500 for that request alone", async (_label, replace) => {
    // JSON.stringify throws on the BigInt of the first case; in the second the text alone fills
    // the bound and the JSON around it goes over.
    const reconnectsBefore = reconnects();
    // Fits the next GET, which is the first health request below; the second one finds the hook
    // gone and gets the route's own answer.
    afterRoute = { fits: (method) => method === "GET", then: replace };
    expect(await call("GET", "/health")).toMatchObject({ status: 500, body: { ok: false, error: ANSWER_NOT_SENT } });
    expect((await call("GET", "/health")).status).toBe(200);
    expect(reconnects()).toBe(reconnectsBefore);
  }, 30_000);
});

describe("one client message id, one message", () => {
  const rowsWith = (clientMessageId: string) =>
    Number(daemon.db.prepare("SELECT count(*) AS count FROM messages WHERE client_message_id = ?").get(clientMessageId)?.count);

  it("answers the same post twice with one message and one broadcast", async () => {
    const body = { content: encryptedContent(), clientMessageId: "optmsg_twice" };
    const first = await post(body);
    const second = await post(body);
    expect(first.status).toBe(200);
    // Comparing the whole body shows that the second answer carries the id and time of the first
    // message, not those of a new one.
    expect(second.body).toEqual(first.body);
    expect(rowsWith("optmsg_twice")).toBe(1);
    expect(created().filter((packet) => (packet.message as { clientMessageId?: string }).clientMessageId === "optmsg_twice")).toHaveLength(1);
  });

  it("answers a post whose answer the dropped tunnel lost, when retried, with the message it made", async () => {
    const body = { content: encryptedContent(), clientMessageId: "optmsg_lost" };
    // The cut comes after the route has stored the message and before its answer leaves, so
    // central loses the tunnel while it waits. The void makes the hook return undefined, which
    // keeps the route's answer.
    afterRoute = { fits: (method, path) => method === "POST" && path.includes("/messages"), then: () => void proxy.cut() };
    expect(await post(body)).toMatchObject({ status: 503, body: { error: TUNNEL_LOST } });
    // Checked before the retry: the 503 reports a lost answer, not a failed post, and the row is
    // already there.
    expect(rowsWith("optmsg_lost")).toBe(1);
    // Without this wait the retry could meet a tunnel that is still down and get another 503.
    await tunnelUp();
    const retried = await post(body);
    expect(retried.status).toBe(200);
    expect(retried.body.message).toMatchObject({ clientMessageId: "optmsg_lost", content: body.content });
    expect(rowsWith("optmsg_lost")).toBe(1);
    expect(created().filter((packet) => (packet.message as { clientMessageId?: string }).clientMessageId === "optmsg_lost")).toHaveLength(1);
  }, 30_000);

  it("does the same for a thread reply whose answer was lost", async () => {
    const parent = String(((await post({ content: encryptedContent() })).body.message as { id: string }).id);
    const body = { content: encryptedContent(), clientMessageId: "reply-lost" };
    // Packets with a reason are left out, so a reconnect reported between the two requests does
    // not count as a change made by the reply.
    const changes = () => packets.filter((packet) => packet.type === "SERVER_STATE_CHANGED" && packet.reason === undefined).length;
    const changesBefore = changes();
    afterRoute = { fits: (method, path) => method === "POST" && path.includes("/threads"), then: () => void proxy.cut() };
    expect((await call("POST", `/messages/${parent}/threads`, body)).status).toBe(503);
    await tunnelUp();
    const retried = await call("POST", `/messages/${parent}/threads`, body);
    expect(retried.status).toBe(200);
    expect(retried.body.threads).toEqual([retried.body.reply]);
    expect(retried.body.reply).toMatchObject({ clientMessageId: "reply-lost", content: body.content });
    expect(changes() - changesBefore).toBe(1);
  }, 30_000);
});
