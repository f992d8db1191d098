// Reads a community server's voice roster as its daemon shows it to one account, through the
// server's tunnel. Answers are kept for a second per account and address, and every read carries
// the place of its request in the order they were sent, so that a kept answer never undoes what a
// later one showed.
import type { CentralApiContext } from "../centralApi.ts";
import { addressKey } from "../communityServers.ts";
import { TUNNEL_ANSWER_INVALID } from "../relayHub.ts";

/** How long one account's read of one server is reused. */
export const ROSTER_READ_TTL_MS = 1_000;

type JsonRecord = Readonly<Record<string, unknown>>;

export interface RosterRead {
  /** Later requests have higher numbers. */
  readonly order: number;
  readonly snapshot: JsonRecord;
}

export type RosterAnswer = { readonly ok: true; readonly read: RosterRead } | { readonly ok: false; readonly status: number; readonly error: string };

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);

export function createRosterReads(relay: CentralApiContext["communityRelay"], now: () => number) {
  const kept = new Map<string, { readonly at: number; readonly answer: Promise<RosterAnswer> }>();
  let sent = 0;

  function sweep(): void {
    const oldest = now() - ROSTER_READ_TTL_MS;
    for (const [key, entry] of kept) if (entry.at < oldest) kept.delete(key);
  }

  async function ask(address: string, accountId: string): Promise<RosterAnswer> {
    if (!relay) return { ok: false, status: 503, error: TUNNEL_ANSWER_INVALID };
    sent += 1;
    const order = sent;
    const path = `/api/direct-server/${encodeURIComponent(address)}/state?userId=${encodeURIComponent(accountId)}&voiceRoster=1`;
    const answer = await relay(address, { method: "GET", path, body: {} });
    if (answer.status < 200 || answer.status > 299) {
      const said = typeof answer.data.error === "string" && answer.data.error !== "" ? answer.data.error : TUNNEL_ANSWER_INVALID;
      return { ok: false, status: answer.status >= 500 ? answer.status : 502, error: said };
    }
    return isRecord(answer.data.snapshot) ? { ok: true, read: { order, snapshot: answer.data.snapshot } } : { ok: false, status: 502, error: TUNNEL_ANSWER_INVALID };
  }

  /** Asks the daemon and keeps the answer in place of any earlier one; failures are not kept. */
  function fresh(address: string, accountId: string): Promise<RosterAnswer> {
    sweep();
    const key = `${addressKey(address)}\n${accountId}`;
    const answer = ask(address, accountId);
    kept.set(key, { at: now(), answer });
    void answer.then((result) => {
      if (!result.ok && kept.get(key)?.answer === answer) kept.delete(key);
    });
    return answer;
  }

  return {
    /** The account's view, reused for a second. */
    read(address: string, accountId: string): Promise<RosterAnswer> {
      sweep();
      return kept.get(`${addressKey(address)}\n${accountId}`)?.answer ?? fresh(address, accountId);
    },
    /** A new read, for checks that must not rest on an earlier one. */
    fresh,
  };
}

export type RosterReads = ReturnType<typeof createRosterReads>;
