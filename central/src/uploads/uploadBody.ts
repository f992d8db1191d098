// Reads an upload's JSON body as it arrives, within bounds known before its first byte: the whole
// body's, each picture's once decoded, and the usual bound for everything else. Pictures go
// straight into files (pictureSink.ts), so no body is ever held whole; once a bound is passed the
// reading stops, what came is dropped and the answer ends the connection. A large body holds one
// of the account's upload slots until its answer has ended.
import { mkdirSync, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { BODY_NOT_JSON_OBJECT, BODY_TOO_LARGE, MAX_JSON_BODY_BYTES } from "../requestBody.ts";
import { createObjectScanner } from "./objectScanner.ts";
import { createPictureSink, type PictureSink } from "./pictureSink.ts";
import type { ReceivedPicture } from "./receivedPicture.ts";
import type { Refusal } from "./refusal.ts";
import { createUploadSlots, TOO_MANY_UPLOADS } from "./uploadSlots.ts";

export const PICTURE_NOT_SAVED = "Das Bild konnte nicht gespeichert werden.";

export interface UploadBound {
  readonly accountId: string;
  /** The whole body's bound. */
  readonly limit: number;
  /** The members whose value may be a picture as a base64 data address; it arrives as a ReceivedPicture. */
  readonly pictureFields: readonly string[];
  /** Each picture's bound once decoded, and the refusal past it. */
  readonly pictureBytes: number;
  readonly pictureTooLarge: string;
}

export type UploadBody = { readonly ok: true; readonly value: Record<string, unknown> } | ({ readonly ok: false } & Refusal);

const malformed: Refusal = { status: 400, error: BODY_NOT_JSON_OBJECT };
const tooLarge: Refusal = { status: 413, error: BODY_TOO_LARGE };

function uploadsOf(context: CentralApiContext) {
  return featureStore(context, "uploads", () => {
    // What a stop left half written goes before the first upload after a start.
    const incoming = join(context.dataDir, "incoming-pictures");
    rmSync(incoming, { recursive: true, force: true });
    mkdirSync(incoming, { recursive: true, mode: 0o700 });
    return { slots: createUploadSlots(), incoming };
  });
}

export function readUploadBody(context: CentralApiContext, request: IncomingMessage, response: ServerResponse, bound: UploadBound): Promise<UploadBody> {
  const declared = Number(request.headers["content-length"]);
  if (declared > bound.limit) return Promise.resolve({ ok: false, ...tooLarge });
  if (response.closed) return Promise.resolve({ ok: false, ...malformed });
  const { slots, incoming } = uploadsOf(context);
  const sinks: (readonly [string, PictureSink])[] = [];
  // The answer's end, or the connection's: nothing of the body is needed any longer.
  response.once("close", () => {
    for (const [, sink] of sinks) void sink.discard();
  });
  let holding = false;
  const holdSlot = (): boolean => {
    if (holding) return true;
    const release = slots.take(bound.accountId);
    if (!release) return false;
    holding = true;
    response.once("close", release);
    return true;
  };
  if (declared > MAX_JSON_BODY_BYTES && !holdSlot()) return Promise.resolve({ ok: false, status: 429, error: TOO_MANY_UPLOADS });

  return new Promise((resolve) => {
    let size = 0;
    let done = false;
    const settle = (result: UploadBody) => {
      if (done) return;
      done = true;
      request.off("data", onData);
      request.off("end", onEnd);
      if (result.ok) {
        resolve(result);
        return;
      }
      // Not read on: the answer closes the connection.
      request.pause();
      void Promise.allSettled(sinks.map(([, sink]) => sink.discard())).then(() => resolve(result));
    };
    const stop = (refusal: Refusal) => settle({ ok: false, ...refusal });
    const failed = (error: unknown) => {
      console.error("central: an upload could not be written", error);
      stop({ status: 500, error: PICTURE_NOT_SAVED });
    };
    const scanner = createObjectScanner({
      keptLimit: MAX_JSON_BODY_BYTES,
      streamed: new Set(bound.pictureFields),
      open: (key) => {
        const sink = createPictureSink({ folder: incoming, limitBytes: bound.pictureBytes, tooLarge: bound.pictureTooLarge, onFailure: failed });
        sinks.push([key, sink]);
        return sink;
      },
    });

    function onData(chunk: Buffer): void {
      size += chunk.length;
      if (size > bound.limit) return stop(tooLarge);
      if (size > MAX_JSON_BODY_BYTES && !holdSlot()) return stop({ status: 429, error: TOO_MANY_UPLOADS });
      const refusal = scanner.push(chunk);
      if (refusal) return stop(refusal);
      const congested = sinks.filter(([, sink]) => sink.congested);
      if (congested.length === 0) return;
      request.pause();
      void Promise.all(congested.map(([, sink]) => sink.drained())).then(() => {
        if (!done) request.resume();
      });
    }

    function onEnd(): void {
      if (done) return;
      const scanned = scanner.finish();
      if (!scanned.ok) return stop(scanned);
      void Promise.all(sinks.map(async ([key, sink]): Promise<readonly [string, ReceivedPicture]> => [key, await sink.received()])).then(
        (pictures) => settle({ ok: true, value: Object.assign(scanned.value, Object.fromEntries(pictures)) }),
        failed,
      );
    }

    request.on("data", onData);
    request.on("end", onEnd);
    request.once("error", () => stop(malformed));
    request.once("close", () => {
      if (!request.complete) stop(malformed);
    });
  });
}
