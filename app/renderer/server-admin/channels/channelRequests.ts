// The manager's requests to the community server and how their answers read: a JSON object (an
// unreadable body counts as empty), a failure when the status is no success or `ok` is false.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import { refusalOf } from "../settings/answers.ts";

export type ChannelAnswer = Readonly<Record<string, unknown>>;

export const CHANGE_FAILED = translatable("Die Änderung konnte nicht gespeichert werden.");
export const CONNECTION_LOST = translatable("Verbindung unterbrochen. Bitte erneut versuchen.");

export interface ChannelRequest {
  readonly path: string;
  readonly method: "POST" | "PATCH" | "DELETE";
  /** Sent beside `userId` and `actorId`; a DELETE has no body. */
  readonly payload?: Readonly<Record<string, unknown>>;
}

export type ChannelOutcome = { readonly ok: true; readonly answer: ChannelAnswer } | { readonly ok: false; readonly error: TranslatableText };

async function readAnswer(response: Response): Promise<ChannelAnswer> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as ChannelAnswer) : {};
  } catch {
    return {};
  }
}

/** Sends one request under the server's base; rejects only when no answer came. */
export async function sendChannelChange(fetch: AdminFetch, apiBase: string, userId: string, request: ChannelRequest): Promise<ChannelOutcome> {
  const headers = { "Content-Type": "application/json" };
  const response =
    request.method === "DELETE"
      ? await fetch(`${apiBase}${request.path}?userId=${encodeURIComponent(userId)}`, { method: "DELETE", headers })
      : await fetch(`${apiBase}${request.path}`, {
          method: request.method,
          headers,
          body: JSON.stringify({ userId, actorId: userId, ...request.payload }),
        });
  const answer = await readAnswer(response);
  if (!response.ok || answer.ok === false) {
    return { ok: false, error: refusalOf(answer.error, CHANGE_FAILED) };
  }
  return { ok: true, answer };
}

export const idPath = (prefix: string, id: string): string => `${prefix}/${encodeURIComponent(id)}`;
