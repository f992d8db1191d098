// The chat log of the shown report. The team's list carries none, so it is loaded with the report's
// detail whenever another report is shown; a record that brings its own chat log needs no load.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { requestServerReport, type AdminFetch, type ServerModerationReport } from "../adminReports.ts";
import { chatlogOf, reportIdOf } from "./reportFields.ts";

export type ReportEvidence =
  | { readonly state: "loading" }
  | { readonly state: "failed" }
  | { readonly state: "loaded"; readonly chatlogs: readonly Readonly<Record<string, unknown>>[] };

const LOADING: ReportEvidence = { state: "loading" };

interface Loaded {
  readonly id: string;
  readonly evidence: ReportEvidence;
}

export function useReportEvidence(shown: ServerModerationReport | null, fetch: AdminFetch): ReportEvidence {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The newest request chain, without loading again when only it changed.
  const request = useRef(fetch);
  useLayoutEffect(() => {
    request.current = fetch;
  });
  const id = shown === null ? null : reportIdOf(shown);
  const carried = shown !== null && Array.isArray(shown.chatlogs);

  useEffect(() => {
    if (id === null || carried) return undefined;
    let current = true;
    void requestServerReport((input, init) => request.current(input, init), id).then((report) => {
      if (current) setLoaded({ id, evidence: report ? { state: "loaded", chatlogs: chatlogOf(report) } : { state: "failed" } });
    });
    return () => {
      current = false;
    };
  }, [id, carried]);

  if (shown !== null && carried) return { state: "loaded", chatlogs: chatlogOf(shown) };
  return loaded !== null && loaded.id === id ? loaded.evidence : LOADING;
}
