// Mail of the stand-in goes to a local folder, one file per message, instead of a mail server.
// Codes in it are secrets: the folder is private to the service's user and nothing is logged.
import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

export const OUTBOX_FOLDER = "outbox";

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, OUTBOX_FOLDER);
}

/** Writes the message and returns its file; the address was validated, so it holds no line break. */
export async function deliverMail(dataDir: string, mail: OutgoingMail, now = new Date()): Promise<string> {
  if (/[\r\n]/.test(mail.to) || /[\r\n]/.test(mail.subject)) throw new Error("mail header with a line break");
  const folder = outboxDir(dataDir);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const file = join(folder, `${now.toISOString().replace(/[:.]/g, "-")}-${randomUUID()}.eml`);
  const text = [
    `To: ${mail.to}`,
    `Subject: ${mail.subject}`,
    `Date: ${now.toUTCString()}`,
    "Content-Type: text/plain; charset=utf-8",
    "",
    mail.body,
    "",
  ].join("\r\n");
  await writeFile(file, text, { mode: 0o600, flag: "wx" });
  return file;
}
