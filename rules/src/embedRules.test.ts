import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

const asset = `/api/central/server-assets/${"ab".repeat(32)}.png`;
const linkMessage = "Embed-Links müssen gültige HTTP- oder HTTPS-Adressen sein.";
const fieldMessage = "Fülle für jedes Zusatzfeld den Namen und Inhalt aus oder entferne das Feld.";
const emptyMessage = "Füge deinem Embed einen Titel, Text, ein Bild oder ein Feld hinzu.";

describe.each(rulesBuilds)("embed rules (%s)", (_name, load) => {
  let embedRules: ReturnType<RulesLibrary["createEmbedRules"]>;
  beforeAll(async () => {
    embedRules = (await load()).createEmbedRules();
  });

  it.each([
    ["https://Example.COM/a?b=1#c", "https://example.com/a?b=1#c"],
    ["http://example.com", "http://example.com/"],
    [asset, asset],
    [`/api/central/server-assets/${"ab".repeat(31)}a.png`, ""],
    [`/api/central/server-assets/${"ab".repeat(32)}.svg`, ""],
    [`/api/central/server-assets/${"AB".repeat(32)}.png`, ""],
    [`${asset}?x=1`, ""],
    ["ftp://example.com/a", ""],
    ["data:image/png;base64,AAAA", ""],
    ["javascript:alert(1)", ""],
    ["https://user:pass@example.com/", ""],
    ["https://user@example.com/", ""],
    ["//example.com/a.png", ""],
    ["/relative/a.png", ""],
    [`https://example.com/${"a".repeat(2028)}`, `https://example.com/${"a".repeat(2028)}`],
    [`https://example.com/${"a".repeat(2029)}`, ""],
    ["   ", ""],
    [42, ""],
    [null, ""],
  ])("safeEmbedUrl(%j) is %j", (value, expected) => {
    expect(embedRules.safeEmbedUrl(value)).toBe(expected);
  });

  it.each([
    ["nothing", undefined, undefined],
    ["an empty list", [], undefined],
    ["four embeds", [{ title: "a" }, { title: "b" }, { title: "c" }, { title: "d" }], "Pro Nachricht sind höchstens drei Embeds erlaubt."],
    ["a value that is no list", { title: "a" }, "Pro Nachricht sind höchstens drei Embeds erlaubt."],
    ["an entry that is no record", [{ title: "a" }, "b"], "Ungültiges Embed."],
    ["a footer alone", [{ footer: "Fußzeile" }], emptyMessage],
    ["a link and a thumbnail alone", [{ url: "https://example.com", thumbnailUrl: asset }], emptyMessage],
    ["eleven fields", [{ fields: Array.from({ length: 11 }, () => ({ name: "n", value: "v" })) }], "Ein Embed darf höchstens zehn Zusatzfelder enthalten."],
    ["fields that are no list", [{ title: "a", fields: "x" }], "Ein Embed darf höchstens zehn Zusatzfelder enthalten."],
    ["a field value of blanks", [{ fields: [{ name: "n", value: "   " }] }], fieldMessage],
    ["a field without a name", [{ fields: [{ value: "v" }] }], fieldMessage],
    ["a field that is no record", [{ fields: [null] }], fieldMessage],
    ["a link of blanks", [{ title: "a", url: "   " }], linkMessage],
    ["empty and null links", [{ title: "a", url: "", imageUrl: null }], undefined],
    ["an ftp link", [{ title: "a", url: "ftp://example.com" }], linkMessage],
    ["a data image", [{ title: "a", imageUrl: "data:image/png;base64,AAAA" }], linkMessage],
    ["a link with credentials", [{ title: "a", url: "https://u:p@example.com" }], linkMessage],
    ["a thumbnail that is no text", [{ title: "a", thumbnailUrl: 5 }], linkMessage],
    ["a later embed that fails fails all", [{ title: "a" }, { footer: "b" }], emptyMessage],
  ])("validateChannelEmbeds: %s", (_case, value, error) => {
    const result = embedRules.validateChannelEmbeds(value);
    expect(result.error).toBe(error);
    if (error !== undefined || value === undefined) expect(result.embeds).toEqual([]);
  });

  it("normalises an embed", () => {
    const result = embedRules.validateChannelEmbeds([
      {
        title: "t".repeat(300),
        description: "   Text  ",
        footer: 7,
        url: "https://Example.com",
        imageUrl: asset,
        thumbnailUrl: "",
        color: "red",
        fields: [
          { name: " n ", value: " v ", inline: "yes" },
          { name: "m".repeat(200), value: "w".repeat(1200), inline: true },
        ],
        extra: "dropped",
      },
      { description: "d", color: "#ABCDEF", fields: null },
    ]);
    expect(result).toEqual({
      embeds: [
        {
          title: "t".repeat(256),
          description: "Text",
          footer: "",
          url: "https://example.com/",
          imageUrl: asset,
          thumbnailUrl: "",
          color: "#14b8a6",
          fields: [
            { name: "n", value: "v", inline: false },
            { name: "m".repeat(128), value: "w".repeat(1000), inline: true },
          ],
        },
        { title: "", description: "d", footer: "", url: "", imageUrl: "", thumbnailUrl: "", color: "#ABCDEF", fields: [] },
      ],
    });
  });
});
