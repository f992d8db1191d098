/*
 * Builds self-hosting packages and checks them at three depths: the entries in memory, the archive
 * as `unzip` reads it, and the unpacked files actually run. The daemon is started with the real
 * runtime, while the Linux start script runs against stub `node` and `npm` commands that echo
 * their arguments. Packages for the listed variants are built once at load and shared, so tests
 * must not change them. Needs a Unix system with `/usr/bin/unzip` and `/bin/bash`.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { parseTomlText } from "../src/config.ts";
import { communityServerSource, secureStorageSource } from "./daemonTexts.ts";
import { buildSelfHostPackage, type SelfHostPackage } from "./selfHostPackage.ts";

/**
 * Shared by the unpacked archive, the stub commands and one home folder for each script case;
 * removed after the last test.
 */
const folder = mkdtempSync(join(tmpdir(), "quillmar-self-host-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Same shape as a generated token: the prefix and 64 hex digits, here `c0` 32 times.
 */
const TOKEN = `dravik_${"c0".repeat(32)}`;
const CENTRAL = "https://central.example";
const NAME = 'Die "Gilde" #1 \\ ${x} */';
/**
 * The order counts: it is compared with the package's list and with the archive's own listing.
 */
const ENTRIES = [
  "README.md",
  "server.toml",
  "example.server.toml",
  "init-db.sql",
  "package.json",
  "community-server",
  "secure-storage",
  "start-server.bat",
  "start-server.sh",
  "docker-compose.yml",
  "Dockerfile",
];

/**
 * Each row holds the variant, archive name, read-me heading and a piece of its start step. The
 * last row shows that an empty variant gives the docker package.
 */
const variants = [
  ["windows", "Quillmar-Community-Server-v1.0.0-windows-x64.zip", "WINDOWS", "Doppelklicke auf `start-server.bat`"],
  ["linux", "Quillmar-Community-Server-v1.0.0-linux-x64.zip", "LINUX", "Mache `start-server.sh` ausführbar"],
  ["docker", "Quillmar-Community-Server-v1.0.0-docker.zip", "DOCKER", "`docker compose up -d`"],
  ["", "Quillmar-Community-Server-v1.0.0-docker.zip", "DOCKER", "`docker compose up -d`"],
] as const;

const packages = new Map<string, SelfHostPackage>(variants.map(([variant]) => [variant, buildSelfHostPackage(variant, NAME, CENTRAL, TOKEN)]));
const built = (variant: string): SelfHostPackage => packages.get(variant) ?? buildSelfHostPackage(variant, NAME, CENTRAL, TOKEN);
/**
 * A name that is not in the package reads as an empty string.
 */
const file = (pack: SelfHostPackage, name: string): string => pack.files.find((entry) => entry.name === name)?.content ?? "";

describe("buildSelfHostPackage", () => {
  it.each(variants)("packs the %j variant", (variant, filename, heading, startStep) => {
    const pack = built(variant);
    expect(pack.filename).toBe(filename);
    expect(pack.files.map((entry) => entry.name)).toEqual(ENTRIES);
    const readme = file(pack, "README.md");
    expect(readme).toContain(`\n## Schnellstart (${heading})\n\n1. Entpacke das Archiv`);
    expect(readme).toContain(startStep);
    // Everything but the read-me (and the random server id) is the same in every variant.
    const rest = (of: SelfHostPackage) => of.files.slice(1).map((entry) => entry.content.replace(/^id = .*$/m, "id"));
    // The read-me is the first entry, so `slice(1)` drops it. The `id` line is blanked because
    // each build draws its own server id.
    expect(rest(pack)).toEqual(rest(built("windows")));
  });

  it("puts the token into server.toml and nowhere else", () => {
    const pack = built("linux");
    for (const entry of pack.files) expect(entry.content.includes(TOKEN)).toBe(entry.name === "server.toml");
    // Entries are stored uncompressed, so the token can be found in the raw archive. latin1 maps
    // every byte to one character, and two parts mean one occurrence.
    expect(Buffer.from(pack.zipBytes).toString("latin1").split(TOKEN)).toHaveLength(2);
    expect(parseTomlText(file(pack, "server.toml"))).toMatchObject({ daemon_auth_token: TOKEN, name: NAME, central_platform_url: CENTRAL });
    expect(file(pack, "example.server.toml")).not.toContain("daemon_auth_token");
  });

  it("makes a new token and takes the defaults when given none", () => {
    // One call leaves the name out and the other passes an empty string; both must fall back to
    // the default.
    const [first, second] = [buildSelfHostPackage("linux"), buildSelfHostPackage("linux", "")];
    const tomls = [first, second].map((pack) => parseTomlText(file(pack, "server.toml")));
    expect(tomls[0]).toMatchObject({ name: "Mein Community Server", central_platform_url: "https://quillmar.app", daemon_auth_token: expect.stringMatching(/^dravik_[0-9a-f]{64}$/) });
    // The token is drawn for each call, not once when the module loads.
    expect(tomls[1]?.daemon_auth_token).not.toBe(tomls[0]?.daemon_auth_token);
    expect(file(first, "community-server")).toBe(communityServerSource("Mein Community Server", undefined, "https://quillmar.app"));
  });

  it("carries the daemon program for this server and the storage module unchanged", () => {
    const pack = built("docker");
    // With no port given, the program carries the default 9987.
    expect(file(pack, "community-server")).toBe(communityServerSource(NAME, undefined, CENTRAL));
    expect(file(pack, "secure-storage")).toBe(secureStorageSource());
    expect(file(pack, "init-db.sql")).toBe("-- QUILLMAR COMMUNITY SERVER DATABASE INITIALIZATION (v1.0.0)\nPRAGMA journal_mode = WAL;\n");
  });

  it("pins the runtime and the three dependencies in the manifest", () => {
    const text = file(built("linux"), "package.json");
    const manifest = JSON.parse(text) as unknown;
    expect(manifest).toEqual({
      name: "quillmar-community-server",
      version: "1.0.0",
      private: true,
      type: "module",
      engines: { node: ">=24" },
      scripts: { start: "node community-server --config server.toml" },
      dependencies: { ws: "^8.18.0", "@node-rs/argon2": "2.2.2", "better-sqlite3-multiple-ciphers": "13.0.3" },
    });
    // Parsing and printing again must give the same text, which fixes the two-blank indentation,
    // the key order and the missing final line feed.
    expect(text).toBe(JSON.stringify(manifest, null, 2));
  });

  it("writes the start scripts with their platform's line ends and the container files", () => {
    const pack = built("windows");
    const bat = file(pack, "start-server.bat");
    expect(bat.endsWith("\r\n")).toBe(true);
    // Once the CRLF pairs are taken out, any CR or LF still there would be a lone one.
    expect(bat.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(bat.split("\r\n").slice(0, 1)).toEqual(["@echo off"]);
    expect(bat).toContain(`echo ${"=".repeat(68)}\r\necho Starte Quillmar Community Server v1.0.0...\r\necho ${"=".repeat(68)}\r\n`);
    expect(bat).toContain("title Quillmar Community Server v1.0.0\r\n");
    expect(bat).toContain("\r\nnode community-server --config server.toml\r\n");
    // A shell takes a carriage return as part of the last word on the line, so a single one would
    // break commands.
    expect(file(pack, "start-server.sh")).not.toContain("\r");

    const compose = file(pack, "docker-compose.yml");
    for (const part of ["  dravik-community-server:\n", "context: .\n", "image: dravik-community-server:1.0.0\n", "working_dir: /srv/dravik\n", "- .:/srv/dravik\n", '- "9987:9987"\n', "npm install --omit=dev && exec node community-server --config server.toml", "restart: unless-stopped\n"]) {
      expect(compose).toContain(part);
    }
    const dockerfile = file(pack, "Dockerfile");
    expect(dockerfile.split("\n")[0]).toBe("FROM node:24-bookworm-slim");
    // The long part fixes the order of the build steps: the manifest is copied and installed
    // before the other files, so Docker can reuse the install layer when only those change.
    for (const part of ["apt-get install -y --no-install-recommends python3 make g++", "rm -rf /var/lib/apt/lists/*", "WORKDIR /srv/dravik\nCOPY package.json ./\nRUN npm install --omit=dev\nCOPY . .\nEXPOSE 9987\n", 'CMD ["node", "community-server", "--config", "server.toml"]']) {
      expect(dockerfile).toContain(part);
    }
  });

  it("gives an archive that unzip extracts into exactly the listed files", () => {
    const pack = built("linux");
    const zipFile = join(folder, pack.filename);
    writeFileSync(zipFile, pack.zipBytes);
    const out = join(folder, "unpacked");
    execFileSync("/usr/bin/unzip", ["-q", zipFile, "-d", out]);
    // `-Z1` prints bare entry names, one to a line, in archive order.
    const listing = execFileSync("/usr/bin/unzip", ["-Z1", zipFile], { encoding: "utf8" });
    expect(listing.trimEnd().split("\n")).toEqual(ENTRIES);
    for (const entry of pack.files) expect(readFileSync(join(out, entry.name), "utf8")).toBe(entry.content);
  });
});

describe("the unpacked package", () => {
  // `--show-owner-code` makes the daemon print its code and exit, so one synchronous run covers
  // reading the config, resolving the native packages and rewriting server.toml.
  it("starts the generated daemon on its server.toml, which then drops only the token line", () => {
    // Under dist/, so the program's imports find the repository's installed pins.
    const dist = fileURLToPath(new URL("../dist/", import.meta.url));
    mkdirSync(dist, { recursive: true });
    const cwd = mkdtempSync(join(dist, "self-host-test-"));
    try {
      // A loopback address as the central URL keeps the run independent of the public service.
      const pack = buildSelfHostPackage("linux", NAME, "http://127.0.0.1:9", TOKEN);
      writeFileSync(join(cwd, "package.zip"), pack.zipBytes);
      execFileSync("/usr/bin/unzip", ["-q", "package.zip"], { cwd });
      // Only PATH is handed on, so settings in the developer's own environment cannot change the
      // outcome.
      const shown = spawnSync(process.execPath, ["community-server", "--config", "server.toml", "--show-owner-code"], { cwd, encoding: "utf8", env: { PATH: process.env.PATH ?? "" } });
      // Compared as a pair, so a failed start shows its error output in the test report.
      expect([shown.status, shown.stderr]).toEqual([0, ""]);
      expect(shown.stdout).toMatch(/^DRV-[0-9A-F]{32}\n$/);
      const example = file(pack, "example.server.toml");
      // The example was derived from server.toml without the token line, so equality proves that
      // the daemon removed that line and touched nothing else. The text comes from memory, not
      // from the folder the daemon ran in.
      expect(readFileSync(join(cwd, "server.toml"), "utf8")).toBe(example);
      expect(readFileSync(join(cwd, "example.server.toml"), "utf8")).toBe(example);
    } finally {
      rmSync(cwd, { recursive: true, force: true });
    }
  });
});

describe("start-server.sh", () => {
  // Read while the tests are being collected, as are the stubs below, so both exist before the
  // first case runs.
  const script = file(built("linux"), "start-server.sh");
  const stubs = join(folder, "stubs");
  mkdirSync(stubs, { recursive: true });
  const stub = (name: string, body: string) => {
    writeFileSync(join(stubs, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(stubs, name), 0o755);
  };
  // Answers `node -p` with the major version the case sets, and echoes any other call so that
  // stdout records the daemon's start.
  stub("node", 'if [ "$1" = "-p" ]; then echo "$STUB_NODE_MAJOR"; exit 0; fi\necho "node $*"');
  // Echoes its arguments before it can fail, so a failing install still shows in stdout. On
  // success it creates the two binding folders, as a real install would.
  stub("npm", 'echo "npm $*"\n[ "$STUB_NPM_FAILS" = 1 ] && exit 1\nmkdir -p node_modules/@node-rs/argon2 node_modules/better-sqlite3-multiple-ciphers');

  const banner = [`${"=".repeat(68)}`, "Starte Quillmar Community Server v1.0.0...", `${"=".repeat(68)}`];
  const install = ["Installiere benötigte Server- und Verschlüsselungspakete...", "npm install --omit=dev"];
  const run = "node community-server --config server.toml";
  let caseNumber = 0;

  // Each row gives the setup, exit status, exact stdout lines and whether the version notice
  // appears on stderr. Version 22 and the unreadable `v?` both stop after the banner, before any
  // install. One missing binding is enough to install again, and a failed install ends with 1
  // without starting the daemon.
  it.each([
    ["an old runtime", { major: "22", present: [] }, 1, banner, true],
    ["an unreadable version", { major: "v?", present: [] }, 1, banner, true],
    ["no bindings yet", { major: "24", present: [] }, 0, [...banner, ...install, run], false],
    ["one binding missing", { major: "25", present: ["node_modules/@node-rs/argon2"] }, 0, [...banner, ...install, run], false],
    ["both bindings", { major: "24", present: ["node_modules/@node-rs/argon2", "node_modules/better-sqlite3-multiple-ciphers"] }, 0, [...banner, run], false],
    ["a failing install", { major: "24", present: [], npmFails: true }, 1, [...banner, ...install], false],
  ])("with %s", (_case, setup, status, stdout, notice) => {
    // A fresh home for each case, `sh-1`, `sh-2` and so on, so folders made by one install cannot
    // satisfy the next case's check.
    const home = join(folder, `sh-${(caseNumber += 1)}`);
    mkdirSync(home);
    writeFileSync(join(home, "start-server.sh"), script);
    for (const path of setup.present) mkdirSync(join(home, path), { recursive: true });
    // Started from another folder: the script runs the daemon in its own.
    const result = spawnSync("/bin/bash", [join(home, "start-server.sh")], {
      cwd: folder,
      encoding: "utf8",
      env: { PATH: `${stubs}:/usr/bin:/bin`, STUB_NODE_MAJOR: setup.major, STUB_NPM_FAILS: "npmFails" in setup ? "1" : "0" },
    });
    expect(result.status).toBe(status);
    expect(result.stdout.trimEnd().split("\n")).toEqual(stdout);
    // Compared with a boolean, so the notice must also be absent where the version is new enough.
    expect(result.stderr.includes("Node.js 24 oder neuer wird benötigt.")).toBe(notice);
  });
});
