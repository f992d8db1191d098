// @vitest-environment node
// The central live connection over real sockets on loopback: a live-socket server the test drives
// for close codes, the signal queue and the order of packets, and the stand-in itself, run as a
// program of its own, for its refusals and the packets it pushes. Only the 2 s reconnect timer is
// driven by hand.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createWindowEventBus, type LiveSocketLike } from "../foundation/index.ts";
import { startLiveSocketServer, type LiveSocketServer } from "../foundation/testing/liveSocketServer.mjs";
import {
  CENTRAL_RECONNECT_MS,
  MAX_PENDING_CENTRAL_SIGNALS,
  centralEventContextId,
  centralSocketUrl,
  createCentralConnection,
  type CentralConnectionEnvironment,
  type CentralConnectionHost,
} from "./centralConnection.ts";
import { createCentralDispatch, type CentralDispatchHost } from "./centralDispatch.ts";
import { createQuietClientSocket, startCentralSocketStack, type CentralSocketStack } from "./testing/centralSocketStack.mjs";
import type { CentralUser, LivePacket } from "./types.ts";

/**
 * The object itself serves as the timer handle, so clearing a timer means deleting the same object
 * from the set.
 */
interface Timer {
  readonly run: () => void;
  readonly ms: number;
}

/**
 * The readyState value of a closed WebSocket.
 */
const CLOSED = 3;

/**
 * Polls every 5 ms, because socket events arrive at no fixed time. The condition is tested before
 * the deadline, so one that already holds returns without waiting, and one that never holds fails
 * the test with an error.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The number in the envelope lets a test read back which signals arrived and in what order.
 */
const signal = (n: number): LivePacket => ({ type: "WEBRTC_SIGNAL", signalEnvelope: { n }, mediaContextId: "dm_1" });

/**
 * Builds a connection over a real socket to the given host and records what it does: sockets
 * created, timers pending, users opened and packets handled. Overrides replace parts of the
 * environment, or the packet handler of the host.
 */
function setUp(host: string, overrides: Partial<CentralConnectionEnvironment> & Partial<CentralConnectionHost> = {}) {
  const timers = new Set<Timer>();
  const sockets: LiveSocketLike[] = [];
  const handled: LivePacket[] = [];
  const opened: string[] = [];
  // Read through functions at the moment of use, so a test changes the current user or token by
  // assigning here. The connection's inputs change only with the next sync, which allows the two
  // to differ on purpose.
  const latest = { userId: "00000000007" as string | null, token: "tok en" as string | null };
  const env: CentralConnectionEnvironment = {
    createSocket: (url) => {
      const socket = createQuietClientSocket(url);
      sockets.push(socket);
      return socket;
    },
    location: () => ({ protocol: "http:", host }),
    setTimeout: (run, ms) => {
      const timer = { run, ms };
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer) => timers.delete(timer as Timer),
    canRelayMediaPacket: () => true,
    // By default decryption hands the packet back unchanged, so tests that are not about it
    // compare packets as sent.
    decryptMessageTree: (packet) => Promise.resolve(packet),
    ...overrides,
  };
  const connection = createCentralConnection(env, {
    latestUserId: () => latest.userId,
    latestToken: () => latest.token,
    opened: (userId) => opened.push(userId),
    handle: overrides.handle ?? ((packet) => handled.push(packet)),
  });
  const online = () => connection.sync({ centralOnline: true, userId: latest.userId, token: latest.token });
  // The set is copied and emptied before any callback runs. A timer that a callback starts
  // therefore stays pending for the next call, rather than being run or wiped in this one.
  const fireTimers = () => {
    const due = [...timers];
    timers.clear();
    for (const timer of due) timer.run();
  };
  return { connection, timers, sockets, handled, opened, latest, online, fireTimers };
}

let connections: { stop(): void }[] = [];
// The sockets are real, so a connection left running would reach into the next test.
afterEach(() => {
  for (const connection of connections) connection.stop();
  connections = [];
});
const tracked = <T extends ReturnType<typeof setUp>>(set: T): T => {
  connections.push(set.connection);
  return set;
};

describe("connection address and decryption context", () => {
  // The page's protocol picks wss or ws, and the token is percent-encoded: the slash in "a/b c"
  // becomes %2F and the space %20. Without a token the parameter is left out entirely.
  it.each<[string, string, string | null, string]>([
    ["a token over https", "https:", "a/b c", "wss://app.test/ws?mode=central&token=a%2Fb%20c"],
    ["no token over http", "http:", null, "ws://app.test/ws?mode=central"],
  ])("with %s", (_label, protocol, token, expected) => {
    expect(centralSocketUrl({ location: () => ({ protocol, host: "app.test" }) }, token)).toBe(expected);
  });

  // The first row carries an address as well, yet stays a direct message context. In the second, "
  // Alpha.Example:1 " is trimmed and lowercased, and the channel comes from the message nested in
  // the event. A context needs both parts, so a channel without a server gives undefined, and so
  // does a server without a channel.
  it.each<[string, LivePacket, string | undefined]>([
    ["a direct message", { type: "CENTRAL_DM_MESSAGE", message: { channelId: "dm_1" }, address: "x" }, "dm:dm_1"],
    ["a relayed event", { type: "SERVER_STATE_CHANGED", address: " Alpha.Example:1 ", event: { message: { channelId: "ch" } } }, "community:alpha.example:1:ch"],
    ["a notification naming its server", { type: "REALTIME_CHAT_NOTIFICATION", serverAddress: "A:1", channelId: "ch" }, "community:a:1:ch"],
    ["a channel without a server", { type: "CENTRAL_NOTIFICATION", channelId: "ch" }, undefined],
    ["no channel", { type: "CENTRAL_USERS_UPDATED", address: "a:1" }, undefined],
  ])("for %s", (_label, packet, expected) => {
    expect(centralEventContextId(packet)).toBe(expected);
  });
});

describe("against a live-socket server", () => {
  let server: LiveSocketServer;

  beforeEach(async () => {
    server = await startLiveSocketServer();
  });

  afterEach(async () => {
    await server.stop();
  });

  it.each<[number, boolean]>([
    [4401, false],
    [4403, false],
    [4000, true],
    [1011, true],
  ])("after close code %i reconnects in 2 s: %s", async (code, reconnects) => {
    const set = tracked(setUp(server.host));
    set.online();
    const first = await server.connection(0);
    await until(() => set.opened.length === 1);
    first.close(code);
    await until(() => set.sockets[0]?.readyState === CLOSED);
    expect([...set.timers].map((timer) => timer.ms)).toEqual(reconnects ? [CENTRAL_RECONNECT_MS] : []);
    // For a refused connection this runs nothing, and the sync after it repeats the same inputs,
    // which must not open a second socket. In the other rows the timer callback is what
    // reconnects.
    set.fireTimers();
    set.online();
    if (reconnects) {
      await server.connection(1);
      await until(() => set.opened.length === 2);
      return;
    }
    // Refused: nothing opens again until an input changes.
    expect(set.sockets).toHaveLength(1);
    // The token is one of the inputs, so changing it lifts the refusal; the new socket's address
    // shows that the new value is used.
    set.latest.token = "another";
    set.online();
    expect((await server.connection(1)).url).toContain("token=another");
  });

  it("delivers signals queued while down in order once it opens, the 257th pushing out the first", async () => {
    const set = tracked(setUp(server.host));
    set.connection.sync({ centralOnline: false, userId: set.latest.userId, token: set.latest.token });
    // The bound is inclusive, so one signal more than the queue holds is sent: with room for 256,
    // numbers 0 to 256 go in, 0 is pushed out and 1 to 256 remain.
    for (let n = 0; n <= MAX_PENDING_CENTRAL_SIGNALS; n += 1) set.connection.send(signal(n));
    // Only signals wait for the connection; an ordinary packet sent while it is down is lost, so
    // it must not show up among the received ones.
    set.connection.send({ type: "CENTRAL_CHAT", text: "dropped while down" });
    set.online();
    const live = await server.connection(0);
    await until(() => live.received.length === MAX_PENDING_CENTRAL_SIGNALS);
    expect(live.received.map((packet) => ((packet as LivePacket).signalEnvelope as { n: number }).n)).toEqual(
      Array.from({ length: MAX_PENDING_CENTRAL_SIGNALS }, (_, index) => index + 1),
    );
    expect(set.opened).toEqual(["00000000007"]);
    set.connection.send({ type: "CENTRAL_CHAT", text: "sent while open" });
    // Its context id is a number and its envelope a string, unlike what signal() builds, so it is
    // expected to be held back.
    set.connection.send({ type: "WEBRTC_SIGNAL", mediaContextId: 7, signalEnvelope: "refused" });
    await until(() => live.received.length === MAX_PENDING_CENTRAL_SIGNALS + 1);
    expect(live.received.at(-1)).toEqual({ type: "CENTRAL_CHAT", text: "sent while open" });
  });

  it("forgets the queued signals of a user who signed out", async () => {
    const set = tracked(setUp(server.host));
    // Staying offline keeps the signal in the queue, so the sync without a user is what has to
    // empty it.
    set.connection.sync({ centralOnline: false, userId: "00000000007", token: "tok en" });
    set.connection.send(signal(1));
    set.connection.sync({ centralOnline: false, userId: null, token: null });
    expect(set.connection.pendingSignals()).toEqual([]);
  });

  it("handles ordinary packets in arrival order however long each decryption takes; media and failures do not hold the chain", async () => {
    // Replaced once step 1 reaches decryption; until then there is nothing to release.
    let releaseFirst: () => void = () => undefined;
    const set = tracked(
      setUp(server.host, {
        decryptMessageTree: (packet) => {
          // Step 1 stays pending until the test releases it and step 3 fails. Steps 2 and 4 could
          // finish at once, so only the chain can keep them behind step 1.
          if (packet.step === 1) return new Promise((resolve) => (releaseFirst = () => resolve({ ...packet, decrypted: true })));
          if (packet.step === 3) return Promise.reject(new Error("cannot open"));
          return Promise.resolve({ ...packet, decrypted: true });
        },
      }),
    );
    set.online();
    const live = await server.connection(0);
    await until(() => set.opened.length === 1);
    for (const step of [1, 2, 3, 4]) live.send({ type: "CENTRAL_DM_MESSAGE", step });
    live.send({ type: "VOICE_SPEAKING_STATE", userId: "u2", speaking: true });
    live.send("not json");
    await until(() => set.handled.length === 1);
    // Sent after the four messages but handled first, and without the decrypted mark: speaking
    // states pass by both the chain and the decryption.
    expect(set.handled).toEqual([{ type: "VOICE_SPEAKING_STATE", userId: "u2", speaking: true }]);
    releaseFirst();
    // Four in all: the speaking state and steps 1, 2 and 4. Step 3 is dropped with its failed
    // decryption, and the text that is not JSON yields no packet.
    await until(() => set.handled.length === 4);
    expect(set.handled.slice(1).map((packet) => [packet.step, packet.decrypted])).toEqual([
      [1, true],
      [2, true],
      [4, true],
    ]);
  });

  it("drops a packet whose decryption ends after the user changed", async () => {
    const releases: (() => void)[] = [];
    const set = tracked(setUp(server.host, { decryptMessageTree: (packet) => new Promise((resolve) => releases.push(() => resolve(packet))) }));
    set.online();
    const live = await server.connection(0);
    await until(() => set.opened.length === 1);
    live.send({ type: "CENTRAL_FRIENDS_UPDATED", n: 1 });
    await until(() => releases.length === 1);
    // Changed without a sync, so the socket of the first user stays open while the current user is
    // already another.
    set.latest.userId = "00000000008";
    releases[0]?.();
    live.send({ type: "CENTRAL_FRIENDS_UPDATED", n: 2 });
    await until(() => releases.length === 2);
    // The second packet arrived while the users differed, yet it is handled, because they match
    // again when its decryption ends. What counts is the user at that moment, not at arrival.
    set.latest.userId = "00000000007";
    releases[1]?.();
    await until(() => set.handled.length === 1);
    expect(set.handled).toEqual([{ type: "CENTRAL_FRIENDS_UPDATED", n: 2 }]);
  });
});

describe("against the stand-in", () => {
  // One stack serves all tests of this block, so a session ended in one test is gone for those
  // after it. The sign-out test therefore uses bob and leaves ada's session alone.
  let stack: CentralSocketStack;

  beforeAll(async () => {
    stack = await startCentralSocketStack();
  }, 30_000);

  afterAll(async () => {
    await stack?.stop();
  });

  it("stops for a token the service refuses", async () => {
    const set = tracked(setUp(stack.host));
    set.latest.token = "not-a-session";
    set.online();
    // The service takes the handshake and then closes with 4401.
    await until(() => set.sockets[0]?.readyState === CLOSED);
    expect(set.timers.size).toBe(0);
  });

  it("brings the own record a profile save announces into the shell, and reloads", async () => {
    const { ada } = stack.accounts;
    // Records the host calls in order. Actions that must not follow a profile save, such as a ban
    // or an ejection, are recorded too, so the exact comparison at the end also proves that they
    // did not run.
    const calls: string[] = [];
    const user: CentralUser = { id: ada.id, username: "ada" };
    const host: CentralDispatchHost = {
      bus: createWindowEventBus(() => new EventTarget()),
      fetch: (input, init) => fetch(input, init),
      now: () => 0,
      currentUser: () => user,
      latestToken: () => ada.token,
      loadCentralData: () => calls.push("load"),
      applyPresence: () => calls.push("presence"),
      activeServerAddress: () => null,
      joinedServerAddresses: () => [],
      ejectFromServer: () => calls.push("eject"),
      refreshServerState: () => calls.push("refresh"),
      mergeServerOverlay: () => undefined,
      applyServerVoiceRoster: () => undefined,
      applyAccountBan: () => calls.push("ban"),
      replaceCurrentUser: (record) => calls.push(`replace ${String(record.email)}`),
      hydrateClientSettings: (record) => calls.push(`hydrate ${JSON.stringify(record.clientSettings)}`),
      pushNotification: () => calls.push("notice"),
      releaseParticipantStreams: () => undefined,
      activeDmCall: () => null,
      setActiveDmCall: () => undefined,
      setPublicServers: () => undefined,
    };
    const set = tracked(setUp(stack.host, { handle: createCentralDispatch(host) }));
    // The user and token have to be in place before online(), which passes them to the connection.
    set.latest.userId = ada.id;
    set.latest.token = ada.token;
    set.online();
    // The save waits for the open socket, since its announcement could otherwise go out before
    // anyone listens.
    await until(() => set.opened.length === 1);
    // Saved over HTTP, so the changed record can reach the host only through a packet the service
    // pushes.
    const saved = await fetch(`${stack.url}/api/central/profile/${ada.id}`, {
      method: "PATCH",
      headers: { authorization: `Bearer ${ada.token}`, "content-type": "application/json" },
      body: JSON.stringify({ clientSettings: { language: "en" } }),
    });
    expect(saved.status).toBe(200);
    await until(() => calls.includes("load"));
    expect(calls).toEqual(["replace ada@example.test", 'hydrate {"language":"en"}', "load"]);
  });

  it("stops when the session signs out", async () => {
    const { bob } = stack.accounts;
    const set = tracked(setUp(stack.host));
    set.latest.userId = bob.id;
    set.latest.token = bob.token;
    set.online();
    await until(() => set.opened.length === 1);
    const signedOut = await fetch(`${stack.url}/api/central/logout`, { method: "POST", headers: { authorization: `Bearer ${bob.token}` } });
    expect(signedOut.status).toBe(200);
    await until(() => set.sockets[0]?.readyState === CLOSED);
    // No pending timer means the close after a sign-out is taken as final and not as a lost
    // connection to restore.
    expect(set.timers.size).toBe(0);
  });
});
