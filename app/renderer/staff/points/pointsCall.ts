// One central call of the points tools: the answer's object, or the text to show. A refusal
// shows the service's text; a call without an answer shows the fixed network text, never what
// the runtime threw.
import { failureMessage, translatable, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk, type CentralCall } from "../frame/staffLoader.ts";

export const CONNECTION_LOST = translatable("Die Verbindung wurde unterbrochen. Bitte versuche es erneut.");

export type PointsAnswer = { readonly ok: true; readonly body: Readonly<Record<string, unknown>> } | { readonly ok: false; readonly error: TranslatableText };

export async function pointsCall(send: CentralCall, request: CentralRequest, fallback: TranslatableText): Promise<PointsAnswer> {
  let answer;
  try {
    answer = await send(request);
  } catch {
    return { ok: false, error: CONNECTION_LOST };
  }
  if (!isOk(answer)) return { ok: false, error: answer.error ? failureMessage(new Error(answer.error), fallback) : fallback };
  return { ok: true, body: answer.body === "not JSON" ? {} : answer.body };
}

export const recordOf = (value: unknown): Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Readonly<Record<string, unknown>>) : {};

export const listOf = <Entry>(value: unknown): readonly Entry[] => (Array.isArray(value) ? (value as Entry[]) : []);

export interface HistoryPage<Entry> {
  readonly entries: readonly Entry[];
  readonly hasMore: boolean;
}

export function pageOf<Entry>(value: unknown): HistoryPage<Entry> {
  const page = recordOf(value);
  return { entries: listOf<Entry>(page.entries), hasMore: page.hasMore === true };
}

/** A first page replaces the shown entries, a further page is appended. */
export const mergedPage = <Entry>(held: HistoryPage<Entry>, incoming: HistoryPage<Entry>, further: boolean): HistoryPage<Entry> =>
  further ? { entries: [...held.entries, ...incoming.entries], hasMore: incoming.hasMore } : incoming;

export const lastId = (entries: readonly { readonly id: string | number }[]): string | undefined => {
  const last = entries.at(-1);
  return last === undefined ? undefined : String(last.id);
};
