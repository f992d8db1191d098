// The worker's frame handling, apart from the worker's own scope so it runs anywhere: keys and the
// own identity as the main thread sets them, and one transform per sender or receiver.
import { clearHeaderLength, openFrame, sealFrame, type MediaKind } from "./frameFormat.ts";
import { FrameKeyRing } from "./frameKeys.ts";
import type { FrameTransformOptions } from "./workerMessages.ts";

/** A decrypt failure is reported at most this often per sender. */
export const DECRYPT_ERROR_INTERVAL_MS = 1_000;

/** The part of an encoded audio or video frame the transform touches. */
export interface EncodedFrame {
  data: ArrayBuffer;
  readonly type?: string;
}

export interface FrameCryptoHost {
  reportDecryptError(identity: string): void;
  now(): number;
}

export interface FrameCrypto {
  setKey(identity: string, material: CryptoKey, index: number, sendIndex: number): Promise<void>;
  setOwnIdentity(identity: string): void;
  /** The transform of one sender (`encode`) or receiver (`decode`); a frame it drops is not enqueued. */
  transformer<F extends EncodedFrame>(options: FrameTransformOptions): Transformer<F, F>;
}

function headerLength(kind: MediaKind, frame: EncodedFrame): number {
  return clearHeaderLength(kind, frame.type === "key");
}

export function createFrameCrypto(host: FrameCryptoHost): FrameCrypto {
  const ring = new FrameKeyRing();
  let ownIdentity: string | null = null;
  let sendIndex = 0;
  // Keys derive concurrently; the send slot follows the newest message, not the last derivation.
  let received = 0;
  let applied = 0;
  const lastReported = new Map<string, number>();

  const reportFailure = (identity: string): void => {
    const now = host.now();
    const last = lastReported.get(identity);
    if (last !== undefined && now - last < DECRYPT_ERROR_INTERVAL_MS) return;
    lastReported.set(identity, now);
    host.reportDecryptError(identity);
  };

  // Without an own key for the slot the frame is dropped: nothing leaves in clear.
  const seal = async (kind: MediaKind, frame: EncodedFrame): Promise<boolean> => {
    const index = sendIndex;
    const key = ownIdentity === null ? undefined : ring.get(ownIdentity, index);
    if (!key) return false;
    const sealed = await sealFrame(key, index, new Uint8Array(frame.data), headerLength(kind, frame));
    if (!sealed) return false;
    frame.data = sealed.buffer;
    return true;
  };

  const open = async (identity: string, kind: MediaKind, frame: EncodedFrame): Promise<boolean> => {
    const opened = await openFrame((index) => ring.get(identity, index), new Uint8Array(frame.data), headerLength(kind, frame));
    if (opened.ok) {
      frame.data = opened.frame.buffer;
      return true;
    }
    if (opened.reason !== "unmarked") reportFailure(identity);
    return false;
  };

  return {
    async setKey(identity, material, index, nextSendIndex) {
      const turn = (received += 1);
      await ring.set(identity, index, material);
      if (turn < applied) return;
      applied = turn;
      sendIndex = nextSendIndex;
    },
    setOwnIdentity(identity) {
      ownIdentity = identity;
    },
    transformer<F extends EncodedFrame>({ operation, identity, kind }: FrameTransformOptions): Transformer<F, F> {
      return {
        async transform(frame, controller) {
          const passed = operation === "encode" ? await seal(kind, frame) : await open(identity, kind, frame);
          if (passed) controller.enqueue(frame);
        },
      };
    },
  };
}
