/*
 * Pins down the chat markup parser from the smallest step upwards: cutting a line into raw pieces,
 * classifying one piece, cutting out fences, sorting lines into blocks, and then parsing whole
 * messages. Invite and room code extraction and the web address filter are checked alongside. Most
 * suites are tables of input and exact output, and the last one feeds long runs of unclosed
 * markers.
 */
import { describe, expect, it } from "vitest";
import { extractInviteCodes, minigameRoomCodes } from "./inviteCodes.ts";
import { classifyLines, classifyPiece, parseInline, parseMessage, safeWebAddress, splitFencedBlocks, tokenizeLine } from "./messageMarkup.ts";

describe("tokenizeLine", () => {
  // In the last case the asterisk at 0 starts nothing because two more follow, and the one at 1
  // finds no double closer. The one at 2 pairs with 4, which leaves two asterisks as plain text.
  // The upper-case address stays whole because the tokenizer matches schemes by exact case.
  it.each([
    ["a `x*y*` b", ["a ", "`x*y*`", " b"]],
    ["*a `b` c*", ["*a `b` c*"]],
    ["**bold** and ~~gone~~", ["**bold**", " and ", "~~gone~~"]],
    ["[Docs](https://x.org/a) end", ["[Docs](https://x.org/a)", " end"]],
    ["[Join](dravik://invite/abc)", ["[Join](", "dravik://invite/abc", ")"]],
    ["see https://x.org/a). next", ["see ", "https://x.org/a).", " next"]],
    ["go https://x.org<b>", ["go ", "https://x.org", "<b>"]],
    ["mail bob@host.de", ["mail bob", "@host.de"]],
    ["HTTPS://X.ORG inside", ["HTTPS://X.ORG inside"]],
    ["``", ["``"]],
    ["***a*", ["**", "*a*"]],
  ])("%s", (line, pieces) => {
    expect(tokenizeLine(line)).toEqual(pieces);
  });
});

describe("classifyPiece", () => {
  // A marker pair must enclose something: four asterisks are too short for bold, so they pass as
  // italic around the inner two. Unlike the tokenizer, this step accepts an address scheme in
  // upper case.
  it.each([
    ["", null],
    ["`a`", { kind: "code", text: "a" }],
    ["``", { kind: "text", text: "``" }],
    ["**b**", { kind: "bold", text: "b" }],
    ["****", { kind: "italic", text: "**" }],
    ["*i*", { kind: "italic", text: "i" }],
    ["~~s~~", { kind: "strike", text: "s" }],
    ["[L](http://a.b)", { kind: "link", label: "L", address: "http://a.b" }],
    ["HTTPS://X.ORG", { kind: "address", text: "HTTPS://X.ORG" }],
    ["dravik://invite/ab", { kind: "address", text: "dravik://invite/ab" }],
    ["@", { kind: "text", text: "@" }],
    ["@Everyone", { kind: "mention", name: "Everyone" }],
    ["_under_ # head", { kind: "text", text: "_under_ # head" }],
  ])("%j", (piece, expected) => {
    expect(classifyPiece(piece)).toEqual(expected);
  });
});

describe("fenced blocks", () => {
  // In the run of eight backticks six are dropped as an empty pair and two stay with the b. A
  // fence with neither language nor body yields nothing.
  it.each([
    ["```ts\nconst a = 1;\n```", [{ kind: "fence", language: "ts", body: "const a = 1;" }]],
    ["```two words```", [{ kind: "fence", language: "two", body: " words" }]],
    ["```single```", [{ kind: "fence", language: "single", body: "" }]],
    ["```\n```", []],
    ["a````````b", [{ kind: "text", text: "a" }, { kind: "text", text: "``b" }]],
    ["a ```open only", [{ kind: "text", text: "a ```open only" }]],
    ["x\n```\n**raw**\n```\ny", [{ kind: "text", text: "x\n" }, { kind: "fence", language: "", body: "**raw**" }, { kind: "text", text: "\ny" }]],
  ])("%j", (text, parts) => {
    expect(splitFencedBlocks(text)).toEqual(parts);
  });
});

describe("classifyLines", () => {
  // The minigame line is skipped without ending the list, so a and b share one, while ordinary
  // text ends it. A marker needs white space after it, which 1.5 and -dash lack.
  it.each([
    ["1. one\n- two\n* three", [{ kind: "list", items: ["one", "two", "three"] }]],
    ["1.5 litres", [{ kind: "line", text: "1.5 litres" }]],
    ["-dash", [{ kind: "line", text: "-dash" }]],
    [">quote", [{ kind: "line", text: ">quote" }]],
    ["  > quoted", [{ kind: "quote", text: "quoted" }]],
    ["a\n\nb", [{ kind: "line", text: "a" }, { kind: "gap" }, { kind: "line", text: "b" }]],
    ["- a\n/#minigame=abcdef0123\n- b", [{ kind: "list", items: ["a", "b"] }]],
    ["- a\ntext", [{ kind: "list", items: ["a"] }, { kind: "line", text: "text" }]],
  ])("%j", (stretch, blocks) => {
    expect(classifyLines(stretch)).toEqual(blocks);
  });

  it("gives a gap for the line break on each side of a fence", () => {
    // The stretch before the fence ends in a line break and the one after begins with one, so each
    // holds an empty line.
    expect(parseMessage("a\n```x```\nb").map((block) => block.kind)).toEqual(["line", "gap", "fence", "gap", "line"]);
  });
});

describe("invite and room codes", () => {
  // Codes differ by case, exact repeats collapse, two characters are too few, and 45 are cut to
  // 40.
  it.each([
    ["https://q.example/invite/AbC123 and https://q.example/invite/abc123", ["AbC123", "abc123"]],
    ["https://q.example/s/x/Invite/deep_1", ["deep_1"]],
    ["https://q.example/invite/ab", []],
    ["dravik://invite/zz9 dravik://invite/zz9", ["zz9"]],
    [`/invite/${"a".repeat(45)}`, ["a".repeat(40)]],
  ])("invites in %s", (text, codes) => {
    expect(extractInviteCodes(text)).toEqual(codes);
  });

  it("stops at the first unique codes asked for", () => {
    // The repeated aaa does not count towards the limit of 2.
    expect(extractInviteCodes("/invite/aaa /invite/aaa /invite/bbb /invite/ccc", 2)).toEqual(["aaa", "bbb"]);
    // Room codes are upper-cased before comparing, so the first two links are one code.
    expect(minigameRoomCodes("/#minigame=abcdef0123 /#minigame=ABCDEF0123 /#minigame=0000000000", 1)).toEqual(["ABCDEF0123"]);
  });

  // An eleventh character rejects a room code outright, where an overlong invite code is
  // shortened.
  it.each([
    ["/#minigame=abcdef0123", ["ABCDEF0123"]],
    ["https://q.example/#minigame=abcdef0123 /#minigame=ABCDEF0123", ["ABCDEF0123"]],
    ["/#minigame=abcdef01234", []],
  ])("rooms in %s", (text, codes) => {
    expect(minigameRoomCodes(text)).toEqual(codes);
  });
});

describe("safeWebAddress", () => {
  it.each([
    ["https://x.org/a", "https://x.org/a"],
    ["HTTP://X.ORG", "http://x.org/"],
    ["javascript:alert(1)", null],
    ["dravik://invite/abc", null],
    ["http://", null],
  ])("%s", (address, href) => {
    expect(safeWebAddress(address)).toBe(href);
  });
});

describe("pathological input", () => {
  it.each(["`", "*", "**x", "[", "[a](http://x", "~~", "@"])("parses 100k of %j unclosed", (unit) => {
    // Rounding up keeps the line at 100,000 characters or more: the 12-character link opener
    // repeats 8,334 times, giving 100,008.
    const line = unit.repeat(Math.ceil(100_000 / unit.length));
    const pieces = parseInline(line);
    // Mentions keep their text under name and links under label, so each kind is read through its
    // own key.
    const shown = pieces.map((piece) => ("text" in piece ? piece.text : "name" in piece ? `@${piece.name}` : piece.label)).join("");
    expect(shown.length).toBeGreaterThan(0);
    expect(parseMessage(`${line}\n${line}`).length).toBeGreaterThan(0);
  });
});
