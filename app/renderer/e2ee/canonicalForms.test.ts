// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NON_FINITE_VALUE, UNSUPPORTED_VALUE, canonicalJson } from "./canonicalJson.ts";
import { INVALID_DATA, base64Decode, base64Encode, base64UrlEncode, utf8Decode, utf8Encode } from "./encoding.ts";

/**
 * Assigning index 1 of an empty array gives length 2 with nothing stored at index 0. Reading the
 * hole yields undefined, yet array methods such as map and forEach skip it, so it needs its own
 * case beside an explicit undefined.
 */
function withHole(): unknown[] {
  const list: unknown[] = [];
  list[1] = "only the second";
  return list;
}

describe("canonicalJson", () => {
  it("sorts members, leaves absent ones out, keeps null and emits no white space", () => {
    expect(canonicalJson({ b: 1, a: [true, null, "x"], c: undefined })).toBe('{"a":[true,null,"x"],"b":1}');
  });

  // Each row gives an input and its exact text. Keys compare by code unit, so "B" (0x42) comes
  // before "a" (0x61); negative zero is written as 0, and U+2028 stays a raw character instead of
  // an escape.
  it.each([
    ["code units, upper case first", { a: 1, B: 2 }, '{"B":2,"a":1}'],
    ["nested records", { z: { y: 1, x: [{ b: 2, a: 1 }] } }, '{"z":{"x":[{"a":1,"b":2}],"y":1}}'],
    ["string escapes", { "q\"": 'line\nend "quoted" \u2028' }, '{"q\\"":"line\\nend \\"quoted\\" \u2028"}'],
    ["shortest number form", [1e21, 0.1, -0, 5e-7], "[1e+21,0.1,0,5e-7]"],
    ["null member kept", { a: null }, '{"a":null}'],
  ])("%s", (_case, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  // JSON.stringify would quietly write null for NaN, Infinity, an undefined element or a hole.
  // Here they must throw, since two different values would otherwise share one text. Only an
  // undefined record member may be left out.
  it.each([
    ["NaN at the top", Number.NaN, NON_FINITE_VALUE],
    ["Infinity deep in a record", { a: { b: [1, Number.POSITIVE_INFINITY] } }, NON_FINITE_VALUE],
    ["undefined at the top", undefined, UNSUPPORTED_VALUE],
    ["undefined array element", [1, undefined], UNSUPPORTED_VALUE],
    ["hole in an array", withHole(), UNSUPPORTED_VALUE],
    ["function", { a: () => 1 }, UNSUPPORTED_VALUE],
    ["bigint", { a: 1n }, UNSUPPORTED_VALUE],
  ])("refuses %s", (_case, value, message) => {
    expect(() => canonicalJson(value)).toThrow(message);
  });
});

describe("encodings", () => {
  it("round-trips base64 across the encoder's 32 KiB slices", () => {
    // 70,001 bytes make two full slices of 32,768 and a rest of 4,465. As 7 and 256 share no
    // factor, the pattern runs through every byte value.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, index) => (index * 7) % 256);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
    expect(base64Encode(utf8Encode("Quillmar?>"))).toBe("UXVpbGxtYXI/Pg==");
  });

  // The rows cover foreign characters, data after padding, padding on a full group, a lone
  // character with only six bits, inner white space and a value that is no string.
  it.each([["not base64!"], ["QUJD=A"], ["QUJD==="], ["Q"], ["QU JD"], [42]])("refuses %j", (text) => {
    expect(() => base64Decode(text)).toThrow(INVALID_DATA);
  });

  it("writes base64url without padding", () => {
    // These bytes split into the six-bit values 62, 63, 62, 63, exactly the two places where
    // base64url differs from base64.
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe("-_-_");
    expect(base64UrlEncode(new Uint8Array([0xfb]))).toBe("-w");
  });

  it("decodes UTF-8 strictly", () => {
    expect(utf8Decode(utf8Encode("Schlüssel 🔑"))).toBe("Schlüssel 🔑");
    // 0xc3 opens a two-byte sequence that never ends. A lenient decoder would return a replacement
    // character here instead of throwing.
    expect(() => utf8Decode(new Uint8Array([0x61, 0xc3]))).toThrow();
  });
});
