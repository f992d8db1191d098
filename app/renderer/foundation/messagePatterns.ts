// Recognises German texts that arrive already filled in (server messages, preformatted
// views): finds the template a text was made from and the values in its placeholders.
//
// Matching is hand-written rather than a regular expression: lazy captures between
// literal fragments backtrack badly on long texts full of near-matches. Instead every
// pattern is decided by one backward pass that records, per pattern step and text
// position, whether the rest of the pattern can still match, followed by one forward
// pass that makes each choice (shortest capture, longest trailing white-space run)
// among the feasible ones. That yields exactly the match a backtracking engine would
// find first, in time linear in the text length.
import { decodeHtmlEntities } from "./htmlEntities.ts";
import { formerWordForm } from "./productWord.ts";
import { collapseWhiteSpace, isWhiteSpaceCode } from "./textWhitespace.ts";
import { inlineGermanKeys, placeholderTexts } from "./builtInTexts.ts";

export const serverMessageTemplates: readonly string[] = [
  "Externer Community-Server ({0}) ist nicht erreichbar. Bitte stelle sicher, dass der Server extern gestartet wurde.",
  "Eintrag „{0}“ wurde nicht gefunden.",
  "Das Bild darf höchstens {0} MB groß sein.",
  "{0} hat {1} in den Privatsphäre-Einstellungen deaktiviert.",
  "{0} erlaubt {1} gemäß den aktuellen Privatsphäre-Einstellungen nicht für dein Konto.",
  "{0} hat die Sichtbarkeit von Profil und Pinnwand in den Privatsphäre-Einstellungen auf „Niemand“ gesetzt.",
  "{0} hat die Sichtbarkeit des Profils und der Pinnwand in den Privatsphäre-Einstellungen eingeschränkt.",
  "Jugendschutz: {0} kann nicht zum Gruppenchat hinzugefügt werden, da bei Jugendschutzkonten ausschließlich bestätigte Freunde erlaubt sind.",
  "{0} hat Direktnachrichten in den Privatsphäre-Einstellungen deaktiviert.",
  "{0} ist nicht in deiner Freundesliste und hat noch keine Nachrichtenanfrage von dir angenommen.",
  "{0} erlaubt aufgrund der aktuellen Privatsphäre-Einstellungen kein Hinzufügen zu Gruppenchats durch Nicht-Freunde.",
  "{0} akzeptiert keine Nachrichtenanfragen von Nicht-Freunden.",
  "Die Datei „{0}“ ({1} MB) überschreitet dein aktuelles Upload-Limit von {2} MB. Im Quillmar Upload-Shop kannst du dein Limit auf bis zu 200 MB erweitern.",
  "{0} akzeptiert Direktnachrichten gemäß den aktuellen Privatsphäre-Einstellungen nicht von deinem Konto.",
  "{0} hat Server-Einladungen in den Privatsphäre-Einstellungen deaktiviert.",
  "{0} akzeptiert Server-Einladungen gemäß den aktuellen Privatsphäre-Einstellungen nicht von deinem Konto.",
  "Spam-Schutz (Direktnachrichten): Zu viele Nachrichten in kurzer Zeit (max. {0} pro {1}s). Bitte warte {2} Sekunden.",
  "Das primäre globale Quillmar-Administratorkonto ({0}) kann nicht gelöscht werden.",
  "Der primäre globale Quillmar-Administrator ({0}) kann nicht gesperrt werden.",
  "Der primäre globale Quillmar-Administrator ({0}) kann nicht in die Banndatenbank aufgenommen werden.",
  "Dieser Fall wird bereits von {0} bearbeitet.",
  "Dieser Server-Fall wird bereits von {0} bearbeitet.",
  "Dieses Ticket wird bereits von {0} bearbeitet.",
  "Dieses Ticket befindet sich bereits im {0}.",
  "Dieses Feedback wird bereits von {0} geprüft.",
  "Empfänger „{0}“ wurde nicht gefunden. Bitte prüfe den Nutzernamen oder wähle einen Kontakt aus der Liste.",
  "Dieser Raum ist voll ({0} Personen).",
  "Die Mindesterhöhung ist auf {0} Spielchips. Ein kleineres All-in ist erlaubt.",
  "Du bist auf diesem Server gebannt. Grund: {0}",
  "Du befindest dich im Timeout bis {0}.",
  "Server Spam-Schutz: Limit erreicht (max. {0} Nachrichten pro {1}s). Du bist für {2} Sekunden gesperrt.",
  "Keine Berechtigung zum Betreten von 🔊 {0}.",
  "Dein Quillmar-Konto wurde plattformweit gesperrt.",
  "Dein Quillmar-Konto wurde plattformweit gesperrt (Grund: {0}).",
  "Dieses Konto ist plattformweit gesperrt. Grund: {0}.",
  "Dieses Konto ist plattformweit gesperrt. Grund: {0} (gültig bis {1}).",
  "Dieses Konto ist plattformweit gesperrt [Ban-ID: {0}]. Grund: {1}.",
  "Dieses Konto ist plattformweit gesperrt [Ban-ID: {0}]. Grund: {1} (gültig bis {2}).",
  "Der eingegebene Passwort-Reset-Code ist ungültig (Noch {0} Versuch übrig).",
  "Der eingegebene Passwort-Reset-Code ist ungültig (Noch {0} Versuche übrig).",
  "Deine eindeutige ID (@Benutzername) kann nur alle {0} Tage geändert werden. Nächste Änderung möglich in {1} Tag(en).",
  "Deine eindeutige ID (@Benutzername) kann nur alle {0} Tage geändert werden. Nächste Änderung möglich in {1} Tag(en) (ab {2}).",
  "Registrierung gesperrt: Für diese Kennung liegt ein aktiver Eintrag in der Bann-/Missbrauchsdatenbank vor (Ban-ID: {0}, Grund: {1}, permanent).",
  "Registrierung gesperrt: Für diese Kennung liegt ein aktiver Eintrag in der Bann-/Missbrauchsdatenbank vor (Ban-ID: {0}, Grund: {1}, gültig bis {2}).",
  "Spam-Schutz (Direktnachrichten): Du sendest zu viele Nachrichten. Bitte warte noch {0} Sekunde.",
  "Spam-Schutz (Direktnachrichten): Du sendest zu viele Nachrichten. Bitte warte noch {0} Sekunden.",
  "Server Spam-Schutz: Du sendest zu viele Nachrichten. Bitte warte noch {0} Sekunde.",
  "Server Spam-Schutz: Du sendest zu viele Nachrichten. Bitte warte noch {0} Sekunden.",
  "Du brauchst {0} verfügbare Spielepunkte für diese Freischaltungen.",
];

// ---------------------------------------------------------------------------------------
// Pattern form

/** A literal stretch between placeholders: words with one white-space run between neighbours. */
interface Segment {
  readonly leadingSpace: boolean;
  readonly words: readonly string[];
  /** Also set for a stretch of white space only, which then has no words and no leading run. */
  readonly trailingSpace: boolean;
}

interface CompiledPattern {
  /** One more segment than captures; capture i stands between segments i and i + 1. */
  readonly segments: readonly Segment[];
  readonly captureMin: number;
  readonly captureMax: number;
  /** All words in pattern order, for the cheap rejection test. */
  readonly words: readonly string[];
  readonly minLength: number;
}

function compileSegment(literal: string): Segment {
  const words: string[] = [];
  let wordStart = -1;
  for (let i = 0; i <= literal.length; i += 1) {
    if (i === literal.length || isWhiteSpaceCode(literal.charCodeAt(i))) {
      if (wordStart !== -1) words.push(literal.slice(wordStart, i));
      wordStart = -1;
    } else if (wordStart === -1) {
      wordStart = i;
    }
  }
  if (words.length === 0) return { leadingSpace: false, words, trailingSpace: literal.length > 0 };
  return {
    leadingSpace: isWhiteSpaceCode(literal.charCodeAt(0)),
    words,
    trailingSpace: isWhiteSpaceCode(literal.charCodeAt(literal.length - 1)),
  };
}

function compilePattern(
  text: string,
  placeholder: RegExp,
  captureMin: number,
  captureMax: number,
): { readonly pattern: CompiledPattern; readonly names: readonly string[] } {
  const segments: Segment[] = [];
  const names: string[] = [];
  let literalStart = 0;
  for (const found of text.matchAll(placeholder)) {
    segments.push(compileSegment(text.slice(literalStart, found.index)));
    names.push(found[1] ?? "");
    literalStart = found.index + found[0].length;
  }
  segments.push(compileSegment(text.slice(literalStart)));
  let minLength = names.length * captureMin;
  for (const segment of segments) {
    for (const word of segment.words) minLength += word.length;
    minLength += Math.max(segment.words.length - 1, 0) + Number(segment.leadingSpace) + Number(segment.trailingSpace);
  }
  const words = segments.flatMap((segment) => segment.words);
  return { pattern: { segments, captureMin, captureMax, words, minLength }, names };
}

// ---------------------------------------------------------------------------------------
// Matching

/** One text under test, with facts shared by every pattern tried on it. */
interface TextScan {
  readonly text: string;
  /** Named-placeholder texts: only space, tab, CR and LF count as white space. */
  readonly plainSpaceOnly: boolean;
  /** spaceEnd[p]: end of the white-space run that starts at p (p itself when none does). */
  spaceEnd: Int32Array | null;
}

// Working arrays are kept between calls up to this length; longer texts get arrays of their own
// so that one huge text does not pin its memory for the rest of the run.
const keptArrayLength = 1 << 16;
const keptArrays: Int32Array[] = [];

function workArray(slot: number, size: number): Int32Array {
  if (size > keptArrayLength) return new Int32Array(size);
  let array = keptArrays[slot];
  if (array === undefined || array.length < size) {
    array = new Int32Array(Math.max(1024, 2 ** Math.ceil(Math.log2(size))));
    keptArrays[slot] = array;
  }
  return array;
}

const spaceEndSlot = 0;

function spaceEnds(scan: TextScan): Int32Array {
  if (scan.spaceEnd !== null) return scan.spaceEnd;
  const { text } = scan;
  const n = text.length;
  const ends = workArray(spaceEndSlot, n + 1);
  ends[n] = n;
  // Two loops rather than a passed-in test keep the hot loop free of an indirect call.
  if (scan.plainSpaceOnly) {
    for (let p = n - 1; p >= 0; p -= 1) ends[p] = isPlainSpace(text.charCodeAt(p)) ? (ends[p + 1] ?? p) : p;
  } else {
    for (let p = n - 1; p >= 0; p -= 1) ends[p] = isWhiteSpaceCode(text.charCodeAt(p)) ? (ends[p + 1] ?? p) : p;
  }
  scan.spaceEnd = ends;
  return ends;
}

function newScan(text: string, plainSpaceOnly: boolean): TextScan {
  return { text, plainSpaceOnly, spaceEnd: null };
}

// A space of a named-placeholder text also matches line breaks and tabs, but no other white space.
function isPlainSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isSpaceIn(scan: TextScan, code: number): boolean {
  return scan.plainSpaceOnly ? isPlainSpace(code) : isWhiteSpaceCode(code);
}

/** Necessary conditions that are cheap to test: anchored ends, and every word present in order. */
function mayMatch(pattern: CompiledPattern, scan: TextScan): boolean {
  const { text } = scan;
  if (text.length < pattern.minLength) return false;
  const { segments } = pattern;
  const first = segments[0];
  const last = segments[segments.length - 1];
  if (first === undefined || last === undefined) return false;
  const firstWord = first.words[0];
  if (first.leadingSpace || (firstWord === undefined && first.trailingSpace)) {
    if (!isSpaceIn(scan, text.charCodeAt(0))) return false;
  } else if (firstWord !== undefined && !text.startsWith(firstWord)) {
    return false;
  }
  const lastWord = last.words[last.words.length - 1];
  if (last.trailingSpace) {
    if (!isSpaceIn(scan, text.charCodeAt(text.length - 1))) return false;
  } else if (lastWord !== undefined && !text.endsWith(lastWord)) {
    return false;
  }
  let from = 0;
  for (const word of pattern.words) {
    const at = text.indexOf(word, from);
    if (at === -1) return false;
    from = at + word.length;
  }
  return true;
}

/** End of the segment's words when they match from p (white-space runs between them taken whole), else -1. */
function wordsEnd(segment: Segment, text: string, spaceEnd: Int32Array, p: number): number {
  let pos = p;
  const { words } = segment;
  for (let i = 0; i < words.length; i += 1) {
    if (i > 0 || segment.leadingSpace) {
      const runEnd = spaceEnd[pos] ?? pos;
      if (runEnd === pos) return -1;
      pos = runEnd;
    }
    const word = words[i] ?? "";
    if (!text.startsWith(word, pos)) return -1;
    pos += word.length;
  }
  return pos;
}

/**
 * Whether the segment matches from p and the rest of the pattern from where it ends.
 * `following[q]` is the first position at or after q from which the rest can match.
 */
function segmentFeasibleAt(segment: Segment, text: string, spaceEnd: Int32Array, p: number, following: Int32Array): boolean {
  const end = wordsEnd(segment, text, spaceEnd, p);
  if (end < 0) return false;
  if (!segment.trailingSpace) return following[end] === end;
  const runEnd = spaceEnd[end] ?? end;
  return runEnd > end && (following[end + 1] ?? Infinity) <= runEnd;
}

/**
 * Turns marks (next[p] === p where the step can match from p) into "first feasible position at or
 * after p", with n + 1 for none.
 */
function closeNext(next: Int32Array, n: number): void {
  next[n + 1] = n + 1;
  for (let p = n; p >= 0; p -= 1) if (next[p] !== p) next[p] = next[p + 1] ?? n + 1;
}

function fillCapture(next: Int32Array, following: Int32Array, n: number, min: number, max: number): void {
  next[n + 1] = n + 1;
  let nearest = n + 1;
  const lastStart = n - min;
  for (let p = n; p > lastStart && p >= 0; p -= 1) next[p] = nearest;
  for (let p = Math.min(lastStart, n); p >= 0; p -= 1) {
    const limit = p + max < n ? p + max : n;
    // following[p + min] exists: p + min <= n here.
    if ((following[p + min] as number) <= limit) nearest = p;
    next[p] = nearest;
  }
}

function fillSegment(next: Int32Array, following: Int32Array, segment: Segment, text: string, spaceEnd: Int32Array): void {
  const n = text.length;
  next.fill(-1, 0, n + 1);
  const firstWord = segment.words[0];
  if (firstWord === undefined && !segment.trailingSpace) {
    for (let p = 0; p <= n; p += 1) if (following[p] === p) next[p] = p;
  } else if (firstWord === undefined) {
    for (let p = 0; p < n; p += 1) {
      const runEnd = spaceEnd[p] ?? p;
      if (runEnd > p && (following[p + 1] ?? Infinity) <= runEnd) next[p] = p;
    }
  } else if (!segment.leadingSpace) {
    for (let p = text.indexOf(firstWord); p !== -1; p = text.indexOf(firstWord, p + 1)) {
      if (segmentFeasibleAt(segment, text, spaceEnd, p, following)) next[p] = p;
    }
  } else {
    // The leading run is taken whole, so every start inside one run has the same outcome.
    let p = 0;
    while (p < n) {
      const runEnd = spaceEnd[p] ?? p;
      if (runEnd === p) {
        p += 1;
        continue;
      }
      if (segmentFeasibleAt(segment, text, spaceEnd, p, following)) for (let q = p; q < runEnd; q += 1) next[q] = q;
      p = runEnd;
    }
  }
  closeNext(next, n);
}

/**
 * The captures of the first match in backtracking order, or null. Steps are numbered
 * segment 0, capture 1, segment 1, ..., segment m, end; step s is followed by step s + 1.
 */
function runPattern(pattern: CompiledPattern, scan: TextScan): string[] | null {
  if (!mayMatch(pattern, scan)) return null;
  const { text } = scan;
  const n = text.length;
  const spaceEnd = spaceEnds(scan);
  const { segments, captureMin, captureMax } = pattern;
  const lastSegment = segments.length - 1;
  const endStep = 2 * lastSegment + 1;
  const nexts: Int32Array[] = [];

  // Slot 0 holds the white-space ends; steps use slots from 1 on.
  const endNext = workArray(1 + endStep, n + 2);
  endNext.fill(n, 0, n + 1);
  endNext[n + 1] = n + 1;
  nexts[endStep] = endNext;

  for (let step = endStep - 1; step >= 1; step -= 1) {
    const following = nexts[step + 1];
    if (following === undefined) return null;
    const next = workArray(1 + step, n + 2);
    if (step % 2 === 1) {
      fillCapture(next, following, n, captureMin, captureMax);
      if (next[0] === n + 1) return null;
    } else {
      const segment = segments[step / 2];
      if (segment === undefined) return null;
      fillSegment(next, following, segment, text, spaceEnd);
      if (next[0] === n + 1) return null;
    }
    nexts[step] = next;
  }

  const first = segments[0];
  const afterFirst = nexts[1];
  if (first === undefined || afterFirst === undefined || !segmentFeasibleAt(first, text, spaceEnd, 0, afterFirst)) return null;

  const captures: string[] = [];
  let pos = 0;
  for (let index = 0; index <= lastSegment; index += 1) {
    const segment = segments[index];
    if (segment === undefined) return null;
    const end = wordsEnd(segment, text, spaceEnd, pos);
    const after = nexts[2 * index + 1];
    if (end < 0 || after === undefined) return null;
    pos = end;
    if (segment.trailingSpace) {
      // A trailing run takes as much white space as the rest allows. The forward pass meets
      // each stretch of text once, so walking the run back stays linear.
      pos = spaceEnd[end] ?? end;
      while (pos > end && after[pos] !== pos) pos -= 1;
      if (pos === end) return null;
    }
    if (index === lastSegment) break;
    // A capture is as short as the rest allows.
    const captureEnd = nexts[2 * index + 2]?.[pos + captureMin] ?? -1;
    if (captureEnd < 0) return null;
    captures.push(text.slice(pos, captureEnd));
    pos = captureEnd;
  }
  return pos === n ? captures : null;
}

// ---------------------------------------------------------------------------------------
// Server messages

export interface ServerMessageMatch {
  readonly source: string;
  readonly params: Readonly<Record<string, string>>;
  /** Placeholders whose captured text is itself a German text to translate before filling in. */
  readonly localizableParameterKeys: readonly string[];
}

const serverTextLimit = 8192;
const serverCaptureLimit = 4096;
const positionalPlaceholder = /\{([0-9]+)\}/g;

// A few servers put a fixed German phrase where a name usually stands.
const localizableRules: readonly { readonly templates: readonly number[]; readonly key: string; readonly values: ReadonlySet<string> }[] = [
  { templates: [4, 5], key: "1", values: new Set(["Anrufe (Voice/Video)", "Videoübertragungen", "Bildschirmfreigaben"]) },
  { templates: [21, 22, 23, 25], key: "0", values: new Set(["einem anderen Mitarbeiter"]) },
];

interface ServerPattern {
  readonly source: string;
  readonly keys: readonly string[];
  readonly pattern: CompiledPattern;
  readonly specificity: number;
  readonly localizable: { readonly key: string; readonly values: ReadonlySet<string> } | undefined;
}

function buildServerPatterns(): readonly ServerPattern[] {
  const records: ServerPattern[] = [];
  serverMessageTemplates.forEach((template, index) => {
    const rule = localizableRules.find((candidate) => candidate.templates.includes(index + 1));
    const localizable = rule && { key: rule.key, values: rule.values };
    const specificity = template.replace(positionalPlaceholder, "").length;
    const former = formerWordForm(template);
    for (const form of former === null ? [template] : [template, former]) {
      const { pattern, names } = compilePattern(form, positionalPlaceholder, 1, serverCaptureLimit);
      records.push({ source: template, keys: names, pattern, specificity, localizable });
    }
  });
  // Stable: equal specificity keeps the stored order, the present word before the former one.
  return records.sort((a, b) => b.specificity - a.specificity);
}

const serverMessagePatterns = buildServerPatterns();

export function matchServerMessage(text: string): ServerMessageMatch | null {
  if (text.length === 0 || text.length > serverTextLimit) return null;
  const scan = newScan(text, false);
  for (const record of serverMessagePatterns) {
    const captures = runPattern(record.pattern, scan);
    if (captures === null) continue;
    const params: Record<string, string> = Object.create(null) as Record<string, string>;
    record.keys.forEach((key, index) => {
      params[key] = captures[index] ?? "";
    });
    const rule = record.localizable;
    const captured = rule && params[rule.key];
    const localizableParameterKeys = rule && captured !== undefined && rule.values.has(captured) ? [rule.key] : [];
    return { source: record.source, params, localizableParameterKeys };
  }
  return null;
}

// ---------------------------------------------------------------------------------------
// Texts with named placeholders

export interface PlaceholderMatch {
  readonly source: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface PlaceholderMatcherOptions {
  /** Called whenever the patterns actually run for a text, that is, on every cache miss. */
  readonly onSearch?: (text: string) => void;
}

const namedPlaceholder = /\{([A-Za-z0-9_]+)\}/g;
const hasNamedPlaceholder = /\{[A-Za-z0-9_]+\}/;
const placeholderCacheLimit = 5000;

interface NamedPattern {
  readonly source: string;
  readonly parameters: readonly string[];
  readonly pattern: CompiledPattern;
}

function buildNamedPatterns(sources: readonly string[]): readonly NamedPattern[] {
  const patterns: NamedPattern[] = [];
  for (const source of new Set(sources)) {
    if (!hasNamedPlaceholder.test(source)) continue;
    const normal = collapseWhiteSpace(decodeHtmlEntities(source));
    const former = formerWordForm(normal);
    for (const form of former === null ? [normal] : [normal, former]) {
      const { pattern, names } = compilePattern(form, namedPlaceholder, 0, Infinity);
      patterns.push({ source, parameters: names, pattern });
    }
  }
  return patterns;
}

/** Parameters by name, or null when a repeated name holds different texts. */
function collectByName(parameters: readonly string[], captures: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (let i = 0; i < parameters.length; i += 1) {
    const name = parameters[i] ?? "";
    const value = captures[i] ?? "";
    const earlier = params[name];
    if (earlier !== undefined && earlier !== value) return null;
    params[name] = value;
  }
  return params;
}

export function createPlaceholderMatcher(
  sources: readonly string[],
  options: PlaceholderMatcherOptions = {},
): (text: string) => PlaceholderMatch | null {
  const patterns = buildNamedPatterns(sources);
  const cache = new Map<string, PlaceholderMatch | null>();
  const { onSearch } = options;

  const search = (text: string): PlaceholderMatch | null => {
    const scan = newScan(text, true);
    for (const { source, parameters, pattern } of patterns) {
      const captures = runPattern(pattern, scan);
      if (captures === null) continue;
      const params = collectByName(parameters, captures);
      if (params !== null) return Object.freeze({ source, params: Object.freeze(params) });
    }
    return null;
  };

  return (text) => {
    const cached = cache.get(text);
    if (cached !== undefined) return cached;
    onSearch?.(text);
    const result = search(text);
    // Emptying at once instead of evicting keeps the cache trivial; refilling is cheap.
    if (cache.size > placeholderCacheLimit) cache.clear();
    cache.set(text, result);
    return result;
  };
}

export const matchPlaceholderText = createPlaceholderMatcher([...inlineGermanKeys, ...placeholderTexts]);
