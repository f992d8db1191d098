// Which remote pointers the studio shows.
import { describe, expect, it } from "vitest";
import { participant } from "../hub/testing/hubFixtures.ts";
import type { MinigameCursor } from "../minigameSession.ts";
import { shownCursors, type AnimationFrameContext } from "./studioCursors.ts";

/**
 * Passes shownCursors a single cursor per case and checks only whether it comes through, not the
 * fields of the result. The time is fixed and handed in, so the age limit can be tested to the
 * millisecond without a fake clock.
 */
const NOW = 100_000;
/**
 * By default one second old and without a context, which counts as the room's drawing.
 */
const cursor = (change: Partial<MinigameCursor> = {}): MinigameCursor => ({ userId: "friend", x: 600, y: 400, color: "#F43F5E", at: NOW - 1000, ...change });
const participants = [participant("me"), participant("friend"), participant("away", false)];
/**
 * The same-frame case builds an equal object of its own, so it passes only if frames are compared
 * by value.
 */
const frame: AnimationFrameContext = { projectId: "p1", frameIndex: 2 };

describe("shownCursors", () => {
  it.each<[string, MinigameCursor, AnimationFrameContext | null, boolean]>([
    ["a recent one of an online participant", cursor({ context: null }), null, true],
    ["one 5 seconds old", cursor({ at: NOW - 5000 }), null, false],
    ["the user's own", cursor({ userId: "me" }), null, false],
    ["an offline participant's", cursor({ userId: "away" }), null, false],
    ["someone not in the room", cursor({ userId: "stranger" }), null, false],
    ["one from a frame, in the DRAW room", cursor({ context: frame }), null, false],
    ["one on the same frame", cursor({ context: { projectId: "p1", frameIndex: 2 } }), frame, true],
    ["one on another frame of the project", cursor({ context: { projectId: "p1", frameIndex: 1 } }), frame, false],
    ["one of the room's drawing, in a frame", cursor(), frame, false],
  ])("judges %s", (_case, entry, at, shown) => {
    // At exactly 5000 ms the test 5000 < 5000 fails, so that cursor is already hidden.
    expect(shownCursors({ [entry.userId]: entry }, { userId: "me", participants, frame: at }, NOW).length > 0).toBe(shown);
  });
});
