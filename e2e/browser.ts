// Launches headless Chromium through playwright-core for the browser tests.
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "./chromium.ts";

/** `extraArgs` for a test file that needs more, such as fake media devices. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found; run the browser tests through `npm test`");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}
