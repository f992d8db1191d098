// @vitest-environment node
// A message whose signature the server rewrote from (r, s) to (r, n − s), over loopback with a real
// daemon: bob's list holds it once, his key cache once, and his report of it is still proven.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createChannelMessages, type ServerMessage } from "../servers/index.ts";
import { base64Encode } from "./encoding.ts";
import { decodeEncryptedContent, encodeEncryptedContent } from "./envelope.ts";
import { DISCLOSURE_NEEDS_OPENING } from "./requestLayer.ts";
import { chainedMember, memberJson, setUpVault, type ChainedMember as Member } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack } from "./testing/messageStack.mjs";
import { startRewritingProxy, type JsonBody, type RewritingProxy } from "./testing/rewritingProxy.mjs";
import { withRewrittenSignature } from "./testing/rewrittenSignature.ts";
import { storedReport } from "./testing/storedReports.mjs";

type Fields = Record<string, unknown>;

/**
 * Sent by ada and expected again in bob's list, which shows that the second copy was opened and
 * not replaced by a placeholder.
 */
const REPORTED = "Du bist so dumm, verschwinde von hier";

let stack: MessageStack;
let proxy: RewritingProxy;
let ada: Member;
let bob: Member;

const json = memberJson;

beforeAll(async () => {
  stack = await startMessageStack();
  // Needs the address of the running stack, so the two cannot start side by side.
  proxy = await startRewritingProxy(stack.url);
  // Bob reaches the stack through the proxy only: it plays the server that rewrites signatures.
  [ada, bob] = [chainedMember(stack, stack.accounts.ada), chainedMember({ ...stack, url: proxy.url }, stack.accounts.bob)];
  await Promise.all([ada, bob].map(setUpVault));
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left a variable unset. The proxy goes
  // first, as it forwards to the stack.
  await proxy?.stop();
  await stack?.stop();
});

describe("a signature rewritten to (r, n − s)", () => {
  it("keeps one message and one key, and the report of it is proven", async () => {
    const address = encodeURIComponent(stack.address);
    // Ada writes straight to the stack, so the stored message keeps its own signature; only what
    // bob reads is changed.
    await json(ada, `/api/direct-server/${address}/channels/${stack.channelId}/messages`, { content: REPORTED });
    const view = { address: stack.address, channelId: stack.channelId, searchText: "", pinnedOnly: false, messageLimit: 100 };
    const messages = createChannelMessages({ send: bob.fetch, user: { id: bob.account.id, username: "bob" }, serverConfig: () => ({}), canUpload: () => true }, view);
    // The first load passes the proxy unchanged. It opens the message and puts its key into bob's
    // cache, which the later count relies on.
    await messages.loadChannelMessages();
    const [original] = messages.getState().chat.messages;
    const sealed = String(original?.encryptedContent);
    const { messageKeyCache } = bob.device.device.session.caches;
    // Counted after the first load. An equal size later means that the second copy took the place
    // of the entry rather than adding one.
    const keysBefore = messageKeyCache.size;

    const rewritten = withRewrittenSignature(sealed);
    // Guards the test itself: with an unchanged text everything below would pass without showing
    // anything.
    expect(rewritten).not.toBe(sealed);
    // Gives every message in the answer the same sealed text, which is sound here because the
    // channel holds just one.
    proxy.rewrite({
      method: "GET",
      path: /\/channels\/[^/]+\/messages$/,
      edit: (body: JsonBody) => ({ ...body, messages: (body.messages as Fields[]).map((message) => ({ ...message, content: rewritten })) }),
    });
    await messages.loadChannelMessages();
    const shown: readonly ServerMessage[] = messages.getState().chat.messages;
    // Matching against a list of one also fixes its length, so a duplicate of the message would
    // fail here. The new encryptedContent proves that the second answer was really taken in.
    expect(shown).toMatchObject([{ id: original?.id, content: REPORTED, encryptedContent: rewritten, e2eeEncrypted: true }]);
    // An opened record lacks this flag altogether, so undefined must pass too.
    expect(shown[0]?.e2eeBlocked).not.toBe(true);
    expect(messageKeyCache.size).toBe(keysBefore);

    const message = shown[0] as ServerMessage;
    // The same entry goes into the chat log and into the disclosures, so both derive their message
    // id from one record.
    const entry = {
      messageId: message.id,
      senderId: message.senderId,
      senderUsername: "ada",
      senderDisplayName: "ada",
      senderAccountId: message.senderId,
      content: message.content,
      encryptedContent: rewritten,
      createdAt: String(message.createdAt),
      channelName: "allgemein",
    };
    const { snapshot } = (await json(bob, `/api/direct-server/${address}/state`)) as { snapshot: { config: { id: string } } };
    const { id } = await json(bob, "/api/central/server-reports", {
      serverId: snapshot.config.id,
      serverName: "Mein Community Server",
      serverAddress: stack.address,
      channelId: stack.channelId,
      channelName: "allgemein",
      reporterUserId: bob.account.id,
      reportedUserId: ada.account.id,
      reasonCategory: "Belästigung, Beleidigung oder Drohung",
      reasonDetails: "Beleidigt mich im Kanal.",
      chatlogs: [entry],
      e2eeDisclosures: bob.layer.buildE2eeDisclosures([entry]),
    });
    // Reads what the service stored, not what it answered, since the proof is part of the stored
    // entry.
    const stored = (storedReport(stack, "server_moderation_reports", String(id))?.chatlogs as Fields[])[0];
    // The fingerprint must be ada's: the proof names the one who wrote the message, not bob who
    // reports it.
    expect(stored?.encryptionProof).toEqual({ verified: true, senderFingerprint: ada.device.device.getOwnFingerprint() });

    // The key opened that ciphertext only: another envelope under the same message uid gets none.
    const envelope = decodeEncryptedContent(rewritten);
    // Only the ciphertext differs, 48 random bytes, so the envelope still decodes and leads to the
    // same cache entry. The comparison of ciphertexts in messageKeyOf is what refuses it.
    const otherCiphertext = encodeEncryptedContent({ ...envelope, ciphertext: base64Encode(crypto.getRandomValues(new Uint8Array(48))) });
    expect(() => bob.layer.buildE2eeDisclosures([{ ...entry, encryptedContent: otherCiphertext }])).toThrow(DISCLOSURE_NEEDS_OPENING);
  }, 60_000);
});
