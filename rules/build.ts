// Emits the rule sets as one standalone ES-module text: the daemon's generated program carries it.
import { build } from "esbuild";
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const entry = fileURLToPath(new URL("./src/index.ts", import.meta.url));

/**
 * With `write: false` esbuild keeps the bundle in memory, so callers get the text and nothing
 * reaches the disk; a failed build rejects the promise.
 */
export async function buildRulesScript(): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    platform: "neutral",
    target: "es2023",
    write: false,
    legalComments: "none",
    logLevel: "silent",
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error("esbuild produced no output");
  return output.text;
}

// True only when Node runs this module directly, so importing `buildRulesScript` elsewhere writes
// no file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = fileURLToPath(new URL("./dist/", import.meta.url));
  await mkdir(outDir, { recursive: true });
  // `outDir` keeps the trailing slash of `./dist/`, so the file name is appended without a
  // separator.
  await writeFile(`${outDir}rules.js`, await buildRulesScript());
  console.log(`rules/dist/rules.js written`);
}
