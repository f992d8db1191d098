// The evidence of a report as the interface builds it and the central service takes it: how many
// chat-log entries one report carries at most, and the message id an entry goes by.

/** No report carries more chat-log entries than this; the service refuses one that does. */
export const MAX_REPORT_EVIDENCE = 100;

const idText = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** `messageId`, else `id`, as text; empty when there is neither. */
export function reportEntryId(entry: { readonly messageId?: unknown; readonly id?: unknown }): string {
  return idText(entry.messageId) || idText(entry.id);
}
