/*
 * Runs writeAtomicFile in real temporary folders and checks both what the target holds afterwards
 * and that no temporary file stays beside it. The module node:fs is replaced by a copy whose
 * writeSync can run out of space on demand, steered by the shared failure object; its other
 * functions stay the real ones. The hook after each test switches that fault off and deletes the
 * folders the test made.
 */
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeAtomicFile } from "./atomicFile.ts";

// Lets a test make the disk fail in the middle of writing the temporary file.
const failure = vi.hoisted(() => ({ afterBytes: -1 }));
vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  return {
    ...real,
    // With afterBytes at 4, the first call for 28 bytes writes 4 and reports that short count; the
    // writer's loop then calls again at offset 4 and gets ENOSPC. A negative value passes the call
    // through.
    writeSync: (fd: number, buffer: Uint8Array, offset: number, length: number) => {
      if (failure.afterBytes < 0) return real.writeSync(fd, buffer, offset, length);
      if (offset >= failure.afterBytes) throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
      return real.writeSync(fd, buffer, offset, Math.min(length, failure.afterBytes - offset));
    },
  };
});

const folders: string[] = [];
function folder(): string {
  const dir = fs.mkdtempSync(join(tmpdir(), "quillmar-atomic-"));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  failure.afterBytes = -1;
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const leftovers = (dir: string) => fs.readdirSync(dir).filter((name) => name.includes(".tmp-"));

describe("writeAtomicFile", () => {
  it("creates missing folders and replaces a file whole, with owner-only mode", () => {
    const dir = folder();
    const target = join(dir, "a", "b", "file.bin");
    writeAtomicFile(target, Buffer.from("first"));
    writeAtomicFile(target, Buffer.from("second"));
    expect(fs.readFileSync(target, "utf8")).toBe("second");
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
    expect(leftovers(join(dir, "a", "b"))).toEqual([]);
  });

  it("keeps the old content when the disk fails mid-write", () => {
    const dir = folder();
    const target = join(dir, "config.toml");
    fs.writeFileSync(target, "old content");
    failure.afterBytes = 4;
    expect(() => writeAtomicFile(target, Buffer.from("new content that never lands"))).toThrow("ENOSPC");
    expect(fs.readFileSync(target, "utf8")).toBe("old content");
    expect(leftovers(dir)).toEqual([]);
  });

  it("without overwrite, refuses an existing file and leaves it unchanged", () => {
    const dir = folder();
    const target = join(dir, "master-key.local");
    writeAtomicFile(target, Buffer.from("key one"), false);
    // The link onto an existing name fails, and the temporary file is still removed because its
    // created flag stays set.
    expect(() => writeAtomicFile(target, Buffer.from("key two"), false)).toThrow(/EEXIST/);
    expect(fs.readFileSync(target, "utf8")).toBe("key one");
    expect(leftovers(dir)).toEqual([]);
  });

  it("keeps the old file when the rename fails", () => {
    const dir = folder();
    const target = join(dir, "occupied");
    // A folder with something in it cannot be replaced by a file, so the rename fails after the
    // bytes were already written.
    fs.mkdirSync(join(target, "child"), { recursive: true });
    expect(() => writeAtomicFile(target, Buffer.from("x"))).toThrow();
    expect(fs.existsSync(join(target, "child"))).toBe(true);
    expect(leftovers(dir)).toEqual([]);
  });
});
