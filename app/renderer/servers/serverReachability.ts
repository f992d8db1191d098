// Direct state checks of the saved servers: a few at a time, each with its own time-out. A run
// that was replaced or closed is aborted and writes nothing, so no stale outcome survives it.
import { fetchChain } from "../foundation/index.ts";
import { addressKey } from "./serverConfig.ts";
import { normalizeServerSnapshot } from "./snapshotStore.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import { isRecord } from "./snapshotValues.ts";

export const CHECK_TIMEOUT_MS = 12_000;
export const CHECK_WORKERS = 3;

export type CheckPhase = "CHECKING" | "ONLINE" | "ACCESS" | "UNREACHABLE";

export interface SavedServerStatus {
  readonly phase: CheckPhase;
  /** The last snapshot a check returned; kept through later checks until a newer one arrives. */
  readonly snapshot: ServerSnapshot | null;
}

/** Keyed by the lower-case address. */
export type SavedServerStatuses = ReadonlyMap<string, SavedServerStatus>;

export interface CheckTarget {
  readonly key: string;
  /** The spelling of the first list entry with this key. */
  readonly address: string;
}

export type CheckOutcome = { readonly phase: "ONLINE"; readonly snapshot: ServerSnapshot } | { readonly phase: "ACCESS" | "UNREACHABLE" };

export interface CheckEnvironment {
  readonly request: (path: string, init: RequestInit) => Promise<Response>;
  readonly normalize: (raw: unknown, address: string) => ServerSnapshot;
}

export const defaultCheckEnvironment: CheckEnvironment = {
  request: (path, init) => fetchChain(path, init),
  normalize: (raw, address) => normalizeServerSnapshot(raw, address),
};

/** Entries that differ only in letter case are checked once. */
export function checkTargets(servers: readonly { readonly address: string }[]): CheckTarget[] {
  const seen = new Set<string>();
  const targets: CheckTarget[] = [];
  for (const { address } of servers) {
    const key = addressKey(address);
    if (seen.has(key)) continue;
    seen.add(key);
    targets.push({ key, address });
  }
  return targets;
}

export function statePath(address: string, userId: string): string {
  return `/api/direct-server/${encodeURIComponent(address)}/state?userId=${encodeURIComponent(userId)}`;
}

const ACCESS: CheckOutcome = { phase: "ACCESS" };
const UNREACHABLE: CheckOutcome = { phase: "UNREACHABLE" };

/** Never rejects: every failure is an outcome. */
export async function checkServer(target: CheckTarget, userId: string, signal: AbortSignal, env: CheckEnvironment): Promise<CheckOutcome> {
  try {
    const answer = await env.request(statePath(target.address, userId), { signal });
    if (answer.status === 401 || answer.status === 403) return ACCESS;
    if (!answer.ok) return UNREACHABLE;
    const body: unknown = await answer.json();
    if (!isRecord(body)) return UNREACHABLE;
    const raw = isRecord(body.snapshot) ? body.snapshot : body;
    return { phase: "ONLINE", snapshot: env.normalize(raw, target.address) };
  } catch {
    return UNREACHABLE;
  }
}

/** A new run starts from its targets: earlier snapshots stay, statuses of removed addresses go. */
export function checkingStatuses(previous: SavedServerStatuses, targets: readonly CheckTarget[]): SavedServerStatuses {
  return new Map(targets.map((target) => [target.key, { phase: "CHECKING", snapshot: previous.get(target.key)?.snapshot ?? null }]));
}

export function withOutcome(statuses: SavedServerStatuses, key: string, outcome: CheckOutcome): SavedServerStatuses {
  const previous = statuses.get(key);
  if (!previous) return statuses;
  const next = new Map(statuses);
  next.set(key, outcome.phase === "ONLINE" ? outcome : { phase: outcome.phase, snapshot: previous.snapshot });
  return next;
}

/** Checks the targets with at most three workers; the returned function cancels the run. */
export function startCheckRun(
  targets: readonly CheckTarget[],
  userId: string,
  env: CheckEnvironment,
  write: (key: string, outcome: CheckOutcome) => void,
): () => void {
  let cancelled = false;
  let next = 0;
  const inFlight = new Set<AbortController>();

  const worker = async () => {
    while (!cancelled && next < targets.length) {
      const target = targets[next];
      next += 1;
      if (!target) return;
      const controller = new AbortController();
      inFlight.add(controller);
      const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
      const outcome = await checkServer(target, userId, controller.signal, env);
      clearTimeout(timer);
      inFlight.delete(controller);
      if (!cancelled) write(target.key, outcome);
    }
  };

  for (let started = 0; started < Math.min(CHECK_WORKERS, targets.length); started += 1) void worker();
  return () => {
    cancelled = true;
    for (const controller of inFlight) controller.abort();
    inFlight.clear();
  };
}

/** The view's check results as a small store, so runs replace them outside of rendering. */
export interface SavedServerChecks {
  readonly statuses: () => SavedServerStatuses;
  readonly subscribe: (listener: () => void) => () => void;
  /** Marks every target as being checked and starts a run; the returned function cancels it. */
  readonly run: (targets: readonly CheckTarget[], userId: string) => () => void;
}

export function createSavedServerChecks(env: CheckEnvironment): SavedServerChecks {
  let statuses: SavedServerStatuses = new Map();
  const listeners = new Set<() => void>();
  const replace = (next: SavedServerStatuses) => {
    if (next === statuses) return;
    statuses = next;
    for (const listener of listeners) listener();
  };
  return {
    statuses: () => statuses,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    run: (targets, userId) => {
      replace(checkingStatuses(statuses, targets));
      return startCheckRun(targets, userId, env, (key, outcome) => replace(withOutcome(statuses, key, outcome)));
    },
  };
}
