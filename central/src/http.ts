// Small helpers for JSON answers; every failure carries a German `error` text.
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(body);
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
