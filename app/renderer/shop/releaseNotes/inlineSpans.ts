// A protocol line's inline marks: bold and code spans only; everything else stays plain text.
export interface InlineSpan {
  readonly kind: "text" | "bold" | "code";
  readonly text: string;
}

const MARKS = /\*\*([^*]+)\*\*|`([^`]+)`/g;

export function inlineSpans(line: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let from = 0;
  for (const match of line.matchAll(MARKS)) {
    const at = match.index;
    if (at > from) spans.push({ kind: "text", text: line.slice(from, at) });
    const bold = match[1];
    spans.push(bold !== undefined ? { kind: "bold", text: bold } : { kind: "code", text: match[2] ?? "" });
    from = at + match[0].length;
  }
  if (from < line.length) spans.push({ kind: "text", text: line.slice(from) });
  return spans;
}
