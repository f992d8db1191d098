// A JSON object read as its bytes arrive. The string value of a streamed member goes to a sink of
// its own as it comes, once its first characters read "data:"; every other member is kept as sent,
// within a small bound, and parsed when the object has ended.
import { BODY_NOT_JSON_OBJECT, BODY_TOO_LARGE } from "../requestBody.ts";
import type { Refusal } from "./refusal.ts";

export interface StringSink {
  /** More of the string as sent, without its quotes. */
  write(bytes: Buffer): Refusal | null;
  /** The closing quote came. */
  end(): Refusal | null;
}

export interface ScanOptions {
  /** Bytes of the kept members, keys included. */
  readonly keptLimit: number;
  readonly streamed: ReadonlySet<string>;
  readonly open: (key: string) => StringSink;
}

export type ScanResult = { readonly ok: true; readonly value: Record<string, unknown> } | ({ readonly ok: false } & Refusal);

export interface ObjectScanner {
  push(chunk: Buffer): Refusal | null;
  finish(): ScanResult;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isBlank = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
const opens = (byte: number) => byte === 0x7b || byte === 0x5b;
const closes = (byte: number) => byte === 0x7d || byte === 0x5d;
const DATA = Buffer.from("data:", "latin1");
const QUOTE_TEXT = Buffer.from('"');
const COMMA_TEXT = Buffer.from(",");
const COLON_TEXT = Buffer.from(":");

const malformed: Refusal = { status: 400, error: BODY_NOT_JSON_OBJECT };
const tooLarge: Refusal = { status: 413, error: BODY_TOO_LARGE };

type Phase = "start" | "firstKey" | "nextKey" | "key" | "colon" | "value" | "probe" | "streamed" | "kept" | "next" | "end";

export function createObjectScanner(options: ScanOptions): ObjectScanner {
  let phase: Phase = "start";
  const kept: Buffer[] = [];
  let keptBytes = 0;
  const seen = new Set<string>();
  // The member being read: its key as sent and parsed, and the parts of its value kept so far.
  let keyParts: Buffer[] = [];
  let keyText = Buffer.alloc(0);
  let key = "";
  let parts: Buffer[] = [];
  let sink: StringSink | null = null;
  let probed = 0;
  // Where a kept value stands: inside a string, after a backslash, how deep in brackets, or a bare word.
  let inString = false;
  let escaped = false;
  let depth = 0;
  let bare = false;

  const keep = (into: Buffer[], bytes: Buffer): Refusal | null => {
    keptBytes += bytes.length;
    if (keptBytes > options.keptLimit) return tooLarge;
    into.push(Buffer.from(bytes));
    return null;
  };

  function keyEnded(): Refusal | null {
    keyText = Buffer.concat(keyParts);
    keyParts = [];
    parts = [];
    try {
      key = JSON.parse(keyText.toString("utf8")) as string;
    } catch {
      return malformed;
    }
    if (seen.has(key)) return malformed;
    seen.add(key);
    return null;
  }

  function valueEnded(): void {
    if (kept.length > 0) kept.push(COMMA_TEXT);
    kept.push(keyText, COLON_TEXT, ...parts);
    parts = [];
  }

  function startKept(first: number): void {
    inString = first === QUOTE;
    escaped = false;
    depth = opens(first) ? 1 : 0;
    bare = !inString && depth === 0;
  }

  /** Reads a kept value from `at`; gives where it ended, or -1 when it goes on past the chunk. */
  function keptUntil(chunk: Buffer, at: number): number {
    for (let index = at; index < chunk.length; index += 1) {
      const byte = chunk[index] ?? 0;
      if (bare) {
        if (isBlank(byte) || byte === 0x2c || closes(byte)) return index;
      } else if (inString) {
        if (escaped) escaped = false;
        else if (byte === BACKSLASH) escaped = true;
        else if (byte === QUOTE) {
          inString = false;
          if (depth === 0) return index + 1;
        }
      } else if (byte === QUOTE) inString = true;
      else if (opens(byte)) depth += 1;
      else if (closes(byte)) {
        depth -= 1;
        if (depth === 0) return index + 1;
      }
    }
    return -1;
  }

  /** Reads a key from `at`, after its opening quote; gives where it ended, or -1. */
  function keyUntil(chunk: Buffer, at: number): number {
    for (let index = at; index < chunk.length; index += 1) {
      const byte = chunk[index];
      if (escaped) escaped = false;
      else if (byte === BACKSLASH) escaped = true;
      else if (byte === QUOTE) return index + 1;
    }
    return -1;
  }

  /** Handles the bytes from `at` in the current phase; gives where the next phase starts, or a refusal. */
  function step(chunk: Buffer, at: number): number | Refusal {
    const byte = chunk[at] ?? 0;
    switch (phase) {
      case "start":
      case "firstKey":
      case "nextKey":
      case "colon":
      case "next":
      case "end":
        return structure(byte, at);
      case "value":
        if (isBlank(byte)) return at + 1;
        if (byte === QUOTE && options.streamed.has(key)) {
          phase = "probe";
          probed = 0;
          return at + 1;
        }
        startKept(byte);
        phase = "kept";
        return keptFrom(chunk, at, at + 1);
      case "probe":
        if (byte === DATA[probed]) {
          probed += 1;
          if (probed < DATA.length) return at + 1;
          sink = options.open(key);
          phase = "streamed";
          return sink.write(DATA) ?? at + 1;
        }
        // Not a data address: kept as any other string, from its quote on.
        startKept(QUOTE);
        phase = "kept";
        return keep(parts, Buffer.concat([QUOTE_TEXT, DATA.subarray(0, probed)])) ?? keptFrom(chunk, at, at);
      case "streamed":
        return streamedFrom(chunk, at);
      case "key": {
        const end = keyUntil(chunk, at);
        const refusal = keep(keyParts, chunk.subarray(at, end < 0 ? chunk.length : end));
        if (refusal) return refusal;
        if (end < 0) return chunk.length;
        phase = "colon";
        return keyEnded() ?? end;
      }
      case "kept":
        return keptFrom(chunk, at, at);
    }
  }

  function keptFrom(chunk: Buffer, from: number, at: number): number | Refusal {
    const end = keptUntil(chunk, at);
    const refusal = keep(parts, chunk.subarray(from, end < 0 ? chunk.length : end));
    if (refusal) return refusal;
    if (end < 0) return chunk.length;
    valueEnded();
    phase = "next";
    return end;
  }

  function streamedFrom(chunk: Buffer, at: number): number | Refusal {
    const open = sink;
    if (!open) return malformed;
    const quote = chunk.indexOf(QUOTE, at);
    const refusal = open.write(chunk.subarray(at, quote < 0 ? chunk.length : quote));
    if (refusal) return refusal;
    if (quote < 0) return chunk.length;
    sink = null;
    phase = "next";
    return open.end() ?? quote + 1;
  }

  function structure(byte: number, at: number): number | Refusal {
    if (isBlank(byte)) return at + 1;
    if (phase === "start" && byte === 0x7b) phase = "firstKey";
    else if ((phase === "firstKey" || phase === "nextKey") && byte === QUOTE) {
      phase = "key";
      escaped = false;
      keyParts = [];
      return keep(keyParts, QUOTE_TEXT) ?? at + 1;
    } else if ((phase === "firstKey" || phase === "next") && byte === 0x7d) phase = "end";
    else if (phase === "colon" && byte === 0x3a) phase = "value";
    else if (phase === "next" && byte === 0x2c) phase = "nextKey";
    else return malformed;
    return at + 1;
  }

  return {
    push(chunk) {
      let at = 0;
      while (at < chunk.length) {
        if (phase !== "key" && phase !== "kept" && phase !== "streamed" && phase !== "probe") {
          while (isBlank(chunk[at] ?? 0)) at += 1;
          if (at >= chunk.length) break;
        }
        const next = step(chunk, at);
        if (typeof next !== "number") return next;
        at = next;
      }
      return null;
    },
    finish() {
      if (phase !== "end") return { ok: false, ...malformed };
      try {
        const value: unknown = JSON.parse(`{${Buffer.concat(kept).toString("utf8")}}`);
        return { ok: true, value: value as Record<string, unknown> };
      } catch {
        return { ok: false, ...malformed };
      }
    },
  };
}
