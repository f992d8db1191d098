// The call panel's media session: one per joined context and token, started at once, with its
// remote video, voice, active speakers and notice kept as panel state. A session that closes itself
// (a locked vault) is kept closed until one of its inputs changes.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TranslatableText } from "@quillmar/rules";
import type { PlaybackInputs } from "./playbackGain.ts";
import { createRemoteAudioElements, type RemoteAudioElements } from "./remoteAudio.ts";
import { SfuMediaSession, type SfuSessionOptions } from "./sfuMediaSession.ts";

/** What the panel uses of a media session. */
export type VoiceMediaSession = Pick<SfuMediaSession, "start" | "setTracks" | "setWatching" | "close">;

export type VoiceSessionFactory = (options: SfuSessionOptions) => VoiceMediaSession;

export interface VoiceMediaSessionInputs {
  readonly joined: boolean;
  /** The central session token; empty means no session. */
  readonly token: string;
  readonly userId: string;
  readonly channelId: string;
  readonly serverAddress?: string;
  readonly contextId: string;
  /** Mute, volume and output device for each remote voice as it arrives. */
  readonly playback: PlaybackInputs;
  /** Hands the outgoing tracks to the session once its start has finished. */
  readonly publishTracks: (session: VoiceMediaSession) => void;
  readonly createSession?: VoiceSessionFactory;
}

export interface VoiceMediaSessionState {
  readonly session: VoiceMediaSession | null;
  readonly remoteCameraStreams: ReadonlyMap<string, MediaStream>;
  readonly remoteScreenStreams: ReadonlyMap<string, MediaStream>;
  readonly remoteSpeaking: Readonly<Record<string, true>>;
  readonly callNotice: TranslatableText | null;
  /** The notice is shared with the capture steps and the notice's buttons. */
  readonly setCallNotice: (text: TranslatableText | null) => void;
  readonly remoteAudio: RemoteAudioElements;
}

const createSfuSession: VoiceSessionFactory = (options) => new SfuMediaSession(options);
const noStreams: ReadonlyMap<string, MediaStream> = new Map();
const nobodySpeaking: Readonly<Record<string, true>> = {};

const withStream = (streams: ReadonlyMap<string, MediaStream>, userId: string, stream: MediaStream | null): ReadonlyMap<string, MediaStream> => {
  if (stream ? streams.get(userId) === stream : !streams.has(userId)) return streams;
  const next = new Map(streams);
  if (stream) next.set(userId, stream);
  else next.delete(userId);
  return next;
};

export function useVoiceMediaSession(inputs: VoiceMediaSessionInputs): VoiceMediaSessionState {
  const { joined, token, userId, channelId, serverAddress, contextId } = inputs;
  const [remoteAudio] = useState(createRemoteAudioElements);
  const [session, setSession] = useState<VoiceMediaSession | null>(null);
  const [remoteCameraStreams, setRemoteCameraStreams] = useState(noStreams);
  const [remoteScreenStreams, setRemoteScreenStreams] = useState(noStreams);
  const [remoteSpeaking, setRemoteSpeaking] = useState(nobodySpeaking);
  const [callNotice, setCallNotice] = useState<TranslatableText | null>(null);
  // Callbacks and late steps read the newest inputs, not the ones the session started with.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    if (!joined || !token) return;
    let current = true;
    const created = (latest.current.createSession ?? createSfuSession)({
      userId,
      token,
      channelId,
      serverAddress,
      contextId,
      onVideo: (memberId, kind, stream) => {
        if (!current) return;
        if (kind === "CAMERA") setRemoteCameraStreams((streams) => withStream(streams, memberId, stream));
        else setRemoteScreenStreams((streams) => withStream(streams, memberId, stream));
      },
      onAudio: (memberId, stream) => {
        if (!current) return;
        if (stream) remoteAudio.attach(memberId, stream, latest.current.playback);
        else remoteAudio.detach(memberId);
      },
      onSpeaking: (speakers) => {
        if (current) setRemoteSpeaking(speakers);
      },
      onError: (text) => {
        if (current) setCallNotice(text);
      },
    });
    setSession(created);
    const playAll = (): void => remoteAudio.playAll();
    window.addEventListener("pointerdown", playAll);
    window.addEventListener("keydown", playAll);
    void created.start().then(() => {
      if (current) latest.current.publishTracks(created);
    });
    return () => {
      current = false;
      window.removeEventListener("pointerdown", playAll);
      window.removeEventListener("keydown", playAll);
      created.close();
      remoteAudio.clear();
      setSession(null);
      setRemoteCameraStreams(noStreams);
      setRemoteScreenStreams(noStreams);
      setRemoteSpeaking(nobodySpeaking);
    };
  }, [joined, token, userId, channelId, serverAddress, contextId, remoteAudio]);

  return { session, remoteCameraStreams, remoteScreenStreams, remoteSpeaking, callNotice, setCallNotice, remoteAudio };
}
