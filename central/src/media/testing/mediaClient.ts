// A client of `/ws?mode=media` as the interface's adapter opens it, keeping every frame it gets.
import { MEDIA_SUBPROTOCOL } from "@quillmar/rules";
import WebSocket from "ws";
import { createArrivals } from "../../testing/arrivals.ts";

export type Frame = Record<string, unknown>;

export interface MediaClient {
  readonly socket: WebSocket;
  readonly frames: Frame[];
  send(frame: unknown): void;
  next(fits: (frame: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
  /** The close code. */
  closed(): Promise<number>;
}

export async function openMediaClient(centralUrl: string): Promise<MediaClient> {
  // Only the leading `http` is swapped, so an `https` address becomes `wss`.
  const socket = new WebSocket(`${centralUrl.replace(/^http/, "ws")}/ws?mode=media`, MEDIA_SUBPROTOCOL);
  const frames: Frame[] = [];
  const arrivals = createArrivals();
  // Listening starts before the opening is awaited, so a close that comes early is kept and
  // `closed()` may be called late or repeatedly.
  const code = new Promise<number>((resolve) => socket.once("close", (closeCode) => resolve(closeCode)));
  // This listener stays for the socket's life: the `once` below is gone after one error, and Node
  // throws an `error` event nobody listens to.
  socket.on("error", () => undefined);
  socket.on("message", (data) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    arrivals.arrived();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return {
    socket,
    frames,
    // Strings go out unchanged, so a test can send text that is not JSON.
    send: (frame) => socket.send(typeof frame === "string" ? frame : JSON.stringify(frame)),
    // Frames are never removed, so the same test finds the same first frame again; waiting for a
    // later one needs a narrower `fits`.
    next: (fits, timeoutMs = 5000) => arrivals.waitFor(() => frames.find(fits), timeoutMs, () => `no fitting frame within ${timeoutMs} ms; got ${JSON.stringify(frames)}`),
    closed: () => code,
  };
}
