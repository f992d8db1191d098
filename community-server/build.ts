// Bundles the daemon into the two program texts that a self-hosting package carries: the program
// `community-server` (src/main.ts with rules/) and the module `secure-storage` (src/secureStorage.ts).
// Both are ES modules that leave the three runtime dependencies to the package manifest; the
// program reaches storage only by importing `./secure-storage`. The interface gets the texts as
// strings through `daemonTextsPlugin`; the local stack writes them next to the installed pins.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Metafile, type Plugin as EsbuildPlugin } from "esbuild";
import type { Plugin as VitePlugin } from "vite";
import { spliceBuiltIns, type BuiltInDefaults } from "./package/builtIns.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repositoryRoot = resolve(here, "..");
const programEntry = join(here, "src/main.ts");
const storageEntry = join(here, "src/secureStorage.ts");

/** What the package manifest installs; everything else is bundled. */
export const RUNTIME_DEPENDENCIES = ["ws", "better-sqlite3-multiple-ciphers", "@node-rs/argon2"] as const;
export const STORAGE_IMPORT = "./secure-storage";

export interface DaemonTexts {
  /** The daemon program with the built-in placeholder still in it. */
  readonly program: string;
  readonly secureStorage: string;
}

const isTestCode = (input: string) => /\.test\.tsx?$|(^|\/)testing\/|(^|\/)node_modules\//.test(input);

function bundledInputs(metafile: Metafile): string[] {
  return Object.keys(metafile.inputs).map((input) => resolve(repositoryRoot, input));
}

function refuseTestCode(metafile: Metafile, name: string): void {
  const found = Object.keys(metafile.inputs).filter(isTestCode);
  if (found.length > 0) throw new Error(`${name} would carry test code: ${found.join(", ")}`);
}

/** Sends the program's storage import to the shipped module and refuses any way around it. */
function storageBoundary(storageModule: string, storageFiles: ReadonlySet<string>): EsbuildPlugin {
  return {
    name: "secure-storage-boundary",
    setup(bundler) {
      bundler.onResolve({ filter: /^\.\.?\// }, (args) => {
        const target = resolve(args.resolveDir, args.path);
        if (target === storageModule) return { path: STORAGE_IMPORT, external: true };
        if (storageFiles.has(target)) {
          return { errors: [{ text: `${relative(repositoryRoot, args.importer)} reaches storage past secureStorage.ts (${args.path})` }] };
        }
        return undefined;
      });
    },
  };
}

async function bundle(entry: string, plugins: EsbuildPlugin[]): Promise<{ text: string; metafile: Metafile }> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: repositoryRoot,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node24",
    write: false,
    metafile: true,
    legalComments: "none",
    logLevel: "silent",
    external: [...RUNTIME_DEPENDENCIES],
    plugins,
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`bundling ${entry} gave no output`);
  return { text: output.text, metafile: result.metafile };
}

export interface DaemonEntries {
  readonly program: string;
  readonly storage: string;
}

export const daemonEntries: DaemonEntries = { program: programEntry, storage: storageEntry };

export async function bundleDaemonTexts(entries: DaemonEntries = daemonEntries): Promise<DaemonTexts> {
  const storage = await bundle(entries.storage, []);
  refuseTestCode(storage.metafile, "secure-storage");
  const storageFiles = new Set(bundledInputs(storage.metafile));
  const program = await bundle(entries.program, [storageBoundary(entries.storage, storageFiles)]);
  refuseTestCode(program.metafile, "community-server");
  return { program: program.text, secureStorage: storage.text };
}

export const DAEMON_TEXTS_MODULE = "virtual:quillmar-daemon-texts";
const resolvedModule = `\0${DAEMON_TEXTS_MODULE}`;

/** Serves `virtual:quillmar-daemon-texts` to the interface's build and its tests. */
export function daemonTextsPlugin(): VitePlugin {
  return {
    name: "quillmar-daemon-texts",
    resolveId(id) {
      return id === DAEMON_TEXTS_MODULE ? resolvedModule : undefined;
    },
    async load(id) {
      if (id !== resolvedModule) return undefined;
      const texts = await bundleDaemonTexts();
      return [
        `export const communityServerProgram = ${JSON.stringify(texts.program)};`,
        `export const secureStorageProgram = ${JSON.stringify(texts.secureStorage)};`,
      ].join("\n");
    },
  };
}

export interface GeneratedDaemon {
  readonly folder: string;
  /** The program file, run as `node <programFile> --config server.toml` in the daemon's folder. */
  readonly programFile: string;
  readonly program: string;
}

function writeReplacing(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

const STALE_PROGRAM_AGE_MS = 7 * 24 * 60 * 60 * 1000;

// Each port and central address gives a folder of its own; old ones would pile up without end.
function pruneStalePrograms(distFolder: string, keep: string, now = Date.now()): void {
  if (!existsSync(distFolder)) return;
  for (const name of readdirSync(distFolder)) {
    const folder = join(distFolder, name);
    if (!name.startsWith("daemon-") || folder === keep) continue;
    try {
      if (now - statSync(folder).mtimeMs > STALE_PROGRAM_AGE_MS) rmSync(folder, { recursive: true, force: true });
    } catch {
      // Another stack removed it first.
    }
  }
}

/**
 * Writes the program for these built-ins and the storage module under dist/, where their imports
 * find the repository's installed pins. One folder per program text, so stacks never share a file
 * that another one is still writing.
 */
export async function writeGeneratedDaemon(builtIns: BuiltInDefaults): Promise<GeneratedDaemon> {
  const texts = await bundleDaemonTexts();
  const program = spliceBuiltIns(texts.program, builtIns);
  const digest = createHash("sha256").update(program).update("\0").update(texts.secureStorage).digest("hex").slice(0, 16);
  const distFolder = join(here, "dist");
  const folder = join(distFolder, `daemon-${digest}`);
  const programFile = join(folder, "community-server");
  pruneStalePrograms(distFolder, folder);
  if (!existsSync(programFile)) {
    mkdirSync(folder, { recursive: true });
    writeReplacing(join(folder, "package.json"), `${JSON.stringify({ type: "module", private: true })}\n`);
    writeReplacing(join(folder, "secure-storage"), texts.secureStorage);
    writeReplacing(programFile, program);
  }
  return { folder, programFile, program };
}
