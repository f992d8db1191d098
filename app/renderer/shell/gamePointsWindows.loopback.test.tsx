// Two windows of one account against the real stand-in on loopback: each has its wallet provider
// over the real central calls; a daily claim in the first reaches the second through the
// second's central live socket, without a call of its own.
import { act } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { centralRequest, windowEventBus, type CentralRequest } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { GamePointsProvider, useGamePoints, type GamePoints } from "../shop/index.ts";
import { createCentralConnection } from "./centralConnection.ts";
import { createCentralDispatch, type CentralDispatchHost } from "./centralDispatch.ts";
import { createQuietClientSocket, startCentralSocketStack, type CentralSocketStack } from "./testing/centralSocketStack.mjs";
import { loopbackFetch } from "./testing/loopbackFetch.mjs";

/**
 * Assigned in beforeAll. The helpers below read it only when called, so they work inside a test
 * but not while the module loads.
 */
let stack: CentralSocketStack;
const first = mountedTestRoot();
const second = mountedTestRoot();

beforeAll(async () => {
  stack = await startCentralSocketStack();
}, 30_000);

afterAll(async () => {
  // The optional call covers a failed start: the variable is then still undefined, and teardown
  // adds no second error to the real one.
  await stack?.stop();
});

/**
 * Polls about every 10 ms until the check holds and throws after the timeout, so a missing update
 * fails here rather than at the test's own limit. Waiting inside act lets React apply state
 * changes from fetch answers and socket packets before the check reads again.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** The wallet as a window holds it, and the central calls that window made. */
function windowOf(userId: string, token: string) {
  // One mutable object per window: the reader replaces points on every render, so tests must read
  // through held instead of keeping an earlier value.
  const held: { points: GamePoints | null; paths: string[] } = { points: null, paths: [] };
  const fetchLoopback = loopbackFetch(stack.url, token);
  const send = (request: CentralRequest) => {
    // Recorded before sending, so a failed call counts too. A request without a method is noted as
    // GET.
    held.paths.push(`${request.method ?? "GET"} ${request.path.join("/")}`);
    return centralRequest(request, (input, init) => fetchLoopback(String(input), init));
  };
  function Reader() {
    held.points = useGamePoints();
    return null;
  }
  const element = (
    <GamePointsProvider userId={userId} send={send}>
      <Reader />
    </GamePointsProvider>
  );
  return { held, element };
}

function liveSocket(userId: string, token: string) {
  // Only the members this scenario needs are given; the cast hides the rest from the type check,
  // so a dispatch path using another member would find undefined.
  const host = {
    bus: windowEventBus,
    fetch: (input: string, init?: RequestInit) => fetch(input, init),
    now: () => Date.now(),
    currentUser: () => ({ id: userId, username: "ada" }),
    latestToken: () => token,
  } as Partial<CentralDispatchHost> as CentralDispatchHost;
  const opened: string[] = [];
  const connection = createCentralConnection(
    {
      createSocket: (url) => createQuietClientSocket(url),
      location: () => ({ protocol: "http:", host: stack.host }),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      canRelayMediaPacket: () => true,
      decryptMessageTree: (packet) => Promise.resolve(packet),
    },
    { latestUserId: () => userId, latestToken: () => token, opened: (id) => opened.push(id), handle: createCentralDispatch(host) },
  );
  connection.sync({ centralOnline: true, userId, token });
  return { connection, opened };
}

describe("two windows of one account", () => {
  it("shows a claim in the first window in the second through its central socket", async () => {
    const { ada } = stack.accounts;
    const claimer = windowOf(ada.id, ada.token);
    const watcher = windowOf(ada.id, ada.token);
    act(() => first.root.render(claimer.element));
    act(() => second.root.render(watcher.element));
    const socket = liveSocket(ada.id, ada.token);
    try {
      // The socket must be open before the claim, otherwise the second window could miss the push.
      // Both wallets start at 1000, so the 1050 seen later can only come from the claim.
      await until(() => claimer.held.points?.wallet?.balance === 1000 && watcher.held.points?.wallet?.balance === 1000 && socket.opened.length === 1);

      await act(() => claimer.held.points?.claimDaily() ?? Promise.resolve());
      expect(claimer.held.points?.wallet?.balance).toBe(1050);
      await until(() => watcher.held.points?.wallet?.balance === 1050);
      expect(watcher.held.points?.wallet?.daily.available).toBe(false);
      // The single GET is the initial load, which shows that the new balance arrived without a
      // refetch.
      expect(watcher.held.paths).toEqual(["GET game-points"]);
      expect(claimer.held.paths).toEqual(["GET game-points", "POST game-points/daily"]);
    } finally {
      // Runs after a failed expectation as well, so the client is stopped before the stack goes
      // down.
      socket.connection.stop();
    }
  });
});
