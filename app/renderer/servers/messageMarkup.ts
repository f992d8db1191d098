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

/** Cuts the text at fenced blocks; the stretches between them stay text. */
export function splitFencedBlocks(text: string): Array<{ readonly kind: "text"; readonly text: string } | Extract<MessageBlock, { kind: "fence" }>> {
  const parts: Array<{ kind: "text"; text: string } | { kind: "fence"; language: string; body: string }> = [];
  let rest = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf(FENCE, from);
    if (open < 0) break;
    const language = FENCE_TAG.exec(text.slice(open + 3, open + 3 + 200))?.[0] ?? "";
    let bodyStart = open + 3 + language.length;
    if (text[bodyStart] === "\n") bodyStart += 1;
    else if (text.startsWith("\r\n", bodyStart)) bodyStart += 2;
    const close = text.indexOf(FENCE, bodyStart);
    // Without a closer no later fence can close either.
    if (close < 0) break;
    if (open > rest) parts.push({ kind: "text", text: text.slice(rest, open) });
    parts.push({ kind: "fence", language, body: text.slice(bodyStart, close).replace(/\r?\n$/, "") });
    rest = close + 3;
    from = rest;
  }
  if (rest < text.length) parts.push({ kind: "text", text: text.slice(rest) });
  return parts;
}

/** Line blocks of one stretch between fences. */
export function classifyLines(stretch: string): MessageBlock[] {
  const blocks: MessageBlock[] = [];
  if (!stretch) return blocks;
  let pending: string[] | null = null;
  const close = () => {
    if (pending) blocks.push({ kind: "list", items: pending });
    pending = null;
  };
  for (const line of stretch.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (isMinigameInviteLine(trimmed)) continue;
    const marker = LIST_ITEM.exec(trimmed);
    if (marker) {
      (pending ??= []).push(trimmed.slice(marker[0].length));
      continue;
    }
    close();
    if (trimmed.startsWith("> ")) blocks.push({ kind: "quote", text: trimmed.slice(2) });
    else if (!trimmed) blocks.push({ kind: "gap" });
    else blocks.push({ kind: "line", text: line });
  }
  close();
  return blocks;
}

export function parseMessage(content: string): MessageBlock[] {
  return splitFencedBlocks(content).flatMap((part) => (part.kind === "fence" ? [part] : classifyLines(part.text)));
}

function scanWhile(line: string, from: number, allowed: RegExp): number {
  let end = from;
  while (end < line.length && allowed.test(line[end] ?? "")) end += 1;
  return end;
}

/** Splits one line into tokens and the plain text between them (raw pieces, before classifying). */
export function tokenizeLine(line: string): string[] {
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
    if (char === "`") {
      const close = nextOf("`", at + 1);
      if (close > at + 1) return close + 1;
    }
    if (char === "*" && line[at + 1] === "*") {
      const close = nextOf("*", at + 2);
      if (close > at + 2 && line[close + 1] === "*") return close + 2;
    }
    if (char === "*") {
      const close = nextOf("*", at + 1);
      if (close > at + 1) return close + 1;
    }
    if (char === "~" && line[at + 1] === "~") {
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
  let at = 0;
  while (at < line.length) {
    const end = tokenAt(at);
    if (end < 0) {
      at += 1;
      continue;
    }
    if (at > plainStart) pieces.push(line.slice(plainStart, at));
    pieces.push(line.slice(at, end));
    at = end;
    plainStart = end;
  }
  if (plainStart < line.length) pieces.push(line.slice(plainStart));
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
