// The daemon's answer to one relayed request as the tunnel carries it. Our daemon writes
// `{"type":"TUNNEL_HTTP_RESPONSE","requestId":"…","status":N,"data":{…}}` with the fields in this
// order, so the request and status are read from the frame's head and the rest up to the frame's
// last brace is the answer's own JSON text, passed on to the member as the daemon wrote it: it is
// the daemon's answer, and the relay only needs to know where it stands and how it ends. A frame of
// any other form is read as JSON, as every daemon may send it.

/** An answer as the member receives it: the status and the JSON text of the answer object. */
export interface RawRelayAnswer {
  readonly status: number;
  readonly body: Buffer;
}

export interface AnswerFrame extends RawRelayAnswer {
  readonly requestId: string;
}

const head = Buffer.from('{"type":"TUNNEL_HTTP_RESPONSE","requestId":"');
const headPattern = /^\{"type":"TUNNEL_HTTP_RESPONSE","requestId":"([\w-]{1,128})","status":(\d{1,3}),"data":\{/;
// The head with the longest request id and status it accepts.
const MAX_HEAD_BYTES = 256;
const CLOSING_BRACE = 0x7d;

/** A status the relay passes on; anything else is an invalid answer. */
export const isAnswerStatus = (status: unknown): status is number =>
  typeof status === "number" && Number.isInteger(status) && status >= 200 && status <= 599;

/** The parts of a frame in the daemon's own form, without reading its answer; undefined for any other form. */
export function readAnswerFrame(frame: Buffer): AnswerFrame | undefined {
  if (frame.length < head.length || frame.compare(head, 0, head.length, 0, head.length) !== 0) return undefined;
  // One character per byte: the match covers ASCII only, so its length is a byte offset.
  const match = headPattern.exec(frame.toString("latin1", 0, Math.min(frame.length, MAX_HEAD_BYTES)));
  if (!match) return undefined;
  const start = match[0].length - 1;
  const end = frame.length - 1;
  if (frame[end] !== CLOSING_BRACE || frame[end - 1] !== CLOSING_BRACE || end - 1 <= start) return undefined;
  return { requestId: match[1] as string, status: Number(match[2]), body: frame.subarray(start, end) };
}

export const jsonBody = (data: unknown): Buffer => Buffer.from(JSON.stringify(data));

/** The answer object of a body, for the few callers that act on it; undefined when it is not one. */
export function answerObject(body: Buffer): Readonly<Record<string, unknown>> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString("utf8"));
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Readonly<Record<string, unknown>>) : undefined;
  } catch {
    return undefined;
  }
}
