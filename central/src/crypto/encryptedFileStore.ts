// Encrypted attachments as the service keeps them: opaque ciphertext in files below the data
// folder, and in SQLite who uploaded each one and which accounts may fetch it back.
import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, renameSync, rmSync, statSync, type ReadStream } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { Transform } from "node:stream";
import { addAccountDeletionStep, prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";

/** The largest server upload limit (200 MB) with the 16-byte authentication tag. */
export const MAX_ENCRYPTED_FILE_BYTES = 200 * 1024 * 1024 + 16;
/**
 * The authentication tag alone: an empty file encrypts to exactly 16 bytes and is accepted, while
 * 15 bytes cannot be a complete ciphertext.
 */
const MIN_ENCRYPTED_FILE_BYTES = 16;
export const FILES_FOLDER = "crypto-files";
/**
 * The form that store gives its ids, 16 random bytes as 32 lower-case hex digits. Ids are tested
 * against it before they become part of a path, so no separator or dot gets into the file name.
 */
const fileIdPattern = /^ef_[0-9a-f]{32}$/;

/**
 * SQLite carries out the cascade only on a connection that enforces foreign keys; without that,
 * reader rows would outlive their file.
 */
const schema = `
CREATE TABLE IF NOT EXISTS crypto_files (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  context_id TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS crypto_file_readers (
  file_id TEXT NOT NULL REFERENCES crypto_files(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  PRIMARY KEY (file_id, account_id)
);
`;

// Its uploads (rows, readers and ciphertext) and its place among the readers of others' files.
addAccountDeletionStep({
  name: "crypto-files",
  tables: ["crypto_files", "crypto_file_readers"],
  remove: ({ db, accountId, dataDir, afterCommit }) => {
    // The ids must be read before the rows go, since nothing else links an account to its files on
    // disk.
    const owned = prepared(db, "SELECT id FROM crypto_files WHERE owner_id = ?").pluck().all(accountId) as string[];
    prepared(db, "DELETE FROM crypto_files WHERE owner_id = ?").run(accountId);
    prepared(db, "DELETE FROM crypto_file_readers WHERE account_id = ?").run(accountId);
    // Files cannot be rolled back, so they are removed only once the rows are gone for good. A
    // file that is already missing is no error.
    afterCommit(() => {
      for (const fileId of owned) if (fileIdPattern.test(fileId)) rmSync(join(dataDir, FILES_FOLDER, `${fileId}.bin`), { force: true });
    });
  },
});

/**
 * Refused or broken uploads come back as a reason; a failure to record a complete upload in the
 * database is thrown instead.
 */
export type StoreResult =
  | { readonly ok: true; readonly fileId: string }
  | { readonly ok: false; readonly reason: "too-large" | "too-small" | "aborted" };

/**
 * Marks the error raised by the size bound, so that store can tell it from a broken connection or
 * a failed write.
 */
class TooLarge extends Error {}

/**
 * The tables must exist before the statements below are prepared, because SQLite resolves table
 * names at that point.
 */
export function createEncryptedFileStore(db: CentralDatabase, dataDir: string, now: () => number = Date.now) {
  db.exec(schema);
  const folder = join(dataDir, FILES_FOLDER);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const insertFile = db.prepare("INSERT INTO crypto_files (id, owner_id, context_id, size, created_at) VALUES (?, ?, ?, ?, ?)");
  // A reader named twice in one upload is recorded once instead of failing the whole transaction.
  const insertReader = db.prepare("INSERT OR IGNORE INTO crypto_file_readers (file_id, account_id) VALUES (?, ?)");
  // An unknown file and an account that is not a reader both give no row. The owner gets no
  // exception: uploaders can fetch a file back only if they are among its readers.
  const readable = db.prepare<[string, string], { readonly size: number }>(
    `SELECT f.size AS size FROM crypto_files f JOIN crypto_file_readers r ON r.file_id = f.id
     WHERE f.id = ? AND r.account_id = ?`,
  );
  // One transaction, so a file never has just part of its readers. The file row goes first because
  // the reader rows refer to it.
  const record = db.transaction((id: string, ownerId: string, contextId: string, size: number, readerIds: readonly string[]) => {
    insertFile.run(id, ownerId, contextId, size, now());
    for (const readerId of readerIds) insertReader.run(id, readerId);
  });
  const pathOf = (fileId: string) => join(folder, `${fileId}.bin`);

  /** Streams the request body into a new file; only a complete body within the bound is kept. */
  async function store(request: IncomingMessage, ownerId: string, contextId: string, readerIds: readonly string[]): Promise<StoreResult> {
    // A missing header gives NaN and passes on. The header only allows an early refusal; the bytes
    // that really arrive are counted below.
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > MAX_ENCRYPTED_FILE_BYTES) return { ok: false, reason: "too-large" };
    const fileId = `ef_${randomBytes(16).toString("hex")}`;
    const partial = join(folder, `${fileId}.part`);
    let size = 0;
    const bound = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        // Counted before the chunk is passed on: a total of exactly 209,715,216 bytes still goes
        // through, and one more fails the pipeline.
        size += chunk.length;
        done(size > MAX_ENCRYPTED_FILE_BYTES ? new TooLarge() : null, chunk);
      },
    });
    try {
      await pipeline(request, bound, createWriteStream(partial, { flags: "wx", mode: 0o600 }));
    } catch (error) {
      rmSync(partial, { force: true });
      return { ok: false, reason: error instanceof TooLarge ? "too-large" : "aborted" };
    }
    if (size < MIN_ENCRYPTED_FILE_BYTES) {
      rmSync(partial, { force: true });
      return { ok: false, reason: "too-small" };
    }
    // The file gets its final name before its row is written, so a recorded id already has its
    // complete ciphertext. If recording fails, the file is removed again.
    renameSync(partial, pathOf(fileId));
    try {
      record(fileId, ownerId, contextId, size, readerIds);
    } catch (error) {
      rmSync(pathOf(fileId), { force: true });
      throw error;
    }
    return { ok: true, fileId };
  }

  /** The stored ciphertext, when the account is one the upload named; null otherwise. */
  function open(fileId: string, accountId: string): { readonly size: number; readonly stream: ReadStream } | null {
    if (!fileIdPattern.test(fileId)) return null;
    const row = readable.get(fileId, accountId);
    if (!row) return null;
    const path = pathOf(fileId);
    try {
      // A file whose length differs from the recorded one is treated as absent, so the size
      // returned matches the file at this check.
      if (statSync(path).size !== row.size) return null;
    } catch {
      return null;
    }
    return { size: row.size, stream: createReadStream(path) };
  }

  return { store, open, folder };
}

export type EncryptedFileStore = ReturnType<typeof createEncryptedFileStore>;
