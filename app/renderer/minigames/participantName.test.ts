/*
 * Checks that a listed name is used as it is, while an empty name and an unlisted user both end in
 * the same fallback.
 */
import type { MinigameRoom } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { participantName } from "./participantName.ts";

/**
 * Participant "b" is listed but nameless, which separates that case from "c", who is missing.
 */
const room: MinigameRoom = {
  code: "A1B2C3D4E5",
  game: "CHESS",
  ownerId: "a",
  updatedAt: 1,
  participants: [
    { id: "a", name: "Ada", avatar: "", online: true },
    { id: "b", name: "", avatar: "", online: false },
  ],
};

describe("a participant's name", () => {
  it.each([
    ["a listed participant", "a", "Ada"],
    ["a participant without a name", "b", "Freund"],
    ["someone the room does not list", "c", "Freund"],
  ])("for %s", (_case, userId, expected) => {
    expect(participantName(room, userId)).toBe(expected);
  });
});
