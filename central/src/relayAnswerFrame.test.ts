// Reading a daemon's answer frame without reading the answer.
import { describe, expect, it } from "vitest";
import { readAnswerFrame } from "./relayAnswerFrame.ts";

const id = "0b6f3f0e-54d3-4c1a-9d8e-2f1b6a7c9e10";
const frame = (text: string) => Buffer.from(text);

describe("an answer frame", () => {
  it("in the daemon's own form gives its request, status and the answer's bytes as written", () => {
    // The content holds quotes, a backslash and a closing brace inside its text, so a reader that
    // looked for the first brace would cut it short; the end has to be taken from the frame's last
    // byte.
    const data = { messages: [{ id: "msg_1", senderName: "Jürgen 🎧", content: 'a "quoted" \\ text}' }], hasOlder: false };
    const read = readAnswerFrame(frame(JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: id, status: 200, data })));
    expect(read?.requestId).toBe(id);
    expect(read?.status).toBe(200);
    expect(read?.body.equals(Buffer.from(JSON.stringify(data)))).toBe(true);
  });

  // Each row departs from the form in its own way. The cut frame ends in 1} where two closing
  // braces are needed, and the one with a blank ends in a space.
  it.each([
    ["another order of its fields", JSON.stringify({ requestId: id, type: "TUNNEL_HTTP_RESPONSE", status: 200, data: {} })],
    ["an answer that is a list", JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: id, status: 200, data: [1] })],
    ["an answer that is text", JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: id, status: 200, data: "{}" })],
    ["a frame cut after the answer", `{"type":"TUNNEL_HTTP_RESPONSE","requestId":"${id}","status":200,"data":{"a":1}`],
    ["a frame with blanks after its last brace", `{"type":"TUNNEL_HTTP_RESPONSE","requestId":"${id}","status":200,"data":{"a":1}} `],
    ["a request id with a quote in it", JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: 'a"b', status: 200, data: {} })],
    ["a status that is text", JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: id, status: "200", data: {} })],
    ["another kind of message", JSON.stringify({ type: "DAEMON_BROADCAST", packet: { type: "SERVER_STATE_CHANGED" } })],
  ])("with %s is left to be read as JSON", (_label, text) => {
    // An undefined result does not mean the frame is invalid: the first row is a proper answer,
    // just in another field order.
    expect(readAnswerFrame(frame(text))).toBeUndefined();
  });
});
