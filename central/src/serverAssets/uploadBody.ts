// Reads an upload's JSON body, which may be hundreds of megabytes of base64: straight into one
// buffer of the declared length (no list of chunks beside a joined copy), and each copy is let go
// once the next exists (bytes, text, parsed value).
import type { IncomingMessage } from "node:http";
import { BODY_NOT_JSON_OBJECT, BODY_TOO_LARGE, type BodyResult } from "../requestBody.ts";

function parsedObject(text: string): BodyResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, error: BODY_NOT_JSON_OBJECT };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return { ok: false, status: 400, error: BODY_NOT_JSON_OBJECT };
  return { ok: true, value: value as Record<string, unknown> };
}

// Its own function, so the bytes are unreachable once the text exists.
const textOf = (bytes: Buffer): string => bytes.toString("utf8");

export function readUploadBody(request: IncomingMessage, limit: number): Promise<BodyResult> {
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve({ ok: false, status: 413, error: BODY_TOO_LARGE });
  return new Promise((resolve) => {
    let whole: Buffer | null = Number.isInteger(declared) && declared >= 0 ? Buffer.allocUnsafe(declared) : null;
    let chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: BodyResult) => {
      if (done) return;
      done = true;
      whole = null;
      chunks = [];
      request.off("data", onData);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit || (whole !== null && size > whole.length)) {
        finish({ ok: false, status: 413, error: BODY_TOO_LARGE });
        return;
      }
      if (whole) chunk.copy(whole, size - chunk.length);
      else chunks.push(chunk);
    };
    request.on("data", onData);
    request.once("error", () => finish({ ok: false, status: 400, error: BODY_NOT_JSON_OBJECT }));
    request.once("end", () => {
      if (done) return;
      const bytes = whole ? whole.subarray(0, size) : Buffer.concat(chunks);
      whole = null;
      chunks = [];
      finish(parsedObject(textOf(bytes)));
    });
  });
}
