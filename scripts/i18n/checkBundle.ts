// After the build: every catalogue is a hashed chunk of its own, loaded only by a dynamic
// import, and nothing that the page loads at start-up carries a catalogue-only text. The
// texts checked are values that only one catalogue holds and the inline tables do not (their
// German keys ship with the start-up code on purpose, each language's column in its own chunk).
// Each chunk also exports its identifier keys by name, each with the catalogue's value.
//   node scripts/i18n/checkBundle.ts
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { languageIds } from "../../app/renderer/foundation/languages.ts";
import { inlineTranslations } from "../../app/renderer/foundation/translationTables.ts";

export const SAMPLES_PER_CATALOG = 20;
const MIN_SAMPLE_LENGTH = 12;
// Characters that a minifier may write escaped; a value holding one is not looked for verbatim.
const escapable = /[`\\$"'\n\r\t\u2028\u2029]/;

/** Catalogue contents by language id, as read from their files. */
export type Catalogs = ReadonlyMap<string, unknown>;

export interface CatalogSamples {
  readonly id: string;
  /** Values that only this catalogue holds: never in a start-up script. */
  readonly catalogOnly: readonly string[];
  /** Values that show the catalogue's chunk is this catalogue. */
  readonly own: readonly string[];
}

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The members of a catalogue's object; anything that is no object has none. */
function entriesOf(content: unknown): [string, unknown][] {
  return typeof content === "object" && content !== null && !Array.isArray(content) ? Object.entries(content) : [];
}

function spread<T>(items: readonly T[], count: number): T[] {
  const step = Math.max(1, Math.floor(items.length / count));
  return items.filter((_, index) => index % step === 0).slice(0, count);
}

/**
 * Per catalogue up to `count` values that appear in no other catalogue, no inline table and no
 * key. A catalogue that has none (it holds only what the inline tables hold) is recognised by
 * its plain values instead.
 */
export function catalogSamples(catalogs: Catalogs, inlineTexts: ReadonlySet<string>, count: number = SAMPLES_PER_CATALOG): CatalogSamples[] {
  const owners = new Map<string, Set<string>>();
  const keys = new Set<string>();
  for (const [id, catalog] of catalogs) {
    for (const [key, value] of entriesOf(catalog)) {
      keys.add(key);
      if (typeof value !== "string") continue;
      const owner = owners.get(value) ?? new Set<string>();
      owner.add(id);
      owners.set(value, owner);
    }
  }
  const findable = (value: string) => value.length >= MIN_SAMPLE_LENGTH && value.includes(" ") && !escapable.test(value);
  return [...catalogs].map(([id, catalog]) => {
    const catalogOnly = [...owners]
      .filter(([value, ids]) => ids.size === 1 && ids.has(id) && findable(value) && !inlineTexts.has(value) && !keys.has(value))
      .map(([value]) => value)
      .sort(byCodeUnits);
    const plain = entriesOf(catalog)
      .map(([, value]) => value)
      .filter((value): value is string => typeof value === "string" && findable(value))
      .sort(byCodeUnits);
    return { id, catalogOnly: spread(catalogOnly, count), own: spread(catalogOnly.length > 0 ? catalogOnly : plain, count) };
  });
}

/** The scripts that index.html loads, with everything they import statically. */
export function startupScripts(html: string, files: ReadonlyMap<string, string>): string[] {
  const listed = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1] ?? "");
  const seen = new Set<string>();
  const pending = [...listed];
  while (pending.length > 0) {
    const name = pending.pop() ?? "";
    if (seen.has(name) || !files.has(name)) continue;
    seen.add(name);
    const text = files.get(name) ?? "";
    const folder = name.slice(0, name.lastIndexOf("/") + 1);
    // Static imports only: `import … from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
    for (const match of text.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)) pending.push(folder + (match[1] ?? ""));
  }
  return [...seen].sort(byCodeUnits);
}

export interface Bundle {
  readonly html: string;
  /** Output files by their path below the output folder, "assets/en-1a2b3c.js". */
  readonly files: ReadonlyMap<string, string>;
}

export function bundleProblems(bundle: Bundle, samples: readonly CatalogSamples[]): string[] {
  const problems: string[] = [];
  const startup = startupScripts(bundle.html, bundle.files);
  if (startup.length === 0) problems.push("index.html loads no script of the output");
  const scripts = [...bundle.files].filter(([name]) => name.endsWith(".js"));
  for (const { id, catalogOnly, own } of samples) {
    const chunks = scripts.filter(([name]) => new RegExp(`^assets/${id}-[\\w-]+\\.js$`).test(name));
    if (chunks.length !== 1) {
      problems.push(`${id}: expected one hashed chunk assets/${id}-<hash>.js, found ${chunks.length}`);
      continue;
    }
    const [chunkName, chunkText] = chunks[0] ?? ["", ""];
    const file = chunkName.slice("assets/".length);
    if (startup.includes(chunkName)) problems.push(`${id}: ${chunkName} is loaded at start-up`);
    if (!scripts.some(([, text]) => new RegExp(`\\bimport\\(\\s*["'\`]\\./${file.replace(/[.$]/g, "\\$&")}["'\`]`).test(text))) {
      problems.push(`${id}: no dynamic import loads ${chunkName}`);
    }
    if (own.length === 0) problems.push(`${id}: the catalogue has no value to recognise its chunk by`);
    for (const value of own) if (!chunkText.includes(value)) problems.push(`${id}: ${chunkName} lacks its value "${value}"`);
    for (const value of catalogOnly) {
      for (const name of startup) if (bundle.files.get(name)?.includes(value)) problems.push(`${id}: start-up script ${name} carries "${value}"`);
    }
    for (const other of samples) {
      if (other.id === id) continue;
      for (const value of other.catalogOnly) if (chunkText.includes(value)) problems.push(`${id}: ${chunkName} also carries the ${other.id} value "${value}"`);
    }
  }
  return problems;
}

// Words a module cannot export a binding under; the bundler leaves such keys to the object.
const reservedWords = new Set(
  ("break case catch class const continue debugger default delete do else enum export extends false finally for function if " +
    "import in instanceof new null return super switch this throw true try typeof var void while with yield let static " +
    "implements interface package private protected public await arguments eval").split(" "),
);
const identifierKey = /^[\p{L}_$][\p{L}\p{N}_$]*$/u;

/** The keys a catalogue module exports a second time by name: the plain identifiers. */
export function catalogKeyExports(catalog: unknown): string[] {
  return entriesOf(catalog)
    .map(([key]) => key)
    .filter((key) => identifierKey.test(key) && !reservedWords.has(key))
    .sort(byCodeUnits);
}

/** What a loaded chunk's named exports lack, add or change against its catalogue. */
export function exportProblems(id: string, namespace: Readonly<Record<string, unknown>>, catalog: unknown): string[] {
  const values = new Map(entriesOf(catalog));
  const wanted = catalogKeyExports(catalog);
  const named = Object.keys(namespace).filter((name) => name !== "default");
  const problems: string[] = [];
  const missing = wanted.filter((name) => !Object.hasOwn(namespace, name));
  if (missing.length > 0) problems.push(`${id}: the chunk does not export ${missing.slice(0, 5).map((name) => `"${name}"`).join(", ")}${missing.length > 5 ? " …" : ""}`);
  const stray = named.filter((name) => !wanted.includes(name));
  if (stray.length > 0) problems.push(`${id}: the chunk exports ${stray.slice(0, 5).map((name) => `"${name}"`).join(", ")}, which are no identifier keys of the catalogue`);
  for (const name of named) {
    if (wanted.includes(name) && namespace[name] !== values.get(name)) problems.push(`${id}: the export "${name}" differs from the catalogue's value`);
  }
  const object = namespace.default;
  if (typeof object !== "object" || object === null || Array.isArray(object) || Object.keys(object).length !== values.size) {
    problems.push(`${id}: the default export is not the catalogue's object`);
  }
  return problems;
}

async function chunkExportProblems(outDir: string, assetsDir: string): Promise<string[]> {
  const problems: string[] = [];
  const files = readdirSync(join(outDir, "assets"));
  for (const id of languageIds.filter((language) => language !== "de")) {
    const chunk = files.find((name) => new RegExp(`^${id}-[\\w-]+\\.js$`).test(name));
    if (!chunk) continue;
    const namespace = (await import(pathToFileURL(join(outDir, "assets", chunk)).href)) as Record<string, unknown>;
    problems.push(...exportProblems(id, namespace, JSON.parse(readFileSync(join(assetsDir, `${id}.json`), "utf8")) as unknown));
  }
  return problems;
}

function inlineTexts(): Set<string> {
  const texts = new Set<string>();
  for (const table of inlineTranslations.values()) {
    for (const [key, value] of table) {
      texts.add(key);
      texts.add(value);
    }
  }
  return texts;
}

function readBundle(outDir: string): Bundle {
  const files = new Map<string, string>();
  for (const entry of readdirSync(join(outDir, "assets"), { withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(".js")) files.set(`assets/${entry.name}`, readFileSync(join(outDir, "assets", entry.name), "utf8"));
  }
  return { html: readFileSync(join(outDir, "index.html"), "utf8"), files };
}

function readCatalogs(assetsDir: string): Catalogs {
  const ids = languageIds.filter((id) => id !== "de");
  return new Map(ids.map((id) => [id, JSON.parse(readFileSync(join(assetsDir, `${id}.json`), "utf8")) as unknown]));
}

async function main(): Promise<number> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const assetsDir = join(root, "app/renderer/assets");
  const outDir = join(root, "app/dist/renderer");
  const samples = catalogSamples(readCatalogs(assetsDir), inlineTexts());
  const problems = [...bundleProblems(readBundle(outDir), samples), ...(await chunkExportProblems(outDir, assetsDir))];
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) {
    const checked = samples.filter(({ catalogOnly }) => catalogOnly.length > 0);
    const count = checked.reduce((sum, { catalogOnly }) => sum + catalogOnly.length, 0);
    console.log(
      `Catalogue chunks: ${samples.length} lazy chunks, each exporting its identifier keys by name; ${count} catalogue-only texts of ${checked.map(({ id }) => id).join(", ")} absent from the start-up scripts.`,
    );
  }
  return problems.length === 0 ? 0 : 1;
}

if (import.meta.main) process.exitCode = await main();
