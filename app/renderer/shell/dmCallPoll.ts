// The user's direct calls as the shell polls them, so that a call rings and shows its popup while
// the direct-messages workspace is not on screen. The poll takes only a call naming the user as
// caller or callee; a call reaching the user otherwise arrives over the live connection.
import { runWithTimeout } from "../foundation/index.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { DmCall } from "./shellHosting.ts";

export const DM_CALL_POLL_MS = 2000;

const finishedStatuses: ReadonlySet<unknown> = new Set(["DECLINED", "ENDED"]);

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The first unfinished call of the answer's `calls` that names the user; a call without a conversation is unusable and skipped. */
export function polledDmCall(body: unknown, userId: string): DmCall | null {
  const calls: readonly unknown[] = isRecord(body) && Array.isArray(body.calls) ? body.calls : [];
  for (const call of calls) {
    if (!isRecord(call) || typeof call.channelId !== "string" || call.channelId === "" || finishedStatuses.has(call.status)) continue;
    const callees: readonly unknown[] = Array.isArray(call.calleeIds) ? call.calleeIds : [];
    if (call.callerId === userId || callees.includes(userId)) return { ...call, channelId: call.channelId };
  }
  return null;
}

/** Whether two records say the same, so that an unchanged poll answer keeps the shown record. */
export function sameDmCall(left: DmCall | null, right: DmCall | null): boolean {
  if (left === right) return true;
  if (!left || !right) return false;
  return JSON.stringify(left) === JSON.stringify(right);
}

export interface DmCallPollPorts {
  readonly fetch: ShellFetch;
  readonly userId: string;
  readonly apply: (call: DmCall | null) => void;
}

/** Polls at once and every 2 s until the result is called. Failures and non-2xx answers change nothing. */
export function startDmCallPoll(ports: DmCallPollPorts): () => void {
  const stopped = new AbortController();
  const path = `/api/central/dm-calls/user/${encodeURIComponent(ports.userId)}`;
  let sent = 0;
  let applied = 0;

  async function poll(): Promise<void> {
    sent += 1;
    const number = sent;
    const answer = await runWithTimeout(
      async (signal) => {
        const response = await ports.fetch(path, { method: "GET", signal });
        return response.ok ? { body: (await response.json().catch(() => null)) as unknown } : null;
      },
      DM_CALL_POLL_MS * 4,
      stopped.signal,
    ).catch(() => null);
    // A slow answer never overwrites a newer one.
    if (!answer || stopped.signal.aborted || number < applied) return;
    applied = number;
    ports.apply(polledDmCall(answer.body, ports.userId));
  }

  void poll();
  const timer = setInterval(() => void poll(), DM_CALL_POLL_MS);
  return () => {
    clearInterval(timer);
    stopped.abort();
  };
}
