// The central HTTP interface under /api/central/. Identity comes only from the bearer token.
import type { IncomingMessage, ServerResponse } from "node:http";
import { ClientSettingsTooLargeError, ownUserRecord, type Account, type AccountStore } from "./accounts.ts";
import { sendError, sendJson } from "./http.ts";
import { readJsonObject } from "./requestBody.ts";
import type { SessionStore } from "./sessions.ts";

export const NOT_AUTHENTICATED = "Nicht authentifiziert: Gültiges Sitzungs-Token (Authorization: Bearer <token>) erforderlich.";
export const SESSION_INVALID = "Sitzung ungültig.";
export const SESSION_EXPIRED = "Sitzung abgelaufen.";
export const ACCOUNT_BANNED = "Dein Quillmar-Konto wurde plattformweit gesperrt.";
export const NOT_OWN_ACCOUNT = "Autorisierungsfehler (IDOR-Schutz).";
export const FIELD_NOT_CHANGEABLE = "Dieses Profilfeld kann nicht geändert werden.";
export const SETTINGS_NOT_OBJECT = "Die Client-Einstellungen müssen ein Objekt sein.";
export const SETTINGS_TOO_LARGE = "Die Einstellungen sind zu groß.";
export const UNKNOWN_ENDPOINT = "Dieser Endpunkt existiert nicht.";
export const METHOD_NOT_ALLOWED = "Diese Methode wird hier nicht unterstützt.";

export interface CentralApiContext {
  readonly version: string;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
}

type Authenticated = { readonly ok: true; readonly account: Account } | { readonly ok: false };

function bearerToken(request: IncomingMessage): string | null {
  const match = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? "");
  return match?.[1] ?? null;
}

/** Resolves the session or answers the refusal itself. */
function authenticate(context: CentralApiContext, request: IncomingMessage, response: ServerResponse): Authenticated {
  const token = bearerToken(request);
  if (!token) {
    sendError(response, 401, NOT_AUTHENTICATED);
    return { ok: false };
  }
  const session = context.sessions.resolve(token);
  if (session.state !== "valid") {
    sendError(response, 401, session.state === "expired" ? SESSION_EXPIRED : SESSION_INVALID);
    return { ok: false };
  }
  const account = context.accounts.findById(session.accountId);
  if (!account) {
    sendError(response, 401, SESSION_INVALID);
    return { ok: false };
  }
  if (account.globalBanned) {
    const error = account.globalBanReason
      ? `Dieses Konto ist plattformweit gesperrt. Grund: ${account.globalBanReason}.`
      : ACCOUNT_BANNED;
    sendJson(response, 403, { error, code: "ACCOUNT_BANNED", globalBanned: true, banReason: account.globalBanReason });
    return { ok: false };
  }
  return { ok: true, account };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

async function patchProfile(
  context: CentralApiContext,
  request: IncomingMessage,
  response: ServerResponse,
  encodedId: string,
): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  let targetId: string | null;
  try {
    targetId = decodeURIComponent(encodedId);
  } catch {
    targetId = null;
  }
  if (targetId !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  const body = await readJsonObject(request);
  if (!body.ok) {
    sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return;
  }
  if (Object.keys(body.value).some((field) => field !== "clientSettings")) {
    sendError(response, 400, FIELD_NOT_CHANGEABLE);
    return;
  }
  const settings = body.value.clientSettings ?? {};
  if (!isRecord(settings)) {
    sendError(response, 400, SETTINGS_NOT_OBJECT);
    return;
  }
  let updated: Account | null;
  try {
    updated = context.accounts.mergeClientSettings(auth.account.id, settings);
  } catch (error) {
    if (!(error instanceof ClientSettingsTooLargeError)) throw error;
    sendError(response, 413, SETTINGS_TOO_LARGE);
    return;
  }
  if (!updated) {
    sendError(response, 401, SESSION_INVALID);
    return;
  }
  sendJson(response, 200, { user: ownUserRecord(updated) });
}

function refuseMethod(response: ServerResponse, allowed: string): void {
  sendError(response, 405, METHOD_NOT_ALLOWED, { allow: allowed });
}

export async function handleCentralApi(
  context: CentralApiContext,
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
): Promise<void> {
  const method = request.method ?? "GET";
  if (pathname === "/api/central/status") {
    if (method !== "GET") return refuseMethod(response, "GET");
    sendJson(response, 200, { centralOnline: true, version: context.version });
    return;
  }
  if (pathname === "/api/central/session") {
    if (method !== "GET") return refuseMethod(response, "GET");
    const auth = authenticate(context, request, response);
    if (auth.ok) sendJson(response, 200, { user: ownUserRecord(auth.account) });
    return;
  }
  const profile = /^\/api\/central\/profile\/([^/]+)$/.exec(pathname);
  if (profile?.[1]) {
    if (method !== "PATCH") return refuseMethod(response, "PATCH");
    await patchProfile(context, request, response, profile[1]);
    return;
  }
  sendError(response, 404, UNKNOWN_ENDPOINT);
}
