// One relayed request's answer as the tunnel carries it. The central service ends the whole tunnel
// on a frame over its bound, and every request waiting in it fails with it; an answer that cannot
// be written or is too large therefore becomes a 500 for its own request only.
import type { RouteAnswer } from "./apiRequest.ts";
import { answerJson, type JsonText } from "./answerText.ts";

/** The central service's bound for one frame from a daemon. */
export const MAX_TUNNEL_ANSWER_BYTES = 64 * 1024 * 1024;
export const ANSWER_NOT_SENT = "Die Antwort des Community-Servers konnte nicht gesendet werden.";

export class AnswerTooLargeError extends Error {
  override readonly name = "AnswerTooLargeError";
}

export interface TunnelAnswer {
  /** The frame as UTF-8 bytes, sent as a text frame. */
  readonly frame: Buffer;
  /** Why the route's own answer was replaced by a 500. */
  readonly failure?: unknown;
}

const CLOSING_BRACE = 0x7d;

/**
 * `{"type":"TUNNEL_HTTP_RESPONSE","requestId":…,"status":…,"data":…}` as JSON.stringify writes it,
 * `data` last: the stand-in reads the status from the frame's head and passes the rest on unread.
 * The data's text goes straight into the frame's bytes, so a large answer is never one long string.
 */
function framed(requestId: unknown, status: number, data: JsonText, maxBytes: number): Buffer {
  const head = `${JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId, status }).slice(0, -1)},"data":`;
  const size = Buffer.byteLength(head) + data.bytes + 1;
  if (size > maxBytes) throw new AnswerTooLargeError(`answer of ${size} bytes`);
  const frame = Buffer.allocUnsafe(size);
  let offset = frame.write(head);
  for (const piece of data.pieces) offset += frame.write(piece, offset);
  if (offset !== size - 1) throw new Error(`the answer's text took ${offset} bytes of ${size - 1}`);
  frame[offset] = CLOSING_BRACE;
  return frame;
}

export function tunnelAnswer(requestId: unknown, result: RouteAnswer, maxBytes = MAX_TUNNEL_ANSWER_BYTES): TunnelAnswer {
  try {
    return { frame: framed(requestId, result.status, answerJson(result), maxBytes) };
  } catch (failure) {
    const refusal = answerJson({ status: 500, data: { ok: false, error: ANSWER_NOT_SENT } });
    return { frame: framed(typeof requestId === "string" ? requestId : null, 500, refusal, Infinity), failure };
  }
}
