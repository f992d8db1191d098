// The main thread's side of frame encryption: forwards the provider's keys to the worker and
// attaches the worker's transform to each sender and receiver, through RTCRtpScriptTransform or,
// where that is missing, the older encoded-streams API.
import type { MediaKind } from "./frameFormat.ts";
import type { MediaKeyProvider } from "./mediaKeyProvider.ts";
import { hasScriptTransform } from "./support.ts";
import type { FrameTransformOptions, FromMediaCryptoWorker, ToMediaCryptoWorker } from "./workerMessages.ts";

export type FrameTransformApi = "script-transform" | "encoded-streams";

export interface MediaEncryptionOptions {
  /** Picks the API instead of the platform's best. */
  readonly api?: FrameTransformApi;
}

export interface MediaEncryption {
  readonly api: FrameTransformApi;
  /** The configuration every RTCPeerConnection with transformed frames must be created with. */
  peerConnectionConfig(config: RTCConfiguration): RTCConfiguration;
  /** Attach before the track's media flows. */
  encryptSender(sender: RTCRtpSender, kind: MediaKind): void;
  decryptReceiver(receiver: RTCRtpReceiver, identity: string, kind: MediaKind): void;
  /** Called at most once a second per sender whose frames fail to open. */
  onDecryptError(listener: (identity: string) => void): () => void;
  /** Stops forwarding keys and reports; the worker's owner terminates it. */
  close(): void;
}

// Chromium's older API: a flag on the connection and the frame streams of each sender and receiver.
type EncodedStreamsConfig = RTCConfiguration & { encodedInsertableStreams?: boolean };
interface EncodedStreams {
  readonly readable: ReadableStream;
  readonly writable: WritableStream;
}
interface WithEncodedStreams {
  createEncodedStreams(): EncodedStreams;
}

export function createMediaEncryption(worker: Worker, provider: MediaKeyProvider, ownIdentity: string, options: MediaEncryptionOptions = {}): MediaEncryption {
  const api: FrameTransformApi = options.api ?? (hasScriptTransform() ? "script-transform" : "encoded-streams");
  const listeners = new Set<(identity: string) => void>();
  const post = (message: ToMediaCryptoWorker, transfer: Transferable[] = []): void => worker.postMessage(message, transfer);

  post({ type: "setOwnIdentity", identity: ownIdentity });
  const stopKeys = provider.onKeySet((identity, material, index) => {
    post({ type: "setKey", identity, material, index, sendIndex: provider.getLatestManuallySetKeyIndex(ownIdentity) });
  });
  const onMessage = (event: MessageEvent<FromMediaCryptoWorker>): void => {
    if (event.data.kind !== "decryptError") return;
    for (const listener of [...listeners]) listener(event.data.identity);
  };
  worker.addEventListener("message", onMessage);

  const attach = (target: RTCRtpSender | RTCRtpReceiver, transform: FrameTransformOptions): void => {
    if (api === "script-transform") {
      target.transform = new RTCRtpScriptTransform(worker, transform);
      return;
    }
    const { readable, writable } = (target as unknown as WithEncodedStreams).createEncodedStreams();
    post({ type: "attach", readable, writable, ...transform }, [readable, writable]);
  };

  return {
    api,
    peerConnectionConfig(config) {
      return api === "encoded-streams" ? ({ ...config, encodedInsertableStreams: true } satisfies EncodedStreamsConfig) : config;
    },
    encryptSender(sender, kind) {
      attach(sender, { operation: "encode", identity: ownIdentity, kind });
    },
    decryptReceiver(receiver, identity, kind) {
      attach(receiver, { operation: "decode", identity, kind });
    },
    onDecryptError(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      stopKeys();
      worker.removeEventListener("message", onMessage);
      listeners.clear();
    },
  };
}
