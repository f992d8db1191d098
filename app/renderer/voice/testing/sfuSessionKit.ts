// A media-server session under test: a scripted central service, a hand-moved clock, fake media
// rooms, tracks, streams and audio, and the encryption's call-key operations either faked here or
// taken from a real test device.
import type { MessageEnvelope } from "../../e2ee/index.ts";
import { SfuMediaSession, type SfuSessionOptions } from "../sfuMediaSession.ts";
import type { MixContext, MixDestination, MixSource } from "../sfuAudioMix.ts";
import type { SfuE2eeOperations, SfuSessionEnvironment } from "../sfuSessionEnvironment.ts";
import type { SfuStreamKind } from "../sfuSubscriptions.ts";
import { SFU_KEYS_PATH, SFU_SESSION_PATH } from "../sfuRequest.ts";
import { FakeMediaRoom } from "./fakeMediaRoom.ts";

/**
 * Builds what a media session needs as in-memory fakes and records what the session does with
 * them. The harness wires the scripted service, the manual clock, the fake rooms and the audio mix
 * into one environment, gives it to a real SfuMediaSession and returns both sides. A test sets the
 * answers, drives the session, then awaits tick or settle so that promise chains finish before it
 * reads the records. The identity and context constants keep the default grant, the member entries
 * and the session options in agreement.
 */
export const ME = "me";
export const CONTEXT = "VOICE:alpha.example:9987:ch_voice";
export const KEY_CONTEXT = `sfu:${CONTEXT}`;

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface SentRequest {
  readonly path: string;
  readonly init: RequestInit;
  readonly body: Readonly<Record<string, unknown>>;
}

/**
 * The fields replace top-level entries whole and are not merged deeper: passing permissions as {
 * camera: false } drops the other three flags.
 */
export const grantAnswer = (fields: Readonly<Record<string, unknown>> = {}): Record<string, unknown> => ({
  identity: ME,
  contextId: CONTEXT,
  recipientIds: [ME, "ann", "bob"],
  url: "wss://media.example/ws",
  token: "media-token",
  revision: 1,
  keyContext: KEY_CONTEXT,
  keys: {},
  rtcConfig: { iceServers: [{ urls: ["stun:stun.example:3478"] }] },
  permissions: { microphone: true, camera: true, screen: true, listen: true },
  ...fields,
});

/** The central service's two calls, answered from what the test sets. */
export function scriptedCentral() {
  const requests: SentRequest[] = [];
  // Both answers are functions called once per matching request, so a test can vary them from call
  // to call, or throw to make the fetch reject.
  let session: () => Answer = () => ({ status: 200, body: grantAnswer() });
  let keys: () => Answer = () => ({ status: 200, body: { ok: true } });
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const path = String(input);
    // Recorded before the answer is chosen, so a request whose answer throws is still listed. The
    // body must be JSON: without one, the text "undefined" fails to parse, the fetch rejects and
    // nothing is recorded.
    requests.push({ path, init, body: JSON.parse(String(init.body)) as Record<string, unknown> });
    // Paths are compared whole, so a query string or an absolute URL falls through to the 404.
    const answer = path === SFU_SESSION_PATH ? session() : path === SFU_KEYS_PATH ? keys() : { status: 404, body: { error: "Nicht gefunden." } };
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { "content-type": "application/json" } });
  };
  return {
    fetch,
    requests,
    sessionRequests: () => requests.filter((request) => request.path === SFU_SESSION_PATH),
    keyPosts: () => requests.filter((request) => request.path === SFU_KEYS_PATH),
    // A plain object stands for status 200 with that body; another status needs a function. The
    // object is serialized at each request, so later changes to it show in later answers.
    answerSession(next: (() => Answer) | Record<string, unknown>): void {
      session = typeof next === "function" ? (next as () => Answer) : () => ({ status: 200, body: next });
    },
    answerKeys(next: () => Answer): void {
      keys = next;
    },
  };
}

export type ScriptedCentral = ReturnType<typeof scriptedCentral>;

/** Repeating timers that run only when the test moves the clock. */
export function manualClock(start = 1_000_000) {
  let now = start;
  const timers = new Set<{ next: number; readonly every: number; readonly run: () => void }>();
  return {
    now: () => now,
    repeat(run: () => void, every: number): () => void {
      const timer = { next: now + every, every, run };
      timers.add(timer);
      // Cancelling also works from inside a tick, because advance looks at the set anew on every
      // pass.
      return () => timers.delete(timer);
    },
    running: () => [...timers].map((timer) => timer.every),
    /** Moves the clock on, running every tick that falls due. */
    advance(milliseconds: number): void {
      const end = now + milliseconds;
      for (;;) {
        // Takes the earliest due timer; equal times keep the order of registration. With intervals
        // of 400 and 1000 started together, advance(1000) runs ticks at 400, 800 and 1000. An
        // interval of zero would never leave this loop.
        const due = [...timers].filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        now = due.next;
        // The next due time is set before the callback runs, so a tick that throws is not repeated
        // by the next advance, and the callback reads its own due time from now().
        due.next += due.every;
        due.run();
      }
      now = end;
    },
  };
}

/** Lets every pending promise, and the platform's crypto behind them, run out. */
export async function settle(): Promise<void> {
  // Each round waits for a real zero-delay timer, letting queued promise callbacks run first;
  // twenty rounds cover chains in which one result starts the next. Under faked timers this would
  // wait until someone moves them.
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Being an EventTarget, it accepts listeners and dispatched events. Setting readyState fires
 * nothing by itself, so a test that ends a track must dispatch the event too.
 */
export class FakeTrack extends EventTarget {
  readonly id: string;
  readonly kind: "audio" | "video";
  readyState: MediaStreamTrackState = "live";
  height: number | undefined;
  constructor(id: string, kind: "audio" | "video", height?: number) {
    super();
    this.id = id;
    this.kind = kind;
    this.height = height;
  }
  getSettings(): MediaTrackSettings {
    return this.height === undefined ? {} : { height: this.height };
  }
}

export const asTrack = (track: FakeTrack): MediaStreamTrack => track as unknown as MediaStreamTrack;
export const fakeTrack = (id: string, kind: "audio" | "video", height?: number): MediaStreamTrack => asTrack(new FakeTrack(id, kind, height));

export interface FakeStream {
  readonly tracks: readonly MediaStreamTrack[];
}

/**
 * Reads the plain objects that stand in for streams here; null, undefined or an object without
 * tracks gives an empty list.
 */
export const streamTracks = (stream: MediaStream | null | undefined): readonly MediaStreamTrack[] => (stream as unknown as FakeStream | null)?.tracks ?? [];

export interface FakeMixSource extends MixSource {
  readonly stream: MediaStream;
  connected: boolean;
}

export interface FakeMixDestination extends MixDestination {
  readonly sources: FakeMixSource[];
  connected: boolean;
}

export function fakeMixContext() {
  const destinations: FakeMixDestination[] = [];
  // One state for all contexts made by this create: options holds the latest ones, and closed
  // stays true once any context was closed.
  const state = { closed: false, resumed: 0, options: null as AudioContextOptions | null };
  const create = (options: AudioContextOptions): MixContext => {
    state.options = options;
    return {
      createDestination() {
        // Each destination gets its own stream object, because mixedTracks finds a destination by
        // that object's identity.
        const destination: FakeMixDestination = {
          stream: { tracks: [] } as unknown as MediaStream,
          sources: [],
          connected: true,
          connectSource(stream) {
            const source: FakeMixSource = {
              stream,
              connected: true,
              // Only the flag changes; the source stays listed, so a test can still see that it
              // once existed while mixedTracks leaves it out.
              disconnect() {
                source.connected = false;
              },
            };
            destination.sources.push(source);
            return source;
          },
          disconnect() {
            destination.connected = false;
          },
        };
        destinations.push(destination);
        return destination;
      },
      resume: async () => {
        state.resumed += 1;
      },
      close: async () => {
        state.closed = true;
      },
    };
  };
  /** The tracks that reach the destination through connected sources. */
  const mixedTracks = (stream: MediaStream | null | undefined): string[] =>
    destinations
      .find((destination) => destination.stream === stream)
      ?.sources.filter((source) => source.connected)
      .flatMap((source) => streamTracks(source.stream).map((track) => track.id)) ?? [];
  return { create, destinations, state, mixedTracks };
}

/** Call-key operations whose envelopes name their recipients but hold nothing secret. */
export function fakeE2ee(userId: string) {
  // Numbers the envelopes, so each has its own messageUid: "me-key-1", then "me-key-2".
  let sealed = 0;
  // A test adds a messageUid here to make opening that envelope fail.
  const refused = new Set<string>();
  const state = { unlocked: true };
  const attempts: string[] = [];
  const opened: { keyContext: string; envelope: Readonly<Record<string, unknown>>; keyIndex: number; key: Uint8Array }[] = [];
  const seals: { keyContext: string; keyIndex: number; recipientIds: readonly string[] }[] = [];
  const operations: SfuE2eeOperations = {
    isE2eeUnlocked: (id) => state.unlocked && id === userId,
    encryptSfuKeyEnvelope: async (keyContext, _key, keyIndex, recipientIds): Promise<MessageEnvelope> => {
      // The recipients are copied, so the record keeps the list as it was at sealing time.
      seals.push({ keyContext, keyIndex, recipientIds: [...recipientIds] });
      sealed += 1;
      return {
        version: 1,
        senderId: userId,
        contextId: keyContext,
        messageUid: `${userId}-key-${sealed}`,
        iv: "",
        ciphertext: "",
        wrappedKeys: Object.fromEntries(recipientIds.map((id) => [id, "wrapped"])),
        signature: "",
        hasAttachments: false,
        hasEmbeds: false,
      };
    },
    decryptSfuKeyEnvelope: async (keyContext, envelope, keyIndex) => {
      // Noted before the refusal, so attempts counts failures as well, while opened lists
      // successes only.
      attempts.push(String(envelope.messageUid));
      if (refused.has(String(envelope.messageUid))) throw new Error("Ungültiger Medienschlüssel.");
      // A new array per call, and the very one kept in opened, so a test can see whether the key's
      // bytes were changed after it was handed over.
      const key = new Uint8Array(32).fill(7);
      opened.push({ keyContext, envelope, keyIndex, key });
      return key;
    },
  };
  return { operations, state, attempts, opened, seals, refused };
}

/** A member's key entry as the central service lists it. */
export function memberEntry(memberId: string, fields: { revision?: unknown; keyIndex?: unknown; messageUid?: unknown; senderId?: unknown; wrappedFor?: readonly string[] } = {}) {
  // Because of ??, null and undefined fall back to the defaults, while 0, false and an empty
  // string pass through as malformed values for a test.
  return {
    revision: fields.revision ?? 1,
    keyIndex: fields.keyIndex ?? 3,
    envelope: {
      version: 1,
      senderId: fields.senderId ?? memberId,
      contextId: KEY_CONTEXT,
      messageUid: fields.messageUid ?? `${memberId}-uid-1`,
      wrappedKeys: Object.fromEntries((fields.wrappedFor ?? [ME, "ann", "bob"]).map((id) => [id, "wrapped"])),
    },
  };
}

export interface Reports {
  readonly errors: (string | null)[];
  readonly video: { userId: string; kind: SfuStreamKind; stream: MediaStream | null }[];
  readonly audio: { userId: string; stream: MediaStream | null }[];
  readonly speaking: Readonly<Record<string, true>>[];
}

export interface HarnessOptions {
  readonly supported?: boolean;
  readonly e2ee?: SfuE2eeOperations;
  readonly userId?: string;
  readonly contextId?: string;
  /** The community server's address; null for a direct call. */
  readonly serverAddress?: string | null;
  readonly room?: () => FakeMediaRoom;
}

/**
 * Passing e2ee replaces only the operations given to the session; fake is still returned, but its
 * records then stay empty.
 */
export function sessionHarness(options: HarnessOptions = {}) {
  const central = scriptedCentral();
  const clock = manualClock();
  const fake = fakeE2ee(options.userId ?? ME);
  const audio = fakeMixContext();
  const rooms: FakeMediaRoom[] = [];
  const target = new EventTarget();
  const worker = {
    terminated: false,
    terminate() {
      worker.terminated = true;
    },
  };
  const reports: Reports = { errors: [], video: [], audio: [], speaking: [] };
  const environment: SfuSessionEnvironment = {
    createRoom: (roomOptions) => {
      // Every room is kept in order of creation, so after a reconnect the older ones can still be
      // inspected and room() gives the latest.
      const room = options.room?.() ?? new FakeMediaRoom(roomOptions);
      rooms.push(room);
      return room;
    },
    createWorker: () => worker as unknown as Worker,
    isMediaE2eeSupported: () => options.supported ?? true,
    e2ee: options.e2ee ?? fake.operations,
    fetch: central.fetch,
    now: clock.now,
    repeat: clock.repeat,
    randomBytes: (bytes) => {
      crypto.getRandomValues(bytes);
    },
    createMixContext: audio.create,
    createMediaStream: (tracks) => ({ tracks }) as unknown as MediaStream,
    window: target,
  };
  // A serverAddress of null leaves the key out entirely, while omitting the option gives the
  // default address.
  const sessionOptions: SfuSessionOptions = {
    userId: options.userId ?? ME,
    token: "session-token",
    channelId: "ch_voice",
    ...(options.serverAddress === null ? {} : { serverAddress: options.serverAddress ?? "alpha.example:9987" }),
    contextId: options.contextId ?? CONTEXT,
    onVideo: (userId, kind, stream) => reports.video.push({ userId, kind, stream }),
    onAudio: (userId, stream) => reports.audio.push({ userId, stream }),
    onSpeaking: (speakers) => reports.speaking.push(speakers),
    onError: (text) => reports.errors.push(text),
    environment,
  };
  const session = new SfuMediaSession(sessionOptions);
  return {
    session,
    central,
    clock,
    fake,
    audio,
    rooms,
    window: target,
    worker,
    reports,
    room: (): FakeMediaRoom => {
      const room = rooms.at(-1);
      if (!room) throw new Error("no room was made");
      return room;
    },
    lastError: () => reports.errors.at(-1),
    /** Runs the ticks due within `milliseconds` and what they set off. */
    async tick(milliseconds: number): Promise<void> {
      // All due ticks run back to back before any promise settles, so one tick(3000) can behave
      // differently from three awaited calls of tick(1000).
      clock.advance(milliseconds);
      await settle();
    },
  };
}

export type SessionHarness = ReturnType<typeof sessionHarness>;
