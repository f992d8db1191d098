// One relayed request's answer as the tunnel carries it. The central service ends the whole tunnel
// on a frame over its bound, and every request waiting in it fails with it; an answer that cannot
// be written or is too large therefore becomes a 500 for its own request only.
import type { RouteAnswer } from "./apiRequest.ts";

/** The central service's bound for one frame from a daemon. */
export const MAX_TUNNEL_ANSWER_BYTES = 64 * 1024 * 1024;
export const ANSWER_NOT_SENT = "Die Antwort des Community-Servers konnte nicht gesendet werden.";

export class AnswerTooLargeError extends Error {
  override readonly name = "AnswerTooLargeError";
}

export interface TunnelAnswer {
  readonly text: string;
  /** Why the route's own answer was replaced by a 500. */
  readonly failure?: unknown;
}

// `data` last: the stand-in reads the status from the frame's head and passes the rest on unread.
const frame = (requestId: unknown, status: number, data: unknown) => JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId, status, data });

export function tunnelAnswer(requestId: unknown, result: RouteAnswer, maxBytes = MAX_TUNNEL_ANSWER_BYTES): TunnelAnswer {
  let failure: unknown;
  try {
    const text = frame(requestId, result.status, result.data);
    // Characters first: a text this short cannot be too large in bytes, and most answers are.
    if (text.length * 3 <= maxBytes || Buffer.byteLength(text) <= maxBytes) return { text };
    failure = new AnswerTooLargeError(`answer of ${text.length} characters`);
  } catch (error) {
    failure = error;
  }
  return { text: frame(typeof requestId === "string" ? requestId : null, 500, { ok: false, error: ANSWER_NOT_SENT }), failure };
}
