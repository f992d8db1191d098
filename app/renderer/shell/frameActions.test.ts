/*
 * Runs the frame's shared actions against a scripted service and checks which requests leave and
 * what remains in the signed-in user and the frame state. Each case builds its own actions through
 * setUp, so no state carries over between cases. The ports record requests, pass back the scripted
 * answer and keep user and state in local variables, which the assertions then read through the
 * returned getters.
 */
import { describe, expect, it, vi } from "vitest";
import { createFrameActions, initialFrameState, type FramePorts, type FrameState } from "./frameActions.ts";
import type { CentralUser } from "./types.ts";

const ada: CentralUser = { id: "00000000007", username: "ada" };

/**
 * Only the ports these cases reach are filled in, hence the cast; an action that needs views or
 * notices would fail here. The update and current callbacks share one variable, so an action sees
 * its own earlier changes, as it does in the running frame.
 */
function setUp(answer: (path: string) => Response | Promise<Response>, state: Partial<FrameState> = {}, servers: unknown = null) {
  let current: FrameState = { ...initialFrameState, ...state };
  let user: CentralUser = ada;
  const calls: { path: string; body: unknown }[] = [];
  const loadCentralData = vi.fn(() => Promise.resolve());
  const ports = {
    fetch: (path: string, init: RequestInit) => {
      calls.push({ path, body: JSON.parse(String(init.body)) });
      return Promise.resolve(answer(path));
    },
    // A getter, so that an action reading the user after updateCurrentUser gets the replaced
    // record and not the one from setup.
    get currentUser() {
      return user;
    },
    loadCentralData,
    servers,
    updateCurrentUser: (change: (previous: CentralUser) => CentralUser) => void (user = change(user)),
  } as unknown as FramePorts;
  const actions = createFrameActions(
    () => ports,
    (change) => void (current = change(current)),
    () => current,
  );
  return { actions, calls, loadCentralData, user: () => user, state: () => current };
}

describe("the shared friend, block and mute actions", () => {
  it("send their requests with the own id and encoded path ids, then reload the central data", async () => {
    // The service refuses all four requests with 403, yet the four reloads counted below still
    // happen: an HTTP refusal does not stop the reload, only a rejected request would.
    const { actions, calls, loadCentralData } = setUp(() => Response.json({}, { status: 403 }));
    await actions.sendFriendRequest("grace");
    await actions.friendAction("rel/1?x", "ACCEPT");
    await actions.blockUser("u_bob");
    await actions.unblockUser("u_bob");
    expect(calls).toEqual([
      { path: "/api/central/friends/request", body: { fromUserId: ada.id, targetAccountId: "grace" } },
      { path: "/api/central/friends/rel%2F1%3Fx/action", body: { action: "ACCEPT" } },
      { path: "/api/central/friends/block", body: { actorUserId: ada.id, targetUserId: "u_bob" } },
      { path: "/api/central/friends/unblock", body: { actorUserId: ada.id, targetUserId: "u_bob" } },
    ]);
    expect(loadCentralData).toHaveBeenCalledTimes(4);
  });

  it.each<[string, Response, boolean]>([
    ["a 2xx answer with the own record replaces the user", Response.json({ user: { ...ada, mutedUserIds: ["u_bob"] } }), true],
    ["a refusal leaves the user", Response.json({ user: { ...ada, mutedUserIds: ["u_bob"] } }, { status: 403 }), false],
    ["another account's record leaves the user", Response.json({ user: { id: "00000000009", mutedUserIds: ["u_bob"] } }), false],
    ["an answer without a record leaves the user", new Response("<html>", { status: 200 }), false],
  ])("toggle mute: %s", async (_label, answer, replaced) => {
    const { actions, calls, user } = setUp(() => answer);
    await actions.toggleMuteUser("u_bob");
    // The request is the same in all four rows; just the handling of the answer differs.
    expect(calls).toEqual([{ path: `/api/central/users/${ada.id}/mute`, body: { targetUserId: "u_bob" } }]);
    expect(user().mutedUserIds).toEqual(replaced ? ["u_bob"] : undefined);
  });
});

describe("the active direct call", () => {
  it("ends locally even when the service cannot be told", async () => {
    // The slash in the channel id shows that the path part is encoded: "dm/1" has to arrive as
    // "dm%2F1".
    const { actions, calls, state } = setUp(() => Promise.reject(new TypeError("Failed to fetch")), { activeDmCall: { channelId: "dm/1", status: "ACTIVE" } });
    await actions.endActiveDmCall();
    expect(state().activeDmCall).toBeNull();
    expect(calls).toEqual([{ path: "/api/central/dms/dm%2F1/call/end", body: { userId: ada.id, reason: "Anruf beendet" } }]);
  });
});

describe("the administration's refresh", () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ["a reloaded server state", () => Promise.resolve(), false],
    ["a server state that could not be reloaded", () => Promise.reject(new Error("kein Stand")), true],
  ])("after %s reloads the central data and rejects only on the failure", async (_label, reloadServerState, rejects) => {
    const { actions, loadCentralData } = setUp(() => Response.json({}), {}, { reloadServerState });
    // Turns the outcome into a boolean: false when the refresh resolves, true when it rejects.
    expect(await actions.refreshServerAndCentral().then(() => false, () => true)).toBe(rejects);
    expect(loadCentralData).toHaveBeenCalledWith(ada.id);
  });
});
