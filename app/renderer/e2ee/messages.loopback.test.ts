// @vitest-environment node
// The whole road of an encrypted message over loopback: accounts set up their vaults at the
// stand-in, one posts a message with an attachment through the request chain and a real daemon,
// the other receives it live and opens it, and no raw file of either service holds its plaintext.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { base64Encode, utf8Encode } from "./encoding.ts";
import { decodeEncryptedContent } from "./envelope.ts";
import { chainedMember, setUpVault, type ChainedMember as Member } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack } from "./testing/messageStack.mjs";

/**
 * These two texts are the plaintext later searched for in the services' raw files, so they must
 * not occur there for any other reason.
 */
const SECRET = "Treffpunkt: alte Mühle, 21 Uhr";
const FILE_TEXT = "Lageplan der alten Mühle";
const file = { id: "plan", name: "lageplan.txt", mimeType: "text/plain", size: utf8Encode(FILE_TEXT).length, dataUrl: `data:text/plain;base64,${base64Encode(utf8Encode(FILE_TEXT))}` };

let stack: MessageStack;
let ada: Member;
let bob: Member;
let carol: Member;

/**
 * Opens a member's live connection and resolves once it is open. Packets are collected from then
 * on, and `next` resolves with the first one of a type, whether it came before or after the call.
 */
function liveSocket(member: Member): Promise<{ next: (type: string) => Promise<Record<string, unknown>>; close: () => void }> {
  const query = new URLSearchParams({ mode: "direct-server", address: stack.address, userId: member.account.id, token: member.account.token });
  const socket = new WebSocket(`${stack.url.replace(/^http/, "ws")}/ws?${query.toString()}`);
  const packets: Record<string, unknown>[] = [];
  const waiting = new Set<() => void>();
  socket.addEventListener("message", (event) => {
    packets.push(JSON.parse(String(event.data)) as Record<string, unknown>);
    for (const wake of [...waiting]) wake();
  });
  const next = (type: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type} within 10 s`)), 10_000);
      const check = () => {
        // Packets are not removed when found, so a second `next` with the same type returns the
        // same first packet again.
        const found = packets.find((packet) => packet.type === type);
        if (!found) return;
        waiting.delete(check);
        clearTimeout(timer);
        resolve(found);
      };
      // Registering first and then checking at once covers a packet that has already arrived;
      // otherwise each incoming message reruns the check until it matches or the timer rejects.
      waiting.add(check);
      check();
    });
  return new Promise((resolve, reject) => {
    socket.addEventListener("open", () => resolve({ next, close: () => socket.close() }));
    socket.addEventListener("error", () => reject(new Error("the live socket failed")));
  });
}

beforeAll(async () => {
  stack = await startMessageStack();
  const { accounts } = stack;
  [ada, bob, carol] = [chainedMember(stack, accounts.ada), chainedMember(stack, accounts.bob), chainedMember(stack, accounts.carol)];
  // The vaults of all three accounts must exist before the tests run: ada seals for bob's keys,
  // and carol serves as the account outside the server.
  await Promise.all([ada, bob, carol].map(setUpVault));
}, 120_000);

afterAll(async () => {
  // `stack` is still undefined when the start itself failed; the optional call keeps that first
  // error from being joined by a second one here.
  await stack?.stop();
});

describe("an encrypted message between two accounts through a real daemon", () => {
  it("travels sealed, is received live and opened, and leaves no plaintext in the raw files", async () => {
    const channelPath = `/api/direct-server/${encodeURIComponent(stack.address)}/channels/${stack.channelId}/messages`;
    const contextId = `community:${stack.address}:${stack.channelId}`;
    // The socket has to be open before ada posts, or the live packet could be sent while bob is
    // not yet listening.
    const live = await liveSocket(bob);
    try {
      const answer = await ada.fetch(channelPath, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ content: SECRET, clientMessageId: "cmid-e2e-00000001", attachments: [file] }),
      });
      expect(answer.status).toBe(200);
      // The answer came back through ada's request chain, so her own message already shows its
      // plaintext, while `encryptedContent` still carries the envelope examined next.
      const { message: own } = (await answer.json()) as { message: Record<string, unknown> };
      expect(own).toMatchObject({ content: SECRET, e2eeEncrypted: true, attachments: [{ name: "lageplan.txt", dataUrl: file.dataUrl }] });

      // Only the two members were sealed for; the account outside the server was not.
      const envelope = decodeEncryptedContent(own.encryptedContent);
      // Both sides are sorted because the order of the wrapped keys carries no meaning. An exact
      // match also proves that carol has no key, which a mere containment check would miss.
      expect(Object.keys(envelope.wrappedKeys as object).sort()).toEqual([ada.account.id, bob.account.id].sort());

      const packet = await live.next("SERVER_MESSAGE_CREATED");
      // The socket bypasses the request chain, so this is the packet as the service sent it. It
      // must not contain the text until bob's layer opens it with the channel's context on the
      // next step.
      expect(JSON.stringify(packet)).not.toContain(SECRET);
      const opened = (await bob.layer.decryptMessageTree(packet, contextId)) as { message: Record<string, unknown> };
      expect(opened.message).toMatchObject({
        senderId: ada.account.id,
        content: SECRET,
        e2eeEncrypted: true,
        e2eeLocked: false,
        attachments: [{ name: "lageplan.txt", dataUrl: file.dataUrl }],
      });

      // The stored file is there for the readers only.
      const fileId = String(((own.attachments as Record<string, unknown>[])[0]?.e2eeFile as Record<string, unknown>).id);
      // A plain fetch with only the member's token shows the service's own access decision: bob, a
      // reader of the channel, gets the file, and carol is told it does not exist.
      const download = (member: Member) => fetch(`${stack.url}/api/central/crypto/files/${fileId}`, { headers: { authorization: `Bearer ${member.account.token}` } });
      expect((await download(bob)).status).toBe(200);
      expect((await download(carol)).status).toBe(404);
    } finally {
      live.close();
    }

    // A positive control shows the search reads the files; then nothing of the message is found.
    expect(stack.filesHolding(["ada@example.test"]).length).toBeGreaterThan(0);
    // The base64 forms are searched as well, since a merely encoded message or attachment would
    // slip past a search for the plain text.
    expect(stack.filesHolding([SECRET, FILE_TEXT, base64Encode(utf8Encode(SECRET)), base64Encode(utf8Encode(FILE_TEXT))])).toEqual([]);
  });

  it("refuses to seal for a channel of a server the account is not a member of", async () => {
    // The refusal happens while the recipients are loaded, before there is anything to seal. The
    // expected text is the German message saying that the account has no access to this channel.
    await expect(carol.device.device.loadRecipientSet("COMMUNITY", stack.channelId, stack.address)).rejects.toThrow("Du hast keinen Zugriff auf diesen Kanal.");
  });
});
