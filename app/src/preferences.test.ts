/*
 * Runs parseSettings on raw text and the store from createConfig on a real temporary folder.
 * Unusable text must end as complete default settings, so callers need no checks of their own. The
 * store tests then follow a change from memory to disk, including a folder that refuses the write.
 */
import { readFileSync, statSync, writeFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createConfig, parseSettings, replaceOriginPermissions, safePreferenceUpdate } from "./preferences.ts";
import { temporaryFolder } from "./testing/hostFixture.ts";

/**
 * Shared expectation for input that yields nothing usable, and for a rewritten damaged file once
 * closeToTray is back to true.
 */
const defaults = { closeToTray: true, permissions: {}, window: {} };

describe("reading desktop.json", () => {
  // closeToTray is compared with false itself, so the string "no" still reads as true. Unknown
  // keys such as url are dropped.
  it.each([
    ["a missing file", null, defaults],
    ["a damaged file", "{ closeToTray: false", defaults],
    ["content that is no object", "[1, 2]", defaults],
    ["closeToTray other than false", '{"closeToTray": "no"}', defaults],
    ["closeToTray false", '{"closeToTray": false}', { ...defaults, closeToTray: false }],
    ["permissions and window that are no objects", '{"permissions": [1], "window": "big"}', defaults],
    [
      "other keys, an address among them",
      '{"url": "https://other.test/", "window": {"width": 1000}, "permissions": {"https://a.test": {"media": true}}}',
      { closeToTray: true, window: { width: 1000 }, permissions: { "https://a.test": { media: true } } },
    ],
  ])("%s", (_, text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });
});

describe("writing desktop.json", () => {
  let folder: ReturnType<typeof temporaryFolder>;
  beforeEach(() => (folder = temporaryFolder()));
  afterEach(() => folder.remove());

  it("replaces a damaged file on the first write, owner-only, merging at the top level", () => {
    const userData = join(folder.path, "profile");
    const store = createConfig(userData);
    expect(store.get()).toEqual(defaults);
    store.update({ window: { width: 1200, maximized: true } });
    store.update({ closeToTray: false });
    const file = join(userData, "desktop.json");
    expect(readFileSync(file, "utf8")).toBe(
      `${JSON.stringify({ closeToTray: false, permissions: {}, window: { width: 1200, maximized: true } }, null, 2)}\n`,
    );
    // The mask strips the file type bits from the mode, leaving the permission bits.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(existsSync(`${file}.tmp`)).toBe(false);

    writeFileSync(file, "{ damaged");
    const reread = createConfig(userData);
    expect(reread.get()).toEqual(defaults);
    reread.update({ closeToTray: true });
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(defaults);
  });

  it("keeps a change in memory when the profile cannot be written", () => {
    const blocked = join(folder.path, "file-not-folder");
    // A plain file stands where the profile folder should be: reading below it fails and gives
    // defaults, and mkdirSync throws on update, after memory has changed.
    writeFileSync(blocked, "");
    const store = createConfig(blocked);
    expect(() => safePreferenceUpdate(store, { closeToTray: false })).not.toThrow();
    expect(store.get().closeToTray).toBe(false);
  });

  it("replaces the whole permissions map with only one origin changed", () => {
    const settings = parseSettings('{"permissions": {"https://a.test": {"media": true}, "https://b.test": {"notifications": false}}}');
    // An empty answer set replaces the entry instead of merging, so media disappears, while the
    // second origin must be carried along because update merges at the top level alone.
    expect(replaceOriginPermissions(settings, "https://a.test", {})).toEqual({
      "https://a.test": {},
      "https://b.test": { notifications: false },
    });
  });
});
