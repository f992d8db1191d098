/*
 * Checks what the workspace keeps on the device, and two attachment helpers beside it. Pane widths
 * and played gifts go through a storage object that each test passes in: an in-memory one whose
 * entries can be inspected, or one that throws on every access. Choosing the next gift and
 * computing a dragged width need no storage, so they are tested as plain calls. The storage tests
 * also pin the literal keys, because a renamed key would lose what users have stored.
 */
import { describe, expect, it } from "vitest";
import { formatFileSize, isImageAttachment } from "../servers/index.ts";
import {
  draggedDmPaneWidth,
  nextGiftEffect,
  openedGiftsKey,
  readDmPaneWidth,
  readOpenedGifts,
  writeDmPaneWidth,
  writeOpenedGifts,
  type PreferenceStorage,
} from "./directPreferences.ts";
import type { DmMessage } from "./directTypes.ts";

/**
 * Works directly on the object it is given and exposes it, so a test can seed values and later
 * compare what was written.
 */
function memoryStorage(entries: Record<string, string> = {}): PreferenceStorage & { readonly entries: Record<string, string> } {
  return {
    entries,
    getItem: (key) => entries[key] ?? null,
    setItem: (key, value) => {
      entries[key] = value;
    },
  };
}

/**
 * Stands for storage that exists but fails on both reading and writing, which is a different case
 * from having none.
 */
const broken: PreferenceStorage = {
  getItem: () => {
    throw new Error("blocked");
  },
  setItem: () => {
    throw new Error("full");
  },
};

describe("pane widths", () => {
  // A left width of 600 lies above the maximum of 520 and reads as the fallback 360, not as 520:
  // stored values out of range are discarded, not clamped. Both 210 and 520 are accepted, so the
  // bounds are inclusive.
  it.each<["left" | "right", string | null, number]>([
    ["left", "600", 360],
    ["left", "abc", 360],
    ["left", "", 360],
    ["left", null, 360],
    ["left", "300", 300],
    ["left", "210", 210],
    ["left", "520", 520],
    ["right", "100", 256],
    ["right", "480", 480],
    ["right", "Infinity", 256],
  ])("a stored %s width of %j reads as %d", (side, stored, width) => {
    const key = side === "left" ? "dravik_dm_left_width_v1" : "dravik_dm_right_width_v1";
    expect(readDmPaneWidth(side, memoryStorage(stored === null ? {} : { [key]: stored }))).toBe(width);
  });

  it("falls back and stays quiet when the storage fails, and stores widths as decimal text", () => {
    expect([readDmPaneWidth("left", broken), readDmPaneWidth("right", broken)]).toEqual([360, 256]);
    expect(() => writeDmPaneWidth("left", 300, broken)).not.toThrow();
    const storage = memoryStorage();
    writeDmPaneWidth("right", 333, storage);
    expect(storage.entries).toEqual({ dravik_dm_right_width_v1: "333" });
  });

  // Dragging clamps, unlike reading. Left: 360 + (150.6 - 100) = 410.6, rounded to 411. Right: 256
  // + (500 - 450) = 306, and 256 - 500 falls below the minimum and gives 200.
  it.each<["left" | "right", number, number, number, number]>([
    ["left", 360, 100, 150.6, 411],
    ["left", 360, 100, 1000, 520],
    ["left", 360, 100, -500, 210],
    ["right", 256, 500, 450, 306],
    ["right", 256, 500, 1000, 200],
    ["right", 256, 500, 0, 480],
  ])("dragging the %s pane from %d by the pointer (%d → %d) gives %d", (side, start, startX, x, width) => {
    expect(draggedDmPaneWidth(side, start, startX, x)).toBe(width);
  });
});

describe("gift effects", () => {
  // Defaults to a playable effect in c1, so each table row names only what differs.
  const gift = (id: string, openingEffect = "CONFETTI_GOLD", channelId = "c1"): DmMessage => ({
    id,
    channelId,
    senderId: "u_bob",
    senderName: "Bob",
    content: "",
    giftPayload: { openingEffect, packageName: "Plus" },
  });
  const plain: DmMessage = { id: "p1", channelId: "c1", senderId: "u_bob", senderName: "Bob", content: "Hallo" };

  it.each<[string, DmMessage[], string[], string | null]>([
    ["the newest unseen gift", [gift("g1"), gift("g2", "AURORA_STARS"), plain], [], "g2"],
    ["an older one once the newest was seen", [gift("g1"), gift("g2")], ["g2"], "g1"],
    ["none once all were seen", [gift("g1")], ["g1"], null],
    ["none for the classic card", [gift("g1", "NONE"), gift("g2", "")], [], null],
    ["none of another conversation", [gift("g1", "CONFETTI_GOLD", "c2")], [], null],
  ])("plays %s", (_case, messages, seen, played) => {
    const next = nextGiftEffect(messages, "c1", seen);
    // The played id is the last one in the returned list, so this checks both the choice of gift
    // and its entry as seen.
    expect(next === null ? null : next.openedIds.at(-1)).toBe(played);
    if (next !== null) expect(next.giftPayload).toBe(messages.find((message) => message.id === played)?.giftPayload);
  });

  // 200 old ids plus the new one make 201; keeping the last 200 drops old0, so old1 comes first.
  it("remembers the last 200 played gifts and forgets the oldest", () => {
    const seen = Array.from({ length: 200 }, (_, index) => `old${String(index)}`);
    const next = nextGiftEffect([gift("g_new")], "c1", seen);
    expect(next?.openedIds).toHaveLength(200);
    expect(next?.openedIds[0]).toBe("old1");
    expect(next?.openedIds.at(-1)).toBe("g_new");
  });

  // Damaged content must read as an empty or reduced list instead of throwing; from the mixed list
  // the strings survive in their order.
  it.each<[string, string | undefined, string[]]>([
    ["missing", undefined, []],
    ["unreadable", "{nope", []],
    ["not a list", '{"g1":true}', []],
    ["a list with foreign entries", '["g1",2,null,"g2"]', ["g1", "g2"]],
  ])("reads a stored list that is %s", (_case, stored, ids) => {
    const storage = memoryStorage(stored === undefined ? {} : { [openedGiftsKey("u_ada")]: stored });
    expect(readOpenedGifts(storage, "u_ada")).toEqual(ids);
  });

  it("keeps the list per user and ignores a storage that fails", () => {
    const storage = memoryStorage();
    writeOpenedGifts(storage, "u_ada", ["g1"]);
    expect(storage.entries).toEqual({ dravik_opened_gift_msgs_v1_u_ada: '["g1"]' });
    expect(readOpenedGifts(storage, "u_bob")).toEqual([]);
    expect(readOpenedGifts(broken, "u_ada")).toEqual([]);
    expect(() => writeOpenedGifts(broken, "u_ada", ["g1"])).not.toThrow();
  });
});

describe("attachment views", () => {
  // 1536 / 1024 is 1.5, written with the locale's decimal sign. Megabytes show two decimals, bytes
  // none, and a size of zero gives no text.
  it.each<[number, string, string]>([
    [1536, "en-GB", "1.5 KB"],
    [1536, "de-DE", "1,5 KB"],
    [512, "de-DE", "512 B"],
    [3 * 1048576, "de-DE", "3,00 MB"],
    [0, "de-DE", ""],
  ])("formatFileSize(%d) in %s is %j", (bytes, locale, text) => {
    expect(formatFileSize(bytes, locale)).toBe(text);
  });

  // Any one of MIME type, data URL or file name is enough to recognise an image, and case does not
  // matter.
  it.each([
    [{ mimeType: "IMAGE/PNG" }, true],
    [{ dataUrl: "data:image/gif;base64,AA" }, true],
    [{ name: "scan.BMP" }, true],
    [{ name: "notiz.txt", mimeType: "text/plain" }, false],
  ])("isImageAttachment(%j) is %s", (attachment, image) => {
    expect(isImageAttachment(attachment)).toBe(image);
  });
});
