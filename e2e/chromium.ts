// Finds Debian's chromium (or the one named in CHROMIUM_PATH), installing it when we are root.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (!dir) continue;
    try {
      accessSync(`${dir}/${name}`, constants.X_OK);
      return `${dir}/${name}`;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return onPath("chromium") ?? onPath("chromium-browser") ?? onPath("google-chrome");
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "Chromium is missing. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
    );
  }
  console.log("Installing chromium with apt-get …");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
  }
  const installed = findChromium();
  if (!installed) throw new Error("chromium was installed but is not on PATH");
  console.log(execFileSync(installed, ["--version"], { encoding: "utf8" }).trim());
  return installed;
}
