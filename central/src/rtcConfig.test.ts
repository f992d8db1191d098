// The ICE configuration over loopback, from the default and from a configured list, and the check
// of the setting at start.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { validateRtcConfiguration } from "@quillmar/rules";
import { NOT_AUTHENTICATED, SESSION_INVALID } from "./auth.ts";
import { iceServersSetting } from "./rtcConfig.ts";
import { SettingError } from "./stackSettings.ts";
import { callCentral, startLoopbackCentral, type LoopbackCentral } from "./testing/loopbackCommunity.ts";

/**
 * Runs two central services on loopback, one without a server list and one with a TURN list, and
 * compares the answers of the configuration endpoint with exact values. A second group calls the
 * setting's parser directly, without a service, and checks what counts as unset, what is
 * normalised and what is refused. Both groups share one TURN entry, whose credential doubles as
 * the text that must not show up in an error.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;
const turnList = [{ urls: ["stun:relay.example.test", "turns:relay.example.test:5349?transport=tcp"], username: "caller", credential: "turn-secret" }];

describe("GET /api/central/rtc/config", () => {
  let plain: LoopbackCentral;
  let configured: LoopbackCentral;
  beforeAll(async () => {
    // The fixed clock makes expiresAt exact: 1,700,000,000,000 + 3,600,000 = 1,700,003,600,000.
    plain = await startLoopbackCentral("central-rtc-", { now: () => NOW });
    configured = await startLoopbackCentral("central-rtc-turn-", { now: () => NOW, rtcIceServers: turnList });
  });
  afterAll(async () => {
    // If a start failed in beforeAll, its variable is still undefined; the optional call lets the
    // other service close anyway.
    await plain?.close();
    await configured?.close();
  });

  it("hands a signed-in session the loopback STUN server for an hour, in the form the interface accepts", async () => {
    const answer = await plain.call("GET", "/api/central/rtc/config", await plain.signUp("ada"));
    expect(answer).toEqual({ status: 200, body: { iceServers: [{ urls: ["stun:127.0.0.1:3478"] }], expiresAt: NOW + HOUR } });
    // Runs the answer through the validator that iceServersSetting also uses, so the default list
    // is held to the same rule as a configured one.
    expect(validateRtcConfiguration(answer.body)?.iceServers).toEqual([{ urls: ["stun:127.0.0.1:3478"] }]);
  });

  it("hands out the configured servers with their TURN credentials", async () => {
    const answer = await configured.call("GET", "/api/central/rtc/config", await configured.signUp("bea"));
    expect(answer.body).toEqual({ iceServers: turnList, expiresAt: NOW + HOUR });
  });

  // Both cases ask the service with the TURN list, and the exact body comparison shows that a
  // refused caller gets the error and no servers.
  it.each<[string, string | undefined, string]>([
    ["no session", undefined, NOT_AUTHENTICATED],
    ["an unknown token", "not-a-session", SESSION_INVALID],
  ])("refuses %s with 401", async (_case, token, error) => {
    expect(await callCentral(configured.central.url, "GET", "/api/central/rtc/config", token)).toEqual({ status: 401, body: { error } });
  });
});

describe("the RTC_ICE_SERVERS setting", () => {
  // The parser trims first, so blank text counts as unset and gives undefined, which makes the
  // endpoint fall back to its default list.
  it.each([undefined, "", "  "])("is not set by %j", (value) => {
    expect(iceServersSetting({ RTC_ICE_SERVERS: value })).toBeUndefined();
  });

  it("gives the checked list, one URL text becoming a list", () => {
    // The first entry has a bare string for urls, which comes back as a list of one. The second
    // has an extra field, which the result must no longer contain.
    const text = JSON.stringify([{ urls: "stun:a.test" }, { ...turnList[0], extra: true }]);
    expect(iceServersSetting({ RTC_ICE_SERVERS: ` ${text} ` })).toEqual([{ urls: ["stun:a.test"] }, ...turnList]);
  });

  // The last case pairs a valid TURN entry with a bad URL: one bad entry refuses the whole list.
  // The last two cases carry the credential, so they give the check for it its force.
  it.each<[string, string]>([
    ["no JSON", "stun:a.test"],
    ["a record instead of a list", JSON.stringify({ urls: "stun:a.test" })],
    ["an empty list", "[]"],
    ["a TURN server without username", JSON.stringify([{ urls: "turn:a.test", credential: "turn-secret" }])],
    ["a refused URL beside a TURN server", JSON.stringify([...turnList, { urls: "stun:a.test:0" }])],
  ])("refuses %s with a line that names the setting and no credential", (_case, value) => {
    // The error is caught by hand because several checks read it. If nothing is thrown, this stays
    // undefined and the instance check fails.
    let refusal: unknown;
    try {
      iceServersSetting({ RTC_ICE_SERVERS: value });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(SettingError);
    const message = (refusal as Error).message;
    expect(message).toMatch(/^RTC_ICE_SERVERS /);
    expect(message).not.toContain("turn-secret");
    expect(message).not.toContain("\n");
  });
});
