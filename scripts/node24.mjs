// Runs an npm script under Node 24 or newer, installing what is missing first and naming each
// step before it starts (the console lines of `npm start` are German throughout).
// Plain JavaScript on purpose: this file must run on whatever `node` the machine has.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { arch, platform } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const NODE_VERSION = "24.24.0";
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const script = process.argv[2];
if (!script) {
  console.error("Aufruf: node scripts/node24.mjs <npm-Skript>");
  process.exit(2);
}

const npmCli = process.env.npm_execpath;
if (!npmCli || !existsSync(npmCli)) {
  console.error("Bitte über npm aufrufen (npm start, npm test).");
  process.exit(2);
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) {
    console.error(`${command} ließ sich nicht starten: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function majorOf(version) {
  return Number(String(version).replace(/^v/, "").split(".")[0]);
}

let nodeBin = process.execPath;
const env = { ...process.env };
if (majorOf(process.version) < 24) {
  const pkg = `node-${platform()}-${arch()}`;
  const pkgDir = join(root, ".tools", "node_modules", pkg);
  nodeBin = join(pkgDir, "bin", "node");
  if (!existsSync(nodeBin)) {
    console.log(`Installiere Node ${NODE_VERSION} in .tools/ (dieser Rechner hat ${process.version}) …`);
    run(process.execPath, [npmCli, "install", "--prefix", join(root, ".tools"), "--no-save", "--no-package-lock",
      "--no-audit", "--no-fund", `${pkg}@${NODE_VERSION}`], env);
  }
  env.PATH = `${dirname(nodeBin)}:${env.PATH ?? ""}`;
  env.npm_config_nodedir = pkgDir;
}

if (!existsSync(join(root, "node_modules"))) {
  console.log("Installiere Abhängigkeiten (npm ci) …");
  run(nodeBin, [npmCli, "ci", "--no-audit", "--no-fund"], env);
}

run(nodeBin, [npmCli, "run", "--silent", script, "--", ...process.argv.slice(3)], env);
