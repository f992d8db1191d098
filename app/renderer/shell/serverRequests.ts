// The shell's requests to community servers (through the central relay) and to its joined list.
import { runWithTimeout } from "../foundation/index.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import type { CentralUser } from "./types.ts";

/**
 * Limit for one whole exchange: send awaits readAnswer inside the timed function, so reading the
 * body counts too, not just waiting for the headers.
 */
export const SERVER_REQUEST_TIMEOUT_MS = 10_000;

export type ShellFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface ServerAnswer {
  readonly status: number;
  readonly ok: boolean;
  readonly body: Readonly<Record<string, unknown>> | null;
}

/**
 * The address is percent-encoded so that it stays one path segment: "srv.test:7" with "/connect"
 * gives /api/direct-server/srv.test%3A7/connect. rest is appended unchanged, so a caller encodes
 * its own query values, as requestState does.
 */
const serverPath = (address: string, rest: string) => `/api/direct-server/${encodeURIComponent(address)}${rest}`;

/** What a community server may learn of the user: the public profile fields it stores. */
export function publicProfileOf(user: CentralUser) {
  // The fields are named one by one as an allow list. A field added to CentralUser later stays out
  // of these requests until it is named here as well.
  const { id, username, displayName, avatar, status, statusText, bio } = user;
  return { id, username, displayName, avatar, status, statusText, bio };
}

async function readAnswer(answer: Response): Promise<ServerAnswer> {
  // A body that is empty or not JSON becomes null instead of a rejection, so the caller can still
  // judge by status and ok.
  const body: unknown = await answer.json().catch(() => null);
  // Only a plain JSON object passes: {"a":1} is kept, while [1], "x" and 5 give null.
  const record = body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  return { status: answer.status, ok: answer.ok, body: record };
}

function send(fetch: ShellFetch, path: string, init: RequestInit, outer?: AbortSignal | null): Promise<ServerAnswer> {
  // signal comes after the spread, so the timeout's signal replaces one that init might carry. A
  // caller's own signal has to come in as outer.
  return runWithTimeout(async (signal) => readAnswer(await fetch(path, { ...init, signal })), SERVER_REQUEST_TIMEOUT_MS, outer);
}

const postJson = (body: unknown): RequestInit => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

export interface ConnectOptions {
  readonly password?: string;
  readonly inviteCode?: string;
  readonly ownerValidationCode?: string;
}

export function requestConnect(fetch: ShellFetch, address: string, user: CentralUser, options: ConnectOptions): Promise<ServerAnswer> {
  // Without an invite code the address itself is sent in its place. A password or owner code left
  // undefined is dropped by JSON.stringify, so the body then holds user and inviteCode alone.
  return send(
    fetch,
    serverPath(address, "/connect"),
    postJson({
      user: publicProfileOf(user),
      password: options.password,
      inviteCode: options.inviteCode ?? address,
      ownerValidationCode: options.ownerValidationCode,
    }),
  );
}

/** Tells the server the user's new profile; nothing is read from the answer. */
export function announceProfile(fetch: ShellFetch, address: string, user: CentralUser): Promise<unknown> {
  // Uses the same route as requestConnect but sends the user alone, without the invite code
  // fallback.
  return send(fetch, serverPath(address, "/connect"), postJson({ user: publicProfileOf(user) }));
}

export function requestState(fetch: ShellFetch, address: string, userId: string, outer?: AbortSignal | null): Promise<ServerAnswer> {
  // "no-store" makes the browser ask the network on each call, since a cached state would be out
  // of date. outer lets the caller give up before the time limit.
  return send(fetch, serverPath(address, `/state?userId=${encodeURIComponent(userId)}`), { cache: "no-store" }, outer);
}

export function requestVoiceLeave(fetch: ShellFetch, address: string, userId: string): Promise<unknown> {
  return send(fetch, serverPath(address, "/voice/leave"), postJson({ userId }));
}

export function recordJoinedServer(fetch: ShellFetch, userId: string, entry: JoinedServer): Promise<unknown> {
  // The entry's fields lie flat beside userId in the body, not nested under a key.
  return send(fetch, "/api/central/user-servers/join", postJson({ userId, ...entry }));
}

export function recordLeftServer(fetch: ShellFetch, userId: string, address: string): Promise<unknown> {
  return send(fetch, "/api/central/user-servers/leave", postJson({ userId, address }));
}
