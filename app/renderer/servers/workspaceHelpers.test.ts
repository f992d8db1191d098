/*
 * Checks the small pure helpers behind the server screen: channel choice, pane widths, composer
 * text, attachments and the personal mute. Most cases are tables of input and expected result, so
 * a new edge case is usually one more row. Nothing here renders or reaches a network: storage is a
 * stub, and the mute request is answered by a function from the table.
 */
import { describe, expect, it } from "vitest";
import { formatFileSize, isImageAttachment } from "./attachmentInfo.ts";
import { channelForSelectRequest, initialChannelId, serverNotificationContext } from "./channelSelection.ts";
import { insertMention, mentionQueryOf, wrapSelection } from "./composerText.ts";
import { draggedPaneWidth, leftPane, readPaneWidth, rightPane } from "./paneWidths.ts";
import { togglePersonalMute } from "./personalMute.ts";

/**
 * The voice channel comes first on purpose of the test below: picking "t1" shows that the type
 * outranks the order. Names differ from ids, so a match by name can be told from one by id.
 */
const channels = [
  { id: "v1", name: "Sprache", type: "VOICE" },
  { id: "t1", name: "allgemein", type: "TEXT" },
];

describe("channel selection", () => {
  it.each([
    [[], ""],
    [channels, "t1"],
    [channels.slice(0, 1), "v1"],
  ])("starts with the first text channel, else the first", (list, id) => {
    expect(initialChannelId(list)).toBe(id);
  });

  // The address matches regardless of case, and a channel may be given by name or id. A request
  // without an address counts as meant for this server; a foreign address or an absent channel id
  // picks nothing.
  it.each([
    [{ serverAddress: "Chat.Test:1", channelId: "allgemein" }, "t1"],
    [{ channelId: "v1" }, "v1"],
    [{ serverAddress: "other.test", channelId: "t1" }, null],
    [{ serverAddress: "chat.test:1" }, null],
    [{ channelId: "unbekannt" }, null],
  ])("select request %j picks %s", (detail, id) => {
    expect(channelForSelectRequest(detail, "chat.test:1", channels)?.id ?? null).toBe(id);
  });

  it("reports no notification context while hidden", () => {
    expect(serverNotificationContext(false, "t1", "chat.test:1")).toBeNull();
    expect(serverNotificationContext(true, "t1", "chat.test:1")).toEqual({ contextType: "SERVER", channelId: "t1", serverAddress: "chat.test:1" });
  });
});

describe("pane widths", () => {
  const storageOf = (value: string | null) => ({ getItem: () => value, setItem: () => undefined });
  // A width outside the range falls back to the default instead of being clamped: "500" gives 264,
  // while "190" is kept.
  it.each([
    ["500", 264],
    ["190", 190],
    ["abc", 264],
    ["", 264],
    [null, 264],
  ])("a stored left width %j reads as %d", (stored, width) => {
    expect(readPaneWidth(leftPane, storageOf(stored))).toBe(width);
  });

  // The last two arguments are the pointer's start and current position. The right pane shrinks as
  // the pointer moves right: 248 - (120 - 100) = 228. Moves of 900 run into the left maximum and
  // the right minimum.
  it("clamps dragged widths to each side's range", () => {
    expect(draggedPaneWidth("left", 264, 100, 1000)).toBe(leftPane.max);
    expect(draggedPaneWidth("right", 248, 100, 120)).toBe(228);
    expect(draggedPaneWidth("right", 248, 100, 1000)).toBe(rightPane.min);
  });
});

describe("composer text", () => {
  // The query is lowercased. A bare "@" gives an empty query, which differs from null, where no
  // mention is being typed at the end of the text.
  it.each([
    ["Hallo @Ad", "ad"],
    ["Hallo @", ""],
    ["mail@x.de ist da", null],
    ["Hallo", null],
  ])("the mention query of %j is %j", (text, query) => {
    expect(mentionQueryOf(text)).toBe(query);
  });

  it("inserts the chosen user name for the trailing mention", () => {
    expect(insertMention("Hallo @ad", "ada")).toBe("Hallo @ada ");
  });

  // The first row unwraps: the selection 4 to 12 covers the markers as well, and removing four
  // characters leaves 4 to 8. In the last row "~~~~" is nothing but markers with no text between
  // them, so it is wrapped rather than emptied.
  it.each([
    ["BOLD", "ein **Wort** hier", 4, 12, "ein Wort hier", 4, 8],
    ["BOLD", "ein Wort hier", 4, 8, "ein **Wort** hier", 4, 12],
    ["CODEBLOCK", "x", 0, 1, "```x```", 0, 7],
    ["STRIKE", "~~~~", 0, 4, "~~~~~~~~", 0, 8],
  ])("%s on %j", (kind, text, start, end, result, newStart, newEnd) => {
    expect(wrapSelection(text, start, end, kind)).toEqual({ text: result, start: newStart, end: newEnd });
  });

  it("changes nothing without a selection or for an unknown kind", () => {
    expect(wrapSelection("Wort", 2, 2, "BOLD")).toBeNull();
    expect(wrapSelection("Wort", 0, 4, "UNDERLINE")).toBeNull();
  });
});

describe("attachments", () => {
  // Each of the three positive rows has a single clue: the MIME type, the data URL or the file
  // extension. Upper case doesn't matter for the first and the last.
  it.each([
    [{ mimeType: "IMAGE/PNG" }, true],
    [{ dataUrl: "data:image/gif;base64,AA" }, true],
    [{ name: "Foto.JPEG" }, true],
    [{ name: "notiz.txt", mimeType: "text/plain" }, false],
  ])("%j is an image: %s", (attachment, image) => {
    expect(isImageAttachment(attachment)).toBe(image);
  });

  // Units step by 1024: 1536 / 1024 = 1.5, shown with one decimal for KB and two for MB. Zero
  // gives an empty text, not "0 B".
  it.each([
    [0, ""],
    [512, "512 B"],
    [1536, "1,5 KB"],
    [30 * 1048576, "30,00 MB"],
  ])("%d bytes read as %j in German", (bytes, text) => {
    expect(formatFileSize(bytes, "de-DE")).toBe(text);
  });
});

describe("personal mute", () => {
  // The last column lists each call of the setter in order. One entry means the early flip stood;
  // a second one restores the starting list after an error status or a rejected request.
  it.each([
    ["keeps the flip when the account service agrees", () => Promise.resolve(new Response("{}")), [["u1", "u2"]]],
    ["flips back on a refusal", () => Promise.resolve(new Response("{}", { status: 500 })), [["u1", "u2"], ["u1"]]],
    ["flips back without an answer", () => Promise.reject(new TypeError("offline")), [["u1", "u2"], ["u1"]]],
  ])("%s", async (_name, answer, applied) => {
    const seen: (readonly string[])[] = [];
    const urls: string[] = [];
    // The comma expression records the address and then returns the prepared answer. The slash in
    // "u/me" shows that the id is encoded, as it would otherwise split the path.
    await togglePersonalMute((url) => (urls.push(url), answer()), "u/me", ["u1"], "u2", (list) => seen.push(list));
    expect(seen).toEqual(applied);
    expect(urls).toEqual(["/api/central/users/u%2Fme/mute-toggle"]);
  });
});
