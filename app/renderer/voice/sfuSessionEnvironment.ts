// What the media-server session takes from the page: the media room, the encryption worker, the
// encryption session's call-key operations, the request chain, clocks, audio and the window.
// Tests hand in their own pieces; everything else comes from here.
import { decryptSfuKeyEnvelope, encryptSfuKeyEnvelope, isE2eeUnlocked, type MessageEnvelope } from "../e2ee/index.ts";
import { fetchChain } from "../foundation/requestChain.ts";
import type { Fetcher } from "../foundation/requestChain.ts";
import { createE2eeWorker, isMediaE2eeSupported } from "./frameEncryption/support.ts";
import { createJanusRoom } from "./janusRoom.ts";
import type { MediaRoomFactory } from "./mediaRoom.ts";
import { createPageMixContext, type MixContext } from "./sfuAudioMix.ts";

export interface SfuE2eeOperations {
  isE2eeUnlocked(userId: string): boolean;
  encryptSfuKeyEnvelope(keyContext: string, key: Uint8Array, keyIndex: number, recipientIds: readonly string[]): Promise<MessageEnvelope>;
  decryptSfuKeyEnvelope(keyContext: string, envelope: Readonly<Record<string, unknown>>, keyIndex: number): Promise<Uint8Array>;
}

export interface SfuSessionEnvironment {
  readonly createRoom: MediaRoomFactory;
  readonly createWorker: () => Worker;
  readonly isMediaE2eeSupported: () => boolean;
  readonly e2ee: SfuE2eeOperations;
  /** The request function; the page's request chain. */
  readonly fetch: Fetcher;
  readonly now: () => number;
  /** Runs `run` every `milliseconds` until the returned function stops it. */
  readonly repeat: (run: () => void, milliseconds: number) => () => void;
  /** Fills the bytes from the cryptographic random source. */
  readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;
  readonly createMixContext: (options: AudioContextOptions) => MixContext;
  readonly createMediaStream: (tracks: MediaStreamTrack[]) => MediaStream;
  /** Where the session listens for user gestures and the encryption's state; none without a window. */
  readonly window: EventTarget | null;
}

export const pageSfuEnvironment: SfuSessionEnvironment = {
  createRoom: createJanusRoom,
  createWorker: createE2eeWorker,
  isMediaE2eeSupported,
  e2ee: { isE2eeUnlocked, encryptSfuKeyEnvelope, decryptSfuKeyEnvelope },
  fetch: (input, init) => fetchChain(input, init),
  now: () => Date.now(),
  repeat: (run, milliseconds) => {
    const handle = setInterval(run, milliseconds);
    return () => clearInterval(handle);
  },
  randomBytes: (bytes) => {
    crypto.getRandomValues(bytes);
  },
  createMixContext: createPageMixContext,
  createMediaStream: (tracks) => new MediaStream(tracks),
  window: typeof window === "undefined" ? null : window,
};
