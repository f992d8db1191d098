// The update protocols and announcements, one markdown document per file name. The table is
// filled with the built-in protocol when it is created and never again, so a document staff
// later change or remove stays changed or removed.
import {
  BUILT_IN_UPDATE_PROTOCOL_FILE_NAME,
  BUILT_IN_UPDATE_PROTOCOL_MARKDOWN,
  isUpdateProtocolFileName,
  normalizeProtocolText,
  updateProtocolIdOf,
} from "@quillmar/rules";
import type { CentralDatabase } from "../database.ts";

export const UPDATE_PROTOCOL_NAME_INVALID = "Der Dateiname ist kein gültiger Name eines Update-Protokolls.";
export const UPDATE_PROTOCOL_TEXT_INVALID = "Der Text eines Update-Protokolls muss ein Text sein.";

const schema = `
CREATE TABLE update_protocols (
  file_name TEXT PRIMARY KEY,
  protocol_id TEXT NOT NULL UNIQUE,
  raw_markdown TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export interface StoredProtocol {
  readonly fileName: string;
  /** Normalised on the way in, so the text handed out is the one the parser reads. */
  readonly rawMarkdown: string;
  readonly updatedAt: string;
}

export type ProtocolWrite = { readonly ok: true; readonly protocol: StoredProtocol } | { readonly ok: false; readonly error: string };

interface ProtocolRow {
  file_name: string;
  raw_markdown: string;
  updated_at: string;
}

const storedOf = (row: ProtocolRow): StoredProtocol => ({ fileName: row.file_name, rawMarkdown: row.raw_markdown, updatedAt: row.updated_at });

export function createUpdateProtocolStore(db: CentralDatabase, now: () => number) {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'update_protocols'").pluck().get() !== undefined;
  if (!exists) db.exec(schema);
  // Names differing only in the case of ".md" share an id; the later document replaces the earlier.
  const dropSameId = db.prepare<[string]>("DELETE FROM update_protocols WHERE protocol_id = ?");
  const insert = db.prepare<[string, string, string, string]>(
    "INSERT INTO update_protocols (file_name, protocol_id, raw_markdown, updated_at) VALUES (?, ?, ?, ?)",
  );
  const all = db.prepare<[], ProtocolRow>("SELECT file_name, raw_markdown, updated_at FROM update_protocols ORDER BY file_name");
  const byId = db.prepare<[string], ProtocolRow>("SELECT file_name, raw_markdown, updated_at FROM update_protocols WHERE protocol_id = ?");
  const removeById = db.prepare<[string]>("DELETE FROM update_protocols WHERE protocol_id = ?");

  const write = db.transaction((fileName: string, rawMarkdown: string): StoredProtocol => {
    const protocol: StoredProtocol = { fileName, rawMarkdown: normalizeProtocolText(rawMarkdown), updatedAt: new Date(now()).toISOString() };
    const id = updateProtocolIdOf(fileName);
    dropSameId.run(id);
    insert.run(fileName, id, protocol.rawMarkdown, protocol.updatedAt);
    return protocol;
  });
  if (!exists) write(BUILT_IN_UPDATE_PROTOCOL_FILE_NAME, BUILT_IN_UPDATE_PROTOCOL_MARKDOWN);

  return {
    list: (): StoredProtocol[] => all.all().map(storedOf),
    /** The document of this id (its file name without ".md"), or null. */
    find(id: string): StoredProtocol | null {
      const row = byId.get(id);
      return row ? storedOf(row) : null;
    },
    /** False when no document has this id. */
    remove: (id: string): boolean => removeById.run(id).changes > 0,
    /** Stores the document under its file name; only release and announcement names are taken. */
    put(fileName: unknown, rawMarkdown: unknown): ProtocolWrite {
      if (typeof fileName !== "string" || !isUpdateProtocolFileName(fileName)) return { ok: false, error: UPDATE_PROTOCOL_NAME_INVALID };
      if (typeof rawMarkdown !== "string") return { ok: false, error: UPDATE_PROTOCOL_TEXT_INVALID };
      return { ok: true, protocol: write(fileName, rawMarkdown) };
    },
  };
}

export type UpdateProtocolStore = ReturnType<typeof createUpdateProtocolStore>;
