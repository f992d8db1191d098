// The state's event list: each new event gets the next `seq`, the newest MAX_EVENTS stay.
import type { SparkEvent } from "@quillmar/rules";
import { MAX_EVENTS } from "./sparkTuning.ts";

export function appendEvents(
  events: readonly SparkEvent[],
  eventSeq: number,
  added: readonly Omit<SparkEvent, "seq">[],
): { readonly events: readonly SparkEvent[]; readonly eventSeq: number } {
  if (added.length === 0) return { events, eventSeq };
  const numbered = added.map((event, index) => ({ ...event, seq: eventSeq + index + 1 }));
  const all = events.length + numbered.length > MAX_EVENTS ? [...events, ...numbered].slice(-MAX_EVENTS) : [...events, ...numbered];
  return { events: all, eventSeq: eventSeq + numbered.length };
}
