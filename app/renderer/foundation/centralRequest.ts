// Calls to the central service share one shape: the page's request chain (bearer token, time-out,
// ban events), JSON bodies on writes, parameters of reads and deletes in the query.
import { fetchChain, type Fetcher } from "./requestChain.ts";

export type CentralMethod = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
export type CentralQueryValue = string | number | boolean | null | undefined;

export interface CentralRequest {
  readonly method?: CentralMethod;
  /** The path segments after `/api/central/`, each encoded on its own. */
  readonly path: readonly string[];
  /** Left out when undefined or null. */
  readonly query?: Readonly<Record<string, CentralQueryValue>>;
  /** Sent as JSON on a write; a write without one sends no body. Ignored on GET and DELETE. */
  readonly body?: unknown;
  readonly signal?: AbortSignal;
}

export interface CentralAnswer {
  readonly status: number;
  /** The answer object, or "not JSON" when the body is no JSON object. */
  readonly body: Readonly<Record<string, unknown>> | "not JSON";
  /** The answer's `error` text, or null. */
  readonly error: string | null;
}

/** Thrown before sending: the browser would resolve such a segment to another endpoint. */
export class CentralPathError extends Error {
  constructor(segment: string) {
    super(`unusable path segment ${JSON.stringify(segment)}`);
    this.name = "CentralPathError";
  }
}

/** The relative address of a central call; refuses empty, "." and ".." segments. */
export function centralUrl(path: readonly string[], query: Readonly<Record<string, CentralQueryValue>> = {}): string {
  const segments = path.map((segment) => {
    if (segment === "" || segment === "." || segment === "..") throw new CentralPathError(segment);
    return encodeURIComponent(segment);
  });
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) search.append(key, String(value));
  }
  const text = search.toString();
  return `/api/central/${segments.join("/")}${text ? `?${text}` : ""}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Sends one central call; a request without answer rejects, as the chain does. */
export async function centralRequest(request: CentralRequest, send: Fetcher = fetchChain): Promise<CentralAnswer> {
  const method = request.method ?? "GET";
  const url = centralUrl(request.path, request.query);
  const init: RequestInit = { method };
  if (request.signal) init.signal = request.signal;
  if (method !== "GET" && method !== "DELETE" && request.body !== undefined) {
    init.headers = { "Content-Type": "application/json" };
    init.body = JSON.stringify(request.body);
  }
  const answer = await send(url, init);
  let parsed: unknown;
  try {
    parsed = await answer.json();
  } catch {
    parsed = undefined;
  }
  const body = isRecord(parsed) ? parsed : "not JSON";
  const error = body !== "not JSON" && typeof body.error === "string" && body.error.trim() ? body.error : null;
  return { status: answer.status, body, error };
}
