// @vitest-environment node
// The channel chat actions over the real request chain (sealing and opening) against a real daemon.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createChannelMessages, INITIAL_MESSAGE_LIMIT, OLDER_MESSAGES_STEP, type ChannelMessages } from "../servers/index.ts";
import type { Fetcher } from "../foundation/requestChain.ts";
import type { RequestLayer } from "./requestLayer.ts";
import { chainedMember, setUpVault } from "./testing/chainedMember.ts";
import { startMessageStack, type MessageStack, type StackAccount } from "./testing/messageStack.mjs";

let stack: MessageStack;
let ada: ChannelMessages;
let bob: ChannelMessages;
let bobLayer: RequestLayer;
let bobFetch: Fetcher;

/** The first live packet of `type` that reaches `account` on the server's socket. */
function nextLivePacket(account: StackAccount, type: string): Promise<{ packet: Promise<unknown>; close: () => void }> {
  const query = new URLSearchParams({ mode: "direct-server", address: stack.address, userId: account.id, token: account.token });
  // Replacing only the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${stack.url.replace(/^http/, "ws")}/ws?${query.toString()}`);
  const packet = new Promise<unknown>((resolve, reject) => {
    // The ten seconds run from the creation of the socket, not from the moment a test awaits the
    // packet.
    const timer = setTimeout(() => reject(new Error(`no ${type} within 10 s`)), 10_000);
    socket.addEventListener("message", (event) => {
      const data = JSON.parse(String(event.data)) as { type?: unknown };
      // Packets of other types are passed over, and the listener stays for the next one.
      if (data.type !== type) return;
      clearTimeout(timer);
      resolve(data);
    });
  });
  // Resolves once the socket is open, with the packet promise wrapped in an object. Resolving with
  // the bare promise would make the caller wait for the packet itself, before it had sent
  // anything.
  return new Promise((resolve, reject) => {
    socket.addEventListener("open", () => resolve({ packet, close: () => socket.close() }));
    socket.addEventListener("error", () => reject(new Error("the live socket failed")));
  });
}

async function memberOf(account: StackAccount): Promise<{ messages: ChannelMessages; layer: RequestLayer; fetch: Fetcher }> {
  const member = chainedMember(stack, account);
  // The vault is set up before the chat actions exist, because their requests run through this
  // member's encrypting chain.
  await setUpVault(member);
  const view = { address: stack.address, channelId: stack.channelId, searchText: "", pinnedOnly: false, messageLimit: 100 };
  const user = { id: account.id, username: account.id };
  const messages = createChannelMessages({ send: member.fetch, user, serverConfig: () => ({}), canUpload: () => true }, view);
  return { messages, layer: member.layer, fetch: member.fetch };
}

beforeAll(async () => {
  stack = await startMessageStack({ seedMessages: 5000 });
  // Both members need the running stack, but not each other, so their setups run side by side.
  const [first, second] = await Promise.all([memberOf(stack.accounts.ada), memberOf(stack.accounts.bob)]);
  ada = first.messages;
  bob = second.messages;
  bobLayer = second.layer;
  bobFetch = second.fetch;
}, 120_000);

afterAll(async () => {
  // The stack is still undefined when its start failed; the optional call keeps that first error
  // from being followed by a second one.
  await stack?.stop();
});

describe("channel messages through a real daemon", () => {
  it("sends with an optimistic copy replaced by the echo, then pins, reacts, edits and deletes", async () => {
    await bob.loadChannelMessages();
    // The socket must be open before Ada sends, or the creation event could pass before Bob
    // listens.
    const live = await nextLivePacket(stack.accounts.bob, "SERVER_MESSAGE_CREATED");
    ada.setComposer("Treffen um acht @bob");
    await ada.sendChannelMessage();
    const [sent] = ada.getState().chat.messages;
    // Exactly one entry shows that the echo took the place of the optimistic copy instead of
    // joining it.
    expect(ada.getState().chat.messages).toHaveLength(1);
    expect(sent).toMatchObject({ content: "Treffen um acht @bob", senderId: stack.accounts.ada.id });
    expect(sent?.id.startsWith("optmsg_")).toBe(false);
    // The fallback only satisfies the type: with no message, the expectations above have already
    // failed.
    const id = sent?.id ?? "";

    // A plain member may not pin: the refusal shows and the reload takes the flip back.
    await ada.toggleMessagePin(id);
    expect(ada.getState().noticeText).toBe("Keine Berechtigung zum Anpinnen dieser Nachricht.");
    await ada.toggleMessageReaction(id, "👍");
    await ada.sendThreadReply(id, "Ich komme");
    expect(ada.getState().chat.messages[0]).toMatchObject({
      isPinned: false,
      reactions: { "👍": [stack.accounts.ada.id] },
      threadReplies: [{ content: "Ich komme" }],
    });

    if (sent) ada.startEdit(sent);
    ada.setEditText("Treffen um neun");
    await ada.saveMessageEdit(id);
    expect(ada.getState()).toMatchObject({ editingId: null });
    expect(ada.getState().chat.messages[0]).toMatchObject({ content: "Treffen um neun" });

    // Bob's list gets the opened live copy once, even when the event comes twice.
    const packet = await live.packet;
    live.close();
    // Opened under the same address and channel that the message was sent to, through Bob's own
    // layer.
    const opened = (await bobLayer.decryptMessageTree(packet, `community:${stack.address}:${stack.channelId}`)) as Record<string, unknown>;
    // The address comes back in upper case with spaces around it, so the event is taken only if
    // the handler compares addresses in normalized form.
    const event = { ...opened, address: ` ${stack.address.toUpperCase()} `, channelId: stack.channelId };
    await bob.handleServerChatEvent(event);
    await bob.handleServerChatEvent(event);
    // Still the first text, although Ada has edited the message by now: the packet was caught at
    // creation and Bob has not reloaded since.
    expect(bob.getState().chat.messages).toMatchObject([{ id, content: "Treffen um acht @bob" }]);

    await ada.deleteChannelMessage(id);
    // The refusal notice from the pin attempt must be gone by now as well.
    expect(ada.getState()).toMatchObject({ noticeText: null, chat: { messages: [] } });
    await bob.loadChannelMessages();
    expect(bob.getState().chat.messages).toEqual([]);
  });

  it("loads older messages, a window at a time, until the first of 5,000 is in the list", async () => {
    const { channelId, count, firstId } = stack.seeded;
    const view = { address: stack.address, channelId, searchText: "", pinnedOnly: false, messageLimit: INITIAL_MESSAGE_LIMIT };
    const user = { id: stack.accounts.bob.id, username: "bob" };
    const messages = createChannelMessages({ send: bobFetch, user, serverConfig: () => ({}), canUpload: () => true }, view);
    // This instance has its own view on the seeded channel, so the list that the first test left
    // behind plays no part.
    await messages.loadChannelMessages();
    // "Ältere Nachrichten laden" shows while the list fills its window; each press widens it.
    const shown = () => messages.getState().chat.messages.length >= messages.getState().view.messageLimit;
    // The default is worked out at each press, so every call widens the window that is current
    // then. A press first checks that the list fills its window, as a short list means nothing
    // older is left.
    const press = async (messageLimit = messages.getState().view.messageLimit + OLDER_MESSAGES_STEP) => {
      expect(shown()).toBe(true);
      messages.setView({ ...messages.getState().view, messageLimit });
      await messages.loadChannelMessages();
    };
    for (let times = 0; times < 3; times += 1) await press();
    // With 5,000 messages the expected oldest id is msg_seed004750, 250 below the total.
    expect(messages.getState().chat.messages.map((message) => message.id)[0]).toBe(`msg_seed${String(count - 250).padStart(6, "0")}`);
    // Ninety-odd presses later the window passes the daemon's page bound several times over.
    await press(count - 2 * OLDER_MESSAGES_STEP);
    // From two steps below the total, two presses bring the window to exactly 5,000, which the
    // list still fills. A third makes it wider than the list and ends the loop; the limit of ten
    // stops a list that never runs out.
    for (let more = 0; shown() && more < 10; more += 1) await press();
    const ids = messages.getState().chat.messages.map((message) => message.id);
    expect(shown()).toBe(false);
    expect(ids).toHaveLength(count);
    expect(ids[0]).toBe(firstId);
    // The right length could still hide a message repeated where two pages meet, so the ids must
    // also be distinct.
    expect(new Set(ids).size).toBe(count);
  }, 240_000);
});
