// The load of the service's protocols. Each load has a generation; a new one aborts the one in
// flight, and only the newest, unaborted answer reaches the view.
import { parseUpdateProtocolList, type UpdateProtocolEntry } from "@quillmar/rules";
import { centralRequest, type RequestInput } from "../../foundation/index.ts";

export type ProtocolFetcher = (input: RequestInput, init?: RequestInit) => Promise<Response>;

export interface ProtocolLoaderTarget {
  readonly loading: (on: boolean) => void;
  readonly list: (list: readonly UpdateProtocolEntry[]) => void;
}

export interface ProtocolLoader {
  readonly load: () => Promise<void>;
  /** Drops every answer still on its way and aborts the request in flight. */
  readonly dispose: () => void;
}

export const PROTOCOL_LOAD_TIMEOUT_MS = 8000;

export function createProtocolLoader(fetcher: ProtocolFetcher, target: ProtocolLoaderTarget): ProtocolLoader {
  let generation = 0;
  let inFlight: AbortController | null = null;
  // Protocols change while the page is open, so no cached answer may stand in for the service.
  const uncached: ProtocolFetcher = (input, init) => fetcher(input, { ...init, cache: "no-store" });

  const load = async (): Promise<void> => {
    generation += 1;
    const mine = generation;
    inFlight?.abort();
    const request = new AbortController();
    inFlight = request;
    const timer = setTimeout(() => request.abort(), PROTOCOL_LOAD_TIMEOUT_MS);
    target.loading(true);
    try {
      const answer = await centralRequest({ path: ["update-protocols"], signal: request.signal }, uncached);
      if (mine !== generation || request.signal.aborted) return;
      if (answer.status < 200 || answer.status >= 300 || answer.body === "not JSON") return;
      const { ok, protocols } = answer.body;
      if (ok === true && Array.isArray(protocols)) target.list(parseUpdateProtocolList(protocols as unknown[]));
    } catch {
      // A failed load keeps what is shown.
    } finally {
      clearTimeout(timer);
      if (mine === generation) {
        inFlight = null;
        target.loading(false);
      }
    }
  };

  const dispose = () => {
    generation += 1;
    inFlight?.abort();
    inFlight = null;
  };

  return { load, dispose };
}
