/*
 * Runs the build step on a small repository in the temporary folder, with a fake build that writes
 * only a part's marker file, so no real tool is started. Each test gets its own repository and
 * calls `start` on it several times: the first start brings both parts up to date, and a later one
 * shows what a change in between makes stale. What one start leaves on disk decides the next, so
 * the order of the calls matters.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BUILDING, UP_TO_DATE, runBuildStep, type BuildPart } from "./buildStep.mjs";

/**
 * The lockfile is an input of both parts, so changing it makes both stale, while MAPS is a setting
 * of the interface alone. The expected lists of scripts follow this order.
 */
const parts: readonly BuildPart[] = [
  { script: "interface", inputs: ["package-lock.json", "web"], settings: ["MAPS"], output: "dist/web", marker: "index.html" },
  { script: "host", inputs: ["package-lock.json", "host"], settings: [], output: "dist/host", marker: "main.js" },
];

const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test does not remove
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function repository() {
  const root = mkdtempSync(join(tmpdir(), "quillmar-build-step-"));
  folders.push(root);
  write(root, "package-lock.json", "{}");
  write(root, "web/main.tsx", "export {};");
  write(root, "web/view.test.tsx", "test");
  write(root, "host/main.ts", "export {};");
  // Each start gets this same object, so a value that a test sets here is seen by the next start.
  const env: Record<string, string | undefined> = {};
  let failing: string | null = null;
  /** One start: the scripts it built and the step line it printed. */
  const start = () => {
    const built: string[] = [];
    const lines: string[] = [];
    const ok = runBuildStep({
      root,
      parts,
      env,
      build: (part) => {
        // Noted before the failure check, so a build that fails still counts as attempted. It
        // returns before the write and leaves an earlier marker in place.
        built.push(part.script);
        if (part.script === failing) return false;
        write(root, `${part.output}/${part.marker}`, "built");
        return true;
      },
      log: (line) => lines.push(line),
    });
    return { ok, built, lines };
  };
  const failBuildOf = (script: string | null) => {
    failing = script;
  };
  return { root, env, start, failBuildOf };
}

describe("the build step of npm start", () => {
  it("builds everything on the first start and nothing on the next", () => {
    const { start } = repository();
    expect(start()).toEqual({ ok: true, built: ["interface", "host"], lines: [BUILDING] });
    expect(start()).toEqual({ ok: true, built: [], lines: [UP_TO_DATE] });
  });

  it.each<[string, (repo: ReturnType<typeof repository>) => void, string[]]>([
    ["a changed source file", ({ root }) => write(root, "web/main.tsx", "export const changed = 1;"), ["interface"]],
    ["a new source file", ({ root }) => write(root, "host/menu.ts", "export {};"), ["host"]],
    ["a removed source file", ({ root }) => rmSync(join(root, "web/main.tsx")), ["interface"]],
    ["a changed lockfile", ({ root }) => write(root, "package-lock.json", '{"lockfileVersion":3}'), ["interface", "host"]],
    ["a changed build setting", ({ env }) => void (env.MAPS = "1"), ["interface"]],
    ["an output another build wrote since", ({ root }) => utimesSync(join(root, "dist/web/index.html"), new Date(0), new Date(0)), ["interface"]],
    ["a removed output", ({ root }) => rmSync(join(root, "dist/host"), { recursive: true }), ["host"]],
    ["a changed test file", ({ root }) => write(root, "web/view.test.tsx", "changed"), []],
    ["installed packages and outputs inside a folder", ({ root }) => (write(root, "web/node_modules/x.js", "x"), write(root, "web/dist/x.js", "x")), []],
  ])("after %s builds %j", (_change, change, expected) => {
    const repo = repository();
    repo.start();
    change(repo);
    expect(repo.start()).toEqual({ ok: true, built: expected, lines: [expected.length > 0 ? BUILDING : UP_TO_DATE] });
    // A further start without a change must find nothing to do, which shows that the rebuild
    // brought the part up to date.
    expect(repo.start().built).toEqual([]);
  });

  it("stops at a failed build and builds it again on the next start", () => {
    const repo = repository();
    repo.start();
    // Both parts go stale here. The interface fails, so the host is not attempted, and the next
    // start has to build both although their old markers are still there.
    write(repo.root, "package-lock.json", '{"lockfileVersion":3}');
    repo.failBuildOf("interface");
    expect(repo.start()).toEqual({ ok: false, built: ["interface"], lines: [BUILDING] });
    repo.failBuildOf(null);
    expect(repo.start().built).toEqual(["interface", "host"]);
  });
});
