/*
 * Drives the connection hook through a mounted probe component and a fake environment, from the
 * first socket to invitations and room links. A test renders, plays the server on the newest fake
 * socket, and reads the result from the session, the sent messages or the stored entries. The
 * probe copies the hook's latest value into a shared variable that `hub()` returns. Time is faked,
 * so reconnect pauses are stepped through, while promise work needs `settle`. Each test starts
 * with a new environment and no connection value.
 */
import { act, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { MinigameConnection, MinigameConnectionOptions } from "../minigameSession.ts";
import { browserMinigameEnvironment } from "./browserEnvironment.ts";
import {
  CONNECTION_INTERRUPTED,
  INVALID_ROOM_CODE,
  INVITE_POST_FAILED,
  SIGN_IN_AGAIN,
  VIEW_UPDATE_FAILED,
} from "./connectionTexts.ts";
import type { MinigameConnectionEnvironment } from "./hubRuntime.ts";
import { fakeMinigameEnvironment, type FakeMinigameEnvironment, type FakeMinigameSocket } from "./testing/fakeMinigameEnvironment.ts";
import { useMinigameConnection } from "./useMinigameConnection.ts";

const ROOM = "A1B2C3D4E5";
const OTHER = "FFFFF00000";
const testRoot = mountedTestRoot();
let connection: MinigameConnection | null = null;
let fake: FakeMinigameEnvironment;

function Probe({ options, env }: { readonly options: MinigameConnectionOptions; readonly env: MinigameConnectionEnvironment }) {
  const value = useMinigameConnection(options, env);
  // Without a dependency list this runs after each commit, so `hub()` gives the value of the
  // latest render once `act` returns.
  useLayoutEffect(() => {
    connection = value;
  });
  return null;
}

function render(options: Partial<MinigameConnectionOptions> = {}, env: MinigameConnectionEnvironment = fake.env): void {
  // Renders into the same root, so a second call updates the mounted hook instead of starting
  // another one. Rendering null is what unmounts it.
  act(() => testRoot.root.render(<Probe options={{ userId: "me", sessionToken: "tok en/1", visible: true, ...options }} env={env} />));
}

const hub = (): MinigameConnection => {
  if (connection === null) throw new Error("not rendered");
  return connection;
};

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Socket callbacks change React state, so they run inside `act` to have the updates applied before
 * the next expectation.
 */
const on = (socket: FakeMinigameSocket, run: (socket: FakeMinigameSocket) => void) => act(() => run(socket));
/**
 * The smallest room the hub accepts: a known game, a valid code, owner, time and participants with
 * an id. The owner is the test's own user.
 */
const room = (code: string) => ({
  code,
  game: "TICTACTOE",
  ownerId: "me",
  updatedAt: 1,
  participants: [{ id: "me", name: "Ich", avatar: "", online: true }],
});

/** Rendered, greeted and in ROOM. */
function greetedInRoom(): FakeMinigameSocket {
  render();
  const socket = fake.latest();
  // No room is known at the greeting, so the hub sends just LIST_ROOMS. Tests starting from here
  // find that as the first entry of `sent`.
  on(socket, (s) => {
    s.open();
    s.receive({ type: "WELCOME" });
    s.receive({ type: "ROOM_STATE", room: room(ROOM) });
  });
  return socket;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Fake timers do not drive promises. Twenty microtask turns let a chain of request, answer and
    // next request run to its end.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // Must come before anything is rendered, so that the timers the hook sets are fake ones.
  vi.useFakeTimers();
  fake = fakeMinigameEnvironment();
  connection = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the socket", () => {
  it("opens at the first showing with the token as the only credential, and stays open while hidden", () => {
    render({ visible: false });
    expect(fake.sockets).toEqual([]);
    // The first showing opens the socket; hiding the view again must neither close it nor open a
    // second.
    render({ visible: true });
    render({ visible: false });
    expect(fake.sockets.map((socket) => [socket.url, socket.closedByClient])).toEqual([["wss://quillmar.test:8787/ws?mode=minigames&token=tok%20en%2F1", false]]);
  });

  it("is not opened without a token", () => {
    render({ sessionToken: null });
    render({ sessionToken: "" });
    expect(fake.sockets).toEqual([]);
  });

  it("waits 1, 2, 4, 8 and 8 s between failed attempts, and 1 s again after an open", () => {
    render();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      // Five drops without an open let the pause grow to its cap. The sixth round opens first,
      // which sets the count back and gives 1000 again.
      if (attempt === 5) on(fake.latest(), (socket) => socket.open());
      const before = fake.sockets.length;
      on(fake.latest(), (socket) => socket.drop(1006));
      let waited = 0;
      // Time moves in steps of 500 ms until a new socket appears, so the measured wait is exact
      // for pauses that are multiples of 500.
      while (fake.sockets.length === before) {
        advance(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000, 1000]);
  });

  it.each([
    [4401, SIGN_IN_AGAIN, 1],
    [4403, "", 2],
    [1011, "", 2],
  ])("after close code %i the notice is %j and %i sockets exist", (code, notice, count) => {
    const socket = greetedInRoom();
    // Puts an invitation under way, so the expectation below proves that a close clears it.
    act(() => hub().controls.inviteFriend("f1"));
    on(socket, (s) => s.drop(code));
    expect(hub().session).toMatchObject({ connected: false, roomBusy: false, invitingFriendId: null, hubNotice: notice, room: { code: ROOM } });
    // A minute is far beyond the longest pause. Two sockets means one reconnect, as the second is
    // not dropped; one means that 4401 ended the attempts.
    advance(60_000);
    expect(fake.sockets.length).toBe(count);
  });

  it("an error event only marks the hub as not connected", () => {
    const socket = greetedInRoom();
    on(socket, (s) => s.fail());
    expect(hub().session).toMatchObject({ connected: false, room: { code: ROOM } });
    expect(fake.sockets.length).toBe(1);
  });

  it("signing out closes the socket and cancels a pending reconnect", () => {
    render();
    // The drop starts the 1000 ms timer. The next render keeps the hook mounted, and unmounting it
    // must cancel that timer, or a second socket would appear within the minute.
    on(fake.latest(), (socket) => socket.drop(1006));
    render();
    act(() => testRoot.root.render(null));
    advance(60_000);
    expect(fake.sockets.length).toBe(1);

    render();
    const open = fake.latest();
    on(open, (socket) => socket.open());
    act(() => testRoot.root.render(null));
    expect(open.closedByClient).toBe(true);
  });

  it("a new token starts over with a fresh socket, and the old one changes nothing", () => {
    const old = greetedInRoom();
    act(() => hub().controls.sendRoomRequest({ type: "LEAVE_ROOM" }));
    render({ sessionToken: "second" });
    expect(old.closedByClient).toBe(true);
    expect(fake.latest().url).toContain("token=second");
    // The room stays on view across the change of token, which is why the fresh socket joins it
    // again after its greeting.
    expect(hub().session).toMatchObject({ connected: false, roomBusy: false, room: { code: ROOM } });
    // The old socket's handlers were detached on disposal, so even a greeting through it must not
    // mark the hub as connected.
    on(old, (socket) => socket.receive({ type: "WELCOME" }));
    expect(hub().session.connected).toBe(false);

    const fresh = fake.latest();
    on(fresh, (socket) => {
      socket.open();
      socket.receive({ type: "WELCOME" });
    });
    expect(fresh.sent).toEqual([{ type: "LIST_ROOMS" }, { type: "JOIN_ROOM", code: ROOM }]);
  });

  it("re-joins after a reconnect and drops the room the server refuses", () => {
    const first = greetedInRoom();
    on(first, (socket) => socket.drop(1006));
    advance(1000);
    const second = fake.latest();
    on(second, (socket) => {
      socket.open();
      socket.receive({ type: "WELCOME" });
      // The second socket has received no room state yet, so this error counts as a refusal of the
      // join and takes the room away.
      socket.receive({ type: "ERROR", message: "Raum nicht gefunden." });
    });
    expect(second.sent).toEqual([{ type: "LIST_ROOMS" }, { type: "JOIN_ROOM", code: ROOM }]);
    expect(hub().session).toMatchObject({ room: null, hubNotice: "Raum nicht gefunden." });
  });

  it("hands the wallet to the page's game points", () => {
    const socket = greetedInRoom();
    on(socket, (s) => s.receive({ type: "POINTS_UPDATED", wallet: { balance: 9 } }));
    expect(fake.dispatch).toHaveBeenCalledWith("dravik:game-points-updated", { wallet: { balance: 9 } });
  });

  it.each([["not json"], [JSON.stringify({ type: "ROOM_LIST" })], [JSON.stringify({ type: "CURSOR", userId: "f1" })]])(
    "shows the update failure for the frame %s and keeps the room",
    (frame) => {
      const socket = greetedInRoom();
      // The three frames fail at different points: in the JSON parse, at the missing `rooms` list
      // and at the missing cursor position. In each case the earlier record must survive with just
      // the notice added.
      on(socket, (s) => s.receive(frame));
      expect(hub().session).toMatchObject({ hubNotice: VIEW_UPDATE_FAILED, room: { code: ROOM }, connected: true });
    },
  );

  it("stores the recent rooms for this user", () => {
    greetedInRoom();
    expect(JSON.parse(fake.storage.get("dravik_minigames_me") ?? "null")).toEqual([{ code: ROOM, game: "TICTACTOE" }]);
    // The code hidden here is not the current room, so the two stored lists can be told apart.
    act(() => hub().controls.hideRoom(OTHER));
    expect(JSON.parse(fake.storage.get("dravik_minigames_me_hidden") ?? "null")).toEqual([OTHER]);
  });
});

describe("sending", () => {
  it.each([
    [256_000, true, ""],
    [256_001, false, CONNECTION_INTERRUPTED],
  ])("with %i bytes waiting the send goes out: %s", (buffered, expected, notice) => {
    const socket = greetedInRoom();
    // The limit is inclusive: 256000 waiting bytes still let the message out, one more refuses it
    // with a notice.
    socket.bufferedAmount = buffered;
    let result: boolean | null = null;
    act(() => void (result = hub().controls.send({ type: "RESET_GAME" })));
    expect(result).toBe(expected);
    expect(socket.sent).toEqual(expected ? [{ type: "LIST_ROOMS" }, { type: "RESET_GAME" }] : [{ type: "LIST_ROOMS" }]);
    expect(hub().session.hubNotice).toBe(notice);
  });

  it("refuses while the socket is not open, and sends between opening and greeting", () => {
    render();
    const socket = fake.latest();
    let results: boolean[] = [];
    // The socket is still connecting here, so the result is false and nothing is queued for later.
    act(() => void (results = [hub().controls.send({ type: "SYNC" })]));
    on(socket, (s) => s.open());
    act(() => void results.push(hub().controls.send({ type: "SYNC" })));
    expect(results).toEqual([false, true]);
    // There is no LIST_ROOMS, because that waits for WELCOME and not for the opening.
    expect(socket.sent).toEqual([{ type: "SYNC" }]);
  });

  it.each([
    ["a1b2c-3d4e5", { type: "JOIN_ROOM", code: ROOM }, "", true],
    [" a1 b2 c3 d4 e5 ", { type: "JOIN_ROOM", code: ROOM }, "", true],
    ["a1b2c3d4e", undefined, INVALID_ROOM_CODE, false],
    ["a1b2c3d4e5g", undefined, INVALID_ROOM_CODE, false],
  ])("joins %j by code", (typed, sent, notice, busy) => {
    render();
    const socket = fake.latest();
    on(socket, (s) => {
      s.open();
      s.receive({ type: "WELCOME" });
    });
    act(() => hub().controls.joinRoomByCode(typed));
    // Index 0 is the LIST_ROOMS of the greeting. Hyphens, spaces and lower case are put right
    // before sending; nine digits or a trailing "g" send nothing, which leaves index 1 undefined.
    expect(socket.sent[1]).toEqual(sent);
    expect(hub().session).toMatchObject({ hubNotice: notice, roomBusy: busy });
  });
});

describe("invitations", () => {
  // Ends with the code of the room the hub is in, as the check of invitation texts demands.
  const link = `Spiel mit: https://quillmar.test/#minigame=${ROOM}`;
  const answer = (status: number, body: unknown = {}) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

  function invitationOnItsWay(): FakeMinigameSocket {
    const socket = greetedInRoom();
    act(() => hub().controls.inviteFriend("f1"));
    // The server has to answer with this same target, or the hub refuses to post.
    expect(socket.sent.at(-1)).toEqual({ type: "INVITE_FRIEND", targetId: "f1" });
    expect(hub().session.invitingFriendId).toBe("f1");
    return socket;
  }

  // Two conversations show the order of posting, and the slash in "dm/1" shows that the id is
  // encoded in the path.
  const sentTo = (socket: FakeMinigameSocket, targetId = "f1", content = link) =>
    on(socket, (s) =>
      s.receive({ type: "INVITE_SENT", targetId, inviteChannels: [{ channelId: "dm/1", content }, { channelId: "dm-2", content }] }),
    );

  it("posts into each conversation in order and marks the friend", async () => {
    const socket = invitationOnItsWay();
    fake.request.mockResolvedValue(answer(200, { message: {} }));
    sentTo(socket);
    await settle();
    // The calls are compared in order, with a message id of its own for each post.
    expect(fake.request.mock.calls.map(([path, init]) => [path, init.method, JSON.parse(String(init.body))])).toEqual([
      ["/api/central/dms/dm%2F1/messages", "POST", { userId: "me", content: link, attachments: [], clientMessageId: "message-1" }],
      ["/api/central/dms/dm-2/messages", "POST", { userId: "me", content: link, attachments: [], clientMessageId: "message-2" }],
    ]);
    expect(hub().session).toMatchObject({ invitedFriendIds: ["f1"], invitingFriendId: null, hubNotice: "" });
  });

  it.each([
    ["its error text", answer(403, { error: "Ihr seid nicht verbunden." }), "Ihr seid nicht verbunden."],
    ["the sealed-post failure without one", answer(500, { detail: "x" }), INVITE_POST_FAILED],
    ["the sealed-post failure for a blank one", answer(400, { error: "  " }), INVITE_POST_FAILED],
  ])("stops at the first refusal and shows %s", async (_case, refusal, notice) => {
    const socket = invitationOnItsWay();
    // The second post would succeed if it were made, so a single call proves that the first
    // refusal ended the run.
    fake.request.mockResolvedValueOnce(refusal).mockResolvedValue(answer(200));
    sentTo(socket);
    await settle();
    expect(fake.request).toHaveBeenCalledOnce();
    expect(hub().session).toMatchObject({ invitedFriendIds: [], invitingFriendId: null, hubNotice: notice });
  });

  it("posts nothing for a forged answer", async () => {
    const socket = invitationOnItsWay();
    // The invitation under way is for "f1", so an answer naming "f2" is refused before any request
    // is made.
    sentTo(socket, "f2");
    await settle();
    expect(fake.request).not.toHaveBeenCalled();
    expect(hub().session).toMatchObject({ invitingFriendId: null, hubNotice: "Die Einladung konnte nicht gesendet werden." });
  });

  it("does not mark the friend when the room changed while posting", async () => {
    const socket = invitationOnItsWay();
    let finish: (response: Response) => void = () => undefined;
    // The promise hands out its `resolve`, so the first post hangs until the test calls `finish`.
    fake.request.mockReturnValueOnce(new Promise((resolve) => (finish = resolve))).mockResolvedValue(answer(200));
    sentTo(socket);
    // The room changes while the first post is still waiting.
    on(socket, (s) => s.receive({ type: "ROOM_STATE", room: room(OTHER) }));
    finish(answer(200));
    await settle();
    // Both posts still go out; the change of room only keeps the friend from being marked in the
    // new one.
    expect(fake.request).toHaveBeenCalledTimes(2);
    expect(hub().session).toMatchObject({ room: { code: OTHER }, invitedFriendIds: [], hubNotice: "" });
  });

  it("changes nothing when the hub went away while posting", async () => {
    const socket = invitationOnItsWay();
    let finish: (response: Response) => void = () => undefined;
    fake.request.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    sentTo(socket);
    const before = hub().session;
    // A new token replaces the hub while its post is unanswered.
    render({ sessionToken: "second" });
    const reset = hub().session;
    // A refusal is the telling answer here, because a live hub would show a notice for it.
    finish(answer(500));
    await settle();
    expect(reset).toMatchObject({ invitingFriendId: null, invitedFriendIds: before.invitedFriendIds });
    // Compares by identity, so even an update that leaves equal values would fail.
    expect(hub().session).toBe(reset);
  });
});

describe("room links", () => {
  it("joins at once while connected and clears the hash", () => {
    const socket = greetedInRoom();
    // The lower-case link must arrive at the server in upper case.
    act(() => fake.navigate(`#minigame=${OTHER.toLowerCase()}`));
    expect(socket.sent.at(-1)).toEqual({ type: "JOIN_ROOM", code: OTHER });
    expect(hub().session).toMatchObject({ joinField: OTHER, roomBusy: true });
    expect(fake.address()).toMatchObject({ pathname: "/app", search: "?view=1", hash: "" });
  });

  it("keeps a link that arrived while disconnected for the next greeting", () => {
    // Set before the first render, when no listener exists yet, so the hook has to read the
    // address itself on starting.
    fake.navigate(`#minigame=${OTHER}`);
    render();
    const socket = fake.latest();
    expect(fake.address().hash).toBe("");
    // The hub is not busy, since no join has been sent yet; the code waits for WELCOME.
    expect(hub().session).toMatchObject({ joinField: OTHER, roomBusy: false });
    on(socket, (s) => {
      s.open();
      s.receive({ type: "WELCOME" });
    });
    expect(socket.sent).toEqual([{ type: "LIST_ROOMS" }, { type: "JOIN_ROOM", code: OTHER }]);
  });

  // One digit too few, extra text after the code, a "G" that is no hex digit, and another name
  // before the equals sign. A hash that is no room link must stay in the address.
  it.each([["#minigame=A1B2C3D4E"], ["#minigame=A1B2C3D4E5&x=1"], ["#minigame=G1B2C3D4E5"], ["#room=A1B2C3D4E5"]])("leaves the hash %s alone", (hash) => {
    const socket = greetedInRoom();
    act(() => fake.navigate(hash));
    expect(socket.sent).toEqual([{ type: "LIST_ROOMS" }]);
    expect(fake.address().hash).toBe(hash);
    expect(hub().session.joinField).toBe("");
  });

  it("hears links only while the view is shown", () => {
    const socket = greetedInRoom();
    render({ visible: false });
    // While hidden the link is left in the address; showing the view again reads it and joins.
    act(() => fake.navigate(`#minigame=${OTHER}`));
    expect(fake.address().hash).toBe(`#minigame=${OTHER}`);
    render({ visible: true });
    expect(socket.sent.at(-1)).toEqual({ type: "JOIN_ROOM", code: OTHER });
  });

  it("reads the page's own address and history", () => {
    window.history.replaceState(null, "", `/spiel?tab=2#minigame=${OTHER}`);
    // Uses the real address and history, but keeps the fake sockets and storage so that no
    // connection is made.
    render({}, { ...browserMinigameEnvironment, createSocket: fake.env.createSocket, storage: fake.env.storage });
    expect(fake.latest().url).toBe(`ws://${window.location.host}/ws?mode=minigames&token=tok%20en%2F1`);
    // The path and the query must survive; only the hash is removed.
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe("/spiel?tab=2");
    expect(hub().session.joinField).toBe(OTHER);
  });
});

