// Browser tests: make sure chromium is there, then run the e2e suite against the built interface.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./chromium.ts";

process.env.CHROMIUM_PATH = ensureChromium();
const config = fileURLToPath(new URL("./vitest.config.ts", import.meta.url));
const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));
const result = spawnSync(process.execPath, [vitest, "run", "--config", config, ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
