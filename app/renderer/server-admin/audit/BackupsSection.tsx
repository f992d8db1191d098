// BACKUPS: make a backup, and per backup its figures, a download and a restore. One request at a
// time; the busy flag is set before the request leaves, so a double click sends one.
import { Download, HardDriveDownload, RotateCcw } from "lucide-react";
import { useRef, useState } from "react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerBackupEntry } from "../../servers/index.ts";
import { createServerBackup, downloadServerBackup, restoreServerBackup, type BackupEnvironment } from "./backupActions.ts";
import "./audit.css";

/** Kilobytes with one decimal place and a decimal point, whatever the language. */
export const backupSizeKb = (sizeBytes: number): string => (sizeBytes / 1024).toFixed(1);

/**
 * The list is drawn in the order given. The section does not change it after an operation; a new
 * list has to come in through the props.
 */
export interface BackupsSectionProps {
  readonly backups: readonly ServerBackupEntry[];
  readonly env: BackupEnvironment;
}

export function BackupsSection({ backups, env }: BackupsSectionProps) {
  useLanguage();
  // Shared by create, download and restore across all rows, so a running download also holds back
  // a restore. The running state only follows it to disable the buttons at the next render, and a
  // second click before that render is stopped here.
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const locale = localeTag();

  // Wraps each operation in the shared lock. A call during another task is dropped, not queued.
  // Creating and restoring await finishStoredChange, so the buttons stay disabled until that has
  // settled, not just until the server has answered.
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      // In a finally block, so a task that rejects also frees the section; otherwise its buttons
      // would stay disabled until it is mounted anew. The ref and the state are released together,
      // as they were set.
      busy.current = false;
      setRunning(false);
    }
  }

  return (
    <div className="dravik-server-backups">
      <section className="dravik-server-audit__card">
        <h4>{translate("Lokales Server-Backup & Wiederherstellung")}</h4>
        <p>{translate("Sichert Rollen, Berechtigungen, Kanäle, Einladungslinks und Nachrichten lokal auf dem Server.")}</p>
        <button type="button" className="dravik-server-backups__create" disabled={running} onClick={() => void run(() => createServerBackup(env))}>
          <HardDriveDownload size={16} aria-hidden="true" focusable="false" />
          {translate("Manuelles Backup erstellen")}
        </button>
      </section>
      <ul className="dravik-server-backups__list">
        {backups.map((backup) => (
          <li key={backup.id} className="dravik-server-backups__row">
            <div className="dravik-server-backups__what">
              <strong>{backup.filename}</strong>
              <span>
                {new Date(backup.createdAt).toLocaleString(locale)}
                {" · "}
                {backupSizeKb(backup.sizeBytes)}
                {translate(" KB · ")}
                {backup.channelsCount}
                {translate(" Kanäle · ")}
                {backup.messagesCount}
                {translate(" Nachrichten")}
              </span>
            </div>
            <button type="button" disabled={running} onClick={() => void run(() => downloadServerBackup(env, backup.id, backup.filename))}>
              <Download size={14} aria-hidden="true" focusable="false" />
              {translate("Download")}
            </button>
            <button type="button" disabled={running} onClick={() => void run(() => restoreServerBackup(env, backup.id))}>
              <RotateCcw size={14} aria-hidden="true" focusable="false" />
              {translate("Wiederherstellen")}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
