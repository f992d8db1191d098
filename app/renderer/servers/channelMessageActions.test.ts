/*
 * Runs the message store against fake fetchers and checks both the requests it makes and the state
 * it ends in. Most fakes record a call before answering, and a promise gate can hold an answer
 * back so that a test can act while the request is open. The first groups cover sending, deleting,
 * reactions and attachments with answers scripted in order. The last one uses a small paging
 * server to follow how a window of messages is put together from several requests.
 */
import { describe, expect, it } from "vitest";
import { createChannelMessages, DELETE_FAILED, SEND_UNREACHABLE, type ChannelMessages, type MessageFetcher } from "./channelMessageActions.ts";
import type { ChatView, MessageAttachment, ServerMessage } from "./channelChat.ts";

const view: ChatView = { address: "chat.example.test:4100", channelId: "general", searchText: "", pinnedOnly: false, messageLimit: 100 };
const user = { id: "u_ada", username: "ada", displayName: "Ada" };
const photo: MessageAttachment = { id: "att_1", name: "foto.png", size: 3, mimeType: "image/png", dataUrl: "data:image/png;base64,AAAA" };
const target: ServerMessage = { id: "m_1", channelId: "general", senderId: "u_bob", senderName: "Bob", content: "Frage" };

interface Call {
  readonly url: string;
  readonly method: string;
  readonly body: unknown;
}

/** Answers requests in order from `script`; a function answer may wait for the test. */
function scripted(script: Array<() => Promise<Response>>, calls: Call[] = []): MessageFetcher {
  // The call is recorded before its answer is awaited, so requests that hang or fail are counted
  // as well.
  return async (url, init) => {
    calls.push({ url, method: init?.method ?? "GET", body: init?.body ? JSON.parse(String(init.body)) : null });
    const next = script.shift();
    // Once the script is used up, further requests get an empty list, so a follow-up load does not
    // break a test that is not about it.
    return next ? next() : Response.json({ messages: [] });
  };
}

/**
 * The configuration and the upload right are passed as functions, the way the store expects them,
 * so it can ask for the current value.
 */
function store(send: MessageFetcher, config: unknown = {}, canUpload = true): ChannelMessages {
  return createChannelMessages({ send, user, serverConfig: () => config, canUpload: () => canUpload }, view);
}

describe("a refused send", () => {
  // A function rather than one shared Response, since a response body can be read only once.
  const refused = () => Promise.resolve(Response.json({ error: "Du bist stummgeschaltet." }, { status: 403 }));
  // fetch rejects with a TypeError when no answer comes at all, unlike a refusal, which resolves
  // with an error status.
  const unreachable = () => Promise.reject(new TypeError("network down"));

  // Each row gives the server's answer, what happens while it is awaited, whether the draft comes
  // back and the notice. The three view changes each alter one field of the view key; even a
  // larger message limit keeps the draft away.
  it.each([
    ["restores the draft while the view is unchanged", refused, (m: ChannelMessages) => void m, true, "Du bist stummgeschaltet."],
    ["restores it after a request without an answer", unreachable, (m: ChannelMessages) => void m, true, SEND_UNREACHABLE],
    ["keeps it away after a channel switch", refused, (m: ChannelMessages) => m.setView({ ...view, channelId: "random" }), false, "Du bist stummgeschaltet."],
    ["keeps it away after a new search", refused, (m: ChannelMessages) => m.setView({ ...view, searchText: "x" }), false, "Du bist stummgeschaltet."],
    ["keeps it away after loading older messages", refused, (m: ChannelMessages) => m.setView({ ...view, messageLimit: 150 }), false, "Du bist stummgeschaltet."],
  ])("%s", async (_name, answer, meanwhile, restored, notice) => {
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the next line is
    // reached.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const messages = store(scripted([() => gate.then(answer)]));
    messages.setComposer("Hallo @bob", [photo]);
    messages.setReplyTarget(target);
    // Not awaited, because the next checks look at the state while the request is still held by
    // the gate.
    const sending = messages.sendChannelMessage();
    // The draft leaves the composer before the server has answered, which is why a refusal has to
    // put it back.
    expect(messages.getState()).toMatchObject({ composerText: "", pendingAttachments: [], replyTarget: null, sending: true });
    expect(messages.getState().chat.messages[0]).toMatchObject({ content: "Hallo @bob", mentions: ["bob"], replyToId: "m_1" });
    meanwhile(messages);
    release();
    await sending;
    const state = messages.getState();
    // The optimistic copy goes in every row, even when the draft is not restored.
    expect(state.chat.messages).toEqual([]);
    expect(state.noticeText).toBe(notice);
    expect(state.sending).toBe(false);
    // Text, attachments and reply target return together, not just the text.
    if (restored) expect(state).toMatchObject({ composerText: "Hallo @bob", pendingAttachments: [photo], replyTarget: target });
    else expect(state).toMatchObject({ composerText: "", pendingAttachments: [], replyTarget: null });
  });

  it("keeps text typed meanwhile and puts the sent attachments in front", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const messages = store(scripted([() => gate.then(refused)]));
    messages.setComposer("", [photo]);
    const sending = messages.sendChannelMessage();
    const later = { ...photo, id: "att_2" };
    // Typed while the first send is open, so the restored draft meets a composer that is no longer
    // empty.
    messages.setComposer("Neu", [later]);
    release();
    await sending;
    // The sent draft had no text, so "Neu" stands alone, and the returned att_1 comes before the
    // newer att_2.
    expect(messages.getState()).toMatchObject({ composerText: "Neu", pendingAttachments: [photo, later] });
  });
});

describe("sending", () => {
  it("ignores an empty draft and a second press while a send is in flight", async () => {
    const calls: Call[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const messages = store(scripted([() => gate.then(() => Response.json({ error: "x" }, { status: 500 }))], calls));
    // With nothing in the composer the call ends without a request.
    await messages.sendChannelMessage();
    expect(calls).toEqual([]);
    messages.setComposer("Eins");
    const first = messages.sendChannelMessage();
    // The first send is still held by the gate, so this text must not reach the server.
    await messages.sendChannelMessage("Zwei");
    release();
    await first;
    // Comparing the whole list proves that a single request was made. The colon before the port is
    // encoded as %3A to keep the address one path segment.
    expect(calls.map((call) => call.url)).toEqual([`/api/direct-server/${encodeURIComponent(view.address)}/channels/general/messages`]);
  });

  it("refuses a draft with an attachment over the server limit before sending", async () => {
    const calls: Call[] = [];
    const messages = store(scripted([], calls), { maxUploadMb: 1 });
    // Only the stated size is raised to 2 MB, above the limit of 1; the data URL stays short, so
    // the refusal goes by the size field.
    messages.setComposer("", [{ ...photo, size: 2 * 1048576 }]);
    await messages.sendChannelMessage();
    expect(calls).toEqual([]);
    expect(messages.getState().noticeText).toContain("foto.png");
    // The refused draft keeps its attachment, so the user can remove it or try again.
    expect(messages.getState().pendingAttachments).toHaveLength(1);
  });
});

describe("deleting", () => {
  it("brings the message back with a notice when the server refuses both requests", async () => {
    const calls: Call[] = [];
    const no = () => Promise.resolve(Response.json({ error: "Keine Berechtigung." }, { status: 403 }));
    // Answers in order: the first load, the refused DELETE, the refused POST, and a list that
    // still holds the message for a load after that.
    const messages = store(scripted([() => Promise.resolve(Response.json({ messages: [target] })), no, no, () => Promise.resolve(Response.json({ messages: [target] }))], calls));
    await messages.loadChannelMessages();
    await messages.deleteChannelMessage("m_1");
    const state = messages.getState();
    expect(state.noticeText).toBe(DELETE_FAILED);
    // The id has to leave this set again, otherwise a later answer containing the message would be
    // filtered.
    expect(state.chat.locallyDeletedIds.has("m_1")).toBe(false);
    expect(state.chat.messages.map((entry) => entry.id)).toEqual(["m_1"]);
    // The first call is the load and is skipped. DELETE is tried first, and the POST to the delete
    // path is the second attempt after its refusal.
    expect(calls.slice(1, 3).map((call) => `${call.method} ${call.url}`)).toEqual([
      `DELETE /api/direct-server/chat.example.test%3A4100/messages/m_1?userId=u_ada&channelId=general`,
      `POST /api/direct-server/chat.example.test%3A4100/messages/m_1/delete`,
    ]);
  });

  it("sends nothing for an optimistic copy and deletes the confirmed message when the answer arrives", async () => {
    const calls: Call[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The slash in the id makes the later check meaningful: unencoded, it would split the path
    // into another segment.
    const confirmed = (cid: string) => ({ id: "m/2", clientMessageId: cid, channelId: "general", senderId: "u_ada", senderName: "Ada", content: "Hallo" });
    // Written by hand instead of scripted because the answer must repeat the clientMessageId,
    // which the store makes up and sends in the body.
    const send: MessageFetcher = async (url, init) => {
      calls.push({ url, method: init?.method ?? "GET", body: null });
      // Matches only the sending request; a delete by POST ends in "/delete" and is not held by
      // the gate.
      if (init?.method === "POST" && url.endsWith("/messages")) {
        await gate;
        return Response.json({ message: confirmed(String(JSON.parse(String(init.body)).clientMessageId)) });
      }
      return Response.json({ messages: [] });
    };
    const messages = store(send);
    messages.setComposer("Hallo");
    const sending = messages.sendChannelMessage();
    const copy = messages.getState().chat.messages[0] as ServerMessage;
    await messages.deleteChannelMessage(copy.id);
    // The one call is the send itself. The server does not know the copy's id yet, so there is
    // nothing it could be asked to delete.
    expect(calls).toHaveLength(1);
    release();
    await sending;
    // The wish to delete is remembered and carried out under the confirmed id, here m/2 encoded as
    // m%2F2.
    expect(calls[1]).toMatchObject({ method: "DELETE", url: expect.stringContaining("/messages/m%2F2?") });
    expect(messages.getState().chat.messages).toEqual([]);
  });
});

describe("reactions and attachments", () => {
  it("leaves no entry for an emoji toggled twice by the same user", async () => {
    // After the load the next two requests are rejected, so the reactions checked below come from
    // the store's own change and not from a server answer.
    const messages = store(scripted([() => Promise.resolve(Response.json({ messages: [target] })), () => Promise.reject(new Error("off")), () => Promise.reject(new Error("off"))]));
    await messages.loadChannelMessages();
    await messages.toggleMessageReaction("m_1", "👍");
    expect(messages.getState().chat.messages[0]?.reactions).toEqual({ "👍": ["u_ada"] });
    await messages.toggleMessageReaction("m_1", "👍");
    // The emoji's key is gone altogether; an empty user list left behind would fail this check.
    expect(messages.getState().chat.messages[0]?.reactions).toEqual({});
  });

  it("refuses a file over the server limit with its size and adds the others", async () => {
    const messages = store(scripted([]), { maxUploadMb: 25 });
    const big = new File([new Uint8Array(30 * 1048576)], "video.mp4", { type: "video/mp4" });
    // The File is given no type, so image/png has to be derived from the name, and the capital
    // extension shows that case does not matter.
    const small = new File(["abc"], "bild.PNG");
    await messages.addChannelAttachments([big, small]);
    const state = messages.getState();
    // 30 * 1048576 bytes appear as "30,0 MB", with a decimal comma and one decimal place.
    expect(state.noticeText).toContain("„video.mp4“ (30,0 MB) überschreitet das Server-Upload-Limit von 25 MB");
    // The refused file does not stop the rest of the selection; the size 3 is the length of "abc".
    expect(state.pendingAttachments).toMatchObject([{ name: "bild.PNG", size: 3, mimeType: "image/png" }]);
    expect(state.pendingAttachments[0]?.dataUrl).toMatch(/^data:/);
  });

  it("refuses uploads without the channel right", async () => {
    const messages = store(scripted([]), {}, false);
    await messages.addChannelAttachments([new File(["a"], "a.txt")]);
    expect(messages.getState()).toMatchObject({ noticeText: expect.stringContaining("keine Berechtigung zum Hochladen"), pendingAttachments: [] });
  });
});

describe("loading the window of messages", () => {
  // The number in the id is the message's position in the channel, which lets the paging server
  // turn an id back into an index.
  const channelMessage = (index: number): ServerMessage => ({ id: `m${index}`, channelId: "general", senderId: "u_bob", senderName: "Bob", content: `Nr. ${index}` });

  /** A server with `total` messages that answers at most 1,000 per page, `before` a message; `hasOlder` when it says so. */
  function pagedServer(total: number, calls: URL[], { tellsOlder = true, ignoresBefore = false, failing = -1 } = {}): MessageFetcher {
    return async (input) => {
      // The store asks with relative paths, which URL can parse only against a base.
      const url = new URL(input, "http://chat.example.test");
      calls.push(url);
      // failing is the zero-based index of the request to refuse; the default of -1 matches none.
      // The refused request is still recorded.
      if (calls.length - 1 === failing) return Response.json({ error: "weg" }, { status: 503 });
      const before = url.searchParams.get("before");
      // The message named by before is excluded: "m1500" gives 1500 as the end, so the page stops
      // at m1499.
      const end = before === null || ignoresBefore ? total : Number(before.slice(1));
      // With 2500 messages and a limit of 2200, the page is capped at 1000 and starts at 1500.
      const start = Math.max(0, end - Math.min(1000, Number(url.searchParams.get("limit"))));
      const messages = Array.from({ length: end - start }, (_, offset) => channelMessage(start + offset));
      return Response.json(tellsOlder ? { messages, hasOlder: start > 0 } : { messages });
    };
  }

  const ids = (messages: ChannelMessages) => messages.getState().chat.messages.map((message) => message.id);
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, offset) => `m${from + offset}`);

  it("asks for older pages until the window is full or the channel's first message is in it", async () => {
    const calls: URL[] = [];
    const messages = createChannelMessages({ send: pagedServer(2500, calls), user, serverConfig: () => ({}), canUpload: () => true }, { ...view, messageLimit: 2200 });
    await messages.loadChannelMessages();
    // Each request asks for what the window still lacks: 2200, then 1200 after the first thousand,
    // then 200, with before set to the oldest message received so far.
    expect(calls.map((url) => [url.searchParams.get("limit"), url.searchParams.get("before")])).toEqual([
      ["2200", null],
      ["1200", "m1500"],
      ["200", "m500"],
    ]);
    expect(ids(messages)).toEqual(range(300, 2500));

    // Emptied in place because the fake server keeps writing to this same array.
    calls.length = 0;
    // The window is larger than the channel. The third page starts at 0 and reports no older
    // messages, so loading stops at 2500.
    messages.setView({ ...view, messageLimit: 2550 });
    await messages.loadChannelMessages();
    expect(calls.map((url) => url.searchParams.get("before"))).toEqual([null, "m1500", "m500"]);
    expect(ids(messages)).toEqual(range(0, 2500));
  });

  // Columns are the server's behaviour, the search text, the expected number of requests and the
  // expected ids. The repeated page costs a second request, since only its answer reveals that
  // nothing older was added.
  it.each<[string, { tellsOlder?: boolean; ignoresBefore?: boolean }, string, number, string[]]>([
    ["a server that does not say whether older messages exist", { tellsOlder: false }, "", 1, range(1500, 2500)],
    ["a search, which the request layer filters", {}, "Nr", 1, range(1500, 2500)],
    ["a server that answers the same page again", { ignoresBefore: true }, "", 2, range(1500, 2500)],
  ])("asks only as often as it must for %s", async (_label, server, searchText, requests, expected) => {
    const calls: URL[] = [];
    const messages = createChannelMessages({ send: pagedServer(2500, calls, server), user, serverConfig: () => ({}), canUpload: () => true }, { ...view, searchText, messageLimit: 2200 });
    await messages.loadChannelMessages();
    expect(calls).toHaveLength(requests);
    expect(ids(messages)).toEqual(expected);
  });

  it("asks for no more pages once another channel is shown", async () => {
    const calls: URL[] = [];
    const server = pagedServer(2500, calls);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const send: MessageFetcher = async (input, init) => {
      // The server is asked before the gate, so the call counts while its answer is held back.
      const answer = await server(input, init);
      // Only the first answer waits; a wrongly made second request would complete and show up in
      // the count.
      if (calls.length === 1) await gate;
      return answer;
    };
    const messages = createChannelMessages({ send, user, serverConfig: () => ({}), canUpload: () => true }, { ...view, messageLimit: 2200 });
    const loading = messages.loadChannelMessages();
    // The held page brings 1000 of 2200 messages and says older ones exist, so the changed view is
    // the only reason to stop.
    messages.setView({ ...view, channelId: "random", messageLimit: 2200 });
    release();
    await loading;
    expect(calls).toHaveLength(1);
    expect(messages.getState().chat.messages).toEqual([]);
  });

  it("keeps the list as it was when a later page fails", async () => {
    const calls: URL[] = [];
    // Index 2 is the third request overall: the first load needs one page, and the larger window
    // below needs two.
    const messages = createChannelMessages({ send: pagedServer(2500, calls, { failing: 2 }), user, serverConfig: () => ({}), canUpload: () => true }, view);
    await messages.loadChannelMessages();
    expect(ids(messages)).toEqual(range(2400, 2500));
    // The first page brings 1000 messages and the request for the remaining 150 fails.
    messages.setView({ ...view, messageLimit: 1150 });
    await messages.loadChannelMessages();
    expect(calls).toHaveLength(3);
    // The thousand messages already received are not shown either: a window is applied as a whole
    // or not at all.
    expect(ids(messages)).toEqual(range(2400, 2500));
  });
});
