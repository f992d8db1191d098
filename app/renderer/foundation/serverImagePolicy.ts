// The upload limit for a community server's pictures, as the central service answers it. Lookups
// for one address share the request in flight; nothing is kept once it settles, so the picker's
// next lookup (on opening, on focus) asks again.
import { BYTES_PER_MB, translatable } from "@quillmar/rules";

export const POLICY_LOAD_FAILED = translatable("Das Upload-Limit konnte nicht geladen werden.");

export interface ServerImagePolicy {
  readonly maxUploadMb: number;
  readonly maxUploadBytes: number;
  /** "OWNER": the limit is the server owner's own; anything else is the standard limit. */
  readonly source: string;
}

const serverImagePolicyRequests = new Map<string, Promise<ServerImagePolicy>>();

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The answer's JSON object; an unreadable body counts as empty. */
export async function readAnswerBody(answer: Response): Promise<Readonly<Record<string, unknown>>> {
  try {
    const body: unknown = await answer.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

async function requestPolicy(serverAddress: string): Promise<ServerImagePolicy> {
  let answer: Response;
  try {
    answer = await fetch(`/api/central/server-assets-policy?serverAddress=${encodeURIComponent(serverAddress)}`, { cache: "no-store" });
  } catch {
    throw new Error(POLICY_LOAD_FAILED);
  }
  const body = await readAnswerBody(answer);
  const { maxUploadMb } = body;
  if (!answer.ok || typeof maxUploadMb !== "number" || !Number.isFinite(maxUploadMb) || maxUploadMb <= 0) {
    throw new Error(typeof body.error === "string" && body.error.trim() !== "" ? body.error : POLICY_LOAD_FAILED);
  }
  return { maxUploadMb, maxUploadBytes: maxUploadMb * BYTES_PER_MB, source: typeof body.source === "string" ? body.source : "" };
}

export function fetchServerImagePolicy(serverAddress: string): Promise<ServerImagePolicy> {
  const pending = serverImagePolicyRequests.get(serverAddress);
  if (pending) return pending;
  const request = requestPolicy(serverAddress).finally(() => {
    serverImagePolicyRequests.delete(serverAddress);
  });
  serverImagePolicyRequests.set(serverAddress, request);
  return request;
}
