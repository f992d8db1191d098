// What every keyed engine connection shares: the cipher settings, the raw-key form, and the two
// halves of the readability check. The daemon's connection and the background check's
// connection in its worker thread both open through this.
import type { EngineConnection } from "./sqliteEngine.ts";

export const BUSY_TIMEOUT_MS = 5000;
export const INTEGRITY_CHECK_FAILED = "Encrypted Quillmar database integrity check failed.";

export function applyCipherSettings(connection: EngineConnection): void {
  connection.pragma("cipher = 'sqlcipher'");
  connection.pragma("legacy = 4");
  connection.pragma("hmac_use = 1");
  connection.pragma("plaintext_header_size = 0");
}

/** The engine's raw-key text for 32 key bytes; the caller zeroes it with the key. */
export function rawKeyText(key: Uint8Array): Buffer {
  return Buffer.from(`x'${Buffer.from(key.buffer, key.byteOffset, key.byteLength).toString("hex")}'`, "latin1");
}

/**
 * Proves the key and the header at the cost of a few pages: the first page (header and schema
 * root) must decrypt and pass its authentication code, and the schema must read and parse. A
 * wrong key fails right here.
 */
export function checkKeyAndHeader(connection: EngineConnection): void {
  connection.prepare("SELECT count(*) AS count FROM sqlite_schema").get();
}

/** The engine's quick integrity check over every page: nothing when it reports "ok", else its findings, one line each. */
export function quickCheckFindings(connection: EngineConnection): string[] {
  const rows = connection.pragma("quick_check") as Record<string, unknown>[];
  const texts = rows.map((row) => String(Object.values(row)[0]));
  if (texts.length === 1 && texts[0] === "ok") return [];
  const findings = texts.flatMap((text) => text.split(/\r?\n/)).map((line) => line.trim()).filter((line) => line !== "" && !/^\*\*\* in database \w+ \*\*\*$/.test(line));
  return findings.length > 0 ? findings : ["quick_check gave no result"];
}
