// What the main thread and the media-crypto worker say to each other. Key material crosses as a
// non-extractable CryptoKey (structured clone); raw key bytes never do.
import type { MediaKind } from "./frameFormat.ts";

export type FrameOperation = "encode" | "decode";

/** Which frames a transform handles: `identity` is the own one when encoding, the sender's when decoding. */
export interface FrameTransformOptions {
  readonly operation: FrameOperation;
  readonly identity: string;
  readonly kind: MediaKind;
}

export type ToMediaCryptoWorker =
  /** `sendIndex`: the slot own frames are sealed with from now on. */
  | { readonly type: "setKey"; readonly identity: string; readonly material: CryptoKey; readonly index: number; readonly sendIndex: number }
  | { readonly type: "setOwnIdentity"; readonly identity: string }
  /** The encoded-streams API: the frame streams, transferred. */
  | ({ readonly type: "attach"; readonly readable: ReadableStream; readonly writable: WritableStream } & FrameTransformOptions);

export type FromMediaCryptoWorker = { readonly kind: "decryptError"; readonly identity: string };
