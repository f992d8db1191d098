// Release information over loopback, from the shipped manifest and from one in the data folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createReleaseRules } from "@quillmar/rules";
import { RELEASES_UNAVAILABLE } from "./releaseRoutes.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";

/**
 * One server and one folder serve all tests, and a manifest stays in place until the next
 * `placeManifest`, so each test that depends on one sets it first.
 */
let dataDir: string;
let central: RunningCentral;
const rules = createReleaseRules();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "central-releases-"));
  // Port 0 lets the system pick a free port; requests therefore go through `central.url`.
  central = await startCentralServer({ port: 0, staticDir: join(dataDir, "no-interface"), version: "0.1.0", dataDir });
});
afterAll(async () => {
  // If the start failed, `central` is still unset, and the optional call lets the folder be
  // removed all the same.
  await central?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (path: string, method = "GET") => fetch(`${central.url}${path}`, { method });
/**
 * Null removes the data folder's file, so the routes fall back to the shipped manifest; `force`
 * accepts that it may not exist yet. The routes read the file on each request, so a change counts
 * without a restart.
 */
const placeManifest = (text: string | null) => {
  const file = join(dataDir, "releases", "stable.json");
  if (text === null) return rmSync(file, { force: true });
  mkdirSync(join(dataDir, "releases"), { recursive: true });
  writeFileSync(file, text);
};

describe("release information", () => {
  it("hands out the shipped manifest, which the release rules accept and which names nothing newer", async () => {
    placeManifest(null);
    const answer = await get("/api/central/releases");
    expect(answer.status).toBe(200);
    const manifest = rules.parseReleaseManifest(((await answer.json()) as { manifest: unknown }).manifest);
    expect(manifest?.desktop.version).toBe("0.1.0");
    expect(rules.isNewerRelease(manifest?.desktop.version, "0.1.0")).toBe(false);
  });

  it("hands out the data folder's manifest as `manifest` and as the file itself", async () => {
    // The indentation and final newline would be lost if the route serialised the parsed value
    // again, so comparing the texts proves that the file goes out as written.
    const text = `${JSON.stringify({ schemaVersion: 1, desktop: { version: "9.9.9" } }, null, 2)}\n`;
    placeManifest(text);
    const wrapped = await get("/api/central/releases");
    expect(await wrapped.json()).toEqual({ manifest: JSON.parse(text) as unknown });
    const file = await get("/api/central/releases/stable.json");
    expect([file.status, file.headers.get("content-type"), file.headers.get("cache-control"), await file.text()]).toEqual([
      200,
      "application/json; charset=utf-8",
      "no-store",
      text,
    ]);
  });

  // A damaged file is still readable, so it is chosen over the shipped one and then fails to
  // parse. The file route parses too before it sends the text, hence the same 503 on both paths.
  it.each(["/api/central/releases", "/api/central/releases/stable.json"])("answers %s with 503 for a damaged manifest", async (path) => {
    placeManifest("{ not json");
    const answer = await get(path);
    expect([answer.status, await answer.json()]).toEqual([503, { error: RELEASES_UNAVAILABLE }]);
  });

  it("takes only reads", async () => {
    // The path is registered for GET alone, so another method gets 405 and not the 404 of an
    // unknown path.
    expect((await get("/api/central/releases", "POST")).status).toBe(405);
  });
});
