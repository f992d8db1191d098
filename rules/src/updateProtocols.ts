// The update-protocol file format: release notes and announcements as markdown documents named
// by version. The release-notes view reads them with these functions and the central service
// accepts only the names they take, so both agree on what a protocol is.
import { translatable } from "./translatable.ts";

export interface UpdateProtocolEntry {
  /** The file name without its final `.md`. */
  readonly id: string;
  readonly fileName: string;
  readonly version: string;
  /** Display text, never parsed; empty when the document has none. */
  readonly date: string;
  /** The normalised text. */
  readonly rawMarkdown: string;
  readonly semver: readonly [number, number, number];
  readonly isAnnouncement: boolean;
  readonly newFeatures: readonly string[];
  readonly improvements: readonly string[];
  readonly bugfixes: readonly string[];
  readonly security: readonly string[];
  readonly knownIssues: readonly string[];
  readonly versionSchemaText: string;
  /** Present exactly when the document has a welcome section, even an empty one. */
  readonly welcomeText?: string;
  /** Announcements only. */
  readonly announcementBody?: string;
}

/** A row as the central service lists it; other fields are not read. */
export interface UpdateProtocolRow {
  readonly fileName: string;
  readonly rawMarkdown: string;
}

/** The version an announcement shows when its text names none. */
export const ANNOUNCEMENT_VERSION = translatable("Ankündigung");

const RELEASE_NAME = /^v(\d+)_(\d+)_(\d+)\.md$/i;
const ANNOUNCEMENT_NAME = /^announcement_([A-Za-z0-9_-]+)\.md$/i;
const ANNOUNCEMENT_PREFIX_LENGTH = "announcement_".length;

type FileKind = { readonly kind: "release"; readonly semver: readonly [number, number, number] } | { readonly kind: "announcement" };

function versionPart(digits: string): number | null {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

function fileKindOf(fileName: string): FileKind | null {
  const release = RELEASE_NAME.exec(fileName);
  if (release) {
    const major = versionPart(release[1] ?? "");
    const minor = versionPart(release[2] ?? "");
    const patch = versionPart(release[3] ?? "");
    if (major === null || minor === null || patch === null) return null;
    return { kind: "release", semver: [major, minor, patch] };
  }
  return ANNOUNCEMENT_NAME.test(fileName) ? { kind: "announcement" } : null;
}

/** Whether the name is that of a release or an announcement file. */
export function isUpdateProtocolFileName(fileName: string): boolean {
  return fileKindOf(fileName) !== null;
}

/** The entry id of a protocol file name: the name without its final `.md`. */
export function updateProtocolIdOf(fileName: string): string {
  return fileName.slice(0, -3);
}

/** Drops a leading byte-order mark and turns CR LF and lone CR into LF. */
export function normalizeProtocolText(text: string): string {
  return text.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
}

const lowerGerman = (text: string): string => text.toLocaleLowerCase("de-DE");

const sectionKeys = {
  newFeatures: lowerGerman("Neue Funktionen"),
  improvements: lowerGerman("Verbesserungen"),
  bugfixes: lowerGerman("Fehlerbehebungen"),
  security: lowerGerman("Sicherheit"),
  knownIssues: lowerGerman("Bekannte Probleme"),
  versionSchema: lowerGerman("Versionsschema"),
  welcome: lowerGerman("Willkommen bei Quillmar"),
  announcement: lowerGerman("Mitteilung"),
} as const;

// Blanks after the label are skipped across line breaks, so an empty label takes the next line.
function headerValue(text: string, label: "version" | "datum"): string | null {
  const match = new RegExp(`^[ \\t]*\\*\\*${label}:\\*\\*\\s*(.*)$`, "im").exec(text);
  return match ? (match[1] ?? "").trim() : null;
}

interface Fence {
  readonly marker: "`" | "~";
  readonly length: number;
}

const FENCE_OPEN = /^[ \t]{0,3}(`{3,}|~{3,})/;
const FENCE_CLOSE = /^[ \t]{0,3}(`{3,}|~{3,})[ \t]*$/;
const HEADING = /^[ \t]{0,3}###[ \t]+(.*)$/;
const LIST_ITEM = /^[ \t]*[-*+][ \t]+(.*)$/;

/** The fence after this line: opened, closed, or kept as it was. `changed` tells a fence line. */
function stepFence(line: string, open: Fence | null): { readonly fence: Fence | null; readonly changed: boolean } {
  if (open) {
    const run = FENCE_CLOSE.exec(line)?.[1];
    const closes = run !== undefined && run[0] === open.marker && run.length >= open.length;
    return closes ? { fence: null, changed: true } : { fence: open, changed: false };
  }
  const run = FENCE_OPEN.exec(line)?.[1];
  if (run === undefined) return { fence: null, changed: false };
  return { fence: { marker: run[0] === "~" ? "~" : "`", length: run.length }, changed: true };
}

function headingKey(line: string): string | null {
  const rest = HEADING.exec(line)?.[1];
  if (rest === undefined) return null;
  // A closing run of # counts only as a run of its own, as in "### Titel ###".
  const title = rest.replace(/[ \t]+$/, "").replace(/(^|[ \t])#+$/, "$1");
  return lowerGerman(title.trim());
}

function sectionsOf(text: string): Map<string, string[]> {
  const sections = new Map<string, string[]>();
  let current: string[] | null = null;
  let fence: Fence | null = null;
  for (const line of text.split("\n")) {
    const step = stepFence(line, fence);
    fence = step.fence;
    const key = step.changed || fence ? null : headingKey(line);
    if (key !== null) {
      current = sections.get(key) ?? [];
      sections.set(key, current);
    } else {
      current?.push(line);
    }
  }
  return sections;
}

function itemsOf(sectionText: string): string[] {
  const items: string[] = [];
  let fence: Fence | null = null;
  for (const line of sectionText.split("\n")) {
    const step = stepFence(line, fence);
    fence = step.fence;
    if (step.changed || fence) continue;
    const item = LIST_ITEM.exec(line)?.[1]?.trim();
    if (item) items.push(item);
  }
  return items;
}

/** One protocol document, or null when the name is no protocol name or the text is no text. */
export function parseUpdateProtocol(fileName: string, rawMarkdown: unknown): UpdateProtocolEntry | null {
  if (typeof fileName !== "string" || typeof rawMarkdown !== "string") return null;
  const kind = fileKindOf(fileName);
  if (!kind) return null;
  const text = normalizeProtocolText(rawMarkdown);
  const sections = sectionsOf(text);
  const sectionText = (key: string): string | undefined => sections.get(key)?.join("\n").trim();
  const items = (key: string): string[] => itemsOf(sectionText(key) ?? "");
  const welcomeText = sectionText(sectionKeys.welcome);
  const isAnnouncement = kind.kind === "announcement";
  const entry: UpdateProtocolEntry = {
    id: updateProtocolIdOf(fileName),
    fileName,
    version: kind.kind === "release" ? kind.semver.join(".") : headerValue(text, "version") || ANNOUNCEMENT_VERSION,
    date: headerValue(text, "datum") ?? "",
    rawMarkdown: text,
    semver: kind.kind === "release" ? kind.semver : [0, 0, 0],
    isAnnouncement,
    newFeatures: items(sectionKeys.newFeatures),
    improvements: items(sectionKeys.improvements),
    bugfixes: items(sectionKeys.bugfixes),
    security: items(sectionKeys.security),
    knownIssues: items(sectionKeys.knownIssues),
    versionSchemaText: sectionText(sectionKeys.versionSchema) ?? "",
  };
  const withWelcome = welcomeText === undefined ? entry : { ...entry, welcomeText };
  return isAnnouncement ? { ...withWelcome, announcementBody: sectionText(sectionKeys.announcement) || text } : withWelcome;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);

/** The service's rows as sorted entries; malformed rows are skipped and a later row replaces an earlier one of the same id. */
export function parseUpdateProtocolList(rows: readonly unknown[]): UpdateProtocolEntry[] {
  const byId = new Map<string, UpdateProtocolEntry>();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const { fileName, rawMarkdown } = row;
    if (typeof fileName !== "string" || typeof rawMarkdown !== "string") continue;
    const entry = parseUpdateProtocol(fileName, rawMarkdown);
    if (entry) byId.set(entry.id, entry);
  }
  return [...byId.values()].sort(compareUpdateProtocols);
}

// The digits right after "announcement_", without leading zeros; none counts as 0. Compared as
// digit strings, so a number of any length orders exactly.
function orderingDigits(entry: UpdateProtocolEntry): string {
  const digits = /^\d+/.exec(entry.id.slice(ANNOUNCEMENT_PREFIX_LENGTH))?.[0] ?? "0";
  return digits.replace(/^0+(?=\d)/, "");
}

function compareDigits(left: string, right: string): number {
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Announcements first (highest number first), then releases from the newest. */
export function compareUpdateProtocols(left: UpdateProtocolEntry, right: UpdateProtocolEntry): number {
  if (left.isAnnouncement !== right.isAnnouncement) return left.isAnnouncement ? -1 : 1;
  if (left.isAnnouncement) {
    return compareDigits(orderingDigits(right), orderingDigits(left)) || right.id.localeCompare(left.id);
  }
  for (let index = 0; index < 3; index += 1) {
    const difference = (right.semver[index] ?? 0) - (left.semver[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return left.id.localeCompare(right.id);
}
