// The keys of the release notes that ship with the interface: each line as the release-notes
// view translates it, after its heading marker, list marker or number. Lines the view leaves
// as they are (blank lines, code blocks, version and date labels, rules and drawings, the
// version pattern) have no key.
import type { KeyUse, SourceText } from "./sourceKeys.ts";
import { keyForm } from "./sourceKeys.ts";

const fenceLine = /^[ \t]*(`{3,}|~{3,})/;
const listLine = /^[ \t]*(?:[-*]|\d+\.)[ \t]/;
const indentedCode = /^(?: {4}|\t)/;
const labelLine = /^[ \t]*(?:\*\*)?(?:version|datum|date|release)(?:\*\*)?[ \t]*:/i;
const drawingOnly = /^[\s\d.\-\u2013\u2014_=|\u2500-\u257f]*$/u;
const markerPrefix = /^[ \t]*(?:#{1,6} |[-*] |\d+\. )/;
const drawingPrefix = /^[ \t\u2500-\u257f]*[\u2500-\u257f][ \t\u2500-\u257f]*/u;

/** The text of a line that the view translates, or undefined for a line it passes unchanged. */
export function releaseNoteLineKey(line: string): string | undefined {
  if (line.trim() === "" || labelLine.test(line) || drawingOnly.test(line) || line.trim() === "MAJOR.MINOR.PATCH") return undefined;
  const rest = line.replace(markerPrefix, "").replace(drawingPrefix, "");
  const key = keyForm(rest);
  return key === "" ? undefined : key;
}

export function releaseNoteKeys(source: SourceText): KeyUse[] {
  const uses: KeyUse[] = [];
  let fence: { readonly mark: string; readonly length: number } | undefined;
  source.text.split(/\r\n|\n|\r/).forEach((line, index) => {
    const opener = fenceLine.exec(line)?.[1];
    if (fence) {
      const closing = new RegExp(`^[ \\t]*${fence.mark === "`" ? "`" : "~"}{${String(fence.length)},}[ \\t]*$`);
      if (closing.test(line)) fence = undefined;
      return;
    }
    if (opener !== undefined) {
      fence = { mark: opener[0] ?? "`", length: opener.length };
      return;
    }
    if (indentedCode.test(line) && !listLine.test(line)) return;
    const key = releaseNoteLineKey(line);
    if (key !== undefined) uses.push({ key, path: source.path, line: index + 1 });
  });
  return uses;
}
