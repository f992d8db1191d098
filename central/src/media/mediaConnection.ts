// One admitted client and its own Janus socket. Client frames pass the frame check, one after
// another; Janus's frames go to the client unchanged and teach the connection its session and
// handle ids and what its subscriber handles receive. A client that drops leaves the Janus socket
// waiting for a resume, its frames kept, for the resume window.
import { MAX_MEDIA_FRAME_BYTES, MEDIA_RESUME_WINDOW_MS, MEDIA_SUBPROTOCOL, type MediaLayerNotice, type MediaPermissions } from "@quillmar/rules";
import WebSocket from "ws";
import { checkClientFrame, type FrameScope, type HandleRole } from "./clientFrames.ts";
import { SubscriberLayers, type LayerParticipant } from "./layerTracker.ts";
import type { MediaRoom } from "./mediaRooms.ts";
import type { MediaTimers } from "./mediaTimers.ts";

/** What Janus may send a detached client before the wait is given up. */
const MAX_BUFFERED_BYTES = 4 * MAX_MEDIA_FRAME_BYTES;
/** Closes a client sends on purpose; anything else (a lost network above all) may resume. */
const DELIBERATE_CLOSES = new Set([1000, 1001, 1005]);
/**
 * Used when the Janus socket closes and when handling a client frame throws.
 */
export const CLOSE_MEDIA_SERVER_GONE = 1011;

/**
 * `role` is null from the attach until a join sets it. `session` lets a Janus session timeout find
 * the handles that go with it.
 */
interface HandleState {
  readonly session: number;
  role: HandleRole;
}

/**
 * What a forwarded request will teach when its answer comes: a create yields a session id, an
 * attach a handle id under the session named in the request.
 */
type PendingAnswer = { readonly kind: "create" } | { readonly kind: "attach"; readonly session: number };

export interface ConnectionHooks {
  /** Makes this connection the account's publisher in its room, ending any other. */
  claimSeat(connection: MediaConnection): Promise<void>;
  releaseSeat(connection: MediaConnection): void;
  layersChanged(connection: MediaConnection): void;
  ended(connection: MediaConnection): void;
}

export interface ConnectionSetup {
  readonly accountId: string;
  readonly contextId: string;
  readonly permissions: MediaPermissions;
  readonly room: MediaRoom;
  readonly janusUrl: string;
  readonly timers: MediaTimers;
  readonly hooks: ConnectionHooks;
}

type JanusFrame = Readonly<Record<string, unknown>>;

export class MediaConnection implements LayerParticipant {
  readonly account: string;
  readonly contextId: string;
  readonly subscribers = new Map<number, SubscriberLayers>();
  readonly notified = new Map<string, number>();
  publishedVideoMids: Set<string> | null = null;
  resumeHash = "";
  private readonly setup: ConnectionSetup;
  private readonly scope: FrameScope;
  private readonly sessions = new Set<number>();
  private readonly handles = new Map<number, HandleState>();
  private readonly pending = new Map<string, PendingAnswer>();
  private readonly janus: WebSocket;
  private readonly opened: Promise<void>;
  private client: WebSocket | null = null;
  private buffered: string[] = [];
  private bufferedBytes = 0;
  private cancelWindow: (() => void) | null = null;
  private publisherHandle: number | null = null;
  /**
   * Client frames are handled strictly in order by appending each to this promise. A join waiting
   * for its seat therefore holds back the frames sent after it.
   */
  private chain: Promise<void> = Promise.resolve();
  private state: "open" | "ended" = "open";

  constructor(setup: ConnectionSetup) {
    this.setup = setup;
    this.account = setup.accountId;
    this.contextId = setup.contextId;
    // The scope holds the same `sessions` and `handles` objects that `learn` fills, so the frame
    // check sees new and removed ids at once. Replacing either collection would cut that link.
    this.scope = { identity: setup.accountId, room: setup.room.id, pin: setup.room.pin, permissions: setup.permissions, sessions: this.sessions, handles: this.handles };
    this.janus = new WebSocket(setup.janusUrl, MEDIA_SUBPROTOCOL, { maxPayload: MAX_MEDIA_FRAME_BYTES });
    this.janus.on("error", () => undefined);
    this.opened = new Promise((resolve, reject) => {
      this.janus.once("open", () => resolve());
      this.janus.once("close", () => reject(new Error("media server socket closed")));
    });
    // Marks the rejection as handled for the case where the socket closes while nobody waits for
    // it. Those who await `opened` still get the error.
    this.opened.catch(() => undefined);
    this.janus.on("message", (data) => this.fromJanus(data.toString()));
    this.janus.on("close", () => this.end(CLOSE_MEDIA_SERVER_GONE, "Media server gone"));
  }

  get ended(): boolean {
    return this.state === "ended";
  }

  /** Resolves once the Janus socket is open; rejects when it could not be opened. */
  janusOpened(): Promise<void> {
    return this.opened;
  }

  /** Takes the client socket (a first one or a resumed one) and hands it what waited for it. */
  attach(socket: WebSocket): void {
    // The new socket is stored before the previous one is terminated. The old one's close handler
    // then sees that it is no longer the client and starts no resume window.
    const previous = this.client;
    this.client = socket;
    if (previous) previous.terminate();
    this.cancelWindow?.();
    this.cancelWindow = null;
    socket.on("message", (data) => {
      // Frames still arriving from a replaced socket are dropped, so only the current client can
      // act on the Janus session.
      if (this.client !== socket) return;
      const text = data.toString();
      this.chain = this.chain.then(() => this.fromClient(text)).catch(() => this.end(CLOSE_MEDIA_SERVER_GONE, "Gateway failure"));
    });
    socket.on("close", (code) => {
      if (this.client !== socket || this.ended) return;
      this.client = null;
      // A close such as 1000 ends the connection at once. A terminated socket reports 1006, which
      // is not in the set, so the resume window starts and ends the connection unless `attach`
      // cancels it.
      if (DELIBERATE_CLOSES.has(code)) this.end();
      else this.cancelWindow = this.setup.timers.after(MEDIA_RESUME_WINDOW_MS, () => this.end());
    });
    for (const text of this.buffered.splice(0)) socket.send(text);
    this.bufferedBytes = 0;
  }

  notify(notice: MediaLayerNotice): void {
    this.deliver(JSON.stringify(notice));
  }

  /** Ends the connection: the client socket closed with `code` when one is given, the Janus socket closed. */
  end(code?: number, reason?: string): void {
    if (this.ended) return;
    // Set before anything is closed, because closing the Janus socket brings its close handler
    // back here, and that second call must return without running the hook again.
    this.state = "ended";
    this.cancelWindow?.();
    this.cancelWindow = null;
    const client = this.client;
    this.client = null;
    if (client && client.readyState !== WebSocket.CLOSED) client.close(code ?? 1000, reason);
    this.buffered = [];
    this.janus.close();
    this.setup.hooks.ended(this);
  }

  private deliver(text: string): void {
    if (this.ended) return;
    if (this.client) {
      if (this.client.readyState === WebSocket.OPEN) this.client.send(text);
      return;
    }
    this.bufferedBytes += Buffer.byteLength(text);
    // The sum counts UTF-8 bytes, not characters. Going over the bound ends the connection instead
    // of dropping single frames, so a resumed client never gets a stream with gaps from this
    // buffer.
    if (this.bufferedBytes > MAX_BUFFERED_BYTES) this.end();
    else this.buffered.push(text);
  }

  private async fromClient(text: string): Promise<void> {
    // Frames sent before the Janus socket is open wait here, and the chain keeps their order.
    await this.opened;
    if (this.ended) return;
    const verdict = checkClientFrame(text, this.scope);
    if (!verdict.ok) {
      this.deliver(verdict.reply);
      return;
    }
    const { frame } = verdict;
    let layersChanged = false;
    // Recorded before the frame is sent further down, so the answer cannot arrive ahead of its
    // entry.
    if (frame.verb === "create") this.pending.set(frame.transaction, { kind: "create" });
    else if (frame.verb === "attach" && frame.session !== null) this.pending.set(frame.transaction, { kind: "attach", session: frame.session });
    else if (frame.verb === "detach" && frame.handle !== null) layersChanged = this.forgetHandle(frame.handle);
    else if (frame.verb === "message" && frame.handle !== null) {
      const handle = frame.handle;
      const state = this.handles.get(handle);
      if (frame.request === "join" && frame.ptype === "publisher") {
        // The join is forwarded only after the account's other publisher has been ended. This
        // connection may itself end during the wait, hence the second check before any state
        // changes.
        await this.setup.hooks.claimSeat(this);
        if (this.ended) return;
        if (state) state.role = "publisher";
        this.subscribers.delete(handle);
        this.publisherHandle = handle;
        this.publishedVideoMids ??= new Set();
        layersChanged = true;
      } else if (frame.request === "join" && frame.ptype === "subscriber") {
        if (state) state.role = "subscriber";
        if (this.publisherHandle === handle) this.leavePublisher();
        const layers = new SubscriberLayers();
        layers.ask(frame.subscribe);
        this.subscribers.set(handle, layers);
        layersChanged = true;
      }
      const layers = this.subscribers.get(handle);
      // A join has already set its layers above. Adding is done before dropping, so a stream named
      // the same way in both lists of one update ends up without a requested layer.
      if (layers && frame.request !== "join") {
        layers.ask(frame.subscribe);
        layers.drop(frame.unsubscribe);
        layers.choose(frame.substreams);
        if (frame.request === "leave") this.subscribers.delete(handle);
        layersChanged = true;
      }
      if (handle === this.publisherHandle) {
        // An offer replaces the whole set of sending video m-lines. Without one the set stays as
        // it is, unless the request unpublishes or leaves.
        if (frame.offerVideoMids) this.publishedVideoMids = new Set(frame.offerVideoMids);
        else if (frame.request === "unpublish") this.publishedVideoMids = new Set();
        else if (frame.request === "leave") this.leavePublisher();
        layersChanged = true;
      }
    }
    this.janus.send(verdict.text);
    if (layersChanged) this.setup.hooks.layersChanged(this);
  }

  /**
   * Clearing `notified` makes a later publish tell the client its layers afresh, even where the
   * value equals the last one sent.
   */
  private leavePublisher(): void {
    this.publisherHandle = null;
    this.publishedVideoMids = null;
    this.notified.clear();
    this.setup.hooks.releaseSeat(this);
  }

  /**
   * Returns whether the layers must be worked out again: true when the handle was a subscriber
   * with layers or the publisher, false for one that never joined.
   */
  private forgetHandle(handle: number): boolean {
    this.handles.delete(handle);
    const hadLayers = this.subscribers.delete(handle);
    if (handle !== this.publisherHandle) return hadLayers;
    this.leavePublisher();
    return true;
  }

  private fromJanus(text: string): void {
    let frame: JanusFrame | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null) frame = parsed as JanusFrame;
    } catch {
      // Not ours to judge; it goes to the client as it came.
    }
    if (frame) this.learn(frame);
    // The original text is passed on unless the offer was marked, so other frames are not changed
    // by parsing and serialising them again.
    this.deliver(frame && this.marksOffer(frame) ? JSON.stringify(frame) : text);
  }

  /**
   * Janus 1.1.2 sends subscriber offers without the encryption mark, though its rooms here admit
   * only marked publishers: the gateway marks them, so the client can still refuse an unmarked one.
   */
  private marksOffer(frame: JanusFrame): boolean {
    const jsep = frame.jsep as { type?: unknown; e2ee?: unknown } | undefined;
    const sender = typeof frame.sender === "number" ? frame.sender : null;
    if (!jsep || jsep.type !== "offer" || jsep.e2ee === true || sender === null || this.handles.get(sender)?.role !== "subscriber") return false;
    // Changes the parsed frame in place, which is why the caller serialises that object afterwards
    // instead of sending the text it received.
    jsep.e2ee = true;
    return true;
  }

  private learn(frame: JanusFrame): void {
    const kind = frame.janus;
    const transaction = typeof frame.transaction === "string" ? frame.transaction : undefined;
    const pending = transaction === undefined ? undefined : this.pending.get(transaction);
    // An ack with the same transaction leaves the entry waiting. An error removes it without
    // learning an id.
    if (pending && (kind === "success" || kind === "error")) {
      this.pending.delete(transaction as string);
      const id = (frame.data as { id?: unknown } | undefined)?.id;
      if (kind === "success" && typeof id === "number") {
        if (pending.kind === "create") this.sessions.add(id);
        else if (this.sessions.has(pending.session)) this.handles.set(id, { session: pending.session, role: null });
      }
      return;
    }
    const sender = typeof frame.sender === "number" ? frame.sender : null;
    if (kind === "event" && sender !== null) {
      const data = (frame.plugindata as { data?: Record<string, unknown> } | undefined)?.data;
      const layers = this.subscribers.get(sender);
      if (layers && (data?.videoroom === "attached" || data?.videoroom === "updated") && data.streams !== undefined) {
        layers.takeStreams(data.streams);
        this.setup.hooks.layersChanged(this);
      }
    } else if (kind === "detached" && sender !== null) {
      if (this.forgetHandle(sender)) this.setup.hooks.layersChanged(this);
    } else if (kind === "timeout" && typeof frame.session_id === "number") {
      const session = frame.session_id;
      this.sessions.delete(session);
      let changed = false;
      // `forgetHandle` stands before `changed` so that it runs for each handle of the session. The
      // other way round, the first true result would skip the remaining ones.
      for (const [handle, state] of [...this.handles]) if (state.session === session) changed = this.forgetHandle(handle) || changed;
      if (changed) this.setup.hooks.layersChanged(this);
    }
  }
}
