// The receiving side: one multistream subscriber handle, streams added and removed as {feed, mid}
// and a receive layer per stream. Offers without the encryption mark are not taken up; each
// arriving track gets its sender's decryption before it plays.
import type { MediaEncryption } from "../frameEncryption/index.ts";
import { JanusError, type JanusConnection, type JanusMessage } from "./janusConnection.ts";
import { openMediaPeer } from "./mediaPeer.ts";
import { negotiationQueue } from "./negotiationQueue.ts";

/** VideoRoom's answer while the publisher's media is not up yet. */
const NOT_READY = 428;
/**
 * Delay before asking again for streams whose publisher is not ready.
 */
const RETRY_MS = 500;
/** A layer switch is asked again until the media server confirms it (it waits for a key frame). */
const SUBSTREAM_RESEND_MS = 1_000;

/**
 * Names a stream on its sender's side: `mid` is the m-line of the publisher, not that of our own
 * subscriber connection.
 */
export interface StreamRef {
  readonly feed: string;
  readonly mid: string;
}

/**
 * Maps and sets compare objects by identity, so refs are compared as text: feed `f1` with mid `0`
 * becomes `f1 0`.
 */
const refKey = (ref: StreamRef) => `${ref.feed} ${ref.mid}`;

export interface SubscriberEvents {
  track(ref: StreamRef, track: MediaStreamTrack): void;
  ended(ref: StreamRef, track: MediaStreamTrack): void;
  /** An offer came without the encryption mark; its streams are refused. */
  unencrypted(refs: readonly StreamRef[]): void;
  /**
   * Receives errors that are not retried by themselves, such as a refused join or a failed answer.
   */
  failed(error: Error): void;
}

export interface JanusSubscriber {
  setWanted(ref: StreamRef, wanted: boolean): void;
  setSubstream(ref: StreamRef, substream: number): void;
  /**
   * True when the event belonged to this subscriber's handle, false when the owner has to offer it
   * elsewhere.
   */
  handleEvent(message: JanusMessage): boolean;
  setConfiguration(config: RTCConfiguration): void;
  restartIce(): Promise<void>;
  readonly connectionState: RTCPeerConnectionState | "new";
  onConnectionState(listener: (state: RTCPeerConnectionState) => void): void;
  close(): void;
}

export interface JanusSubscriberOptions {
  readonly connection: JanusConnection;
  readonly encryption: MediaEncryption;
  readonly rtcConfig: () => RTCConfiguration;
  readonly events: SubscriberEvents;
}

/**
 * The `track` stays null from the moment the media server lists the stream until the peer
 * connection delivers it.
 */
interface ReceivedStream {
  readonly ref: StreamRef;
  readonly kind: "audio" | "video";
  track: MediaStreamTrack | null;
}

export function createJanusSubscriber(options: JanusSubscriberOptions): JanusSubscriber {
  const { connection, encryption, events } = options;
  const queue = negotiationQueue();
  // The target state. `setWanted` edits it, and `flush` compares it with `byMid`, which only the
  // media server's own lists change.
  const wanted = new Map<string, StreamRef>();
  /** What the media server currently sends, by our m-line's mid. */
  const byMid = new Map<string, ReceivedStream>();
  // Layer wishes by stream key, kept even while the stream has no mid yet; `sendSubstreams` sends
  // them once it has one.
  const substreams = new Map<string, { substream: number; confirmed: boolean }>();
  const stateListeners = new Set<(state: RTCPeerConnectionState) => void>();
  // 0 means not joined. `flush` then has to join instead of update, and `handleEvent` accepts
  // nothing.
  let handleId = 0;
  let joining: Promise<void> | null = null;
  let peer: RTCPeerConnection | null = null;
  let flushScheduled = false;
  let closed = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const subscribedRefs = () => new Set([...byMid.values()].map((stream) => refKey(stream.ref)));
  // Translates a sender's ref into our own mid, the one `configure` needs; undefined while the
  // stream is not listed.
  const midOf = (ref: StreamRef) => [...byMid.entries()].find(([, stream]) => refKey(stream.ref) === refKey(ref))?.[0];

  function connectionOf(): RTCPeerConnection {
    if (peer) return peer;
    const created = openMediaPeer({ connection, handleId: () => handleId, encryption, config: options.rtcConfig(), stateListeners });
    created.ontrack = (event) => {
      const mid = event.transceiver.mid;
      // The lookup relies on `takeStreams` having run before the offer was applied, as the track
      // event comes from `setRemoteDescription`.
      const stream = mid === null ? undefined : byMid.get(mid);
      if (!stream) return;
      // Decryption is attached before `events.track` hands the track out, so playback cannot start
      // ahead of it.
      encryption.decryptReceiver(event.receiver, stream.ref.feed, stream.kind);
      stream.track = event.track;
      events.track(stream.ref, event.track);
    };
    peer = created;
    return created;
  }

  /** Takes up the media server's list of what it sends; tracks no longer in it have ended. */
  function takeStreams(list: unknown): void {
    // An event without a list changes nothing; it is not read as an empty list, which would end
    // every stream.
    if (!Array.isArray(list)) return;
    const next = new Map<string, ReceivedStream>();
    for (const item of list as Record<string, unknown>[]) {
      // Two mids meet here: `mid` is our m-line and becomes the key, `feed_mid` is the sender's
      // and goes into the ref.
      const { mid, feed_id: feed, feed_mid: feedMid, type, active } = item;
      if (typeof mid !== "string" || typeof feed !== "string" || typeof feedMid !== "string" || active === false) continue;
      if (type !== "audio" && type !== "video") continue;
      const previous = byMid.get(mid);
      const ref = { feed, mid: feedMid };
      // An unchanged stream keeps its object and with it its track. The loop below compares by
      // identity, so a fresh object would report a running track as ended.
      next.set(mid, previous && refKey(previous.ref) === refKey(ref) ? previous : { ref, kind: type, track: null });
    }
    for (const [mid, stream] of byMid) {
      // If our mid `1` passes from feed `a` to feed `b`, the track of `a` is reported as ended and
      // `b` waits for its own.
      if (next.get(mid) !== stream && stream.track) events.ended(stream.ref, stream.track);
    }
    byMid.clear();
    for (const [mid, stream] of next) byMid.set(mid, stream);
  }

  async function answerOffer(message: JanusMessage): Promise<void> {
    const offer = message.jsep;
    // An update may come without an offer; then there is nothing to answer.
    if (!offer || offer.type !== "offer") return;
    if (offer.e2ee !== true) {
      // `byMid` already holds the list from the same event, so the report includes the streams
      // this offer would have brought.
      events.unencrypted([...byMid.values()].map((stream) => stream.ref));
      return;
    }
    const pc = connectionOf();
    await pc.setRemoteDescription({ type: "offer", sdp: offer.sdp });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await connection.request({ janus: "message", handle_id: handleId, body: { request: "start" }, jsep: { type: "answer", sdp: pc.localDescription?.sdp ?? answer.sdp ?? "" } });
  }

  async function join(streams: readonly StreamRef[]): Promise<void> {
    const attached = await connection.request({ janus: "attach", plugin: "janus.plugin.videoroom" });
    const id = attached.data?.id ?? 0;
    // Set before the join request, because the event with the offer is recognised by this id and
    // would otherwise be turned away.
    handleId = id;
    try {
      // The answering event, with its offer, reaches handleEvent like every other event.
      await connection.request({ janus: "message", handle_id: id, body: { request: "join", ptype: "subscriber", streams } });
    } catch (error) {
      // Back to 0, so the next flush attaches a new handle instead of updating one that never
      // joined.
      handleId = 0;
      connection.post({ janus: "detach", handle_id: id });
      throw error;
    }
  }

  function retryLater(): void {
    // One timer is enough: the flush it starts compares the whole wanted set again.
    if (retryTimer !== undefined || closed) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      scheduleFlush();
    }, RETRY_MS);
  }

  /** Brings what the media server sends in line with what is wanted, in one request. */
  async function flush(): Promise<void> {
    if (closed) return;
    // Computed when the step runs, not when it was scheduled. With `a 0` and `b 0` wanted and `b
    // 0` and `c 0` received, it subscribes to `a 0` and drops `c 0`.
    const current = subscribedRefs();
    const subscribe = [...wanted.values()].filter((ref) => !current.has(refKey(ref)));
    const unsubscribe = [...byMid.values()].map((stream) => stream.ref).filter((ref) => !wanted.has(refKey(ref)));
    if (subscribe.length === 0 && unsubscribe.length === 0) return;
    try {
      if (!handleId) {
        // Without a handle nothing is being received, so there is no stream to take away and no
        // reason to join.
        if (subscribe.length === 0) return;
        joining ??= join(subscribe).finally(() => {
          joining = null;
        });
        await joining;
        return;
      }
      const body: Record<string, unknown> = { request: "update" };
      if (subscribe.length > 0) body.subscribe = subscribe;
      if (unsubscribe.length > 0) body.unsubscribe = unsubscribe;
      await connection.request({ janus: "message", handle_id: handleId, body });
    } catch (error) {
      // The publisher's media is still coming up, so this is a matter of waiting and is not
      // reported as a failure.
      if (error instanceof JanusError && error.code === NOT_READY) {
        retryLater();
        return;
      }
      events.failed(error instanceof Error ? error : new Error(String(error)));
    }
  }

  function scheduleFlush(): void {
    // Several `setWanted` calls in one turn share a single flush, since the microtask runs after
    // the calling code has finished.
    if (flushScheduled || closed) return;
    flushScheduled = true;
    queueMicrotask(() => {
      flushScheduled = false;
      void queue.run(flush);
    });
  }

  // Sends the unconfirmed wishes whose stream has a mid. A failed request is ignored, as the timer
  // asks again a second later.
  function sendSubstreams(): void {
    const streams: { mid: string; substream: number }[] = [];
    for (const [key, wish] of substreams) {
      if (wish.confirmed) continue;
      const ref = wanted.get(key);
      const mid = ref ? midOf(ref) : undefined;
      if (mid !== undefined) streams.push({ mid, substream: wish.substream });
    }
    if (streams.length > 0 && handleId) void connection.request({ janus: "message", handle_id: handleId, body: { request: "configure", streams } }).catch(() => undefined);
  }
  const substreamTimer = setInterval(sendSubstreams, SUBSTREAM_RESEND_MS);

  function handleEvent(message: JanusMessage): boolean {
    // The handle check comes first: events of other handles on the same connection must not alter
    // this state.
    if (!handleId || message.sender !== handleId) return false;
    const data = message.plugindata?.data ?? {};
    if (data.videoroom === "attached" || data.videoroom === "updated") {
      // Runs at once, outside the queue, so `byMid` is up to date before the offer is applied and
      // tracks arrive.
      takeStreams(data.streams);
      void queue.run(() => answerOffer(message)).catch((error: unknown) => events.failed(error instanceof Error ? error : new Error(String(error))));
      // New streams have their mids now, so waiting layer wishes need not wait for the next tick
      // of the timer.
      sendSubstreams();
    } else if (typeof data.substream === "number" && typeof data.mid === "string") {
      const stream = byMid.get(data.mid);
      const wish = stream ? substreams.get(refKey(stream.ref)) : undefined;
      // Only a confirmation of the current wish counts: if the wish went from 2 to 0, a late
      // report of 2 leaves it open and 0 is asked for again.
      if (wish && wish.substream === data.substream) wish.confirmed = true;
    }
    return true;
  }

  return {
    get connectionState() {
      return peer?.connectionState ?? "new";
    },
    setWanted(ref, isWanted) {
      const key = refKey(ref);
      if (isWanted === wanted.has(key)) return;
      if (isWanted) wanted.set(key, ref);
      else {
        wanted.delete(key);
        // The layer wish goes with the stream, so one wanted again later needs a new
        // `setSubstream`.
        substreams.delete(key);
      }
      scheduleFlush();
    },
    setSubstream(ref, substream) {
      const key = refKey(ref);
      const previous = substreams.get(key);
      // Repeating the same layer keeps its confirmation and sends nothing.
      if (previous?.substream === substream) return;
      substreams.set(key, { substream, confirmed: false });
      sendSubstreams();
    },
    handleEvent,
    setConfiguration(config) {
      peer?.setConfiguration(encryption.peerConnectionConfig(config));
    },
    async restartIce() {
      // The media server makes the new offer; it arrives as an event like any other.
      if (handleId) await connection.request({ janus: "message", handle_id: handleId, body: { request: "configure", restart: true } });
    },
    onConnectionState(listener) {
      stateListeners.add(listener);
    },
    close() {
      // Set first, so that a flush already scheduled or a late failure starts no new request or
      // timer.
      closed = true;
      queue.stop();
      clearInterval(substreamTimer);
      clearTimeout(retryTimer);
      peer?.close();
      peer = null;
    },
  };
}
