// @vitest-environment node
// The encryption layer inside the real request chain and its second pass, over an in-memory
// service: what reaches a message route, what the views get back, and what is refused.
import { beforeAll, describe, expect, it } from "vitest";
import { createRequestChain, type Fetcher } from "../foundation/requestChain.ts";
import { base64Decode, base64Encode, utf8Encode } from "./encoding.ts";
import { createFetchInterceptor } from "./fetchInterceptor.ts";
import { PIN_KEY_PREFIX } from "./identities.ts";
import {
  BLOCKED_PLACEHOLDER,
  BODY_NOT_READABLE,
  CONTEXT_MISSING,
  DISCLOSURE_NEEDS_OPENING,
  LOCKED_PLACEHOLDER,
  ORIGINAL_NOT_ACCESSIBLE,
  createRequestLayer,
  type RequestLayer,
} from "./requestLayer.ts";
import { UNLOCK_FIRST } from "./session.ts";
import { accountKeys, createMemoryCentral, unlockedDevice, type Keys, type LoggedRequest, type MemoryCentral } from "./testing/memoryCentral.ts";
import { createTestDevice, json, type TestDevice } from "./testing/testDevice.ts";

const ORIGIN = "http://app.test";
const ADDRESS = "alpha.example:9987";
/**
 * The address is encoded because of its colon: alpha.example:9987 becomes alpha.example%3A9987 in
 * the path, while the context below keeps the plain form.
 */
const SERVER = `/api/direct-server/${encodeURIComponent(ADDRESS)}`;
const CHANNEL_PATH = `${SERVER}/channels/ch_general/messages`;
const CONTEXT = `community:${ADDRESS}:ch_general`;
const PREFIX = "dravik-e2ee:";
const text = "Anhang mit Geheimnis";
/**
 * The size counts characters, which equals the byte count only because the text is pure ASCII: 20
 * characters, 20 bytes. A text with umlauts would need the length of the encoded bytes.
 */
const file = { id: "a1", name: "plan.txt", mimeType: "text/plain", size: text.length, dataUrl: `data:text/plain;base64,${base64Encode(utf8Encode(text))}` };

interface Window {
  readonly device: TestDevice;
  readonly layer: RequestLayer;
  /** The page's request function: the layer's second pass around the request chain. */
  readonly fetch: Fetcher;
}

/**
 * The service, the account keys and both windows are shared by all tests in this file, so
 * requests, uploads and opened messages pile up. Tests therefore compare against a count taken
 * beforehand or look at the last request.
 */
let central: MemoryCentral;
let keys: Record<"alice" | "bob" | "carol", Keys>;
let alice: Window;
let bob: Window;
/**
 * Counts on across tests, so each echoed message gets an id of its own and an edit cannot hit a
 * message left by an earlier test.
 */
let messageNumber = 0;

function layerOf(device: TestDevice): RequestLayer {
  return createRequestLayer(device.device, { origin: () => ORIGIN, translate: (value) => value, locale: () => "de-DE" });
}

/**
 * Builds a page for one account. The order matters: the chain is installed first and the
 * interceptor second, so that the interceptor wraps the chain. The initial function rejects, which
 * makes a request fail visibly if neither was installed.
 */
function windowOf(device: TestDevice, userId: string): Window {
  const layer = layerOf(device);
  const page: { fetch: Fetcher } = { fetch: () => Promise.reject(new Error("not installed")) };
  const chain = createRequestChain({
    nativeFetch: central.fetchAs(userId),
    origin: () => ORIGIN,
    getSessionToken: () => `token-${userId}`,
    dispatch: () => undefined,
    snapshots: () => null,
    encryption: () => layer,
    page: () => page,
  });
  chain.installFetchChain();
  createFetchInterceptor(layer, () => page)();
  // The page's function is looked up at each call and not captured once, so the window uses
  // whatever is installed at that moment.
  return { device, layer, fetch: (input, init) => page.fetch(input, init) };
}

/** The daemon's part: store what was posted and answer it as a message record. */
function echo(request: LoggedRequest): Response {
  const body = JSON.parse(String(request.body)) as Record<string, unknown>;
  messageNumber += 1;
  // The posted body is spread first, so the id, channel and sender set here win over fields of the
  // same name from the client. The sender is the account the request came from, whatever userId
  // the body claims.
  return json(200, { message: { ...body, id: `msg_${messageNumber}`, channelId: "ch_general", senderId: request.accountId, senderName: request.accountId } });
}

beforeAll(async () => {
  central = createMemoryCentral();
  const [a, b, c] = await Promise.all([accountKeys("alice"), accountKeys("bob"), accountKeys("carol")]);
  // Kept beyond the setup because later tests build further devices for the same accounts, with
  // empty memories but the same keys.
  keys = { alice: a, bob: b, carol: c };
  alice = windowOf(await unlockedDevice(central, "alice", a), "alice");
  bob = windowOf(await unlockedDevice(central, "bob", b), "bob");
  // Carol gets a published identity but no window; the test about a changed key sets up her device
  // itself.
  central.identities.set("carol", c.identity);
  // The reader lists must stand before the first message is sealed, since they decide who can open
  // it. Carol is in neither of these two conversations.
  central.setReaders("COMMUNITY", "ch_general", ["alice", "bob"], ADDRESS);
  central.setReaders("DM", "dm_ab", ["alice", "bob"]);
  // The search test replaces this answer for its own duration and puts it back afterwards.
  central.answerOthers(echo);
}, 60_000);

const post = (window: Window, body: unknown, path = CHANNEL_PATH, method = "POST") =>
  window.fetch(path, { method, headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/**
 * Reads the latest request as it reached the service, after both passes, so the body holds what a
 * server would see. With nothing sent yet, parsing "undefined" throws and the test fails.
 */
const lastSent = () => {
  const sent = central.sentMessages().at(-1);
  return { request: sent, body: JSON.parse(String(sent?.body)) as Record<string, unknown> };
};

/**
 * Counts only the requests made during the action, by difference: with 7 logged before and 8
 * after, the count is 1. Actions must not overlap, or their requests would be counted together.
 */
async function sent<T>(action: () => Promise<T>): Promise<{ result: T; count: number }> {
  const before = central.sentMessages().length;
  const result = await action();
  return { result, count: central.sentMessages().length - before };
}

describe("sending", () => {
  it("seals a message once through both passes; the other account opens it live", async () => {
    const { result, count } = await sent(async () => (await post(alice, { content: "Hallo Bob", clientMessageId: "cmid-00000001", attachments: [file], userId: "alice" })).json());
    // The layer sees the request twice, in the chain and in the interceptor, yet a single request
    // may leave.
    expect(count).toBe(1);
    const { body } = lastSent();
    expect(body).toMatchObject({ clientMessageId: "cmid-00000001", replyToId: null, attachments: [], embeds: [], e2ee: true, userId: "alice" });
    expect(String(body.content).startsWith(PREFIX)).toBe(true);
    // The whole body is searched, so the text may not leak through any other field either.
    expect(JSON.stringify(body)).not.toContain("Hallo Bob");
    // The own answer comes back opened, exactly once.
    expect(result).toMatchObject({ message: { content: "Hallo Bob", e2eeEncrypted: true, e2eeLocked: false, attachments: [{ name: "plan.txt", dataUrl: file.dataUrl }] } });

    const packet = { type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: "ch_general", message: (JSON.parse(JSON.stringify(result)) as { message: unknown }).message };
    // Alice's answer is already opened, so the sealed text and the empty lists from the wire are
    // put back. Bob then gets what a live event would carry and has to recover text and file from
    // the envelope alone.
    const raw = { ...packet, message: { ...(packet.message as object), content: body.content, attachments: [], embeds: [] } };
    const opened = (await bob.layer.decryptMessageTree(raw, CONTEXT)) as { message: Record<string, unknown> };
    expect(opened.message).toMatchObject({ content: "Hallo Bob", e2eeEncrypted: true, attachments: [{ dataUrl: file.dataUrl }] });
  });

  it("seals typed text that begins with the prefix like any other, and shows it as typed", async () => {
    // The typed text looks like an envelope: the 12 characters of the prefix and 40 more. Taking
    // it for already sealed would send it out as it stands.
    const typed = `${PREFIX}${"A".repeat(40)}`;
    const answer = (await (await post(alice, { content: typed })).json()) as { message: Record<string, unknown> };
    const { body } = lastSent();
    // Content that differs from the typed text shows it was wrapped in an envelope of its own and
    // not passed through.
    expect(body.content).not.toBe(typed);
    expect(answer.message).toMatchObject({ content: typed, e2eeEncrypted: true });
    expect(answer.message.e2eeBlocked).toBeUndefined();
  });

  it("seals attachments without text with empty content", async () => {
    const answer = (await (await post(alice, { attachments: [file] })).json()) as { message: Record<string, unknown> };
    // Even without text the content field carries an envelope, because the files are described
    // inside it and the body's own attachment list stays empty.
    expect(String(lastSent().body.content).startsWith(PREFIX)).toBe(true);
    expect(answer.message).toMatchObject({ content: "", attachments: [{ dataUrl: file.dataUrl }] });
  });

  it("passes requests without anything to seal, such as a reaction", async () => {
    const path = `${SERVER}/messages/msg_1/reactions`;
    await sent(() => alice.fetch(path, { method: "POST", body: JSON.stringify({ emoji: "👍", channelId: "ch_general" }) }));
    // The body has no text and no attachments, so it arrives field for field as written, without
    // an e2ee flag or other additions.
    expect(lastSent().body).toEqual({ emoji: "👍", channelId: "ch_general" });
  });

  // Each row holds a function and not a finished request, because the table is built while the
  // file loads, before the setup has assigned the windows. The last row is one character past the
  // bound: 100,001.
  it.each<[string, () => Promise<Response>, string]>([
    ["a form body", () => alice.fetch(CHANNEL_PATH, { method: "POST", body: new FormData() }), BODY_NOT_READABLE],
    ["a blob body", () => alice.fetch(CHANNEL_PATH, { method: "PUT", body: new Blob(["{}"]) }), BODY_NOT_READABLE],
    ["text that is no JSON", () => alice.fetch(CHANNEL_PATH, { method: "POST", body: "content=Hallo" }), BODY_NOT_READABLE],
    ["a JSON list", () => alice.fetch(CHANNEL_PATH, { method: "POST", body: '["Hallo"]' }), BODY_NOT_READABLE],
    ["a request object with a body", () => alice.fetch(new Request(`${ORIGIN}${CHANNEL_PATH}`, { method: "POST", body: '{"content":"Hallo"}' })), BODY_NOT_READABLE],
    ["a thread reply naming no channel", () => post(alice, { content: "Hallo" }, `${SERVER}/messages/msg_1/threads`), CONTEXT_MISSING],
    ["an edit of a message this window never saw", () => post(alice, { content: "neu", channelId: "ch_general" }, `${SERVER}/messages/msg_unknown`, "PATCH"), ORIGINAL_NOT_ACCESSIBLE],
    ["text past the opening bound", () => post(alice, { content: "x".repeat(100_001) }), "Die verschlüsselte Nachricht ist zu groß."],
  ])("refuses %s and sends nothing", async (_case, request, error) => {
    const before = central.sentMessages().length;
    await expect(request()).rejects.toThrow(error);
    // The error alone would not do: a request could have gone out before the refusal, so the log
    // must be unchanged as well.
    expect(central.sentMessages()).toHaveLength(before);
  });

  it("refuses to send while locked", async () => {
    // The session is set but no keys are installed, which is what locked means here. The layer is
    // called directly, since the refusal must come before anything is sent.
    const locked = createTestDevice({ fetch: central.fetchAs("alice") });
    locked.device.setE2eeSession("alice", "token-alice");
    await expect(layerOf(locked).encryptRequestBody(CHANNEL_PATH, { method: "POST", body: '{"content":"x"}' })).rejects.toThrow(UNLOCK_FIRST);
  });

  it("edits only own messages known here, keeping their attachments without a new upload", async () => {
    // The opened answer is what makes this message known to Alice's window; the edit below takes
    // the attachments from there.
    const own = (await (await post(alice, { content: "alt", attachments: [file] })).json()) as { message: { id: string } };
    const uploads = central.uploads().length;
    await post(alice, { content: "neu", channelId: "ch_general" }, `${SERVER}/messages/${own.message.id}`, "PATCH");
    // The edit reuses the file already stored, so the number of uploads stays where it was.
    expect(central.uploads()).toHaveLength(uploads);
    // Bob opens the edited text from the wire. The file is there although the edit named no
    // attachments, so it was carried over into the new envelope.
    const edited = (await bob.layer.decryptMessageTree({ channelId: "ch_general", senderId: "alice", content: lastSent().body.content }, CONTEXT)) as Record<string, unknown>;
    expect(edited).toMatchObject({ content: "neu", attachments: [{ name: "plan.txt", dataUrl: file.dataUrl }] });

    const bobs = (await (await post(bob, { content: "von Bob" })).json()) as { message: Record<string, unknown> };
    // Alice opens Bob's message first, so her window knows it. The refusal below therefore comes
    // from the message not being hers, and not from it being unknown as in the table above.
    await alice.layer.decryptMessageTree({ ...bobs.message, content: lastSent().body.content }, CONTEXT);
    const before = central.sentMessages().length;
    await expect(post(alice, { content: "übernommen", channelId: "ch_general" }, `${SERVER}/messages/${String(bobs.message.id)}`, "PATCH")).rejects.toThrow(ORIGINAL_NOT_ACCESSIBLE);
    expect(central.sentMessages()).toHaveLength(before);
  });
});

describe("opening", () => {
  // Returns the sealed text from the logged request, because the answer to the sender comes back
  // already opened.
  async function sealedByAlice(content: string, path = CHANNEL_PATH): Promise<string> {
    await post(alice, { content }, path);
    return String(lastSent().body.content);
  }

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a plain message claiming to be encrypted", { e2eeEncrypted: true, e2eeLocked: false }, { e2eeLegacy: true }],
    ["a plain message claiming to be blocked", { e2eeBlocked: true, encryptedContent: "dravik-e2ee:x" }, { e2eeLegacy: true }],
    ["a plain message claiming to be legacy-free", { e2eeLegacy: false }, { e2eeLegacy: true }],
  ])("drops the flags of %s", async (_case, claimed, expected) => {
    const record = { id: "m1", channelId: "ch_general", senderId: "mallory", content: "Klartext", ...claimed };
    const opened = (await bob.layer.decryptMessageTree(record, CONTEXT)) as Record<string, unknown>;
    // The whole record is compared, so a claimed flag or a claimed encryptedContent that survived
    // would fail the test. What remains is the plain message with the legacy mark set by the layer
    // itself.
    expect(opened).toEqual({ id: "m1", channelId: "ch_general", senderId: "mallory", content: "Klartext", ...expected });
  });

  it("binds answers of a community server to that server", async () => {
    const content = await sealedByAlice("nur für alpha");
    // The same record is answered under two server addresses; only the address in the request path
    // differs between the two calls.
    const replayed = { messages: [{ id: "m9", channelId: "ch_general", senderId: "alice", content }] };
    const at = (address: string) =>
      bob.layer.decryptJsonResponse(json(200, replayed), `/api/direct-server/${encodeURIComponent(address)}/state`).json() as Promise<{ messages: Record<string, unknown>[] }>;
    // Under the other address the derived context no longer matches the one the message was sealed
    // for. The sealed text is kept in encryptedContent, so blocking loses nothing.
    expect((await at("beta.example:9987")).messages[0]).toMatchObject({ content: BLOCKED_PLACEHOLDER, e2eeBlocked: true, encryptedContent: content });
    // This call comes second on purpose of order: the block just shown for the same id and the
    // same sealed text must not stick once the right address is named.
    expect((await at(ADDRESS)).messages[0]).toMatchObject({ content: "nur für alpha", e2eeEncrypted: true });
  });

  it("shows a record blocked when neither a context nor a channel names where it belongs", async () => {
    const content = await sealedByAlice("ohne Ort");
    // No context is passed and the record has no channelId, so nothing says which conversation the
    // envelope should belong to, although Bob holds the keys for it.
    const opened = (await bob.layer.decryptMessageTree({ item: { senderId: "alice", content } })) as { item: Record<string, unknown> };
    expect(opened.item).toMatchObject({ content: BLOCKED_PLACEHOLDER, e2eeBlocked: true });
  });

  // Each row changes one thing against a valid record. The context passed below stays that of
  // ch_general, so the second row shows that the record's own channel is checked too, and not just
  // the context.
  it.each<[string, (content: string) => Record<string, unknown>]>([
    ["another sender than the envelope's", (content) => ({ channelId: "ch_general", senderId: "bob", content })],
    ["another channel than the envelope's", (content) => ({ channelId: "ch_other", senderId: "alice", content })],
  ])("blocks a record naming %s", async (_case, record) => {
    const content = await sealedByAlice("echt");
    const opened = (await bob.layer.decryptMessageTree(record(content), CONTEXT)) as Record<string, unknown>;
    expect(opened).toMatchObject({ content: BLOCKED_PLACEHOLDER, e2eeBlocked: true, e2eeEncrypted: true, attachments: [], embeds: [] });
  });

  it("marks a file whose ciphertext was changed as altered and opens the message's other files", async () => {
    // Same bytes under another id and name, so the two files can be told apart after opening.
    const second = { ...file, id: "a2", name: "zwei.txt" };
    const answer = (await (await post(alice, { content: "zwei Dateien", attachments: [file, second] })).json()) as { message: { id: string; attachments: { e2eeFile: { id: string } }[] } };
    const stored = central.files.get(answer.message.attachments[0]?.e2eeFile.id ?? "");
    // Flips the lowest bit of the first byte, for example 0x40 to 0x41, and leaves the length
    // alone. If the file were not found, nothing would change and the check for the altered mark
    // would fail.
    if (stored) stored.bytes[0] = (stored.bytes[0] ?? 0) ^ 1;
    // Built from the sealed text, so Bob has to fetch and open both files himself instead of
    // reusing what Alice's window had opened.
    const record = { id: answer.message.id, channelId: "ch_general", senderId: "alice", replyToId: null, content: lastSent().body.content };
    const opened = (await bob.layer.decryptMessageTree(record, CONTEXT)) as { attachments: Record<string, unknown>[] };
    // The altered file keeps its name but gets an empty dataUrl, so its changed content never
    // reaches a view, while the second file opens as usual.
    expect(opened.attachments).toMatchObject([
      { name: "plan.txt", dataUrl: "", e2eeUnavailable: true, e2eeAltered: true },
      { name: "zwei.txt", dataUrl: file.dataUrl },
    ]);
  });

  it("shows messages of a peer whose key changed as blocked, and the others opened", async () => {
    const fromCarol = createTestDevice({ fetch: central.fetchAs("carol") });
    fromCarol.device.setE2eeSession("carol", "token-carol");
    await fromCarol.device.installUnlockedKeys(keys.carol.identity, keys.carol.bundle);
    // Carol has to be a reader before anyone seals, as the conversation needs messages from both
    // her and Alice that Bob can open.
    central.setReaders("DM", "dm_abc", ["alice", "bob", "carol"]);
    const carolLayer = layerOf(fromCarol);
    // Seals through the layer without sending, so no request is logged for these messages.
    const sealedBy = async (layer: RequestLayer, content: string) => {
      const options = await layer.encryptRequestBody("/api/central/dms/dm_abc/messages", { method: "POST", body: JSON.stringify({ content }) });
      return String((JSON.parse(String(options?.body)) as Record<string, unknown>).content);
    };
    const fromAlice = await sealedBy(alice.layer, "von Alice");
    const fromCarolContent = await sealedBy(carolLayer, "von Carol");
    // A separate device for Bob, so the false pin below stays out of the shared window that other
    // tests use.
    const reader = await unlockedDevice(central, "bob", keys.bob);
    // The stored value does not match Carol's real fingerprint, which looks to the device as if
    // her key had changed since it was pinned. It must be written before the answer is opened.
    reader.storage.setItem(`${PIN_KEY_PREFIX}carol`, "an earlier fingerprint");
    const answer = json(200, {
      messages: [
        { id: "d1", channelId: "dm_abc", senderId: "alice", content: fromAlice },
        { id: "d2", channelId: "dm_abc", senderId: "carol", content: fromCarolContent },
      ],
    });
    const { messages } = (await layerOf(reader).decryptJsonResponse(answer, "/api/central/dms/dm_abc/messages").json()) as { messages: Record<string, unknown>[] };
    // The undefined for Alice's message matters as much as the block: one peer's changed key may
    // not take down the rest of the same answer.
    expect(messages.map((message) => [message.content, message.e2eeBlocked])).toEqual([
      ["von Alice", undefined],
      [BLOCKED_PLACEHOLDER, true],
    ]);
  });

  it("shows the locked placeholder while the window is locked", async () => {
    const content = await sealedByAlice("später lesbar");
    const locked = createTestDevice({ fetch: central.fetchAs("bob") });
    locked.device.setE2eeSession("bob", "token-bob");
    const opened = (await layerOf(locked).decryptMessageTree({ channelId: "ch_general", senderId: "alice", content }, CONTEXT)) as Record<string, unknown>;
    // Locked and blocked are kept apart: a locked message can still open once the keys are there,
    // so it must not carry the blocked mark.
    expect(opened).toMatchObject({ content: LOCKED_PLACEHOLDER, e2eeLocked: true, e2eeBlocked: false });
  });

  it("leaves vaults and disclosures exactly as received and opens conversation previews", async () => {
    const preview = await (async () => {
      const options = await alice.layer.encryptRequestBody("/api/central/dms/dm_ab/messages", { method: "POST", body: '{"content":"Vorschau"}' });
      return String((JSON.parse(String(options?.body)) as Record<string, unknown>).content);
    })();
    // The vault holds text that Bob could open, on purpose. With unreadable text the test would
    // pass even if the layer had tried to open it.
    const vault = { content: preview, e2eeEncrypted: true };
    const answer = { identity: { vault }, report: { e2eeDisclosures: [{ encryptedContent: preview }] }, channels: [{ id: "dm_ab", participantIds: ["alice", "bob"], lastMessagePreview: preview }] };
    const opened = (await bob.layer.decryptMessageTree(answer)) as typeof answer;
    // Compares by identity and not by value, so even an equal copy would fail; the same goes for
    // the disclosures below.
    expect(opened.identity.vault).toBe(vault);
    expect(opened.report.e2eeDisclosures).toBe(answer.report.e2eeDisclosures);
    // No context is passed here, so the place the preview belongs to has to come from the channel
    // entry itself.
    expect(opened.channels[0]?.lastMessagePreview).toBe("Vorschau");
  });
});

describe("search", () => {
  it("never sends the search text and filters the opened messages locally", async () => {
    const path = "/api/central/dms/dm_ab/messages";
    const sealed: string[] = [];
    for (const content of ["Treffen am Montag", "Nichts Besonderes"]) {
      const options = await alice.layer.encryptRequestBody(path, { method: "POST", body: JSON.stringify({ content }) });
      sealed.push(String((JSON.parse(String(options?.body)) as Record<string, unknown>).content));
    }
    const notForBob = await (async () => {
      // Bob is left out of the readers, so he cannot open this message. Below it is listed in the
      // conversation he does read, as s3.
      central.setReaders("DM", "dm_ac", ["alice"]);
      const options = await alice.layer.encryptRequestBody("/api/central/dms/dm_ac/messages", { method: "POST", body: '{"content":"Nachricht"}' });
      return String((JSON.parse(String(options?.body)) as Record<string, unknown>).content);
    })();
    const messages = [
      { id: "s1", channelId: "dm_ab", senderId: "alice", senderName: "Alice", content: sealed[0] },
      { id: "s2", channelId: "dm_ab", senderId: "alice", senderName: "Montagsrunde", content: sealed[1] },
      { id: "s3", channelId: "dm_ab", senderId: "alice", senderName: "Alice", content: notForBob },
    ];
    // The service answers with the same three messages whatever is asked, so any narrowing must
    // happen in Bob's window.
    central.answerOthers(() => json(200, { messages }));
    try {
      const search = async (word: string) => {
        const answer = (await (await bob.fetch(`${path}?search=${encodeURIComponent(word)}&limit=50`)).json()) as { messages: { id: string }[] };
        // The logged request shows the query as it reached the service: the search word is gone,
        // while the limit is still passed on.
        const { url } = central.sentMessages().at(-1) as LoggedRequest;
        expect(url.searchParams.has("search")).toBe(false);
        expect(url.searchParams.get("limit")).toBe("50");
        return answer.messages.map((message) => message.id);
      };
      // The spaces and capitals are ignored. s1 matches by its text, "Treffen am Montag", and s2
      // by its sender name, "Montagsrunde", since its text does not contain the word.
      expect(await search(" MONTAG ")).toEqual(["s1", "s2"]);
      // The only message with this word is s3, which Bob cannot open. Whatever is shown in its
      // place must not count as a match either.
      expect(await search("nachricht")).toEqual([]);
    } finally {
      // Restored even when an assertion fails, because the next test needs its posts answered as
      // message records again.
      central.answerOthers(echo);
    }
  });
});

describe("disclosures", () => {
  it("hand over the key of an opened message and refuse one never opened here", async () => {
    const answer = (await (await post(alice, { content: "melden" })).json()) as { message: Record<string, unknown> };
    // The plain message in the list does not make the call throw, so a report may mix sealed and
    // plain messages.
    const [disclosure] = alice.layer.buildE2eeDisclosures([answer.message, { id: "plain", content: "Klartext" }]);
    expect(disclosure).toMatchObject({ messageId: answer.message.id, encryptedContent: answer.message.encryptedContent, contextId: CONTEXT });
    // 32 bytes are a 256-bit key.
    expect(base64Decode(disclosure?.contentKey)).toHaveLength(32);
    // The same account with the same keys, but a layer that has opened nothing. The refusal
    // therefore depends on what this layer opened, not on whether the account could open it.
    const fresh = layerOf(await unlockedDevice(central, "alice", keys.alice));
    expect(() => fresh.buildE2eeDisclosures([answer.message])).toThrow(DISCLOSURE_NEEDS_OPENING);
    // Without an id, and with the sealed text in content instead of encryptedContent, the entry
    // must be refused as well and not pass as a plain message.
    expect(() => fresh.buildE2eeDisclosures([{ content: answer.message.encryptedContent }])).toThrow(DISCLOSURE_NEEDS_OPENING);
  });
});
