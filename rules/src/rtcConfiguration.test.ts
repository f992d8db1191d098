/*
 * Checks the ICE rules against each entry of `rulesBuilds`, from the single URL up to the whole
 * configuration. The first table settles which STUN and TURN addresses pass. The later tests show
 * how a configuration is rebuilt from checked parts: URLs become lists, unknown fields disappear,
 * fixed policies are added, and one bad part refuses the whole with null.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

const label = (length: number) => "a".repeat(length);
/**
 * A complete, valid entry. The refusal cases spread it and replace one field, so only that field
 * can cause the refusal.
 */
const turn = { urls: "turn:relay.example.test:3478", username: "user", credential: "secret" };
/**
 * Expected in the result although the input names no policies.
 */
const policies = { bundlePolicy: "max-bundle", rtcpMuxPolicy: "require", iceCandidatePoolSize: 2 };

describe.each(rulesBuilds)("ICE configuration rules (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // The name lengths count the dots: 63 + 63 + 63 + 61 plus three dots is 253 and passes, while
  // four labels of 63 plus three dots make 255 and fail. Port "034780" is refused for its six
  // digits, although its value 34780 would be in range.
  it.each<[string, unknown, boolean]>([
    ["a TURN name host with port 3478 over TCP", "turn:relay.example.test:3478?transport=tcp", true],
    ["a TURNS bracketed IPv6 host with a port", "turns:[2001:db8::1]:5349", true],
    ["STUN on loopback without a port", "stun:127.0.0.1", true],
    ["upper-case scheme and transport", "STUNS:Relay.Example.TEST?TRANSPORT=UDP", true],
    ["port 1", "stun:a.test:1", true],
    ["port 65535", "stun:a.test:65535", true],
    ["labels of 63 and a name of 253 characters", `stun:${[label(63), label(63), label(63), label(61)].join(".")}`, true],
    ["port 0", "turn:relay.example.test:0", false],
    ["port 65536", "turn:relay.example.test:65536", false],
    ["six port digits", "turn:relay.example.test:034780", false],
    ["a name beginning with a hyphen", "turn:-relay.example.test", false],
    ["a label beginning with a hyphen", "turn:relay.-example.test", false],
    ["a label ending with a hyphen", "turn:relay-.example.test", false],
    ["an empty label", "stun:relay..test", false],
    ["a label of 64 characters", `stun:${label(64)}.test`, false],
    ["a name of 255 characters", `stun:${[label(63), label(63), label(63), label(63)].join(".")}`, false],
    ["a name no web address takes", "stun:999.1", false],
    ["a bracketed host that is no IPv6 address", "turns:[1:2]:5349", false],
    ["another scheme", "http://relay.example.test", false],
    ["another transport", "turn:relay.example.test?transport=tls", false],
    ["a user part", "turn:user@relay.example.test", false],
    ["a path", "stun:relay.example.test/x", false],
    ["no text", 3478, false],
  ])("isValidIceUrl: %s", (_case, url, expected) => {
    expect(rules.isValidIceUrl(url)).toBe(expected);
  });

  // toEqual also fails on leftover fields, so `extra`, `other` and the STUN entry's credentials
  // must really be gone. A single URL text comes back as a list of one, and servers and URLs keep
  // their order.
  it("keeps each server's URL list and the credentials of TURN entries only, on the default policies", () => {
    const stun = { urls: ["stun:a.test", "stun:b.test:19302"], username: "dropped", credential: "dropped", extra: 1 };
    expect(rules.validateRtcConfiguration({ iceServers: [{ urls: "stun:a.test" }, stun, turn], other: true })).toEqual({
      ...policies,
      iceServers: [{ urls: ["stun:a.test"] }, { urls: ["stun:a.test", "stun:b.test:19302"] }, { urls: [turn.urls], username: "user", credential: "secret" }],
    });
  });

  // Changes the caller's array after the check. If the result shared that array, an unchecked URL
  // could enter an accepted configuration.
  it("hands out lists of its own", () => {
    const urls = ["stun:a.test"];
    const checked = rules.validateRtcConfiguration({ iceServers: [{ urls }] });
    urls.push("stun:b.test");
    expect(checked?.iceServers[0]?.urls).toEqual(["stun:a.test"]);
  });

  // Every entry is valid, so nine of them can only be refused for their number.
  const servers = (count: number) => Array.from({ length: count }, () => ({ urls: "stun:a.test" }));
  // Good entries beside a bad one do not save the configuration; nothing is dropped to make the
  // rest pass. In the first case a single TURN address, written in upper case among STUN ones, is
  // enough to make the whole entry need a credential.
  it.each<[string, unknown]>([
    ["a TURN entry without credential beside good ones", { iceServers: [{ urls: "stun:a.test" }, { urls: ["stun:b.test", "TURN:c.test"], username: "u" }] }],
    ["a TURN entry with an empty username", { iceServers: [{ ...turn, username: "" }] }],
    ["a username of 513 characters", { iceServers: [{ ...turn, username: label(513) }] }],
    ["a credential of 2,049 characters", { iceServers: [{ ...turn, credential: label(2049) }] }],
    ["a credential that is no text", { iceServers: [{ ...turn, credential: 7 }] }],
    ["one bad URL among good ones", { iceServers: [{ urls: ["stun:a.test", "stun:a.test:0"] }] }],
    ["a URL that is no text", { iceServers: [{ urls: ["stun:a.test", 5] }] }],
    ["an empty URL list", { iceServers: [{ urls: [] }] }],
    ["nine URLs", { iceServers: [{ urls: Array.from({ length: 9 }, () => "stun:a.test") }] }],
    ["an entry that is no record", { iceServers: ["stun:a.test"] }],
    ["no servers", { iceServers: [] }],
    ["nine servers", { iceServers: servers(9) }],
    ["servers that are no list", { iceServers: { urls: "stun:a.test" } }],
    ["a list instead of a record", [{ urls: "stun:a.test" }]],
    ["nothing", null],
  ])("validateRtcConfiguration refuses %s", (_case, record) => {
    expect(rules.validateRtcConfiguration(record)).toBeNull();
  });

  // The accepted side of the two limits, whose refused side is nine. The ports run from 1 to 8, so
  // a lost or reordered URL would show in the comparison.
  it("takes eight servers of eight URLs each", () => {
    const iceServers = Array.from({ length: 8 }, () => ({ urls: Array.from({ length: 8 }, (_, index) => `stun:a.test:${index + 1}`) }));
    expect(rules.validateRtcConfiguration({ iceServers })?.iceServers).toEqual(iceServers);
  });
});
