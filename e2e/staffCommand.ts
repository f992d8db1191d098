// `npm run staff -- …` against a running stack's data, as the README documents it: the fixture
// keeps the service's folder itself, the command expects it under `central/` of DATA_DIR.
import { spawnSync, type SpawnSyncReturns } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

export function staffCommand(centralFolder: string, ...args: string[]): SpawnSyncReturns<string> {
  const dataDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-staff-data-"));
  try {
    symlinkSync(centralFolder, join(dataDir, "central"));
    return spawnSync("npm", ["run", "--silent", "staff", "--", ...args], { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, encoding: "utf8" });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
