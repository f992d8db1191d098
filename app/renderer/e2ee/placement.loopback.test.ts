// @vitest-environment node
// A server that moves envelopes between the feed and threads, or names another reply target,
// gets them shown blocked; served where they were sealed, they open. Two real accounts.
import { beforeAll, describe, expect, it } from "vitest";
import { BLOCKED_PLACEHOLDER, createRequestLayer, type RequestLayer } from "./requestLayer.ts";
import { accountKeys, createMemoryCentral, unlockedDevice } from "./testing/memoryCentral.ts";
import { json } from "./testing/testDevice.ts";

const ORIGIN = "http://app.test";
const ADDRESS = "alpha.example:9987";
/**
 * The address contains a colon and is encoded into the path; `CONTEXT` holds it decoded, as the
 * endpoint code derives it.
 */
const SERVER = `/api/direct-server/${encodeURIComponent(ADDRESS)}`;
const CHANNEL_PATH = `${SERVER}/channels/ch_general/messages`;
const CONTEXT = `community:${ADDRESS}:ch_general`;

let alice: RequestLayer;
let bob: RequestLayer;
/**
 * Filled in by `beforeAll`. The case tables are built earlier, while the tests are being
 * collected, which is why their rows hold functions: a plain value would capture these empty
 * strings.
 */
const sealed = { top: "", threadOfA: "", replyToA: "", direct: "" };

const layerOf = (device: Awaited<ReturnType<typeof unlockedDevice>>) =>
  createRequestLayer(device.device, { origin: () => ORIGIN, translate: (value) => value, locale: () => "de-DE" });

/**
 * Runs only the request side of alice's layer, with no request sent, and returns the sealed
 * `content` of the rewritten body. The path matters as much as the body, because it supplies the
 * channel and, for threads, the parent message.
 */
async function seal(path: string, body: Record<string, unknown>): Promise<string> {
  const options = await alice.encryptRequestBody(path, { method: "POST", body: JSON.stringify(body) });
  return String((JSON.parse(String(options?.body)) as Record<string, unknown>).content);
}

beforeAll(async () => {
  // Both devices share one in-memory central, which is how alice's seals can reach bob's keys.
  const central = createMemoryCentral();
  const [a, b] = await Promise.all([accountKeys("alice"), accountKeys("bob")]);
  alice = layerOf(await unlockedDevice(central, "alice", a));
  bob = layerOf(await unlockedDevice(central, "bob", b));
  // The readers are set before the first seal, since they determine for whom a message of that
  // channel is sealed. The community entry also needs the server address, the direct one does not.
  central.setReaders("COMMUNITY", "ch_general", ["alice", "bob"], ADDRESS);
  central.setReaders("DM", "dm_ab", ["alice", "bob"]);
  sealed.top = await seal(CHANNEL_PATH, { content: "oben" });
  // The parent "msg_A" comes from the path. This path form names no channel, so the body must, or
  // no encryption context could be found.
  sealed.threadOfA = await seal(`${SERVER}/messages/msg_A/threads`, { content: "im Thread", channelId: "ch_general" });
  // A reply shown inline in the feed: it has a reply target but no thread parent, unlike the
  // message sealed just above.
  sealed.replyToA = await seal(CHANNEL_PATH, { content: "Antwort", replyToId: "msg_A" });
  sealed.direct = await seal("/api/central/dms/dm_ab/messages", { content: "direkt" });
}, 60_000);

/**
 * Builds a record as a server might serve it. The id is independent of the sealed content, so the
 * same envelope can be placed under different ids, parents and reply targets.
 */
const record = (id: string, content: string, extra: Record<string, unknown> = {}) => ({ id, channelId: "ch_general", senderId: "alice", content, ...extra });

/** The served record, as the view gets it from an answer to the given path. */
async function served(path: string, answer: unknown, pick: (value: never) => Record<string, unknown>): Promise<Record<string, unknown>> {
  // Bob opens the answer as if it had come from `path`. That path gives the context and, when it
  // ends in "/threads", the parent message against which a returned reply is checked.
  const opened = await bob.decryptJsonResponse(json(200, answer), path).json();
  return pick(opened as never);
}

type Pick = (value: never) => Record<string, unknown>;
const inFeed: Pick = (value: { messages: Record<string, unknown>[] }) => value.messages[0] as Record<string, unknown>;
const inThread: Pick = (value: { messages: { threadReplies: Record<string, unknown>[] }[] }) => value.messages[0]?.threadReplies[0] as Record<string, unknown>;
const asReply: Pick = (value: { reply: Record<string, unknown> }) => value.reply;
const feedOf = (item: Record<string, unknown>) => ({ messages: [item] });
/**
 * The parent's own content is irrelevant here; what counts is its id, which becomes the expected
 * parent of the replies beneath it.
 */
const threadOf = (parentId: string, item: Record<string, unknown>) => ({ messages: [record(parentId, "Eltern", { threadReplies: [item] })] });

describe("placement", () => {
  // The last column is the text that must appear, or null when the message must be blocked. For
  // example, `threadOfA` under "msg_B" has sealed parent "msg_A", which differs from "msg_B", so
  // it is refused. The row served as no reply sets `replyToId` to an explicit null, because an
  // absent member would be read as the sealed target and the message would open.
  it.each<[string, () => unknown, string, Pick, string | null]>([
    ["a top-level message in the feed", () => feedOf(record("m1", sealed.top)), CHANNEL_PATH, inFeed, "oben"],
    ["a top-level message served as a thread reply", () => threadOf("msg_B", record("m1", sealed.top)), CHANNEL_PATH, inThread, null],
    ["a reply of A's thread under A", () => threadOf("msg_A", record("t1", sealed.threadOfA)), CHANNEL_PATH, inThread, "im Thread"],
    ["a reply of A's thread under B", () => threadOf("msg_B", record("t1", sealed.threadOfA)), CHANNEL_PATH, inThread, null],
    ["a thread reply served in the feed", () => feedOf(record("t1", sealed.threadOfA)), CHANNEL_PATH, inFeed, null],
    ["a thread reply in the answer to A's reply request", () => ({ reply: record("t1", sealed.threadOfA) }), `${SERVER}/messages/msg_A/threads?channelId=ch_general`, asReply, "im Thread"],
    ["a thread reply in the answer to B's reply request", () => ({ reply: record("t1", sealed.threadOfA) }), `${SERVER}/messages/msg_B/threads?channelId=ch_general`, asReply, null],
    ["a thread list of a record without an id", () => ({ messages: [{ channelId: "ch_general", threadReplies: [record("t1", sealed.threadOfA)] }] }), CHANNEL_PATH, inThread, null],
    ["an inline reply with its own target", () => feedOf(record("m2", sealed.replyToA, { replyToId: "msg_A" })), CHANNEL_PATH, inFeed, "Antwort"],
    ["an inline reply with another target", () => feedOf(record("m2", sealed.replyToA, { replyToId: "msg_C" })), CHANNEL_PATH, inFeed, null],
    ["an inline reply served as no reply", () => feedOf(record("m2", sealed.replyToA, { replyToId: null })), CHANNEL_PATH, inFeed, null],
    ["a plain message served as a reply", () => feedOf(record("m1", sealed.top, { replyToId: "msg_A" })), CHANNEL_PATH, inFeed, null],
  ])("%s", async (_case, answer, path, pick, content) => {
    const shown = await served(path, answer(), pick);
    // A blocked message must show the placeholder and carry the flag; checking both makes sure
    // that the refusal is visible and the sealed text is not shown.
    if (content === null) expect(shown).toMatchObject({ content: BLOCKED_PLACEHOLDER, e2eeBlocked: true });
    else expect(shown).toMatchObject({ content, e2eeEncrypted: true, e2eeLocked: false });
  });
});

// Here no context is passed, so the layer has to derive one from the record itself. A bare channel
// id does not tell whether it belongs to a community server or a direct conversation.
describe("a walk without a context", () => {
  it.each<[string, () => Record<string, unknown>]>([
    ["a community record naming only its channel", () => record("m1", sealed.top)],
    ["a direct record naming only its channel", () => ({ id: "d1", channelId: "dm_ab", senderId: "alice", content: sealed.direct })],
  ])("opens nothing of %s", async (_case, item) => {
    // The record sits in a notification list and has neither a server address nor a request path
    // beside it, so the genuine envelopes must stay closed.
    const opened = (await bob.decryptMessageTree({ notifications: [item()] })) as { notifications: Record<string, unknown>[] };
    expect(opened.notifications[0]).toMatchObject({ content: BLOCKED_PLACEHOLDER, e2eeBlocked: true });
  });

  it("opens a record whose context it derives", async () => {
    // The added `serverAddress` together with the channel id is enough to form the community
    // context under which the message was sealed.
    const packet = { type: "SERVER_MESSAGE_CREATED", message: { ...record("m1", sealed.top), serverAddress: ADDRESS } };
    const opened = (await bob.decryptMessageTree(packet)) as { message: Record<string, unknown> };
    expect(opened.message).toMatchObject({ content: "oben", e2eeEncrypted: true });
    // The same record without an address opens once the caller names the context, which shows that
    // the blocked cases above fail for want of a context and not because of the envelope.
    expect(await bob.decryptMessageTree(record("m1", sealed.top), CONTEXT)).toMatchObject({ content: "oben" });
  });
});
