// Crash-safe file replacement: a reader sees the old file or the complete new one, never a part.
import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { dirname } from "node:path";

export function writeAtomicFile(filePath: string, bytes: Uint8Array, overwrite = true): void {
  mkdirSync(dirname(filePath), { recursive: true });
  const temporary = `${filePath}.tmp-${randomBytes(8).toString("hex")}`;
  let fd: number | undefined;
  let created = false;
  try {
    fd = openSync(temporary, "wx", 0o600);
    created = true;
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
    fsyncSync(fd);
    closeSync(fd);
    fd = undefined;
    if (overwrite) {
      renameSync(temporary, filePath);
      created = false;
    } else {
      // A hard link fails when the target exists, so a file that appeared meanwhile is never replaced.
      linkSync(temporary, filePath);
    }
  } finally {
    if (fd !== undefined) {
      try {
        closeSync(fd);
      } catch {
        // The original error matters more than a failed close.
      }
    }
    if (created) rmSync(temporary, { force: true });
  }
}
