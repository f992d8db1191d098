// Whether this platform can transform media frames, and the worker that does it.

/** Where the interface build puts the media-crypto worker (a fixed name, as the capture worklet). */
export const MEDIA_CRYPTO_WORKER_URL = "/assets/dravik-media-crypto.js";
export const MEDIA_CRYPTO_WORKER_NAME = "dravik-media-crypto";

export function hasScriptTransform(): boolean {
  return typeof RTCRtpScriptTransform === "function";
}

export function hasEncodedStreams(): boolean {
  return typeof RTCRtpSender === "function" && "createEncodedStreams" in RTCRtpSender.prototype;
}

export function isMediaE2eeSupported(): boolean {
  return typeof Worker === "function" && (hasScriptTransform() || hasEncodedStreams());
}

export function createE2eeWorker(): Worker {
  return new Worker(MEDIA_CRYPTO_WORKER_URL, { type: "module", name: MEDIA_CRYPTO_WORKER_NAME });
}
