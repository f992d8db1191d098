// No module of any workspace loads itself again through its imports.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { importCircles, repositoryGraph } from "./lint/importGraph.ts";

const repository = new URL("..", import.meta.url).pathname;

/**
 * Holds the tree planted last, for the cleanup after each test. A test should plant once, because
 * a second call would replace the path and leave the first tree on disk.
 */
let folder = "";
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Writes a small repository with one workspace, lib, and returns its root. Keys are paths relative
 * to that root.
 */
function plant(files: Readonly<Record<string, string>>): string {
  folder = mkdtempSync(join(tmpdir(), "quillmar-circles-"));
  // The caller's files are spread last, so they replace a default at the same path, as the package
  // index case below does with lib/src/index.ts.
  const tree = {
    "package.json": JSON.stringify({ workspaces: ["lib"] }),
    "lib/package.json": JSON.stringify({ name: "@fixture/lib", exports: { ".": "./src/index.ts", "./testing/*": "./src/testing/*" } }),
    "lib/src/index.ts": "export const lib = 1;\n",
    ...files,
  };
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(join(folder, dirname(path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

describe("import circles", () => {
  // It parses the whole tree, which takes seconds on a busy machine.
  it("none in any workspace", { timeout: 30_000 }, () => {
    // Comparing with an empty list, not just its length, makes a failure print the loops
    // themselves.
    expect(importCircles(repositoryGraph(repository))).toEqual([]);
  });

  // The last cell says whether b.ts loads a.ts at run time. Type imports are erased, and a
  // computed name gives no fixed target to follow.
  it.each([
    ["a named import", 'import { a } from "./a.ts";\nexport const b = a;\n', true],
    ["a re-export", 'export { a } from "./a.ts";\n', true],
    ["an import for its effect", 'import "./a.ts";\n', true],
    ["a dynamic import", 'export const load = () => import("./a.ts");\n', true],
    ["an import without extension", 'import { a } from "./a";\nexport const b = a;\n', true],
    ["a type import", 'import type { A } from "./a.ts";\nexport type B = A;\n', false],
    ["type-only specifiers", 'import { type A } from "./a.ts";\nexport type B = A;\n', false],
    ["a type re-export", 'export type { A } from "./a.ts";\n', false],
    ["a dynamic import of a computed name", 'export const load = (name: string) => import(`./${name}.ts`);\n', false],
  ])("tie b back to a through %s: %s", (_case, back, tied) => {
    // a.ts always loads b.ts, so the text of b.ts alone decides whether the circle closes.
    const root = plant({ "a.ts": 'import { b } from "./b.ts";\nexport const a = b;\nexport type A = string;\n', "b.ts": back });
    expect(importCircles(repositoryGraph(root))).toEqual(tied ? ["a.ts -> b.ts -> a.ts"] : []);
  });

  it.each([
    ["the package's index", "@fixture/lib", "lib/src/index.ts"],
    ["a pattern of its exports", "@fixture/lib/testing/tools.ts", "lib/src/testing/tools.ts"],
  ])("follow a workspace package's name to %s", (_case, specifier, target) => {
    // The way back depends on the target's depth: ../../app/a.ts from lib/src, ../../../app/a.ts
    // from lib/src/testing.
    const back = relative(dirname(target), "app/a.ts");
    // The way out uses the package name, so the circle closes only if the name is resolved through
    // the exports of lib/package.json; for the pattern, the star stands for tools.ts.
    const root = plant({ "app/a.ts": `import { lib } from "${specifier}";\nexport const a = lib;\n`, [target]: `import "${back}";\n` });
    expect(importCircles(repositoryGraph(root))).toEqual([`app/a.ts -> ${target} -> app/a.ts`]);
  });

  it("name one loop of a longer knot, and a module that imports itself", () => {
    // c.ts closes two loops, one through a.ts and a shorter one with b.ts, yet the knot yields one
    // entry.
    const root = plant({
      "a.ts": 'import "./b.ts";\n',
      "b.ts": 'import "./c.ts";\n',
      "c.ts": 'import "./a.ts";\nimport "./b.ts";\n',
      "self.ts": 'import "./self.ts";\n',
    });
    expect(importCircles(repositoryGraph(root))).toEqual(["a.ts -> b.ts -> c.ts -> a.ts", "self.ts -> self.ts"]);
  });
});
