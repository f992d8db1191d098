// The key inventory: every German text that reaches the translation functions, with its
// family, its area and one place where it is used. Writes scripts/i18n/keyInventory.json;
// `--check` only compares. Either way a translate call whose text cannot be read from the
// code fails with its place, unless it is a listed exception or still waits for marking
// (scripts/i18n/unmarkedCalls.txt, which may only shrink).
//   npm run i18n:inventory [-- --check]
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { inlineGermanKeys } from "../../app/renderer/foundation/translationTables.ts";
import { BUILT_IN_UPDATE_PROTOCOL_MARKDOWN } from "@quillmar/rules";
import { releaseNoteKeys } from "./releaseNotes.ts";
import { extractServiceMessages } from "./serviceMessages.ts";
import { formatInventory, inventoryFile, type InventoryRecord, type KeyFamily } from "./inventoryRecords.ts";
import { extractSourceKeys, type KeyUse, type OpenCall, type SourceText } from "./sourceKeys.ts";
import { serviceTextsFile, tableKeys, tableModules, type TableKeys } from "./tableKeys.ts";

/**
 * Resolved from this module's own URL, so the script works from any working directory. The path
 * ends with a separator, which callers that need a bare root cut off.
 */
export const repositoryRoot = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Relative to the repository root; it is joined to the root for reading and used as it stands in
 * problem messages.
 */
export const unmarkedCallsFile = "scripts/i18n/unmarkedCalls.txt";

/** Calls whose argument is open by nature; each site with the reason why its texts are found elsewhere. */
export const openCallExceptions: readonly { readonly path: string; readonly call: string; readonly reason: string }[] = [
  {
    path: "app/renderer/foundation/translation.ts",
    call: "translateText(value)",
    reason: "translate passes the text it was given on to the lookup",
  },
  {
    path: "app/renderer/foundation/translation.ts",
    call: "translateText(outer.core)",
    reason: "translate passes the text it was given on to the lookup",
  },
  {
    path: "app/renderer/foundation/translation.ts",
    call: "translateText(text)",
    reason: "the translator of translateLabel passes its text on to the lookup",
  },
  {
    path: "app/renderer/e2ee/attachments.ts",
    call: "receivedText(body.error)",
    reason: "the central service's refusal of an upload, read from its code by form",
  },
  {
    path: "app/renderer/e2ee/session.ts",
    call: "receivedText(body.error)",
    reason: "the central service's refusal of an encryption request, read from its code by form",
  },
  {
    path: "app/renderer/direct/directRelations.ts",
    call: "receivedText(message)",
    reason: "the central service answer to a friend request, read from its code by form",
  },
  {
    path: "app/renderer/direct/dmCallActions.ts",
    call: "receivedText(reason)",
    reason: "the end reason of a call as the central service records it, read from its code by form",
  },
  {
    path: "app/renderer/direct/directRequests.ts",
    call: "receivedText(body.error)",
    reason: "the central service refusal of a direct-message request, read from its code by form",
  },
  {
    path: "app/renderer/direct/offerCheckout.ts",
    call: "receivedText(body.error)",
    reason: "the central service refusal of a purchase, read from its code by form",
  },
  {
    path: "app/renderer/profile/settings/useAppearanceSection.ts",
    call: "translateText(failure.message)",
    reason: "the central service refusal that the save request throws, read from its code by form",
  },
  {
    path: "app/renderer/profile/settings/profileStatusSaves.ts",
    call: "translateText(failure.message)",
    reason: "the central service refusal that the save request throws, read from its code by form",
  },
  {
    path: "app/renderer/profile/settings/saveProfileChanges.ts",
    call: "translateText(failure.message)",
    reason: "the central service refusal that the save request throws, read from its code by form",
  },
  {
    path: "app/renderer/profile/settings/useAccountActions.ts",
    call: "translateText(failure.message)",
    reason: "the central service refusal that the save request throws, read from its code by form",
  },
  {
    path: "app/renderer/server-admin/invitePreview.ts",
    call: "receivedText(error)",
    reason: "the central service refusal of an invite preview, read from its code by form",
  },
  {
    path: "app/renderer/server-admin/settings/answers.ts",
    call: "receivedText(text)",
    reason: "a community server refusal in an answer of the administration, read from the daemon code by form",
  },
  {
    path: "app/renderer/foundation/failureMessage.ts",
    call: "receivedText(failure.message)",
    reason: "a rejection carries a text our code marked where it throws, or a service refusal read from its code by form",
  },
  {
    path: "app/renderer/servers/reportSubmission.ts",
    call: "receivedText(error)",
    reason: "the central service or daemon refusal of a report, read from its code by form",
  },
  {
    path: "app/renderer/servers/serverActions.ts",
    call: "receivedText(body.error)",
    reason: "a community server refusal of a server action, read from the daemon code by form",
  },
  {
    path: "app/renderer/servers/channelMessageActions.ts",
    call: "receivedText(body.error)",
    reason: "a community server refusal of a message request, read from the daemon code by form",
  },
  {
    path: "app/renderer/shop/PackageCheckoutDialog.tsx",
    call: "translateText(error)",
    reason: "a quote refusal of the shared price rules or the central service refusal of a checkout, read from their code by form",
  },
  {
    path: "app/renderer/shop/ShopPackagesTab.tsx",
    call: "translateText(contextHint)",
    reason: "the hint that whoever opens the shop sends along with the window event, marked where it is sent",
  },
  {
    path: "app/renderer/shop/UploadPackageCard.tsx",
    call: "translateText(subtitle)",
    reason: "a package text the central service seeds from the built-in upload packages, marked there",
  },
  {
    path: "app/renderer/shop/UploadPackageCard.tsx",
    call: "translateText(feature.replace(FIXED_TERM, FLEXIBLE_TERM))",
    reason: "a package feature the central service seeds from the built-in upload packages, marked there",
  },
  {
    path: "app/renderer/shop/support/supportRequests.ts",
    call: "receivedText(answer.error)",
    reason: "the central service refusal of a ticket, reply or feedback, read from its code by form",
  },
  {
    path: "app/renderer/shop/releaseNotes/protocolTranslation.ts",
    call: "translateText(text)",
    reason: "a protocol line: the built-in protocol's lines are keyed from its text, the service's are what staff wrote",
  },
  {
    path: "app/renderer/shop/walletController.ts",
    call: "receivedText(answer.error)",
    reason: "the central service refusal of a wallet load or change, read from its code by form",
  },
  {
    path: "app/renderer/shell/noticeDisplay.ts",
    call: "translate(text)",
    reason: "the shell's own notice texts, marked where they are written, and the platform notices the central service writes, read from its code by form",
  },
  {
    path: "app/renderer/shell/useAuthLanding.ts",
    call: "receivedText(text)",
    reason: "the central service refusal of a sign-in, registration or reset, read from its code by form",
  },
  {
    path: "app/renderer/shell/useAuthLanding.ts",
    call: "receivedText(notice)",
    reason: "the ban reason kept across the reload: the central service reason, read from its code by form, or the marked default",
  },
  {
    path: "app/renderer/servers/emojiData.ts",
    call: "translate(keywords)",
    reason: "the emoji keyword texts come from the keyword catalogue, which the inventory reads",
  },
];

export interface InventorySources {
  /**
   * Paths in all sources are relative to the repository root and use "/", because areaOf compares
   * prefixes and the paths go into the inventory's contexts.
   */
  readonly interface: readonly SourceText[];
  /** The services' code, whose messages are found by form. */
  readonly services: readonly SourceText[];
  /**
   * Markdown texts, which releaseNoteKeys takes apart line by line.
   */
  readonly releaseNotes: readonly SourceText[];
  readonly tables: TableKeys;
  /** Read the interface as a typed program from this root, so that marked arguments close their calls. */
  readonly typedFrom?: string;
}

/** Plain comparison of UTF-16 code units, independent of the machine's locale. */
export function byCodeUnits(a: string, b: string): number {
  // By this order "Z" (90) comes before "a" (97), and "Ä" (196) after "z" (122).
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Maps a path to the area of its record. In the interface that is the folder below app/renderer:
 * "app/renderer/shell/Landing.tsx" gives "shell". Elsewhere it is the first folder, so
 * "central/src/friendRoutes.ts" gives "central".
 */
function areaOf(path: string): string {
  if (path.startsWith("app/renderer/")) return path.split("/")[2] ?? "renderer";
  if (path.startsWith("community-server/")) return "daemon";
  if (path.startsWith("rules/")) return "rules";
  // Must come before the general case, which would name the area after the first folder,
  // "scripts".
  if (path === serviceTextsFile) return "service";
  return path.split("/")[0] ?? path;
}

/**
 * Membership here decides the "core" family, whatever source a key was found in.
 */
const inlineKeys: ReadonlySet<string> = new Set(inlineGermanKeys);

/** A published release-note line begins with its bold title; interface texts never do. */
const releaseNoteForm = /^\*\*[^*]+\*\*/;

/**
 * Joins the keys of all sources into one record per key, with every place where the key was found.
 * The result does not depend on the order of the files within a source, since each group is sorted
 * before it is merged and the records are sorted at the end. Open calls are passed on unjudged;
 * openCallProblems compares them with the lists.
 */
export function assembleInventory(sources: InventorySources): { readonly records: InventoryRecord[]; readonly openCalls: readonly OpenCall[] } {
  const code = extractSourceKeys(sources.interface, sources.typedFrom === undefined ? {} : { typedFrom: sources.typedFrom });
  const { tables } = sources;
  const notes = sources.releaseNotes.flatMap(releaseNoteKeys);
  // Lets familyOf recognise a note's key even when the interface uses the same text, in which case
  // the first place is a call and not the note.
  const noteKeys = new Set(notes.map((use) => use.key));
  const familyOf = (key: string): KeyFamily => {
    // The inline tables win: a key that they hold stays "core" even if a release note contains it
    // too.
    if (inlineKeys.has(key)) return "core";
    return noteKeys.has(key) || releaseNoteForm.test(key) ? "releaseNote" : "other";
  };
  // Earlier groups name the place of a key first: a call in the interface says more than a table row.
  const groups: readonly (readonly KeyUse[])[] = [
    code.uses,
    extractServiceMessages(sources.services),
    notes,
    tables.inline,
    tables.templates,
    tables.parameters,
    tables.emoji,
    tables.service,
  ];
  // Keeps the places of a key in the order they were added. The first one decides the record's
  // area, so the order of the groups above is part of the result.
  const places = new Map<string, string[]>();
  for (const group of groups) {
    const ordered = [...group].sort((a, b) => byCodeUnits(a.path, b.path) || a.line - b.line);
    for (const use of ordered) {
      const list = places.get(use.key) ?? [];
      const place = `${use.path}:${String(use.line)}`;
      // The same text twice on one line, or a shared rules text found both as interface and as
      // service code, gives one place and not two.
      if (!list.includes(place)) list.push(place);
      places.set(use.key, list);
    }
  }
  // The line number is cut off before the area is looked up: "app/renderer/direct/Pane.tsx:1"
  // becomes the bare path and gives "direct". A key enters the map together with its first place,
  // so its contexts are never empty.
  const records = [...places]
    .sort(([a], [b]) => byCodeUnits(a, b))
    .map(([key, contexts]) => ({ key, family: familyOf(key), area: areaOf(contexts[0]?.replace(/:\d+$/, "") ?? ""), contexts }));
  return { records, openCalls: code.openCalls };
}

/**
 * A call is identified by file and source text, without a line number, so edits elsewhere in the
 * file do not invalidate the entry.
 */
export interface UnmarkedCall {
  readonly path: string;
  readonly call: string;
}

/** `path<TAB>call` a line; "#" starts a comment line. */
export function parseUnmarkedCalls(text: string): UnmarkedCall[] {
  // Trimming also removes the carriage return of a Windows line ending, which would otherwise
  // become part of the call and keep it from matching. Blank lines and comment lines are dropped
  // after that, so an indented "#" counts as a comment too.
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("#"))
    .map((line) => {
      // Only the first tab separates, so later tabs remain in the call. A line without a tab is
      // kept with an empty call instead of being dropped, and so can come up in openCallProblems
      // as an entry that matches nothing.
      const tab = line.indexOf("\t");
      return tab === -1 ? { path: line, call: "" } : { path: line.slice(0, tab), call: line.slice(tab + 1) };
    });
}

/** Open calls that are neither exceptions nor waiting for marking, and list entries that match no call any more. */
export function openCallProblems(
  openCalls: readonly OpenCall[],
  unmarked: readonly UnmarkedCall[],
  exceptions: readonly { readonly path: string; readonly call: string }[] = openCallExceptions,
): string[] {
  // The common form in which calls and list entries are compared. Because the line is left out,
  // one entry covers all calls with the same text in the same file.
  const site = (entry: { readonly path: string; readonly call: string }) => `${entry.path}\t${entry.call}`;
  const excepted = new Set(exceptions.map(site));
  const waiting = new Set(unmarked.map(site));
  const present = new Set(openCalls.map(site));
  const problems: string[] = [];
  // Walks the calls and not the set of sites, so identical calls in one file are each reported
  // with their own line.
  for (const call of openCalls) {
    if (!excepted.has(site(call)) && !waiting.has(site(call))) {
      problems.push(`${call.path}:${call.line}: ${call.call} names no literal text; mark the texts it takes with translatable(…)`);
    }
  }
  // The opposite direction: once the last call of a site is marked or gone, its entry becomes a
  // problem itself. This keeps the list from covering a later call by accident.
  for (const entry of unmarked) {
    if (!present.has(site(entry))) problems.push(`${unmarkedCallsFile}: "${entry.path}\t${entry.call}" matches no call any more; remove the line`);
  }
  // The same check for the exceptions. They stand in this module, so the message points here and
  // not to the list file.
  for (const entry of exceptions) {
    if (!present.has(site(entry))) problems.push(`scripts/i18n/inventory.ts: the exception for ${entry.path} ${entry.call} matches no call any more`);
  }
  return problems;
}

/**
 * On Windows `sep` is a backslash; elsewhere the path comes out unchanged. Without this step the
 * prefix tests and the paths in the committed inventory would differ between machines.
 */
function toPosix(path: string): string {
  return path.split(sep).join("/");
}

/**
 * Tests, declaration files, generated files and whatever lies below a folder named "testing" are
 * left out, so their texts do not become keys. The pattern is applied to paths with "/" only.
 */
const testCode = /\.test\.tsx?$|\.d\.ts$|\.generated\.ts$|(^|\/)testing\//;

/**
 * Reads the .ts and .tsx files below a folder, at any depth, in a fixed order. `skip` receives the
 * path relative to the root, with "/" as separator, and can leave out single files.
 */
function readSources(root: string, folder: string, skip: (path: string) => boolean = () => false): SourceText[] {
  const entries = readdirSync(join(root, folder), { recursive: true, withFileTypes: true });
  // The path filters run before the reading step, so the contents of excluded files are never
  // loaded.
  return entries
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => toPosix(relative(root, join(entry.parentPath, entry.name))))
    .filter((path) => !testCode.test(path) && !path.includes("/node_modules/") && !skip(path))
    .sort(byCodeUnits)
    .map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
}

/**
 * A missing file makes readFileSync throw, which ends the run instead of giving an inventory
 * without that table.
 */
function readText(root: string, path: string): SourceText {
  return { path, text: readFileSync(join(root, path), "utf8") };
}

/** The release notes that ship with the interface: every `update_protokolle/*.md` below app/renderer. */
// The protocol the build ships is a text of the shared rules: the view shows it and the service
// seeds it, so its lines are keyed from there.
const builtInReleaseNote: SourceText = { path: "rules/src/builtInUpdateProtocol.ts", text: BUILT_IN_UPDATE_PROTOCOL_MARKDOWN };

/**
 * Collects the notes from disk and puts the built-in one, which comes from an import, at the end.
 * Its lines go through the same key extraction, with places counted within the Markdown text under
 * the path of the rules module.
 */
function readReleaseNotes(root: string): SourceText[] {
  const entries = readdirSync(join(root, "app/renderer"), { recursive: true, withFileTypes: true });
  // Only files lying directly in a folder named update_protokolle count; Markdown in a subfolder
  // of it is not read.
  const files = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".md") && entry.parentPath.split(sep).at(-1) === "update_protokolle")
    .map((entry) => toPosix(relative(root, join(entry.parentPath, entry.name))))
    .filter((path) => !path.includes("/node_modules/"))
    .sort(byCodeUnits)
    .map((path) => readText(root, path));
  return [...files, builtInReleaseNote];
}

/**
 * Gathers everything that assembleInventory needs from disk. The shared rules are read twice, as
 * interface code for their translate calls and marked texts, and as service code for messages
 * found by form.
 */
export function readRepositorySources(root: string = repositoryRoot): InventorySources {
  return {
    // The shared rules come along: interface code translates tables they hold.
    interface: [...readSources(root, "app/renderer", (path) => path === "app/renderer/vite.config.ts"), ...readSources(root, "rules/src")],
    services: [...readSources(root, "community-server/src"), ...readSources(root, "central/src"), ...readSources(root, "rules/src")],
    releaseNotes: readReleaseNotes(root),
    tables: tableKeys({
      inline: readText(root, tableModules.inline),
      templates: readText(root, tableModules.templates),
      emoji: readText(root, tableModules.emoji),
      service: readText(root, serviceTextsFile),
    }),
    typedFrom: toPosix(root).replace(/\/$/, ""),
  };
}

export interface InventoryRun {
  /**
   * The exact content that the inventory file should have, ready to be written or compared.
   */
  readonly text: string;
  readonly records: readonly InventoryRecord[];
  /**
   * Empty when nothing is wrong; main turns any entry into a failing exit code.
   */
  readonly problems: readonly string[];
}

/** Lines of the service-text list whose text code of ours writes as well. */
export function serviceTextProblems(records: readonly InventoryRecord[]): string[] {
  return records
    .filter((record) => record.contexts.length > 1 && record.contexts.some((place) => place.startsWith(`${serviceTextsFile}:`)))
    .map((record) => `${record.contexts.find((place) => place.startsWith(serviceTextsFile)) ?? serviceTextsFile}: "${record.key}" is written at ${record.contexts.filter((place) => !place.startsWith(serviceTextsFile)).join(", ")}; remove the line`);
}

/**
 * Computes the inventory and its problems without writing anything, so the test and `--check` can
 * use it as well as the writing run.
 */
export function runInventory(root: string = repositoryRoot): InventoryRun {
  const { records, openCalls } = assembleInventory(readRepositorySources(root));
  const unmarked = parseUnmarkedCalls(readFileSync(join(root, unmarkedCallsFile), "utf8"));
  // Both kinds of problem are collected before returning, so one run shows them all.
  return { text: formatInventory(records), records, problems: [...openCallProblems(openCalls, unmarked), ...serviceTextProblems(records)] };
}

function summary(records: readonly InventoryRecord[]): string {
  // Counts the records by whatever `pick` returns and sorts the names by code units. One core and
  // two other records give "core 1, other 2".
  const count = (pick: (record: InventoryRecord) => string) => {
    const counts = new Map<string, number>();
    for (const record of records) counts.set(pick(record), (counts.get(pick(record)) ?? 0) + 1);
    return [...counts].sort(([a], [b]) => byCodeUnits(a, b)).map(([name, n]) => `${name} ${n}`).join(", ");
  };
  return `${records.length} keys; by family: ${count((record) => record.family)}; by area: ${count((record) => record.area)}`;
}

/**
 * Returns the exit code: 0 without problems, otherwise 1.
 */
function main(args: readonly string[]): number {
  const run = runInventory();
  const target = join(repositoryRoot, inventoryFile);
  // A copy, because the run's list is readonly and the message about an outdated file may have to
  // go in front.
  const problems = [...run.problems];
  if (args.includes("--check")) {
    // The comparison covers the whole text, so a difference in formatting or in a line number also
    // counts as out of date.
    if (readFileSync(target, "utf8") !== run.text) problems.unshift(`${inventoryFile} is out of date: run npm run i18n:inventory`);
  } else {
    // The file is written even when there are problems: the inventory is then current, but the
    // command still fails below.
    writeFileSync(target, run.text);
    console.log(`${inventoryFile}: ${summary(run.records)}`);
  }
  for (const problem of problems) console.error(problem);
  return problems.length === 0 ? 0 : 1;
}

// The guard lets the test import this module without starting a run. Setting exitCode instead of
// calling process.exit lets Node finish pending output, and `slice(2)` drops the paths of node and
// the script.
if (import.meta.main) process.exitCode = main(process.argv.slice(2));
