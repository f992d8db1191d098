// Protocol texts are German markdown; they are translated line by line so that code blocks, tree
// drawings, version numbers and header lines stay exactly as staff wrote them.
import { currentLanguage, translateText, type LanguageId } from "../../foundation/index.ts";

// Light, heavy, dashed and double lines, corners, tees and the cross.
const DRAWING = "\u2500\u2501\u2502\u2503\u2506\u250A\u250B\u250C\u2510\u2514\u2518\u251C\u2524\u252C\u2534\u253C\u2550\u2551";

const HEADER_LINE = /^\s*(?:\*\*)?(?:version|datum|date|release)(?::\*\*|\*\*:|:)/i;
const FIGURES_ONLY = new RegExp(`^[\\s0-9._=|\\-\u2013\u2014${DRAWING}]*$`, "u");
const MARKER_PREFIX = /^([ \t]*(?:#{1,6}|[-*]|\d+\.)[ \t]+)([\s\S]*)$/;
const TREE_RUN = new RegExp(`^[ \\t${DRAWING}]+`, "u");
const HAS_DRAWING = new RegExp(`[${DRAWING}]`, "u");
const FENCE_LINE = /^[ \t]*(`{3,}|~{3,})/;
const INDENTED_CODE = /^(?: {4}|\t)/;
const LIST_LINE = /^[ \t]*(?:[-*]|\d+\.)[ \t]/;
const LINE_BREAKS = /(\r\n|\n|\r)/;

// The one lookup of protocol text: the built-in protocol's lines are keyed from its text,
// the service's are what staff wrote.
const lookUp = (text: string, language: LanguageId): string => translateText(text, language);

function untouched(line: string): boolean {
  return line.trim() === "" || HEADER_LINE.test(line) || FIGURES_ONLY.test(line) || line.trim() === "MAJOR.MINOR.PATCH";
}

function translateTreeLine(line: string, run: string, language: LanguageId): string {
  const rest = line.slice(run.length);
  const translatedRest = lookUp(rest, language);
  if (translatedRest !== rest) return run + translatedRest;
  // The catalogue may know the line with its drawing, as the built-in legend's lines are known.
  const whole = lookUp(line, language);
  if (whole === line) return line;
  return run + whole.replace(TREE_RUN, "");
}

/** One protocol line in the given language; markers and tree drawings in front are kept. */
export function translateProtocolLine(line: string, language: LanguageId = currentLanguage()): string {
  if (untouched(line)) return line;
  const marker = MARKER_PREFIX.exec(line);
  if (marker) return (marker[1] ?? "") + lookUp(marker[2] ?? "", language);
  const run = TREE_RUN.exec(line)?.[0];
  if (run !== undefined && HAS_DRAWING.test(run)) return translateTreeLine(line, run, language);
  return lookUp(line, language);
}

interface OpenFence {
  readonly mark: string;
  readonly length: number;
}

function closesFence(line: string, fence: OpenFence, run: string): boolean {
  return run[0] === fence.mark && run.length >= fence.length && line.replace(/^[ \t]+|[ \t]+$/g, "") === run;
}

/** A whole protocol, line by line; every line break (CR LF, LF, CR) is kept as it was. */
export function translateProtocolMarkdown(text: string, language: LanguageId = currentLanguage()): string {
  const pieces = text.split(LINE_BREAKS);
  let fence: OpenFence | null = null;
  for (let index = 0; index < pieces.length; index += 2) {
    const line = pieces[index] ?? "";
    const run = FENCE_LINE.exec(line)?.[1];
    if (run !== undefined) {
      if (fence === null) fence = { mark: run[0] ?? "", length: run.length };
      else if (closesFence(line, fence, run)) fence = null;
      continue;
    }
    if (fence !== null) continue;
    if (INDENTED_CODE.test(line) && !LIST_LINE.test(line)) continue;
    pieces[index] = translateProtocolLine(line, language);
  }
  return pieces.join("");
}
