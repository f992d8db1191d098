// The community-server socket against a real live-socket server on loopback; only the 2 s
// reconnect timer is driven by hand.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createDirectServerSocketOpener,
  directServerSocketUrl,
  type DirectServerSocket,
  type DirectServerSocketEnvironment,
} from "./directServerSocket.ts";
import { createClientSocket, startLiveSocketServer, type LiveSocketServer } from "./testing/liveSocketServer.mjs";

/**
 * A reconnect timer the tests hold instead of the clock; the object itself serves as the handle
 * that setTimeout returns and clearTimeout gets back.
 */
interface Timer {
  readonly run: () => void;
  readonly ms: number;
}

/**
 * Both are shared by the tests and renewed around each one, so connection(0) means the first
 * socket of the running test.
 */
let server: LiveSocketServer;
let handles: DirectServerSocket[] = [];

beforeEach(async () => {
  server = await startLiveSocketServer();
});

// The handles close before the server stops, so the sockets ending with it find their openers
// already closed. Closing a handle twice does no harm.
afterEach(async () => {
  for (const handle of handles) handle.close();
  handles = [];
  await server.stop();
});

/**
 * Checks before it waits, then every 5 ms in real time, because the sockets are real and answer
 * asynchronously. It throws once the deadline has passed, so a missing packet fails the test with
 * a clear error.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Builds an environment that records events, packets and timers. The overrides are spread last, so
 * a test can replace one part, such as the relay gate.
 */
function setup(overrides: Partial<DirectServerSocketEnvironment> = {}) {
  const timers = new Set<Timer>();
  const events: unknown[] = [];
  const packets: Record<string, unknown>[] = [];
  const env: DirectServerSocketEnvironment = {
    createSocket: createClientSocket,
    location: () => ({ protocol: "http:", host: server.host }),
    getSessionToken: () => "tok en",
    dispatch: (type, detail) => events.push({ type, detail }),
    setTimeout: (run, ms) => {
      const timer = { run, ms };
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer) => timers.delete(timer as Timer),
    canRelayMediaPacket: () => true,
    ...overrides,
  };
  const open = (onPacket: (packet: Record<string, unknown>) => void = (packet) => packets.push(packet)) => {
    const handle = createDirectServerSocketOpener(env)("Srv.Test:9", onPacket, "00000000007");
    handles.push(handle);
    return handle;
  };
  // The set is copied and emptied before the callbacks run, so a timer registered by one of them
  // stays pending for the next call.
  const reconnect = () => {
    const pending = [...timers];
    timers.clear();
    for (const timer of pending) timer.run();
  };
  return { env, timers, events, packets, open, reconnect };
}

describe("socket address", () => {
  // A null token or an undefined user leaves its parameter out. The values are percent-encoded, so
  // "a:1" becomes a%3A1 and "t/1" becomes t%2F1.
  it.each<[string, string | null, string | undefined, string]>([
    ["token and user", "t/1", "u 1", "wss://app.test/ws?mode=direct-server&address=a%3A1&userId=u%201&token=t%2F1"],
    ["no token", null, "u1", "wss://app.test/ws?mode=direct-server&address=a%3A1&userId=u1"],
    ["no user", "t", undefined, "wss://app.test/ws?mode=direct-server&address=a%3A1&token=t"],
  ])("with %s", (_label, token, userId, expected) => {
    const env = { ...setup().env, location: () => ({ protocol: "https:", host: "app.test" }), getSessionToken: () => token };
    expect(directServerSocketUrl(env, "a:1", userId)).toBe(expected);
  });
});

describe("receiving", () => {
  it("delivers a packet id once across a reconnection and announces every opening", async () => {
    const { open, packets, events, timers, reconnect } = setup();
    open();
    const first = await server.connection(0);
    expect(first.url).toBe("/ws?mode=direct-server&address=Srv.Test%3A9&userId=00000000007&token=tok%20en");
    first.send({ type: "SERVER_STATE_CHANGED", packetId: "p1" });
    await until(() => packets.length === 1);
    first.close(1011);
    await until(() => timers.size === 1);
    expect([...timers][0]?.ms).toBe(2000);
    reconnect();
    const second = await server.connection(1);
    second.send({ type: "SERVER_STATE_CHANGED", packetId: "p1" });
    second.send({ type: "SERVER_STATE_CHANGED", packetId: "p2" });
    second.send("not json");
    second.send({ type: "NO_ID" });
    second.send({ type: "NO_ID" });
    // Frames arrive in order, so the fourth packet proves that the repeated p1 and the text that
    // is no JSON were already handled. Packets without an id are not compared, so both NO_ID
    // packets count: 1 + 1 + 2 = 4.
    await until(() => packets.length === 4);
    expect(packets.map((packet) => packet.packetId ?? packet.type)).toEqual(["p1", "p2", "NO_ID", "NO_ID"]);
    await until(() => events.length === 2);
    expect(events).toEqual([
      { type: "dravik:external-server-connected", detail: { address: "Srv.Test:9", userId: "00000000007" } },
      { type: "dravik:external-server-connected", detail: { address: "Srv.Test:9", userId: "00000000007" } },
    ]);
  });

  it("forgets the oldest of 513 ids, and goes on after a failing callback", async () => {
    const seen: string[] = [];
    const { open } = setup();
    open((packet) => {
      seen.push(String(packet.packetId));
      if (packet.packetId === "id0") throw new Error("view failed");
    });
    const connection = await server.connection(0);
    // Ids id0 to id512 make 513, one above the limit of 512, so adding id512 drops id0 from the
    // set. The id0 sent next is therefore delivered again, while id512 is still known and is
    // skipped: 513 + 1 = 514 calls.
    for (let index = 0; index <= 512; index += 1) connection.send({ packetId: `id${index}` });
    connection.send({ packetId: "id0" });
    connection.send({ packetId: "id512" });
    await until(() => seen.length === 514);
    // Leaves time for the last id512 to arrive, which would show as call 515 if it were delivered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.slice(-2)).toEqual(["id512", "id0"]);
    expect(seen).toHaveLength(514);
  });
});

describe("closing and reconnecting", () => {
  it.each<[number, boolean]>([
    [4401, false],
    [4403, false],
    [4000, true],
    [1000, true],
  ])("a close with %s reconnects: %s", async (code, reconnects) => {
    const { open, timers } = setup();
    open();
    (await server.connection(0)).close(code);
    // A refusal code sets no timer, so there is nothing to wait for; a fixed 50 ms lets the close
    // arrive first.
    if (reconnects) await until(() => timers.size === 1);
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(timers.size).toBe(reconnects ? 1 : 0);
  });

  it("queues call signals while down, at most 256, and sends them first on the next opening", async () => {
    const { open, timers, reconnect } = setup();
    const handle = open();
    (await server.connection(0)).close(4000);
    // The timer shows that the client has noticed the close; before that, a signal could still go
    // to the old socket instead of the queue.
    await until(() => timers.size === 1);
    const signal = (index: number) => ({ type: "WEBRTC_SIGNAL", signalEnvelope: "e", mediaContextId: "c", n: index });
    // Signal 256 is the 257th, so it pushes out signal 0, yet each call still returns true.
    for (let index = 0; index < 257; index += 1) expect(handle.send(signal(index))).toBe(true);
    expect(handle.send({ type: "VOICE_SPEAKING_STATE", speaking: true })).toBe(false);
    reconnect();
    const next = await server.connection(1);
    await until(() => next.received.length === 256);
    expect(handle.send({ type: "VOICE_SPEAKING_STATE", speaking: true })).toBe(true);
    await until(() => next.received.length === 257);
    // The speaking state has no n, so it appears as undefined at index 256, after the queued
    // signals 1 to 256.
    const numbers = next.received.map((packet) => (packet as { n?: number }).n);
    expect(numbers.slice(0, 2)).toEqual([1, 2]);
    expect(numbers.slice(254)).toEqual([255, 256, undefined]);
  });

  it("drops what the relay gate refuses but reports it as sent", async () => {
    const { open } = setup({ canRelayMediaPacket: (packet) => packet.type !== "E2EE_MEDIA_PACKET" });
    const handle = open();
    const connection = await server.connection(0);
    // The call returns false until the socket opens, as a media packet is never queued. The first
    // true therefore comes from an open socket whose gate refused the packet.
    await until(() => handle.send({ type: "E2EE_MEDIA_PACKET", envelope: "x" }));
    expect(handle.send({ type: "CHAT", n: 1 })).toBe(true);
    await until(() => connection.received.length === 1);
    expect(connection.received).toEqual([{ type: "CHAT", n: 1 }]);
  });

  it("ends for good on close: nothing is sent, no timer stays, no new socket comes", async () => {
    const { open, timers } = setup();
    const handle = open();
    const connection = await server.connection(0);
    connection.close(4000);
    await until(() => timers.size === 1);
    handle.close();
    expect(timers.size).toBe(0);
    // A call signal would be queued while the socket is down, so false here shows that closing
    // takes precedence over the queue.
    expect(handle.send({ type: "WEBRTC_SIGNAL", signalEnvelope: "e", mediaContextId: "c" })).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.connections).toHaveLength(1);
  });
});
