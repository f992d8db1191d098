// The media room as the media session uses it: one connection to the selective-forwarding media
// server for one voice context, end-to-end encrypted with the key provider's keys. The session
// talks only to this port; voice/janusRoom.ts is its adapter, voice/testing/ holds a fake.
import type { MediaTrackKey } from "@quillmar/rules";
import type { MediaKeyProvider } from "./frameEncryption/mediaKeyProvider.ts";

/** How long the transport connection may take before connecting fails. */
export const MEDIA_TRANSPORT_TIMEOUT_MS = 20_000;

/** The disconnect reason when the same identity joined the room elsewhere. */
export const DUPLICATE_IDENTITY = "duplicate-identity";

/** What a track carries, named as the session names the sources. */
export type MediaTrackSource = "microphone" | "camera" | "screen_share" | "screen_share_audio";
export type MediaTrackKind = "audio" | "video";

export type MediaConnectionState = "connecting" | "connected" | "reconnecting" | "disconnected";

/** The source of each track key. */
export const trackKeySource: Readonly<Record<MediaTrackKey, MediaTrackSource>> = {
  microphone: "microphone",
  camera: "camera",
  screen: "screen_share",
  screenAudio: "screen_share_audio",
};

export interface MediaRoomOptions {
  readonly e2ee: { readonly keyProvider: MediaKeyProvider; readonly worker: Worker };
  /** The session sets receive sizes itself. */
  readonly adaptiveStream: false;
  /** Layers nobody receives are switched off at the sender. */
  readonly dynacast: true;
  /** Unpublishing leaves the capture running. */
  readonly stopLocalTrackOnUnpublish: false;
  readonly publishDefaults: { readonly videoCodec: "vp8"; readonly simulcast: true; readonly dtx: false; readonly red: false };
}

export interface MediaConnectOptions {
  readonly autoSubscribe: false;
  readonly rtcConfig: RTCConfiguration;
  /** The transport's time-out; MEDIA_TRANSPORT_TIMEOUT_MS for the session. */
  readonly peerConnectionTimeout: number;
}

export interface MediaVideoEncoding {
  readonly maxBitrate: number;
  readonly maxFramerate: number;
}

export interface MediaPublishOptions {
  readonly source: MediaTrackSource;
  /** The track key, which names the m-line for the others. */
  readonly name: MediaTrackKey;
  readonly videoCodec?: "vp8";
  readonly simulcast?: boolean;
  readonly videoEncoding?: MediaVideoEncoding;
  readonly degradationPreference?: RTCDegradationPreference;
  readonly audioPreset?: { readonly maxBitrate: number };
  readonly forceStereo?: boolean;
  readonly dtx?: boolean;
  readonly red?: boolean;
}

export interface LocalMediaPublication {
  readonly track: MediaStreamTrack;
  /** The RTP sender, once the transport has one for the track. */
  readonly sender: RTCRtpSender | undefined;
  /** Stops sending upstream without unpublishing. */
  pauseUpstream(): Promise<void>;
  resumeUpstream(): Promise<void>;
}

export interface RemoteMediaPublication {
  readonly source: MediaTrackSource | "unknown";
  readonly kind: MediaTrackKind;
  /** Stable for the publication's lifetime. */
  readonly trackSid: string;
  readonly isEncrypted: boolean;
  /** Whether the session wants to receive it (with automatic subscription off, nothing is wanted at first). */
  readonly isDesired: boolean;
  setSubscribed(wanted: boolean): void;
  /** The video size the receiver wants; the media server sends the layer that fits. */
  setVideoDimensions(size: { readonly width: number; readonly height: number }): void;
}

export interface RemoteMediaParticipant {
  readonly identity: string;
  readonly trackPublications: ReadonlyMap<string, RemoteMediaPublication>;
}

export interface LocalMediaParticipant {
  publishTrack(track: MediaStreamTrack, options: MediaPublishOptions): Promise<LocalMediaPublication>;
  /** Unpublishes without stopping the track. */
  unpublishTrack(track: MediaStreamTrack): Promise<void>;
}

/** The ten events of a room, each with its arguments. */
export interface MediaRoomEvents {
  trackSubscribed: [track: MediaStreamTrack, publication: RemoteMediaPublication, participant: RemoteMediaParticipant];
  trackUnsubscribed: [track: MediaStreamTrack, publication: RemoteMediaPublication, participant: RemoteMediaParticipant];
  trackPublished: [publication: RemoteMediaPublication, participant: RemoteMediaParticipant];
  participantConnected: [participant: RemoteMediaParticipant];
  participantDisconnected: [participant: RemoteMediaParticipant];
  activeSpeakersChanged: [speakers: readonly { readonly identity: string }[]];
  reconnecting: [];
  reconnected: [];
  encryptionError: [error: Error];
  /** `reason` is DUPLICATE_IDENTITY when the same identity joined elsewhere. */
  disconnected: [reason?: string];
}

export type MediaRoomEventName = keyof MediaRoomEvents;

export interface MediaRoom {
  readonly state: MediaConnectionState;
  readonly remoteParticipants: ReadonlyMap<string, RemoteMediaParticipant>;
  readonly localParticipant: LocalMediaParticipant;
  setE2EEEnabled(enabled: boolean): Promise<void>;
  connect(url: string, token: string, options: MediaConnectOptions): Promise<void>;
  /** Ends the connection; local tracks keep running. */
  disconnect(): Promise<void>;
  /** Replaces the live transport's RTC configuration without an ICE restart. */
  setRtcConfiguration(config: RTCConfiguration): void;
  on<E extends MediaRoomEventName>(event: E, handler: (...args: MediaRoomEvents[E]) => void): () => void;
}

export type MediaRoomFactory = (options: MediaRoomOptions) => MediaRoom;

/** A small typed event list, shared by the adapter and the fake. */
export function createMediaRoomEmitter() {
  const handlers = new Map<MediaRoomEventName, Set<(...args: never[]) => void>>();
  return {
    on<E extends MediaRoomEventName>(event: E, handler: (...args: MediaRoomEvents[E]) => void): () => void {
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set);
      set.add(handler as (...args: never[]) => void);
      return () => set.delete(handler as (...args: never[]) => void);
    },
    emit<E extends MediaRoomEventName>(event: E, ...args: MediaRoomEvents[E]): void {
      for (const handler of [...(handlers.get(event) ?? [])]) (handler as (...given: MediaRoomEvents[E]) => void)(...args);
    },
  };
}
