// Finds a command on PATH, installing its Debian package with apt-get when it is missing and we
// are root (as on a fresh CI machine); otherwise says how to install it.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

export function onPath(name: string): string | null {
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

let updated = false;

/** Installs the packages with apt-get; throws with a hint when that is not possible here. */
export function installDebianPackages(packages: readonly string[], otherwise = ""): void {
  if (process.getuid?.() !== 0) {
    throw new Error(`Missing: ${packages.join(", ")}. Install it (Debian: \`sudo apt-get install ${packages.join(" ")}\`)${otherwise}.`);
  }
  console.log(`Installing ${packages.join(", ")} with apt-get …`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const steps = [...(updated ? [] : [["update"]]), ["install", "-y", "--no-install-recommends", ...packages]];
  for (const args of steps) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
  }
  updated = true;
}

/** The command's path, after installing its package when it was missing. */
export function ensureCommand(command: string, debianPackage = command): string {
  const found = onPath(command);
  if (found) return found;
  installDebianPackages([debianPackage]);
  const installed = onPath(command);
  if (!installed) throw new Error(`${debianPackage} was installed but ${command} is not on PATH`);
  return installed;
}
