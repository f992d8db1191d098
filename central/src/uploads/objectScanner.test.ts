/*
 * Feeds bodies to the object scanner in pieces of several sizes and compares the outcome with
 * JSON.parse, with what the sinks recorded, or with a refusal. Small pieces cut keys, escapes and
 * multi-byte characters in two, so the scanner's state must carry over from one push to the next.
 * Each run goes through one helper, which builds a new scanner and recording sinks and folds the
 * results of push and finish into one outcome.
 */
import { describe, expect, it } from "vitest";
import { BODY_NOT_JSON_OBJECT, BODY_TOO_LARGE } from "../requestBody.ts";
import { createObjectScanner } from "./objectScanner.ts";
import type { Refusal } from "./refusal.ts";

interface Outcome {
  readonly value?: Record<string, unknown>;
  readonly refusal?: Refusal;
  /** What each streamed member's sink was given, "|" marking its end. */
  readonly streamed: Record<string, string>;
}

/**
 * A scanner remembers its phase and the keys seen, so each run needs a new one. The first refusal
 * from push ends the run without finish, as a real reader would stop.
 */
function scanned(body: string, chunkSize: number): Outcome {
  const streamed: Record<string, string> = {};
  const scanner = createObjectScanner({
    keptLimit: 256,
    streamed: new Set(["avatar", "banner"]),
    // The entry exists from the moment the sink opens, so an expected empty record proves that no
    // sink was opened at all.
    open: (key) => {
      streamed[key] = "";
      return {
        write: (bytes) => {
          // Each piece is decoded alone, so streamed test values must stay ASCII: a character
          // split between pieces would come out garbled.
          streamed[key] += bytes.toString("utf8");
          return bytes.includes("!") ? { status: 400, error: "sink" } : null;
        },
        end: () => {
          streamed[key] += "|";
          return null;
        },
      };
    },
  });
  const bytes = Buffer.from(body);
  // An empty body skips the loop, and finish alone refuses it.
  for (let at = 0; at < bytes.length; at += chunkSize) {
    const refusal = scanner.push(bytes.subarray(at, at + chunkSize));
    if (refusal) return { refusal, streamed };
  }
  const result = scanner.finish();
  return result.ok ? { value: result.value, streamed } : { refusal: { status: result.status, error: result.error }, streamed };
}

// Every body is read whole and in pieces of one, two and seven bytes: the outcome is the same.
const pieces = [1, 2, 7, Number.MAX_SAFE_INTEGER];

describe("a body's object read as it arrives", () => {
  it.each([
    "{}",
    " \n{ }\t",
    '{"a":1,"b":[1,{"c":"}]"}],"d":"x\\"}y","e":true,"f":null,"g":-1.5e3,"h":{}}',
    '{"name":"Zoë 😀","list":[ "a" , 2 ]}',
    '{"\\u0062io":"escaped key"}',
    '{"avatar":"https://pictures.example/a.png","banner":null}',
    '{"avatar":"da","banner":""}',
    '{"avatar":"dat\\"a:"}',
    '{"avatar":"\\u0064ata:image/png;base64,AAAA"}',
    '{"avatar":["data:image/png;base64,AAAA"]}',
  ])("keeps %s as JSON.parse reads it", (body) => {
    // A value of "da" matches two characters of "data:" before its quote ends the match, so those
    // two must be put back into the kept value. An escaped "data:" is compared as sent and
    // therefore stays kept.
    for (const size of pieces) expect(scanned(body, size)).toEqual({ value: JSON.parse(body) as unknown, streamed: {} });
  });

  it.each([
    ['{"avatar":"data:image/png;base64,QUJD","x":[1]}', { x: [1] }, { avatar: "data:image/png;base64,QUJD|" }],
    ['{"\\u0061vatar":"data:xyz" , "banner":"data:"}', {}, { avatar: "data:xyz|", banner: "data:|" }],
  ])("hands the data addresses of %s to their sinks", (body, value, streamed) => {
    for (const size of pieces) expect(scanned(body, size)).toEqual({ value, streamed });
  });

  it.each([
    ["an array", "[]"],
    ["a text", '"{}"'],
    ["nothing", ""],
    ["more after the object", "{} x"],
    ["a second object", '{"a":1}{}'],
    ["a member without its colon", '{"a" 1}'],
    ["a comma before the end", '{"a":1,}'],
    ["members without a comma", '{"a":1 "b":2}'],
    ["a key named twice", '{"a":1,"a":2}'],
    ["a picture named twice", '{"avatar":"https://a.example/x.png","\\u0061vatar":"data:x"}'],
    ["a value that is no JSON", '{"a":tru}'],
    ["a key that is no JSON", '{"a\\x":1}'],
    ["a text never closed", '{"a":"x'],
    ["an object never closed", '{"a":{"b":1}'],
  ])("refuses %s", (_label, body) => {
    // A misplaced character is refused by push, but a value such as tru is kept as sent and fails
    // only when finish parses it.
    for (const size of pieces) expect(scanned(body, size).refusal).toEqual({ status: 400, error: BODY_NOT_JSON_OBJECT });
  });

  it.each([
    ["a long value", `{"bio":"${"b".repeat(250)}"}`],
    ["a long key", `{"${"k".repeat(260)}":1}`],
    ["many members", `{${Array.from({ length: 60 }, (_, index) => `"m${String(index)}":1`).join(",")}}`],
  ])("refuses %s past the kept bound, whatever the pictures take", (_label, body) => {
    // The bound of 256 counts keys and values with their quotes, not colons or commas: "bio" takes
    // 5 bytes and its value 252, which makes 257.
    for (const size of pieces) expect(scanned(body, size).refusal).toEqual({ status: 413, error: BODY_TOO_LARGE });
    // Only the 8 bytes of the quoted key count here; the 400 letters go to the sink.
    expect(scanned(`{"avatar":"data:${"A".repeat(400)}"}`, 7).refusal).toBeUndefined();
  });

  it("stops at the sink's refusal", () => {
    for (const size of pieces) expect(scanned('{"avatar":"data:AB!CD"}', size).refusal).toEqual({ status: 400, error: "sink" });
  });
});
