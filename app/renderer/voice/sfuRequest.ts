// The media-server session's two calls to the central service: always with the session's own
// bearer token, never cached, never with cookies, and given up after 12 s (shorter than the
// chain's own limit, which the chain keeps).
import { runWithTimeout } from "../foundation/runWithTimeout.ts";
import type { Fetcher } from "../foundation/requestChain.ts";
import { MEDIA_SERVER_UNREACHABLE } from "./sfuTexts.ts";

export const SFU_SESSION_PATH = "/api/central/rtc/sfu/session";
export const SFU_KEYS_PATH = "/api/central/rtc/sfu/keys";
export const SFU_REQUEST_TIMEOUT_MS = 12_000;

/** A refused call: the service's own text (or the fallback) and, when it answered, its status. */
export class SfuRequestError extends Error {
  readonly status: number | null;

  constructor(text: string, status: number | null) {
    super(text);
    this.name = "SfuRequestError";
    this.status = status;
  }
}

/** Whether the service refused the session token itself. */
export function isAuthorizationFailure(failure: unknown): boolean {
  return failure instanceof SfuRequestError && (failure.status === 401 || failure.status === 403);
}

export interface SfuRequestTarget {
  readonly token: string;
  readonly channelId: string;
  readonly serverAddress?: string | undefined;
}

function refusalText(body: unknown): string {
  const error = body !== null && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error.trim() !== "" ? error : MEDIA_SERVER_UNREACHABLE;
}

/** Posts `fields` with the context's channel (and server address) and returns the answer's JSON. */
export async function requestSfu(fetcher: Fetcher, target: SfuRequestTarget, path: string, fields: Readonly<Record<string, unknown>>): Promise<unknown> {
  const body = {
    channelId: target.channelId,
    ...(target.serverAddress !== undefined ? { serverAddress: target.serverAddress } : {}),
    ...fields,
  };
  return runWithTimeout(async (signal) => {
    const answer = await fetcher(path, {
      method: "POST",
      headers: { Authorization: `Bearer ${target.token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
      cache: "no-store",
      credentials: "omit",
      signal,
    });
    let parsed: unknown;
    let readable = true;
    try {
      parsed = await answer.json();
    } catch {
      readable = false;
    }
    if (answer.status < 200 || answer.status > 299) throw new SfuRequestError(refusalText(parsed), answer.status);
    // A success that is no JSON is no answer the session could use.
    if (!readable) throw new SfuRequestError(MEDIA_SERVER_UNREACHABLE, null);
    return parsed;
  }, SFU_REQUEST_TIMEOUT_MS);
}
