// The media-server session of one voice context: it takes a grant from the central service, makes
// and announces an own media key for every grant revision, opens the members' keys, connects the
// encrypted media room, publishes what the grant allows and receives only what is keyed and
// watched. Everything runs on the page's one thread; after every wait a step checks `disposed`
// before it touches the room, the key provider or the callbacks.
import type { MediaTrackKey, TranslatableText } from "@quillmar/rules";
import { E2EE_STATE_EVENT, type MessageEnvelope } from "../e2ee/index.ts";
import { failureMessage } from "../foundation/failureMessage.ts";
import { SfuKeyProvider } from "./frameEncryption/sfuKeyProvider.ts";
import { KEY_RING_SIZE } from "./frameEncryption/mediaKeyProvider.ts";
import {
  DUPLICATE_IDENTITY,
  MEDIA_TRANSPORT_TIMEOUT_MS,
  type LocalMediaPublication,
  type MediaRoom,
  type RemoteMediaParticipant,
  type RemoteMediaPublication,
} from "./mediaRoom.ts";
import { setAudioSenderBitrate } from "./senderBitrate.ts";
import { disconnectMixer, MIX_CONTEXT_OPTIONS, rebuildMixer, type MemberMixer, type MixContext } from "./sfuAudioMix.ts";
import { readSfuGrant, usableMemberKey, type SfuRevision, type SfuSessionGrant } from "./sfuGrant.ts";
import { desiredTrack, publishingOrder, publishOptions, type SfuWantedTracks } from "./sfuPublishing.ts";
import { isAuthorizationFailure, requestSfu, SFU_KEYS_PATH, SFU_SESSION_PATH } from "./sfuRequest.ts";
import { pageSfuEnvironment, type SfuSessionEnvironment } from "./sfuSessionEnvironment.ts";
import { DEFAULT_RECEIVE_SIZE, isPublicationWanted, streamKey, streamKindOf, type SfuStreamKind, type VideoSize } from "./sfuSubscriptions.ts";
import {
  SFU_DISCONNECTED,
  SFU_E2EE_NOT_READY,
  SFU_GRANT_INVALID,
  SFU_KEY_NOT_READY,
  SFU_LOCKED_CLOSED,
  SFU_MEMBER_KEY_REJECTED,
  SFU_OPENED_ELSEWHERE,
  SFU_PUBLISH_FAILED,
  SFU_RECONNECTING,
  SFU_REFRESH_FAILED,
  SFU_START_FAILED,
  SFU_UNSUPPORTED,
} from "./sfuTexts.ts";

/**
 * Each tick goes through scheduleRefresh, which drops it while an earlier refresh is still under
 * way, so slow answers do not pile up requests.
 */
const REFRESH_TICK_MS = 2_000;
const RESTART_TICK_MS = 6_000;
/**
 * The push test is strict: a grant arriving exactly 60,000 ms after the last push is still
 * skipped, one at 60,001 ms is applied.
 */
const ICE_CONFIG_PUSH_MS = 60_000;
const MEDIA_KEY_BYTES = 32;

export interface SfuSessionOptions {
  readonly userId: string;
  readonly token: string;
  /** The voice channel, or the conversation of a direct or group call. */
  readonly channelId: string;
  /** The community server's address; none for direct and group calls. */
  readonly serverAddress?: string;
  readonly contextId: string;
  readonly onVideo: (userId: string, kind: SfuStreamKind, stream: MediaStream | null) => void;
  readonly onAudio: (userId: string, stream: MediaStream | null) => void;
  /** The current active speakers, replacing the previous set. */
  readonly onSpeaking: (speakers: Readonly<Record<string, true>>) => void;
  /** The text to show, translated where it is shown; null clears it. */
  readonly onError: (text: TranslatableText | null) => void;
  /** The page's pieces by default. */
  readonly environment?: Partial<SfuSessionEnvironment>;
}

export interface SfuPublished {
  readonly track: MediaStreamTrack;
  readonly publication: LocalMediaPublication;
}

/** A failure that carries one of the session's own texts. */
class SfuSessionFailure extends Error {}

/**
 * Starting value of both queues, so that the first queued step has something to chain on.
 */
const settled = (): Promise<void> => Promise.resolve();

/**
 * The constructor already creates the worker and adds window listeners, so an owner must call
 * close() even when start() was never called. A closed session cannot be started again, because
 * `disposed` is not reset.
 */
export class SfuMediaSession {
  readonly options: SfuSessionOptions;
  readonly worker: Worker;
  readonly provider: SfuKeyProvider;
  /**
   * Revision for which the own key was posted and installed. It starts empty and moves on at the
   * end of a rotation, so after a failed rotation the next grant with a differing revision rotates
   * again.
   */
  revision: SfuRevision = "";
  /**
   * Slot of the own key in the key ring. It is advanced before use, so the first key goes out with
   * index 1.
   */
  keyIndex = 0;
  ownKey: Uint8Array<ArrayBuffer> | null = null;
  ownEnvelope: MessageEnvelope | null = null;
  /**
   * Member id to the message uid of the envelope whose key was installed. It doubles as the
   * `keyed` view that decides subscriptions, so removing an entry also affects what is received.
   */
  readonly receivedKeys = new Map<string, string>();
  /**
   * Member id to the message uid of the envelope that failed to open. It stops the same envelope
   * from being tried on every tick, and a non-empty map keeps the rejection text showing.
   */
  readonly rejectedKeys = new Map<string, string>();
  session: SfuSessionGrant | null = null;
  room: MediaRoom | null = null;
  readonly publications = new Map<MediaTrackKey, SfuPublished>();
  wanted: SfuWantedTracks | null = null;
  /**
   * Failure of the latest publishing pass that ran. While it is set, a successful refresh leaves
   * the shown text alone instead of clearing it.
   */
  publicationError: TranslatableText | null = null;
  /**
   * Member id to that member's live audio tracks by track id. A member can have several, which
   * updateAudioMix merges into one stream.
   */
  readonly remoteAudio = new Map<string, Map<string, MediaStreamTrack>>();
  readonly mixers = new Map<string, MemberMixer>();
  mixContext: MixContext | null = null;
  watched: ReadonlySet<string> = new Set();
  qualities: ReadonlyMap<string, VideoSize> = new Map();
  /**
   * Tail of the chained publishing passes. Passes run one after another, so two of them cannot
   * publish or unpublish under the same track key at once.
   */
  syncQueue: Promise<void> = settled();
  refreshQueue: Promise<void> = settled();
  disposed = false;
  /**
   * Set when the identity was opened elsewhere or the service refused the token. From then on
   * refresh, start and publishing return early, and nothing in this class resets it.
   */
  fatal = false;
  refreshing = false;
  /**
   * False from the start of a rotation until the new key is posted and installed. Publishing
   * passes do nothing meanwhile, so no new track goes out between two keys.
   */
  keyReady = false;
  /**
   * Stays true after a rotation until refresh has taken the members' keys and resumed the paused
   * publications. If a step between fails, a later refresh still resumes them.
   */
  upstreamPaused = false;
  starting = false;
  iceConfigUpdatedAt = 0;
  /** Stops the running tick. */
  timer: (() => void) | null = null;
  private readonly env: SfuSessionEnvironment;

  /**
   * An arrow property, so that the same function reference can be added and later removed as a
   * window listener. Browsers may hold an audio context suspended until a user gesture, hence the
   * pointer and key events. Both a synchronous throw and a rejected promise are swallowed.
   */
  readonly resumeAudio = (): void => {
    try {
      this.mixContext?.resume().catch(() => undefined);
    } catch {
      // A context that cannot resume now may on the next gesture.
    }
  };

  /**
   * Closes the session when the user's encryption gets locked during a call. Before a room exists
   * the event is ignored; refresh makes the same check itself and fails with SFU_E2EE_NOT_READY.
   */
  readonly encryptionStateChanged = (): void => {
    if (this.disposed || !this.room || this.env.e2ee.isE2eeUnlocked(this.options.userId)) return;
    this.options.onError(SFU_LOCKED_CLOSED);
    this.close();
  };

  constructor(options: SfuSessionOptions) {
    this.options = options;
    this.env = { ...pageSfuEnvironment, ...options.environment };
    this.worker = this.env.createWorker();
    this.provider = new SfuKeyProvider(options.userId);
    this.env.window?.addEventListener("pointerdown", this.resumeAudio);
    this.env.window?.addEventListener("keydown", this.resumeAudio);
    this.env.window?.addEventListener(E2EE_STATE_EVENT, this.encryptionStateChanged);
  }

  request(path: string, fields: Readonly<Record<string, unknown>>): Promise<unknown> {
    const { token, channelId, serverAddress } = this.options;
    return requestSfu(this.env.fetch, { token, channelId, serverAddress }, path, fields);
  }

  /**
   * One full round: fetch the grant, rotate the own key if the revision changed, open member keys,
   * publish, resume, subscribe. The order matters, because publishing needs `keyReady` and
   * subscriptions need `receivedKeys`. It throws on failure and leaves reporting to its callers,
   * start and scheduleRefresh.
   */
  async refresh(): Promise<void> {
    if (this.disposed || this.fatal) return;
    const { userId, contextId } = this.options;
    if (!this.env.e2ee.isE2eeUnlocked(userId)) throw new SfuSessionFailure(SFU_E2EE_NOT_READY);
    const answer = await this.request(SFU_SESSION_PATH, {});
    if (this.disposed) return;
    const grant = readSfuGrant(answer, { userId, contextId });
    if (!grant) throw new SfuSessionFailure(SFU_GRANT_INVALID);
    if (grant.revision !== this.revision) {
      await this.rotateOwnKey(grant);
      if (this.disposed) return;
    }
    // Stored after the rotation, so a failed key post leaves the previous grant in place along
    // with the previous revision.
    this.session = grant;
    this.pushRtcConfiguration(grant);
    await this.takeMemberKeys(grant);
    if (this.disposed) return;
    await this.sync();
    if (this.disposed) return;
    // The flag is cleared after all publications have resumed. If one resume fails, the flag stays
    // set and the next refresh goes through the list again.
    if (this.upstreamPaused && this.room) {
      for (const { publication } of [...this.publications.values()]) await publication.resumeUpstream();
      if (this.disposed) return;
      this.upstreamPaused = false;
    }
    this.updateSubscriptions();
    // Outside the connected state the text is left as it is, so a reconnecting or disconnected
    // message is not wiped by a refresh that happens to succeed.
    if (this.room?.state === "connected" && !this.publicationError) {
      this.options.onError(this.rejectedKeys.size > 0 ? SFU_MEMBER_KEY_REJECTED : null);
    }
  }

  /** A new own key for the grant's revision, posted before anything is sent with it. */
  private async rotateOwnKey(grant: SfuSessionGrant): Promise<void> {
    this.keyReady = false;
    this.upstreamPaused = true;
    // Tracks already published would otherwise go on sending under the old key while the new one
    // is being made and posted. The list is copied because the map may change during the waits.
    for (const { publication } of [...this.publications.values()]) await publication.pauseUpstream();
    if (this.disposed) return;
    // The previous key's bytes are overwritten before the reference to them is dropped.
    this.ownKey?.fill(0);
    const key = new Uint8Array(MEDIA_KEY_BYTES);
    this.env.randomBytes(key);
    this.ownKey = key;
    this.ownEnvelope = null;
    // Moved on before the key is posted, so that a failed post leaves its slot behind.
    this.keyIndex = (this.keyIndex + 1) % KEY_RING_SIZE;
    const keyIndex = this.keyIndex;
    const envelope = await this.env.e2ee.encryptSfuKeyEnvelope(grant.keyContext, key, keyIndex, grant.recipientIds);
    // Closing during the encryption ends the rotation here, before anything is posted to the
    // service.
    if (this.disposed) {
      key.fill(0);
      return;
    }
    this.ownEnvelope = envelope;
    await this.request(SFU_KEYS_PATH, { revision: grant.revision, envelope, keyIndex });
    if (this.disposed) return;
    // Installed after the post has succeeded. If the post fails, the provider has not been given a
    // key that the members could not obtain.
    await this.provider.setParticipantKey(this.options.userId, key, keyIndex);
    if (this.disposed) return;
    this.revision = grant.revision;
    this.keyReady = true;
    // Under the new revision every member's envelope is opened afresh, and an envelope rejected
    // before gets another try.
    this.receivedKeys.clear();
    this.rejectedKeys.clear();
  }

  private pushRtcConfiguration(grant: SfuSessionGrant): void {
    const now = this.env.now();
    // The time starts at 0, so the first refresh that finds a room pushes at once. Before that
    // there is nothing to update, as start hands the configuration to connect itself.
    if (!this.room || now - this.iceConfigUpdatedAt <= ICE_CONFIG_PUSH_MS) return;
    this.room.setRtcConfiguration(grant.rtcConfig);
    this.iceConfigUpdatedAt = now;
  }

  /**
   * Opens member envelopes one at a time and installs their keys. One bad envelope does not stop
   * the others: the failure is recorded and the loop goes on, so refresh does not fail because of
   * it.
   */
  private async takeMemberKeys(grant: SfuSessionGrant): Promise<void> {
    const { userId } = this.options;
    for (const [memberId, entry] of Object.entries(grant.keys)) {
      const usable = usableMemberKey(grant, userId, memberId, entry);
      // An envelope is handled once per message uid. After "m1" was installed, later ticks skip
      // it; when "m2" arrives, neither map holds that uid and it is opened.
      if (!usable || this.receivedKeys.get(memberId) === usable.messageUid || this.rejectedKeys.get(memberId) === usable.messageUid) continue;
      let key: Uint8Array | null = null;
      try {
        key = await this.env.e2ee.decryptSfuKeyEnvelope(grant.keyContext, usable.envelope, usable.keyIndex);
        if (this.disposed) return;
        await this.provider.setParticipantKey(memberId, key, usable.keyIndex);
        this.receivedKeys.set(memberId, usable.messageUid);
        this.rejectedKeys.delete(memberId);
      } catch {
        // A member whose newer envelope fails also loses the earlier entry, so the next
        // updateSubscriptions no longer counts that member as keyed.
        this.receivedKeys.delete(memberId);
        this.rejectedKeys.set(memberId, usable.messageUid);
      } finally {
        // Runs on success, failure and the early return alike, so the opened key bytes are wiped
        // in each case.
        key?.fill(0);
      }
      if (this.disposed) return;
    }
  }

  /**
   * Refreshes first, since connecting needs the grant's address and token, then connects with
   * encryption already enabled. Failures are reported through onError rather than thrown.
   * scheduleRefresh also calls this to reconnect a dropped room.
   */
  async start(): Promise<void> {
    if (this.starting || this.disposed || this.fatal) return;
    this.starting = true;
    try {
      if (!this.env.isMediaE2eeSupported()) throw new SfuSessionFailure(SFU_UNSUPPORTED);
      await this.refresh();
      const grant = this.session;
      if (this.disposed || !grant) return;
      // A room from an earlier attempt is reused, which keeps its handlers from being registered
      // twice.
      const room = this.room ?? this.createRoom();
      await room.setE2EEEnabled(true);
      if (this.disposed) return;
      // Automatic subscription is off, so that updateSubscriptions alone picks the publications to
      // receive.
      await room.connect(grant.url, grant.token, { autoSubscribe: false, rtcConfig: grant.rtcConfig, peerConnectionTimeout: MEDIA_TRANSPORT_TIMEOUT_MS });
      if (this.disposed) {
        await room.disconnect();
        return;
      }
      this.updateSubscriptions();
      // The pass inside refresh did nothing while the room was not yet connected, so the wanted
      // tracks are published here.
      await this.sync();
      if (this.disposed) return;
      if (!this.publicationError && this.rejectedKeys.size === 0) this.options.onError(null);
      this.replaceTimer(REFRESH_TICK_MS, () => void this.scheduleRefresh());
    } catch (failure) {
      if (this.disposed) return;
      this.options.onError(failureMessage(failure, SFU_START_FAILED));
      // When a timer already runs, it is kept: after a failed reconnect the 2 s refresh tick
      // carries the retries. A failed first start has none and gets the 6 s restart tick.
      if (this.timer === null) this.replaceTimer(RESTART_TICK_MS, () => this.restartTick());
    } finally {
      this.starting = false;
    }
  }

  /**
   * Retries a failed start when there is no room or the room is disconnected. The timer is stopped
   * first, so that `start` finds none and can set a new one if it fails again.
   */
  private restartTick(): void {
    if (this.room && this.room.state !== "disconnected") return;
    this.stopTimer();
    if (!this.disposed) void this.start();
  }

  private replaceTimer(milliseconds: number, run: () => void): void {
    this.stopTimer();
    this.timer = this.env.repeat(run, milliseconds);
  }

  private stopTimer(): void {
    const stop = this.timer;
    this.timer = null;
    stop?.();
  }

  private createRoom(): MediaRoom {
    const room = this.env.createRoom({
      e2ee: { keyProvider: this.provider, worker: this.worker },
      adaptiveStream: false,
      dynacast: true,
      stopLocalTrackOnUnpublish: false,
      publishDefaults: { videoCodec: "vp8", simulcast: true, dtx: false, red: false },
    });
    this.room = room;
    // Wraps each handler so that events arriving after close(), including the room's own
    // disconnect, no longer reach the callbacks.
    const live = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => {
      if (!this.disposed) handler(...args);
    };
    room.on("trackSubscribed", live((track, publication, participant) => this.attach(track, publication, participant)));
    room.on("trackUnsubscribed", live((track, publication, participant) => this.detach(track, publication, participant)));
    room.on("trackPublished", live(() => this.updateSubscriptions()));
    room.on(
      "participantConnected",
      live(() => {
        this.updateSubscriptions();
        // A newcomer may have no installed key yet; the refresh fetches a grant that can carry it,
        // without waiting for the next tick.
        void this.scheduleRefresh();
      }),
    );
    room.on(
      "participantDisconnected",
      live((participant) => {
        this.forgetMember(participant.identity);
        void this.scheduleRefresh();
      }),
    );
    room.on("activeSpeakersChanged", live((speakers) => this.options.onSpeaking(Object.fromEntries(speakers.map(({ identity }) => [identity, true] as const)))));
    room.on("reconnecting", live(() => this.options.onError(SFU_RECONNECTING)));
    room.on(
      "reconnected",
      live(() => {
        this.options.onError(null);
        this.updateSubscriptions();
        void this.scheduleRefresh();
      }),
    );
    room.on("encryptionError", live(() => this.options.onError(SFU_KEY_NOT_READY)));
    room.on(
      "disconnected",
      live((reason) => {
        // The same identity joined from another place. Reconnecting would push that one out in
        // turn, so the session stops for good instead.
        if (reason === DUPLICATE_IDENTITY) {
          this.fatal = true;
          this.options.onError(SFU_OPENED_ELSEWHERE);
        } else if (!this.fatal) {
          this.options.onError(SFU_DISCONNECTED);
        }
      }),
    );
    return room;
  }

  /**
   * Calls made while a refresh is queued or running share that one and get its promise. Failures
   * end up in onError, so callers can ignore the result.
   */
  scheduleRefresh(): Promise<void> {
    if (this.refreshing || this.disposed || this.fatal) return this.refreshQueue;
    this.refreshing = true;
    this.refreshQueue = this.refreshQueue
      .catch(() => undefined)
      .then(async () => {
        try {
          await this.refresh();
          // A dropped room is reconnected from here, after the refresh has shown that the service
          // still grants access.
          if (this.room?.state === "disconnected" && !this.fatal && !this.disposed) await this.start();
        } catch (failure) {
          if (this.disposed) return;
          // A 401 or 403 ends the session: the room is left and remote media is cleared. Other
          // failures are only reported, and the next tick tries again.
          if (isAuthorizationFailure(failure)) {
            this.fatal = true;
            await this.room?.disconnect();
            if (this.disposed) return;
            this.clearRemote();
          }
          this.options.onError(failureMessage(failure, SFU_REFRESH_FAILED));
        } finally {
          this.refreshing = false;
        }
      });
    return this.refreshQueue;
  }

  setTracks(wanted: SfuWantedTracks): Promise<void> {
    this.wanted = wanted;
    return this.sync();
  }

  /**
   * A failure of an earlier pass is swallowed here so that it cannot block the later ones.
   */
  sync(): Promise<void> {
    this.syncQueue = this.syncQueue.catch(() => undefined).then(() => this.publishingPass());
    return this.syncQueue;
  }

  /**
   * Brings the publications in line with `wanted`, which is read when the pass runs, not when it
   * was queued. After two quick setTracks calls both passes therefore see the second set. A
   * failure ends the pass, and the next refresh starts another.
   */
  private async publishingPass(): Promise<void> {
    const { room, wanted, session: grant } = this;
    if (!room || room.state !== "connected" || !wanted || !grant || !this.keyReady || this.disposed || this.fatal) return;
    this.publicationError = null;
    try {
      for (const key of publishingOrder) {
        if (this.disposed) return;
        const desired = desiredTrack(key, wanted, grant.permissions);
        const published = this.publications.get(key);
        if (published && published.track === desired) {
          const { sender } = published.publication;
          // An unchanged microphone track is kept, and its bitrate is adjusted on the sender, so
          // changing the limit needs no new publication.
          if (key === "microphone" && sender) await setAudioSenderBitrate(sender, wanted.audioBitrate);
          continue;
        }
        if (published) {
          // Removed before the wait, so that a failing unpublish does not leave an entry for the
          // old track.
          this.publications.delete(key);
          await room.localParticipant.unpublishTrack(published.track);
        }
        if (!desired || this.disposed || this.fatal) continue;
        const publication = await room.localParticipant.publishTrack(desired, publishOptions(key, desired, wanted));
        if (this.disposed) return;
        this.publications.set(key, { track: desired, publication });
      }
    } catch (failure) {
      if (this.disposed) return;
      this.publicationError = failureMessage(failure, SFU_PUBLISH_FAILED);
      this.options.onError(this.publicationError);
    }
  }

  setWatching(streamKeys: Iterable<string>, qualities: ReadonlyMap<string, VideoSize>): void {
    this.watched = new Set(streamKeys);
    this.qualities = new Map(qualities);
    this.updateSubscriptions();
  }

  /**
   * Compares each remote publication with what should be received and changes the ones that
   * differ, so it can be called after any event. Without a room or a grant it does nothing.
   */
  updateSubscriptions(): void {
    const { room, session: grant } = this;
    if (!room || !grant) return;
    const view = { recipients: grant.recipients, permissions: grant.permissions, keyed: this.receivedKeys, watched: this.watched };
    for (const participant of room.remoteParticipants.values()) {
      for (const publication of participant.trackPublications.values()) {
        const wanted = isPublicationWanted(participant.identity, publication, view);
        if (publication.isDesired !== wanted) publication.setSubscribed(wanted);
        const kind = streamKindOf(publication);
        // Wanted video without a chosen size gets DEFAULT_RECEIVE_SIZE. A publication without a
        // stream kind has no dimensions to set.
        if (wanted && kind) publication.setVideoDimensions(this.qualities.get(streamKey(participant.identity, kind)) ?? DEFAULT_RECEIVE_SIZE);
      }
    }
  }

  /**
   * Unencrypted tracks and tracks of members outside the grant's recipients are dropped here, even
   * if the room delivers them. Video goes out as a stream per kind, audio into the member's mix.
   */
  attach(track: MediaStreamTrack, publication: RemoteMediaPublication, participant: RemoteMediaParticipant): void {
    const { identity } = participant;
    if (this.disposed || !publication.isEncrypted || !this.session?.recipients.has(identity)) return;
    if (publication.kind === "video") {
      const kind: SfuStreamKind = publication.source === "screen_share" ? "SCREEN" : "CAMERA";
      this.options.onVideo(identity, kind, this.env.createMediaStream([track]));
      // A track that arrives muted shows nothing until its first frame; a new stream makes the tile take it up.
      track.addEventListener(
        "unmute",
        () => {
          if (!this.disposed) this.options.onVideo(identity, kind, this.env.createMediaStream([track]));
        },
        { once: true },
      );
      return;
    }
    const tracks = this.remoteAudio.get(identity) ?? new Map<string, MediaStreamTrack>();
    tracks.set(track.id, track);
    this.remoteAudio.set(identity, tracks);
    this.updateAudioMix(identity, tracks);
  }

  detach(track: MediaStreamTrack, publication: RemoteMediaPublication, participant: RemoteMediaParticipant): void {
    const { identity } = participant;
    if (publication.kind === "video") {
      this.options.onVideo(identity, publication.source === "screen_share" ? "SCREEN" : "CAMERA", null);
      return;
    }
    const tracks = this.remoteAudio.get(identity);
    tracks?.delete(track.id);
    if (tracks?.size === 0) this.remoteAudio.delete(identity);
    // With no tracks left, or none known for the member, the empty map makes updateAudioMix
    // release the mixer and report null.
    this.updateAudioMix(identity, tracks ?? new Map());
  }

  /**
   * Gives the member one stream however many tracks there are, for instance microphone and screen
   * audio. The mixer and its destination are kept while tracks come and go, and the context is
   * created with the first audio.
   */
  updateAudioMix(userId: string, tracks: ReadonlyMap<string, MediaStreamTrack>): void {
    if (tracks.size === 0) {
      this.releaseMixer(userId);
      this.options.onAudio(userId, null);
      return;
    }
    this.mixContext ??= this.env.createMixContext(MIX_CONTEXT_OPTIONS);
    this.resumeAudio();
    let mixer = this.mixers.get(userId);
    if (!mixer) {
      mixer = { destination: this.mixContext.createDestination(), sources: new Map() };
      this.mixers.set(userId, mixer);
    }
    rebuildMixer(mixer, tracks, this.env.createMediaStream);
    this.options.onAudio(userId, mixer.destination.stream);
  }

  releaseMixer(userId: string): void {
    const mixer = this.mixers.get(userId);
    if (!mixer) return;
    this.mixers.delete(userId);
    disconnectMixer(mixer);
  }

  private forgetMember(userId: string): void {
    this.options.onVideo(userId, "CAMERA", null);
    this.options.onVideo(userId, "SCREEN", null);
    this.options.onAudio(userId, null);
    this.remoteAudio.delete(userId);
    this.releaseMixer(userId);
  }

  clearRemote(): void {
    for (const { identity } of this.room?.remoteParticipants.values() ?? []) {
      this.options.onVideo(identity, "CAMERA", null);
      this.options.onVideo(identity, "SCREEN", null);
      this.options.onAudio(identity, null);
    }
    this.remoteAudio.clear();
    for (const userId of [...this.mixers.keys()]) this.releaseMixer(userId);
  }

  /**
   * Ends the session once; later calls return at once. `disposed` is set first, so that steps
   * still waiting stop at their next check and room events are ignored.
   */
  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.env.window?.removeEventListener("pointerdown", this.resumeAudio);
    this.env.window?.removeEventListener("keydown", this.resumeAudio);
    this.env.window?.removeEventListener(E2EE_STATE_EVENT, this.encryptionStateChanged);
    this.stopTimer();
    this.clearRemote();
    this.publications.clear();
    this.receivedKeys.clear();
    this.ownKey?.fill(0);
    this.mixContext?.close().catch(() => undefined);
    const { room, worker } = this;
    if (!room) {
      worker.terminate();
      return;
    }
    // The room was given the worker for its encryption, so the worker is ended after the
    // disconnect has settled, whether or not that succeeded.
    room
      .disconnect()
      .catch(() => undefined)
      .finally(() => worker.terminate());
  }
}
