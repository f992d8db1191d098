// Playback of relayed voice frames, per user: a decoder, a short schedule of buffer sources on one
// audio context and a jitter estimate that sets how far ahead frames are scheduled. The frames
// come from other participants, so anything out of bounds is dropped rather than played late.
import type { DecodedVoiceFrame, VoicePacketDecoder } from "./voicePacketDecoder.ts";

/**
 * A participant entry as the audibility check reads it: a flag that is left out counts as false.
 */
export interface RelayListener {
  readonly userId: string;
  readonly selfMuted?: boolean;
  readonly serverMuted?: boolean;
  readonly serverDeafened?: boolean;
}

/** What the player reads from the call panel and its peer links. */
export interface RelayedPlaybackPort {
  readonly ownUserId: () => string;
  readonly deafened: () => boolean;
  readonly latestParticipants: () => readonly RelayListener[];
  /**
   * A decoder's frames are dropped once this number differs from the one read when that decoder
   * was created.
   */
  readonly mediaGeneration: () => number;
  readonly playbackGain: (userId: string) => number;
  /** Marks or unmarks a user as speaking. */
  readonly setRemoteSpeaking: (userId: string, speaking: boolean) => void;
  /** A healthy direct link carries the user's voice itself. */
  readonly isLinkHealthy: (userId: string) => boolean;
  /** The relay context, created on first use; null when the platform has none. */
  readonly relayContext: () => AudioContext | null;
  readonly createDecoder: (onFrame: (frame: DecodedVoiceFrame) => void) => VoicePacketDecoder;
  /** Arrival clock in milliseconds. */
  readonly now: () => number;
}

const MIN_RATE = 8000;
const MAX_RATE = 48_000;
const MAX_FRAME_SECONDS = 0.12;
const SPEAKING_RMS = 0.0012;
const SPEAKING_HOLD_MS = 300;
/**
 * From here on the limits are in seconds, while `SPEAKING_HOLD_MS` and the arrival clock count
 * milliseconds.
 */
const BASE_DELAY = 0.045;
const MAX_DELAY = 0.16;
const MAX_AHEAD = 0.28;
const MIN_LEAD = 0.003;
const MAX_DEVIATION = 0.1;

/**
 * `time` is in milliseconds, `jitter` in seconds.
 */
interface Arrival {
  readonly time: number;
  readonly sequence: number;
  readonly jitter: number;
}

/**
 * Entries are replaced rather than changed in place, so a reference taken earlier still shows the
 * old schedule. Without `streamId` and `sequence`, as after `stop`, the next frame starts a new
 * schedule whatever its number.
 */
interface UserPlayback {
  readonly decoder?: VoicePacketDecoder;
  readonly sources: ReadonlySet<AudioBufferSourceNode>;
  readonly scheduledEnd?: number;
  readonly streamId?: string;
  readonly sequence?: number;
  readonly arrival?: Arrival;
  readonly gain?: GainNode;
}

/** Jitter as a moving average of bounded deviations, 0 for the first frame. */
export function nextJitter(previous: Arrival | undefined, sameStream: boolean, now: number, sequence: number, frameSeconds: number): number {
  if (!previous) return 0;
  const elapsed = (now - previous.time) / 1000;
  // Compares the gap between two arrivals with the audio time of the sequence step, so lost frames
  // do not count as jitter. With 20 ms frames, one step and a gap of 50 ms, the deviation is 0.03
  // s and a jitter of 0 rises to 0.003 s. A new stream adds no deviation, so the old average just
  // shrinks by a tenth. The cap lets a long pause add at most 0.01 s.
  const deviation = sameStream ? Math.abs(elapsed - Math.max(1, sequence - previous.sequence) * frameSeconds) : 0;
  return 0.9 * previous.jitter + 0.1 * Math.min(MAX_DEVIATION, deviation);
}

/**
 * A jitter of 0.003 s gives 0.045 + 0.009 = 0.054 s; from about 0.038 s on, the delay stays at
 * 0.16 s.
 */
export const relayTargetDelay = (jitter: number): number => Math.min(MAX_DELAY, Math.max(BASE_DELAY, BASE_DELAY + 3 * jitter));

/**
 * One NaN would turn the whole energy sum into NaN, so samples that are not finite become silence.
 */
const cleanSample = (value: number): number => (Number.isFinite(value) ? Math.max(-1, Math.min(1, value)) : 0);

/**
 * The two calls have a try of their own, so a source whose `stop` throws is still disconnected.
 */
function stopSources(sources: Iterable<AudioBufferSourceNode>): void {
  for (const source of sources) {
    try {
      source.stop();
    } catch {
      // Never started or already over.
    }
    try {
      source.disconnect();
    } catch {
      // Already disconnected.
    }
  }
}

export interface RelayedPlayback {
  /** A relayed frame record of a user: decoded and played, unless the link carries the voice. */
  receive(userId: string, record: unknown): void;
  playRelayedVoice(userId: string, frame: DecodedVoiceFrame): void;
  stop(userId: string): void;
  /** Re-reads every user's playback gain. */
  applyGains(): void;
  /** Stops every user's playback and speaking timer. */
  clear(): void;
}

export function createRelayedPlayback(port: RelayedPlaybackPort): RelayedPlayback {
  const users = new Map<string, UserPlayback>();
  const speakingTimers = new Map<string, ReturnType<typeof setTimeout>>();

  const playbackOf = (userId: string): UserPlayback => users.get(userId) ?? { sources: new Set() };
  const update = (userId: string, patch: Partial<UserPlayback>): void => {
    users.set(userId, { ...playbackOf(userId), ...patch });
  };

  // Keeps the gain node for later frames but drops decoder, stream and sequence. Without the
  // decoder in the entry, the callback made in `receive` ignores frames it is still handed.
  function stop(userId: string): void {
    const playback = users.get(userId);
    if (!playback) return;
    stopSources(playback.sources);
    playback.decoder?.close();
    users.set(userId, { sources: new Set(), gain: playback.gain });
  }

  function markSpeaking(userId: string): void {
    // A further loud frame restarts the hold, so the mark goes out 300 ms after the last one.
    // Clearing an undefined timer does nothing.
    clearTimeout(speakingTimers.get(userId));
    port.setRemoteSpeaking(userId, true);
    speakingTimers.set(
      userId,
      setTimeout(() => {
        speakingTimers.delete(userId);
        port.setRemoteSpeaking(userId, false);
      }, SPEAKING_HOLD_MS),
    );
  }

  function isAudible(userId: string): boolean {
    if (userId === port.ownUserId() || port.deafened()) return false;
    const participant = port.latestParticipants().find((entry) => entry.userId === userId);
    // A user missing from the participant list is not heard either.
    return participant !== undefined && !participant.selfMuted && !participant.serverMuted && !participant.serverDeafened;
  }

  function gainFor(userId: string, context: AudioContext): GainNode {
    const existing = playbackOf(userId).gain;
    // Audio nodes of different contexts cannot be connected, so a new context needs a new gain
    // node.
    if (existing && existing.context === context) {
      existing.gain.value = port.playbackGain(userId);
      return existing;
    }
    existing?.disconnect();
    const gain = context.createGain();
    gain.gain.value = port.playbackGain(userId);
    gain.connect(context.destination);
    update(userId, { gain });
    return gain;
  }

  function playRelayedVoice(userId: string, frame: DecodedVoiceFrame): void {
    if (!isAudible(userId) || frame.samples.length === 0) return;
    if (port.isLinkHealthy(userId)) {
      stop(userId);
      return;
    }
    const before = playbackOf(userId);
    const sameStream = before.streamId === frame.streamId;
    // Within a stream, repeated and overtaken frames are dropped, as their place in the schedule
    // is taken. Another stream may start at any number.
    if (sameStream && before.sequence !== undefined && frame.sequence <= before.sequence) return;
    const context = port.relayContext();
    // Resuming finishes later, so this frame still fails the state check below; frames that arrive
    // once the context runs can be heard.
    if (context?.state === "suspended") void context.resume().catch(() => undefined);
    if (!context || context.state !== "running") return;
    // The negated range also turns away NaN, for which both comparisons are false. At 48,000 Hz,
    // 5760 samples are exactly 0.12 s and pass.
    if (!(frame.sampleRate >= MIN_RATE && frame.sampleRate <= MAX_RATE) || frame.samples.length / frame.sampleRate > MAX_FRAME_SECONDS) return;
    try {
      const buffer = context.createBuffer(1, frame.samples.length, frame.sampleRate);
      const channel = buffer.getChannelData(0);
      let energy = 0;
      for (let index = 0; index < channel.length; index += 1) {
        const sample = cleanSample(frame.samples[index] ?? 0);
        channel[index] = sample;
        energy += sample * sample;
      }
      if (Math.sqrt(energy / channel.length) > SPEAKING_RMS) markSpeaking(userId);
      const gain = gainFor(userId, context);

      const arrivedAt = port.now();
      const jitter = nextJitter(before.arrival, sameStream, arrivedAt, frame.sequence, buffer.duration);
      const target = relayTargetDelay(jitter);
      const now = context.currentTime;
      // The entry is read again because `gainFor` may have replaced it, and the set is copied so
      // that the stored one is not changed before `start` has succeeded.
      let sources = new Set(playbackOf(userId).sources);
      let end = before.scheduledEnd;
      // A new stream does not queue behind the old one, and a backlog of more than 0.28 s is given
      // up so that the delay cannot keep growing.
      const reset = !sameStream || (end !== undefined && end > now + MAX_AHEAD);
      if (reset) {
        stopSources(sources);
        sources = new Set();
        end = undefined;
      }
      // Frames are joined end to end while the schedule is far enough ahead; otherwise the target
      // delay is built up again. At time 10 without jitter, a first frame of 20 ms starts at
      // 10.045 and ends at 10.065, where a next one handled at 10.05 starts. Handled at 10.063, it
      // has less than 3 ms of lead and starts at 10.063 plus the target.
      let start = end === undefined || end < now + MIN_LEAD ? now + target : end;
      if (start > now + MAX_AHEAD) {
        stopSources(sources);
        sources = new Set();
        start = now + target;
      }

      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(gain);
      source.onended = () => {
        // A source that was stopped ends as well, but by then it may have left the current set,
        // and its event must not touch the newer entry.
        const current = users.get(userId);
        if (!current?.sources.has(source)) return;
        const remaining = new Set(current.sources);
        remaining.delete(source);
        users.set(userId, { ...current, sources: remaining });
      };
      source.start(start);
      sources.add(source);
      update(userId, {
        sources,
        scheduledEnd: start + buffer.duration,
        streamId: frame.streamId,
        sequence: frame.sequence,
        arrival: { time: arrivedAt, sequence: frame.sequence, jitter },
      });
    } catch {
      // The frame is dropped; the schedule stays as it was.
    }
  }

  return {
    receive(userId, record) {
      // Stopping closes the relay decoder too, so the voice is not heard twice. If the link fails
      // later, the next record creates a new decoder.
      if (port.isLinkHealthy(userId)) {
        stop(userId);
        return;
      }
      let decoder = users.get(userId)?.decoder;
      if (!decoder) {
        const generation = port.mediaGeneration();
        const created: VoicePacketDecoder = port.createDecoder((frame) => {
          // Drops frames handed over after `stop`, after the decoder was replaced or under another
          // media generation.
          if (port.mediaGeneration() === generation && users.get(userId)?.decoder === created) playRelayedVoice(userId, frame);
        });
        decoder = created;
        // Stored before `decode` runs, since the callback above plays frames only for the decoder
        // held in the entry.
        update(userId, { decoder });
      }
      decoder.decode(record);
    },
    playRelayedVoice,
    stop,
    applyGains() {
      for (const [userId, playback] of users) if (playback.gain) playback.gain.gain.value = port.playbackGain(userId);
    },
    clear() {
      for (const userId of [...users.keys()]) {
        // `stop` keeps the gain node, so it has to be disconnected here before the entries go.
        stop(userId);
        users.get(userId)?.gain?.disconnect();
      }
      users.clear();
      // The cleared timers can no longer report the end of speaking, so it is reported here.
      for (const [userId, timer] of speakingTimers) {
        clearTimeout(timer);
        port.setRemoteSpeaking(userId, false);
      }
      speakingTimers.clear();
    },
  };
}
