// @vitest-environment node
// A report with disclosed evidence over loopback: ada writes two sealed messages through a real
// daemon, bob opens both and reports her to the server's team with one of them chosen. The
// stand-in keeps that entry and its key, and the key opens that envelope and no other.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { base64Decode, utf8Decode } from "./encoding.ts";
import { decodeEncryptedContent, envelopeAdditionalData } from "./envelope.ts";
import { chainedMember, memberJson, setUpVault, type ChainedMember as Member } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack } from "./testing/messageStack.mjs";
import { storedReport } from "./testing/storedReports.mjs";

type Fields = Record<string, unknown>;

const REPORTED = "Du bist so dumm, verschwinde von hier";
const OTHER = "Wer kommt heute Abend mit?";

let stack: MessageStack;
let ada: Member;
let bob: Member;

const json = memberJson;

/** The message's content as the disclosed key alone opens it, without any account's keys. */
async function openedWith(contentKey: string, encryptedContent: unknown): Promise<string> {
  // The envelope supplies the nonce, the ciphertext and the additional data, so the content key is
  // the only thing a caller has to bring from outside.
  const envelope = decodeEncryptedContent(encryptedContent);
  const key = await crypto.subtle.importKey("raw", base64Decode(contentKey), "AES-GCM", false, ["decrypt"]);
  // AES-GCM checks its tag before handing out plaintext, so a wrong key or a changed field rejects
  // here instead of returning garbage. The last assertion of the test rests on that.
  const plaintext = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: base64Decode(envelope.iv), additionalData: envelopeAdditionalData(envelope), tagLength: 128 },
    key,
    base64Decode(envelope.ciphertext),
  );
  // The plaintext is a JSON object with the typed text under content. A missing field would become
  // the string "undefined" and fail the comparison.
  return String((JSON.parse(utf8Decode(new Uint8Array(plaintext))) as Fields).content);
}

beforeAll(async () => {
  stack = await startMessageStack();
  [ada, bob] = [chainedMember(stack, stack.accounts.ada), chainedMember(stack, stack.accounts.bob)];
  await Promise.all([ada, bob].map(setUpVault));
}, 120_000);

afterAll(async () => {
  // If the stack never started, the variable is still unset, and the optional call keeps this hook
  // from adding a second error to the first.
  await stack?.stop();
});

describe("a report with disclosed evidence", () => {
  it("stores only the chosen message with the key that opens exactly its envelope", async () => {
    const server = `/api/direct-server/${encodeURIComponent(stack.address)}`;
    const channelPath = `${server}/channels/${stack.channelId}/messages`;
    for (const content of [REPORTED, OTHER]) await json(ada, channelPath, { content });

    // Bob's request chain opens both and keeps their keys on his device.
    const { messages } = (await json(bob, `${channelPath}?limit=100`)) as { messages: Fields[] };
    // A message that is not in the list becomes an empty object, so the flag checks below fail as
    // plain assertions instead of a TypeError.
    const byContent = (content: string) => messages.find((message) => message.content === content) ?? {};
    const [reported, other] = [byContent(REPORTED), byContent(OTHER)];
    expect(reported.e2eeEncrypted).toBe(true);
    expect(other.e2eeEncrypted).toBe(true);
    const { snapshot } = (await json(bob, `${server}/state`)) as { snapshot: { config: { id: string } } };

    // Only the first message goes into the report. Its opened text and its sealed form travel side
    // by side, and the disclosure is built from this same list.
    const chatlogs = [
      {
        messageId: String(reported.id),
        senderId: String(reported.senderId),
        senderUsername: String(reported.senderName),
        senderDisplayName: String(reported.senderName),
        senderAccountId: String(reported.senderId),
        content: String(reported.content),
        encryptedContent: String(reported.encryptedContent),
        createdAt: String(reported.createdAt),
        channelName: "allgemein",
      },
    ];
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
      chatlogs,
      e2eeDisclosures: bob.layer.buildE2eeDisclosures(chatlogs),
    });

    // The record is read from the service's store by the returned id, so the checks cover what was
    // kept and not merely what was answered.
    const record = storedReport(stack, "server_moderation_reports", String(id));
    expect(record?.chatlogs).toMatchObject([{ messageId: reported.id, content: REPORTED, encryptedContent: reported.encryptedContent }]);
    const disclosures = record?.e2eeDisclosures as Fields[];
    // The comparison covers the whole list, so a second entry carrying the other message's key
    // would fail it.
    expect(disclosures).toEqual([
      { messageId: reported.id, encryptedContent: reported.encryptedContent, contentKey: expect.any(String), contextId: `community:${stack.address}:${stack.channelId}` },
    ]);
    const contentKey = String(disclosures[0]?.contentKey);
    expect(await openedWith(contentKey, reported.encryptedContent)).toBe(REPORTED);
    // Both messages share sender and channel, so this rejection shows that the disclosed key
    // belongs to one message and not to the conversation.
    await expect(openedWith(contentKey, other.encryptedContent)).rejects.toThrow();
  });
});
