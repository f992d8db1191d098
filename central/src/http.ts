// Small helpers for JSON answers; every failure carries a German `error` text.
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  sendJsonText(response, status, JSON.stringify(body), headers);
}

/** An answer whose JSON text is already made, such as one assembled from stored JSON. */
export function sendJsonText(response: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
    ...headers,
  });
  response.end(text);
}

export function sendError(response: ServerResponse, status: number, error: string, headers: OutgoingHttpHeaders = {}): void {
  sendJson(response, status, { error }, headers);
}

/** Streams a source into the answer; a read error ends the answer instead of leaving it hanging. */
export function pipeToResponse(source: NodeJS.ReadableStream, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    source.once("error", () => {
      response.destroy();
      resolve();
    });
    response.once("close", () => resolve());
    source.pipe(response);
  });
}

/** The `retry-after` header for a wait in milliseconds, in whole seconds rounded up. */
export const retryAfter = (waitMs: number): OutgoingHttpHeaders => ({ "retry-after": String(Math.max(1, Math.ceil(waitMs / 1000))) });
