// The media browser suite (e2e/media/): Janus, the stack and Chromium in a network namespace of
// their own, with a veth address for ICE, since Janus gathers no candidates on loopback. What it
// needs is installed first (as root); without a namespace or without Janus the suite fails, saying
// why: it never skips.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ensureCommand, onPath } from "../scripts/debianPackages.ts";
import { ensureChromium } from "./chromium.ts";

const INSIDE_VARIABLE = "QUILLMAR_MEDIA_NAMESPACE";
const ICE_ADDRESS = "127.8.8.1";
const thisFile = fileURLToPath(import.meta.url);

function fail(reason: string): never {
  console.error(`The media tests cannot run: ${reason}`);
  process.exit(1);
}

function enterNamespace(): never {
  try {
    ensureCommand("janus");
    ensureCommand("ip", "iproute2");
    ensureCommand("unshare", "util-linux");
    process.env.CHROMIUM_PATH = ensureChromium();
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  // As root a plain network namespace; otherwise one inside a user namespace that maps us to root.
  const flag = process.getuid?.() === 0 ? "-n" : "-rn";
  const probe = spawnSync("unshare", [flag, "true"], { encoding: "utf8" });
  if (probe.status !== 0) fail(`no network namespace of its own here (unshare ${flag}: ${(probe.stderr || String(probe.error)).trim()})`);
  const result = spawnSync("unshare", [flag, process.execPath, thisFile, ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, [INSIDE_VARIABLE]: "1" },
  });
  process.exit(result.status ?? 1);
}

function setUpNetwork(): void {
  const ip = onPath("ip");
  if (!ip) fail("ip (iproute2) is not on PATH");
  const steps = [
    ["link", "set", "lo", "up"],
    ["link", "add", "qm0", "type", "veth", "peer", "name", "qm1"],
    ["link", "set", "qm0", "up"],
    ["link", "set", "qm1", "up"],
    ["addr", "add", `${ICE_ADDRESS}/32`, "dev", "qm0"],
  ];
  for (const args of steps) {
    const result = spawnSync(ip, args, { encoding: "utf8" });
    if (result.status !== 0) fail(`ip ${args.join(" ")} failed in the namespace: ${result.stderr.trim()}`);
  }
}

function runSuite(): never {
  setUpNetwork();
  const config = fileURLToPath(new URL("./vitest.config.ts", import.meta.url));
  const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));
  const result = spawnSync(process.execPath, [vitest, "run", "--config", config, ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, QUILLMAR_MEDIA_SUITE: "1", MEDIA_ICE_ADDRESS: ICE_ADDRESS },
  });
  process.exit(result.status ?? 1);
}

if (process.env[INSIDE_VARIABLE] === "1") runSuite();
else enterNamespace();
