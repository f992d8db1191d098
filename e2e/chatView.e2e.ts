// The channel chat view with a populated feed, without a stack: the real workspace is bundled over a
// fixture daemon (fixtures/chatView.tsx) and served as a fixture page; a second page holds a long
// channel (fixtures/longFeed.tsx) for the feed's scrolling.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

/** What the long-feed fixture page offers the test (declared by the page itself). */
interface LongFeedWindow {
  /**
   * `live` answers the id of the row it adds, which the tests compare with the drawn ids. `hold`
   * and `release` bracket a load of older messages, so that a test can scroll while it is still
   * pending.
   */
  longFeed: { live(text: string): string; hold(): void; release(): void };
}

// Set to a folder to keep pictures of the chat for a look.
const screenshots = process.env.CHAT_SCREENSHOTS;
// Set to a folder to keep pictures of the workspace layout.
const workspaceScreenshots = process.env.WORKSPACE_SCREENSHOTS;
/**
 * Resolved against this module rather than the working directory, so the tests find their fixtures
 * wherever they are started from.
 */
const fixture = fileURLToPath(new URL("./fixtures/chatView.tsx", import.meta.url));
const longFixture = fileURLToPath(new URL("./fixtures/longFeed.tsx", import.meta.url));

/**
 * Filled once in `beforeAll` and shared by the tests below. Each test opens its own browser
 * context, so page state does not pass from one to the next.
 */
let fixturePage: FixturePage;
let longFeedPage: FixturePage;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  fixturePage = await serveFixturePage({ name: "chatView", entry: fixture, style: ".chat-fixture { padding: 16px; }" });
  longFeedPage = await serveFixturePage({ name: "longFeed", entry: longFixture, style: ".chat-fixture { padding: 16px; }" });
  origin = fixturePage.origin;
  browser = await launchBrowser();
});

// The optional calls matter although the types rule out undefined: if `beforeAll` fails halfway,
// the later variables are still unset, and an error thrown here would add to the real one.
afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
  await longFeedPage?.close();
});

/**
 * A locator is looked up again at each use, so it may be made before its row exists and stays
 * valid after the list is redrawn.
 */
const row = (page: Page, id: string) => page.locator(`.message-row[data-message-id="${id}"]`);
/**
 * Reads the ids in document order, once and without waiting. Where the list may still change, the
 * caller has to poll.
 */
const rowIds = (page: Page) => page.locator(".message-row").evaluateAll((rows) => rows.map((entry) => (entry as HTMLElement).dataset.messageId));
/**
 * The accessibility check runs whether or not a folder is set, so a call to this is a real
 * assertion and can't be dropped as mere picture taking.
 */
const shot = async (page: Page, name: string) => {
  await checkAccessibility(page, name);
  if (screenshots) await page.screenshot({ path: join(screenshots, name) });
};
const workspaceShot = async (page: Page, name: string) => {
  await checkAccessibility(page, name);
  if (workspaceScreenshots) await page.screenshot({ path: join(workspaceScreenshots, name) });
};

describe("channel chat view", () => {
  it("shows the feed, sends from the composer, opens a thread and fits a narrow window", async () => {
    // The assertions compare German labels, so locale and time zone are pinned instead of being
    // taken from the machine that runs the test.
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: "de-DE", timezoneId: "Europe/Berlin" });
    const page = await context.newPage();
    // Page events arrive outside the test's own flow, so they are gathered here and compared with
    // an empty list at the end. The listeners must be attached before `goto`, or errors during
    // loading are missed.
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    page.on("response", (response) => {
      if (response.status() >= 400) failures.push(`${String(response.status())} ${response.url()}`);
    });
    await page.goto(`${origin}/`);
    // The counts and texts read next take a single look at the page, so the feed has to be
    // complete first. The first load gets ten seconds, more than a poll's default.
    await expect.poll(() => page.locator(".message-row").count(), { timeout: 10_000 }).toBe(12);

    expect(await page.locator(".channel-chat__name").innerText()).toBe("allgemein");
    expect(await page.locator(".server-workspace__server-name").innerText()).toBe("Quillmar Café");
    const loaded = Array.from({ length: 12 }, (_, index) => `m_${String(index + 1).padStart(2, "0")}`);
    expect(await rowIds(page)).toEqual(loaded);
    expect(await row(page, "m_06").locator(".message-row__reply-marker").innerText()).toContain("Antwort auf Mira Yılmaz:");
    expect(await row(page, "m_08").locator(".message-row__reaction").allInnerTexts()).toEqual(["❤️ 3", "🔥 1"]);
    expect(await row(page, "m_08").locator(".message-row__reaction.is-mine").innerText()).toBe("❤️ 3");
    expect(await row(page, "m_04").getAttribute("class")).toContain("is-pinned");
    expect(await row(page, "m_04").locator(".message-row__pinned").innerText()).toContain("Angepinnt");
    expect(await row(page, "m_05").getAttribute("class")).toContain("is-mention");
    expect(await row(page, "m_06").locator(".message-row__file").innerText()).toContain("Preisliste_Winter.pdf");
    expect(await row(page, "m_09").locator("pre, code").first().innerText()).toContain("const bestellung");
    expect(await row(page, "m_10").locator("a.message-link").getAttribute("href")).toBe("https://example.com/lieferanten/bohnen");
    const picture = row(page, "m_07").locator('.message-row__image img[alt="theke.png"]');
    // `naturalWidth` stays 0 until the picture has loaded, so this proves that the image data
    // arrived and not just that an `img` element exists.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(320);
    await shot(page, "chat-view.png");

    const composer = page.locator(".channel-composer textarea");
    await composer.fill("Ich bringe morgen frische **Croissants** mit.");
    await composer.press("Enter");
    // Comparing the whole list shows that the sent message is appended once, at the end, and that
    // the twelve loaded rows keep their order.
    await expect.poll(() => rowIds(page)).toEqual([...loaded, "m_13"]);
    // The asterisks typed around the word are absent from the expected text: the row has to show
    // the formatting, not the markup.
    expect(await row(page, "m_13").innerText()).toContain("Ich bringe morgen frische Croissants mit.");
    expect(await composer.inputValue()).toBe("");

    await row(page, "m_11").locator(".message-row__thread").click();
    const thread = page.locator(".thread-pane");
    // `innerText` waits for the pane to appear, while `allInnerTexts` below does not. Keep this
    // check first.
    expect(await thread.locator(".thread-pane__parent").innerText()).toContain("Wer übernimmt am Samstag die Frühschicht?");
    expect(await thread.locator(".thread-pane__reply").allInnerTexts()).toEqual([
      expect.stringContaining("Ich kann ab 7 Uhr."),
      expect.stringContaining("Danke! Ich komme um 9 dazu."),
      expect.stringContaining("Perfekt, dann trage ich euch ein."),
    ]);
    await shot(page, "chat-thread.png");

    await thread.getByRole("button", { name: "Thread-Diskussion schließen" }).click();
    await expect.poll(() => thread.count()).toBe(0);
    await page.setViewportSize({ width: 700, height: 900 });
    // The channel pane has to leave the document in a narrow window; hiding it by style would
    // still count as 1.
    await expect.poll(() => page.locator(".server-workspace__channels").count()).toBe(0);
    await shot(page, "chat-narrow.png");

    // On a narrow pane the thread lies over the chat and keeps the keyboard until Escape.
    await row(page, "m_11").locator(".message-row__thread").click();
    expect(await page.locator(".thread-pane.is-drawer").count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.closest(".thread-pane") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => thread.count()).toBe(0);

    expect(failures).toEqual([]);
    await context.close();
  });

  it("gives the focus back to the message after the report dialog from its menu, opened by key or by right-click", async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: "de-DE" });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const reported = row(page, "m_02");
    await expect.poll(() => reported.count(), { timeout: 10_000 }).toBe(1);
    const dialog = page.locator('[data-report-dialog] [role="dialog"]');
    // Compares the elements inside the page, so a different element with the same text or class
    // does not pass.
    const focusedIs = (target: Locator) => target.evaluate((element) => element === document.activeElement);
    const onReportEntry = () => page.evaluate(() => document.activeElement?.textContent === "Nachricht / Nutzer melden");
    const thread = reported.locator(".message-row__thread");
    // The expected target depends on where the focus was: the key opens the menu from the thread
    // button, which gets the focus back, while a right-click on plain text has no such button and
    // the row itself takes it.
    const ways = [
      { way: "Shift+F10 on the row's thread button", open: () => thread.focus().then(() => page.keyboard.press("Shift+F10")), returnsTo: thread },
      { way: "a right-click on the text", open: () => reported.locator(".message-content").click({ button: "right" }), returnsTo: reported },
    ];
    for (const { way, open, returnsTo } of ways) {
      await open();
      // Wait until the focus is inside the menu. Arrow keys pressed earlier would go to the
      // element that was focused before.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("menuitem");
      // Down through the entries to the report entry, as the keyboard reaches it.
      for (let step = 0; step < 10 && !(await onReportEntry()); step += 1) await page.keyboard.press("ArrowDown");
      // The loop above tests before each press, so it stops on the report entry without passing
      // it, or gives up after ten presses. In that case Enter acts on some other entry and the
      // dialog check below is what reports it.
      await page.keyboard.press("Enter");
      await expect.poll(() => dialog.count()).toBe(1);
      await page.keyboard.press("Escape");
      await expect.poll(() => dialog.count()).toBe(0);
      // Polled because the focus may return a moment after the dialog has left the document. The
      // message names the way, since both run through this same line.
      await expect.poll(() => focusedIs(returnsTo), { message: `report dialog after ${way}: focus back on the message` }).toBe(true);
    }
    await context.close();
  });

  it("lays the server out in three panes on a wide window and as drawers at 900 px", async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: "de-DE", timezoneId: "Europe/Berlin" });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(`${origin}/`);
    await expect.poll(() => page.locator(".message-row").count(), { timeout: 10_000 }).toBe(12);
    expect(await page.locator(".channel-list__category-name").allInnerTexts()).toEqual(["01 // THEKE", "02 // SPRACHE"]);
    expect(await page.locator('.channel-list__participant[data-participant-id="u_jonas"]').count()).toBe(1);
    // Pane and drawer share the base class, so `:not(.is-drawer)` is what tells the wide layout
    // from the narrow one.
    expect(await page.locator(".server-workspace__channels:not(.is-drawer)").count()).toBe(1);
    expect(await page.locator(".server-workspace__members:not(.is-drawer) .member-list__row").count()).toBe(3);
    await workspaceShot(page, "workspace-three-panes.png");

    // The member menu from a voice row, and the transfer dialog it leads the owner to.
    await page.locator('.channel-list__participant[data-participant-id="u_jonas"]').click({ button: "right" });
    const menu = page.getByRole("menu", { name: "Serveraktionen" });
    expect(await menu.locator('[data-entry="TRANSFER"]').count()).toBe(1);
    await workspaceShot(page, "workspace-member-menu.png");
    await menu.locator('[data-entry="TRANSFER"]').click();
    const transfer = page.getByRole("dialog", { name: "Server-Inhaberschaft übertragen" });
    expect(await transfer.count()).toBe(1);
    await workspaceShot(page, "workspace-transfer-dialog.png");
    // Cancelling leaves the ownership as it was and clears the dialog away, so the clicks of the
    // drawer part below are not caught by it.
    await transfer.getByRole("button", { name: "Abbrechen" }).click();
    await expect.poll(() => transfer.count()).toBe(0);

    await page.setViewportSize({ width: 900, height: 900 });
    await expect.poll(() => page.locator(".server-workspace__channels").count()).toBe(0);
    await page.locator(".server-quick-switch button").first().click();
    const drawer = page.locator('.server-workspace__channels.is-drawer[role="dialog"]');
    expect(await drawer.getAttribute("aria-label")).toBe("Serverkanäle");
    // The drawer must hang directly under `body`, outside the workspace element that its channel
    // list belongs to.
    expect(await drawer.evaluate((element) => element.parentElement === document.body)).toBe(true);
    await workspaceShot(page, "workspace-drawer-900.png");
    // Playwright clicks the middle of an element by default. The explicit position moves the click
    // close to the right edge of the 900 px window.
    await page.getByRole("button", { name: "Serverbereich schließen" }).click({ position: { x: 880, y: 450 } });
    await expect.poll(() => drawer.count()).toBe(0);

    expect(failures).toEqual([]);
    await context.close();
  });
});

/**
 * Plain values measured at one moment. They are copied out of the page, so they don't follow later
 * scrolling. A row with `top` -30 and `bottom` 20 is cut by the upper edge and shows its last 20
 * px.
 */
interface DrawnRow {
  readonly id: string;
  /** Relative to the top edge of the scrolling list's viewport. */
  readonly top: number;
  readonly bottom: number;
  readonly text: string;
}

/**
 * `rows` holds what is in the document, including rows drawn outside the viewport; `inView`
 * narrows it down. `scrollTop`, `height` and `below` add up to the full scroll height.
 */
interface ListLook {
  readonly rows: readonly DrawnRow[];
  readonly height: number;
  readonly scrollTop: number;
  /** What is left to scroll below the viewport. */
  readonly below: number;
}

/** The drawn rows of a scrolling list once its scrolling has settled for two frames. */
const look = (page: Page, list: string, rows: string): Promise<ListLook> =>
  page.evaluate(
    async ([listSelector, rowSelector]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const scroller = document.querySelector<HTMLElement>(listSelector ?? "");
      if (!scroller) throw new Error(`no ${String(listSelector)}`);
      // Starting from -1 forces at least one wait of two frames, even for a list resting at 0. If
      // the position goes from 0 to 480 during the first wait, `last` becomes 480 and another two
      // frames must pass without movement.
      for (let last = -1; last !== scroller.scrollTop; ) {
        last = scroller.scrollTop;
        await frame();
        await frame();
      }
      // `clientTop` is the width of the upper border. With the box at 100 and a 1 px border the
      // edge is 101, and a row at 141 gets `top` 40.
      const edge = scroller.getBoundingClientRect().top + scroller.clientTop;
      return {
        rows: Array.from(scroller.querySelectorAll<HTMLElement>(rowSelector ?? ""), (row) => {
          const box = row.getBoundingClientRect();
          // Feed rows and thread replies carry their id in different data attributes, and this
          // fallback lets one function measure both lists.
          return { id: row.dataset.messageId ?? row.dataset.replyId ?? "", top: box.top - edge, bottom: box.bottom - edge, text: row.innerText };
        }),
        height: scroller.clientHeight,
        scrollTop: scroller.scrollTop,
        below: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      };
    },
    [list, rows],
  );
const FEED = ".channel-chat__feed";
const feedLook = (page: Page) => look(page, FEED, ".message-row");
/**
 * Half a pixel of tolerance on both sides keeps rounding out of the result. With a height of 600,
 * a row starting at 599.8 or ending at 0.3 does not count as seen.
 */
const inView = (now: ListLook) => now.rows.filter((row) => row.bottom > 0.5 && row.top < now.height - 0.5);
const messageId = (index: number) => `m_${String(index).padStart(4, "0")}`;

/**
 * Opens the long feed in a fresh context and waits for the newest message. The pointer is left
 * over the feed because wheel events go to whatever lies under it. The caller checks `failures`
 * and calls `close`.
 */
async function openLongFeed(): Promise<{ page: Page; failures: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: "de-DE", timezoneId: "Europe/Berlin" });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  await page.goto(`${longFeedPage.origin}/`);
  await page.locator(`.message-row[data-message-id="${messageId(1200)}"]`).waitFor();
  await page.locator(FEED).hover();
  return { page, failures, close: () => context.close() };
}

/**
 * Scrolls the list by wheel steps to its end (`step` > 0) or its top, checking each step: the drawn
 * rows are a stretch of `order` without holes that covers the viewport, and the rows seen before
 * moved by exactly the scrolled distance. Answers the ids seen in view on the way (all of them
 * while a step is shorter than the viewport).
 */
async function scrollThrough(page: Page, list: string, rows: string, step: number, order: readonly string[]): Promise<{ last: ListLook; seen: Set<string> }> {
  const seen = new Set<string>();
  let before = await look(page, list, rows);
  for (let turn = 0; turn < 1_000; turn += 1) {
    // Recorded before the end test, so the rows of the last view are counted too.
    for (const row of inView(before)) seen.add(row.id);
    // The lower end allows for half a pixel, since scroll positions can be fractional. A list that
    // is already at its end returns without a wheel step.
    if ((step < 0 && before.scrollTop <= 0) || (step > 0 && before.below <= 0.5)) return { last: before, seen };
    // The wheel acts at the pointer and knows nothing of `list`, so the caller must have placed
    // the pointer over that list.
    await page.mouse.wheel(0, step);
    const now = await look(page, list, rows);
    // If the first drawn row is `m_0300` and 20 rows are drawn, they must be exactly `m_0300` to
    // `m_0319`. A missing, doubled or swapped row breaks the comparison.
    const from = order.indexOf(now.rows[0]?.id ?? "");
    expect(now.rows.map((row) => row.id)).toEqual(order.slice(from, from + now.rows.length));
    const [first, final] = [now.rows[0], now.rows.at(-1)];
    // Unless the very first entry is drawn, the top row has to reach the upper edge, otherwise the
    // reader sees blank space. The next line asks the same of the lower edge. An empty list fails
    // here, as `first` is undefined.
    if (first?.id !== order[0]) expect(first?.top).toBeLessThanOrEqual(0.5);
    if (final?.id !== order.at(-1)) expect(final?.bottom).toBeGreaterThanOrEqual(now.height - 0.5);
    const kept = now.rows.find((row) => before.rows.some((old) => old.id === row.id));
    const old = before.rows.find((row) => row.id === kept?.id);
    // With `step` -500 a row at 40 should now be at 540, and 40 - 540 + 500 gives 0. Steps that
    // arrive at either end are left out, as they may be cut short. If no row is common to both
    // looks, the result is NaN and the check fails.
    if (now.scrollTop > 0 && now.below > 0.5) expect(Math.abs((old?.top ?? NaN) - (kept?.top ?? NaN) - step), `${String(kept?.id)} moved with the wheel`).toBeLessThanOrEqual(1);
    before = now;
  }
  // Reached when a thousand steps were not enough, so a list that stops moving or keeps growing
  // ends in an error instead of an endless loop.
  throw new Error("the list did not reach its end");
}

describe("a long channel feed", () => {
  it("draws a window, keeps the read message in place while older ones load, and scrolls through 1,050 rows without a gap or a jump", async () => {
    const { page, failures, close } = await openLongFeed();
    let now = await feedLook(page);
    expect(inView(now).at(-1)?.id).toBe(messageId(1200));
    expect(now.below).toBeLessThanOrEqual(1);
    expect(now.rows.length).toBeLessThan(50);

    // A reader at the very top sees the older messages come in above: the oldest is in view.
    for (let loaded = 150; loaded <= 1_000; loaded += 50) {
      await page.locator(FEED).evaluate((feed) => feed.scrollTo(0, 0));
      await page.getByRole("button", { name: "Ältere Nachrichten laden" }).click();
      // The id follows from the count: with 150 messages loaded the oldest is 1201 - 150 = 1051,
      // and with 1,000 it is 201. Its row appearing shows that the page has come in.
      await page.locator(`.message-row[data-message-id="${messageId(1201 - loaded)}"]`).waitFor();
      now = await feedLook(page);
      expect(inView(now)[0]?.id).toBe(messageId(1201 - loaded));
    }

    // A reader who scrolled down while the next page loads keeps the message they read in place.
    await page.locator(FEED).evaluate((feed) => feed.scrollTo(0, 0));
    // Must come before the click, so that the load is still pending while the reader scrolls away
    // from the top.
    await page.evaluate(() => (window as unknown as LongFeedWindow).longFeed.hold());
    await page.getByRole("button", { name: "Ältere Nachrichten laden" }).click();
    await page.mouse.wheel(0, 40_000);
    const reading = await feedLook(page);
    // Taken after the scrolling has settled and before the release, so any later shift of this row
    // comes from the older messages being put in above it.
    const anchor = inView(reading)[0];
    await page.evaluate(() => (window as unknown as LongFeedWindow).longFeed.release());
    // The button being back in the document is taken as the end of the load. It need only be
    // attached, because the reader is now away from the top.
    await page.getByRole("button", { name: "Ältere Nachrichten laden" }).waitFor({ state: "attached" });
    now = await feedLook(page);
    // Rows added above may change `scrollTop`, so the row's place in the viewport is compared
    // instead. If the row is no longer drawn, NaN makes the check fail.
    expect(Math.abs((now.rows.find((row) => row.id === anchor?.id)?.top ?? NaN) - (anchor?.top ?? NaN))).toBeLessThanOrEqual(1);
    expect(now.rows.length).toBeLessThan(50);

    // The upward pass has to start at the newest message, or the rows below the starting point
    // would be missing from `seen`. The downward pass then starts where the upward one ended.
    await page.getByRole("button", { name: "Zur neuesten Nachricht" }).click();
    // The held page brought the count from 1,000 to 1,050, so the ids run from 1201 - 1050 = 151
    // to 1200.
    const loaded = Array.from({ length: 1_050 }, (_, index) => messageId(151 + index));
    expect((await scrollThrough(page, FEED, ".message-row", -500, loaded)).seen).toEqual(new Set(loaded));
    expect((await scrollThrough(page, FEED, ".message-row", 550, loaded)).seen).toEqual(new Set(loaded));
    expect(failures).toEqual([]);
    await close();
  }, 120_000);

  it("brings a live message into view only for a reader at the newest one", async () => {
    const { page, failures, close } = await openLongFeed();
    const first = await page.evaluate(() => (window as unknown as LongFeedWindow).longFeed.live("Paul: Bin gleich da."));
    await expect.poll(async () => inView(await feedLook(page)).at(-1)?.id).toBe(first);
    expect((await feedLook(page)).below).toBeLessThanOrEqual(1);

    await page.mouse.wheel(0, -1_500);
    const reading = await feedLook(page);
    const anchor = inView(reading)[0];
    const second = await page.evaluate(() => (window as unknown as LongFeedWindow).longFeed.live("Paul: Wo seid ihr?"));
    // This button is the sign that the message has arrived. Measuring earlier would compare two
    // looks at an unchanged feed.
    await page.getByRole("button", { name: "Neue Nachrichten" }).waitFor();
    const now = await feedLook(page);
    // Exact equality, without the pixel of tolerance used elsewhere: a message added below gives
    // no reason to move the reader at all.
    expect(now.scrollTop).toBe(reading.scrollTop);
    expect(now.rows.find((row) => row.id === anchor?.id)?.top).toBe(anchor?.top);

    await page.getByRole("button", { name: "Neue Nachrichten" }).click();
    await expect.poll(async () => inView(await feedLook(page)).at(-1)?.id).toBe(second);
    expect(failures).toEqual([]);
    await close();
  });

  it("reaches every search hit and every thread reply beyond the drawn window", async () => {
    const { page, failures, close } = await openLongFeed();
    await page.getByRole("searchbox", { name: "Kanal durchsuchen" }).fill("mit Code");
    // The newest 100 hits: every seventh message from 507 to 1,200.
    const hits = Array.from({ length: 100 }, (_, index) => messageId(507 + index * 7));
    // Message 1200 is the last row before the search as well as after it, so its id alone proves
    // nothing. The search has taken effect once the drawn rows all contain the searched text.
    await expect.poll(async () => (await feedLook(page)).rows.map((row) => row.id).at(-1) === hits.at(-1) && (await feedLook(page)).rows.every((row) => row.text.includes("mit Code"))).toBe(true);
    expect((await feedLook(page)).rows.length).toBeLessThan(hits.length);
    const { last: top, seen } = await scrollThrough(page, FEED, ".message-row", -500, hits);
    expect(seen).toEqual(new Set(hits));
    expect(inView(top)[0]?.id).toBe(hits[0]);

    await page.getByRole("searchbox", { name: "Kanal durchsuchen" }).fill("");
    await page.locator(`.message-row[data-message-id="${messageId(1200)}"] .message-row__thread`).click();
    const replies = ".thread-pane__replies";
    const repliesLook = () => look(page, replies, ".thread-pane__reply");
    expect((await repliesLook()).rows.length).toBeLessThan(100);
    // Moves the pointer from the feed to the thread pane; otherwise the wheel steps below would
    // miss the replies.
    await page.locator(replies).hover();
    const thread = Array.from({ length: 300 }, (_, index) => `t_${String(index + 1)}`);
    const { last: end, seen: read } = await scrollThrough(page, replies, ".thread-pane__reply", 400, thread);
    // The pass goes downwards only, so all 300 ids can be collected only if the pane opens at its
    // first reply.
    expect(read).toEqual(new Set(thread));
    expect(inView(end).at(-1)?.text).toContain("Antwort 300");
    expect(failures).toEqual([]);
    await close();
  });
});
