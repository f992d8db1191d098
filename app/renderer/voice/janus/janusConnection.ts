// One socket to the media gateway speaking Janus's JSON: admission with the grant's token, one
// Janus session, transactions, keep-alives, and a resume within the gateway's window when the
// socket drops. Requests written while the socket is away wait and go out after the resume.
import {
  MEDIA_CLOSE_DUPLICATE,
  MEDIA_CLOSE_REVOKED,
  MEDIA_CLOSE_UNAUTHENTICATED,
  MEDIA_RESUME_WINDOW_MS,
  MEDIA_SUBPROTOCOL,
  type MediaAdmissionFrame,
  type MediaGatewayFrame,
  type MediaLayerNotice,
} from "@quillmar/rules";
import { RunError, runWithTimeout } from "../../foundation/runWithTimeout.ts";
import { MEDIA_ADMISSION_REFUSED, MEDIA_CONNECTION_ENDED, MEDIA_CONNECT_TIMEOUT, MEDIA_NO_SESSION, MEDIA_SERVER_UNREACHABLE } from "./mediaTexts.ts";

/** Janus answers everything within a session timeout of 60 s; a keep-alive well inside it. */
const KEEP_ALIVE_MS = 25_000;
/**
 * Pause after a failed resume attempt, so that a gateway refusing at once is not asked in a tight
 * loop.
 */
const RESUME_RETRY_MS = 1_000;

/**
 * The session description beside a Janus message. The publisher sets `e2ee` on its offers, and the
 * subscriber takes up an offer only when the field is exactly true.
 */
export interface JanusJsep {
  readonly type: RTCSdpType;
  readonly sdp: string;
  readonly e2ee?: boolean;
}

/**
 * The shape is asserted by `parseFrame`, not checked field by field, so readers must treat the
 * optional parts as possibly absent.
 */
export interface JanusMessage {
  readonly janus: string;
  readonly transaction?: string;
  readonly sender?: number;
  readonly data?: { readonly id?: number };
  readonly error?: { readonly code?: number; readonly reason?: string };
  readonly plugindata?: { readonly plugin?: string; readonly data?: Readonly<Record<string, unknown>> };
  readonly jsep?: JanusJsep;
  readonly [field: string]: unknown;
}

/** A refused Janus or VideoRoom request, with Janus's error code. */
export class JanusError extends Error {
  /**
   * 0 when an error answer carried no code of its own.
   */
  readonly code: number;
  constructor(code: number, reason: string) {
    super(reason);
    this.name = "JanusError";
    this.code = code;
  }
}

export type JanusConnectionEvent =
  | { readonly kind: "message"; readonly message: JanusMessage }
  | { readonly kind: "layers"; readonly notice: MediaLayerNotice }
  | { readonly kind: "reconnecting" }
  | { readonly kind: "reconnected" }
  | { readonly kind: "closed"; readonly reason: JanusCloseReason };

/**
 * The first three come from the gateway's close codes and rule out a resume. "lost" means the
 * resume window ran out; "client" means `close()` was called or creating the session failed.
 */
export type JanusCloseReason = "duplicate" | "revoked" | "unauthenticated" | "lost" | "client";

export interface JanusConnection {
  readonly identity: string;
  /**
   * 0 until Janus has answered `create`; `openJanusConnection` hands the connection out only with
   * a non-zero id.
   */
  readonly sessionId: number;
  /** Sends a request of this session and waits for its answer (the event after an ack). */
  request(message: Readonly<Record<string, unknown>>): Promise<JanusMessage>;
  /** Sends without waiting (trickle). */
  post(message: Readonly<Record<string, unknown>>): void;
  onEvent(listener: (event: JanusConnectionEvent) => void): () => void;
  close(): void;
}

/**
 * `timeoutMs` covers admission and session creation together. The same options serve every resume
 * attempt, so a `createSocket` given here also makes the later sockets.
 */
export interface JanusConnectionOptions {
  readonly url: string;
  readonly token: string;
  readonly timeoutMs: number;
  readonly createSocket?: (url: string) => WebSocket;
}

interface Pending {
  readonly resolve: (message: JanusMessage) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Close codes that end the connection for good. Any other code leads to a resume, or to another
 * attempt when one is already running.
 */
const closeReasons: Readonly<Record<number, JanusCloseReason>> = {
  [MEDIA_CLOSE_DUPLICATE]: "duplicate",
  [MEDIA_CLOSE_REVOKED]: "revoked",
  [MEDIA_CLOSE_UNAUTHENTICATED]: "unauthenticated",
};

/**
 * Binary data, malformed JSON and bare values such as `5` or `null` give null, which `receive`
 * ignores but `openAdmitted` treats as a refusal.
 */
function parseFrame(data: unknown): JanusMessage | MediaGatewayFrame | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null ? (value as JanusMessage | MediaGatewayFrame) : null;
  } catch {
    return null;
  }
}

/**
 * Gateway frames and Janus frames share the socket; the presence of the `quillmar` field tells
 * them apart.
 */
function isGatewayReply(frame: JanusMessage | MediaGatewayFrame): frame is MediaGatewayFrame {
  return "quillmar" in frame;
}

/** The error of an answer, or null when it succeeded. */
function answerError(message: JanusMessage): JanusError | null {
  if (message.janus === "error") return new JanusError(message.error?.code ?? 0, message.error?.reason ?? "Janus error");
  const data = message.plugindata?.data;
  // A VideoRoom refusal comes inside an otherwise normal plugin event, so the `janus` field alone
  // would make it look like a success.
  if (data && typeof data.error_code === "number") return new JanusError(data.error_code, typeof data.error === "string" ? data.error : "VideoRoom error");
  return null;
}

let transactionCounter = 0;
/**
 * A page-wide counter in base 36 followed by a random tail: the 36th id starts with `t10`. The
 * counter is shared by all connections, so it does not restart with a new one.
 */
const nextTransaction = () => `t${(transactionCounter += 1).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** Opens a socket and waits for the gateway's admission reply to the first frame. */
function openAdmitted(options: JanusConnectionOptions, first: MediaAdmissionFrame, timeoutMs: number): Promise<{ socket: WebSocket; identity: string; resume: string }> {
  // The subprotocol is passed only on the default path; a `createSocket` of the caller has to
  // choose it itself.
  const socket = options.createSocket ? options.createSocket(options.url) : new WebSocket(options.url, MEDIA_SUBPROTOCOL);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(MEDIA_CONNECT_TIMEOUT)), timeoutMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      // The handlers go before `close()`, otherwise the close event of this socket would run
      // `fail` a second time.
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      socket.close();
      reject(error);
    };
    socket.onopen = () => socket.send(JSON.stringify(first));
    socket.onerror = () => undefined;
    // The close code travels on the error so that `resumeWithin` can tell a final refusal from a
    // passing network failure.
    socket.onclose = (event) => fail(Object.assign(new Error(MEDIA_SERVER_UNREACHABLE), { closeCode: event.code }));
    socket.onmessage = (event) => {
      const frame = parseFrame(event.data);
      // The first frame must be the admission reply; anything else fails the attempt at once
      // instead of being skipped.
      if (!frame || !isGatewayReply(frame) || frame.quillmar !== "admitted") return fail(new Error(MEDIA_ADMISSION_REFUSED));
      clearTimeout(timer);
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      resolve({ socket, identity: frame.identity, resume: frame.resume });
    };
  });
}

export async function openJanusConnection(options: JanusConnectionOptions): Promise<JanusConnection> {
  // One deadline for both steps: with 10 s allowed and 3 s spent on admission, 7 s remain for
  // `create`.
  const deadline = Date.now() + options.timeoutMs;
  const first = await openAdmitted(options, { quillmar: "admit", token: options.token }, options.timeoutMs);
  let socket = first.socket;
  // Each successful resume brings a new value, which the next resume has to present.
  let resume = first.resume;
  // Moves between "open" and "resuming" as sockets come and go; "closed" is final. `write`,
  // `finish` and the socket handlers all decide by it.
  let state: "open" | "resuming" | "closed" = "open";
  // Requests without an answer yet, by transaction. They survive a resume, and they have no time
  // limit here: an answer, a refusal or `finish` settles them.
  const pending = new Map<string, Pending>();
  const listeners = new Set<(event: JanusConnectionEvent) => void>();
  const waiting: string[] = [];
  let sessionId = 0;

  const emit = (event: JanusConnectionEvent) => {
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the call
    // without disturbing this round.
    for (const listener of [...listeners]) listener(event);
  };
  // Text is queued while resuming and dropped without an error once closed; `request` therefore
  // checks for the closed state itself.
  const write = (text: string) => {
    if (state === "open") socket.send(text);
    else if (state === "resuming") waiting.push(text);
  };

  // The single way to the closed state, harmless when repeated. Setting the state first keeps a
  // listener of the final event from writing or finishing again, and open requests are rejected
  // before that event goes out.
  function finish(reason: JanusCloseReason): void {
    if (state === "closed") return;
    state = "closed";
    clearInterval(keepAlive);
    socket.onclose = socket.onmessage = null;
    socket.close();
    const error = new Error(MEDIA_CONNECTION_ENDED);
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
    emit({ kind: "closed", reason });
  }

  // Sorts incoming frames: gateway notices become layer events, answers settle their request by
  // transaction, and what remains goes to the listeners.
  function receive(event: MessageEvent): void {
    const frame = parseFrame(event.data);
    if (!frame) return;
    if (isGatewayReply(frame)) {
      if (frame.quillmar === "layers") emit({ kind: "layers", notice: frame });
      return;
    }
    const entry = frame.transaction === undefined ? undefined : pending.get(frame.transaction);
    // An ack only says that the request arrived. The entry stays pending until the event with the
    // same transaction brings the result.
    if (entry && frame.janus !== "ack") {
      pending.delete(frame.transaction as string);
      const error = answerError(frame);
      if (error) entry.reject(error);
      else entry.resolve(frame);
      // An answering event may carry an offer the owner handles like any other event.
      if (frame.janus !== "event") return;
    }
    // Acks, and successes no request waits for, carry nothing for the owner, such as the answers
    // to keep-alives.
    if (frame.janus !== "ack" && frame.janus !== "success") emit({ kind: "message", message: frame });
  }

  async function resumeWithin(until: number): Promise<void> {
    while (state === "resuming" && Date.now() < until) {
      try {
        // Each attempt may use what is left of the window: with 4 s to go it times out after 4 s.
        // The floor of 1 ms keeps the timeout positive.
        const resumed = await openAdmitted(options, { quillmar: "resume", resume }, Math.max(1, until - Date.now()));
        // `close()` may have run during the attempt. `finish` knew only the old socket, so the new
        // one has to be closed here.
        if (state !== "resuming") {
          resumed.socket.close();
          return;
        }
        bind(resumed.socket);
        resume = resumed.resume;
        state = "open";
        // Queued texts go out before "reconnected" is announced and without an await between, so
        // requests made by listeners cannot overtake them.
        for (const text of waiting.splice(0)) socket.send(text);
        emit({ kind: "reconnected" });
        return;
      } catch (error) {
        const code = (error as { closeCode?: number }).closeCode;
        // A final close code ends the loop early; a time-out or an ordinary drop is tried again
        // while the window lasts.
        if (code !== undefined && closeReasons[code]) return finish(closeReasons[code]);
        await new Promise((done) => setTimeout(done, RESUME_RETRY_MS));
      }
    }
    // Does nothing when the loop ended because the connection was already closed.
    finish("lost");
  }

  function bind(next: WebSocket): void {
    socket = next;
    socket.onmessage = receive;
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      // Only the loss of an open connection starts a resume; a late close event during a resume
      // must not start a second loop.
      if (state !== "open") return;
      const reason = closeReasons[event.code];
      if (reason) return finish(reason);
      // The state changes before the event, so a request made by a listener is queued rather than
      // sent into the dead socket.
      state = "resuming";
      emit({ kind: "reconnecting" });
      void resumeWithin(Date.now() + MEDIA_RESUME_WINDOW_MS);
    };
  }
  bind(socket);

  const connection: JanusConnection = {
    identity: first.identity,
    // A getter, because the object exists before `create` has been answered and the id is filled
    // in later.
    get sessionId() {
      return sessionId;
    },
    request(message) {
      if (state === "closed") return Promise.reject(new Error(MEDIA_CONNECTION_ENDED));
      const transaction = nextTransaction();
      return new Promise<JanusMessage>((resolve, reject) => {
        pending.set(transaction, { resolve, reject });
        // The `create` request itself goes out without `session_id`, since the id is still 0 then.
        write(JSON.stringify({ ...message, transaction, ...(sessionId ? { session_id: sessionId } : {}) }));
      });
    },
    post(message) {
      write(JSON.stringify({ ...message, transaction: nextTransaction(), session_id: sessionId }));
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => finish("client"),
  };

  const keepAlive = setInterval(() => {
    if (sessionId) connection.post({ janus: "keepalive" });
  }, KEEP_ALIVE_MS);
  try {
    const created = await withDeadline(connection.request({ janus: "create" }), deadline);
    sessionId = created.data?.id ?? 0;
    if (!sessionId) throw new Error(MEDIA_NO_SESSION);
  } catch (error) {
    // Closes the socket, stops the keep-alive timer and rejects what is pending, so a failed
    // opening leaves nothing running.
    finish("client");
    throw error;
  }
  return connection;
}

/** The promise, or the connect time-out's error once the deadline passed. */
export function withDeadline<T>(promise: Promise<T>, deadline: number): Promise<T> {
  // A deadline already passed still gives the promise 1 ms. Errors of the promise itself pass
  // through unchanged.
  return runWithTimeout(() => promise, Math.max(1, deadline - Date.now())).catch((error: unknown) => {
    throw error instanceof RunError ? new Error(MEDIA_CONNECT_TIMEOUT) : error;
  });
}
