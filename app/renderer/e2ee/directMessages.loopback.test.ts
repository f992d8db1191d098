// @vitest-environment node
// A direct conversation over loopback, as two signed-in pages hold it: each account has its vault
// and the direct workspace's state and operations over the real request chain; the other side
// hears the central live packets, opens them as the shell does and hands them to its workspace.
// Nothing the stand-in writes to its files holds the plaintext.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDirectWorkspace, type DirectWorkspaceInstance, type DmConversation, type DmMessage } from "../direct/index.ts";
import { base64Encode, utf8Encode } from "./encoding.ts";
import { decodeEncryptedContent } from "./envelope.ts";
import { chainedMember, setUpVault, type ChainedMember as Member } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack } from "./testing/messageStack.mjs";

const SECRET = "Die Schlüssel liegen unter dem dritten Blumentopf";
const EDITED = "Doch lieber unter dem vierten Blumentopf";
const FILE_TEXT = "Skizze des Gartens mit den Blumentöpfen";
/**
 * Takes the place of a browser's file reading, as Node has no FileReader; workspaceOf returns it
 * for whatever file is added.
 */
const fileDataUrl = `data:text/plain;base64,${base64Encode(utf8Encode(FILE_TEXT))}`;

let stack: MessageStack;
let ada: Member;
let bob: Member;

interface CentralSocket {
  next(type: string, after?: number): Promise<{ readonly index: number; readonly packet: Record<string, unknown> }>;
  close(): void;
}

/** The account's central live connection; `next` waits for the first packet of a type after `after`. */
function centralSocket(member: Member): Promise<CentralSocket> {
  // The pattern turns http into ws and https into wss. The token goes into the query because the
  // standard WebSocket constructor takes no request headers.
  const socket = new WebSocket(`${stack.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(member.account.token)}`);
  // Packets are never removed, so `next` also finds one that came before it was called, and an
  // index stays valid as a position to search after.
  const packets: Record<string, unknown>[] = [];
  const waiting = new Set<() => void>();
  socket.addEventListener("message", (event) => {
    packets.push(JSON.parse(String(event.data)) as Record<string, unknown>);
    for (const wake of [...waiting]) wake();
  });
  // `after` is exclusive: the default -1 searches from index 0, and 4 searches from index 5.
  const next = (type: string, after = -1) =>
    new Promise<{ index: number; packet: Record<string, unknown> }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type} within 10 s`)), 10_000);
      const check = () => {
        const index = packets.findIndex((packet, at) => at > after && packet.type === type);
        if (index < 0) return;
        waiting.delete(check);
        clearTimeout(timer);
        resolve({ index, packet: packets[index] as Record<string, unknown> });
      };
      // Registered before the first look, because a check that succeeds removes itself; the other
      // way round, a packet already there would leave a settled check in the set.
      waiting.add(check);
      check();
    });
  return new Promise((resolve, reject) => {
    socket.addEventListener("open", () => resolve({ next, close: () => socket.close() }));
    socket.addEventListener("error", () => reject(new Error("the central socket failed")));
  });
}

/**
 * Reads the body before looking at the status, so a refusal is thrown with the service's own error
 * text; failures therefore need a JSON body too.
 */
async function json(member: Member, path: string, method: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await member.fetch(path, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  const parsed = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${method} ${path}: ${String(answer.status)} ${String(parsed.error)}`);
  return parsed;
}

/**
 * The callbacks do nothing, so the test has to pass live events to the loader itself. Each
 * workspace uses its member's own fetch, which keeps the two accounts apart.
 */
function workspaceOf(member: Member, conversation: DmConversation): DirectWorkspaceInstance {
  return createDirectWorkspace({
    visible: true,
    currentUser: { id: member.account.id, username: member.account.id },
    dmChannels: [conversation],
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: conversation.id,
    onNotificationContextChange: () => undefined,
    onSubViewChange: () => undefined,
    onRefreshCentral: () => Promise.resolve(),
    fetch: (input, init) => member.fetch(input, init),
    storage: () => null,
    readAsDataUrl: () => Promise.resolve(fileDataUrl),
  });
}

const messagesOf = (workspace: DirectWorkspaceInstance, conversationId: string): DmMessage[] =>
  workspace.store.get().messages.filter((message) => message.channelId === conversationId);

// The stack has to run before the members are made, and the request has to be sent before the
// receiver can look up its id and accept it. The 120 seconds replace Vitest's much shorter limit
// for hooks.
beforeAll(async () => {
  stack = await startMessageStack();
  [ada, bob] = [chainedMember(stack, stack.accounts.ada), chainedMember(stack, stack.accounts.bob)];
  await Promise.all([ada, bob].map(setUpVault));
  // Friends, so the conversation opens as accepted.
  await json(ada, "/api/central/friends/request", "POST", { fromUserId: ada.account.id, targetAccountId: "bob" });
  const { friends } = (await json(bob, `/api/central/friends/${bob.account.id}`, "GET")) as { friends: { id: string }[] };
  await json(bob, `/api/central/friends/${friends[0]?.id ?? ""}/action`, "POST", { action: "ACCEPT" });
}, 120_000);

afterAll(async () => {
  // `stack` is still unset if starting it failed.
  await stack?.stop();
});

describe("a direct conversation between two accounts", () => {
  it("reaches the other workspace sealed and live, with its edit, reaction and deletion, and leaves no plaintext", { timeout: 60_000 }, async () => {
    const { channel } = (await json(ada, "/api/central/dms", "POST", { userId: ada.account.id, targetUserIds: [bob.account.id] })) as { channel: DmConversation };
    expect(channel).toMatchObject({ type: "DM", requestStatus: "ACCEPTED" });
    const contextId = `dm:${channel.id}`;
    const adaSide = workspaceOf(ada, channel);
    const bobSide = workspaceOf(bob, channel);
    // Connected before anything is sent, so that the first message's packet is collected.
    const live = await centralSocket(bob);
    // The shell opens each central packet in the context it names, then the workspace hears it.
    const hear = async (type: string, after?: number) => {
      const { index, packet } = await live.next(type, after);
      // Looks at the raw packet, before the layer opens it.
      expect(JSON.stringify(packet)).not.toContain(SECRET);
      const opened = await bob.layer.decryptMessageTree(packet, contextId);
      bobSide.loader.handleCentralDmEvent(opened);
      return { index, packet };
    };
    try {
      await adaSide.operations.addComposerFiles([new File([FILE_TEXT], "garten.txt", { type: "text/plain" })]);
      adaSide.operations.setComposerText(SECRET);
      await adaSide.operations.sendDmMessage();
      const [sent] = messagesOf(adaSide, channel.id);
      expect(sent).toMatchObject({ content: SECRET, senderId: ada.account.id, attachments: [{ name: "garten.txt", dataUrl: fileDataUrl }] });
      expect(sent?.id.startsWith("optdm_")).toBe(false);

      const created = await hear("CENTRAL_DM_MESSAGE");
      const envelope = decodeEncryptedContent((created.packet.message as { content: unknown }).content);
      // One wrapped key for each of the two accounts and none besides; both lists are sorted
      // because key order carries no meaning.
      expect(Object.keys(envelope.wrappedKeys as object).sort()).toEqual([ada.account.id, bob.account.id].sort());
      // Polled because `hear` does not wait for the loader's work to finish. The id must match on
      // both sides, as the edit, reaction and deletion below name the message by it.
      await expect.poll(() => messagesOf(bobSide, channel.id)).toEqual([
        expect.objectContaining({ id: sent?.id, content: SECRET, attachments: [expect.objectContaining({ name: "garten.txt", dataUrl: fileDataUrl })] }),
      ]);

      const messageId = sent?.id ?? "";
      adaSide.operations.startEditing(sent as DmMessage);
      adaSide.operations.setEditText(EDITED);
      await adaSide.operations.editDmMessage(messageId);
      const edited = await hear("CENTRAL_DM_CHANNEL_UPDATED", created.index);
      await expect.poll(() => messagesOf(bobSide, channel.id)[0]?.content).toBe(EDITED);

      await adaSide.operations.toggleDmReaction(messageId, "👍");
      await hear("CENTRAL_DM_REACTION");
      await expect.poll(() => messagesOf(bobSide, channel.id)[0]?.reactions).toEqual({ "👍": [ada.account.id] });

      await adaSide.operations.deleteDmMessage(messageId);
      // Edit and deletion share one packet type, so the search starts after the edit's packet. If
      // that had index 3, this looks from 4; without it `next` would return an earlier packet
      // again.
      await hear("CENTRAL_DM_CHANNEL_UPDATED", edited.index);
      await expect.poll(() => messagesOf(bobSide, channel.id)).toEqual([]);
      expect(adaSide.store.get().errorText).toBeNull();
    } finally {
      // Runs after a failed expectation as well, so the socket and both workspaces do not outlive
      // the test.
      live.close();
      adaSide.dispose();
      bobSide.dispose();
    }
    // Gives six strings, each text as it is and in base64. The base64 of FILE_TEXT is exactly the
    // payload of fileDataUrl, so an attachment stored unsealed as that URL would be found too.
    const plain = [SECRET, EDITED, FILE_TEXT].flatMap((text) => [text, base64Encode(utf8Encode(text))]);
    // Shows that the search finds text that is there; otherwise the empty result below could come
    // from looking in the wrong place.
    expect(stack.filesHolding(["ada@example.test"]).length).toBeGreaterThan(0);
    expect(stack.filesHolding(plain)).toEqual([]);
  });
});
