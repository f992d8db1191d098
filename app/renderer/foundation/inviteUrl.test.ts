/*
 * Runs a table of invites through the address builder and compares whole addresses. An invite
 * keeps its own link when that resolves to http or https on a host other than the retired one;
 * every other row ends at the page path built from a code.
 */
import { describe, expect, it } from "vitest";
import { RETIRED_PUBLIC_HOST, buildInviteUrl } from "./inviteUrl.ts";

const ORIGIN = "https://app.quillmar.test";

describe("buildInviteUrl", () => {
  it.each([
    { name: "its own https link", invite: { code: "abc", url: "https://srv.example/invite/abc" }, url: "https://srv.example/invite/abc" },
    { name: "a relative link, resolved on the page", invite: { code: "abc", url: "/invite/abc?x=1" }, url: `${ORIGIN}/invite/abc?x=1` },
    { name: "no link: the page path with the encoded code", invite: { code: "a b/c" }, url: `${ORIGIN}/invite/a%20b%2Fc` },
    { name: "a link to the retired host", invite: { code: "abc", url: `https://${RETIRED_PUBLIC_HOST}/invite/abc` }, url: `${ORIGIN}/invite/abc` },
    { name: "a script link", invite: { code: "abc", url: "javascript:alert(1)" }, url: `${ORIGIN}/invite/abc` },
    { name: "no invite: the fallback code", invite: null, url: `${ORIGIN}/invite/SERVER` },
  ])("$name", ({ invite, url }) => {
    // Passing the origin makes the result independent of any window.
    expect(buildInviteUrl(invite, "SERVER", ORIGIN)).toBe(url);
  });
});
