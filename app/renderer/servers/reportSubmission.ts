// Sending a report: the request, what its answer says, the key disclosures of the chosen
// messages, and the events after which open report lists reload.
import { buildE2eeDisclosures, type E2eeDisclosure } from "../e2ee/index.ts";
import type { ReportChatlogEntry } from "./reportEvidence.ts";

export type ReportFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Throws with the refusal text when a chosen message cannot be disclosed from this device. */
export type DisclosureBuilder = (entries: readonly ReportChatlogEntry[]) => readonly E2eeDisclosure[];

// Late-bound: the request chain and the encryption layer replace the page's function at start-up.
export const pageFetch: ReportFetch = (input, init) => globalThis.fetch(input, init);

export const deviceDisclosures: DisclosureBuilder = (entries) => buildE2eeDisclosures(entries);

export const REPORT_UPDATE_EVENTS = ["dravik:central-reports-updated", "dravik:server-reports-updated", "dravik:admin-updated"] as const;

export function announceReport(): void {
  if (typeof window === "undefined") return;
  for (const name of REPORT_UPDATE_EVENTS) window.dispatchEvent(new CustomEvent(name));
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null;

/**
 * Null when the service took the report; else its `error` text, or the fallback. A request that
 * fails on its way rejects with its own text.
 */
export async function postReport(fetch: ReportFetch, path: string, body: Readonly<Record<string, unknown>>, fallback: string): Promise<string | null> {
  const response = await fetch(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (response.ok) return null;
  const answer: unknown = await response.json().catch(() => null);
  const error = isRecord(answer) && typeof answer.error === "string" ? answer.error.trim() : "";
  return error || fallback;
}
