/*
 * Bundles the real daemon and checks which imports remain in its output, then checks that built-in
 * values survive being put into a program text. The first suite reads import lines from the
 * bundled text and also runs small fixture programs through the same bundling to see them refused.
 * The second suite works on one-line texts and needs no bundle.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { bundleDaemonTexts, daemonEntries, RUNTIME_DEPENDENCIES, STORAGE_IMPORT } from "./build.ts";
import { BUILT_INS_PLACEHOLDER, PLACEHOLDER_NOT_ONCE, spliceBuiltIns } from "./package/builtIns.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
/**
 * Must lie directly under this folder: the fixture sources import `../src/...`, which is resolved
 * from where they are written.
 */
const fixtures = mkdtempSync(join(here, ".build-fixture-"));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

const importsOf = (text: string) => [...text.matchAll(/^import .* from "([^"]+)";$/gm)].map((match) => match[1] ?? "");
const nonNode = (text: string) => new Set(importsOf(text).filter((source) => !source.startsWith("node:")));

describe("the daemon's two program texts", () => {
  it("leave out the runtime dependencies, and the program reaches storage only as ./secure-storage", async () => {
    const texts = await bundleDaemonTexts();
    expect(nonNode(texts.program)).toEqual(new Set(["ws", "@node-rs/argon2", STORAGE_IMPORT]));
    expect(nonNode(texts.secureStorage)).toEqual(new Set());
    // No static import names this package, as the empty set above shows, so its quoted name is
    // looked for in the text instead.
    expect(texts.secureStorage).toContain('"better-sqlite3-multiple-ciphers"');
    // esbuild heads each bundled module with a comment giving its path, so a `node_modules/ws` in
    // the text would mean that the dependency was pulled in.
    for (const dependency of RUNTIME_DEPENDENCIES) expect(texts.program + texts.secureStorage).not.toContain(`node_modules/${dependency}`);
    // Two parts mean one placeholder, which is what `spliceBuiltIns` demands later.
    expect(texts.program.split(BUILT_INS_PLACEHOLDER)).toHaveLength(2);
    expect(texts.program).not.toMatch(/vitest|\.test\.ts|\/testing\//);
  });

  it.each([
    ["a storage module imported past secureStorage.ts", 'import { writeAtomicFile } from "../src/atomicFile.ts";\nwriteAtomicFile("x", new Uint8Array());\n', /reaches storage past secureStorage\.ts/],
    ["test code", 'import { databaseDigest } from "../src/testing/databaseDigest.ts";\nconsole.log(databaseDigest);\n', /would carry test code/],
  ])("refuse %s", async (_label, source, message) => {
    const program = join(fixtures, `program-${Math.random().toString(36).slice(2)}.ts`);
    writeFileSync(program, source);
    // Only the program entry is swapped. The storage entry stays real, so its inputs include
    // `src/atomicFile.ts` and the first fixture's import hits the boundary.
    await expect(bundleDaemonTexts({ ...daemonEntries, program })).rejects.toThrow(message);
  });
});

describe("spliceBuiltIns", () => {
  it("puts one literal in place that the engine reads back exactly, and refuses a text without exactly one placeholder", () => {
    // `$&` and `$1` would be expanded by a string `replace`; the splice joins the split parts, so
    // they stay as typed.
    const serverName = 'Er sagt "hi" \\ ${x} */ \u2028\u2029 </script> $& $1';
    const program = spliceBuiltIns(`export const builtIns = ${BUILT_INS_PLACEHOLDER};`, { serverName, port: 9000, centralUrl: "https://c.example" });
    expect(program).not.toMatch(/[\u2028\u2029]/);
    const read = new Function(program.replace("export const builtIns =", "return")) as () => unknown;
    expect(read()).toEqual({ serverName, port: 9000, centralUrl: "https://c.example" });
    // No placeholder splits into one part and two into three; only exactly two parts pass.
    for (const text of ["no placeholder", `${BUILT_INS_PLACEHOLDER}${BUILT_INS_PLACEHOLDER}`]) {
      expect(() => spliceBuiltIns(text, { serverName, port: 1, centralUrl: "" })).toThrow(PLACEHOLDER_NOT_ONCE);
    }
  });
});
