// Reads a JSON request body within a size bound; every failure becomes a status and a German text.
import type { IncomingMessage } from "node:http";

/**
 * Gathers a request's body chunks, joins and parses them when the stream ends, and resolves to a
 * tagged result instead of rejecting. Size is held to the limit twice: first by the declared
 * length, then by the bytes that arrive. Whichever outcome comes first settles the result.
 */
export const MAX_JSON_BODY_BYTES = 256 * 1024;
export const BODY_TOO_LARGE = "Die Anfrage ist zu groß.";
export const BODY_NOT_JSON_OBJECT = "Ungültige Anfrage: JSON-Objekt erwartet.";

export type BodyResult =
  | { readonly ok: true; readonly value: Record<string, unknown> }
  | { readonly ok: false; readonly status: 400 | 413; readonly error: string };

export function readJsonObject(request: IncomingMessage, limit = MAX_JSON_BODY_BYTES): Promise<BodyResult> {
  // A missing header becomes NaN here, so the early refusal is skipped and the running count in
  // onData has to catch an oversized body.
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.resolve({ ok: false, status: 413, error: BODY_TOO_LARGE });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: BodyResult) => {
      if (done) return;
      done = true;
      request.off("data", onData);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit passes; one byte more is refused before its chunk is kept.
      if (size > limit) {
        finish({ ok: false, status: 413, error: BODY_TOO_LARGE });
        return;
      }
      chunks.push(chunk);
    };
    request.on("data", onData);
    request.once("error", () => finish({ ok: false, status: 400, error: BODY_NOT_JSON_OBJECT }));
    request.once("end", () => {
      let value: unknown;
      try {
        // Joining before decoding keeps a multi-byte character whole when it was split across two
        // chunks.
        value = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        finish({ ok: false, status: 400, error: BODY_NOT_JSON_OBJECT });
        return;
      }
      // typeof gives "object" for null and arrays too, so both need their own test.
      if (value === null || typeof value !== "object" || Array.isArray(value)) {
        finish({ ok: false, status: 400, error: BODY_NOT_JSON_OBJECT });
        return;
      }
      finish({ ok: true, value: value as Record<string, unknown> });
    });
  });
}
