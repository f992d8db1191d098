// The desktop screen-share picker page as built, opened from its file with a stand-in bridge.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";

/**
 * Opens the built picker page in a real browser, puts a scripted `quillmarDesktop` bridge in front
 * of it and compares what the page then shows. Each test goes through `openPicker`, which hands
 * the wanted answers to the bridge, then reads the page with `shown` and the calls the bridge
 * received with `pickerState`. The browser and the drawn previews are shared by the tests and made
 * once before them, while the page and its recorded state belong to one test, which closes the
 * page at its end. The path is resolved from this module, so the working directory does not
 * matter.
 */
const pickerFile = fileURLToPath(new URL("../app/dist/desktop/picker.html", import.meta.url));
// Set to a folder to keep pictures of the states for a look.
const screenshots = process.env.PICKER_SCREENSHOTS;

/**
 * The fields are `unknown` so that a test can hand the page malformed values, such as the numeric
 * id 7, without a cast.
 */
interface Source {
  readonly id: unknown;
  readonly name: unknown;
  readonly thumbnail: unknown;
  readonly appIcon: unknown;
}

/**
 * Travels into the page as the argument of the init script, so it has to stay plain serialisable
 * data without functions.
 */
interface BridgeSetup {
  readonly bridge: boolean;
  /** Each call of `pickerSources` answers the next list; null fails the call. */
  readonly lists: readonly (readonly Source[] | null)[];
}

let browser: Browser;
/**
 * Data URLs filled by `beforeAll`. Read them inside a test body only; the tables of `it.each` are
 * built earlier, when this is still undefined.
 */
let previews: { screen: string; editor: string; icon: string };

beforeAll(async () => {
  // Stops before the browser starts and names the build command, instead of letting each test fail
  // at its navigation.
  if (!existsSync(pickerFile)) throw new Error("The picker page is not built; run `npm run build --workspace app` first.");
  browser = await launchBrowser();
  // Real PNG previews, drawn once in the browser.
  const page = await browser.newPage();
  previews = await page.evaluate(() => {
    // The callback is serialised and run in the page, so `draw` has to live inside it and can use
    // nothing from this module.
    const draw = (width: number, height: number, from: string, to: string, label: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, from);
      gradient.addColorStop(1, to);
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = "#ffffff";
      // Text scales with the picture: a height of 220 gives a 44px font, with the label starting
      // at x 36 and its baseline near y 122.
      context.font = `${Math.round(height / 5)}px sans-serif`;
      context.fillText(label, width / 10, height / 1.8);
      return canvas.toDataURL("image/png");
    };
    return { screen: draw(360, 220, "#1d3b8f", "#6f8bff", "Desktop"), editor: draw(360, 220, "#14532d", "#4fd49a", "Editor"), icon: draw(32, 32, "#f59e0b", "#ef4444", "") };
  });
  await page.close();
});
// If `beforeAll` throws before the launch, `browser` is still undefined; the optional call then
// does nothing instead of adding a second error.
afterAll(async () => browser?.close());

/**
 * Listeners and the bridge are set up before `goto`, because the page may log, request or ask for
 * sources while it loads. `problems` is the live array and keeps filling after the return, which
 * is why tests compare it at their end.
 */
async function openPicker(setup: BridgeSetup, fragment = ""): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 900, height: 680 } });
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  // Only file and data URLs are expected. If the page tried to load the remote thumbnail or icon
  // of the first test, the attempt would be recorded here even though the request itself fails.
  page.on("request", (request) => {
    if (!request.url().startsWith("file:") && !request.url().startsWith("data:")) problems.push(`request to ${request.url()}`);
  });
  // An init script runs before the page's own scripts, so the bridge is already there when they
  // first look for it. It is serialised too, and gets the setup only through `config`.
  await page.addInitScript((config: BridgeSetup) => {
    const state = {
      listCalls: 0,
      selected: [] as unknown[],
      finish: (_fail: boolean): void => undefined,
    };
    // Set before the bridge check, so `pickerState` has something to read in the case without a
    // bridge as well.
    Object.assign(window, { pickerTest: state });
    if (!config.bridge) return;
    Object.assign(window, {
      quillmarDesktop: Object.freeze({
        getConnection: () => Promise.reject(new Error("not the launcher")),
        connect: () => Promise.reject(new Error("not the launcher")),
        pickerSources: () => {
          // The last list repeats once the others are used up: with `[first, []]`, call 0 gets
          // `first`, and call 1 and later ones get the empty list. An empty array is truthy and
          // therefore resolves; null rejects.
          const list = config.lists[Math.min(state.listCalls, config.lists.length - 1)];
          // Counted before the answer is given, so a failed call also uses up its entry.
          state.listCalls += 1;
          return list ? Promise.resolve(list) : Promise.reject(new Error("capture refused"));
        },
        selectSource: (id: unknown) => {
          state.selected.push(id);
          // The promise stays pending until `finishSelect` settles it, which lets a test look at
          // the page while the choice is under way. Each call replaces `finish`, so only the
          // latest choice can be settled.
          return new Promise<void>((resolve, reject) => {
            state.finish = (fail) => (fail ? reject(new Error("channel closed")) : resolve());
          });
        },
      }),
    });
  }, setup);
  await page.goto(pathToFileURL(pickerFile).href + fragment);
  return { page, problems };
}

/**
 * For `pressed`, null means the attribute is missing, which differs from "false"; for `error`,
 * null means the message element is hidden.
 */
interface Shown {
  readonly cards: { id: string | undefined; name: string; title: string; pressed: string | null; thumbnail: boolean; fallback: boolean; icon: boolean }[];
  readonly selection: string;
  readonly error: string | null;
  readonly share: { label: string; disabled: boolean };
  readonly cancelDisabled: boolean;
  readonly refreshDisabled: boolean;
  readonly loading: boolean;
  readonly empty: boolean;
}

/**
 * Gathers everything in one `evaluate`, so the fields describe the same moment. The casts do not
 * check for missing elements: if an expected id is absent, reading its property throws and the
 * call rejects.
 */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    // `hidden` only tells about the element itself; the client rects are also empty when it or an
    // ancestor is not displayed. A missing element counts as not visible.
    const visible = (element: Element | null) => element instanceof HTMLElement && !element.hidden && element.getClientRects().length > 0;
    return {
      cards: [...document.querySelectorAll<HTMLButtonElement>("button.source-card")].map((card) => ({
        id: card.dataset.sourceId,
        name: card.querySelector(".name")?.textContent ?? "",
        title: card.title,
        pressed: card.getAttribute("aria-pressed"),
        thumbnail: visible(card.querySelector("img.thumbnail")),
        fallback: visible(card.querySelector(".fallback")),
        icon: visible(card.querySelector("img.app-icon")),
      })),
      selection: byId("selection").textContent ?? "",
      error: byId("error").hidden ? null : byId("error").textContent,
      share: { label: byId("share").innerText.replace(/\s+/g, " ").trim(), disabled: (byId("share") as HTMLButtonElement).disabled },
      cancelDisabled: (byId("cancel") as HTMLButtonElement).disabled,
      refreshDisabled: (byId("refresh") as HTMLButtonElement).disabled,
      loading: !byId("loading").hidden,
      empty: !byId("empty").hidden,
    };
  });

/**
 * The result is a serialised copy, so later calls of the bridge show up only after asking again.
 */
const pickerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { pickerTest: { listCalls: number; selected: unknown[] } }).pickerTest);
/**
 * True rejects the pending choice and false resolves it. Before any `selectSource` call it reaches
 * the placeholder and has no effect.
 */
const finishSelect = (page: Page, fail: boolean) =>
  page.evaluate((failed) => (window as unknown as { pickerTest: { finish(f: boolean): void } }).pickerTest.finish(failed), fail);

describe("screen-share picker page", () => {
  it("shows one card per id, a name for blank ones, and only safe pictures", async () => {
    // Seven entries lead to four cards: the second `window:1:0` is dropped in favour of the first,
    // and the last two get no card. The blank name is replaced, and the GIF and the remote picture
    // give way to the fallback.
    const sources: Source[] = [
      { id: "screen:0:0", name: "Gesamter Bildschirm", thumbnail: previews.screen, appIcon: "" },
      { id: "window:1:0", name: "Editor – notes.md", thumbnail: previews.editor, appIcon: previews.icon },
      { id: "window:1:0", name: "Doppelt", thumbnail: previews.editor, appIcon: "" },
      { id: "window:2:0", name: "   ", thumbnail: "data:image/gif;base64,R0lGODlhAQABAAAAACw=", appIcon: "javascript:alert(1)" },
      { id: "window:3:0", name: "Fernes Bild", thumbnail: "http://127.0.0.1:9/preview.png", appIcon: "https://example.test/icon.png" },
      { id: "", name: "ohne Kennung", thumbnail: previews.screen, appIcon: "" },
      { id: 7, name: "Zahl", thumbnail: previews.screen, appIcon: "" },
    ];
    const { page, problems } = await openPicker({ bridge: true, lists: [sources] });
    // The list arrives asynchronously; the end of loading is the point from which a single
    // snapshot is enough.
    await expect.poll(async () => (await shown(page)).loading).toBe(false);
    const state = await shown(page);
    expect(state.cards).toEqual([
      { id: "screen:0:0", name: "Gesamter Bildschirm", title: "Gesamter Bildschirm", pressed: "false", thumbnail: true, fallback: false, icon: false },
      { id: "window:1:0", name: "Editor – notes.md", title: "Editor – notes.md", pressed: "false", thumbnail: true, fallback: false, icon: true },
      { id: "window:2:0", name: "Unbenanntes Fenster", title: "Unbenanntes Fenster", pressed: "false", thumbnail: false, fallback: true, icon: false },
      { id: "window:3:0", name: "Fernes Bild", title: "Fernes Bild", pressed: "false", thumbnail: false, fallback: true, icon: false },
    ]);
    expect(state).toMatchObject({ selection: "Noch keine Quelle ausgewählt", error: null, share: { label: "Auswahl teilen ↗", disabled: true }, refreshDisabled: false, empty: false });
    expect(await page.title()).toBe("Bildschirm teilen · Quillmar");
    // The note depends on the address fragment: it stays hidden here, and the next test opens the
    // page with `#system-audio` and expects it.
    expect(await page.isHidden("#audio-note")).toBe(true);
    await checkAccessibility(page, "picker-list");
    if (screenshots) await page.screenshot({ path: join(screenshots, "picker-list.png") });
    expect(problems).toEqual([]);
    await page.close();
  });

  it("shares the selected card, and restores everything when the host cannot take it", async () => {
    const sources: Source[] = [
      { id: "screen:0:0", name: "Bildschirm", thumbnail: previews.screen, appIcon: "" },
      { id: "window:1:0", name: "Editor", thumbnail: previews.editor, appIcon: previews.icon },
    ];
    const { page, problems } = await openPicker({ bridge: true, lists: [sources] }, "#system-audio");
    expect(await page.isVisible("#audio-note")).toBe(true);
    // Playwright's click waits for the card to appear, so no poll is needed first. The second
    // click has to move the pressed state, not add to it, as only one source can be chosen.
    await page.click("button.source-card >> nth=0");
    await page.click("button.source-card >> nth=1");
    let state = await shown(page);
    expect([state.cards.map((card) => card.pressed), state.selection, state.share.disabled]).toEqual([["false", "true"], "Ausgewählt: Editor", false]);
    await checkAccessibility(page, "picker-selected");
    if (screenshots) await page.screenshot({ path: join(screenshots, "picker-selected.png") });

    await page.click("#share");
    // Read once and not polled: the busy state has to be there as soon as the click returns.
    state = await shown(page);
    expect(state).toMatchObject({ share: { label: "Freigabe wird gestartet …", disabled: true }, cancelDisabled: true, refreshDisabled: true });
    expect(await page.$$eval("button.source-card", (cards) => cards.every((card) => (card as HTMLButtonElement).disabled))).toBe(true);
    // Escape while the choice is under way starts no second one.
    await page.keyboard.press("Escape");
    // A cancel would have added null to the list, as the cancel test below shows, so one entry
    // proves that Escape was ignored.
    expect((await pickerState(page)).selected).toEqual(["window:1:0"]);

    // The choice fails only now, after the busy state was checked. The page has to unlock its
    // controls and keep the selected card, so that sharing can be tried again without choosing
    // anew.
    await finishSelect(page, true);
    await expect.poll(async () => (await shown(page)).error).toBe("Die Auswahl konnte nicht übernommen werden. Bitte versuche es erneut.");
    state = await shown(page);
    expect(state).toMatchObject({ share: { label: "Auswahl teilen ↗", disabled: false }, cancelDisabled: false, refreshDisabled: false, selection: "Ausgewählt: Editor" });
    expect(state.cards.map((card) => card.pressed)).toEqual(["false", "true"]);
    await checkAccessibility(page, "picker-failed");
    if (screenshots) await page.screenshot({ path: join(screenshots, "picker-failed.png") });
    // Also shows that the page handled the rejected choice: an unhandled rejection would have
    // arrived as a page error.
    expect(problems).toEqual([]);
    await page.close();
  });

  // The table holds functions because the page they act on exists only once the test runs.
  it.each([
    ["the cancel button", (page: Page) => page.click("#cancel")],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("finishes with none on %s", async (_, end) => {
    const { page } = await openPicker({ bridge: true, lists: [[{ id: "screen:0:0", name: "Bildschirm", thumbnail: previews.screen, appIcon: "" }]] });
    await expect.poll(async () => (await shown(page)).cards.length).toBe(1);
    // With a card selected first, the expected null proves that ending the picker drops the
    // selection instead of sending it.
    await page.click("button.source-card");
    await end(page);
    expect((await pickerState(page)).selected).toEqual([null]);
    await page.close();
  });

  it("clears the selection on refresh and shows the new list, or the empty note", async () => {
    const first: Source[] = [{ id: "screen:0:0", name: "Bildschirm", thumbnail: previews.screen, appIcon: "" }];
    // The first list answers the load and the second, empty one answers the refresh.
    const { page } = await openPicker({ bridge: true, lists: [first, []] });
    await expect.poll(async () => (await shown(page)).cards.length).toBe(1);
    await page.click("button.source-card");
    expect((await shown(page)).share.disabled).toBe(false);
    await page.click("#refresh");
    await expect.poll(async () => (await shown(page)).empty).toBe(true);
    const state = await shown(page);
    expect(state).toMatchObject({ cards: [], selection: "Noch keine Quelle ausgewählt", share: { disabled: true }, refreshDisabled: false, loading: false });
    expect(await page.textContent("#empty")).toContain("Öffne das gewünschte Fenster und aktualisiere die Liste.");
    await checkAccessibility(page, "picker-empty");
    if (screenshots) await page.screenshot({ path: join(screenshots, "picker-empty.png") });
    await page.close();
  });

  // The last column is the expected state of the refresh button: disabled without a bridge, since
  // there is nothing to ask, but enabled after a failed list, which can be requested again.
  it.each([
    ["no bridge", { bridge: false, lists: [] }, "Die Bildschirmfreigabe ist nicht verfügbar. Bitte starte Quillmar erneut.", true],
    [
      "a failed list",
      { bridge: true, lists: [null] },
      "Die Fenster konnten nicht geladen werden. Bitte prüfe die Bildschirmfreigabe in deinen Systemeinstellungen und aktualisiere die Liste.",
      false,
    ],
  ])("tells about %s", async (_, setup, message, refreshDisabled) => {
    const { page, problems } = await openPicker(setup);
    await expect.poll(async () => (await shown(page)).error).toBe(message);
    expect(await shown(page)).toMatchObject({ loading: false, refreshDisabled, cards: [] });
    expect(await page.getAttribute("#error", "role")).toBe("alert");
    // The name follows the setup, so the two cases do not overwrite each other's picture.
    await checkAccessibility(page, `picker-${setup.bridge ? "failed-list" : "no-bridge"}`);
    if (screenshots) await page.screenshot({ path: join(screenshots, `picker-${setup.bridge ? "failed-list" : "no-bridge"}.png`) });
    expect(problems).toEqual([]);
    await page.close();
  });
});
