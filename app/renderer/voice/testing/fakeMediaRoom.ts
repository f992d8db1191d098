// An in-memory media room for tests of what drives the port: it records what it is asked to do
// and lets the test play the media server's part by firing the room's events.
import {
  createMediaRoomEmitter,
  type LocalMediaPublication,
  type MediaConnectOptions,
  type MediaConnectionState,
  type MediaPublishOptions,
  type MediaRoom,
  type MediaRoomEventName,
  type MediaRoomEvents,
  type MediaRoomOptions,
  type MediaTrackKind,
  type MediaTrackSource,
  type RemoteMediaParticipant,
  type RemoteMediaPublication,
} from "../mediaRoom.ts";

export class FakeRemotePublication implements RemoteMediaPublication {
  /**
   * Holds the last wish passed to setSubscribed; nothing else happens, and the test itself fires
   * whatever event should follow.
   */
  isDesired = false;
  readonly sizes: { width: number; height: number }[] = [];
  readonly source: MediaTrackSource | "unknown";
  readonly kind: MediaTrackKind;
  readonly trackSid: string;
  isEncrypted: boolean;
  constructor(source: MediaTrackSource | "unknown", kind: MediaTrackKind, trackSid: string, isEncrypted = true) {
    this.source = source;
    this.kind = kind;
    this.trackSid = trackSid;
    this.isEncrypted = isEncrypted;
  }
  setSubscribed(wanted: boolean): void {
    this.isDesired = wanted;
  }
  setVideoDimensions(size: { readonly width: number; readonly height: number }): void {
    // Copied, so a caller that later changes its size object does not alter the record. Repeated
    // sizes are kept, in call order.
    this.sizes.push({ ...size });
  }
}

export class FakeRemoteParticipant implements RemoteMediaParticipant {
  readonly trackPublications = new Map<string, FakeRemotePublication>();
  readonly identity: string;
  constructor(identity: string) {
    this.identity = identity;
  }
  publish(source: MediaTrackSource, kind: MediaTrackKind, encrypted = true): FakeRemotePublication {
    // The id is built from identity and source, so publishing the same source again replaces the
    // earlier publication in the map. No room event fires here; a test that needs one calls the
    // room's emit.
    const publication = new FakeRemotePublication(source, kind, `${this.identity}:${source}`, encrypted);
    this.trackPublications.set(publication.trackSid, publication);
    return publication;
  }
}

export interface FakePublished {
  readonly track: MediaStreamTrack;
  readonly options: MediaPublishOptions;
  readonly publication: LocalMediaPublication;
  /**
   * The one writable field: the publication's pauseUpstream and resumeUpstream flip it, and a test
   * reads it through the room's published map.
   */
  paused: boolean;
}

export class FakeMediaRoom implements MediaRoom {
  state: MediaConnectionState = "disconnected";
  e2eeEnabled = false;
  readonly remoteParticipants = new Map<string, FakeRemoteParticipant>();
  readonly connects: { url: string; token: string; options: MediaConnectOptions }[] = [];
  readonly rtcConfigs: RTCConfiguration[] = [];
  readonly published = new Map<MediaStreamTrack, FakePublished>();
  readonly unpublished: MediaStreamTrack[] = [];
  disconnects = 0;
  /** Set to make the next connect or publish fail. */
  connectFailure: Error | null = null;
  /**
   * Not cleared after use: every publishTrack rejects with this error until the test sets it back
   * to null. The same holds for connectFailure and connect.
   */
  publishFailure: Error | null = null;
  private readonly emitter = createMediaRoomEmitter();

  readonly options: MediaRoomOptions | undefined;
  constructor(options?: MediaRoomOptions) {
    this.options = options;
  }

  /**
   * The methods are arrow functions, so "this" is the room and they can reach its maps and failure
   * fields although they sit on a nested object.
   */
  readonly localParticipant = {
    publishTrack: async (track: MediaStreamTrack, options: MediaPublishOptions): Promise<LocalMediaPublication> => {
      // Checked before anything is recorded, so a failed publish leaves published unchanged.
      if (this.publishFailure) throw this.publishFailure;
      // The pause and resume closures refer to entry while it is still being built, which works
      // because they run only after the assignment is done.
      const entry: FakePublished = {
        track,
        options,
        paused: false,
        publication: {
          track,
          sender: undefined,
          pauseUpstream: async () => {
            entry.paused = true;
          },
          resumeUpstream: async () => {
            entry.paused = false;
          },
        },
      };
      this.published.set(track, entry);
      return entry.publication;
    },
    unpublishTrack: async (track: MediaStreamTrack): Promise<void> => {
      // Deleting an unknown track does nothing, but the call is still listed in unpublished, so
      // that list counts requests and not successful removals.
      this.published.delete(track);
      this.unpublished.push(track);
    },
  };

  async setE2EEEnabled(enabled: boolean): Promise<void> {
    this.e2eeEnabled = enabled;
  }

  async connect(url: string, token: string, options: MediaConnectOptions): Promise<void> {
    // Recorded before the failure check, so a rejected attempt shows up in connects too, while
    // state keeps its earlier value.
    this.connects.push({ url, token, options });
    if (this.connectFailure) throw this.connectFailure;
    // Only the state changes; a test that relies on a room event after connecting has to emit it.
    this.state = "connected";
  }

  async disconnect(): Promise<void> {
    // Counts each call, even on a room that is already disconnected, and fires no "disconnected"
    // event; that comes only through emit.
    this.disconnects += 1;
    this.state = "disconnected";
  }

  setRtcConfiguration(config: RTCConfiguration): void {
    this.rtcConfigs.push(config);
  }

  on<E extends MediaRoomEventName>(event: E, handler: (...args: MediaRoomEvents[E]) => void): () => void {
    return this.emitter.on(event, handler);
  }

  /** Plays the media server: fires one of the room's events. */
  emit<E extends MediaRoomEventName>(event: E, ...args: MediaRoomEvents[E]): void {
    // Set before the handlers run, so one that reads room.state during the event already sees
    // "disconnected". Other events leave the state alone.
    if (event === "disconnected") this.state = "disconnected";
    this.emitter.emit(event, ...args);
  }

  /** A participant joins the room (and the connected event fires). */
  join(identity: string): FakeRemoteParticipant {
    const participant = new FakeRemoteParticipant(identity);
    // Stored before the event fires, so a handler can already find the participant in
    // remoteParticipants. Joining again with the same identity replaces the earlier participant,
    // along with its publications.
    this.remoteParticipants.set(identity, participant);
    this.emit("participantConnected", participant);
    return participant;
  }
}
