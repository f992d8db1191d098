// The built interface as the stand-in serves it: compressed when the client asks, with Vary, its
// icon at both addresses, and no source maps in a default build.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCentralServer, type RunningCentral } from "../central/src/server.ts";
import { builtInterfaceDir } from "../central/src/stack.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { rawGet } from "../central/src/testing/rawHttp.ts";

/**
 * Starts one central server over the built interface and reads its answers through `rawGet`, so
 * the tests meet the headers and the still-encoded bodies. The setup takes the main script's
 * address from the served page; both tests then rely on that address and on the same running
 * server.
 */
const dataDir = temporaryFolder("quillmar-static-e2e-");
let central: RunningCentral;
let mainScript: string;

beforeAll(async () => {
  central = await startCentralServer({ port: 0, staticDir: builtInterfaceDir, version: "0.0.0", dataDir: join(dataDir, "central") });
  const page = (await rawGet(`${central.url}/`)).body.toString("utf8");
  // The address is read and not written down because the part after `index-` belongs to the build:
  // `src="/assets/index-Ab12.js"` yields `/assets/index-Ab12.js`. Without a match `src` is
  // undefined and the setup stops here.
  const src = /<script type="module"[^>]* src="(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (!src) throw new Error("the built index.html names no main script: run `npm run build:all`");
  mainScript = src;
});

// `central` is unset if the start failed, hence the `?.`. The server closes before its data folder
// is removed.
afterAll(async () => {
  await central?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the built interface", () => {
  it("sends the main script compressed as asked, and plain without Accept-Encoding", async () => {
    const plain = await rawGet(`${central.url}${mainScript}`);
    expect(plain.status).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // The plain answer needs Vary too: a cache holding it without Vary could hand it to clients
    // that asked for another coding.
    expect(plain.headers.vary).toBe("Accept-Encoding");
    for (const { acceptEncoding, coding, decode } of [
      { acceptEncoding: "gzip, deflate, br, zstd", coding: "br", decode: brotliDecompressSync },
      { acceptEncoding: "gzip", coding: "gzip", decode: gunzipSync },
    ]) {
      const answer = await rawGet(`${central.url}${mainScript}`, { "accept-encoding": acceptEncoding });
      expect(answer.headers["content-encoding"]).toBe(coding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      // A plain script of 400,000 bytes must arrive in fewer than 200,000; decoding then proves
      // that no byte was lost.
      expect(answer.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode(answer.body).equals(plain.body)).toBe(true);
    }
  });

  it("serves the icon at /favicon.ico and the address index.html links, and no source map", async () => {
    const page = (await rawGet(`${central.url}/`)).body.toString("utf8");
    expect(page).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg" />');
    for (const path of ["/favicon.ico", "/favicon.svg"]) {
      const icon = await rawGet(`${central.url}${path}`);
      expect(icon.status).toBe(200);
      expect(icon.headers["content-type"]).toBe("image/svg+xml");
    }
    const script = (await rawGet(`${central.url}${mainScript}`)).body.toString("utf8");
    expect(script).not.toContain("sourceMappingURL");
    expect((await rawGet(`${central.url}${mainScript}.map`)).status).toBe(404);
  });
});
