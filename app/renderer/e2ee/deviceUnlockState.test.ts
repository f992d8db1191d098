/*
 * Pins the default device name built from a user agent and the invite code read from a link's
 * fragment, each by a table of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { defaultDeviceName, inviteCodeFromFragment } from "./deviceUnlockState.ts";

describe("default device name", () => {
  // A user agent names several products at once, so the rows pin the order of the checks: the
  // first holds both Chrome/ and Edg/ and must give Edge.
  it.each<[string, string]>([
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36 Edg/130.0", "Windows · Edge"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36", "Android · Chrome"],
    ["Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/604.1", "iOS · Safari"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:128.0) Gecko/20100101 Firefox/128.0", "Mac · Firefox"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36", "Browser · Chrome"],
    ["", "Browser · Safari"],
  ])("%s → %s", (agent, name) => {
    expect(defaultDeviceName(agent)).toBe(name);
  });
});

describe("invite fragment", () => {
  // %3A decodes to a colon, a cut-off escape gives null, and the prefix is matched with its case.
  it.each<[string, string | null]>([
    ["#dravik-device-invite=DKI1%3Aabc.def", "DKI1:abc.def"],
    ["#dravik-device-invite=DKI1:abc.def", "DKI1:abc.def"],
    ["#dravik-device-invite=%E0%A4%A", null],
    ["#dravik-device=abc.def", null],
    ["#Dravik-device-invite=DKI1:abc", null],
    ["", null],
  ])("%s → %s", (hash, code) => {
    expect(inviteCodeFromFragment(hash)).toBe(code);
  });
});
