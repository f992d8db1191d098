// The backup operations of the BACKUPS section. Each ends in one status line; a download comes
// through the request chain (so it carries the session) and is saved as a file here.
import { filledTemplate, saveDownload, translatable, type TranslatableText } from "../../foundation/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { refusalOf } from "../settings/answers.ts";

export const BACKUP_CREATED = translatable("Lokales Backup ({0}) erstellt.");
export const BACKUP_CREATED_UNNAMED = translatable("Lokales Backup erstellt.");
export const BACKUP_FAILED = translatable("Backup fehlgeschlagen.");
export const BACKUP_RESTORED = translatable("Server-Datenbank aus Backup wiederhergestellt.");
export const RESTORE_FAILED = translatable("Wiederherstellung fehlgeschlagen.");
export const DOWNLOAD_FAILED = translatable("Download fehlgeschlagen.");

export type SaveFile = (file: Blob, filename: string) => void;

export interface BackupEnvironment {
  readonly fetch: AdminFetch;
  readonly serverApiBase: string;
  readonly currentUserId: string;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
  readonly saveFile: SaveFile;
}

type Answer = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const recordOf = (value: unknown): Answer | null =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Answer) : null;

/** The answer's JSON object, or null when the body is not one. */
async function readBody(response: Response): Promise<Answer | null> {
  try {
    return recordOf(await response.json());
  } catch {
    return null;
  }
}

interface Outcome {
  readonly ok: boolean;
  readonly body: Answer | null;
}

async function send(env: BackupEnvironment, method: string, path: string, body?: unknown): Promise<Outcome | null> {
  const init: RequestInit =
    body === undefined ? { method } : { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
  try {
    const response = await env.fetch(`${env.serverApiBase}${path}`, init);
    const answer = await readBody(response);
    return { ok: response.ok && answer?.ok !== false, body: answer };
  } catch {
    return null;
  }
}

const actor = (env: BackupEnvironment) => ({ actorId: env.currentUserId, userId: env.currentUserId });
const backupPath = (backupId: string, action: string) => `/backups/${encodeURIComponent(backupId)}/${action}`;

export async function createServerBackup(env: BackupEnvironment): Promise<void> {
  const outcome = await send(env, "POST", "/backups", actor(env));
  if (!outcome?.ok) {
    env.showAdminStatus("err", refusalOf(outcome?.body?.error, BACKUP_FAILED));
    return;
  }
  // A success whose body could not be read still made the backup.
  const filename = textOf(recordOf(outcome.body?.backup)?.filename);
  await env.finishStoredChange(filename ? filledTemplate(BACKUP_CREATED, { 0: filename }) : BACKUP_CREATED_UNNAMED);
}

export async function restoreServerBackup(env: BackupEnvironment, backupId: string): Promise<void> {
  const outcome = await send(env, "POST", backupPath(backupId, "restore"), actor(env));
  if (!outcome?.ok) {
    env.showAdminStatus("err", refusalOf(outcome?.body?.error, RESTORE_FAILED));
    return;
  }
  await env.finishStoredChange(BACKUP_RESTORED);
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

/** Saves the sealed backup file under the name the server gives; only this installation can open it. */
export async function downloadServerBackup(env: BackupEnvironment, backupId: string, fallbackName: string): Promise<void> {
  const outcome = await send(env, "GET", `${backupPath(backupId, "download")}?userId=${encodeURIComponent(env.currentUserId)}`);
  const data = outcome?.ok ? textOf(outcome.body?.data) : "";
  const bytes = data ? decodeBase64(data) : null;
  if (!outcome?.ok || !bytes) {
    env.showAdminStatus("err", refusalOf(outcome?.ok ? "" : outcome?.body?.error, DOWNLOAD_FAILED));
    return;
  }
  env.saveFile(new Blob([bytes], { type: "application/octet-stream" }), textOf(outcome.body?.filename) || fallbackName);
}

/** Hands the file to the browser's download as a local object link, removed right after. */
export const saveFileLocally: SaveFile = (file, filename) => saveDownload(file, filename);
