// The body reader of the host's two requests, the platform's status and the release manifest.
export const MAX_STATUS_BYTES = 65536;
export const INVALID_ANSWER = "Quillmar hat eine ungültige Antwort gesendet.";
export const NO_ANSWER = "Quillmar hat keine Antwort gesendet.";

/** Rejects with the signal's reason once it aborts, unless `work` settles first. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** The body of an HTTP answer as text, at most 64 KiB, whatever it declares. Reading stops when
 *  `signal` aborts: a body that never ends must not outlast the caller's time limit. */
export async function readBoundedText(response: Response, signal?: AbortSignal): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? 0);
  if (declared > MAX_STATUS_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(INVALID_ANSWER);
  }
  if (!response.body) throw new Error(NO_ANSWER);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let count = 0;
  try {
    for (;;) {
      const { done, value } = await unlessAborted(reader.read(), signal);
      if (done) break;
      count += value.byteLength;
      if (count > MAX_STATUS_BYTES) throw new Error(INVALID_ANSWER);
      chunks.push(value);
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return Buffer.concat(chunks).toString("utf8");
}
