// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  INVITE_LINK_INVALID,
  PASTE_INVITE_CODE,
  PASTE_PAIRING_CODE,
  buildDeviceInviteUrl,
  formatVerificationCode,
  parseDeviceInviteCode,
  parsePairingCode,
} from "./deviceLinkForms.ts";

/**
 * A version 4 UUID: the third group starts with 4, and the fourth starts with 9, one of the
 * permitted variant digits 8, 9, a and b. Two refusals below change exactly these places.
 */
const inviteId = "3f2c9a1e-5b7d-4c8e-9f01-23456789abcd";
/**
 * 16 digits repeated four times give the required 64.
 */
const secret = "0123456789abcdef".repeat(4);
const code = `DKI1:${inviteId}.${secret}`;
const link = `https://chat.example/#dravik-device-invite=${code}`;

describe("invite code and invite link", () => {
  // All forms give the same lower-case id and secret, so parsed codes can be compared without
  // regard to how they were typed or escaped.
  it.each([
    ["the code", code],
    ["the code with spaces around it", `  ${code}\n`],
    ["a lower-case prefix", code.replace("DKI1:", "dki1:")],
    ["upper-case digits", `DKI1:${inviteId.toUpperCase()}.${secret.toUpperCase()}`],
    ["the link", link],
    ["the link with the code escaped", `https://chat.example/#dravik-device-invite=${encodeURIComponent(code)}`],
  ])("reads %s", (_case, text) => {
    expect(parseDeviceInviteCode(text)).toEqual({ inviteId, secret });
  });

  // Two messages separate the causes: a text containing `#` is read as a link and reports a bad
  // link, while a well-formed link around a broken code reports the code. The length case is a
  // valid code of 106 characters padded with 1,943 spaces to 2,049. It would parse once trimmed,
  // so the limit must count the untrimmed text.
  it.each([
    ["an http link", link.replace("https:", "http:"), INVITE_LINK_INVALID],
    ["another fragment", `https://chat.example/#dravik-device=${code}`, INVITE_LINK_INVALID],
    ["a link with a user name", `https://someone@chat.example/#dravik-device-invite=${code}`, INVITE_LINK_INVALID],
    ["a fragment that does not unescape", "https://chat.example/#dravik-device-invite=%E0%A4%A", INVITE_LINK_INVALID],
    ["a text with # that is no address", `#dravik-device-invite=${code}`, INVITE_LINK_INVALID],
    ["a link holding a broken code", `https://chat.example/#dravik-device-invite=${code.slice(0, -1)}`, PASTE_INVITE_CODE],
    ["another prefix", code.replace("DKI1:", "DKI2:"), PASTE_INVITE_CODE],
    ["a secret of 63 digits", code.slice(0, -1), PASTE_INVITE_CODE],
    ["an id that is no UUID version 4", code.replace("-4c8e-", "-1c8e-"), PASTE_INVITE_CODE],
    ["an id whose variant is not RFC 4122", code.replace("-9f01-", "-7f01-"), PASTE_INVITE_CODE],
    ["more than 2,048 characters", `${code}${" ".repeat(2_049 - code.length)}`, PASTE_INVITE_CODE],
    ["no text", 42, PASTE_INVITE_CODE],
  ])("refuses %s", (_case, text, message) => {
    expect(() => parseDeviceInviteCode(text)).toThrow(message);
  });
});

describe("buildDeviceInviteUrl", () => {
  // A host different from those in the table, so that the result reveals which origin was used.
  const page = "https://page.example";

  // A base that is no text falls back to the page's origin, but a text that cannot serve as a
  // public https address gives null instead of falling back. Loopback hosts are refused even over
  // https, since another device could not reach this one through them.
  it.each([
    ["a public https address", "https://chat.example", `https://chat.example/#dravik-device-invite=${code}`],
    ["its origin only, without the path", "https://chat.example:8443/app/", `https://chat.example:8443/#dravik-device-invite=${code}`],
    ["the page's origin without a base address", "", `${page}/#dravik-device-invite=${code}`],
    ["the page's origin when the base address is no text", 7, `${page}/#dravik-device-invite=${code}`],
    ["no link for http", "http://chat.example", null],
    ["no link for localhost", "https://localhost:5173", null],
    ["no link for localhost with a final dot", "https://localhost./", null],
    ["no link under .localhost", "https://chat.localhost", null],
    ["no link for 127.0.0.1", "https://127.0.0.1:8443", null],
    ["no link for another 127.x address", "https://127.8.9.10", null],
    ["no link for [::1]", "https://[::1]:8443", null],
    ["no link for 0.0.0.0", "https://0.0.0.0", null],
    ["no link with a query", "https://chat.example/?via=qr", null],
    ["no link with a fragment", "https://chat.example/#x", null],
    ["no link with a user name", "https://user:pw@chat.example", null],
    ["no link for a text that is no address", "chat.example", null],
  ])("%s", (_case, base, expected) => {
    expect(buildDeviceInviteUrl(code, base, page)).toBe(expected);
  });

  it("gives no link for a loopback page without a base address", () => {
    // The fallback origin has to meet the same conditions as a configured address.
    expect(buildDeviceInviteUrl(code, "", "http://127.0.0.1:5173")).toBeNull();
  });
});

describe("pairing code and verification code", () => {
  // Mixed case on purpose: unlike the invite parser, `parsePairingCode` returns the id as written,
  // so callers must ignore case when comparing, as `readPairingCode` does.
  const requestId = "AB2c9a1e-5b7d-4c8e-9f01-23456789abcd";
  const digest = "89abcdef01234567".repeat(4);

  it("groups the first 16 digits of the digest in upper case", () => {
    // The remaining 48 of the 64 digits are not shown to the user.
    expect(formatVerificationCode(digest)).toBe("89AB-CDEF-0123-4567");
  });

  // In the last case the text from the second marker on is dropped and does not spoil the digest.
  it.each([
    ["the code", `${requestId}.${digest}`],
    ["the link", `https://chat.example/app#dravik-device=${requestId}.${digest}`],
    ["the link with a second marker", `https://chat.example/#dravik-device=${requestId}.${digest}#dravik-device=tail`],
  ])("reads %s", (_case, text) => {
    expect(parsePairingCode(text)).toEqual({ requestId, digest });
  });

  // One character is missing in each of the first two, giving 63 digits and an id of 35
  // characters. Input that is no text gets the same message instead of a type error.
  it.each([
    ["a short digest", `${requestId}.${digest.slice(1)}`],
    ["a short id", `${requestId.slice(1)}.${digest}`],
    ["no text", null],
  ])("refuses %s", (_case, text) => {
    expect(() => parsePairingCode(text)).toThrow(PASTE_PAIRING_CODE);
  });
});
