// A stand-in for the central service in tests: every request waits until the test answers it.
import type { DmFetch } from "../directTypes.ts";

export interface StubCall {
  readonly url: string;
  readonly method: string;
  readonly body: unknown;
}

interface Waiting extends StubCall {
  readonly resolve: (response: Response) => void;
  readonly reject: (failure: unknown) => void;
}

/** Lets the operations run until they wait on something again. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The workspace polls the user's calls from the start; tests that do not ask get an empty list. */
const quietCallPoll = (url: string): Response | null => (url.startsWith("/api/central/dms/calls/active") ? Response.json({ calls: [] }) : null);

export function stubService(answerAtOnce: (url: string, method: string) => Response | null = quietCallPoll) {
  const calls: StubCall[] = [];
  const waiting: Waiting[] = [];
  const fetch: DmFetch = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const call = { url, method: init.method ?? "GET", body: typeof init.body === "string" ? JSON.parse(init.body) : null };
      const atOnce = answerAtOnce(url, call.method);
      if (atOnce) {
        resolve(atOnce);
        return;
      }
      calls.push(call);
      waiting.push({ ...call, resolve, reject });
    });
  const take = (method: string): Waiting => {
    const index = waiting.findIndex((call) => call.method === method);
    const call = waiting[index];
    if (call === undefined) throw new Error(`no ${method} request is waiting`);
    waiting.splice(index, 1);
    return call;
  };
  return {
    fetch,
    calls,
    waiting: (method: string) => waiting.filter((call) => call.method === method).length,
    /** Answers the oldest waiting request of that method and lets the operations go on. */
    async answer(method: string, response: Response): Promise<StubCall> {
      const call = take(method);
      call.resolve(response);
      await settle();
      return call;
    },
    async fail(method: string, failure: unknown): Promise<StubCall> {
      const call = take(method);
      call.reject(failure);
      await settle();
      return call;
    },
  };
}

export type StubService = ReturnType<typeof stubService>;
