// Keeps `max_upload_mb` in `server.toml` in step with the stored limit: that file's value wins at
// the next start. The file is replaced atomically, so a crash leaves the old one whole.
import { existsSync, readFileSync } from "node:fs";
import { writeAtomicFile } from "./secureStorage.ts";

const uploadLine = /^[ \t]*max_upload_mb[ \t]*=.*$/m;

/** The text with its first `max_upload_mb` line set, or an `[uploads]` section appended. */
export function withUploadLimit(text: string, megabytes: number): string {
  const line = `max_upload_mb = ${megabytes}`;
  if (uploadLine.test(text)) return text.replace(uploadLine, line);
  const kept = text.trimEnd();
  return `${kept}${kept === "" ? "" : "\n\n"}[uploads]\n${line}\n`;
}

/** Writes the limit into the file, creating it when it is missing. */
export function writeUploadLimit(tomlPath: string, megabytes: number): void {
  const text = existsSync(tomlPath) ? readFileSync(tomlPath, "utf8") : "";
  const next = withUploadLimit(text, megabytes);
  if (next !== text) writeAtomicFile(tomlPath, Buffer.from(next, "utf8"));
}
