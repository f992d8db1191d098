// The public face of frame encryption: the key providers, the platform check, the worker and the
// attach functions the media-room adapter calls, and the worker's frame handling.
export { KEY_RING_SIZE, MediaKeyProvider, type KeySetListener, type MediaKeyProviderOptions } from "./mediaKeyProvider.ts";
export { SfuKeyProvider } from "./sfuKeyProvider.ts";
export { MEDIA_CRYPTO_WORKER_NAME, MEDIA_CRYPTO_WORKER_URL, createE2eeWorker, isMediaE2eeSupported } from "./support.ts";
export { createMediaEncryption, type FrameTransformApi, type MediaEncryption, type MediaEncryptionOptions } from "./mediaEncryption.ts";
export type { MediaKind } from "./frameFormat.ts";
// The worker's side, for its entry (assets/mediaCrypto.ts).
export { createFrameCrypto, type EncodedFrame } from "./frameTransformer.ts";
export type { FrameTransformOptions, FromMediaCryptoWorker, ToMediaCryptoWorker } from "./workerMessages.ts";
