// The stand-in's static files over HTTP from a folder laid out like a build: the compressed copy
// a client asks for, a stale copy passed over, source maps only when switched on.
import { mkdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedCodings } from "./contentEncoding.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";
import { rawGet as get } from "./testing/rawHttp.ts";

/**
 * 33 ASCII characters 200 times make 6,600 bytes, so `script.length` is also the file's size, and
 * the repetition makes both compressed copies clearly smaller.
 */
const script = "export const greeting = 'hallo';\n".repeat(200);
const folder = temporaryFolder("quillmar-static-");
const started: RunningCentral[] = [];

/**
 * Starts a server on a free port over the shared site folder, with a data folder of its own:
 * data-0, then data-1. The number is read before the push, so await one call before making the
 * next.
 */
async function serve(sourceMaps: boolean): Promise<RunningCentral> {
  const central = await startCentralServer({ port: 0, staticDir: join(folder, "site"), version: "0.0.0", dataDir: join(folder, `data-${started.length}`), sourceMaps });
  started.push(central);
  return central;
}

beforeAll(() => {
  const assets = join(folder, "site", "assets");
  mkdirSync(assets, { recursive: true });
  writeFileSync(join(folder, "site", "index.html"), "<!doctype html><title>Quillmar</title>");
  for (const name of ["app-AAAAAAAA.js", "old-BBBBBBBB.js"]) {
    // The plain file is written before its copies: a copy older than its file is passed over, so
    // the reverse order could make the fresh ones count as stale.
    writeFileSync(join(assets, name), script);
    writeFileSync(join(assets, `${name}.br`), brotliCompressSync(script));
    writeFileSync(join(assets, `${name}.gz`), gzipSync(script));
    writeFileSync(join(assets, `${name}.map`), "{}");
  }
  // A rebuilt file beside copies of its old content: they must not be served.
  const past = new Date(Date.now() - 60_000);
  utimesSync(join(assets, "old-BBBBBBBB.js.br"), past, past);
  utimesSync(join(assets, "old-BBBBBBBB.js.gz"), past, past);
});

// The servers go first, since their data folders lie inside the folder that is removed.
afterAll(async () => {
  for (const central of started) await central.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("Accept-Encoding", () => {
  // At equal weight br comes before gzip, whatever the header's order; otherwise the higher q
  // wins, so "gzip;q=1, br;q=0.5" gives gzip first. A q of 0 rules a coding out even beside a
  // wildcard, and malformed parts are dropped without an error.
  it.each([
    { header: "br", expected: ["br"] },
    { header: "gzip, deflate, br", expected: ["br", "gzip"] },
    { header: "gzip;q=1, br;q=0.5", expected: ["gzip", "br"] },
    { header: "br;q=0, gzip", expected: ["gzip"] },
    { header: "*", expected: ["br", "gzip"] },
    { header: "*;q=0.5, br;q=0", expected: ["gzip"] },
    { header: "identity", expected: [] },
    { header: "BR;Q=0.2", expected: ["br"] },
    { header: "gzip;q=abc, ;;,,", expected: [] },
    { header: undefined, expected: [] },
  ])("$header → $expected", ({ header, expected }) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});

describe("static files", () => {
  it("serves the accepted compressed copy, and the plain file when none is accepted or the copy is stale", async () => {
    const central = await serve(false);
    for (const { path, acceptEncoding, coding } of [
      { path: "/assets/app-AAAAAAAA.js", acceptEncoding: "gzip, br", coding: "br" },
      { path: "/assets/app-AAAAAAAA.js", acceptEncoding: "gzip", coding: "gzip" },
      { path: "/assets/app-AAAAAAAA.js", acceptEncoding: "", coding: undefined },
      { path: "/assets/old-BBBBBBBB.js", acceptEncoding: "gzip, br", coding: undefined },
    ]) {
      // An empty `acceptEncoding` sends no such header at all. The body must come back still
      // compressed, because its length is compared with content-length below.
      const answer = await get(`${central.url}${path}`, acceptEncoding ? { "accept-encoding": acceptEncoding } : {});
      expect(answer.status).toBe(200);
      // Expected on the plain answers too: a shared cache must not hand one client's coding to
      // another.
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(answer.headers["content-encoding"]).toBe(coding);
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
      // Shorter than the script exactly when a coding is expected, which shows that the compressed
      // bytes themselves were sent.
      expect(answer.body.length < script.length).toBe(coding !== undefined);
    }
  });

  // Both servers read the same folder and the map exists on disk, so the 404 can only come from
  // the switch.
  it("serves source maps only when switched on", async () => {
    const hidden = await serve(false);
    const shown = await serve(true);
    expect((await get(`${hidden.url}/assets/app-AAAAAAAA.js.map`)).status).toBe(404);
    expect((await get(`${shown.url}/assets/app-AAAAAAAA.js.map`)).status).toBe(200);
  });
});
