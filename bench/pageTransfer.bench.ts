// What the first visit before sign-in transfers: the stand-in serves the built interface to
// headless Chromium (German, nothing stored) until the landing shows and the network is quiet.
// Every response body as it came over the wire (Chromium asks for brotli), against the same files
// plain and as gzip. Needs the build (`npm run build:all`) and Chromium (as the browser tests).
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { startCentralServer } from "../central/src/server.ts";
import { builtInterfaceDir } from "../central/src/stack.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { rawGet } from "../central/src/testing/rawHttp.ts";
import { launchBrowser } from "../e2e/browser.ts";
import type { Benchmark, BenchRow } from "./harness.ts";

interface Loaded {
  readonly url: string;
  /** The body's size as received, still encoded. */
  readonly wireBytes: number;
}

async function firstVisit(url: string): Promise<Loaded[]> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ locale: "de-DE" });
    const page = await context.newPage();
    const finished: Promise<Loaded>[] = [];
    page.on("requestfinished", (request) => {
      finished.push(request.sizes().then((sizes) => ({ url: request.url(), wireBytes: sizes.responseBodySize })));
    });
    await page.goto(`${url}/`);
    await page.waitForSelector('[data-shell-screen="landing"]');
    await page.waitForLoadState("networkidle");
    return await Promise.all(finished);
  } finally {
    await browser.close();
  }
}

async function bodyBytes(url: string, acceptEncoding?: string): Promise<number> {
  const answer = await rawGet(url, acceptEncoding ? { "accept-encoding": acceptEncoding } : {});
  return answer.body.length;
}

const kib = (bytes: number) => bytes / 1024;

const benchmark: Benchmark = {
  name: "Page transfer of the first load before sign-in",
  async run(): Promise<BenchRow[]> {
    if (!existsSync(join(builtInterfaceDir, "index.html"))) throw new Error("no built interface: run `npm run build:all` first");
    const folder = temporaryFolder("quillmar-page-transfer-");
    const central = await startCentralServer({ port: 0, staticDir: builtInterfaceDir, version: "0.0.0", dataDir: join(folder, "central") });
    try {
      // Only the interface's own files: the session and release requests are not part of the page.
      const loaded = (await firstVisit(central.url)).filter((entry) => !new URL(entry.url).pathname.startsWith("/api/"));
      const wire = loaded.reduce((sum, entry) => sum + entry.wireBytes, 0);
      let plain = 0;
      let gzip = 0;
      for (const entry of loaded) {
        plain += await bodyBytes(entry.url);
        gzip += await bodyBytes(entry.url, "gzip");
      }
      const scripts = loaded.filter((entry) => entry.url.endsWith(".js"));
      const scriptWire = scripts.reduce((sum, entry) => sum + entry.wireBytes, 0);
      return [
        { label: `as sent to Chromium (brotli, ${loaded.length} files)`, value: kib(wire), unit: "KiB", ratio: wire / plain, baselineLabel: "uncompressed" },
        { label: "the same files as gzip", value: kib(gzip), unit: "KiB", ratio: gzip / plain, baselineLabel: "uncompressed" },
        { label: "the same files uncompressed", value: kib(plain), unit: "KiB" },
        { label: `of it scripts as sent (${scripts.length} files)`, value: kib(scriptWire), unit: "KiB" },
      ];
    } finally {
      await central.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
