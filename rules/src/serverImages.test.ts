/*
 * Checks for each build in rulesBuilds which image addresses and server icons are accepted. The
 * library is loaded once per build, and each row then compares one input with its expected result.
 * Refused addresses are expected as the empty text, refused icons as false.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

/**
 * "0a" repeated 32 times gives the 64 lower-case hex digits a stored asset name needs; the "0A"
 * row shows that capitals are refused.
 */
const stored = `/api/central/server-assets/${"0a".repeat(32)}.webp`;

describe.each(rulesBuilds)("server image rules (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // Accepted web addresses come back as the URL parser writes them, with a lower-case host and a
  // slash after a bare host. The long row has 20 + 2,030 = 2,050 characters, just over the limit
  // of 2,048.
  it.each([
    [stored, stored],
    [`  ${stored}  `, stored],
    ["/assets/default-server-icon.svg", "/assets/default-server-icon.svg"],
    ["/assets/icons/a_b-c.v2.png", "/assets/icons/a_b-c.v2.png"],
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["HTTPS://CDN.Example.com/a.png", "https://cdn.example.com/a.png"],
    ["http://example.com", "http://example.com/"],
    [`/api/central/server-assets/${"0A".repeat(32)}.png`, ""],
    [`/api/central/server-assets/${"0a".repeat(32)}.svg`, ""],
    ["/assets/../api/central/users", ""],
    ["/assets/./a.png", ""],
    ["/assets/a/../../api", ""],
    ["/assets/a//b.png", ""],
    ["/assets/icons/", ""],
    ["/assets/..", ""],
    ["/assets/a b.png", ""],
    ["https://example.com/a b.png", ""],
    ["https://example.com/a\\b.png", ""],
    ["https://example.com/\u0007.png", ""],
    ["https://user@example.com/a.png", ""],
    ["https://:pw@example.com/a.png", ""],
    ["/uploads/a.png", ""],
    ["a.png", ""],
    ["//example.com/a.png", ""],
    ["javascript:alert(1)", ""],
    ["data:image/png;base64,AAAA", ""],
    [`https://example.com/${"a".repeat(2030)}`, ""],
    ["", ""],
    [42, ""],
    [null, ""],
  ])("normalizeServerImageUrl(%j) is %j", (input, expected) => {
    expect(rules.normalizeServerImageUrl(input)).toBe(expected);
    // The factory must give the same answer as the direct export.
    expect(rules.createServerImageRules().normalizeServerImageUrl(input)).toBe(expected);
  });

  // Sixteen emoji are 32 UTF-16 units but 16 code points, and so just fit; the limit counts code
  // points.
  it.each([
    ["", true],
    ["AB", true],
    ["🎮".repeat(16), true],
    [stored, true],
    ["https://example.com/icon.png", true],
    ["x".repeat(16), true],
    ["x".repeat(17), false],
    ["a:b", false],
    ["a/b", false],
    ["<b>", false],
    ["a\\b", false],
    ["a\nb", false],
    [null, false],
    [7, false],
  ])("isValidServerIcon(%j) is %j", (input, expected) => {
    expect(rules.isValidServerIcon(input)).toBe(expected);
  });
});
