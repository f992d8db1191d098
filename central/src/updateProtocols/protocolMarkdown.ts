// How the service writes a new entry: the markdown the release-notes reader takes apart again,
// its file name, and the date in Central European time when staff gave none.
import { ANNOUNCEMENT_VERSION, normalizeProtocolText, parseUpdateProtocol, type UpdateProtocolEntry } from "@quillmar/rules";

/**
 * Each pair is the field name, shared by the request and the parsed entry, and the heading written
 * for it. The order here is the order in the file. Request checks, composing and reading back all
 * loop over this list, so a new section must also be a list field the parser returns.
 */
export const releaseSections = [
  ["newFeatures", "Neue Funktionen"],
  ["improvements", "Verbesserungen"],
  ["bugfixes", "Fehlerbehebungen"],
  ["security", "Sicherheit"],
  ["knownIssues", "Bekannte Probleme"],
] as const;

export type ReleaseListName = (typeof releaseSections)[number][0];
export type ReleaseLists = Readonly<Record<ReleaseListName, readonly string[]>>;

export interface NewRelease {
  readonly version: string;
  readonly date: string;
  readonly lists: ReleaseLists;
}

export interface NewAnnouncement {
  readonly title: string;
  readonly body: string;
  readonly date: string;
}

export interface Composed {
  readonly fileName: string;
  readonly rawMarkdown: string;
}

/**
 * The fixed zone makes the result independent of the server's own: 19:15 UTC in December gives
 * 20:15, and in July 21:15.
 */
const berlinTime = new Intl.DateTimeFormat("de-DE", { timeZone: "Europe/Berlin", day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" });

/** "29.12.2026, 20:15": the moment as read on a clock in Germany. */
export const berlinDate = (instant: number): string => berlinTime.format(instant);

export const releaseFileName = (version: string): string => `v${version.split(".").join("_")}.md`;

// Umlauts as they are spelled without them; everything else outside [a-z0-9] becomes a dash.
export function slugOf(title: string): string {
  // Umlauts must go before the decomposition below, which would split "ä" into "a" and a mark and
  // leave a plain "a". "Größere Wartung!" becomes "groessere wartung!" here and
  // "groessere-wartung" in the end.
  const spelled = title.toLowerCase().replace(/ä/g, "ae").replace(/ö/g, "oe").replace(/ü/g, "ue").replace(/ß/g, "ss");
  const plain = spelled.normalize("NFKD").replace(/[\u0300-\u036f]/g, "");
  // Cutting at 40 characters can leave a dash at the end, so dashes are trimmed once more after
  // the cut.
  const slug = plain.replace(/[^a-z0-9]+/g, "-").replace(/^-+|-+$/g, "").slice(0, 40).replace(/-+$/, "");
  // A title without any Latin letter or digit, such as "!!!", leaves nothing, and the file name
  // still needs a tail.
  return slug === "" ? "mitteilung" : slug;
}

/**
 * A section without items still gets its heading, so each release shows the same five headings.
 */
export function composeRelease(release: NewRelease): Composed {
  const lines = [`## Update-Protokoll ${release.version}`, "", `**Version:** ${release.version}`, `**Datum:** ${release.date}`];
  for (const [field, heading] of releaseSections) {
    lines.push("", `### ${heading}`);
    const items = release.lists[field];
    if (items.length > 0) lines.push("", ...items.map((item) => `- ${item}`));
  }
  return { fileName: releaseFileName(release.version), rawMarkdown: `${lines.join("\n")}\n` };
}

/**
 * The title stands as the first paragraph under the message heading, which is where finish takes
 * the notice label from. The number keeps two announcements with the same title apart, as in
 * "announcement_12_wartung.md" and "announcement_13_wartung.md".
 */
export function composeAnnouncement(announcement: NewAnnouncement, number: number): Composed {
  const text = ["## Offizielle Ankündigung", "", `**Datum:** ${announcement.date}`, "", "### Mitteilung", "", announcement.title, "", announcement.body, ""].join("\n");
  return { fileName: `announcement_${String(number)}_${slugOf(announcement.title)}.md`, rawMarkdown: text };
}

/**
 * Order counts: the same items in another sequence are not the same list.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, index) => item === b[index]);

function readsBack(parsed: UpdateProtocolEntry | null, release: NewRelease): boolean {
  return parsed !== null && !parsed.isAnnouncement && parsed.version === release.version && parsed.date === release.date && releaseSections.every(([field]) => sameList(parsed[field], release.lists[field]));
}

/** Whether the reader finds exactly what was sent in the composed text. */
export function releaseReadsBack(composed: Composed, release: NewRelease): boolean {
  return readsBack(parseUpdateProtocol(composed.fileName, composed.rawMarkdown), release);
}

/**
 * The expected body is title, blank line and text, put through the same normalising the store
 * uses, so Windows line breaks alone cause no refusal. The section lists must be empty, which
 * catches a body whose own headings the parser would take for release sections.
 */
export function announcementReadsBack(composed: Composed, announcement: NewAnnouncement): boolean {
  const parsed = parseUpdateProtocol(composed.fileName, composed.rawMarkdown);
  const body = normalizeProtocolText(`${announcement.title}\n\n${announcement.body}`);
  return (
    parsed !== null &&
    parsed.isAnnouncement &&
    parsed.version === ANNOUNCEMENT_VERSION &&
    parsed.date === announcement.date &&
    parsed.announcementBody === body &&
    releaseSections.every(([field]) => parsed[field].length === 0)
  );
}
