// @vitest-environment node
// What the stand-in establishes about disclosed evidence when it stores a report to a server's
// team, over loopback with a real daemon: ada writes a sealed message, bob opens it and reports
// her with it, once untouched and once with each part of the proof broken. Envelopes the interface
// never makes (another channel or server, another version, another sender's key) are sealed here
// with the members' real keys.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeAdditionalData } from "../../../rules/src/index.ts";
import { base64Decode, base64Encode, utf8Encode } from "./encoding.ts";
import { decodeEncryptedContent, encodeEncryptedContent } from "./envelope.ts";
import type { E2eeDisclosure } from "./requestLayer.ts";
import { chainedMember, memberJson, setUpVault, type ChainedMember as Member } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack } from "./testing/messageStack.mjs";
import { storedReport } from "./testing/storedReports.mjs";

type Fields = Record<string, unknown>;

const REPORTED = "Du bist so dumm, verschwinde von hier";
const FORGED = "Ich habe nichts gesagt";

let stack: MessageStack;
let ada: Member;
let bob: Member;
let carol: Member;
let serverId: string;
let entry: Fields;
let disclosure: E2eeDisclosure;
let adaFingerprint: string;

const json = memberJson;

const channelContext = (channelId = stack.channelId, address = stack.address) => `community:${address}:${channelId}`;

interface Sealing {
  readonly signer?: Member;
  readonly senderId?: string;
  readonly contextId?: string;
  readonly version?: number;
  readonly payload?: unknown;
}

/** An envelope sealed and signed by hand, with the disclosure of its key. */
async function sealed(options: Sealing = {}): Promise<{ encryptedContent: string; disclosure: E2eeDisclosure }> {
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
  const encryptedContent = encodeEncryptedContent({ ...withCiphertext, signature });
  return { encryptedContent, disclosure: { messageId: String(entry.messageId), encryptedContent, contentKey: base64Encode(raw), contextId: unsigned.contextId } };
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

  const channelPath = `/api/direct-server/${encodeURIComponent(stack.address)}/channels/${stack.channelId}/messages`;
  await json(ada, channelPath, { content: REPORTED });
  const { messages } = (await json(bob, `${channelPath}?limit=100`)) as { messages: Fields[] };
  const reported = messages.find((message) => message.content === REPORTED) ?? {};
  const { snapshot } = (await json(bob, `/api/direct-server/${encodeURIComponent(stack.address)}/state`)) as { snapshot: { config: { id: string } } };
  serverId = snapshot.config.id;
  entry = {
    messageId: String(reported.id),
    senderId: String(reported.senderId),
    senderUsername: "ada",
    senderDisplayName: "ada",
    senderAccountId: String(reported.senderId),
    content: String(reported.content),
    encryptedContent: String(reported.encryptedContent),
    createdAt: String(reported.createdAt),
    channelName: "allgemein",
  };
  [disclosure] = bob.layer.buildE2eeDisclosures([entry]) as [E2eeDisclosure];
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
  /** Bob's entry with another envelope, disclosed with its own key as one of the report's channel. */
  const ofEnvelope = async (sealing: Sealing, changes: Fields = {}): Promise<[Fields, E2eeDisclosure]> => {
    const other = await sealed(sealing);
    return [{ encryptedContent: other.encryptedContent, ...changes }, { ...other.disclosure, contextId: channelContext() }];
  };

  // Each entry reaches the stand-in with the reporter's own wording; only a proof replaces it.
  it.each<[string, () => Promise<[Fields, E2eeDisclosure]>, boolean]>([
    ["an untouched disclosure", async () => [{}, disclosure], true],
    ["an envelope sealed by hand the way the interface seals", () => ofEnvelope({}), true],
    ["a wrong key", async () => [{}, { ...disclosure, contentKey: base64Encode(crypto.getRandomValues(new Uint8Array(32))) }], false],
    ["an envelope of another channel", () => ofEnvelope({ contextId: channelContext("ch_tech") }), false],
    ["an envelope of another server", () => ofEnvelope({ contextId: channelContext(stack.channelId, "other.example:9987") }), false],
    ["a key that is no base64", async () => [{}, { ...disclosure, contentKey: "***" }], false],
    ["a disclosure that names another context", async () => [{}, { ...disclosure, contextId: channelContext("ch_tech") }], false],
    ["a swapped sender: bob's own signature on an envelope in ada's name", () => ofEnvelope({ signer: bob }, { senderId: bob.account.id }), false],
    ["one changed signature byte", async () => {
      const changed = flippedSignature(disclosure.encryptedContent);
      return [{ encryptedContent: changed }, { ...disclosure, encryptedContent: changed }];
    }, false],
    ["an envelope in ada's name signed with carol's identity", () => ofEnvelope({ signer: carol }), false],
    ["an envelope of another version", () => ofEnvelope({ version: 2 }), false],
    ["a payload without a text", () => ofEnvelope({ payload: { content: 42, attachments: [], embeds: [] } }), false],
    ["a text past 100,000 characters", () => ofEnvelope({ payload: { content: "x".repeat(100_001), attachments: [], embeds: [] } }), false],
  ])("for %s", async (_label, given, verified) => {
    const [changes, disclosed] = await given();
    const stored = await reportedEntry({ ...entry, content: FORGED, ...changes }, disclosed);
    expect(stored.encryptionProof).toEqual(verified ? { verified: true, senderFingerprint: adaFingerprint } : { verified: false });
    expect(stored.content).toBe(verified ? REPORTED : FORGED);
  });
});
