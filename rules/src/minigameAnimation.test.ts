/*
 * Runs relayProjectFor against a four-player relay whose projects stand in player order. The first
 * table pins how projects rotate by one seat per round, the second the cases that yield no project
 * at all.
 */
import { describe, expect, it } from "vitest";
import { relayProjectFor, type AnimationRelayState } from "./minigameAnimation.ts";

const players = ["A", "B", "C", "D"];
const relay = (round: number, status: AnimationRelayState["status"] = "DRAWING"): AnimationRelayState => ({
  status,
  round,
  rounds: 4,
  fps: 4,
  playerIds: players,
  readyIds: [],
  projects: players.map((id) => ({ id: `p-${id}`, originId: id, frames: [] })),
});

describe("relayProjectFor", () => {
  it.each([
    { round: 1, user: "A", origin: "A" },
    { round: 1, user: "D", origin: "D" },
    { round: 2, user: "A", origin: "D" },
    { round: 2, user: "B", origin: "A" },
    { round: 2, user: "C", origin: "B" },
    { round: 2, user: "D", origin: "C" },
    { round: 3, user: "A", origin: "C" },
    { round: 4, user: "A", origin: "B" },
    // A round past the player count wraps around again.
    { round: 5, user: "A", origin: "A" },
  ])("round $round: $user draws $origin's", ({ round, user, origin }) => {
    // In round 2 A has index 0, so 0 − 2 + 1 = −1 wraps to 3, D's project; a bare remainder would
    // stay negative and find nothing.
    expect(relayProjectFor(relay(round), user)?.originId).toBe(origin);
  });

  it.each([
    { name: "a later joiner", state: relay(2), user: "E" },
    { name: "the lobby", state: relay(1, "LOBBY"), user: "A" },
    { name: "the gallery", state: relay(4, "FINISHED"), user: "A" },
    { name: "an empty relay", state: { ...relay(1), playerIds: [], projects: [] }, user: "A" },
  ])("$name gets none", ({ state, user }) => {
    // E's index is −1; without the seat check, round 2 would wrap it to 2 and hand out C's
    // project.
    expect(relayProjectFor(state, user)).toBeUndefined();
  });
});
