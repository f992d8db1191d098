// The build step of `npm start`: the interface and the desktop host are built only when what they
// are made from changed since their last build here. Beside each output lies the digest of its
// inputs (the source files, the lockfile and manifests, the build settings) with the time its
// marker file was written; an output that another build replaced since then counts as unknown.
// Plain JavaScript: a start pays Node's loader for TypeScript only once, for the stack itself;
// buildStep.d.mts gives this module its types.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

export const BUILDING = "Baue die Oberfläche …";
export const UP_TO_DATE = "Oberfläche ist aktuell";

const manifests = ["package.json", "package-lock.json", "tsconfig.base.json", "app/package.json"];

/** @type {readonly import("./buildStep.d.mts").BuildPart[]} */
export const buildParts = [
  {
    script: "build:interface",
    // The setup dialog carries the daemon program, bundled from community-server/ by the build.
    inputs: [...manifests, "app/renderer", "rules/src", "community-server/src", "community-server/package", "community-server/build.ts", "community-server/package.json", "community-server/tsconfig.json"],
    settings: ["QUILLMAR_SOURCEMAPS"],
    output: "app/dist/renderer",
    marker: "index.html",
  },
  {
    script: "build:host",
    inputs: [...manifests, "app/src", "app/assets", "rules/src"],
    settings: [],
    output: "app/dist/desktop",
    marker: "package.json",
  },
];

// Installed packages count through the lockfile, outputs and hidden work folders not at all, and
// no test reaches a build.
const skippedFolder = (name) => name === "node_modules" || name === "dist" || name.startsWith(".");
const testFile = /\.test\.[cm]?tsx?$/;

const byCodeUnits = (a, b) => (a === b ? 0 : a < b ? -1 : 1);

function addFile(hash, root, path) {
  const content = readFileSync(join(root, path));
  hash.update(`${path}\0${content.length}\0`);
  hash.update(content);
}

function addInput(hash, root, path) {
  let isFolder;
  try {
    isFolder = statSync(join(root, path)).isDirectory();
  } catch {
    hash.update(`${path}\0missing\0`);
    return;
  }
  if (!isFolder) {
    addFile(hash, root, path);
    return;
  }
  const entries = readdirSync(join(root, path), { withFileTypes: true }).sort((a, b) => byCodeUnits(a.name, b.name));
  for (const entry of entries) {
    const inner = `${path}/${entry.name}`;
    if (entry.isDirectory() && !skippedFolder(entry.name)) addInput(hash, root, inner);
    else if (entry.isFile() && !testFile.test(entry.name)) addFile(hash, root, inner);
  }
}

export function inputsDigest(root, part, env) {
  const hash = createHash("sha256");
  for (const input of [...part.inputs].sort(byCodeUnits)) addInput(hash, root, input);
  for (const name of part.settings) hash.update(`${name}=${env[name] ?? ""}\0`);
  return hash.digest("hex");
}

const recordPath = (root, part) => join(root, `${part.output}.inputs.json`);

function markerWritten(root, part) {
  try {
    return statSync(join(root, part.output, part.marker)).mtimeMs;
  } catch {
    return null;
  }
}

function readRecord(root, part) {
  try {
    const record = JSON.parse(readFileSync(recordPath(root, part), "utf8"));
    return typeof record?.inputs === "string" && typeof record.markerWritten === "number" ? record : null;
  } catch {
    return null;
  }
}

function isCurrent(root, part, digest) {
  const record = readRecord(root, part);
  return record !== null && record.inputs === digest && record.markerWritten === markerWritten(root, part);
}

export function runBuildStep({ root, parts, env, build, log }) {
  // Taken before building: a file changed while the build runs makes the next start build again.
  const stale = parts.map((part) => ({ part, digest: inputsDigest(root, part, env) })).filter(({ part, digest }) => !isCurrent(root, part, digest));
  log(stale.length === 0 ? UP_TO_DATE : BUILDING);
  for (const { part, digest } of stale) {
    // A failed or interrupted build leaves no record behind.
    rmSync(recordPath(root, part), { force: true });
    if (!build(part)) return false;
    const written = markerWritten(root, part);
    if (written === null) throw new Error(`${part.script} hat ${part.output}/${part.marker} nicht geschrieben.`);
    writeFileSync(recordPath(root, part), `${JSON.stringify({ inputs: digest, markerWritten: written })}\n`);
  }
  return true;
}

function npmBuild(root, npmCli) {
  return (part) => spawnSync(process.execPath, [npmCli, "run", "--silent", "--workspace", "app", part.script], { cwd: root, stdio: "inherit" }).status === 0;
}

if (import.meta.main) {
  const npmCli = process.env.npm_execpath;
  if (!npmCli) {
    console.error("Bitte über npm aufrufen (npm start).");
    process.exit(2);
  }
  const root = resolve(import.meta.dirname, "..");
  try {
    if (!runBuildStep({ root, parts: buildParts, env: process.env, build: npmBuild(root, npmCli), log: (line) => console.log(line) })) process.exit(1);
  } catch (error) {
    console.error(`Bau fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
