/*
 * Pins down how one saved-server card is put together when its sources disagree or are absent.
 * Each case goes through the card helper, which feeds one fixed list entry, at most one check
 * status, at most one directory record and an optional open server into savedServerCard, then
 * compares a few fields of the result. Snapshots are built with buildServerSnapshot, so the cases
 * see values in the normalised shape the card code reads. The fixtures are constants and nothing
 * is mutated, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { CentralRecord, JoinedServerEntry } from "../foundation/index.ts";
import { directoryByAddress, matchesSearch, savedServerCard, searchNeedle, type CardInputs } from "./savedServerCards.ts";
import type { SavedServerStatus } from "./serverReachability.ts";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";

/**
 * The mixed-case address is deliberate input: the status and directory maps hold the lower-case
 * form, so a lookup succeeds only if savedServerCard folds the address first.
 */
const entry: JoinedServerEntry = { address: "Chat.Example:9987", label: "Gespeichert", icon: "CS" };

/**
 * A source left out of the change becomes an empty map or null, so a case names only what it
 * tests. The status key is written in folded form by hand, while directory records get theirs from
 * directoryByAddress and may use any case.
 */
function card(change: { status?: SavedServerStatus; directory?: CentralRecord; active?: CardInputs["activeSnapshot"]; activeAddress?: string } = {}) {
  return savedServerCard(entry, {
    statuses: new Map(change.status ? [["chat.example:9987", change.status]] : []),
    directory: directoryByAddress(change.directory ? [change.directory] : []),
    activeSnapshot: change.active ?? null,
    activeServerAddress: change.activeAddress ?? null,
  });
}

/**
 * The given config is spread after the default name, so a case can replace "Café", as the search
 * cases do.
 */
const snapshotWith = (config: Readonly<Record<string, unknown>>) => buildServerSnapshot({ config: { name: "Café", ...config } }, "chat.example:9987");
const online = (config: Readonly<Record<string, unknown>>): SavedServerStatus => ({ phase: "ONLINE", snapshot: snapshotWith(config) });

// Label and listed flag are compared together because they follow different rules. "Ungelistet"
// comes with false for a registered snapshot, but with true for a bare directory entry, whose
// presence alone counts as listed.
describe("a saved server's visibility", () => {
  it.each<[string, Parameters<typeof card>[0], string, boolean]>([
    ["private snapshot", { status: online({ visibility: "PRIVATE" }) }, "Privat", false],
    ["unlisted snapshot registered in the directory", { status: online({ visibility: "UNLISTED", registerInCentralBrowser: true }) }, "Ungelistet", false],
    ["public snapshot registered", { status: online({ visibility: "PUBLIC", registerInCentralBrowser: true }) }, "Öffentlich", true],
    ["public snapshot not registered", { status: online({ visibility: "PUBLIC", registerInCentralBrowser: false }) }, "Nicht im Verzeichnis", false],
    ["public snapshot, though the directory lists it", { status: online({ registerInCentralBrowser: false }), directory: { address: "chat.example:9987" } }, "Nicht im Verzeichnis", false],
    ["no snapshot, unlisted directory entry", { directory: { address: "CHAT.example:9987", visibility: "UNLISTED" } }, "Ungelistet", true],
    ["no snapshot, directory entry", { directory: { address: "chat.example:9987" } }, "Öffentlich", true],
    ["no snapshot, no directory entry", {}, "Nicht im Verzeichnis", false],
  ])("%s: %s", (_label, change, label, listed) => {
    const shown = card(change);
    expect([shown.visibilityLabel, shown.listed]).toEqual([label, listed]);
  });
});

// The directory's online flag counts only while the server's own check is missing or running; a
// finished check, here a failed or refused one, overrules it.
describe("a saved server's reachability", () => {
  it.each<[string, Parameters<typeof card>[0], string]>([
    ["no status yet", {}, "CHECKING"],
    ["no status yet, online in the directory", { directory: { address: "chat.example:9987", online: true } }, "REACHABLE"],
    ["checking, online in the directory", { status: { phase: "CHECKING", snapshot: null }, directory: { address: "chat.example:9987", online: true } }, "REACHABLE"],
    ["failed, online in the directory", { status: { phase: "UNREACHABLE", snapshot: null }, directory: { address: "chat.example:9987", online: true } }, "UNREACHABLE"],
    ["refused, online in the directory", { status: { phase: "ACCESS", snapshot: null }, directory: { address: "chat.example:9987", online: true } }, "ACCESS"],
    ["answered", { status: online({}) }, "REACHABLE"],
  ])("%s: %s", (_label, change, reachability) => {
    expect(card(change).reachability).toBe(reachability);
  });
});

describe("a saved server's card", () => {
  // The status holds no snapshot, so all four values must come from the open server, matched
  // despite its upper-case address. The member count of 1 is the length of the member list.
  it("uses the open server's snapshot before its own check ends", () => {
    const active = buildServerSnapshot({ config: { name: "Offen", description: "Live" }, members: [{ userId: "u1", username: "ada" }] }, "chat.example:9987");
    const shown = card({ status: { phase: "CHECKING", snapshot: null }, active, activeAddress: "CHAT.EXAMPLE:9987" });
    expect([shown.name, shown.description, shown.memberCount, shown.current]).toEqual(["Offen", "Live", 1, true]);
  });

  // Absent values differ by field: description and member count are null, while the category is an
  // empty text.
  it("without snapshot or directory entry falls back to the list entry and knows no member count", () => {
    const shown = card({ status: { phase: "UNREACHABLE", snapshot: null } });
    expect([shown.name, shown.icon, shown.description, shown.memberCount, shown.category]).toEqual(["Gespeichert", "CS", null, null, ""]);
  });

  it("reads the directory entry's texts and figures", () => {
    const shown = card({ directory: { address: "chat.example:9987", name: "Verzeichnis", totalMembers: 42, requiresPassword: true, category: "Gaming", language: "English" } });
    expect([shown.name, shown.memberCount, shown.passwordProtected, shown.category, shown.language]).toEqual(["Verzeichnis", 42, true, "Gaming", "English"]);
  });

  // The list entry has its own icon "CS", yet a rejected directory icon gives an empty text: the
  // source is picked first and the image rule runs on that pick alone.
  it.each<[string, string, string]>([
    ["a web address", "https://cdn.example/icon.png", "https://cdn.example/icon.png"],
    ["a stored asset", `/api/central/server-assets/${"a".repeat(64)}.png`, `/api/central/server-assets/${"a".repeat(64)}.png`],
    ["a short text", "🎮", "🎮"],
    ["another path of the origin", "/api/central/account/delete", ""],
    ["a script address", "javascript:alert(1)", ""],
  ])("draws a directory icon that is %s as %j", (_label, icon, shown) => {
    expect(card({ directory: { address: "chat.example:9987", icon } }).icon).toBe(shown);
  });

  it.each<[string, string]>([
    ["https://cdn.example/banner.png", "https://cdn.example/banner.png"],
    ["/api/central/logout", ""],
    ["data:image/svg+xml,<svg onload=alert(1)>", ""],
  ])("accepts the directory banner %j as %j", (banner, shown) => {
    expect(card({ directory: { address: "chat.example:9987", banner } }).banner).toBe(shown);
  });
});

describe("the search", () => {
  // The searchable text becomes "große runde chat.example:9987 über brettspiele". The saved label
  // is not part of it because the snapshot's name took its place, hence the miss for
  // "gespeichert".
  const shown = card({ status: online({ name: "GROßE Runde", description: "Über Brettspiele" }) });
  it.each<[string, boolean]>([
    ["", true],
    ["  große  ", true],
    ["große", true],
    ["example:99", true],
    ["über brett", true],
    ["gespeichert", false],
  ])("for %j finds the card: %s", (search, found) => {
    expect(matchesSearch(shown, searchNeedle(search))).toBe(found);
  });
});
