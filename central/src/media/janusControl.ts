// The gateway's own connection to Janus: one session with one VideoRoom handle, opened on first
// use and again after it was lost, for the requests no client may make (create, destroy, kick).
import { MEDIA_SUBPROTOCOL } from "@quillmar/rules";
import WebSocket from "ws";
import { MEDIA_SERVER_UNREACHABLE, type MediaServerLink } from "./mediaServerLink.ts";
import type { MediaTimers } from "./mediaTimers.ts";

/**
 * Counts until the real answer arrives, since an ack does not stop it. When it runs out the
 * request leaves the pending map and rejects, so a later answer finds no entry and is ignored.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/** Janus ends a session after 60 s without a request. */
const KEEP_ALIVE_MS = 25_000;

export type JanusAnswer = Readonly<Record<string, unknown>>;

/** A VideoRoom request Janus refused; the code only, since Janus's texts may name what was sent. */
export class VideoRoomError extends Error {
  readonly code: number;
  constructor(code: number) {
    super(`VideoRoom refused the request (${code})`);
    this.name = "VideoRoomError";
    this.code = code;
  }
}

/**
 * A request waiting for its answer. It leaves the map by an answer, by its timeout or by the
 * socket closing, and `cancel` stops the timer in the cases where the timer did not fire itself.
 */
interface Pending {
  readonly resolve: (answer: JanusAnswer) => void;
  readonly reject: (error: Error) => void;
  readonly cancel: () => void;
}

interface Channel {
  readonly socket: WebSocket;
  readonly request: (frame: Record<string, unknown>) => Promise<JanusAnswer>;
  readonly session: number;
  readonly handle: number;
}

const unreachable = () => new Error(MEDIA_SERVER_UNREACHABLE);

/**
 * Throws when the answer carries no numeric id, which makes the whole opening fail instead of
 * leaving a channel without a usable session or handle.
 */
function dataId(answer: JanusAnswer): number {
  const data = answer.data as { id?: unknown } | undefined;
  if (typeof data?.id !== "number") throw unreachable();
  return data.id;
}

export function createJanusControl(link: MediaServerLink, timers: MediaTimers) {
  // Holds the promise, not the finished channel, so that requests arriving while the socket still
  // opens wait for the same one. It is null before the first use and again after a loss.
  let channel: Promise<Channel> | null = null;
  // Runs on across reconnects and is shared with the keep-alives, so no transaction text repeats
  // within one control.
  let counter = 0;
  let closed = false;

  function open(): Promise<Channel> {
    const socket = new WebSocket(link.url, MEDIA_SUBPROTOCOL, { maxPayload: 1024 * 1024 });
    const pending = new Map<string, Pending>();
    let stopKeepAlive: () => void = () => undefined;
    const fail = () => {
      for (const entry of pending.values()) {
        entry.cancel();
        entry.reject(unreachable());
      }
      pending.clear();
    };
    // An "error" event without a listener would be thrown by Node. The cleanup is left to "close",
    // which ws emits afterwards.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      stopKeepAlive();
      fail();
      forget();
    });
    socket.on("message", (data) => {
      let answer: JanusAnswer;
      try {
        answer = JSON.parse(data.toString()) as JanusAnswer;
      } catch {
        return;
      }
      const transaction = answer.transaction;
      // For a plugin message Janus sends an ack first and the event with the same transaction
      // later. Settling on the ack would hand the caller an answer without plugin data.
      if (typeof transaction !== "string" || answer.janus === "ack") return;
      const entry = pending.get(transaction);
      if (!entry) return;
      pending.delete(transaction);
      entry.cancel();
      if (answer.janus === "error") entry.reject(unreachable());
      else entry.resolve(answer);
    });
    const request = (frame: Record<string, unknown>) =>
      new Promise<JanusAnswer>((resolve, reject) => {
        if (socket.readyState !== WebSocket.OPEN) {
          reject(unreachable());
          return;
        }
        counter += 1;
        const transaction = `gw${counter}`;
        const cancel = timers.after(REQUEST_TIMEOUT_MS, () => {
          pending.delete(transaction);
          reject(unreachable());
        });
        pending.set(transaction, { resolve, reject, cancel });
        socket.send(JSON.stringify({ ...frame, transaction }));
      });
    const opening = new Promise<Channel>((resolve, reject) => {
      socket.once("open", () => {
        void (async () => {
          // The handle is attached to a session, so the session id must be known first. Both
          // requests use the normal pending map and its timeout.
          const session = dataId(await request({ janus: "create" }));
          const handle = dataId(await request({ janus: "attach", session_id: session, plugin: "janus.plugin.videoroom" }));
          const beat = () => {
            stopKeepAlive = timers.after(KEEP_ALIVE_MS, () => {
              // Janus answers a keep-alive with an ack alone.
              counter += 1;
              if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ janus: "keepalive", session_id: session, transaction: `gw${counter}` }));
              beat();
            });
          };
          beat();
          resolve({ socket, request, session, handle });
        })().catch((error: unknown) => {
          socket.terminate();
          reject(error instanceof Error ? error : unreachable());
        });
      });
      socket.once("close", () => reject(unreachable()));
    });
    function forget(): void {
      // Only clears the channel that belongs to this socket. A late close of an old socket would
      // otherwise discard a newer channel opened in the meantime.
      if (channel === opening) channel = null;
    }
    opening.catch(forget);
    return opening;
  }

  return {
    /** A VideoRoom request on the gateway's handle; the plugin's answer, or a VideoRoomError. */
    async videoRoom(body: Readonly<Record<string, unknown>>): Promise<JanusAnswer> {
      if (closed) throw unreachable();
      // After a failed or lost channel this opens a new one. The request that met the failure is
      // not repeated; its caller gets the error.
      channel ??= open();
      const { request, session, handle } = await channel;
      const answer = await request({ janus: "message", session_id: session, handle_id: handle, body });
      const data = (answer.plugindata as { data?: JanusAnswer } | undefined)?.data;
      if (!data) throw unreachable();
      if (typeof data.error_code === "number") throw new VideoRoomError(data.error_code);
      return data;
    },
    close(): void {
      closed = true;
      // A channel still opening is closed as soon as it is ready, and one that failed to open has
      // nothing left to close.
      void channel?.then(({ socket }) => socket.close()).catch(() => undefined);
      channel = null;
    },
  };
}

export type JanusControl = ReturnType<typeof createJanusControl>;
