/*
 * Runs the same checks of the update-protocol format against each build of the rules that the
 * helper lists, so that the builds cannot drift apart. The cases go from file names to the parsing
 * of one document and then to whole lists, where order and duplicates matter. Most compare only
 * the fields they name, so an entry may carry more. The last test parses the document that ships
 * with the rules.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";
import type { UpdateProtocolEntry } from "./updateProtocols.ts";

const release = (fileName: string, text: string) => ({ fileName, rawMarkdown: text });

describe.each(rulesBuilds)("update protocols (%s)", (_name, load) => {
  let rules: RulesLibrary;
  // The library is set only once this hook has run. Case tables are evaluated earlier, while tests
  // are collected, so they must hold plain data and use `rules` only inside test bodies.
  beforeAll(async () => {
    rules = await load();
  });

  // The id keeps the file name's spelling, while the version is rebuilt from the parsed numbers:
  // "v01_2_3.md" keeps its zero in the id but shows 1.2.3. 9007199254740991 is the largest safe
  // integer and so the highest part accepted.
  it.each([
    ["v1_0_0.md", { id: "v1_0_0", version: "1.0.0", semver: [1, 0, 0], isAnnouncement: false }],
    ["V2_0_10.MD", { id: "V2_0_10", version: "2.0.10", semver: [2, 0, 10], isAnnouncement: false }],
    ["v01_2_3.md", { id: "v01_2_3", version: "1.2.3", semver: [1, 2, 3], isAnnouncement: false }],
    ["v9007199254740991_0_0.md", { version: "9007199254740991.0.0", semver: [9007199254740991, 0, 0] }],
    ["Announcement_News-2.Md", { id: "Announcement_News-2", version: "Ankündigung", semver: [0, 0, 0], isAnnouncement: true }],
  ])("takes %s", (fileName, expected) => {
    expect(rules.parseUpdateProtocol(fileName, "")).toMatchObject(expected);
    expect(rules.isUpdateProtocolFileName(fileName)).toBe(true);
  });

  // The whole name must match, which rules out a fourth part or a further extension. Digits are
  // ASCII only, so the Arabic-Indic one fails. Parts beyond the safe integers are refused because
  // they could be rounded: 9007199254740993 would be read as 9007199254740992. The name predicate
  // must refuse exactly what the parser does.
  it.each([
    "notes.md",
    "announcement_.md",
    "announcement_a b.md",
    "announcement_ä.md",
    "v1_2.md",
    "v1_2_3_4.md",
    "v1_2_3.md.bak",
    "x1_2_3.md",
    "v1_-2_3.md",
    "v١_0_0.md",
    "v9007199254740992_0_0.md",
    "v1_9007199254740993_0.md",
    "v1_0_99999999999999999999999.md",
  ])("ignores %s", (fileName) => {
    expect(rules.parseUpdateProtocol(fileName, "### Neue Funktionen\n- x")).toBeNull();
    expect(rules.isUpdateProtocolFileName(fileName)).toBe(false);
  });

  it("takes no text that is not text", () => {
    expect(rules.parseUpdateProtocol("v1_0_0.md", null)).toBeNull();
    expect(rules.parseUpdateProtocol("v1_0_0.md", 7)).toBeNull();
  });

  // Partial lets a row state just the fields it is about; toMatchObject ignores the others.
  type Expected = Partial<Record<keyof UpdateProtocolEntry, unknown>>;
  // A fence closes only on a run of the same character, at least as long as the opening one, with
  // nothing but blanks behind it. With four backticks open, a run of three leaves the fence open,
  // so the heading after it starts no section; the next run of four closes it, and "- y" still
  // belongs to the section before the fence. Fenced bullets are not items, yet the fence stays in
  // a section's text.
  it.each<[string, string, string, Expected]>([
    ["a ### inside a fence stays text", "v1_0_0.md", "### Neue Funktionen\n- a\n```md\n### Fehlerbehebungen\n- fenced\n```\n- b", { newFeatures: ["a", "b"], bugfixes: [] }],
    ["a tilde fence is not closed by backticks", "v1_0_0.md", "### Neue Funktionen\n~~~\n```\n### Fehlerbehebungen\n- x\n~~~\n- y", { newFeatures: ["y"], bugfixes: [] }],
    ["a fence is not closed by a shorter run", "v1_0_0.md", "### Neue Funktionen\n````\n```\n### Fehlerbehebungen\n````\n- y", { newFeatures: ["y"], bugfixes: [] }],
    ["a closing run with text behind it closes nothing", "v1_0_0.md", "### Neue Funktionen\n```\n``` x\n### Fehlerbehebungen\n```\n- y", { newFeatures: ["y"], bugfixes: [] }],
    ["a fence indented by four is no fence", "v1_0_0.md", "### Neue Funktionen\n    ```\n### Fehlerbehebungen\n- y", { newFeatures: [], bugfixes: ["y"] }],
    ["a title with a colon is another section", "v1_0_0.md", "### Neue Funktionen:\n- a", { newFeatures: [] }],
    ["a title in capitals is the same section", "v1_0_0.md", "### NEUE FUNKTIONEN\n- a", { newFeatures: ["a"] }],
    ["a closing run of # is dropped", "v1_0_0.md", "  ### Sicherheit ##  \n- a", { security: ["a"] }],
    ["a heading needs a blank after ###", "v1_0_0.md", "###Sicherheit\n- a", { security: [] }],
    ["a heading indented by four is text", "v1_0_0.md", "    ### Sicherheit\n- a", { security: [] }],
    ["other heading levels are text", "v1_0_0.md", "### Sicherheit\n- a\n#### Bekannte Probleme\n- b\n## x", { security: ["a", "b"], knownIssues: [] }],
    ["a title used twice continues its section", "v1_0_0.md", "### Verbesserungen\n- a\n### Sicherheit\n- s\n### verbesserungen\n- b", { improvements: ["a", "b"], security: ["s"] }],
    ["items: bullets with a blank, nothing else", "v1_0_0.md", "### Bekannte Probleme\n+ plus\n* star\n\t- tab \n-dash\n1. number\ncontinued\n**bold**\n-   \n- b", { knownIssues: ["plus", "star", "tab", "b"] }],
    ["lines before the first heading belong to no section", "v1_0_0.md", "- loose\n### Fehlerbehebungen\n- fix", { bugfixes: ["fix"] }],
    ["an empty date label takes the next non-blank line", "v1_0_0.md", "**Datum:**\n\n   12. März 2026  \nrest", { date: "12. März 2026" }],
    ["the first date counts, in any case", "v1_0_0.md", "x\n  **DATUM:** erster\n**Datum:** zweiter", { date: "erster" }],
    ["a label not at the line start is no header", "v1_0_0.md", "Siehe **Datum:** heute", { date: "" }],
    ["a label with the colon outside the bold is no header", "v1_0_0.md", "**Datum**: heute", { date: "" }],
    ["a release keeps the version of its file name", "v1_0_0.md", "**Version:** 9.9.9", { version: "1.0.0", semver: [1, 0, 0] }],
    ["an announcement takes the version line", "announcement_1.md", "**version:** Sommer-Update", { version: "Sommer-Update" }],
    ["byte-order mark and line ends are normalised", "v1_0_0.md", "\uFEFF### Neue Funktionen\r\n- a\r- b\r\n", { rawMarkdown: "### Neue Funktionen\n- a\n- b\n", newFeatures: ["a", "b"] }],
    ["section text is trimmed and keeps its fence", "v1_0_0.md", "### Versionsschema\n\n Satz\n```\n### x\n```\n\n### Sicherheit", { versionSchemaText: "Satz\n```\n### x\n```" }],
    ["an empty welcome section gives an empty welcome text", "v1_0_0.md", "### Willkommen bei Quillmar\n### Versionsschema\nx", { welcomeText: "", versionSchemaText: "x" }],
    ["an announcement body is its message section", "announcement_2.md", "## Titel\n### Mitteilung\n\nHallo\n\n### Sicherheit\n- geprüft", { announcementBody: "Hallo", security: ["geprüft"] }],
    ["an empty message section gives the whole text", "announcement_2.md", "Hallo\n### Mitteilung\n", { announcementBody: "Hallo\n### Mitteilung\n" }],
    ["no message section gives the whole text", "announcement_2.md", "Hallo\r\nWelt", { announcementBody: "Hallo\nWelt" }],
  ])("%s", (_label, fileName, text, expected) => {
    expect(rules.parseUpdateProtocol(fileName, text)).toMatchObject(expected);
  });

  // The key itself must be missing, not merely empty, since an empty welcome text means that the
  // heading is there. A release ignores its message section.
  it("gives a welcome text only with its heading and a body only to announcements", () => {
    const entry = rules.parseUpdateProtocol("v1_0_0.md", "### Mitteilung\nHallo");
    expect(entry).not.toHaveProperty("welcomeText");
    expect(entry).not.toHaveProperty("announcementBody");
    expect(rules.parseUpdateProtocol("announcement_x.md", "")).not.toHaveProperty("welcomeText");
  });

  it("orders announcements by number, then releases from the newest", () => {
    const names = [
      "v2_0_9.md",
      "announcement_news.md",
      "v1_0_0.md",
      "announcement_9_y.md",
      "V2_0_10.MD",
      "v01_0_0.md",
      "announcement_10_x.md",
      "announcement_1a.md",
      "announcement_1b.md",
      "announcement_00000000000000000000000011.md",
      "v10_0_0.md",
      "v2_1_0.md",
    ];
    // Leading zeros are dropped before numbers are compared, so the long name counts as 11 and
    // comes before 10 and 9; a name without digits counts as 0. Equal numbers fall back to the id
    // in descending order, which puts 1b before 1a. Releases compare part by part as numbers,
    // 2.0.10 before 2.0.9, and equal versions go by ascending id.
    expect(rules.parseUpdateProtocolList(names.map((name) => release(name, ""))).map((entry) => entry.id)).toEqual([
      "announcement_00000000000000000000000011",
      "announcement_10_x",
      "announcement_9_y",
      "announcement_1b",
      "announcement_1a",
      "announcement_news",
      "v10_0_0",
      "v2_1_0",
      "V2_0_10",
      "v2_0_9",
      "v01_0_0",
      "v1_0_0",
    ]);
  });

  // The id drops the last three characters, so "v1_0_0.md" and "v1_0_0.MD" share one id and the
  // later row wins, with its own file name and date. Rows of the wrong shape are passed over
  // without failing the list.
  it("skips malformed rows and keeps the later of one id", () => {
    const rows: unknown[] = [
      null,
      "v1_0_0.md",
      ["v1_0_0.md", "x"],
      { fileName: "v1_0_0.md" },
      { fileName: 1, rawMarkdown: "" },
      { fileName: "v1_0_0.md", rawMarkdown: 5 },
      { fileName: "notes.md", rawMarkdown: "" },
      release("v1_0_0.md", "**Datum:** früher"),
      release("v2_0_0.md", ""),
      release("v1_0_0.MD", "**Datum:** später"),
    ];
    const list = rules.parseUpdateProtocolList(rows);
    expect(list.map((entry) => [entry.fileName, entry.date])).toEqual([
      ["v2_0_0.md", ""],
      ["v1_0_0.MD", "später"],
    ]);
  });

  it("parses the built-in document as release 1.0.0 with a welcome and a version scheme", () => {
    const entry = rules.parseUpdateProtocol(rules.BUILT_IN_UPDATE_PROTOCOL_FILE_NAME, rules.BUILT_IN_UPDATE_PROTOCOL_MARKDOWN);
    expect(entry).toMatchObject({ id: "v1_0_0", version: "1.0.0", welcomeText: "", isAnnouncement: false });
    expect(entry?.date).not.toBe("");
    // The scheme text keeps its inner blank lines and its fence; only the wording of the free
    // lines is left open.
    expect(entry?.versionSchemaText).toMatch(/^[^\n]+\n\nMAJOR\.MINOR\.PATCH\n\n```text\n1\.0\.0\n│ │ └── [^\n]+\n│ └──── [^\n]+\n└────── [^\n]+\n```$/);
  });
});
