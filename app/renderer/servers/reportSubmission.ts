// Sending a report: the request, what its answer says, the key disclosures of the chosen
// messages, the events after which open report lists reload, and the form's way through it all
// up to the close that follows a sent report.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { buildE2eeDisclosures, type E2eeDisclosure } from "../e2ee/index.ts";
import { failureMessage, receivedText, type TranslatableText } from "../foundation/index.ts";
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
export async function postReport(fetch: ReportFetch, path: string, body: Readonly<Record<string, unknown>>, fallback: TranslatableText): Promise<TranslatableText | null> {
  const response = await fetch(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (response.ok) return null;
  const answer: unknown = await response.json().catch(() => null);
  const error = isRecord(answer) && typeof answer.error === "string" ? answer.error.trim() : "";
  return error === "" ? fallback : receivedText(error);
}

/**
 * The dialog's close: by the user at any time, or by itself a while after success. Once closed or
 * gone it closes no more, so a late timer cannot shut the next dialog its caller opened.
 */
function useReportClose(onClose: () => void, delay: number) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const lifecycle = useRef<{ closed: boolean; timer: ReturnType<typeof setTimeout> | undefined }>({ closed: false, timer: undefined });
  useEffect(() => {
    const own = lifecycle.current;
    own.closed = false;
    return () => {
      own.closed = true;
      clearTimeout(own.timer);
    };
  }, []);
  const close = useCallback(() => {
    lifecycle.current.closed = true;
    clearTimeout(lifecycle.current.timer);
    latest.current();
  }, []);
  const closeLater = useCallback(() => {
    const own = lifecycle.current;
    if (own.closed) return;
    clearTimeout(own.timer);
    own.timer = setTimeout(close, delay);
  }, [close, delay]);
  return { close, closeLater };
}

export interface ReportSubmitOptions {
  /** German: shown when the details are blank. */
  readonly emptyDetails: TranslatableText;
  /** German: shown when a failure brings no text of its own. */
  readonly sendFailed: TranslatableText;
  readonly onSubmitted: (() => void) | undefined;
  readonly onClose: () => void;
  /** How long after a sent report the dialog closes by itself. */
  readonly closeDelay: number;
}

/**
 * The form's send: one request at a time, none with blank details. `send` answers as `postReport`
 * does; a sent report is announced, called back and closes a while later, a refused one keeps the form.
 */
export function useReportSubmit(options: ReportSubmitOptions) {
  const { close, closeLater } = useReportClose(options.onClose, options.closeDelay);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TranslatableText | "">("");
  const [done, setDone] = useState(false);
  const sending = useRef(false);

  const submit = async (event: FormEvent, details: string, send: () => Promise<TranslatableText | null>) => {
    event.preventDefault();
    if (sending.current) return;
    if (details.trim() === "") {
      setError(options.emptyDetails);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError("");
    const { onSubmitted } = options;
    try {
      const failure = await send();
      if (failure === null) {
        setDone(true);
        announceReport();
        onSubmitted?.();
        closeLater();
      } else setError(failure);
    } catch (failure) {
      setError(failureMessage(failure, options.sendFailed));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };
  return { close, busy, error, done, submit };
}
