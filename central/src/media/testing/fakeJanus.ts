// A recording stand-in for Janus's WebSocket transport: it answers create and attach with fresh
// ids and the gateway's own VideoRoom requests with success, acknowledges everything else, keeps
// every frame it got in order, and lets a test push events down any of its sockets.
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import { createArrivals } from "../../testing/arrivals.ts";

export type JanusFrame = Record<string, unknown>;

export interface Received {
  /** The socket it came on: 0 for the first one opened, and so on. */
  readonly socket: number;
  readonly frame: JanusFrame;
}

const SYNC_REQUESTS: Readonly<Record<string, string>> = { create: "created", destroy: "destroyed", kick: "success" };

export async function startFakeJanus() {
  /** Sockets whose opening waits while held. */
  let held: (() => void)[] | null = null;
  const server = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    handleProtocols: (protocols) => (protocols.has("janus-protocol") ? "janus-protocol" : false),
    verifyClient: (_info, done: (result: boolean) => void) => {
      if (held) held.push(() => done(true));
      else done(true);
    },
  });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const sockets: WebSocket[] = [];
  const closed = new Set<number>();
  const received: Received[] = [];
  const arrivals = createArrivals();
  let nextId = 1000;

  server.on("connection", (socket) => {
    const index = sockets.length;
    sockets.push(socket);
    socket.on("close", () => {
      closed.add(index);
      arrivals.arrived();
    });
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as JanusFrame;
      received.push({ socket: index, frame });
      arrivals.arrived();
      const { janus, transaction, session_id: session } = frame;
      const answer = (reply: JanusFrame) => socket.send(JSON.stringify({ transaction, ...reply }));
      if (janus === "create") answer({ janus: "success", data: { id: (nextId += 1) } });
      else if (janus === "attach") answer({ janus: "success", session_id: session, data: { id: (nextId += 1) } });
      else if (janus === "message") {
        const request = (frame.body as { request?: string } | undefined)?.request ?? "";
        const result = SYNC_REQUESTS[request];
        if (result) answer({ janus: "success", session_id: session, sender: frame.handle_id, plugindata: { plugin: "janus.plugin.videoroom", data: { videoroom: result } } });
        else answer({ janus: "ack", session_id: session });
      } else answer({ janus: janus === "detach" ? "success" : "ack", session_id: session });
    });
  });

  /** Resolves once a frame that fits has come (or is there already). */
  function next(fits: (entry: Received) => boolean, timeoutMs = 5000): Promise<Received> {
    return waitFor(() => received.find(fits), timeoutMs, "no fitting frame reached the fake Janus");
  }

  function waitFor<T>(found: () => T | undefined, timeoutMs: number, failure: string): Promise<T> {
    return arrivals.waitFor(found, timeoutMs, () => failure);
  }

  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    next,
    /** The frame with this transaction, once it came. */
    forwarded: (transaction: string) => next((entry) => entry.frame.transaction === transaction),
    /** The VideoRoom bodies of one request kind, as the gateway sent them. */
    requests: (request: string) =>
      received.map((entry) => entry.frame.body as JanusFrame | undefined).filter((body): body is JanusFrame => body?.request === request),
    push(socket: number, frame: JanusFrame): void {
      sockets[socket]?.send(JSON.stringify(frame));
    },
    /** Resolves once the socket has closed. */
    socketClosed: (socket: number) => waitFor(() => (closed.has(socket) ? true : undefined), 5000, "the Janus socket stayed open"),
    isClosed: (socket: number) => closed.has(socket),
    /** Holds the opening of new sockets until `release`. */
    hold(): void {
      held = [];
    },
    heldCount: () => held?.length ?? 0,
    release(): void {
      const waiting = held ?? [];
      held = null;
      for (const open of waiting) open();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.terminate();
        server.close(() => resolve());
      }),
  };
}

export type FakeJanus = Awaited<ReturnType<typeof startFakeJanus>>;
