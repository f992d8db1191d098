/*
 * Runs one suite of upload rule checks against each entry of rulesBuilds, so the builds have to
 * agree on results and on the exact German texts. A build is loaded in beforeAll and shared by its
 * tests through one variable, while the case tables are built earlier, when the tests are
 * collected, and so hold plain values and expected results. The cases go from reading one
 * attachment's size to checking a whole message, then to the limits of servers and accounts, and
 * end with the package list.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

const MB = 1024 * 1024;
/**
 * Built from the clock when the tables are collected. The distance of 24 hours (86,400,000 ms)
 * keeps a slow run from carrying a date across the expiry check.
 */
const inOneDay = () => new Date(Date.now() + 86_400_000).toISOString();
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString();
/**
 * The interface text has "pro Datei" after the number and the daemon text below does not, so a
 * mixed-up wording fails the exact comparison.
 */
const perFile = (name: string, limit: number) =>
  `Die Datei „${name}“ überschreitet das Server-Upload-Limit von ${limit} MB pro Datei. Dieses Limit legt die Server-Verwaltung fest; dein persönliches Quillmar-Paket ändert es nicht.`;
const perFileDaemon = (name: string, limit: number) =>
  `Die Datei „${name}“ überschreitet das Server-Upload-Limit von ${limit} MB. Dieses Limit legt die Server-Verwaltung fest; dein persönliches Quillmar-Paket ändert es nicht.`;
const totalMessage =
  "Anhänge dürfen zusammen höchstens 200 MB pro Nachricht enthalten. Bitte verteile die Dateien auf mehrere Nachrichten.";
const invalidSize = "Die Größenangabe eines Anhangs ist ungültig.";

// Base64 payloads that decode to exactly 1 MB and to one byte more.
const base64OneMb = `data:application/octet-stream;base64,${"A".repeat(1_398_102)}==`;
/**
 * Both payloads are 1,398,104 characters long, which stands for 1,048,578 bytes before padding.
 * Two padding signs leave 1,048,576 bytes, exactly 1 MB; the single one here leaves 1,048,577.
 */
const base64OneMbPlusOne = `data:application/octet-stream;base64,${"A".repeat(1_398_103)}=`;
// "ä" is two bytes in UTF-8.
const percentOneMb = `data:text/plain,${"%C3%A4".repeat(MB / 2)}`;

describe.each(rulesBuilds)("upload limits (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    // Loading is asynchronous, so the library exists only inside the test bodies. A table row that
    // used it would still find it undefined.
    rules = await load();
  });

  // The rows pair a declared size with content and expect the larger: 10 against 4 bytes gives 10,
  // 1 against 4 gives 4. A missing or null size counts as 0, but an empty string, a boolean, a
  // negative or an infinite size is unreadable.
  it.each([
    [{ size: 10 }, 10],
    [{ size: "12" }, 12],
    [{}, 0],
    [{ size: null, dataUrl: "data:text/plain;base64,QUJDRA==" }, 4],
    [{ size: 10, dataUrl: "data:text/plain;base64,QUJDRA==" }, 10],
    [{ size: 1, dataUrl: "data:text/plain;base64,QUJDRA==" }, 4],
    [{ dataUrl: "data:text/plain;base64,QUJD\r\n RA==" }, 4],
    [{ dataUrl: "data:text/plain;base64,QUJDREU=" }, 5],
    [{ dataUrl: "data:text/plain,%C3%A4" }, 2],
    [{ dataUrl: "data:,a b" }, 3],
    [{ size: 5, dataUrl: "blob:https://example.com/x" }, 5],
    [{ dataUrl: "data:text/plain,abc%E" }, Number.NaN],
    [{ dataUrl: "data:text/plain" }, Number.NaN],
    [{ size: "" }, Number.NaN],
    [{ size: true }, Number.NaN],
    [{ size: -1 }, Number.NaN],
    [{ size: Number.POSITIVE_INFINITY }, Number.NaN],
    [null, Number.NaN],
  ])("attachmentSize(%j) is %d", (attachment, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(rules.attachmentSize(attachment)).toBe(expected);
  });

  // Limits are inclusive, hence the pairs at the limit and one byte above it. Eight files of 25 MB
  // make exactly 200 MB and pass; nine make 225 MB and fail on the total although no single file
  // is too large.
  it.each([
    ["exactly at the limit", { maxUploadMb: 25 }, [{ name: "a.bin", size: 25 * MB }], null],
    ["one byte over the limit", { maxUploadMb: 25 }, [{ name: "a.bin", size: 25 * MB + 1 }], perFile("a.bin", 25)],
    ["a file without a name", {}, [{ size: 26 * MB }], perFile("Anhang", 25)],
    ["base64 content exactly at the limit", { maxUploadMb: 1 }, [{ name: "b", size: 0, dataUrl: base64OneMb }], null],
    ["base64 content one byte over", { maxUploadMb: 1 }, [{ name: "b", size: 0, dataUrl: base64OneMbPlusOne }], perFile("b", 1)],
    ["percent-encoded content exactly at the limit", { maxUploadMb: 1 }, [{ name: "p", dataUrl: percentOneMb }], null],
    ["percent-encoded content one byte over", { maxUploadMb: 1 }, [{ name: "p", dataUrl: `${percentOneMb}a` }], perFile("p", 1)],
    ["a small size claim does not hide the content", { maxUploadMb: 1 }, [{ name: "b", size: 1, dataUrl: base64OneMbPlusOne }], perFile("b", 1)],
    ["eight files of 25 MB", { maxUploadMb: 200 }, Array.from({ length: 8 }, () => ({ size: 25 * MB })), null],
    ["nine files of 25 MB", { maxUploadMb: 200 }, Array.from({ length: 9 }, () => ({ size: 25 * MB })), totalMessage],
    ["an unreadable size first", {}, [{ size: "viel" }, { size: 500 * MB }], invalidSize],
    ["a broken data address", {}, [{ dataUrl: "data:x" }], invalidSize],
    ["no attachments", {}, [], null],
    ["attachments that are no list", {}, "a", invalidSize],
  ])("validateServerUploadAttachments: %s", (_case, config, attachments, expected) => {
    expect(rules.validateServerUploadAttachments(config, attachments as unknown[])).toBe(expected);
  });

  // Only a fault in the content gets the daemon's own short text. An unreadable declared size is
  // answered with the same sentence in both wordings.
  it("words the daemon's refusals its own way", () => {
    const config = { maxUploadMb: 25 };
    expect(rules.validateServerUploadAttachments(config, [{ name: "a", size: 30 * MB }], "daemon")).toBe(perFileDaemon("a", 25));
    expect(rules.validateServerUploadAttachments(config, [{ dataUrl: "data:x" }], "daemon")).toBe("Der Anhang ist ungültig.");
    expect(rules.validateServerUploadAttachments(config, [{ dataUrl: "data:,%" }], "daemon")).toBe("Der Anhang ist ungültig.");
    expect(rules.validateServerUploadAttachments(config, [{ size: "x" }], "daemon")).toBe(invalidSize);
  });

  // Values below 1 or unreadable fall back to 25 instead of being raised to 1. Usable ones are
  // rounded down and capped: 1.9 gives 1 and 500 gives 200.
  it.each([
    [undefined, 25],
    [0, 25],
    [-3, 25],
    ["abc", 25],
    [true, 25],
    ["", 25],
    [Number.NaN, 25],
    [1.9, 1],
    ["50", 50],
    [500, 200],
  ])("getServerUploadLimitMb of %j is %d", (maxUploadMb, expected) => {
    expect(rules.getServerUploadLimitMb({ maxUploadMb })).toBe(expected);
  });

  // Stricter than reading a stored limit: 12.5 and 201 are refused here, not rounded or capped.
  it.each([
    [1, true],
    [200, true],
    ["1", true],
    ["200", true],
    [0, false],
    [201, false],
    [12.5, false],
    [true, false],
    ["", false],
    [null, false],
    ["zehn", false],
  ])("validateServerUploadLimit(%j) accepts: %j", (value, accepted) => {
    expect(rules.validateServerUploadLimit(value)).toBe(accepted ? null : "Bitte wähle ein Server-Upload-Limit zwischen 1 und 200 MB.");
  });

  it.each([
    ["a paid package", { packageId: "pkg_plus_50", maxUploadMb: 50 }, true],
    ["one without a limit", { packageId: "pkg_plus_50" }, true],
    ["one expiring tomorrow", { packageId: "pkg_plus_50", maxUploadMb: 50, expiresAt: inOneDay() }, true],
    ["one with an unreadable expiry", { packageId: "pkg_plus_50", maxUploadMb: 50, expiresAt: "bald" }, true],
    ["an expired one", { packageId: "pkg_plus_50", maxUploadMb: 50, expiresAt: yesterday() }, false],
    ["one of 25 MB", { packageId: "pkg_plus_50", maxUploadMb: 25 }, false],
    ["the free package", { packageId: "pkg_free_25", maxUploadMb: 100 }, false],
    ["one without a package id", { maxUploadMb: 100 }, false],
    ["nothing", null, false],
  ])("isActiveUploadSubscription: %s", (_case, subscription, expected) => {
    expect(rules.isActiveUploadSubscription(subscription)).toBe(expected);
    // toBe checks identity here, so the function has to hand back the very record it was given,
    // not a copy.
    expect(rules.activeUploadSubscription({ uploadSubscription: subscription })).toBe(expected ? subscription : null);
  });

  // The listed package wins with 100 over the record's 40. A record of 25 MB is not active, which
  // lets the granted 60 through, and a grant of 10 cannot lower the base of 25.
  it.each([
    ["no user and no list", null, undefined, 25],
    ["the free default of a list", null, [{ id: "x", isFreeDefault: true, maxUploadMb: 30 }], 30],
    ["a free default of 0 MB", null, [{ id: "pkg_free_25", maxUploadMb: 0 }], 25],
    ["a list without a free default", null, [{ id: "pkg_plus_50", maxUploadMb: 50 }], 25],
    ["an expired package", { uploadSubscription: { packageId: "pkg_plus_50", maxUploadMb: 50, expiresAt: yesterday() } }, undefined, 25],
    ["an active package", { uploadSubscription: { packageId: "pkg_plus_50", maxUploadMb: 50, expiresAt: inOneDay() } }, undefined, 50],
    ["the listed package above the record", { uploadSubscription: { packageId: "pkg_pro_100", maxUploadMb: 40 } }, undefined, 100],
    ["a 25 MB record with a granted limit", { uploadSubscription: { packageId: "pkg_plus_50", maxUploadMb: 25 }, maxUploadLimitMb: 60 }, undefined, 60],
    ["a granted limit below the base", { maxUploadLimitMb: 10 }, undefined, 25],
  ])("effectiveUploadLimitMb: %s", (_case, user, packages, expected) => {
    expect(rules.effectiveUploadLimitMb(user, packages)).toBe(expected);
  });

  it("keeps the first record of each id", () => {
    const first = { id: "a", n: 1 };
    expect(rules.dedupeById([first, { id: "a", n: 2 }, { n: 3 }, null, { id: "" }])).toEqual([first]);
    // Ids that are also property names of plain objects must behave like any other: three records
    // with two distinct ids leave two.
    expect(rules.dedupeById([{ id: "__proto__" }, { id: "constructor" }, { id: "__proto__" }])).toHaveLength(2);
  });

  it("ships the four built-in packages, the free one first", () => {
    expect(rules.uploadPackages.map((entry) => [entry.id, entry.maxUploadMb])).toEqual([
      ["pkg_free_25", 25],
      ["pkg_plus_50", 50],
      ["pkg_pro_100", 100],
      ["pkg_ultra_200", 200],
    ]);
    expect(Object.isFrozen(rules.uploadPackages[0]?.features)).toBe(true);
    // The added record repeats an id with a limit of 1 MB and has to vanish, leaving the built-in
    // entry as it was.
    expect(rules.dedupeById([...rules.uploadPackages, { id: "pkg_plus_50", maxUploadMb: 1 }])).toEqual(rules.uploadPackages);
  });
});
