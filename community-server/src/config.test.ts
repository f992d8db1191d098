/*
 * Pins down how `server.toml` text and environment variables turn into start-time settings. Text
 * goes through `parseTomlText` into a flat key map, and the resolvers then pick each value from
 * environment, toml or built-in. Plain objects, strings and fixed bytes stand in for the real
 * environment, files and randomness, so no case touches the disk or depends on another. The last
 * two groups cover the https rule for the central URL and the removal of secret lines from config
 * text.
 */
import { describe, expect, it } from "vitest";
import {
  CENTRAL_HTTPS_REQUIRED,
  assertCentralUrl,
  initialDaemonToken,
  parseTomlText,
  resolveNetworkSettings,
  resolveStorageSettings,
  withoutSecretLines,
  type Environment,
} from "./config.ts";

const builtIns = { serverName: "Mein Community Server", port: 9987, centralUrl: "https://central.example" };
/**
 * Random source of zero bytes, which makes generated values predictable: 4 bytes give the id
 * `srv_00000000`, 16 bytes give a claim code of 32 zeros.
 */
const zeros = (size: number) => new Uint8Array(size);

describe("reading server.toml", () => {
  // The quoted form is tried first and only counts if nothing or a comment follows the closing
  // quote, so `"a" b` falls through and stays raw, quotes included. The Windows path is no valid
  // JSON because of `\c`, so its text between the quotes is taken unchanged. `port =` leaves an
  // empty text, which `Number` turns into 0, and the resolvers later read that 0 as unset.
  it.each([
    ["a JSON string", 'name = "Gaming \\"Crew\\""', "Gaming \"Crew\""],
    ["a # inside quotes", 'name = "Gaming #1"', "Gaming #1"],
    ["a comment after the quotes", 'name = "Gaming #1" # der Name', "Gaming #1"],
    ["a Windows path between quotes", 'tls_cert = "C:\\certs\\server.pem"', "C:\\certs\\server.pem"],
    ["a bare comment", "port = 9000 # Port", 9000],
    ["no blank before #", "region = EU#West", "EU#West"],
    ["an empty value", "port =", 0],
    ["a hexadecimal number", "port = 0x10", 16],
    ["an exponent", "max_upload_mb = 1e2", 100],
    ["true", "register_in_central_browser = true", true],
    ["false", "register_in_central_browser = false", false],
    ["raw text", "visibility = PRIVATE", "PRIVATE"],
    ["an unclosed quote", 'name = "Gaming', '"Gaming'],
    ["text after the closing quote", 'name = "a" b', '"a" b'],
  ])("reads %s", (_name, line, value) => {
    const key = line.split("=")[0]?.trim() ?? "";
    expect(parseTomlText(`[server]\n${line}\n`)[key]).toEqual(value);
  });

  it("keeps one flat namespace: sections ignored, comments and junk skipped, the last key wins", () => {
    // The last key needs the parser's prototype-less object: on an ordinary object, assigning 3 to
    // `__proto__` would be ignored and leave no key behind.
    const toml = parseTomlText("# comment\r\n[server]\r\nport = 1\r\nnot a pair\r\n[discovery]\r\n  port = 2  \r\n\r\n__proto__ = 3\r\n");
    expect(toml.port).toBe(2);
    expect(Object.hasOwn(toml, "__proto__")).toBe(true);
    // The second `port` replaces the value but keeps the key's first position, so `port` still
    // comes before `__proto__`.
    expect(Object.keys(toml)).toEqual(["port", "__proto__"]);
  });

  it("reads back what the generator writes", () => {
    const text = ['[server]', 'id = "srv_ab12cd34"', 'name = "Gaming #1 \\"Deluxe\\""', 'port = 9000', 'max_users = 16', '', '[discovery]', 'central_platform_url = "https://central.example/"'].join("\n");
    // The trailing slash of the central URL is still there after parsing; `resolveNetworkSettings`
    // is what strips it.
    expect(parseTomlText(text)).toMatchObject({ id: "srv_ab12cd34", name: 'Gaming #1 "Deluxe"', port: 9000, central_platform_url: "https://central.example/" });
  });
});

describe("start-time settings", () => {
  const resolveWith = (env: Environment, tomlText: string) => resolveNetworkSettings(env, parseTomlText(tomlText), builtIns, zeros);

  it.each([
    ["built-in port and address", {}, "", { PORT: 9987, PUBLIC_ADDRESS: "127.0.0.1:9987" }],
    ["toml port feeds the default address", {}, "port = 9000", { PORT: 9000, PUBLIC_ADDRESS: "127.0.0.1:9000" }],
    ["environment port beats toml", { PORT: "7000" }, "port = 9000", { PORT: 7000, PUBLIC_ADDRESS: "127.0.0.1:7000" }],
    ["empty environment port is unset", { PORT: "" }, "port = 9000", { PORT: 9000 }],
    ["toml port 0 is unset", {}, "port = 0", { PORT: 9987 }],
    ["toml port without a value is unset", {}, "port =", { PORT: 9987 }],
    ["environment port 0 asks for any free port", { PORT: "0" }, "", { PORT: 0 }],
    ["HOST only from the environment", { HOST: "127.0.0.1" }, 'bind_address = "10.0.0.5"', { HOST: "127.0.0.1" }],
    ["bind_address ignored", {}, 'bind_address = "127.0.0.1"', { HOST: "0.0.0.0" }],
    ["toml id and name", {}, 'id = "srv_custom"\nname = "Gaming #1"', { SERVER_ID: "srv_custom", SERVER_NAME: "Gaming #1" }],
    ["generated id and built-in name", {}, "", { SERVER_ID: "srv_00000000", SERVER_NAME: "Mein Community Server" }],
    ["environment address beats toml", { PUBLIC_ADDRESS: "play.example:443" }, 'public_address = "x:1"', { PUBLIC_ADDRESS: "play.example:443" }],
    ["toml address", {}, 'public_address = "x:1"', { PUBLIC_ADDRESS: "x:1" }],
    ["environment central URL beats toml", { CENTRAL_URL: "https://a.example" }, 'central_platform_url = "https://b.example"', { CENTRAL_URL: "https://a.example" }],
    ["toml central URL loses its trailing slashes", {}, 'central_platform_url = "https://b.example//"', { CENTRAL_URL: "https://b.example" }],
    ["built-in central URL", { CENTRAL_URL: "" }, 'central_platform_url = ""', { CENTRAL_URL: "https://central.example" }],
  ])("%s", (_name, env, tomlText, expected) => {
    // Compares just the fields a row names, so a row can leave the others out.
    expect(resolveWith(env, tomlText)).toMatchObject(expected);
  });

  // One value for each way to fail: "abc" becomes NaN, 70000 is above 65535, -1 is below 0 and
  // 80.5 is no whole number. An error is wanted here, not a silent fallback to the built-in port.
  it.each(["abc", "70000", "-1", "80.5"])("refuses the port %s with a clear message", (port) => {
    expect(() => resolveWith({ PORT: port }, "")).toThrow(/^Ungültiger Port/);
  });

  // An absolute `DB_PATH` ignores the working folder, while a relative path is resolved against
  // `/work`. The token path follows the folder of the resolved database file, so moving the
  // database moves the token file too.
  it.each([
    ["DB_PATH", { DB_PATH: "/srv/db/community.sqlite" }, 'sqlite_path = "./x.sqlite"', "/srv/db/community.sqlite", "/srv/db/daemon-auth-token.denx"],
    ["sqlite_path", {}, 'sqlite_path = "./store/x.sqlite"', "/work/store/x.sqlite", "/work/store/daemon-auth-token.denx"],
    ["the default", { DB_PATH: "" }, "", "/work/data/server.sqlite", "/work/data/daemon-auth-token.denx"],
  ])("takes the database from %s; the token file sits beside it", (_name, env, tomlText, dbFile, tokenPath) => {
    const settings = resolveStorageSettings(env, parseTomlText(tomlText), "/work", zeros);
    expect(settings.dbFile).toBe(dbFile);
    expect(settings.DAEMON_TOKEN_PATH).toBe(tokenPath);
  });

  it("takes TLS paths and the claim code from the environment or toml", () => {
    const toml = parseTomlText('tls_cert = "c.pem"\ntls_key = "k.pem"\nowner_validation_code = "DRV-FIXED"');
    // TLS paths are passed on as written: `c.pem` is not joined with `/work`, unlike the database
    // path. The key path shows the environment winning over toml for one field while the
    // certificate still comes from toml.
    expect(resolveStorageSettings({ TLS_KEY_PATH: "/etc/k.pem" }, toml, "/work", zeros)).toMatchObject({
      tlsCertPath: "c.pem",
      tlsKeyPath: "/etc/k.pem",
      INITIAL_OWNER_CODE: "DRV-FIXED",
    });
    expect(resolveStorageSettings({}, parseTomlText(""), "/work", zeros)).toMatchObject({
      tlsCertPath: undefined,
      INITIAL_OWNER_CODE: `DRV-${"0".repeat(32)}`,
    });
  });

  // A sealed token is compared with undefined alone, so an empty sealed text still wins over the
  // environment. An empty environment variable, by contrast, counts as unset and lets toml answer.
  it.each([
    ["the sealed file first", "sealed", { DRAVIK_DAEMON_TOKEN: "env" }, 'daemon_auth_token = "toml"', "sealed"],
    ["an empty sealed file still", "", { DRAVIK_DAEMON_TOKEN: "env" }, "", ""],
    ["then the environment", undefined, { DRAVIK_DAEMON_TOKEN: "env" }, 'daemon_auth_token = "toml"', "env"],
    ["then toml", undefined, { DRAVIK_DAEMON_TOKEN: "" }, 'daemon_auth_token = "toml"', "toml"],
    ["else a new token", undefined, {}, "", "new"],
  ])("daemon token: %s", (_name, sealed, env, tomlText, expected) => {
    expect(initialDaemonToken(sealed, env, parseTomlText(tomlText), () => "new")).toBe(expected);
  });
});

describe("central URL", () => {
  // `URL.hostname` leaves out the port but keeps the brackets of an IPv6 address, so the loopback
  // list has to hold `[::1]` in that form.
  it.each(["https://central.example", "http://localhost:8787", "http://127.0.0.1", "http://[::1]:8787"])("accepts %s", (url) => {
    expect(() => assertCentralUrl(url)).not.toThrow();
  });

  it.each(["http://192.168.1.10:8787", "http://central.example", "http://localhost.example", "ws://localhost", "ftp://central.example"])(
    "refuses %s",
    (url) => {
      expect(() => assertCentralUrl(url)).toThrow(CENTRAL_HTTPS_REQUIRED);
    },
  );

  it("fails on an address that is no URL", () => {
    // `new URL` throws before the protocol is looked at, so the caller sees its error and not the
    // https message.
    expect(() => assertCentralUrl("central")).toThrow(/Invalid URL/);
  });
});

describe("removing secrets from the config files", () => {
  it("drops the token and claim-code lines with their line breaks and keeps the rest", () => {
    // Covers the edges of the line pattern: an indented key, no blanks around `=`, a CRLF ending,
    // and a last line without a line break. `daemon_auth_token_note` stays because only blanks may
    // stand between the key and `=`.
    const text = '[discovery]\ndaemon_auth_token = "dravik_abc"\n  owner_validation_code="DRV-1"\r\ndaemon_auth_token_note = 1\nname = "x"\ndaemon_auth_token = "last"';
    expect(withoutSecretLines(text)).toBe('[discovery]\ndaemon_auth_token_note = 1\nname = "x"\n');
  });

  it("keeps a value whose text holds a line separator before a secret's key", () => {
    // JavaScript's multiline `^` also matches after U+2028, which would cut this value in two. The
    // pattern looks back for a line feed instead, so the text comes through unchanged.
    const text = 'name = "a\u2028daemon_auth_token = b"\nport = 1\n';
    expect(withoutSecretLines(text)).toBe(text);
  });
});
