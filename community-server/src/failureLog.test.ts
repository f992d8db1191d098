/*
 * Pins the exact text left after scrubbing, first for single messages and then for the whole log
 * line, including the separators that must survive.
 */
import { describe, expect, it } from "vitest";
import { redactedFailureLine, redactedMessage } from "./failureLog.ts";

describe("the redacted failure line", () => {
  it.each([
    ["a bearer token", "auth Bearer  abc.def, then", "auth <redacted>, then"],
    ["a daemon token", "token dravik_0123abcd; rest", "token <redacted>; rest"],
    ["a web address", "GET https://x.example/a?b=c failed", "GET <redacted> failed"],
    ["a drive path", "open D:\\data\\server.sqlite failed", "open <redacted> failed"],
    ["a named secret", "Password = hunter2, code:DRV-1", "<redacted>, <redacted>"],
    ["quoted text", `no such file '/srv/data/x' or "y"`, "no such file <redacted> or <redacted>"],
    ["a long key-like run", `key material ${"Ab9+/".repeat(8)} end`, "key material <redacted> end"],
    ["control characters", "line\none\ttwo", "line one two"],
  ])("hides %s", (_label, message, expected) => {
    expect(redactedMessage(message)).toBe(expected);
  });

  it("names the method, the path's fixed words and the error", () => {
    const error = new TypeError("Bearer secret-token in 'C:\\x'");
    // The query is dropped and unknown segments become `<id>`. The drive-path pattern runs before
    // the quoted-text one and takes the closing quote along, so a lone opening quote remains.
    expect(redactedFailureLine("PATCH", "/api/direct-server/a%3A1/messages/msg_1/pin?userId=u_1", error)).toBe(
      "[API] PATCH /api/direct-server/<id>/messages/<id>/pin TypeError: <redacted> in '<redacted>",
    );
    // The name loses its space and exclamation mark, and the empty message falls back to the fixed
    // text.
    const odd = Object.assign(new Error(""), { name: "Bad Name!" });
    expect(redactedFailureLine("TRACE", "/voice/join", odd)).toBe("[API] OTHER /voice/join BadName: Internal request failure");
    expect(redactedFailureLine("GET", "http://[", "thrown text")).toBe("[API] GET /unknown Error: Internal request failure");
    // Sixty segments become 300 characters of `/<id>`, which the path limit cuts to 160.
    expect(redactedFailureLine("GET", `/${"seg/".repeat(60)}`, new Error("x")).length).toBeLessThan(200);
  });
});
