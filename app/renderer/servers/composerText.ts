// Pure edits of the composer's text: the mention being typed and the formatting markers.
const trailingMention = /@([A-Za-z0-9_.-]*)$/;

/** The lower-cased word after a trailing "@" (possibly empty), else null. */
export function mentionQueryOf(text: string): string | null {
  const match = trailingMention.exec(text);
  return match ? (match[1] ?? "").toLowerCase() : null;
}

export function insertMention(text: string, username: string): string {
  return text.replace(trailingMention, `@${username} `);
}

export type WrapKind = "BOLD" | "ITALIC" | "CODE" | "CODEBLOCK" | "STRIKE";

const markers: Readonly<Record<WrapKind, string>> = { BOLD: "**", ITALIC: "*", CODE: "`", CODEBLOCK: "```", STRIKE: "~~" };

export interface WrapResult {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Encloses the selection in the kind's markers, or removes them when it already has them. */
export function wrapSelection(text: string, start: number, end: number, kind: string): WrapResult | null {
  const marker = (markers as Readonly<Record<string, string>>)[kind] ?? "";
  if (start >= end || marker === "") return null;
  const selected = text.slice(start, end);
  const wrapped = selected.length > marker.length * 2 && selected.startsWith(marker) && selected.endsWith(marker);
  const piece = wrapped ? selected.slice(marker.length, selected.length - marker.length) : `${marker}${selected}${marker}`;
  return { text: text.slice(0, start) + piece + text.slice(end), start, end: start + piece.length };
}
