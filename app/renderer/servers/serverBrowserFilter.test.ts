/*
 * Checks the server directory from raw records to what is shown, and how text typed into the
 * direct-connect field is classified. The filter cases run the whole path: directoryIndex reads
 * the raw list, filterDirectory applies one set of choices, and the ids that come out are
 * compared. The entry cases pass raw records through readDirectoryServer before looking at counts,
 * icons or banners. The age groups come from the rules package, so a case added there is tested
 * here without an edit.
 */
import { protectedAgeGroupCases } from "@quillmar/rules/testing/minorCases.ts";
import { describe, expect, it } from "vitest";
import type { CentralRecord } from "../foundation/index.ts";
import { classifyDirectConnect } from "./directConnect.ts";
import { isMinorViewer, offlineCount, readDirectoryServer, totalOnline } from "./directoryEntries.ts";
import { directoryIndex, filterDirectory, initialDirectoryFilter, type DirectoryFilter } from "./serverBrowserFilter.ts";

/**
 * The gaps matter: "b" has no category, region or language and so exercises the fallbacks. "c"
 * holds "alpha beta" in its description and a number among its tags.
 */
const directory: readonly CentralRecord[] = [
  { id: "a", name: "Alpha Gaming", category: "Gaming", region: "EU-Central-2", language: "Englisch", tags: ["Shooter"], address: "alpha.example:9987", description: "Schnelle Runden" },
  { id: "b", name: "Beta", address: "beta.example:9987" },
  { id: "c", name: "Gamma", category: "Musik", region: "NA-East", language: "Deutsch", tags: [42, "Jazz Club"], address: "203.0.113.7:9987", description: "alpha beta" },
];

describe("the directory filter", () => {
  it.each<[string, Partial<DirectoryFilter>, string[]]>([
    ["nothing chosen", {}, ["a", "b", "c"]],
    ["a chip, exactly as written", { category: "Gaming" }, ["a"]],
    ["a chip in other letter case", { category: "gaming" }, []],
    ["the chip Community, which no category counts as", { category: "Community" }, []],
    ["a region: missing counts as EU-Central, a suffix still passes", { region: "EU-Central" }, ["a", "b"]],
    ["another region", { region: "NA-East" }, ["c"]],
    ["a language: missing counts as Deutsch", { language: "Deutsch" }, ["b", "c"]],
    ["text in any case over name and description", { search: "ALPHA" }, ["a", "c"]],
    ["text over addresses", { search: "9987" }, ["a", "b", "c"]],
    ["a tag that is a number", { search: "42" }, ["c"]],
    ["a trailing blank must follow the text", { search: "beta " }, []],
    ["the same text without it", { search: "beta" }, ["b", "c"]],
    ["a blank inside a tag", { search: "jazz " }, ["c"]],
    ["blanks only", { search: "   " }, ["a", "b", "c"]],
    ["text across two fields never matches", { search: "gaming\u0000schnelle" }, []],
    ["all tests at once", { category: "Musik", region: "NA-East", language: "Deutsch", search: "jazz" }, ["c"]],
  ])("%s", (_label, change, expected) => {
    // Every row passes the same array, so the index is built once and then reused. The spread of
    // change must come last to override the defaults.
    const shown = filterDirectory(directoryIndex(directory), { ...initialDirectoryFilter, ...change });
    // Comparing id lists checks the order as well as the selection.
    expect(shown.map((server) => server.id)).toEqual(expected);
  });
});

describe("the direct-connect field", () => {
  // Length decides between otherwise similar words: 24 letters are an invite, 25 an address, and
  // "abc" is too short for an invite. "localhost" has the shape of a code and counts as one.
  it.each<[string, string, string]>([
    ["127.0.0.1:9987", "ADDRESS", "127.0.0.1:9987"],
    ["  Abc_12-x  ", "INVITE", "Abc_12-x"],
    ["abc", "ADDRESS", "abc"],
    ["localhost", "INVITE", "localhost"],
    ["a".repeat(24), "INVITE", "a".repeat(24)],
    ["a".repeat(25), "ADDRESS", "a".repeat(25)],
    ["chat.example", "ADDRESS", "chat.example"],
    ["https://quillmar.example/invite/abc", "INVITE", "https://quillmar.example/invite/abc"],
    ["dravik://invite/XYZ", "INVITE", "dravik://invite/XYZ"],
  ])("%j is taken as %s", (input, kind, text) => {
    // The text comes back without its surrounding blanks but with its letter case kept.
    expect(classifyDirectConnect(input)).toEqual({ kind, text });
  });

  it("ignores blanks only", () => {
    expect(classifyDirectConnect(" \t ")).toEqual({ kind: "NONE" });
  });
});

describe("directory entries", () => {
  // An own count wins: 3 is returned although 10 - 2 would be 8. Otherwise 10 - 4 gives 6, and 5 -
  // 8 is raised to 0.
  it.each<[string, CentralRecord, number | string]>([
    ["its own offline count", { offlineUsers: 3, totalMembers: 10, onlineUsers: 2 }, 3],
    ["members less online", { totalMembers: 10, onlineUsers: 4 }, 6],
    ["never below 0", { totalMembers: 5, onlineUsers: 8 }, 0],
    ["neither count", { onlineUsers: 8 }, "—"],
  ])("offline: %s", (_label, record, expected) => {
    expect(offlineCount(readDirectoryServer(record))).toBe(expected);
  });

  it("adds up the online users of every entry, non-numbers as 0", () => {
    // Numeric strings count, so the sum is 3 + 0 + 2 + 0 + 0.
    const servers = [{ onlineUsers: 3 }, { onlineUsers: "x" }, { onlineUsers: "2" }, {}, { onlineUsers: null }].map(readDirectoryServer);
    expect(totalOnline(servers)).toBe(5);
  });

  it.each(protectedAgeGroupCases)("age group $ageGroup counts as minor: $minor", ({ ageGroup, minor }) => {
    expect(isMinorViewer({ id: "u1", ageGroup })).toBe(minor);
  });

  it("counts a viewer without an age group as adult", () => {
    expect([isMinorViewer({ id: "u1" }), isMinorViewer(null)]).toEqual([false, false]);
  });

  it.each<[string, unknown, string]>([
    ["a web address", "https://cdn.example/icon.png", "https://cdn.example/icon.png"],
    ["a short text", "QM", "QM"],
    ["a path of the central service", "/api/central/logout", ""],
    ["a script address", "javascript:alert(1)", ""],
    ["a foreign protocol-relative address", "//tracker.example/p.gif", ""],
  ])("keeps an icon that is %s only when it is safe", (_label, icon, expected) => {
    expect(readDirectoryServer({ icon }).icon).toBe(expected);
  });

  // Unlike an icon, a banner may not be short text, so "QM" becomes empty. The path with ".."
  // begins with /assets/ yet resolves to /api/central/users, so looking at the prefix alone would
  // let it pass.
  it.each<[unknown, string]>([
    ["https://cdn.example/banner.png", "https://cdn.example/banner.png"],
    ["/api/central/logout", ""],
    ["/assets/../api/central/users", ""],
    ["QM", ""],
  ])("keeps the banner %j only as an accepted image address", (banner, expected) => {
    expect(readDirectoryServer({ banner }).banner).toBe(expected);
  });
});
