// One mixer per call member: the member's microphone and screen audio meet in one destination node,
// whose stream the call panel plays. All mixers share one audio context.

/** The part of a source node a mixer keeps. */
export interface MixSource {
  disconnect(): void;
}

export interface MixDestination {
  /** Stays the same object for the destination's lifetime. */
  readonly stream: MediaStream;
  /** A source node over `stream`, connected to this destination. */
  connectSource(stream: MediaStream): MixSource;
  disconnect(): void;
}

export interface MixContext {
  createDestination(): MixDestination;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface MemberMixer {
  readonly destination: MixDestination;
  /** Source nodes by track id. */
  readonly sources: Map<string, MixSource>;
}

export const MIX_CONTEXT_OPTIONS: AudioContextOptions = { sampleRate: 48_000, latencyHint: "interactive" };

/** The page's audio context behind the mixers. */
export function createPageMixContext(options: AudioContextOptions): MixContext {
  const context = new AudioContext(options);
  return {
    createDestination() {
      const node = context.createMediaStreamDestination();
      return {
        stream: node.stream,
        connectSource(stream) {
          const source = context.createMediaStreamSource(stream);
          source.connect(node);
          // Chromium hands a remote track's audio to an audio graph only while a media element
          // plays the track; a muted one keeps it flowing without playing it twice.
          const keeper = new Audio();
          keeper.muted = true;
          keeper.srcObject = stream;
          void keeper.play().catch(() => undefined);
          return {
            disconnect() {
              source.disconnect();
              keeper.pause();
              keeper.srcObject = null;
            },
          };
        },
        disconnect: () => node.disconnect(),
      };
    },
    resume: () => context.resume(),
    close: () => context.close(),
  };
}

/** Brings the mixer's sources in line with `tracks`: gone ones disconnected, new ones connected. */
export function rebuildMixer(
  mixer: MemberMixer,
  tracks: ReadonlyMap<string, MediaStreamTrack>,
  streamOf: (tracks: MediaStreamTrack[]) => MediaStream,
): void {
  for (const [trackId, source] of [...mixer.sources]) {
    if (tracks.has(trackId)) continue;
    source.disconnect();
    mixer.sources.delete(trackId);
  }
  for (const [trackId, track] of tracks) {
    if (!mixer.sources.has(trackId)) mixer.sources.set(trackId, mixer.destination.connectSource(streamOf([track])));
  }
}

export function disconnectMixer(mixer: MemberMixer): void {
  for (const source of mixer.sources.values()) source.disconnect();
  mixer.sources.clear();
  mixer.destination.disconnect();
}
