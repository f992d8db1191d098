// The chat markup, as plain data: fenced blocks, line blocks and inline pieces. Every scan
// moves forward only, so text full of unclosed markers still parses in linear time.
import { isMinigameInviteLine } from "./inviteCodes.ts";

export type InlinePiece =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "code" | "bold" | "italic" | "strike"; readonly text: string }
  | { readonly kind: "link"; readonly label: string; readonly address: string }
  | { readonly kind: "address"; readonly text: string }
  | { readonly kind: "mention"; readonly name: string };

export type MessageBlock =
  | { readonly kind: "fence"; readonly language: string; readonly body: string }
  | { readonly kind: "list"; readonly items: readonly string[] }
  | { readonly kind: "quote"; readonly text: string }
  | { readonly kind: "gap" }
  | { readonly kind: "line"; readonly text: string };

const FENCE = "```";
const FENCE_TAG = /^[A-Za-z0-9_-]*/;
const LIST_ITEM = /^(?:[-*]|\d+\.)\s+/;
const WHOLE_LINK = /^\[([^\]]+)\]\((https?:\/\/[^\s)]*)\)$/;
const WHOLE_ADDRESS = /^(?:https?:\/\/[^\s<]*|dravik:\/\/invite\/[A-Za-z0-9_-]+)$/i;
const INVITE_SCHEME = "dravik://invite/";
const WORD_CHAR = /[A-Za-z0-9_-]/;
const MENTION_CHAR = /[A-Za-z0-9_.-]/;
const SPACE = /\s/;
// Where a token may begin, and where a run of one marker character ends.
const TOKEN_START = /[`*~[hd@]/g;
const RUN_END: Readonly<Record<string, RegExp>> = { "`": /[^`]/g, "*": /[^*]/g, "~": /[^~]/g };

type TextPart = { readonly kind: "text"; readonly text: string };
type FencePart = Extract<MessageBlock, { kind: "fence" }>;
type Located<T> = T & { readonly at: number };

/** The fenced blocks and the stretches between them, each with its offset in the text. */
function* fencedParts(text: string): Generator<Located<TextPart> | Located<FencePart>> {
  let rest = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf(FENCE, from);
    if (open < 0) break;
    // A run of fence characters pairs into empty blocks; those show nothing, so the run is skipped whole.
    if (text.startsWith(FENCE + FENCE, open)) {
      const runEnd = searchFrom(RUN_END["`"] as RegExp, text, open);
      const skipped = Math.floor((runEnd - open) / 6) * 6;
      if (open > rest) yield { kind: "text", text: text.slice(rest, open), at: rest };
      rest = open + skipped;
      from = rest;
      continue;
    }
    const language = FENCE_TAG.exec(text.slice(open + 3, open + 3 + 200))?.[0] ?? "";
    let bodyStart = open + 3 + language.length;
    if (text[bodyStart] === "\n") bodyStart += 1;
    else if (text.startsWith("\r\n", bodyStart)) bodyStart += 2;
    const close = text.indexOf(FENCE, bodyStart);
    // Without a closer no later fence can close either.
    if (close < 0) break;
    if (open > rest) yield { kind: "text", text: text.slice(rest, open), at: rest };
    const body = text.slice(bodyStart, close).replace(/\r?\n$/, "");
    if (language !== "" || body !== "") yield { kind: "fence", language, body, at: open };
    rest = close + 3;
    from = rest;
  }
  if (rest < text.length) yield { kind: "text", text: text.slice(rest), at: rest };
}

/** Cuts the text at fenced blocks; the stretches between them stay text. */
export function splitFencedBlocks(text: string): Array<TextPart | FencePart> {
  return Array.from(fencedParts(text), (part) =>
    part.kind === "text" ? { kind: "text", text: part.text } : { kind: "fence", language: part.language, body: part.body },
  );
}

type LocatedLineBlock =
  | { readonly kind: "item" | "quote" | "line"; readonly text: string; readonly at: number }
  | { readonly kind: "gap"; readonly at: number };

/**
 * Line blocks of one stretch between fences; `at` is where each text starts in the whole message.
 * List items come one by one (a caller that stops early reads no further); consecutive items,
 * with only minigame lines between them, form one list.
 */
function* lineBlocks(stretch: string, offset: number): Generator<LocatedLineBlock> {
  if (!stretch) return;
  let lineStart = 0;
  while (lineStart <= stretch.length) {
    const breakAt = stretch.indexOf("\n", lineStart);
    const lineEnd = breakAt < 0 ? stretch.length : breakAt;
    const line = stretch.slice(lineStart, stretch[lineEnd - 1] === "\r" && breakAt >= 0 ? lineEnd - 1 : lineEnd);
    const at = offset + lineStart;
    lineStart = lineEnd + 1;
    const trimmed = line.trim();
    if (isMinigameInviteLine(trimmed)) continue;
    const lead = at + line.length - line.trimStart().length;
    const marker = LIST_ITEM.exec(trimmed);
    if (marker) yield { kind: "item", text: trimmed.slice(marker[0].length), at: lead + marker[0].length };
    else if (trimmed.startsWith("> ")) yield { kind: "quote", text: trimmed.slice(2), at: lead + 2 };
    else if (!trimmed) yield { kind: "gap", at };
    else yield { kind: "line", text: line, at };
  }
}

/** Line blocks of one stretch between fences. */
export function classifyLines(stretch: string): MessageBlock[] {
  const blocks: MessageBlock[] = [];
  let list: string[] | null = null;
  for (const block of lineBlocks(stretch, 0)) {
    if (block.kind === "item") {
      if (!list) {
        list = [];
        blocks.push({ kind: "list", items: list });
      }
      list.push(block.text);
      continue;
    }
    list = null;
    blocks.push(block.kind === "gap" ? { kind: "gap" } : { kind: block.kind, text: block.text });
  }
  return blocks;
}

export function parseMessage(content: string): MessageBlock[] {
  return Array.from(fencedParts(content)).flatMap((part) =>
    part.kind === "fence" ? [{ kind: "fence", language: part.language, body: part.body } as const] : classifyLines(part.text),
  );
}

/** Elements and text nodes one message may draw; past them the rest shows as typed. */
export const MAX_MESSAGE_NODES = 128;
// Nodes a piece draws at most: a text node; an element with its text (a mention has two texts).
const TEXT_COST = 1;
const TOKEN_COST = 3;
const pieceCost = (piece: InlinePiece) => (piece.kind === "text" ? TEXT_COST : TOKEN_COST);

export type LaidBlock =
  | FencePart
  | { readonly kind: "list"; readonly items: readonly (readonly InlinePiece[])[] }
  | { readonly kind: "quote" | "line"; readonly pieces: readonly InlinePiece[] }
  | { readonly kind: "gap" };

export interface MessageLayout {
  readonly blocks: readonly LaidBlock[];
  /** The text past the node budget, drawn as one plain text. */
  readonly rest: string;
}

/**
 * The message as blocks of classified pieces, drawing at most `budget` nodes. Parsing stops where
 * the budget ends, so the work per message stays bounded whatever it holds.
 */
export function layoutMessage(content: string, budget = MAX_MESSAGE_NODES): MessageLayout {
  const blocks: LaidBlock[] = [];
  let left = budget;
  const done = (at: number): MessageLayout => ({ blocks, rest: content.slice(at) });
  /** The pieces of one text within the budget, and where the text was cut (or null). */
  const inline = (text: string, at: number): { pieces: InlinePiece[]; cutAt: number | null } => {
    const raw = tokenizeLine(text, left);
    const pieces = raw.flatMap((piece) => classifyPiece(piece) ?? []);
    // Text that looks like markup as a whole may draw more than the tokenizer counted; the next check sees it.
    left -= pieces.reduce((sum, piece) => sum + pieceCost(piece), 0);
    const used = raw.reduce((sum, piece) => sum + piece.length, 0);
    return { pieces, cutAt: used < text.length ? at + used : null };
  };
  for (const part of fencedParts(content)) {
    if (part.kind === "fence") {
      // The box, its code and body text, and the header with its text.
      const cost = part.language ? 5 : 3;
      if (left < cost) return done(part.at);
      left -= cost;
      blocks.push({ kind: "fence", language: part.language, body: part.body });
      continue;
    }
    // The list being filled; a list never reaches past its stretch.
    let list: (readonly InlinePiece[])[] | null = null;
    for (const block of lineBlocks(part.text, part.at)) {
      if (block.kind === "item") {
        // The item's element (and the list's, for the first), and at least one piece.
        const cost = list ? 1 : 2;
        if (left < cost + 1) return done(block.at);
        left -= cost;
        if (!list) {
          list = [];
          blocks.push({ kind: "list", items: list });
        }
        const { pieces, cutAt } = inline(block.text, block.at);
        list.push(pieces);
        if (cutAt !== null) return done(cutAt);
        continue;
      }
      list = null;
      // A block needs its own element and at least one piece.
      if (left < 2) return done(block.at);
      left -= 1;
      if (block.kind === "gap") {
        blocks.push({ kind: "gap" });
      } else {
        const { pieces, cutAt } = inline(block.text, block.at);
        blocks.push({ kind: block.kind, pieces });
        if (cutAt !== null) return done(cutAt);
      }
    }
  }
  return { blocks, rest: "" };
}


function searchFrom(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.exec(text)?.index ?? text.length;
}

/** The first position after `at` where a token can begin: inside a run of one marker only its last two can. */
function nextCandidate(line: string, at: number): number {
  const char = line[at] ?? "";
  const run = RUN_END[char];
  const from = run ? Math.max(at + 1, searchFrom(run, line, at) - (char === "`" ? 1 : 2)) : at + 1;
  return searchFrom(TOKEN_START, line, from);
}

function scanWhile(line: string, from: number, allowed: RegExp): number {
  let end = from;
  while (end < line.length && allowed.test(line[end] ?? "")) end += 1;
  return end;
}

/**
 * Splits one line into tokens and the plain text between them (raw pieces, before classifying),
 * stopping before the pieces would cost more than `limit` nodes.
 */
export function tokenizeLine(line: string, limit = Number.POSITIVE_INFINITY): string[] {
  const pieces: string[] = [];
  // First position of a character at or after a start; a remembered answer holds for any later
  // start up to that position, so runs of unclosed openers cost one scan.
  const next = new Map<string, { readonly from: number; readonly at: number }>();
  const nextOf = (char: string, from: number): number => {
    const known = next.get(char);
    if (known && known.from <= from && (known.at < 0 || known.at >= from)) return known.at;
    const at = line.indexOf(char, from);
    next.set(char, { from, at });
    return at;
  };
  const linkEnds = new Map<number, number>();
  const linkEnd = (bracket: number): number => {
    const cached = linkEnds.get(bracket);
    if (cached !== undefined) return cached;
    let end = -1;
    if (line[bracket + 1] === "(") {
      const start = bracket + 2;
      const scheme = line.startsWith("https://", start) ? 8 : line.startsWith("http://", start) ? 7 : 0;
      if (scheme) {
        let at = start + scheme;
        while (at < line.length && line[at] !== ")" && !SPACE.test(line[at] ?? "")) at += 1;
        if (line[at] === ")") end = at + 1;
      }
    }
    linkEnds.set(bracket, end);
    return end;
  };
  const tokenAt = (at: number): number => {
    const char = line[at];
    // A marker directly followed by its closer wraps nothing; runs of markers fail here without a search.
    if (char === "`" && line[at + 1] !== "`") {
      const close = nextOf("`", at + 1);
      if (close > at + 1) return close + 1;
    }
    if (char === "*" && line[at + 1] === "*" && line[at + 2] !== "*") {
      const close = nextOf("*", at + 2);
      if (close > at + 2 && line[close + 1] === "*") return close + 2;
    }
    if (char === "*" && line[at + 1] !== "*") {
      const close = nextOf("*", at + 1);
      if (close > at + 1) return close + 1;
    }
    if (char === "~" && line[at + 1] === "~" && line[at + 2] !== "~") {
      const close = nextOf("~", at + 2);
      if (close > at + 2 && line[close + 1] === "~") return close + 2;
    }
    if (char === "[") {
      const bracket = nextOf("]", at + 1);
      if (bracket > at + 1) {
        const end = linkEnd(bracket);
        if (end > 0) return end;
      }
    }
    if (char === "h") {
      const scheme = line.startsWith("https://", at) ? 8 : line.startsWith("http://", at) ? 7 : 0;
      if (scheme) {
        let end = at + scheme;
        while (end < line.length && line[end] !== "<" && !SPACE.test(line[end] ?? "")) end += 1;
        return end;
      }
    }
    if (char === "d" && line.startsWith(INVITE_SCHEME, at)) {
      const end = scanWhile(line, at + INVITE_SCHEME.length, WORD_CHAR);
      if (end > at + INVITE_SCHEME.length) return end;
    }
    if (char === "@") {
      const end = scanWhile(line, at + 1, MENTION_CHAR);
      if (end > at + 1) return end;
    }
    return -1;
  };
  let plainStart = 0;
  let used = 0;
  let at = searchFrom(TOKEN_START, line, 0);
  while (at < line.length) {
    const end = tokenAt(at);
    if (end < 0) {
      at = nextCandidate(line, at);
      continue;
    }
    // Past the limit the caller shows the rest of the line as typed.
    const cost = (at > plainStart ? TEXT_COST : 0) + TOKEN_COST;
    if (used + cost > limit) return pieces;
    used += cost;
    if (at > plainStart) pieces.push(line.slice(plainStart, at));
    pieces.push(line.slice(at, end));
    at = end;
    plainStart = end;
  }
  if (plainStart < line.length && used + TEXT_COST <= limit) pieces.push(line.slice(plainStart));
  return pieces;
}

export function classifyPiece(piece: string): InlinePiece | null {
  if (!piece) return null;
  const wraps = (marker: string, minimum: number) =>
    piece.length > minimum && piece.startsWith(marker) && piece.endsWith(marker);
  if (wraps("`", 2)) return { kind: "code", text: piece.slice(1, -1) };
  if (wraps("**", 4)) return { kind: "bold", text: piece.slice(2, -2) };
  if (wraps("*", 2)) return { kind: "italic", text: piece.slice(1, -1) };
  if (wraps("~~", 4)) return { kind: "strike", text: piece.slice(2, -2) };
  const link = WHOLE_LINK.exec(piece);
  if (link) return { kind: "link", label: link[1] ?? "", address: link[2] ?? "" };
  if (WHOLE_ADDRESS.test(piece)) return { kind: "address", text: piece };
  if (piece.length > 1 && piece.startsWith("@")) return { kind: "mention", name: piece.slice(1) };
  return { kind: "text", text: piece };
}

export function parseInline(line: string): InlinePiece[] {
  return tokenizeLine(line).flatMap((piece) => classifyPiece(piece) ?? []);
}

/** Only web addresses may become a page link; anything else is shown as text. */
export function safeWebAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
