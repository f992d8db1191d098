// The media room over Janus's VideoRoom, reached through the stand-in's media gateway. Every
// participant holds a publisher handle (listen-only ones too, since only publishers are told who
// talks); the own tracks go out on one publisher connection, the others' come in on one
// subscriber handle. What Janus does not do itself is done here: receive sizes become simulcast
// layers, talking events become a speaker set, and reconnection keeps to a 15 s window.
import { decodeTrackDescription, MEDIA_RESUME_WINDOW_MS, type MediaTrackDescription } from "@quillmar/rules";
import { createMediaEncryption, type MediaEncryption } from "./frameEncryption/index.ts";
import { openJanusConnection, withDeadline, type JanusCloseReason, type JanusConnection, type JanusMessage } from "./janus/janusConnection.ts";
import { createJanusPublisher, type JanusPublisher } from "./janus/janusPublisher.ts";
import { substreamForHeight } from "./janus/substreams.ts";
import { createJanusSubscriber, type JanusSubscriber, type StreamRef } from "./janus/janusSubscriber.ts";
import {
  createMediaRoomEmitter,
  DUPLICATE_IDENTITY,
  trackKeySource,
  type MediaConnectionState,
  type MediaRoom,
  type MediaRoomOptions,
  type MediaTrackKind,
  type MediaTrackSource,
  type RemoteMediaParticipant,
  type RemoteMediaPublication,
} from "./mediaRoom.ts";
import { MEDIA_KEY_MISSING, MEDIA_NOT_SECURED, MEDIA_UNENCRYPTED_OFFER } from "./janus/mediaTexts.ts";

/**
 * How long a failed peer connection may take to come back before the room ends as "lost".
 */
const ICE_RECOVERY_MS = MEDIA_RESUME_WINDOW_MS;

/**
 * The room's mutable record of one remote stream. `isDesired` keeps the caller's wish so that
 * dropPublication can withdraw it, and `track` is set only between trackSubscribed and
 * trackUnsubscribed.
 */
interface RemotePublication extends RemoteMediaPublication {
  readonly ref: StreamRef;
  /**
   * Null when the stream's description yields nothing usable; the source is then "unknown" and
   * size requests have no effect.
   */
  readonly description: MediaTrackDescription | null;
  readonly simulcast: boolean;
  isEncrypted: boolean;
  isDesired: boolean;
  track: MediaStreamTrack | null;
}

interface RemoteParticipant extends RemoteMediaParticipant {
  readonly trackPublications: Map<string, RemotePublication>;
}

const disconnectReasons: Readonly<Record<JanusCloseReason, string>> = {
  duplicate: DUPLICATE_IDENTITY,
  revoked: "revoked",
  unauthenticated: "unauthenticated",
  lost: "lost",
  client: "client",
};

function sourceOf(description: MediaTrackDescription | null): MediaTrackSource | "unknown" {
  return description ? trackKeySource[description.key] : "unknown";
}

/**
 * All state lives in this closure. connect() fills connection, encryption, publisher and
 * subscriber in that order, Janus events then update participants and speakers, and end() closes
 * and clears everything so that the same room can connect again.
 */
export function createJanusRoom(options: MediaRoomOptions): MediaRoom {
  const emitter = createMediaRoomEmitter();
  const participants = new Map<string, RemoteParticipant>();
  const speakers = new Set<string>();
  let state: MediaConnectionState = "disconnected";
  let e2eeEnabled = false;
  let rtcConfig: RTCConfiguration = {};
  let connection: JanusConnection | null = null;
  let encryption: MediaEncryption | null = null;
  let publisher: JanusPublisher | null = null;
  let subscriber: JanusSubscriber | null = null;
  // 0 while no handle is attached. Events are matched against it, so it has to be set before the
  // join request goes out.
  let publisherHandle = 0;
  // Set while a failed peer connection is recovering, which tells that case from a reconnect of
  // the gateway connection.
  let iceRecovery: ReturnType<typeof setTimeout> | undefined;
  const stopListening: (() => void)[] = [];

  const publicationOf = (ref: StreamRef) => participants.get(ref.feed)?.trackPublications.get(ref.mid);

  // Builds the record without storing or announcing it; takePublisher does both. Returns null for
  // a stream without a string mid or of a type other than audio and video.
  function publicationFor(identity: string, stream: Record<string, unknown>): RemotePublication | null {
    const { mid, type } = stream;
    if (typeof mid !== "string" || (type !== "audio" && type !== "video")) return null;
    const description = decodeTrackDescription(stream.description);
    const ref = { feed: identity, mid };
    const publication: RemotePublication = {
      ref,
      description,
      simulcast: stream.simulcast === true,
      source: sourceOf(description),
      kind: type as MediaTrackKind,
      trackSid: `${identity}:${mid}`,
      // The room refuses publishers without the mark; an offer without it clears this.
      isEncrypted: true,
      isDesired: false,
      track: null,
      // Records the wish and passes it on; the track itself arrives later through the subscriber's
      // `track` event.
      setSubscribed(wanted) {
        publication.isDesired = wanted;
        subscriber?.setWanted(ref, wanted);
      },
      // With a captured height of 720, a request for 300 px picks layer 1 (360 px). Without
      // simulcast or a known height there is no layer to choose, so the call does nothing.
      setVideoDimensions(size) {
        const height = publication.description?.height;
        if (!publication.simulcast || height === undefined) return;
        subscriber?.setSubstream(ref, substreamForHeight(size.height, height));
      },
    };
    return publication;
  }

  // Finds or creates, so the several events that can name the same identity announce
  // participantConnected only once while it stays in the map.
  function participantFor(identity: string): RemoteParticipant {
    const known = participants.get(identity);
    if (known) return known;
    const participant: RemoteParticipant = { identity, trackPublications: new Map() };
    participants.set(identity, participant);
    emitter.emit("participantConnected", participant);
    return participant;
  }

  // The entry leaves the map first and `track` is cleared before the event, so a later `ended` for
  // this stream finds no publication and trackUnsubscribed is not sent twice.
  function dropPublication(participant: RemoteParticipant, publication: RemotePublication): void {
    participant.trackPublications.delete(publication.ref.mid);
    if (publication.isDesired) subscriber?.setWanted(publication.ref, false);
    if (publication.track) {
      const track = publication.track;
      publication.track = null;
      emitter.emit("trackUnsubscribed", track, publication, participant);
    }
  }

  /** A publisher's whole list of streams, as Janus announces it. */
  function takePublisher(entry: Record<string, unknown>): void {
    // The own identity is skipped, so the room never lists itself as a remote participant.
    const identity = entry.id;
    if (typeof identity !== "string" || identity === connection?.identity) return;
    const participant = participantFor(identity);
    const streams = Array.isArray(entry.streams) ? (entry.streams as Record<string, unknown>[]) : [];
    // A disabled stream counts as gone. If mids 0 and 1 are known and the new list has 1 and 2
    // live, 0 is dropped, 1 stays and 2 is published. An entry without a stream list drops them
    // all.
    const live = streams.filter((stream) => stream.disabled !== true && typeof stream.mid === "string");
    const mids = new Set(live.map((stream) => stream.mid as string));
    for (const publication of [...participant.trackPublications.values()]) {
      if (!mids.has(publication.ref.mid)) dropPublication(participant, publication);
    }
    for (const stream of live) {
      // A known mid keeps its publication object, and with it the caller's wish and the running
      // track.
      if (participant.trackPublications.has(stream.mid as string)) continue;
      const publication = publicationFor(identity, stream);
      if (!publication) continue;
      participant.trackPublications.set(publication.ref.mid, publication);
      emitter.emit("trackPublished", publication, participant);
    }
  }

  // Tracks are withdrawn while the participant is still in the map; participantDisconnected comes
  // last. The speaker list is sent again only if this identity was in it.
  function removeParticipant(identity: string): void {
    const participant = participants.get(identity);
    if (!participant) return;
    for (const publication of [...participant.trackPublications.values()]) dropPublication(participant, publication);
    participants.delete(identity);
    if (speakers.delete(identity)) emitSpeakers();
    emitter.emit("participantDisconnected", participant);
  }

  // Sends the whole current set as a fresh array, not just the change.
  const emitSpeakers = () => emitter.emit("activeSpeakersChanged", [...speakers].map((identity) => ({ identity })));

  function handlePublisherEvent(message: JanusMessage): void {
    // Events of other handles are ignored here; the subscriber has already been offered the
    // message.
    if (message.sender !== publisherHandle) return;
    const data = message.plugindata?.data ?? {};
    const list = (value: unknown) => (Array.isArray(value) ? (value as Record<string, unknown>[]) : []);
    switch (data.videoroom) {
      case "joined":
        // Attendees are present without publishing, so they become participants with no
        // publications; publishers bring their stream lists with them.
        for (const attendee of list(data.attendees)) if (typeof attendee.id === "string" && attendee.id !== connection?.identity) participantFor(attendee.id);
        for (const entry of list(data.publishers)) takePublisher(entry);
        return;
      case "talking":
      case "stopped-talking":
        if (typeof data.id !== "string") return;
        if (data.videoroom === "talking") speakers.add(data.id);
        else speakers.delete(data.id);
        emitSpeakers();
        return;
      case "destroyed":
        end("lost");
        return;
      // One event may carry several of these fields, so each is checked on its own instead of
      // stopping at the first match.
      case "event":
        for (const entry of list(data.publishers)) takePublisher(entry);
        if (typeof data.joining === "object" && data.joining !== null) {
          const identity = (data.joining as Record<string, unknown>).id;
          if (typeof identity === "string" && identity !== connection?.identity) participantFor(identity);
        }
        if (typeof data.unpublished === "string") {
          // Unpublishing removes the streams but keeps the participant, who is still in the room.
          const participant = participants.get(data.unpublished);
          if (participant) for (const publication of [...participant.trackPublications.values()]) dropPublication(participant, publication);
        }
        // "ok" stands in place of an identity when Janus means this handle itself, so it must not
        // be looked up as a participant.
        for (const gone of [data.leaving, data.kicked]) if (typeof gone === "string" && gone !== "ok") removeParticipant(gone);
        return;
      default:
    }
  }

  // Used for both the publisher and the subscriber link. A failure counts only in state
  // "connected"; while connecting or already reconnecting it changes nothing here.
  function watchIce(link: JanusPublisher | JanusSubscriber): void {
    link.onConnectionState((connectionState) => {
      if (connectionState === "failed" && state === "connected") {
        state = "reconnecting";
        emitter.emit("reconnecting");
        // A failed restart is swallowed because the timer below decides the outcome: either the
        // link reports "connected" in time or the room ends.
        void link.restartIce().catch(() => undefined);
        iceRecovery = setTimeout(() => end("lost"), ICE_RECOVERY_MS);
      } else if (connectionState === "connected" && state === "reconnecting" && iceRecovery !== undefined) {
        // The timer is set, so this reconnect began with a failed link. Without a timer, the state
        // waits for the gateway's own "reconnected" event.
        clearTimeout(iceRecovery);
        iceRecovery = undefined;
        state = "connected";
        emitter.emit("reconnected");
      }
    });
  }

  /** Ends everything; `quiet` for a connect that failed, which its caller reports. */
  function end(reason: JanusCloseReason, quiet = false): void {
    // State changes before anything is closed, so a close that leads back into end() returns here
    // and "disconnected" is sent once.
    if (state === "disconnected") return;
    state = "disconnected";
    clearTimeout(iceRecovery);
    iceRecovery = undefined;
    // Listeners go before the connection closes, so its closing events no longer reach the room.
    // splice(0) also leaves the list empty for the next connect.
    for (const stop of stopListening.splice(0)) stop();
    publisher?.close();
    subscriber?.close();
    encryption?.close();
    connection?.close();
    publisher = subscriber = null;
    encryption = null;
    connection = null;
    publisherHandle = 0;
    // Runs after `subscriber` is null, so dropping publications sends no more requests. Listeners
    // see each participant leave before "disconnected".
    for (const identity of [...participants.keys()]) removeParticipant(identity);
    // The own identity can be among the speakers but has no participant entry, so the loop above
    // cannot remove it.
    speakers.clear();
    if (!quiet) emitter.emit("disconnected", disconnectReasons[reason]);
  }

  async function connect(url: string, token: string, timeoutMs: number): Promise<void> {
    // One fixed end time shared by attach and join: with 10,000 ms allowed and 4,000 spent
    // opening, both together have 6,000 left.
    const deadline = Date.now() + timeoutMs;
    const opened = await openJanusConnection({ url, token, timeoutMs });
    // Stored at once, so that end() can close it if a later step throws.
    connection = opened;
    const sealing = createMediaEncryption(options.e2ee.worker, options.e2ee.keyProvider, opened.identity);
    encryption = sealing;
    stopListening.push(sealing.onDecryptError(() => emitter.emit("encryptionError", new Error(MEDIA_KEY_MISSING))));
    // Registered before attach and join, so no event that follows those requests is missed.
    stopListening.push(
      opened.onEvent((event) => {
        if (event.kind === "message") {
          // The subscriber gets each message first; what it does not claim, or what arrives before
          // it exists, goes to the publisher handler.
          if (!subscriber?.handleEvent(event.message)) handlePublisherEvent(event.message);
          if (event.message.janus === "timeout") end("lost");
        } else if (event.kind === "layers") publisher?.applyLayers(event.notice);
        else if (event.kind === "reconnecting") {
          state = "reconnecting";
          emitter.emit("reconnecting");
        } else if (event.kind === "reconnected") {
          state = "connected";
          emitter.emit("reconnected");
        } else end(event.reason);
      }),
    );
    const attached = await withDeadline(opened.request({ janus: "attach", plugin: "janus.plugin.videoroom" }), deadline);
    publisherHandle = attached.data?.id ?? 0;
    // The configuration is passed as a function, so a read after setRtcConfiguration gets the
    // newer value.
    publisher = createJanusPublisher({ connection: opened, handleId: publisherHandle, encryption: sealing, rtcConfig: () => rtcConfig });
    subscriber = createJanusSubscriber({
      connection: opened,
      encryption: sealing,
      rtcConfig: () => rtcConfig,
      events: {
        // A track is ignored if its publication has gone meanwhile or its offer was marked
        // unencrypted.
        track(ref, track) {
          const publication = publicationOf(ref);
          const participant = participants.get(ref.feed);
          if (!publication || !participant || !publication.isEncrypted) return;
          publication.track = track;
          emitter.emit("trackSubscribed", track, publication, participant);
        },
        ended(ref, track) {
          const publication = publicationOf(ref);
          const participant = participants.get(ref.feed);
          // The comparison keeps the late end of an older track from clearing the one that
          // replaced it.
          if (!publication || !participant || publication.track !== track) return;
          publication.track = null;
          emitter.emit("trackUnsubscribed", track, publication, participant);
        },
        // Marks every stream named, then reports one error for the whole offer.
        unencrypted(refs) {
          for (const ref of refs) {
            const publication = publicationOf(ref);
            if (publication) publication.isEncrypted = false;
          }
          emitter.emit("encryptionError", new Error(MEDIA_UNENCRYPTED_OFFER));
        },
        failed(error) {
          emitter.emit("encryptionError", error);
        },
      },
    });
    watchIce(publisher);
    watchIce(subscriber);
    // The joined event with the others reaches handlePublisherEvent as well.
    await withDeadline(opened.request({ janus: "message", handle_id: publisherHandle, body: { request: "join", ptype: "publisher" } }), deadline);
    // Set only once the join is answered, so link failures before this point start no recovery.
    state = "connected";
  }

  return {
    get state() {
      return state;
    },
    get remoteParticipants() {
      // The live map, not a copy; it changes as events arrive.
      return participants;
    },
    localParticipant: {
      publishTrack(track, publishOptions) {
        // No media leaves unencrypted: publishing waits for encryption and a live room.
        if (!e2eeEnabled || !publisher || state === "disconnected") return Promise.reject(new Error(MEDIA_NOT_SECURED));
        return publisher.publish(track, publishOptions);
      },
      unpublishTrack(track) {
        // Without a publisher nothing is being sent, so there is nothing to take back.
        return publisher ? publisher.unpublish(track) : Promise.resolve();
      },
    },
    // Has to be called with true before connect(), which throws otherwise.
    async setE2EEEnabled(enabled) {
      e2eeEnabled = enabled;
    },
    async connect(url, token, connectOptions) {
      if (!e2eeEnabled) throw new Error(MEDIA_NOT_SECURED);
      // A second call while connecting or connected resolves at once, so its success does not mean
      // that the room is connected.
      if (state !== "disconnected") return;
      rtcConfig = connectOptions.rtcConfig;
      // Must come before the attempt: end() does nothing in state "disconnected", so a failed
      // connect would otherwise leave its connection open.
      state = "connecting";
      try {
        await connect(url, token, connectOptions.peerConnectionTimeout);
      } catch (error) {
        end("client", true);
        throw error;
      }
    },
    // Harmless to repeat, since end() returns early once the room is disconnected.
    async disconnect() {
      end("client");
    },
    setRtcConfiguration(config) {
      // Kept for connections opened later, and handed to the ones that exist now.
      rtcConfig = config;
      publisher?.setConfiguration(config);
      subscriber?.setConfiguration(config);
    },
    on: emitter.on,
  };
}
