/*
 * Generates configuration texts, writes each to a temporary folder and reads it back through the
 * daemon's own parser, so most checks compare parsed values instead of raw text. For difficult
 * names a standard TOML parser has to agree with that reader, on the full text and on the example
 * derived from it. The tests share one folder, which is removed after the last of them, and a
 * running number that keeps their files apart.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { parse as parseToml, type TomlTable } from "smol-toml";
import { parseTomlConfig, parseTomlText, withoutSecretLines, type TomlConfig } from "../src/config.ts";
import { exampleServerTomlText, serverTomlText, type ServerTomlConfig } from "./serverToml.ts";

/**
 * mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder.
 */
const folder = mkdtempSync(join(tmpdir(), "quillmar-server-toml-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Counted up before use, so the first file is server-1.toml. A test can read several texts back
 * without one overwriting another.
 */
let written = 0;
/** The text as the daemon reads it from disk. */
function readBack(text: string): TomlConfig {
  const file = join(folder, `server-${(written += 1)}.toml`);
  writeFileSync(file, text);
  return parseTomlConfig(file);
}

/**
 * "ab" 32 times gives 64 hex digits, the same form the generated tokens are matched against below.
 * A fixed value lets the tests search for it in the text.
 */
const TOKEN = `dravik_${"ab".repeat(32)}`;

/** Sections carry no meaning for the daemon: its keys as one flat record. */
function flatTable(table: TomlTable): Record<string, unknown> {
  // Merges the sections' keys and drops the section names: { server: { port: 9987 }, uploads: {
  // max_upload_mb: 25 } } becomes { port: 9987, max_upload_mb: 25 }. This needs every key to stand
  // in a section and to be unique across sections, because a later one would overwrite an earlier
  // one.
  return Object.assign({}, ...Object.values(table)) as Record<string, unknown>;
}

describe("serverTomlText", () => {
  it("writes the defaults for no input, with a new token and a random id", () => {
    const text = serverTomlText();
    const toml = readBack(text);
    expect(toml).toMatchObject({
      name: "Mein Community Server",
      port: 9987,
      public_address: "127.0.0.1:9987",
      visibility: "PUBLIC",
      register_in_central_browser: true,
      central_platform_url: "https://quillmar.app",
      max_upload_mb: 25,
      engine: "sqlite",
      version: "1.0.0",
    });
    // The id is cut from a base-36 fraction, which can have fewer than eight digits: 0.5 is "0.i"
    // and gives "srv_i". Hence a range instead of a fixed length.
    expect(toml.id).toMatch(/^srv_[0-9a-z]{1,8}$/);
    expect(toml.daemon_auth_token).toMatch(/^dravik_[0-9a-f]{64}$/);
    expect(text.split("\n").slice(0, 4)).toEqual([`# ${"=".repeat(76)}`, "# QUILLMAR COMMUNITY SERVER — KONFIGURATION (Version 1.0.0)", `# ${"=".repeat(76)}`, expect.stringMatching(/^# HINWEIS ZUM SERVER-CLAIMING:/)]);
    expect(text).toContain("[uploads]\n# Eigener Grenzwert pro Datei, unabhängig von Quillmar-Paketen (1 bis 200 MB).\nmax_upload_mb = 25\n");
    expect(text.endsWith("retention_count = 10\n")).toBe(true);
    expect(text).not.toContain("\r");
  });

  // Each row holds a label, the input and the fields to compare; fields not listed are not
  // checked. Upload limits are cut to whole numbers and capped (12.7 to 12, 500 to 200), while 0,
  // -3 and "x" fall back to 25. The last row leaves out the id, since an empty one is replaced by
  // a random value.
  it.each<[string, ServerTomlConfig, Record<string, unknown>]>([
    ["a private server", { visibility: "PRIVATE" }, { visibility: "PRIVATE", register_in_central_browser: false }],
    ["a port without address", { port: 9000 }, { port: 9000, public_address: "127.0.0.1:9000" }],
    ["an address of its own", { port: 9000, address: "play.example:443" }, { public_address: "play.example:443" }],
    ["upload limit 0", { maxUploadMb: 0 }, { max_upload_mb: 25 }],
    ["a negative upload limit", { maxUploadMb: -3 }, { max_upload_mb: 25 }],
    ["a non-number upload limit", { maxUploadMb: "x" }, { max_upload_mb: 25 }],
    ["a fractional upload limit", { maxUploadMb: 12.7 }, { max_upload_mb: 12 }],
    ["an upload limit above 200", { maxUploadMb: 500 }, { max_upload_mb: 200 }],
    ["PostgreSQL in the engine text", { dbEngine: "Managed PostgreSQL 16" }, { engine: "postgres" }],
    ["another engine text", { dbEngine: "SQLite (WAL Local)" }, { engine: "sqlite" }],
    ["zero and empty fields", { id: "", name: "", port: 0, maxUsers: 0, language: "" }, { name: "Mein Community Server", port: 9987, max_users: 16, language: "Deutsch" }],
  ])("writes %s", (_case, config, expected) => {
    expect(readBack(serverTomlText(config, "https://central.example", TOKEN))).toMatchObject(expected);
  });

  it.each([
    ['a double quote', 'Die "Gilde"', 'Die "Gilde"'],
    ["a backslash", "C:\\Server\\Gilde", "C:\\Server\\Gilde"],
    ["three quotes", 'Ein """Name""" \\"""', 'Ein """Name""" \\"""'],
    ["line breaks", "Erste\nZweite\r\nDritte\rVierte", "Erste\nZweite\r\nDritte\rVierte"],
    ["line separators", "Eins\u2028daemon_auth_token = x\u2029Zwei\u0085Drei", "Eins\u2028daemon_auth_token = x\u2029Zwei\u0085Drei"],
    ["a tab", "Gilde\tNord", "Gilde\tNord"],
    ["DEL and other controls", "A\u007fB\u0000C\u001bD\u009fE", "A\u007fB\u0000C\u001bD\u009fE"],
    ["lone surrogates", "A\uD800B\uDFFFC\uDC00\uD83DD", "A\uFFFDB\uFFFDC\uFFFD\uFFFDD"],
    ["emoji", "🎮 Gilde 👩‍👩‍👧 ✨", "🎮 Gilde 👩‍👩‍👧 ✨"],
    ["a blank and #", "Gaming #1 # nicht abgeschnitten", "Gaming #1 # nicht abgeschnitten"],
    ["template and comment openers", "${process.env.X} */ /* `x`", "${process.env.X} */ /* `x`"],
    ["a key of its own after a closing quote", 'X"\nowner_validation_code = "DRV-1', 'X"\nowner_validation_code = "DRV-1'],
    ["10,000 characters", "ä\u007f\uD800".repeat(3_334).slice(0, 10_000), "ä\u007f\uFFFD".repeat(3_334).slice(0, 10_000)],
  ])("keeps a name with %s as every reader reads it and adds no key", (_case, name, read) => {
    // The same name goes into five values, so the escaping is tested at each of these places and
    // not for the name alone.
    const text = serverTomlText({ name, id: name, region: name }, `https://central.example/${name}`, `${TOKEN}${name}`);
    const toml = readBack(text);
    expect([toml.name, toml.id, toml.region, toml.central_platform_url, toml.daemon_auth_token]).toEqual([read, read, read, `https://central.example/${read}`, `${TOKEN}${read}`]);
    // Compares the order of the keys as well; a key smuggled in through a value would lengthen the
    // list.
    expect(Object.keys(toml)).toEqual(Object.keys(readBack(serverTomlText({}, "https://central.example", TOKEN))));
    // A line break left raw inside a value would raise this count, even if a reader tolerated it.
    expect(text.split("\n")).toHaveLength(serverTomlText().split("\n").length);
    // A standard TOML reader sees the same keys and values, in the package's example file too.
    expect(flatTable(parseToml(text))).toEqual({ ...toml });
    const example = exampleServerTomlText(text);
    expect(flatTable(parseToml(example))).toEqual({ ...readBack(example) });
    expect(readBack(example).name).toBe(read);
    // The daemon scrubs its secret lines after the first start; the name must survive that too.
    expect(parseTomlText(withoutSecretLines(text)).name).toBe(read);
  });

  it("cannot be given a key through the visibility", () => {
    const toml = readBack(serverTomlText({ visibility: 'PUBLIC"\nowner_validation_code = "X' }, undefined, TOKEN));
    expect(toml.owner_validation_code).toBeUndefined();
    // Registration is true only for exactly "PUBLIC". The longer text is kept as an escaped value
    // and therefore switches it off.
    expect(toml).toMatchObject({ visibility: 'PUBLIC"\nowner_validation_code = "X', register_in_central_browser: false });
  });
});

describe("exampleServerTomlText", () => {
  it("is the same text one line shorter, without the token", () => {
    // The name contains the token key, but its line starts with "name =", so the pattern anchored
    // at the line start leaves it alone.
    const text = serverTomlText({ name: "daemon_auth_token = im Namen" }, undefined, TOKEN);
    const example = exampleServerTomlText(text);
    expect(example.split("\n")).toHaveLength(text.split("\n").length - 1);
    expect(example).not.toContain(TOKEN);
    // Cutting the one token line out by hand must give the same text, which shows that nothing
    // else was changed.
    expect(text.replace(`daemon_auth_token = "${TOKEN}"\n`, "")).toBe(example);
    expect(readBack(example).name).toBe("daemon_auth_token = im Namen");
  });

  it("drops every token line however it is spaced, and only those", () => {
    // Lines two and three go, with no blank and with mixed blanks before the equals sign. The
    // indented line stays because the match starts at column 0, and "daemon_auth_tokens" stays
    // because an "s" follows where only blanks or "=" may.
    const text = 'a = 1\ndaemon_auth_token="x"\ndaemon_auth_token \t = "y"\n  daemon_auth_token = "kept: not at the line start"\ndaemon_auth_tokens = 2\nb = 2';
    expect(exampleServerTomlText(text)).toBe('a = 1\n  daemon_auth_token = "kept: not at the line start"\ndaemon_auth_tokens = 2\nb = 2');
  });
});
