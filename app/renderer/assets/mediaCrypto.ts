// The media-crypto worker: seals outgoing and opens incoming encoded frames. A module worker built
// as a file of its own under a fixed name; the main thread sends it keys and, for the older
// encoded-streams API, the frame streams, and RTCRtpScriptTransform hands it transformers.
import { createFrameCrypto, type EncodedFrame, type FrameTransformOptions, type FromMediaCryptoWorker, type ToMediaCryptoWorker } from "../voice/index.ts";

// The worker scope's own names; the page's type library does not know them.
interface ScriptTransformer {
  readonly readable: ReadableStream<EncodedFrame>;
  readonly writable: WritableStream<EncodedFrame>;
  readonly options: FrameTransformOptions;
}
interface WorkerScope {
  postMessage(message: FromMediaCryptoWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToMediaCryptoWorker>) => void): void;
  addEventListener(type: "rtctransform", listener: (event: Event & { readonly transformer: ScriptTransformer }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const frames = createFrameCrypto({
  reportDecryptError: (identity) => scope.postMessage({ kind: "decryptError", identity }),
  now: () => performance.now(),
});

function run(readable: ReadableStream<EncodedFrame>, writable: WritableStream<EncodedFrame>, options: FrameTransformOptions): void {
  // A closed connection ends the streams; nothing to report.
  readable
    .pipeThrough(new TransformStream(frames.transformer(options)))
    .pipeTo(writable)
    .catch(() => undefined);
}

scope.addEventListener("message", ({ data }) => {
  switch (data.type) {
    case "setKey":
      void frames.setKey(data.identity, data.material, data.index, data.sendIndex);
      break;
    case "setOwnIdentity":
      frames.setOwnIdentity(data.identity);
      break;
    case "attach":
      run(data.readable, data.writable, { operation: data.operation, identity: data.identity, kind: data.kind });
      break;
  }
});

scope.addEventListener("rtctransform", ({ transformer }) => {
  run(transformer.readable, transformer.writable, transformer.options);
});
