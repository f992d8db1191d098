// The minigame service through the real stand-in over loopback sockets: who may do what with a
// room, who hears of it, the socket's admission and frame budget, a full room, and a whole
// tic-tac-toe round settled into both wallets. The service's clock and timers are the test's.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import { startLoopbackCentral, type LoopbackCentral, type Packet } from "../testing/loopbackCommunity.ts";
import { CLOSE_TOO_MANY_FRAMES } from "./frameBudget.ts";
import {
  CANNOT_KICK_SELF,
  CELL_TAKEN,
  FRIEND_KICKED,
  FRIENDS_ONLY,
  HOST_ONLY,
  HOST_STILL_HERE,
  JOIN_NOT_ALLOWED,
  MESSAGE_UNREADABLE,
  NO_POINTS_TO_CREATE,
  NO_POINTS_TO_PLAY,
  NO_SUCH_CELL,
  NOT_A_PARTICIPANT,
  NOT_SEATED,
  NOT_YOUR_TURN,
  OTHER_ROOM,
  ROOM_CODE_INVALID,
  ROOM_FULL,
  ROOM_NOT_FOUND,
  ROUND_FINISHED,
  ROUND_STARTED,
  SEATS_TAKEN,
  UNKNOWN_ACTION,
  UNKNOWN_GAME,
} from "./minigameTexts.ts";
import { befriend, minigameSocket, minigameUrl, type MinigameSocket } from "./testing/minigameSockets.ts";

const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
/**
 * The accounts and their wallets last for the whole file, so balances are compared with a reading
 * taken just before and not with fixed sums.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let cyd: Account;
let dan: Account;
let eve: Account;

const roomOf = (packet: Packet) => packet.room as Packet;

/** Creates a room of the game and answers its code. */
async function created(socket: MinigameSocket, game = "TICTACTOE"): Promise<string> {
  return roomOf(await socket.ask({ type: "CREATE_ROOM", game }, "ROOM_STATE")).code as string;
}

/** Everything the service sent the socket so far has arrived: one answer to it comes after all of it. */
const settled = (socket: MinigameSocket) => socket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST");

/**
 * Read over HTTP and not from a socket packet, so it checks what the wallet holds and not what the
 * room announced.
 */
async function balanceOf(account: Account): Promise<number> {
  const answer = await kit.call("GET", "/api/central/game-points", account);
  return (answer.body.wallet as Packet).balance as number;
}

beforeAll(async () => {
  // The clock and the timers come from one object, so the time the service reads and the timeouts
  // it waits for move together.
  kit = await startLoopbackCentral("quillmar-minigames-", { now: timers.now, mediaTimers: timers });
  // The sign-ups run side by side, but Promise.all answers in the order of the names, so each
  // account lands in its own variable.
  [ada, bob, cyd, dan, eve] = (await Promise.all(["ada", "bob", "cyd", "dan", "eve"].map((name) => kit.signUp(name)))) as [Account, Account, Account, Account, Account];
  // Ada is a friend of Bob and of Eve, while Bob and Eve are not friends of each other and Dan has
  // no friend here. The refused invitations below depend on exactly these pairs.
  await befriend(kit, ada, bob);
  await befriend(kit, ada, eve);
});

afterAll(async () => {
  await kit?.close();
});

describe("a tic-tac-toe room", () => {
  let adaSocket: MinigameSocket;
  let bobSocket: MinigameSocket;
  let cydSocket: MinigameSocket;
  let danSocket: MinigameSocket;
  let code = "";

  beforeAll(async () => {
    // Dan connects but does not join this room. He is the outsider for the refusals and for the
    // check that nothing about the room reaches him.
    [adaSocket, bobSocket, cydSocket, danSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob), await minigameSocket(kit, cyd), await minigameSocket(kit, dan)];
    code = await created(adaSocket);
    // Joining a tic-tac-toe room makes a watcher, not a player. Bob takes the second seat in the
    // next step, and Cyd stays without one so that the cases below have a watcher.
    for (const socket of [bobSocket, cydSocket]) await socket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    // Ada sits in the first seat without asking for it, as the creator; the order of players also
    // decides that she moves first.
    expect(roomOf(await bobSocket.ask({ type: "TAKE_SEAT" }, "ROOM_STATE")).ticTacToe).toMatchObject({ players: [ada.id, bob.id] });
  });

  // Sockets, code and account ids are set in beforeAll, after this table has been built, so each
  // row holds functions that read them when its test runs. Plain values would be undefined, or an
  // empty code.
  it.each<[string, () => MinigameSocket, () => Packet | string, string]>([
    ["a guest deleting the room", () => bobSocket, () => ({ type: "DELETE_ROOM", code }), HOST_ONLY],
    ["a guest removing a participant", () => bobSocket, () => ({ type: "KICK_PLAYER", code, targetId: cyd.id }), HOST_ONLY],
    ["a guest re-admitting a participant", () => bobSocket, () => ({ type: "ALLOW_PLAYER", code, targetId: cyd.id }), HOST_ONLY],
    ["a guest starting a new round", () => bobSocket, () => ({ type: "RESET_GAME" }), HOST_ONLY],
    ["an outsider deleting the room by its code", () => danSocket, () => ({ type: "DELETE_ROOM", code }), HOST_ONLY],
    ["the host removing himself", () => adaSocket, () => ({ type: "KICK_PLAYER", code, targetId: ada.id }), CANNOT_KICK_SELF],
    ["the host removing an account that never joined", () => adaSocket, () => ({ type: "KICK_PLAYER", code, targetId: dan.id }), NOT_A_PARTICIPANT],
    ["a guest taking over while the host is here", () => bobSocket, () => ({ type: "CLAIM_HOST" }), HOST_STILL_HERE],
    ["an invitation of an account that is no friend", () => adaSocket, () => ({ type: "INVITE_FRIEND", targetId: dan.id }), FRIENDS_ONLY],
    ["an invitation of a friend's friend", () => bobSocket, () => ({ type: "INVITE_FRIEND", targetId: eve.id }), FRIENDS_ONLY],
    ["a join by a malformed code", () => danSocket, () => ({ type: "JOIN_ROOM", code: code.toLowerCase() }), ROOM_CODE_INVALID],
    ["a join of a room that does not exist", () => danSocket, () => ({ type: "JOIN_ROOM", code: "0000000000" }), ROOM_NOT_FOUND],
    ["a room of a game outside the list", () => cydSocket, () => ({ type: "CREATE_ROOM", game: "SNAKE" }), UNKNOWN_GAME],
    ["a third player taking a seat", () => cydSocket, () => ({ type: "TAKE_SEAT" }), SEATS_TAKEN],
    ["a watcher's move", () => cydSocket, () => ({ type: "TICTACTOE_MOVE", index: 4 }), NOT_SEATED],
    ["a move out of turn", () => bobSocket, () => ({ type: "TICTACTOE_MOVE", index: 4 }), NOT_YOUR_TURN],
    ["a cell outside the board", () => adaSocket, () => ({ type: "TICTACTOE_MOVE", index: 9 }), NO_SUCH_CELL],
    ["a cell that is no number", () => adaSocket, () => ({ type: "TICTACTOE_MOVE", index: "4" }), NO_SUCH_CELL],
    ["an intent naming another room", () => adaSocket, () => ({ type: "TICTACTOE_MOVE", index: 4, code: "0123456789" }), OTHER_ROOM],
    ["an intent of another game", () => adaSocket, () => ({ type: "CONNECT_MOVE", column: 0 }), UNKNOWN_ACTION],
    ["a frame that is no message", () => adaSocket, () => "[\"TICTACTOE_MOVE\"]", MESSAGE_UNREADABLE],
  ])("refuses %s and changes nothing", async (_, who, message, error) => {
    // The asking socket may still have room broadcasts coming in, and the ask below names no
    // expected type, so such a frame could pass for the refusal.
    await settled(who());
    // Both snapshots are Ada's view, whoever asks, since a room state can differ by recipient, as
    // canPlay and pointResult do.
    const before = roomOf(await adaSocket.ask({ type: "SYNC" }, "ROOM_STATE"));
    expect(await who().ask(message())).toEqual({ type: "ERROR", message: error });
    expect(roomOf(await adaSocket.ask({ type: "SYNC" }, "ROOM_STATE"))).toEqual(before);
  });

  it("plays a round to the end and books +12 and −4 into the two wallets", async () => {
    const [adaBefore, bobBefore] = [await balanceOf(ada), await balanceOf(bob)];
    // The third entry is the expected refusal, or null for an accepted move. Ada ends up with
    // cells 0 and 1, Bob with 3 and 4, and cell 2 is left to complete the top row. Bob's refused
    // try at cell 0 does not cost him his turn, and Cyd now hears ROUND_STARTED where SEATS_TAKEN
    // came before the first move.
    const steps: [MinigameSocket, Packet, string | null][] = [
      [adaSocket, { type: "TICTACTOE_MOVE", index: 0 }, null],
      [bobSocket, { type: "TICTACTOE_MOVE", index: 0 }, CELL_TAKEN],
      [cydSocket, { type: "TAKE_SEAT" }, ROUND_STARTED],
      [bobSocket, { type: "TICTACTOE_MOVE", index: 3 }, null],
      [adaSocket, { type: "TICTACTOE_MOVE", index: 1 }, null],
      [bobSocket, { type: "TICTACTOE_MOVE", index: 4 }, null],
    ];
    for (const [socket, message, error] of steps) {
      // The last move was also broadcast to this socket; without waiting for it, the broadcast
      // would be read as the answer to the next step.
      await settled(socket);
      const answer = await socket.ask(message);
      expect(answer.type === "ERROR" ? answer.message : null).toBe(error);
    }
    // Both waits begin before the winning move, whose frames could otherwise slip by. The
    // condition on pointResult skips states of earlier moves that Bob may still receive.
    const bobHears = bobSocket.awaitNext("ROOM_STATE", (packet) => roomOf(packet).pointResult !== undefined);
    const adaPoints = adaSocket.awaitNext("POINTS_UPDATED");
    const won = roomOf(await adaSocket.ask({ type: "TICTACTOE_MOVE", index: 2 }, "ROOM_STATE"));
    expect(won.ticTacToe).toMatchObject({ winner: 1, winningCells: [0, 1, 2] });
    // The result is made for its recipient: Ada's copy carries +12 and her balance, Bob's copy of
    // the same state −4 and his.
    expect(won.pointResult).toMatchObject({ delta: 12, balance: adaBefore + 12 });
    expect(roomOf(await bobHears).pointResult).toMatchObject({ delta: -4, balance: bobBefore - 4 });
    expect(((await adaPoints).wallet as Packet).balance).toBe(adaBefore + 12);
    expect([await balanceOf(ada), await balanceOf(bob)]).toEqual([adaBefore + 12, bobBefore - 4]);

    // Cell 5 is free and the turn after Ada's move would be Bob's, so the finished round is what
    // stops him.
    expect(await bobSocket.ask({ type: "TICTACTOE_MOVE", index: 5 })).toEqual({ type: "ERROR", message: ROUND_FINISHED });
    // A reset keeps both seats and gives the first move to seat 1 again, although Ada won. The
    // balances read afterwards show that it books nothing a second time.
    const next = roomOf(await adaSocket.ask({ type: "RESET_GAME" }, "ROOM_STATE"));
    expect(next.ticTacToe).toEqual({ players: [ada.id, bob.id], turn: 1, board: [0, 0, 0, 0, 0, 0, 0, 0, 0], winner: null, winningCells: [] });
    expect([await balanceOf(ada), await balanceOf(bob)]).toEqual([adaBefore + 12, bobBefore - 4]);
  });

  it("invites a friend with a link into the room, through the pair's conversation", async () => {
    const sent = await adaSocket.ask({ type: "INVITE_FRIEND", targetId: eve.id });
    const conversations = await kit.call("GET", `/api/central/dms/${ada.id}`, ada);
    // The channel is looked up through the HTTP API, so its id in the answer is compared with one
    // from another source.
    const withEve = (conversations.body.channels as Packet[]).find((channel) => channel.type === "DM" && (channel.participantIds as string[]).includes(eve.id));
    expect(sent).toEqual({
      type: "INVITE_SENT",
      targetId: eve.id,
      inviteChannels: [{ channelId: withEve?.id, content: `Komm in meinen Minispiel-Raum „Tic-Tac-Toe“: ${kit.central.url}/#minigame=${code}` }],
    });
  });

  it("never sends the room to an account that is not in it", async () => {
    // This answer also marks the point up to which Dan's packets have arrived, which the search
    // below needs.
    const listed = await danSocket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST");
    expect(listed.rooms).toEqual([]);
    // Searching the serialized packet finds the code at any depth, in whatever field it might turn
    // up.
    expect(danSocket.member.packets.filter((packet) => JSON.stringify(packet).includes(code))).toEqual([]);
  });

  it("lists the room for its participants with who is online", async () => {
    // Three are counted: Ada, Bob and Cyd. Eve has been invited but has not joined, so she does
    // not count.
    const listed = await cydSocket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST");
    expect(listed.rooms).toEqual([expect.objectContaining({ code, game: "TICTACTOE", ownerId: ada.id, participantCount: 3, onlineCount: 3 })]);
  });
});

describe("removing and re-admitting", () => {
  it("keeps a removed participant out until the host allows it again, and lets the room pass to a guest only while the host is away", async () => {
    // Fresh sockets for a second room. Those of the tic-tac-toe tests are still open in the first
    // one, so these accounts are in two rooms at once.
    const [adaSocket, bobSocket, cydSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob), await minigameSocket(kit, cyd)];
    const code = await created(adaSocket);
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    await cydSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");

    // The notice goes to Bob while Ada awaits her own answer, so the wait for it has to start
    // before the removal.
    const kicked = bobSocket.awaitNext("KICKED");
    expect(roomOf(await adaSocket.ask({ type: "KICK_PLAYER", code, targetId: bob.id }, "ROOM_STATE"))).toMatchObject({ kickedPlayerIds: [bob.id] });
    expect(await kicked).toEqual({ type: "KICKED", code });
    expect(await bobSocket.ask({ type: "TICTACTOE_MOVE", index: 0 })).toMatchObject({ type: "ERROR" });
    expect(await bobSocket.ask({ type: "JOIN_ROOM", code })).toEqual({ type: "ERROR", message: JOIN_NOT_ALLOWED });
    // Bob is still in the earlier room, so his list is not empty; the check is that this one code
    // is missing from it.
    expect((await bobSocket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST")).rooms).not.toContainEqual(expect.objectContaining({ code }));
    expect(await adaSocket.ask({ type: "INVITE_FRIEND", targetId: bob.id })).toEqual({ type: "ERROR", message: FRIEND_KICKED });

    // Allowing lifts the ban but does not bring Bob back; he has to join again himself.
    await adaSocket.ask({ type: "ALLOW_PLAYER", code, targetId: bob.id }, "ROOM_STATE");
    expect(roomOf(await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE")).kickedPlayerIds).toEqual([]);

    // Leaving is enough to count as away, even with Ada's other socket still open in the first
    // room: whether the host is here is judged per room.
    expect(await adaSocket.ask({ type: "LEAVE_ROOM" })).toEqual({ type: "LEFT" });
    // The role moves for good with the claim. Ada's deletion is refused afterwards although she
    // created the room.
    expect(roomOf(await cydSocket.ask({ type: "CLAIM_HOST" }, "ROOM_STATE")).ownerId).toBe(cyd.id);
    expect(await adaSocket.ask({ type: "DELETE_ROOM", code })).toEqual({ type: "ERROR", message: HOST_ONLY });
  });
});

describe("an account without available points", () => {
  it("may watch a points game but neither open nor join one as a player", async () => {
    const gus = await kit.signUp("gus");
    const spent = await kit.call("POST", "/api/central/game-points/unlock-many", gus, {
      items: ["background:cozy_garden", "background:paper_clouds", "content:cozy_columns"].map((itemId) => ({ itemId })),
    });
    // Confirms the premise before anything depends on it: if prices or starting points change, the
    // test stops here and not at a puzzling refusal further down.
    expect((spent.body.wallet as Packet).available).toBe(0);
    const [host, guest] = [await minigameSocket(kit, ada), await minigameSocket(kit, gus)];
    expect(await guest.ask({ type: "CREATE_ROOM", game: "TICTACTOE" })).toEqual({ type: "ERROR", message: NO_POINTS_TO_CREATE });
    const code = await created(host);
    // Joining succeeds without points, and canPlay says that it is for watching; the seat is what
    // gets refused.
    expect(roomOf(await guest.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE")).canPlay).toBe(false);
    expect(await guest.ask({ type: "TAKE_SEAT" })).toEqual({ type: "ERROR", message: NO_POINTS_TO_PLAY });
    // The host's own view has canPlay true and Ada as the one player, so Gus's lack of points
    // affects neither her nor the seats.
    expect(roomOf(await host.ask({ type: "SYNC" }, "ROOM_STATE"))).toMatchObject({ canPlay: true, ticTacToe: { players: [ada.id] } });
  });
});

describe("the socket", () => {
  it.each<[string, () => string]>([
    ["an unknown token", () => "not-a-session"],
    ["no token", () => ""],
  ])("closes with 4401 for %s", async (_, token) => {
    // minigameSocket takes an account, so these bad tokens go through openSocket directly. The
    // connection is opened first and then closed with the code.
    const socket = await kit.openSocket(minigameUrl(kit, token()));
    expect(await socket.closed()).toBe(4401);
  });

  it("closes with 4401 when its session ends", async () => {
    const fay = await kit.signUp("fay");
    const socket = await minigameSocket(kit, fay);
    // The socket is idle at this point, so the end of the session itself must close it, without
    // waiting for a next message.
    kit.central.sessions.revokeAll(fay.id);
    expect(await socket.member.closed()).toBe(4401);
  });

  it("closes a socket whose frame is larger than 1 MiB", async () => {
    const socket = await minigameSocket(kit, dan);
    // The padding alone is 1024 × 1024 = 1,048,576 characters, exactly 1 MiB; the JSON around it
    // takes the frame over the limit. 1009 is the WebSocket code for a message that is too big.
    socket.send(JSON.stringify({ type: "SYNC", padding: "x".repeat(1024 * 1024) }));
    expect(await socket.member.closed()).toBe(1009);
  });

  it("drops a socket that sends more than 100 frames within one second, and keeps one that stays within", async () => {
    const [steady, flooding] = [await minigameSocket(kit, dan), await minigameSocket(kit, dan)];
    for (let frame = 0; frame < 100; frame += 1) steady.send({ type: "LIST_ROOMS" });
    // The clock may move only after all 100 frames have been read. Ten stragglers read after the
    // advance would count with the next 100, and 110 is over the limit.
    await steady.member.next(() => steady.member.packets.filter((packet) => packet.type === "ROOM_LIST").length >= 100);
    timers.advance(1000);
    for (let frame = 0; frame < 99; frame += 1) steady.send({ type: "LIST_ROOMS" });
    // This is the hundredth frame of the new second, after the 99 above, so it tests the limit
    // itself and shows that the earlier 100 no longer count.
    expect((await steady.ask({ type: "LIST_ROOMS" })).type).toBe("ROOM_LIST");

    // The clock stands still during the burst, so all 101 frames fall into one second: 100 are
    // within the budget and the last one closes the socket.
    for (let frame = 0; frame < 101; frame += 1) flooding.send({ type: "LIST_ROOMS" });
    expect(await flooding.member.closed()).toBe(CLOSE_TOO_MANY_FRAMES);
  });
});

describe("a full room", () => {
  it("takes twelve online participants and refuses the thirteenth", async () => {
    const guests = await Promise.all(Array.from({ length: 12 }, (_, index) => kit.signUp(`guest${index}`)));
    const host = await minigameSocket(kit, ada);
    const code = await created(host);
    const sockets = await Promise.all(guests.map((guest) => minigameSocket(kit, guest)));
    // Eleven guests and the host make twelve. The joins are awaited one by one, so the room is
    // full before the last guest tries.
    for (const socket of sockets.slice(0, 11)) await socket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    const last = sockets[11] as MinigameSocket;
    expect(await last.ask({ type: "JOIN_ROOM", code })).toEqual({ type: "ERROR", message: ROOM_FULL });

    // A second socket of someone inside is no newcomer; a place that comes free can be taken.
    expect(roomOf(await (await minigameSocket(kit, ada)).ask({ type: "JOIN_ROOM", code }, "ROOM_STATE")).code).toBe(code);
    // Waiting for LEFT makes sure the place is free before the last guest asks again; the room
    // then goes from eleven back to twelve.
    await sockets[0]?.ask({ type: "LEAVE_ROOM" }, "LEFT");
    expect(roomOf(await last.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE")).participants).toContainEqual(expect.objectContaining({ id: guests[11]?.id, online: true }));
  });
});
