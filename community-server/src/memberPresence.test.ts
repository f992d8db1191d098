// Whether a presence sync changed what the members' live presence reads.
import { describe, expect, it } from "vitest";
import { presenceChanged, syncedPresence, type PresenceState } from "./memberPresence.ts";

/**
 * Compares two presence states through `presenceChanged` with a fixed clock, so no case depends on
 * real time. Each case builds a state before and after a sync and says whether members would read
 * something different.
 */
const NOW = 1_000_000;
const members = new Set(["u_ada", "u_bob"]);
/**
 * The default end lies 1 ms after `NOW`, so the state still holds. Passing `NOW` itself makes it
 * run out, and its entries then read as offline: ONLINE before and OFFLINE after is no change.
 */
const state = (users: unknown[], validUntil = NOW + 1): PresenceState => ({ ...syncedPresence(users, NOW), memberPresenceUntil: validUntil });
const ada = (status: string, statusText = "") => ({ userId: "u_ada", status, statusText });

describe("a sync's change of the members' presence", () => {
  it.each<[string, PresenceState, PresenceState, boolean]>([
    ["the same entries", state([ada("DND", "busy")]), state([ada("DND", "busy")]), false],
    ["a member's status", state([ada("ONLINE")]), state([ada("DND")]), true],
    ["a member's status text", state([ada("ONLINE", "da")]), state([ada("ONLINE", "weg")]), true],
    ["a member who is no longer named", state([ada("ONLINE")]), state([]), true],
    ["a member named offline who was not named", state([]), state([ada("OFFLINE")]), false],
    ["a user who is no member", state([{ userId: "u_eve", status: "ONLINE" }]), state([{ userId: "u_eve", status: "DND" }]), false],
    ["a member online after a sync that ran out", state([ada("ONLINE")], NOW), state([ada("ONLINE")]), true],
    ["offline after a sync that ran out", state([ada("ONLINE")], NOW), state([ada("OFFLINE")]), false],
  ])("%s", (_label, before, after, changed) => {
    expect(presenceChanged(before, after, (userId) => members.has(userId), NOW)).toBe(changed);
  });
});
