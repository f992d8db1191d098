// The room library merges the server's list with the rooms this device remembers.
import type { MinigameKind, MinigameRoomSummary } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { roomLibrary } from "./roomLibrary.ts";

/**
 * Only code, time and game matter to the merge, so the other fields stay fixed.
 */
const summary = (code: string, updatedAt: number, game: MinigameKind = "TICTACTOE"): MinigameRoomSummary => ({ code, game, ownerId: "u1", updatedAt, participantCount: 2, onlineCount: 1 });

describe("the room library", () => {
  it("lists the server's rooms newest first and the remembered-only rooms after them in their own order", () => {
    // AAAAAAAAA1 is both listed and remembered, and sits between the two remembered-only rooms, so
    // the result shows that it is dropped there without disturbing their order.
    const library = roomLibrary(
      [summary("AAAAAAAAA1", 100), summary("AAAAAAAAA2", 300)],
      [
        { code: "BBBBBBBBB1", game: "DRAW" },
        { code: "AAAAAAAAA1", game: "TICTACTOE" },
        { code: "BBBBBBBBB2", game: "CHESS" },
      ],
      [],
    );
    // Time 0 marks the two entries that come from the device alone.
    expect(library.map((room) => [room.code, room.updatedAt])).toEqual([
      ["AAAAAAAAA2", 300],
      ["AAAAAAAAA1", 100],
      ["BBBBBBBBB1", 0],
      ["BBBBBBBBB2", 0],
    ]);
    expect(library[2]).toMatchObject({ ownerId: "", participantCount: 0, onlineCount: 0 });
  });

  // Each row gives the server's list, the hidden codes and the expected codes. The cast lets a
  // game outside the type reach the runtime check; its time of 500 would otherwise put it first.
  it.each<[string, readonly MinigameRoomSummary[], readonly string[], readonly string[]]>([
    ["a hidden server room and a hidden remembered room", [summary("AAAAAAAAA1", 100), summary("AAAAAAAAA2", 200)], ["AAAAAAAAA2", "BBBBBBBBB1"], ["AAAAAAAAA1"]],
    ["a server entry of an unknown game", [summary("AAAAAAAAA1", 100), { ...summary("AAAAAAAAA3", 500), game: "WORDS" as MinigameKind }], [], ["AAAAAAAAA1", "BBBBBBBBB1"]],
  ])("leaves out %s", (_case, server, hidden, shown) => {
    // The same remembered room joins every row: the first hides it, the second keeps it.
    expect(roomLibrary(server, [{ code: "BBBBBBBBB1", game: "DRAW" }], hidden).map((room) => room.code)).toEqual(shown);
  });
});
