// The shown entry's body in the first layout that applies: raw markdown, the welcome layout, an
// announcement, or a release's five blocks with its version legend. Protocol text is only ever
// drawn as text: preformatted, with its line breaks, or through `InlineProtocolText`.
import { memo, type ReactNode } from "react";
import type { UpdateProtocolEntry } from "@quillmar/rules";
import { Bug, GitBranch, Megaphone, ShieldCheck, Sparkles, TriangleAlert, Wrench, type LucideIcon } from "lucide-react";
import { translatable, translate, type LanguageId, type TranslatableText } from "../../foundation/index.ts";
import { InlineProtocolText } from "./InlineProtocolText.tsx";
import { translateProtocolMarkdown } from "./protocolTranslation.ts";
import { translatedMarkdownOf } from "./protocolSearch.ts";

export interface ProtocolBodyProps {
  readonly entry: UpdateProtocolEntry;
  /**
   * Wins over the layouts: when true, the entry's markdown is shown whole, whatever kind of entry
   * it is.
   */
  readonly raw: boolean;
  /**
   * `ProtocolBody` is memoised and does not call `useLanguage` itself, so this prop is what makes
   * its titles from `translate` redraw after a language change.
   */
  readonly language: LanguageId;
}

/**
 * These names are keys of `UpdateProtocolEntry`: `ReleaseLayout` reads `entry[block.field]` and
 * hands the result to `ItemList`, so a name added here must stand for a list of strings on the
 * entry.
 */
type ItemField = "newFeatures" | "improvements" | "bugfixes" | "security" | "knownIssues";

interface ReleaseBlock {
  readonly field: ItemField;
  readonly title: TranslatableText;
  readonly fallback: TranslatableText;
  readonly icon: LucideIcon;
}

/**
 * The array order is the order on screen, and `field` doubles as the React key, so a field may
 * appear only once. The `fallback` reaches `ItemList` without passing through `translate`;
 * `InlineProtocolText` translates it there like a line of the protocol itself.
 */
const releaseBlocks: readonly ReleaseBlock[] = [
  { field: "newFeatures", title: translatable("Neue Funktionen"), fallback: translatable("Keine neuen Funktionen in diesem Patch-Release."), icon: Sparkles },
  { field: "improvements", title: translatable("Verbesserungen"), fallback: translatable("Keine gesonderten Verbesserungen in diesem Release."), icon: Wrench },
  { field: "bugfixes", title: translatable("Fehlerbehebungen"), fallback: translatable("Keine Fehlerbehebungen in diesem Release."), icon: Bug },
  { field: "security", title: translatable("Sicherheit"), fallback: translatable("Alle bestehenden Sicherheitsmechanismen unverändert aktiv."), icon: ShieldCheck },
  { field: "knownIssues", title: translatable("Bekannte Probleme"), fallback: translatable("Derzeit sind keine offenen Probleme bekannt."), icon: TriangleAlert },
];

const ANNOUNCEMENT_VERIFIED = translatable("Verifiziert durch die zentrale Quillmar-Plattformadministration.");

// The legend a release without a version scheme of its own shows; its last three lines name the
// parts of the version above them.
function defaultLegend(version: string): string {
  // Joins ten lines, the empty strings being the blank ones; for version 2.0.0 the seventh line
  // reads "2.0.0". The result goes through `translateProtocolMarkdown` in `ReleaseLayout`, the
  // same way a release's own scheme does.
  return [
    translatable("Quillmar verwendet grundsätzlich:"),
    "",
    "MAJOR.MINOR.PATCH",
    "",
    translatable("Beispiel:"),
    "",
    version,
    `\u2502  \u2502 \u2514\u2500\u2500 ${translatable("Fehlerbehebungen / kleine Änderungen")}`,
    `\u2502  \u2514\u2500\u2500\u2500\u2500 ${translatable("Neue Funktionen")}`,
    `\u2514\u2500\u2500\u2500\u2500\u2500\u2500\u2500 ${translatable("Größere inkompatible Änderungen")}`,
  ].join("\n");
}

// The welcome layout shows the scheme's fenced example without its fence lines.
const SCHEME_FENCE_LINE = /^```(?:text)?[ \t]*$/gm;

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element and would not
 * draw the component. The icon is hidden from screen readers, since the title beside it carries
 * the meaning.
 */
function Block({ title, icon: Icon, children }: { readonly title: string; readonly icon: LucideIcon; readonly children: ReactNode }) {
  return (
    <section className="dravik-release-notes__block">
      <h4>
        <Icon size={16} aria-hidden="true" />
        {title}
      </h4>
      {children}
    </section>
  );
}

// A drawing keeps its lines unbroken and scrolls sideways on narrow windows; keyboard users reach
// the scrolling by focusing it.
function ScrollingPre({ label, children }: { readonly label: string; readonly children: string }) {
  // Once focusable, the drawing needs a name of its own: role and label let a screen reader
  // announce what has been reached.
  return (
    <pre className="dravik-release-notes__pre" tabIndex={0} role="region" aria-label={label}>
      {children}
    </pre>
  );
}

/**
 * Takes `fallback` untranslated, because real items and the fallback share one path through
 * `InlineProtocolText`. With no items the list holds just that line and carries
 * `data-default-item`, which tells it apart from a protocol that really lists one item. Index keys
 * are enough here: the items have no ids, and two of them may be equal.
 */
function ItemList({ items, fallback }: { readonly items: readonly string[]; readonly fallback: string }) {
  const shown = items.length > 0 ? items : [fallback];
  return (
    <ul className="dravik-release-notes__items" data-default-item={items.length === 0 ? "true" : undefined}>
      {shown.map((item, index) => (
        <li key={index}>
          <InlineProtocolText text={item} />
        </li>
      ))}
    </ul>
  );
}

function WelcomeLayout({ entry, language }: { readonly entry: UpdateProtocolEntry; readonly language: LanguageId }) {
  // `ProtocolBody` picks this layout for any defined `welcomeText`, so an empty string gets here
  // too; then the welcome block is left out and only the scheme is drawn.
  const welcome = entry.welcomeText ?? "";
  // The fences go before the translation. "```text", "MAJOR.MINOR.PATCH" and "```" on three lines
  // leave an empty line on either side of the middle one, which `trim` takes away. A fence naming
  // another language does not match and stays.
  const scheme = entry.versionSchemaText.replace(SCHEME_FENCE_LINE, "").trim();
  return (
    <>
      {welcome !== "" ? (
        <Block title={translate("Willkommen bei Quillmar")} icon={Sparkles}>
          <p className="dravik-release-notes__lines">{translateProtocolMarkdown(welcome, language)}</p>
        </Block>
      ) : null}
      <Block title={translate("Versionsschema")} icon={GitBranch}>
        <ScrollingPre label={translate("Versionsschema")}>{translateProtocolMarkdown(scheme, language)}</ScrollingPre>
      </Block>
    </>
  );
}

/**
 * `??` falls back to the raw markdown only when the body is null or undefined; an empty body stays
 * empty. An empty `security` list shows `ANNOUNCEMENT_VERIFIED` as its single item.
 */
function AnnouncementLayout({ entry, language }: { readonly entry: UpdateProtocolEntry; readonly language: LanguageId }) {
  return (
    <>
      <Block title={translate("Offizielle Plattform-Mitteilung")} icon={Megaphone}>
        <p className="dravik-release-notes__lines">{translateProtocolMarkdown(entry.announcementBody ?? entry.rawMarkdown, language)}</p>
      </Block>
      <Block title={translate("Verifizierung & Plattform-Sicherheit")} icon={ShieldCheck}>
        <ItemList items={entry.security} fallback={ANNOUNCEMENT_VERIFIED} />
      </Block>
    </>
  );
}

function ReleaseLayout({ entry, language }: { readonly entry: UpdateProtocolEntry; readonly language: LanguageId }) {
  // An empty string, not undefined, means that the release brings no scheme.
  const legend = entry.versionSchemaText !== "" ? entry.versionSchemaText : defaultLegend(entry.version);
  return (
    <>
      {releaseBlocks.map((block) => (
        <Block key={block.field} title={translate(block.title)} icon={block.icon}>
          <ItemList items={entry[block.field]} fallback={block.fallback} />
        </Block>
      ))}
      <Block title={translate("Versionsschema (Legende)")} icon={GitBranch}>
        <ScrollingPre label={translate("Versionsschema (Legende)")}>{translateProtocolMarkdown(legend, language)}</ScrollingPre>
      </Block>
    </>
  );
}

// A keystroke in the search leaves the shown entry as it is; its body is not drawn again.
export const ProtocolBody = memo(function ProtocolBody({ entry, raw, language }: ProtocolBodyProps) {
  // The order of these checks matters. Raw comes first so that the toggle works for all kinds of
  // entry, and the welcome text comes before `isAnnouncement` because an announcement can hold a
  // welcome section and then belongs in the welcome layout. `memo` compares props by identity, so
  // the saved redraw depends on the caller passing the same `entry` object again.
  if (raw) return <pre className="dravik-release-notes__pre dravik-release-notes__raw">{translatedMarkdownOf(entry, language)}</pre>;
  if (entry.welcomeText !== undefined) return <WelcomeLayout entry={entry} language={language} />;
  if (entry.isAnnouncement) return <AnnouncementLayout entry={entry} language={language} />;
  return <ReleaseLayout entry={entry} language={language} />;
});
