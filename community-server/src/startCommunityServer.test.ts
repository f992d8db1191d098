/*
 * Starts real community servers in throwaway folders and checks what a start leaves behind: the
 * answers on the port, the printed lines, the files on disk, the stored configuration and the
 * failures. `workFolder` prepares a folder and `start` runs a daemon inside the test process with
 * its output captured; both record what they made in shared lists that `afterEach` empties. Tests
 * that restart on the same folder close the first daemon themselves and take it off the list. A
 * few tests run main.ts as a child process instead, to see its exit status and real output.
 */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { createServer, type AddressInfo } from "node:net";
import type { TLSSocket } from "node:tls";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { CENTRAL_HTTPS_REQUIRED } from "./config.ts";
import { openDaemonDatabase } from "./database.ts";
import { DATABASE_CHECK_FAILED_LOG } from "./databaseCheck.ts";
import { createMessageStore } from "./messageStore.ts";
import { createSecureStorage } from "./secureStorage.ts";
import { startCommunityServer, type CommunityServerOptions, type RunningCommunityServer } from "./startCommunityServer.ts";
import { damagePage, middleLeafPage } from "./testing/pageDamage.ts";
import { inWriteTransaction } from "./writeTransaction.ts";

const folders: string[] = [];
const running: RunningCommunityServer[] = [];
// Daemons are closed before the folders go, because their databases lie inside those folders.
// `splice(0)` hands over the entries and empties the list in one step, so the next test starts
// with nothing recorded.
afterEach(async () => {
  for (const daemon of running.splice(0)) await daemon.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The name holds a # and escaped quotes, so it only survives if the reader respects quoted
 * strings. `extra` comes last, so its keys stand under [uploads]; later tests expect
 * public_address and the TLS paths to take effect from there.
 */
const generatedToml = (extra = "") =>
  [
    "# " + "=".repeat(76),
    "[server]",
    'id = "srv_tempfold"',
    'name = "Gaming #1 \\"Deluxe\\""',
    'bind_address = "0.0.0.0"',
    "port = 9987",
    "",
    "[discovery]",
    'central_platform_url = "http://127.0.0.1:9/"',
    'daemon_auth_token = "dravik_from-the-generator-0123456789"',
    "owner_validation_code = \"DRV-0123456789ABCDEF0123456789ABCDEF\"",
    "",
    "[uploads]",
    "max_upload_mb = 50",
    extra,
  ].join("\n");

/**
 * Without `toml` the folder stays empty, which is how tests reach the built-in defaults.
 */
function workFolder(toml?: string): string {
  const folder = mkdtempSync(join(tmpdir(), "quillmar-daemon-"));
  folders.push(folder);
  if (toml !== undefined) {
    writeFileSync(join(folder, "server.toml"), toml);
    // The example file loses its token line but keeps the owner code, so the two files give the
    // scrubbing different input.
    writeFileSync(join(folder, "example.server.toml"), toml.replace(/^daemon_auth_token.*\n/m, ""));
  }
  return folder;
}

interface Started {
  readonly daemon: RunningCommunityServer;
  readonly out: string[];
  readonly err: string[];
}

/**
 * `options` is spread last and replaces whole values: a test that passes its own `env` loses the
 * HOST and PORT defaults and has to repeat them. Port 0 lets the system pick a free port, which
 * `daemon.port` then reports. A start that rejects records nothing in `running`.
 */
async function start(cwd: string, options: CommunityServerOptions = {}): Promise<Started> {
  const out: string[] = [];
  const err: string[] = [];
  const result = await startCommunityServer({
    cwd,
    env: { HOST: "127.0.0.1", PORT: "0" },
    argv: [],
    stdout: (line) => out.push(line),
    stderr: (line) => err.push(line),
    releaseSource: { fetchOfficialReleaseManifest: () => Promise.reject(new Error("offline")), isNewerRelease: () => false },
    ...options,
  });
  // Narrows the result to the serving variant, since a start can also end after showing the owner
  // code.
  if (result.mode !== "serving") throw new Error("expected a serving daemon");
  running.push(result);
  return { daemon: result, out, err };
}

/**
 * Both output streams go into one list, so comparing it with a single code also proves that no
 * warning was printed.
 */
async function showOwnerCode(cwd: string, env: Record<string, string> = {}): Promise<string[]> {
  const out: string[] = [];
  const result = await startCommunityServer({ cwd, env: { HOST: "127.0.0.1", PORT: "0", ...env }, argv: ["--config", "server.toml", "--show-owner-code"], stdout: (line) => out.push(line), stderr: (line) => out.push(line) });
  expect(result.mode).toBe("owner-code-shown");
  return out;
}

const base = (daemon: RunningCommunityServer) => `http://127.0.0.1:${daemon.port}`;

describe("a first start from a generated server.toml", () => {
  it("answers only its health probe and refuses live connections", async () => {
    const { daemon } = await start(workFolder(generatedToml()));
    // The query string must not keep the path from being recognised as the health probe.
    const health = await fetch(`${base(daemon)}/health?probe=1`);
    expect(health.status).toBe(200);
    expect(health.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(health.headers.get("x-content-type-options")).toBe("nosniff");
    expect(health.headers.get("cache-control")).toBe("no-store");
    expect(await health.json()).toEqual({ status: "ONLINE", version: "1.0.0" });

    // Near misses of the probe: the right path with another method, and the right path with a
    // trailing slash. Both must be refused like any unknown path, so method and path have to match
    // exactly.
    for (const [method, path] of [["POST", "/health"], ["GET", "/"], ["GET", "/api/direct-server/x/state"], ["GET", "/health/"]] as const) {
      const refused = await fetch(`${base(daemon)}${path}`, { method });
      expect(refused.status, `${method} ${path}`).toBe(403);
      expect(refused.headers.get("cache-control")).toBe("no-store");
      expect(await refused.json()).toEqual({ error: "Verwende den authentifizierten Quillmar-Zugang für diesen Community-Server." });
    }

    // The server has to accept the upgrade and then close with its own code. A refused handshake
    // would raise `error` and reject the promise, so this also fixes the way the refusal happens.
    const closed = await new Promise<{ code: number; reason: string }>((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${daemon.port}/ws?mode=direct-server`);
      socket.on("close", (code, reason) => resolve({ code, reason: reason.toString() }));
      socket.on("error", reject);
    });
    expect(closed).toEqual({ code: 4403, reason: "Use authenticated Quillmar relay" });
  });

  it("creates its encrypted database, seals its token and scrubs the secrets from the config files", async () => {
    const cwd = workFolder(generatedToml());
    const { daemon, out, err } = await start(cwd);
    const config = daemon.config.current();
    expect(config).toMatchObject({
      id: "srv_tempfold",
      name: 'Gaming #1 "Deluxe"',
      daemonAuthToken: "dravik_from-the-generator-0123456789",
      ownerValidationCode: "DRV-0123456789ABCDEF0123456789ABCDEF",
      maxUploadMb: 50,
      address: "127.0.0.1:0",
    });
    // The banner is compared whole, which proves that neither the token nor the owner code is
    // printed. It has seven lines, and later tests rely on the positions: index 2 is the address,
    // 3 the directory, 5 the owner line, and release news starts at 7.
    expect(out).toEqual([
      "=".repeat(68),
      '[Quillmar Community Server v1.0.0] "Gaming #1 \\"Deluxe\\"" gestartet!',
      "-> Lokale / Öffentliche Adresse : 127.0.0.1:0",
      "-> Server-Browser Verzeichnis   : http://127.0.0.1:9",
      "-".repeat(68),
      "Server noch nicht übernommen. Den lokalen Owner-Code mit --show-owner-code bewusst abrufen.",
      "=".repeat(68),
    ]);
    expect(err).toEqual([]);

    const dbFile = join(cwd, "data", "server.sqlite");
    // Looks at the raw bytes, because reading through the daemon's connection would give plain
    // text whether or not the file is encrypted.
    const raw = readFileSync(dbFile);
    expect(raw.includes(Buffer.from("Gaming #1"))).toBe(false);
    expect(raw.includes(Buffer.from("dravik_from-the-generator"))).toBe(false);
    expect(existsSync(`${dbFile}.dkey.json`)).toBe(true);
    const tokenFile = readFileSync(join(cwd, "data", "daemon-auth-token.denx"));
    // The sealed file starts with eight readable marker bytes; the token itself must not be
    // readable anywhere in it.
    expect(tokenFile.subarray(0, 8).toString()).toBe("DRAVIKF1");
    expect(tokenFile.includes(Buffer.from("dravik_from"))).toBe(false);

    for (const name of ["server.toml", "example.server.toml"]) {
      const text = readFileSync(join(cwd, name), "utf8");
      expect(text).not.toMatch(/daemon_auth_token|owner_validation_code/);
      // Scrubbing may remove only the secret lines: the name has to stay, with its escapes
      // unchanged.
      expect(text).toContain('name = "Gaming #1 \\"Deluxe\\""');
    }
    expect(daemon.db.prepare("SELECT count(*) AS n FROM roles").get()).toEqual({ n: 5 });
    // The central URL was configured with a trailing slash; the invite link must contain just one
    // slash before "invite".
    expect(daemon.db.prepare("SELECT url FROM invites").get()?.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/invite\/[0-9A-F]{8}$/);
  });

  it("starts with built-in defaults when there is no server.toml", async () => {
    const cwd = workFolder();
    // This `env` replaces the default one, so HOST and PORT are given again. The slash at the end
    // of CENTRAL_URL must be gone from the printed line.
    const { daemon, out } = await start(cwd, { env: { HOST: "127.0.0.1", PORT: "0", CENTRAL_URL: "https://central.example/" } });
    expect(daemon.config.current()).toMatchObject({ name: "Mein Community Server", visibility: "PUBLIC", registerInCentralBrowser: true, maxUploadMb: 25 });
    expect(daemon.config.current().id).toMatch(/^srv_[0-9a-f]{8}$/);
    expect(daemon.config.current().daemonAuthToken).toMatch(/^dravik_[0-9a-f]{64}$/);
    expect(daemon.config.current().ownerValidationCode).toMatch(/^DRV-[0-9A-F]{32}$/);
    expect(out[3]).toBe("-> Server-Browser Verzeichnis   : https://central.example");
    // The defaults are used without writing a config file for them.
    expect(existsSync(join(cwd, "server.toml"))).toBe(false);
  });
});

describe("later starts", () => {
  it("keep the sealed token and the first name, and take the new address", async () => {
    const cwd = workFolder(generatedToml());
    const first = await start(cwd);
    await first.daemon.close();
    // This daemon is already closed, so it is taken off the list to keep `afterEach` from closing
    // it a second time.
    running.splice(0);
    // The rewritten file changes the name and adds an address, and the next start brings a
    // different token in its environment. The stored name and the sealed token win over both,
    // while the address follows the file.
    writeFileSync(join(cwd, "server.toml"), generatedToml('public_address = "play.example:9000"').replace("Gaming #1", "Umbenannt"));

    const second = await start(cwd, { env: { HOST: "127.0.0.1", PORT: "0", DRAVIK_DAEMON_TOKEN: "dravik_from-the-environment-000000" } });
    expect(second.daemon.config.current()).toMatchObject({
      name: 'Gaming #1 "Deluxe"',
      daemonAuthToken: "dravik_from-the-generator-0123456789",
      address: "play.example:9000",
    });
    expect(second.out[2]).toBe("-> Lokale / Öffentliche Adresse : play.example:9000");
  });

  it("show the owner once claimed", async () => {
    const cwd = workFolder(generatedToml());
    const first = await start(cwd);
    first.daemon.config.saveConfig({ ...first.daemon.config.current(), ownerId: "u_owner_1" });
    await first.daemon.close();
    running.splice(0);
    const second = await start(cwd);
    expect(second.out[5]).toBe("-> Server-Inhaber (Geclaimed)   : u_owner_1");
    // Claimed or not, the code is still there for --show-owner-code.
    expect(await showOwnerCode(cwd)).toEqual(["DRV-0123456789ABCDEF0123456789ABCDEF"]);
  });
});

describe("--show-owner-code", () => {
  it("prints only the code, seeds nothing, and the later start keeps that code", async () => {
    const cwd = workFolder();
    // The folder is empty, so this call itself has to generate the code and store it; the later
    // start must find the same one.
    const [code] = await showOwnerCode(cwd, { CENTRAL_URL: "https://central.example" });
    expect(code).toMatch(/^DRV-[0-9A-F]{32}$/);
    expect(existsSync(join(cwd, "data", "daemon-auth-token.denx"))).toBe(true);

    const storage = createSecureStorage({ env: {}, cwd });
    const db = openDaemonDatabase(storage, join(cwd, "data", "server.sqlite"));
    // The tables exist but hold no roles, whereas a serving start seeds five. Opening the database
    // directly shows this without a start that would seed it.
    expect(db.prepare("SELECT count(*) AS n FROM roles").get()).toEqual({ n: 0 });
    // Closed before the daemon opens the same file.
    db.close();

    const { daemon, out } = await start(cwd, { env: { HOST: "127.0.0.1", PORT: "0", CENTRAL_URL: "https://central.example" } });
    expect(daemon.config.current().ownerValidationCode).toBe(code);
    expect(out.join("\n")).not.toContain(code);
  });
});

describe("start failures", () => {
  it.each(["http://192.168.1.20:8787", "http://central.example"])("refuses the plain-http central URL %s before writing anything", async (url) => {
    const cwd = workFolder();
    await expect(start(cwd, { env: { CENTRAL_URL: url, PORT: "0" } })).rejects.toThrow(CENTRAL_HTTPS_REQUIRED);
    // The missing data folder proves that the URL is checked before any storage is created.
    expect(existsSync(join(cwd, "data"))).toBe(false);
  });

  it("refuses to start with a malformed stored password", async () => {
    const cwd = workFolder(generatedToml());
    const first = await start(cwd);
    const broken = { ...first.daemon.config.current(), passwordHash: "$argon2id$broken" };
    // Written straight into the stored row, so the malformed value gets there exactly as given,
    // without passing through `saveConfig`. It has to happen before the close, while the
    // connection is still usable.
    first.daemon.db.prepare("UPDATE server_config SET config_json = ? WHERE id = 1").run(JSON.stringify(broken));
    await first.daemon.close();
    running.splice(0);
    await expect(start(cwd)).rejects.toThrow("Ungültiges oder nicht unterstütztes Server-Passwortformat.");
  });

  it("reports a port in use", async () => {
    const { daemon } = await start(workFolder(generatedToml()));
    // The second daemon gets its own folder, so the port is the only thing the two share.
    await expect(start(workFolder(generatedToml()), { env: { HOST: "127.0.0.1", PORT: String(daemon.port) } })).rejects.toThrow(/EADDRINUSE/);
  });
});

describe("TLS", () => {
  // When the program is not installed, `status` is null rather than 0, and the test is skipped
  // instead of failing. This is worked out during collection because `skipIf` needs the answer
  // there.
  const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;

  it.skipIf(!hasOpenssl)("serves HTTPS with TLS 1.3 only when both files exist", async () => {
    const cwd = workFolder(generatedToml('tls_cert = "tls/cert.pem"\ntls_key = "tls/key.pem"'));
    execFileSync("mkdir", [join(cwd, "tls")]);
    execFileSync("openssl", ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-keyout", join(cwd, "tls", "key.pem"), "-out", join(cwd, "tls", "cert.pem"), "-days", "2", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"], { stdio: "ignore" });
    const { daemon, err } = await start(cwd);
    expect(daemon.tls).toBe(true);
    expect(err).toEqual([]);
    const ca = readFileSync(join(cwd, "tls", "cert.pem"));
    // `maxVersion` caps what the client offers. Capped at TLS 1.2 it finds no common version with
    // the server, so the handshake fails and the promise rejects through `error`.
    const get = (maxVersion: "TLSv1.2" | "TLSv1.3") =>
      new Promise<{ status: number; protocol: string | null }>((resolve, reject) => {
        const req = httpsRequest({ host: "127.0.0.1", port: daemon.port, path: "/health", ca, maxVersion }, (res) => {
          // Nobody reads the body, so it is drained to let the response finish.
          res.resume();
          resolve({ status: res.statusCode ?? 0, protocol: res.socket && "getProtocol" in res.socket ? (res.socket as TLSSocket).getProtocol() : null });
        });
        req.on("error", reject);
        req.end();
      });
    expect(await get("TLSv1.3")).toEqual({ status: 200, protocol: "TLSv1.3" });
    await expect(get("TLSv1.2")).rejects.toThrow();
  });

  it("falls back to HTTP with a warning when a file is missing", async () => {
    // Missing files must not stop the start: the daemon serves plain HTTP and prints exactly one
    // warning.
    const cwd = workFolder(generatedToml('tls_cert = "missing-cert.pem"\ntls_key = "missing-key.pem"'));
    const { daemon, err } = await start(cwd);
    expect(daemon.tls).toBe(false);
    expect(err).toEqual(["[Quillmar] TLS-Zertifikat oder -Schlüssel fehlt; der Server lauscht ohne TLS über HTTP."]);
    expect((await fetch(`${base(daemon)}/health`)).status).toBe(200);
  });
});

describe("release check", () => {
  it("announces a newer release once", async () => {
    let calls = 0;
    const { out } = await start(workFolder(generatedToml()), {
      releaseSource: {
        fetchOfficialReleaseManifest: () => {
          calls += 1;
          return Promise.resolve({ community: { version: "1.2.0", downloadUrl: "https://quillmar.app/download/community-1.2.0.zip" } });
        },
        // Answers true only for this pair in this order, so swapped arguments would leave the
        // announcement out.
        isNewerRelease: (candidate, current) => candidate === "1.2.0" && current === "1.0.0",
      },
    });
    // Leaves the release check time to report, since `start` may return before it has finished.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toBe(1);
    expect(out.slice(7)).toEqual([
      "[Quillmar Update] Community-Server 1.2.0 ist verfügbar (installiert: 1.0.0).",
      "[Quillmar Update] Download: https://quillmar.app/download/community-1.2.0.zip",
      "[Quillmar Update] Vor dem Austausch die Datenbank, Schlüsselmetadaten und den data/.dravik-security-Ordner sichern.",
    ]);
  });
});

describe("the program", () => {
  const program = fileURLToPath(new URL("./main.ts", import.meta.url));
  // The release check would ask the public release server; a test stays on this machine.
  const offline = `--import=data:text/javascript,globalThis.fetch=()=>Promise.reject(new Error("offline"))`;
  // The child cannot hand its port back the way `daemon.port` does, so the number has to be known
  // beforehand. Listening on port 0 makes the system choose one, which is released again before it
  // is returned.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });

  it("runs from a folder with server.toml, answers /health and prints no secrets", async () => {
    const cwd = workFolder(generatedToml());
    const port = await freePort();
    const env = { ...process.env, HOST: "127.0.0.1", PORT: String(port), CENTRAL_URL: "http://127.0.0.1:9" };
    // The preload option stands before the program path, so Node takes it for itself and replaces
    // `fetch` before main.ts loads. What follows the path goes to the program.
    const child = spawn(process.execPath, [offline, program, "--config", "server.toml"], { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    // Both streams are collected in one string, so the checks for secrets cover error output too.
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    try {
      await expect.poll(() => output, { timeout: 15_000 }).toContain("=".repeat(68) + "\n" + "[Quillmar");
      // The full-width line opens and closes the banner. Waiting for the second one means the
      // checks below see the complete banner and not just its beginning.
      await expect.poll(() => output.split("\n").filter((line) => line === "=".repeat(68)).length, { timeout: 15_000 }).toBe(2);
      expect(await (await fetch(`http://127.0.0.1:${port}/health`)).json()).toEqual({ status: "ONLINE", version: "1.0.0" });
      expect(output).not.toContain("DRV-0123456789ABCDEF");
      expect(output).not.toContain("dravik_from-the-generator");
      expect(output).not.toContain(readFileSync(join(cwd, "data", ".dravik-security", "master-key.local")).toString("hex"));
    } finally {
      // Runs even when an expectation fails; otherwise the child would live on while its folder is
      // deleted.
      child.kill();
    }
    // The first run has scrubbed the code from the config files, so this one has to read it from
    // the daemon's stored state. The output must be the code and a newline, nothing else.
    const shown = spawnSync(process.execPath, [program, "--show-owner-code"], { cwd, env, encoding: "utf8" });
    expect(shown.status).toBe(0);
    expect(shown.stdout).toBe("DRV-0123456789ABCDEF0123456789ABCDEF\n");
  });
});

describe("the database check", () => {
  /** A daemon folder whose database holds a few hundred pages of messages; returns the database file and one page from its middle. */
  async function filledFolder(): Promise<{ cwd: string; dbFile: string; innerPage: number }> {
    const cwd = workFolder(generatedToml());
    const { daemon } = await start(cwd);
    const store = createMessageStore(daemon.db);
    // One transaction around all 3000 inserts spares a commit for each row.
    inWriteTransaction(daemon.db, () => {
      for (let index = 0; index < 3000; index += 1) {
        store.insert({
          id: `msg_${index.toString(16).padStart(12, "0")}`, channelId: "ch_allgemein", senderId: "u_ada", senderName: "Ada", senderAvatar: "",
          content: `dravik-e2ee:${"QUJD".repeat(20)}`, createdAt: new Date(Date.UTC(2025, 0, 1, 0, 0, index)).toISOString(), replyToId: null,
          attachments: [], embeds: [], clientMessageId: null,
        });
      }
    });
    // The page is looked up through the open connection, and the daemon is closed before the file
    // is handed out, so a caller can alter the file with no daemon using it.
    const innerPage = middleLeafPage(daemon.db, "messages");
    await daemon.close();
    running.splice(0);
    return { cwd, dbFile: join(cwd, "data", "server.sqlite"), innerPage };
  }

  it("refuses a database whose first page is damaged, with the start failure it always gave", async () => {
    const { cwd, dbFile } = await filledFolder();
    damagePage(dbFile, 1);
    const program = fileURLToPath(new URL("./main.ts", import.meta.url));
    const env = { ...process.env, HOST: "127.0.0.1", PORT: "0", CENTRAL_URL: "http://127.0.0.1:9" };
    // Run as a real process, because the exit status and the exact error line are what is being
    // checked. Empty stdout shows that the start failed before the banner.
    const failed = spawnSync(process.execPath, [program, "--config", "server.toml"], { cwd, env, encoding: "utf8", timeout: 15_000 });
    expect([failed.status, failed.stderr, failed.stdout]).toEqual([1, "[Quillmar] Start fehlgeschlagen: file is not a database\n", ""]);
  });

  it.each([
    ["a sound database", false, "ok"],
    ["a damaged page deep inside", true, "failed"],
  ] as const)("serves at once and reports the full check in the diagnostics: %s", async (_name, damaged, outcome) => {
    const { cwd, dbFile, innerPage } = await filledFolder();
    if (damaged) damagePage(dbFile, innerPage);
    const { daemon, err } = await start(cwd);
    // Must succeed in both cases: the daemon answers without waiting for the check, and a damaged
    // inner page does not keep it from serving.
    expect((await fetch(`${base(daemon)}/health`)).status).toBe(200);
    await expect.poll(() => daemon.state.databaseCheck.current(), { timeout: 15_000 }).toBe(outcome);

    // Diagnostics are given only to admitted users, and being the owner is enough for that without
    // a member row.
    daemon.config.saveConfig({ ...daemon.config.current(), ownerId: "u_owner" });
    const state = await daemon.handleApiRequest("GET", "/state?userId=u_owner", {});
    const diagnostics = (state.data.snapshot as { diagnostics: { databaseCheck: string; logs: string[] } }).diagnostics;
    expect(diagnostics.databaseCheck).toBe(outcome);
    // The failure line appears in the logs exactly when a page was damaged; the sound database
    // must not show it.
    expect(diagnostics.logs.includes(DATABASE_CHECK_FAILED_LOG)).toBe(damaged);
    expect(err).toEqual(damaged ? [expect.stringMatching(/^\[Quillmar\] Integritätsprüfung der Datenbank fehlgeschlagen, der Server läuft weiter: [^\n]*page/)] : []);
    const newest = await daemon.handleApiRequest("GET", "/channels/ch_allgemein/messages?userId=u_owner&limit=1", {});
    // The newest message is still readable, because the damage is in a page from the middle of the
    // table and not at its end.
    expect((newest.data.messages as { id: string }[]).map((message) => message.id)).toEqual(["msg_000000000bb7"]);
  });
});
