// How long rooms live, through the real stand-in on the test's clock: seven days after the last
// action, and no longer than the owner's account; a deleted account leaves every other room.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { manualTimers } from "../media/testing/manualTimers.ts";
import { startLoopbackCentral, type LoopbackCentral, type Packet } from "../testing/loopbackCommunity.ts";
import { minigameSocket, type MinigameSocket } from "./testing/minigameSockets.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Service clock and media timers both read from this one, so time passes only where a test calls
 * `advance`. It is shared by both tests and never reset: the second one starts 14 days (6 + 1 + 7)
 * after the first.
 */
const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
let kit: LoopbackCentral;

const roomOf = (packet: Packet) => packet.room as Packet;
const codes = async (socket: MinigameSocket) => ((await socket.ask({ type: "LIST_ROOMS" }, "ROOM_LIST")).rooms as Packet[]).map((room) => room.code);

async function created(socket: MinigameSocket): Promise<string> {
  return roomOf(await socket.ask({ type: "CREATE_ROOM", game: "TICTACTOE" }, "ROOM_STATE")).code as string;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-minigame-lifetime-", { now: timers.now, mediaTimers: timers });
});

afterAll(async () => {
  await kit?.close();
});

describe("room lifetime", () => {
  it("deletes a room seven days after its last action and tells its participants", async () => {
    const [ada, bob] = [await kit.signUp("ada"), await kit.signUp("bob")];
    const [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
    const idle = await created(adaSocket);
    await bobSocket.ask({ type: "JOIN_ROOM", code: idle }, "ROOM_STATE");
    const used = await created(adaSocket);
    // Bob's only socket moves out of `idle` here, but he stays listed there as a participant,
    // which is why the deletion notice still reaches him later.
    await bobSocket.ask({ type: "JOIN_ROOM", code: used }, "ROOM_STATE");
    await bobSocket.ask({ type: "LEAVE_ROOM" }, "LEFT");

    timers.advance(6 * DAY_MS);
    // Joining counts as an action and restarts the room's seven days. `used` now lasts until day
    // 13, while `idle`, last touched on day 0, runs out on day 7.
    await bobSocket.ask({ type: "JOIN_ROOM", code: used }, "ROOM_STATE");
    // The wait is set up before the clock moves, because the advance itself sets off the deletion.
    const gone = bobSocket.awaitNext("ROOM_DELETED");
    timers.advance(DAY_MS);
    expect(await gone).toEqual({ type: "ROOM_DELETED", code: idle });
    expect(await codes(bobSocket)).toEqual([used]);
    expect(await bobSocket.ask({ type: "JOIN_ROOM", code: idle })).toMatchObject({ type: "ERROR" });

    // Day 14 is past day 13, so `used` has expired as well and Ada's list is empty.
    timers.advance(7 * DAY_MS);
    expect(await codes(adaSocket)).toEqual([]);
  });

  it("deletes the owner's rooms with the account and takes the account out of every other room", async () => {
    const [cyd, dan] = [await kit.signUp("cyd"), await kit.signUp("dan")];
    const [cydSocket, danSocket] = [await minigameSocket(kit, cyd), await minigameSocket(kit, dan)];
    const cydsRoom = await created(cydSocket);
    await danSocket.ask({ type: "JOIN_ROOM", code: cydsRoom }, "ROOM_STATE");
    const dansRoom = await created(danSocket);
    await cydSocket.ask({ type: "JOIN_ROOM", code: dansRoom }, "ROOM_STATE");
    // Creating the room already seated Dan, so Cyd takes the second seat.
    expect(roomOf(await cydSocket.ask({ type: "TAKE_SEAT" }, "ROOM_STATE")).ticTacToe).toMatchObject({ players: [dan.id, cyd.id] });

    const gone = danSocket.awaitNext("ROOM_DELETED");
    // The predicate passes over any room state that still lists Cyd and waits for the first one
    // without her.
    const without = danSocket.awaitNext("ROOM_STATE", (packet) => !(roomOf(packet).participants as Packet[]).some((entry) => entry.id === cyd.id));
    expect((await kit.call("DELETE", `/api/central/profile/${cyd.id}`, cyd, { password: "correct horse" })).status).toBe(200);
    expect(await gone).toEqual({ type: "ROOM_DELETED", code: cydsRoom });
    expect(roomOf(await without).ticTacToe).toMatchObject({ players: [dan.id] });
    // The deleted account's own socket is closed as well, not just taken out of its rooms.
    expect(await cydSocket.member.closed()).toBe(4401);
    expect(await codes(danSocket)).toEqual([dansRoom]);
  });
});
