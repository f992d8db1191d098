// The requests the account and security sections send themselves. They go through the page's
// request function, which adds the session and the time-out; no answer at all is null.
import { secureRequestHeaders } from "../../e2ee/index.ts";

export interface AccountAnswer {
  /** A success status. */
  readonly ok: boolean;
  /** The body as JSON; a body that is not JSON, or not an object, reads as null. */
  readonly body: Readonly<Record<string, unknown>> | null;
}

async function readBody(response: Response): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

async function send(path: string, init: RequestInit): Promise<AccountAnswer | null> {
  try {
    const response = await fetch(path, init);
    return { ok: response.ok, body: await readBody(response) };
  } catch {
    return null;
  }
}

const profilePath = (userId: string) => `/api/central/profile/${encodeURIComponent(userId)}`;

export interface AgeTicketBody {
  readonly category: "ACCOUNT";
  readonly priority: "NORMAL";
  readonly subject: string;
  readonly description: string;
}

export function postAgeTicket(body: AgeTicketBody): Promise<AccountAnswer | null> {
  return send("/api/central/support/tickets", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
}

export function requestAccountDeletion(userId: string, password: string): Promise<AccountAnswer | null> {
  return send(profilePath(userId), { method: "DELETE", headers: secureRequestHeaders(), body: JSON.stringify({ userId, password }) });
}

export function requestPasswordChange(userId: string, currentPassword: string, newPassword: string): Promise<AccountAnswer | null> {
  return send(`${profilePath(userId)}/password`, {
    method: "POST",
    headers: secureRequestHeaders(),
    body: JSON.stringify({ currentPassword, newPassword }),
  });
}

/** The answer's `error` text, or the fallback. */
export function answerError(answer: AccountAnswer, fallback: string): string {
  const error = answer.body?.error;
  return typeof error === "string" && error.trim() !== "" ? error : fallback;
}
