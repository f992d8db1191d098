// What the report dialog tests share: a scripted request function that logs what was sent, and
// the few gestures on a dialog that lies at the top level of the page.
import { act } from "react";
import type { ReportChatlogEntry } from "../reportEvidence.ts";

export interface SentRequest {
  readonly path: string;
  readonly method: string;
  readonly body: Record<string, unknown> | null;
}

export type Answer = (path: string, init: RequestInit) => Response | Promise<Response>;

/** Answers every report with `{ok, id}` and every message list with none, unless told otherwise. */
export function scriptedFetch(answer: Answer = () => Response.json({ ok: true, id: "rep_1" })) {
  const sent: SentRequest[] = [];
  const fetch = (path: string, init: RequestInit) => {
    sent.push({ path, method: init.method ?? "GET", body: typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : null });
    return Promise.resolve(answer(path, init));
  };
  const posts = () => sent.filter((request) => request.method === "POST");
  return { fetch, sent, posts, lastBody: () => posts().at(-1)?.body ?? null };
}

export const dialog = () => document.querySelector<HTMLElement>("[role=dialog]");
export const within = <T extends Element = HTMLElement>(selector: string) => dialog()?.querySelector<T>(selector) ?? null;
export const allWithin = <T extends Element = HTMLElement>(selector: string) => [...(dialog()?.querySelectorAll<T>(selector) ?? [])];
export const buttonNamed = (text: string) => allWithin<HTMLButtonElement>("button").find((button) => button.textContent === text) ?? null;
export const errorText = () => within(".report-dialog__error")?.textContent ?? null;

export function typeInto(field: HTMLTextAreaElement | HTMLInputElement | null, text: string) {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

export const click = (element: Element | null) => act(() => (element as HTMLElement | null)?.click());

/** Sends the form and lets the request and its answer run out. */
export async function submitForm() {
  await act(async () => {
    within<HTMLFormElement>("form")?.requestSubmit();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export function entry(id: string, minute: number, change: Partial<ReportChatlogEntry> = {}): ReportChatlogEntry {
  return {
    messageId: id,
    senderId: "u_bob",
    senderUsername: "bob",
    senderDisplayName: "Bob",
    senderAccountId: "00000000000",
    content: `Nachricht ${id}`,
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
    channelName: "allgemein",
    ...change,
  };
}

export const sentIds = (body: Record<string, unknown> | null) =>
  (Array.isArray(body?.chatlogs) ? (body.chatlogs as ReportChatlogEntry[]) : []).map((sentEntry) => sentEntry.messageId);
