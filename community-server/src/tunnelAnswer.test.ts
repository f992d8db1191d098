// The tunnel's answer frame: the text JSON.stringify gives for the whole frame, whether the route
// wrote its data's text already or not, and a 500 of its own when the answer cannot be sent.
import { describe, expect, it } from "vitest";
import type { RouteAnswer } from "./apiRequest.ts";
import { answerWithJson } from "./answerText.ts";
import { AnswerTooLargeError, ANSWER_NOT_SENT, tunnelAnswer } from "./tunnelAnswer.ts";

/**
 * Compares the bytes tunnelAnswer builds piece by piece with one plain JSON.stringify of the same
 * frame. The expected text lists its keys in the order type, requestId, status, data, and an
 * undefined request id drops out of both sides. The other cases make the writing fail and look for
 * a 500 frame plus the reason in `failure`.
 */
const whole = (requestId: unknown, result: RouteAnswer) => JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId, status: result.status, data: result.data });
/**
 * Measures the pieces in UTF-8 bytes, not characters, because the frame's buffer is sized from
 * `bytes` before a piece is written.
 */
const written = (data: Record<string, unknown>, pieces: string[]) =>
  answerWithJson(200, data, { pieces, bytes: pieces.reduce((sum, piece) => sum + Buffer.byteLength(piece), 0) });

describe("the answer frame", () => {
  it.each<[string, unknown, RouteAnswer]>([
    ["a plain answer", "req-1", { status: 201, data: { b: 1, a: "ä 🎧", list: [null, "\u2028"] } }],
    ["a refusal", "req-2", { status: 403, data: { error: "Keine Berechtigung zum Lesen dieses Kanals." } }],
    ["an answer without request id", undefined, { status: 200, data: { ok: true } }],
    ["a request id that is a number", 7, { status: 200, data: { ok: true } }],
    ["a written answer", "req-3", written({ messages: [{ id: "m1", senderName: "JÜRGEN 🎧" }], hasOlder: true }, ['{"messages":[', '{"id":"m1","senderName":"JÜRGEN 🎧"}', '],"hasOlder":true}'])],
    ["an empty written list", "req-4", written({ messages: [], hasOlder: false }, ['{"messages":[', '],"hasOlder":false}'])],
  ])("of %s is the whole frame as JSON", (_label, requestId, result) => {
    const { frame, failure } = tunnelAnswer(requestId, result);
    expect(failure).toBeUndefined();
    expect(frame.toString("utf8")).toBe(whole(requestId, result));
  });

  // The text {"a":"ä"} has 9 characters but 10 bytes, so 9 and 11 each miss by one and the final
  // offset check throws. The bound of 100 applies to the route's answer alone; the replacing 500
  // is framed without a bound.
  it.each<[string, RouteAnswer, number | undefined, (failure: unknown) => boolean]>([
    ["data that cannot be written as JSON", { status: 200, data: { count: 1n } }, undefined, (failure) => failure instanceof TypeError],
    ["a frame over the bound", { status: 200, data: { text: "x".repeat(100) } }, 100, (failure) => failure instanceof AnswerTooLargeError],
    ["a written text longer than measured", answerWithJson(200, { a: "ä" }, { pieces: ['{"a":"ä"}'], bytes: 9 }), undefined, (failure) => failure instanceof Error],
    ["a written text shorter than measured", answerWithJson(200, { a: "ä" }, { pieces: ['{"a":"ä"}'], bytes: 11 }), undefined, (failure) => failure instanceof Error],
  ])("replaces %s with a 500 for its own request", (_label, result, maxBytes, isReason) => {
    const { frame, failure } = tunnelAnswer("req-9", result, maxBytes);
    expect(JSON.parse(frame.toString("utf8"))).toEqual({ type: "TUNNEL_HTTP_RESPONSE", requestId: "req-9", status: 500, data: { ok: false, error: ANSWER_NOT_SENT } });
    expect(isReason(failure)).toBe(true);
  });

  // The pieces say 2 while the data says 1, which shows the source used: a spread copy must be
  // written from its data, since pieces kept for the old object could be out of date.
  it("writes a copy of a written answer anew", () => {
    const result = written({ a: 1 }, ['{"a":2}']);
    expect(tunnelAnswer("req-5", { ...result, data: { ...result.data } }).frame.toString("utf8")).toBe(whole("req-5", { status: 200, data: { a: 1 } }));
  });
});
