// One stack on a free port over its own data folder, and one browser, for a whole test file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startStack, type RunningStack, type StackMediaOptions } from "../central/src/stack.ts";
import { ONE_ADDRESS_FOR_ALL } from "../central/src/testing/sharedAddress.ts";
import { launchBrowser } from "./browser.ts";

export interface StackFixture {
  readonly browser: Browser;
  readonly stack: RunningStack;
  /** The central service's data folder (mail outbox, database). */
  readonly dataDir: string;
  /** Starts the stack again on the ports it had and over the same data, after a test closed it (the daemon keeps its address). */
  startAgain(): Promise<void>;
}

export interface StackFixtureOptions {
  /** The interface's public base address (PUBLIC_BASE_URL), e.g. an https one for device invite links. */
  readonly publicBaseUrl?: string;
  /** Further Chromium switches for this file's browser. */
  readonly browserArgs?: readonly string[];
  /** Janus beside the stack; off when not given. A start without it running fails, with the stack's reason. */
  readonly media?: StackMediaOptions;
}

/** Registers the start before all tests of the file and the clean-up after them; `name` marks the data folder. */
export function stackFixture(name: string, { publicBaseUrl, browserArgs = [], media }: StackFixtureOptions = {}): StackFixture {
  // Set before the file's first test; the getters below are read only inside tests.
  let browser: Browser;
  let dataDir: string;
  let stack: RunningStack;
  let port = 0;
  let daemonPort = 0;

  const start = async (ports: { port: number; daemonPort?: number }) => {
    const lines: string[] = [];
    const started = await startStack({ ...ports, dataDir, publicBaseUrl, addressLimits: ONE_ADDRESS_FOR_ALL, media, log: media ? (line) => lines.push(line) : undefined });
    if (media && !started.mediaServer) {
      await started.close();
      throw new Error(`The media server did not start:\n${lines.join("\n")}`);
    }
    return started;
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `quillmar-e2e-${name}-`));
    stack = await start({ port: 0 });
    port = stack.central.port;
    daemonPort = stack.daemon.port;
    browser = await launchBrowser(browserArgs);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get browser() {
      return browser;
    },
    get stack() {
      return stack;
    },
    get dataDir() {
      return dataDir;
    },
    async startAgain() {
      stack = await start({ port, daemonPort });
    },
  };
}
