// A state-check request function whose answers the test gives one by one.
import { buildServerSnapshot } from "../snapshotNormalizer.ts";
import type { CheckEnvironment } from "../serverReachability.ts";

export interface PendingCheck {
  readonly path: string;
  readonly signal: AbortSignal;
  readonly answer: (response: Response) => void;
  readonly fail: (error: Error) => void;
}

export interface ScriptedChecks {
  readonly env: CheckEnvironment;
  /** Every request made, in order. */
  readonly requested: readonly PendingCheck[];
  /** The requests still waiting for their answer. */
  readonly open: () => PendingCheck[];
  /** The open request for the address, by its place in the request path. */
  readonly forAddress: (address: string) => PendingCheck | undefined;
}

export function scriptedChecks(): ScriptedChecks {
  const requested: PendingCheck[] = [];
  const settled = new Set<PendingCheck>();
  const env: CheckEnvironment = {
    request: (path, init) =>
      new Promise<Response>((resolve, reject) => {
        // A caller that passes no signal gets one from a fresh controller that nothing aborts, so
        // `signal` is set on each check.
        const signal = init.signal ?? new AbortController().signal;
        const check: PendingCheck = {
          path,
          signal,
          answer: (response) => {
            // Marked before the promise resolves, so `open` drops the check at once, not only
            // after the caller's handlers have run.
            settled.add(check);
            resolve(response);
          },
          fail: (error) => {
            settled.add(check);
            reject(error);
          },
        };
        // An abort goes through `fail`, so the check leaves `open` like an answered one. After an
        // earlier answer it changes nothing: a promise settles once and the set already holds the
        // check.
        signal.addEventListener("abort", () => check.fail(new DOMException("aborted", "AbortError")));
        requested.push(check);
      }),
    normalize: (raw, address) => buildServerSnapshot(raw, address),
  };
  const open = () => requested.filter((check) => !settled.has(check));
  // The address is encoded as in the path, and the closing slash keeps `host:1` from matching
  // `host:10`. With several open requests for one address, the oldest is found.
  const forAddress = (address: string) => open().find((check) => check.path.startsWith(`/api/direct-server/${encodeURIComponent(address)}/`));
  return { env, requested, open, forAddress };
}

/**
 * Members are numbered from zero: a count of 2 gives `u_0` and `u_1`.
 */
export function snapshotAnswer(config: Readonly<Record<string, unknown>>, memberCount = 0): Response {
  const members = Array.from({ length: memberCount }, (_, index) => ({ userId: `u_${String(index)}`, username: `user${String(index)}` }));
  return Response.json({ snapshot: { config, members } });
}
