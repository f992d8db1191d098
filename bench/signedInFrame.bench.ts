// The signed-in frame on a cold start in headless Chromium: a fresh browser context (no cache)
// holding a stored session opens the stand-in's built interface, against one stand-in whose
// directory is empty and one with 5,000 listed servers (filled and renewed through the report
// route before each round, untimed). Timed from the navigation until the frame shows, the five
// lists of the central load have answered and the directory's figure reads their size, one frame
// later. The directory view is the first one shown, under the message-vault dialog of a device
// that was never unlocked. Rounds in turn, medians. Needs the build (`npm run build --workspace
// app`) and Chromium (as the browser tests).
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startCentralServer, type RunningCentral } from "../central/src/server.ts";
import { builtInterfaceDir } from "../central/src/stack.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { launchBrowser } from "../e2e/browser.ts";
import { fillDirectory, reportAgent } from "./directoryReports.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const LISTED = 5_000;
const ROUNDS = 5;
const TOKEN_KEY = "dravik_session_token_v2";

interface Stack {
  readonly central: RunningCentral;
  readonly listed: number;
  readonly token: string;
  readonly userId: string;
}

async function startStack(root: string, listed: number): Promise<Stack> {
  const central = await startCentralServer({ port: 0, staticDir: builtInterfaceDir, version: "0.0.0", dataDir: join(root, `central-${String(listed)}`) });
  const account = await central.accounts.create({
    username: "mara",
    email: "mara@example.test",
    displayName: "Mara",
    password: "correct horse",
    clientSettings: { language: "de" },
  });
  return { central, listed, token: central.sessions.create(account.id), userId: account.id };
}

/** Milliseconds of one cold start of the frame. */
async function coldStart(browser: Browser, stack: Stack): Promise<number> {
  const context = await browser.newContext({ locale: "de-DE", viewport: { width: 1440, height: 900 } });
  try {
    await context.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, stack.token] as const);
    const page = await context.newPage();
    const id = encodeURIComponent(stack.userId);
    const lists = [`/api/central/users?viewerId=${id}`, `/api/central/friends/${id}`, `/api/central/dms/${id}`, `/api/central/server-browser?userId=${id}`, `/api/central/notifications/${id}`];
    const answered = lists.map((path) => page.waitForResponse((response) => response.url() === `${stack.central.url}${path}`, { timeout: 60_000 }));
    const start = performance.now();
    await page.goto(`${stack.central.url}/`);
    await Promise.all(answered);
    await page.waitForFunction(
      (listed) => {
        const figure = document.querySelector("[data-shell-screen='frame'] .server-browser__figures dd");
        return figure?.textContent === String(listed);
      },
      stack.listed,
      { timeout: 60_000, polling: "raf" },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

const benchmark: Benchmark = {
  name: "Signed-in frame, cold start, against the directory's size",
  async run(): Promise<BenchRow[]> {
    if (!existsSync(join(builtInterfaceDir, "index.html"))) throw new Error("no built interface: run `npm run build --workspace app` first");
    const root = temporaryFolder("quillmar-bench-frame-");
    const agent = reportAgent();
    const stacks: Stack[] = [];
    const browser = await launchBrowser();
    try {
      for (const listed of [0, LISTED]) stacks.push(await startStack(root, listed));
      const round = async (stack: Stack) => {
        // Entries leave the directory a minute after their last report.
        await fillDirectory(stack.central, agent, stack.listed);
        return coldStart(browser, stack);
      };
      for (const stack of stacks) await round(stack);
      const times = stacks.map(() => [] as number[]);
      for (let index = 0; index < ROUNDS; index += 1) {
        for (const [at, stack] of stacks.entries()) times[at]?.push(await round(stack));
      }
      const [empty, full] = times.map(median) as [number, number];
      const baselineLabel = "empty directory";
      return [
        { label: baselineLabel, value: empty, unit: "ms/cold start" },
        { label: "5,000 listed servers", value: full, unit: "ms/cold start", ratio: full / empty, baselineLabel },
      ];
    } finally {
      await browser.close();
      agent.destroy();
      for (const stack of stacks) await stack.central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
