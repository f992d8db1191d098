// Time-outs of same-origin /api/ requests by kind: uploads may take long, reads must not.
export const UPLOAD_TIMEOUT_MS = 120_000;
export const READ_TIMEOUT_MS = 20_000;
export const WRITE_TIMEOUT_MS = 60_000;

const uploadPath = /(?:attachments|uploads|server-assets|\/assets)(?:\/|$)/;
// Encrypted attachments travel as raw ciphertext, in both directions.
const encryptedFilePath = /^\/api\/central\/crypto\/files(?:\/|$)/;

function isBinaryBody(body: unknown): boolean {
  return (
    (typeof Blob !== "undefined" && body instanceof Blob) || (typeof FormData !== "undefined" && body instanceof FormData)
  );
}

/** `contentType` is only consulted when the options carry no body of their own (a request object's body). */
export function requestTimeoutMs(path: string, method: string, body: unknown, contentType: string | null): number {
  const uploadLike =
    uploadPath.test(path) ||
    encryptedFilePath.test(path) ||
    isBinaryBody(body) ||
    (body == null && (contentType ?? "").toLowerCase().startsWith("multipart/form-data"));
  if (uploadLike) return UPLOAD_TIMEOUT_MS;
  return method === "GET" ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS;
}
