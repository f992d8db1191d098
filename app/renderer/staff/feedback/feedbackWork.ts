// The feedback section's working values that the console holds: the editor and the requests under
// way. The editor belongs to the entry state it was seeded from; once that entry changes (another
// entry, or a new status, time, answer or notes from the service) the entry's values win.
import { sectionSlot } from "../frame/staffServices.ts";
import { textOf, type FeedbackRecord } from "./feedbackView.ts";

export interface FeedbackEditor {
  /** The entry state the input belongs to (`editorSourceOf`). */
  readonly source: string;
  readonly status: string;
  readonly adminResponse: string;
  readonly adminNotes: string;
}

export type FeedbackRequest = "claim" | "save";

export interface FeedbackWork {
  readonly editor: FeedbackEditor | null;
  readonly running: readonly FeedbackRequest[];
}

export const feedbackWorkSlot = sectionSlot<FeedbackWork>("feedbackWork", { editor: null, running: [] });

export function editorSourceOf(entry: FeedbackRecord): string {
  return JSON.stringify([entry.id, entry.status, entry.updatedAt, entry.adminResponse, entry.adminNotes]);
}

/** The editor as shown for the entry: the held input while it belongs to this entry state, else seeded from the entry. */
export function editorFor(entry: FeedbackRecord, held: FeedbackEditor | null): FeedbackEditor {
  const source = editorSourceOf(entry);
  if (held !== null && held.source === source) return held;
  return { source, status: textOf(entry.status) || "NEW", adminResponse: textOf(entry.adminResponse), adminNotes: textOf(entry.adminNotes) };
}

/** Marks `request` as running or not; already so, the held work is kept. */
export function withRunning(work: FeedbackWork, request: FeedbackRequest, running: boolean): FeedbackWork {
  if (work.running.includes(request) === running) return work;
  const others = work.running.filter((entry) => entry !== request);
  return { ...work, running: running ? [...others, request] : others };
}
