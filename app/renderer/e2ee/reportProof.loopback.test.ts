// @vitest-environment node
// What the stand-in establishes about disclosed evidence when it stores a report to a server's
// team, over loopback with a real daemon: ada writes sealed messages, bob opens them and reports
// her with one, once untouched and once with each part of the proof broken, the binding of an
// envelope to its stored message among them. Envelopes the interface never makes (another channel
// or server, another version, another sender's key) are sealed here with the members' real keys
// and stored as their sender's messages, so that only the broken part fails.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeAdditionalData } from "@quillmar/rules";
import { base64Decode, base64Encode, utf8Encode } from "./encoding.ts";
import { decodeEncryptedContent, encodeEncryptedContent } from "./envelope.ts";
import type { E2eeDisclosure } from "./requestLayer.ts";
import { chainedMember, memberJson, setUpVault, type ChainedMember as Member } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack } from "./testing/messageStack.mjs";
import { storedReport } from "./testing/storedReports.mjs";

type Fields = Record<string, unknown>;

const REPORTED = "Du bist so dumm, verschwinde von hier";
// As long as the reported text, so that its envelope is as long as the reported one's.
const OTHER = "Wer kommt heute Abend mit ins Theater";
const GONE = "Das lösche ich gleich wieder";
const FORGED = "Ich habe nichts gesagt";
const FORGED_TIME = "2020-01-01T00:00:00.000Z";
const OTHER_CHANNEL = "ch_tech";

let stack: MessageStack;
let ada: Member;
let bob: Member;
let carol: Member;
let serverId: string;
/** Bob's entries of ada's messages as his list shows them, each with its disclosure. */
let reported: Chosen;
let other: Chosen;
let gone: Chosen;
let adaFingerprint: string;

interface Chosen {
  readonly entry: Fields;
  readonly disclosure: E2eeDisclosure;
}

const json = memberJson;

const channelContext = (channelId = stack.channelId, address = stack.address) => `community:${address}:${channelId}`;
const channelPath = (channelId = stack.channelId) => `/api/direct-server/${encodeURIComponent(stack.address)}/channels/${channelId}/messages`;

/** Posts a content string as it is (the member's chain would seal it again); the stored message. */
async function postedAs(member: Member, content: string, channelId = stack.channelId): Promise<Fields> {
  const answer = await fetch(new URL(channelPath(channelId), stack.url), {
    method: "POST",
    headers: { authorization: `Bearer ${member.account.token}`, "content-type": "application/json" },
    body: JSON.stringify({ content }),
  });
  const body = (await answer.json()) as Fields;
  if (!answer.ok) throw new Error(`post: ${String(answer.status)} ${String(body.error)}`);
  return body.message as Fields;
}

interface Sealing {
  readonly signer?: Member;
  readonly senderId?: string;
  readonly contextId?: string;
  readonly version?: number;
  readonly payload?: unknown;
}

/** An envelope sealed and signed by hand, with its key. */
async function sealed(options: Sealing = {}): Promise<{ encryptedContent: string; contentKey: string }> {
  const { subtle } = crypto;
  const raw = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const unsigned = {
    version: options.version ?? 1,
    senderId: options.senderId ?? ada.account.id,
    contextId: options.contextId ?? channelContext(),
    messageUid: crypto.randomUUID(),
    iv: base64Encode(iv),
    ciphertext: "",
    wrappedKeys: {},
    hasAttachments: false,
    hasEmbeds: false,
  };
  const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
  const payload = options.payload ?? { content: REPORTED, attachments: [], embeds: [], replyToId: null };
  const ciphertext = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: envelopeAdditionalData(unsigned), tagLength: 128 }, key, utf8Encode(JSON.stringify(payload)));
  const withCiphertext = { ...unsigned, ciphertext: base64Encode(new Uint8Array(ciphertext)) };
  const signature = await (options.signer ?? ada).device.device.signCanonical(withCiphertext);
  return { encryptedContent: encodeEncryptedContent({ ...withCiphertext, signature }), contentKey: base64Encode(raw) };
}

/** Bob's report of ada with one entry and its disclosure; the stored entry. */
async function reportedEntry(chosen: Fields, disclosed: E2eeDisclosure): Promise<Fields> {
  const { id } = await json(bob, "/api/central/server-reports", {
    serverId,
    serverName: "Mein Community Server",
    serverAddress: stack.address,
    channelId: stack.channelId,
    channelName: "allgemein",
    reporterUserId: bob.account.id,
    reportedUserId: ada.account.id,
    reasonCategory: "Belästigung, Beleidigung oder Drohung",
    reasonDetails: "Beleidigt mich im Kanal.",
    chatlogs: [chosen],
    e2eeDisclosures: [disclosed],
  });
  const record = storedReport(stack, "server_moderation_reports", String(id));
  return (record?.chatlogs as Fields[])[0] ?? {};
}

beforeAll(async () => {
  stack = await startMessageStack();
  [ada, bob, carol] = [chainedMember(stack, stack.accounts.ada), chainedMember(stack, stack.accounts.bob), chainedMember(stack, stack.accounts.carol)];
  await Promise.all([ada, bob, carol].map(setUpVault));
  adaFingerprint = ada.device.device.getOwnFingerprint() ?? "";

  for (const content of [REPORTED, OTHER, GONE]) await json(ada, channelPath(), { content });
  const { messages } = (await json(bob, `${channelPath()}?limit=100`)) as { messages: Fields[] };
  const chosen = (content: string): Chosen => {
    const message = messages.find((shown) => shown.content === content) ?? {};
    const entry = {
      messageId: String(message.id),
      senderId: String(message.senderId),
      senderUsername: "ada",
      senderDisplayName: "ada",
      senderAccountId: String(message.senderId),
      content: String(message.content),
      encryptedContent: String(message.encryptedContent),
      createdAt: String(message.createdAt),
      channelName: "allgemein",
    };
    const [disclosure] = bob.layer.buildE2eeDisclosures([entry]) as [E2eeDisclosure];
    return { entry, disclosure };
  };
  [reported, other, gone] = [chosen(REPORTED), chosen(OTHER), chosen(GONE)];
  // Filed under the reported id, the other envelope then differs from the stored one in its bytes only.
  expect(String(other.entry.encryptedContent).length).toBe(String(reported.entry.encryptedContent).length);
  const deleted = await ada.fetch(`/api/direct-server/${encodeURIComponent(stack.address)}/messages/${String(gone.entry.messageId)}`, { method: "DELETE" });
  expect(deleted.status).toBe(200);
  const { snapshot } = (await json(bob, `/api/direct-server/${encodeURIComponent(stack.address)}/state`)) as { snapshot: { config: { id: string } } };
  serverId = snapshot.config.id;
}, 120_000);

afterAll(async () => {
  await stack?.stop();
});

describe("the proof of disclosed evidence", () => {
  const flippedSignature = (content: string): string => {
    const envelope = decodeEncryptedContent(content);
    const signature = base64Decode(envelope.signature);
    signature[7] = (signature[7] ?? 0) ^ 1;
    return encodeEncryptedContent({ ...envelope, signature: base64Encode(signature) });
  };

  /** The entry bob chooses, its disclosure and the time of the message stored under its id. */
  interface Case {
    readonly entry: Fields;
    readonly disclosure: E2eeDisclosure;
    readonly storedAt: string;
  }
  const disclosed = (chosen: Chosen, changes: Fields = {}, given: Partial<E2eeDisclosure> = {}): Case => ({
    entry: { ...chosen.entry, ...changes },
    disclosure: { ...chosen.disclosure, ...given, ...(changes.messageId === undefined ? {} : { messageId: String(changes.messageId) }) },
    storedAt: String(chosen.entry.createdAt),
  });
  /**
   * Bob's entry with another envelope, disclosed with its own key as one of the report's channel and
   * stored by `poster` (the entry's sender) in `channelId` as a message of its own.
   */
  const ofEnvelope = async (sealing: Sealing, changes: Fields = {}, poster = ada, channelId = stack.channelId): Promise<Case> => {
    const { encryptedContent, contentKey } = await sealed(sealing);
    const message = await postedAs(poster, encryptedContent, channelId);
    const messageId = String(message.id);
    return {
      entry: { ...reported.entry, messageId, encryptedContent, ...changes },
      disclosure: { messageId, encryptedContent, contentKey, contextId: channelContext() },
      storedAt: String(message.createdAt),
    };
  };

  // Each entry reaches the stand-in with the reporter's own wording and a forged time; only a proof replaces them.
  it.each<[string, () => Case | Promise<Case>, boolean]>([
    ["an untouched disclosure", () => disclosed(reported), true],
    ["an envelope sealed by hand the way the interface seals", () => ofEnvelope({}), true],
    ["a wrong key", () => disclosed(reported, {}, { contentKey: base64Encode(crypto.getRandomValues(new Uint8Array(32))) }), false],
    ["an envelope of another channel", () => ofEnvelope({ contextId: channelContext(OTHER_CHANNEL) }), false],
    ["an envelope of another server", () => ofEnvelope({ contextId: channelContext(stack.channelId, "other.example:9987") }), false],
    ["a key that is no base64", () => disclosed(reported, {}, { contentKey: "***" }), false],
    ["a disclosure that names another context", () => disclosed(reported, {}, { contextId: channelContext(OTHER_CHANNEL) }), false],
    ["a swapped sender: bob's own signature on an envelope in ada's name", () => ofEnvelope({ signer: bob }, { senderId: bob.account.id }, bob), false],
    ["one changed signature byte", () => {
      const changed = flippedSignature(reported.disclosure.encryptedContent);
      return disclosed(reported, { encryptedContent: changed }, { encryptedContent: changed });
    }, false],
    ["an envelope in ada's name signed with carol's identity", () => ofEnvelope({ signer: carol }), false],
    ["an envelope of another version", () => ofEnvelope({ version: 2 }), false],
    ["a payload without a text", () => ofEnvelope({ payload: { content: 42, attachments: [], embeds: [] } }), false],
    ["a text past 100,000 characters", () => ofEnvelope({ payload: { content: "x".repeat(100_001), attachments: [], embeds: [] } }), false],
    // Each of these opens and is signed by ada for this channel; only where the server stores it is wrong.
    ["another real envelope of ada's filed under the reported message's id", () => disclosed(other, { messageId: reported.entry.messageId }), false],
    ["another real envelope of ada's filed under an id no message has", () => disclosed(other, { messageId: "msg_nowhere" }), false],
    ["a message ada deleted", () => disclosed(gone), false],
    ["ada's envelope posted again by bob as his own message", async () => {
      const copy = await postedAs(bob, String(reported.entry.encryptedContent));
      return disclosed(reported, { messageId: copy.id });
    }, false],
    ["an envelope for this channel stored in another channel", () => ofEnvelope({}, {}, ada, OTHER_CHANNEL), false],
  ])("for %s", async (_label, given, verified) => {
    const { entry, disclosure, storedAt } = await given();
    const stored = await reportedEntry({ ...entry, content: FORGED, createdAt: FORGED_TIME }, disclosure);
    expect(stored.encryptionProof).toEqual(verified ? { verified: true, senderFingerprint: adaFingerprint } : { verified: false });
    expect(stored.content).toBe(verified ? REPORTED : FORGED);
    expect(stored.createdAt).toBe(verified ? storedAt : FORGED_TIME);
  });
});
