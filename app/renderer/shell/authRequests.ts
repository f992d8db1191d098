// The landing's calls to the central service. Answers are read as JSON objects; anything else
// (a proxy's HTML error page, an empty body) reads as null and the caller decides what it means.
import { secureRequestHeaders } from "./secureRequests.ts";
import type { CentralUser } from "./types.ts";

export type AuthFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface AuthAnswer {
  readonly ok: boolean;
  readonly body: Readonly<Record<string, unknown>> | null;
}

async function answerOf(response: Response): Promise<AuthAnswer> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  const record = body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  return { ok: response.ok, body: record };
}

export async function postJson(fetch: AuthFetch, path: string, body: Readonly<Record<string, unknown>>): Promise<AuthAnswer> {
  return answerOf(await fetch(path, { method: "POST", headers: secureRequestHeaders(), body: JSON.stringify(body) }));
}

export async function checkHandle(fetch: AuthFetch, handle: string, signal?: AbortSignal): Promise<AuthAnswer> {
  return answerOf(
    await fetch(`/api/central/auth/check-handle?handle=${encodeURIComponent(handle)}`, { cache: "no-store", signal }),
  );
}

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The account and token of a successful sign-in answer, or null when either is missing. */
export function sessionOf(body: Readonly<Record<string, unknown>> | null): { user: CentralUser; token: string } | null {
  const user = body?.user;
  const token = body?.token;
  if (user === null || typeof user !== "object" || typeof token !== "string" || token === "") return null;
  const id = (user as { id?: unknown }).id;
  return typeof id === "string" && id !== "" ? { user: user as CentralUser, token } : null;
}
