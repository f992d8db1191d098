// The tickets' working values that the console holds: one reply draft per ticket id, so a poll that
// shows another ticket never carries a draft over to another user, and the requests under way.
import { sectionSlot } from "../frame/staffServices.ts";

export type SupportRequest = "claim" | "escalate" | "status" | "reply";

export interface SupportWork {
  readonly drafts: Readonly<Record<string, string>>;
  readonly running: readonly SupportRequest[];
}

export const initialSupportWork: SupportWork = { drafts: {}, running: [] };

export const supportWorkSlot = sectionSlot("supportWork", initialSupportWork);

export const draftOf = (work: SupportWork, ticketId: string): string => (Object.hasOwn(work.drafts, ticketId) ? (work.drafts[ticketId] ?? "") : "");

/** The ticket's draft set to `text`; an empty draft is dropped. */
export function withDraft(work: SupportWork, ticketId: string, text: string): SupportWork {
  if (draftOf(work, ticketId) === text) return work;
  const drafts = Object.fromEntries(Object.entries(work.drafts).filter(([id]) => id !== ticketId));
  return { ...work, drafts: text === "" ? drafts : { ...drafts, [ticketId]: text } };
}

/** Marks `request` as running or not; already so, the held work is kept. */
export function withRunning(work: SupportWork, request: SupportRequest, running: boolean): SupportWork {
  if (work.running.includes(request) === running) return work;
  const others = work.running.filter((entry) => entry !== request);
  return { ...work, running: running ? [...others, request] : others };
}
