// Long message texts are drawn in pieces that the browser lays out only near the viewport
// (`content-visibility: auto`), so drawing stays bounded at any size.
//
// A message text reaches the interface with at most 1,048,576 characters: the daemon stores and
// reads a message's content only up to MAX_ENCRYPTED_CONTENT_LENGTH (1,048,576), and the central
// service keeps a direct message's content within the same bound. An opened envelope holds at most
// MAX_PAYLOAD_CONTENT_LENGTH (100,000) characters of text; the full million is a plain content
// that older versions stored or a server sends unencrypted. (A daemon that ignores its bounds is
// held only by the stand-in's 64 MiB tunnel frame; the work here stays linear in the text.)

/** Characters of one drawn piece; shorter texts are drawn as they are. */
export const CHUNK_CHARACTERS = 4096;
/** Drawn lines of one piece (estimated, see below). */
export const CHUNK_ROWS = 1024;
// Characters of one drawn line in a wide feed, for the estimate of a piece's height before the
// browser has laid it out; once laid out, the browser keeps the real height.
const ROW_CHARACTERS = 90;

export interface TextChunk {
  readonly text: string;
  /** Estimated drawn lines. */
  readonly rows: number;
}

const rowsOf = (length: number) => (length > ROW_CHARACTERS ? Math.ceil(length / ROW_CHARACTERS) : 1);
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const LINE_BREAK = 10;

/** Where the piece starting at `from` ends, and its estimated lines. */
function chunkEnd(text: string, from: number): { end: number; rows: number } {
  const limit = Math.min(text.length, from + CHUNK_CHARACTERS);
  let rows = 0;
  let lineStart = from;
  for (let at = from; at < limit; at += 1) {
    if (text.charCodeAt(at) !== LINE_BREAK) continue;
    rows += rowsOf(at - lineStart);
    lineStart = at + 1;
    if (rows >= CHUNK_ROWS) return { end: lineStart, rows };
  }
  if (limit === text.length) return { end: limit, rows: rows + (limit > lineStart ? rowsOf(limit - lineStart) : 0) };
  if (lineStart > from) return { end: lineStart, rows };
  // One line fills the piece: cut after a blank in its second half, else inside the word (never
  // between the halves of a surrogate pair).
  const half = from + CHUNK_CHARACTERS / 2;
  const blank = text.slice(half, limit).lastIndexOf(" ");
  const end = blank >= 0 ? half + blank + 1 : isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return { end, rows: rowsOf(end - from) };
}

/** The text in pieces of at most CHUNK_CHARACTERS characters and about CHUNK_ROWS lines; null when it is short. */
export function textChunks(text: string): TextChunk[] | null {
  if (text.length <= CHUNK_CHARACTERS && chunkEnd(text, 0).rows < CHUNK_ROWS) return null;
  const chunks: TextChunk[] = [];
  for (let from = 0; from < text.length; ) {
    const { end, rows } = chunkEnd(text, from);
    chunks.push({ text: text.slice(from, end), rows });
    from = end;
  }
  return chunks;
}
