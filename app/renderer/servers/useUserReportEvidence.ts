// The user report's evidence: the entries it was opened with, topped up from the channel, and the
// keys the reporter unticked. Opening for another target place or reporter starts over.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ServerReportContext } from "./reportBodies.ts";
import { entriesOfMessageAnswer, mergeEvidence, topUpPath, type ReportChatlogEntry } from "./reportEvidence.ts";
import type { ReportFetch } from "./reportSubmission.ts";

export interface UserReportEvidenceOptions {
  readonly mode: "SERVER" | "DRAVIK_DIRECT";
  readonly serverContext: ServerReportContext | undefined;
  readonly reporterId: string;
  readonly initialChatlogs: readonly ReportChatlogEntry[];
  readonly fetch: ReportFetch;
}

export interface UserReportEvidence {
  /** Which opening these belong to. */
  readonly opening: string;
  readonly entries: readonly ReportChatlogEntry[];
  readonly excluded: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/** The channel to top up from: only a server report with an address and a channel has one. */
function topUpSource(options: UserReportEvidenceOptions): { readonly address: string; readonly channelId: string } | null {
  const address = options.serverContext?.serverAddress ?? "";
  const channelId = options.serverContext?.channelId ?? "";
  return options.mode === "SERVER" && address !== "" && channelId !== "" ? { address, channelId } : null;
}

async function fetchTopUp(options: UserReportEvidenceOptions): Promise<ReportChatlogEntry[]> {
  const source = topUpSource(options);
  if (!source) return [];
  try {
    const response = await options.fetch(topUpPath(source.address, source.channelId, options.reporterId), { method: "GET" });
    if (!response.ok) return [];
    return entriesOfMessageAnswer(await response.json(), options.serverContext?.channelName ?? "", Date.now);
  } catch {
    // The evidence the dialog was opened with stays; nobody needs to hear of it.
    return [];
  }
}

export function useUserReportEvidence(options: UserReportEvidenceOptions) {
  const source = topUpSource(options);
  const opening = JSON.stringify([options.mode, options.serverContext?.serverAddress ?? "", options.serverContext?.channelId ?? "", options.reporterId]);
  const [evidence, setEvidence] = useState<UserReportEvidence>(() => ({ opening, entries: options.initialChatlogs, excluded: NONE }));
  if (evidence.opening !== opening) setEvidence({ opening, entries: options.initialChatlogs, excluded: NONE });

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const topUp = source !== null;
  useEffect(() => {
    if (!topUp) return;
    let current = true;
    void fetchTopUp(latest.current).then((fetched) => {
      if (!current || fetched.length === 0) return;
      setEvidence((shown) => (shown.opening === opening ? { ...shown, entries: mergeEvidence(shown.entries, fetched) } : shown));
    });
    return () => {
      current = false;
    };
  }, [opening, topUp]);

  const setExcluded = (excluded: ReadonlySet<string>) => setEvidence((shown) => ({ ...shown, excluded }));
  return { entries: evidence.opening === opening ? evidence.entries : options.initialChatlogs, excluded: evidence.opening === opening ? evidence.excluded : NONE, setExcluded };
}
