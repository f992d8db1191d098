// Runs the same case tables against the modules and against the emitted standalone text.
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildRulesScript } from "../../build.ts";
import * as modules from "../index.ts";

export type RulesLibrary = typeof modules;

let emitted: Promise<RulesLibrary> | undefined;

async function loadEmitted(): Promise<RulesLibrary> {
  const dir = await mkdtemp(join(tmpdir(), "quillmar-rules-"));
  const file = join(dir, "rules.mjs");
  await writeFile(file, await buildRulesScript());
  return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as RulesLibrary;
}

/** `describe.each(rulesBuilds)("%s", (_name, load) => …)` runs a block once per build. */
export const rulesBuilds: readonly (readonly [string, () => Promise<RulesLibrary>])[] = [
  ["modules", async () => modules],
  ["emitted text", () => (emitted ??= loadEmitted())],
];
