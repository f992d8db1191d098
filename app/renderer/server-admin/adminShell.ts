// What the administration's sections share: the status line, the copy mark, the report list and
// the end of a stored change. One record, replaced on every change; once the workspace stops,
// timers and late answers change nothing. The report list grows a page at a time; a reload brings
// as many reports again as were loaded.
import type { WindowEventBus } from "../foundation/index.ts";
import { openReportCount, requestServerReports, type AdminFetch, type ServerModerationReport, type ServerReportPage } from "./adminReports.ts";
import { translatable, type TranslatableText } from "@quillmar/rules";

export const STATUS_MS = 4000;
export const COPY_MARK_MS = 1800;
/** Appended to a stored change's text when only the reload after it failed. */
export const VIEW_NOT_REFRESHED = translatable(" Die Anzeige konnte nicht aktualisiert werden.");

export type AdminStatusType = "ok" | "err";

export interface AdminStatus {
  readonly type: AdminStatusType;
  /** German, translated when shown. */
  readonly text: TranslatableText;
  /** A second German text shown after it. */
  readonly note?: TranslatableText;
}

export interface AdminShellState {
  readonly status: AdminStatus | null;
  readonly copyMark: string | null;
  readonly reports: readonly ServerModerationReport[];
  /** Another page of reports follows the loaded ones. */
  readonly reportsHasMore: boolean;
  /** The server's open reports, loaded or not. */
  readonly openReports: number;
}

export const initialAdminShellState: AdminShellState = { status: null, copyMark: null, reports: [], reportsHasMore: false, openReports: 0 };

export interface ClipboardLike {
  writeText(text: string): Promise<void>;
}

export interface AdminShellEnvironment {
  readonly fetch: AdminFetch;
  readonly bus: WindowEventBus;
  readonly clipboard: () => ClipboardLike | null;
  /** The shell's reload of the server state and the central data; rejects when the server's failed. */
  readonly refreshState: () => Promise<void>;
}

const reportEvents = ["dravik:central-reports-updated", "dravik:server-reports-updated", "dravik:admin-updated"] as const;

export function createAdminShell(env: AdminShellEnvironment) {
  let state = initialAdminShellState;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let alive = false;
  let address: string | null = null;
  let reportSequence = 0;

  const setState = (patch: Partial<AdminShellState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (alive) run();
    }, ms);
    timers.add(timer);
  };

  const show = (status: AdminStatus) => {
    if (!alive) return;
    setState({ status });
    // Each message has its own timer, and it ends whatever message shows by then.
    later(STATUS_MS, () => setState({ status: null }));
  };

  const lastId = (reports: readonly ServerModerationReport[]): string => {
    const id = reports.at(-1)?.id;
    return typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
  };

  const listed = (reports: readonly ServerModerationReport[], page: ServerReportPage): Partial<AdminShellState> => ({
    reports,
    reportsHasMore: page.hasMore,
    openReports: page.openCount ?? openReportCount(reports),
  });

  /** Pages from the newest on until `wanted` reports are loaded or none follow; null when a load failed or was overtaken. */
  async function pagesUpTo(target: string, wanted: number, sequence: number): Promise<Partial<AdminShellState> | null> {
    let page = await requestServerReports(env.fetch, target);
    if (page === null) return null;
    let reports = page.reports;
    while (page.hasMore && reports.length < wanted && page.reports.length > 0) {
      if (!alive || sequence !== reportSequence) return null;
      const next: ServerReportPage | null = await requestServerReports(env.fetch, target, lastId(reports));
      if (next === null) return null;
      page = next;
      reports = [...reports, ...next.reports];
    }
    return listed(reports, page);
  }

  async function loadServerReports(): Promise<void> {
    const target = address;
    if (!alive || target === null) return;
    reportSequence += 1;
    const sequence = reportSequence;
    const loaded = await pagesUpTo(target, state.reports.length, sequence);
    if (!alive || sequence !== reportSequence || loaded === null) return;
    setState(loaded);
  }

  async function loadMoreServerReports(): Promise<void> {
    const target = address;
    if (!alive || target === null || !state.reportsHasMore) return;
    reportSequence += 1;
    const sequence = reportSequence;
    const before = state.reports;
    const page = await requestServerReports(env.fetch, target, lastId(before));
    if (!alive || sequence !== reportSequence || page === null) return;
    setState(listed([...before, ...page.reports], page));
  }

  return {
    getState: (): AdminShellState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Starts the workspace's life; the result ends it, with its timers and late answers. */
    start(): () => void {
      alive = true;
      return () => {
        alive = false;
        reportSequence += 1;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      };
    },

    /** Loads the reports of the address and reloads them on the report events, until the result is called. */
    watch(serverAddress: string): () => void {
      address = serverAddress;
      const stops = reportEvents.map((name) => env.bus.listen(name, () => void loadServerReports()));
      void loadServerReports();
      return () => {
        for (const stop of stops) stop();
        if (address === serverAddress) address = null;
        reportSequence += 1;
      };
    },

    showAdminStatus: (type: AdminStatusType, text: TranslatableText) => show({ type, text }),
    closeStatus: () => setState({ status: null }),

    /** True once the text is on the clipboard; only then is the mark set. */
    async copyWithMark(text: string, key: string): Promise<boolean> {
      const clipboard = env.clipboard();
      if (!clipboard) return false;
      try {
        await clipboard.writeText(text);
      } catch {
        return false;
      }
      if (!alive) return false;
      setState({ copyMark: key });
      later(COPY_MARK_MS, () => setState({ copyMark: null }));
      return true;
    },

    loadServerReports,
    /** Appends the page after the loaded reports. */
    loadMoreServerReports,

    /** A stored change is never reported as failed because only the reload after it failed. */
    async finishStoredChange(text: TranslatableText): Promise<void> {
      let reloaded = true;
      try {
        await env.refreshState();
      } catch {
        reloaded = false;
      }
      show(reloaded ? { type: "ok", text } : { type: "ok", text, note: VIEW_NOT_REFRESHED });
    },
  };
}

export type AdminShell = ReturnType<typeof createAdminShell>;
