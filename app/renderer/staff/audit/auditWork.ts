// The audit section's working values that the console holds: one note per review id, kept for as
// long as the console is open (a decision does not clear it), and the decisions under way.
import { sectionSlot } from "../frame/staffServices.ts";

export interface AuditWork {
  readonly notes: Readonly<Record<string, string>>;
  readonly deciding: readonly string[];
}

export const auditWorkSlot = sectionSlot<AuditWork>("auditWork", { notes: {}, deciding: [] });

/** A review id is the service's text: only the note's own entry counts, never an inherited one. */
export const noteOf = (work: AuditWork, id: string): string => (Object.hasOwn(work.notes, id) ? (work.notes[id] ?? "") : "");

export const withNote = (work: AuditWork, id: string, note: string): AuditWork =>
  Object.hasOwn(work.notes, id) && work.notes[id] === note ? work : { ...work, notes: { ...work.notes, [id]: note } };

export function withDeciding(work: AuditWork, id: string, running: boolean): AuditWork {
  if (work.deciding.includes(id) === running) return work;
  const others = work.deciding.filter((entry) => entry !== id);
  return { ...work, deciding: running ? [...others, id] : others };
}
