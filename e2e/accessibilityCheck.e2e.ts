// The shared accessibility check on small planted pages: opened from their files under a policy
// that forbids connections, as the desktop pages are, with their rules in their own sheet.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHOSEN_COLOR_MARKER } from "../app/renderer/foundation/chosenColor.ts";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";

/**
 * No inline styles are allowed, so a style attribute in a case's markup would be refused; every
 * rule has to come through the sheet, which 'self' lets load from beside the page. Scripts planted
 * in the markup fall under default-src and do not run.
 */
const POLICY = "default-src 'none'; style-src 'self'; connect-src 'none'";
/**
 * Dark text on white, about 15.8:1, so a page without rules of its own passes on contrast and a
 * contrast failure comes from the case's sheet.
 */
const PAGE_STYLE = "body { margin: 0; padding: 24px; font: 16px sans-serif; background: #ffffff; color: #1f2328; }";

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), "quillmar-e2e-check-"));
});
afterAll(async () => {
  // When the launch fails, both variables are still unset, hence the guards here and on the
  // folder.
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** A page of the given markup and sheet, its console errors collected. */
async function plantedPage(name: string, body: string, sheet: string): Promise<{ page: Page; problems: string[] }> {
  // The case's rules follow the shared ones and so win at equal specificity. The name is the stem
  // of both files and the page links its sheet by relative path, so the two must share a folder;
  // reusing a name overwrites the earlier page.
  writeFileSync(join(folder, `${name}.css`), `${PAGE_STYLE}\n${sheet}`);
  writeFileSync(
    join(folder, `${name}.html`),
    `<!doctype html><html lang="de"><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Prüfseite</title><link rel="stylesheet" href="${name}.css" /></head>` +
      `<body><main><h1>Prüfseite</h1>${body}</main></body></html>`,
  );
  const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
  const problems: string[] = [];
  // Attached before the navigation, because a sheet refused by the policy is reported while the
  // page loads.
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  // Waits for the load event, so the linked sheet applies before the check measures colours.
  await page.goto(pathToFileURL(join(folder, `${name}.html`)).href);
  return { page, problems };
}

/**
 * Each rule is matched against the message the check throws. In "gradient", #b0b0b0 reaches about
 * 1.59:1 at the #8a8a8a end and 1.30:1 at the #9a9a9a end, so the pattern accepts 1.xx.
 * "beside-chosen" also refuses a message that mentions .role anywhere. The last two cases read
 * well as first opened: "fixed-panel" has light fallback text on a dark panel until a theme sets
 * the variable dark, and "still" turns pale only under reduced motion. Their patterns therefore
 * require the label of that pass, and the m flag lets it start any line of the message.
 */
const failing = [
  {
    name: "gradient",
    rule: /color-contrast .*\n {4}p: 1\.\d\d:1 below 4\.5:1 \(text #b0b0b0 on #\w+, measured\)/,
    body: '<p class="faded">Kaum lesbar über dem Verlauf</p>',
    sheet: ".faded { background: linear-gradient(90deg, #8a8a8a, #9a9a9a); color: #b0b0b0; padding: 8px; }",
  },
  {
    name: "painted",
    rule: /color-contrast .*\n {4}p: 1\.\d\d:1 below 4\.5:1 .*measured/,
    body: '<p class="painted">Blasser Verlauf in der Schrift</p>',
    sheet: ".painted { background: linear-gradient(90deg, #c8c8c8, #d4d4d4); -webkit-background-clip: text; background-clip: text; color: transparent; font-weight: 700; }",
  },
  {
    // Only the text inside the chosen colour's element is drawn as chosen; the one beside it fails.
    name: "beside-chosen",
    rule: /^(?![\s\S]*\.role)[\s\S]*color-contrast .*\n {4}\.plain: [\s\S]*\n {4}\.plain-faded: .*measured/,
    body: `<p class="role" ${CHOSEN_COLOR_MARKER}="true">Gewählte Rollenfarbe</p><p class="plain">Eigene Farbe des Programms</p><p class="plain-faded">Eigene Farbe über dem Verlauf</p>`,
    sheet: ".role, .plain { color: #c0c0c0; } .plain-faded { background: linear-gradient(90deg, #8a8a8a, #9a9a9a); color: #b0b0b0; }",
  },
  {
    name: "hidden-label",
    rule: /label-content-name-mismatch/,
    body: '<button type="button" aria-label="Schließen">Senden</button>',
    sheet: "",
  },
  {
    name: "orientation",
    rule: /css-orientation-lock/,
    body: '<p class="turned">Nur quer</p>',
    sheet: "@media (orientation: portrait) { .turned { transform: rotate(90deg); } }",
  },
  {
    name: "deprecated-role",
    rule: /aria-deprecated-role \(minor\)/,
    body: '<div role="directory">Verzeichnis</div>',
    sheet: "",
  },
  {
    name: "fixed-panel",
    rule: /^fixed-panel \(other preset, reduced motion\): color-contrast/m,
    body: '<div class="panel"><p>Im hellen Schema dunkel auf dunkel</p></div>',
    sheet: ".panel { background: #1a1f26; color: var(--theme-text-primary, #f4f7f8); padding: 8px; }",
  },
  {
    name: "still",
    rule: /^still \(other preset, reduced motion\): color-contrast/m,
    body: '<p class="note">Ohne Bewegung blass</p>',
    sheet: "@media (prefers-reduced-motion: reduce) { .note { color: #b8b8b8; } }",
  },
] as const;

describe("accessibility check", () => {
  it.each(failing)("fails on the planted $name page", async ({ name, rule, body, sheet }) => {
    const { page, problems } = await plantedPage(name, body, sheet);
    await expect(checkAccessibility(page, name)).rejects.toThrow(rule);
    // An empty list shows that the sheet was not refused, so the failure comes from the planted
    // fault and not from a page left unstyled.
    expect(problems).toEqual([]);
    await page.close();
  });

  it("passes a readable page and leaves its look and motion as they were", async () => {
    // Readable or exempt counterparts of the failing cases: gradients with enough contrast, faded
    // text hidden under an opaque cover, a label "Senden an alle" that contains the visible
    // "Senden", and pale text inside marked elements. The nested strong and em make sure that
    // child elements are judged by the same background and the same marker. A false alarm on one
    // of them rejects the check and fails the test.
    const { page, problems } = await plantedPage(
      "control",
      '<p class="banner">Lesbar <strong>über</strong> dem Verlauf</p><p class="painted">Kräftiger Verlauf in der Schrift</p>' +
        '<div class="stack"><p class="faded">Verdeckt vom Deckblatt</p><div class="cover"></div></div>' +
        '<button type="button" aria-label="Senden an alle">Senden</button>' +
        `<p class="role" ${CHOSEN_COLOR_MARKER}="true">Gewählte <em>Rollenfarbe</em></p><p class="faded" ${CHOSEN_COLOR_MARKER}="true">Gewählter Verlauf</p>`,
      ".banner { background: linear-gradient(90deg, #0b1218, #1a2430); color: #f4f7f8; padding: 8px; }\n" +
        ".painted { background: linear-gradient(90deg, #1f2328, #3a2f5c); -webkit-background-clip: text; background-clip: text; color: transparent; font-weight: 700; }\n" +
        ".stack { position: relative; } .faded { background: linear-gradient(90deg, #8a8a8a, #9a9a9a); color: #b0b0b0; }\n" +
        ".cover { position: absolute; inset: 0; background: #b4b4b4; } .role { color: #c0c0c0; }",
    );
    await checkAccessibility(page, "control");
    expect(problems).toEqual([]);
    // The check also looks at the page under another preset and with reduced motion, so this
    // proves that both were undone: no mode attribute, no inline variables on the root, motion
    // back to normal. The colour is the banner's own #f4f7f8, written as rgb.
    expect(
      await page.evaluate(() => ({
        mode: document.documentElement.getAttribute("data-theme-mode"),
        variables: document.documentElement.style.length,
        reduced: matchMedia("(prefers-reduced-motion: reduce)").matches,
        color: getComputedStyle(document.querySelector(".banner") as Element).color,
      })),
    ).toEqual({ mode: null, variables: 0, reduced: false, color: "rgb(244, 247, 248)" });
    await page.close();
  });
});
