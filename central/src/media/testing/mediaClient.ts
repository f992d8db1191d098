// A client of `/ws?mode=media` as the interface's adapter opens it, keeping every frame it gets.
import { MEDIA_SUBPROTOCOL } from "@quillmar/rules";
import WebSocket from "ws";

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
  const socket = new WebSocket(`${centralUrl.replace(/^http/, "ws")}/ws?mode=media`, MEDIA_SUBPROTOCOL);
  const frames: Frame[] = [];
  const listeners = new Set<() => void>();
  const code = new Promise<number>((resolve) => socket.once("close", (closeCode) => resolve(closeCode)));
  socket.on("error", () => undefined);
  socket.on("message", (data) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    for (const listener of [...listeners]) listener();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return {
    socket,
    frames,
    send: (frame) => socket.send(typeof frame === "string" ? frame : JSON.stringify(frame)),
    next: (fits, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = frames.find(fits);
          if (!found) return false;
          listeners.delete(check);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(`no fitting frame within ${timeoutMs} ms; got ${JSON.stringify(frames)}`));
        }, timeoutMs);
        if (!check()) listeners.add(check);
      }),
    closed: () => code,
  };
}
