// Finds Debian's chromium (or the one named in CHROMIUM_PATH), installing it when we are root.
import { execFileSync } from "node:child_process";
import { installDebianPackages, onPath } from "../scripts/debianPackages.ts";

/**
 * A set CHROMIUM_PATH wins without a check that the file exists; an empty one counts as unset.
 * Otherwise the first of the three names found on PATH is taken.
 */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return onPath("chromium") ?? onPath("chromium-browser") ?? onPath("google-chrome");
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  installDebianPackages(["chromium"], " or set CHROMIUM_PATH to its executable");
  // The second lookup supplies the path; null here means the installation put none of the known
  // names on PATH.
  const installed = findChromium();
  if (!installed) throw new Error("chromium was installed but is not on PATH");
  console.log(execFileSync(installed, ["--version"], { encoding: "utf8" }).trim());
  return installed;
}
