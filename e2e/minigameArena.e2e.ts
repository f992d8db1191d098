// The arena between two friends on the real stack, in German and English: Ada sets one round of
// 45 s and starts; the test steers her glider by keys to sparks it reads from the scene and back
// home until she has banked, then she dashes once. Bob flies away from his base and never banks.
// Ada wins, the wallets book +35 and −8. Cyd watches with reduced motion and sees no particle.
// Set MINIGAME_SCREENSHOTS to a folder to keep the pictures.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility, PHONE } from "./accessibility.ts";
import type { Language } from "./english.ts";
import { clickView, signedInSession } from "./frame.ts";
import { gameWallet } from "./gameWallet.ts";
import { befriend, newMember } from "./members.ts";
import { minigameWalk } from "./minigameWalk.ts";
import { LIVE, screenshots } from "./screenshots.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("minigame-arena");
const folder = process.env.MINIGAME_SCREENSHOTS;
const { pages, picture } = screenshots(folder, { fullPage: true });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * `own` and `base` are null while their element is absent or has no readable position, so callers
 * test both before steering.
 */
interface Scene {
  readonly playing: boolean;
  readonly own: Point | null;
  readonly base: Point | null;
  readonly sparks: readonly Point[];
  readonly islands: readonly (Point & { readonly r: number })[];
  readonly carried: number;
  readonly arrowShown: boolean;
  readonly particles: number;
}

/** What the page's scene shows, in world units. */
function readScene(page: Page): Promise<Scene> {
  // The callback runs inside the browser page and cannot reach anything declared in this module,
  // which is why its helpers are defined within it. Only plain serialisable data may be returned.
  return page.evaluate(() => {
    const at = (element: Element | null) => {
      // Takes the first two numbers after `translate(`, separated by a comma or spaces, and
      // ignores whatever follows: `translate(12.5, -40) rotate(90)` gives x 12.5 and y -40. A
      // missing element or attribute becomes an empty text, which does not match and yields null.
      const match = /translate\(\s*([-\d.]+)[ ,]+([-\d.]+)/.exec(element?.getAttribute("transform") ?? "");
      return match ? { x: Number(match[1]), y: Number(match[2]) } : null;
    };
    const all = (selector: string) => [...document.querySelectorAll(selector)];
    // Everything is read in one synchronous pass, so positions and cargo belong to the same state
    // of the page. Sparks and islands without a position are dropped by `flatMap`. The cargo text
    // counts up to its slash, so "2/5" gives 2, and a missing one gives 0.
    return {
      playing: document.querySelector(".dravik-mg-arena__stage")?.getAttribute("data-steer") === "true",
      own: at(document.querySelector('.dravik-mg-arena-pilot[data-own="true"]')),
      base: at(document.querySelector('.dravik-mg-arena-base[data-own="true"]')),
      sparks: all(".dravik-mg-arena-spark").flatMap((element) => at(element) ?? []),
      islands: all(".dravik-mg-arena-island").flatMap((element) => {
        const centre = at(element);
        return centre ? [{ ...centre, r: Number(element.getAttribute("data-r")) }] : [];
      }),
      carried: Number((document.querySelector(".dravik-mg-arena-cargo__head strong")?.textContent ?? "0").split("/")[0]),
      arrowShown: document.querySelector(".dravik-mg-arena-home-arrow")?.getAttribute("visibility") === "visible",
      particles: document.querySelectorAll(".dravik-mg-arena-particle").length,
    };
  });
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Whether the straight way from `a` to `b` keeps `margin` off every island. */
function clearWay(a: Point, b: Point, islands: Scene["islands"], margin: number): boolean {
  const length = distance(a, b);
  return islands.every((island) => {
    // `t` is how far along the way the point nearest to the island lies, clamped to 0..1 so that
    // an island behind the start or beyond the end is measured from that end. When `a` equals `b`,
    // `t` is 0, which avoids dividing by zero. From (0,0) to (100,0) with an island at (50,30),
    // `t` is 0.5 and the distance 30: with r 20 the way is clear at margin 10, but not at 40.
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((island.x - a.x) * (b.x - a.x) + (island.y - a.y) * (b.y - a.y)) / length ** 2));
    return distance(island, { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) }) >= island.r + margin;
  });
}

/** The next point to fly to: the goal, or past the side of the first island in the way. */
function wayPoint(from: Point, goal: Point, islands: Scene["islands"]): Point {
  // Each island is tested alone against the direct way, and the blocking one whose centre is
  // closest to the glider is dealt with first. Later islands get their turn when the next step
  // calls this again from a new position.
  const blocking = islands.filter((island) => !clearWay(from, goal, [island], 40)).sort((a, b) => distance(from, a) - distance(from, b))[0];
  if (blocking === undefined) return goal;
  const [dx, dy] = [goal.x - from.x, goal.y - from.y];
  const length = Math.hypot(dx, dy) || 1;
  // The sign tells on which side of the way the island's centre lies, and the detour takes the
  // other side, the shorter way round. From (0,0) to (100,0) with an island at (50,10) and r 20,
  // the sum is 1000, `side` is -1 and the point returned is (50,-100). A centre exactly on the
  // line gives `side` 1.
  const side = (blocking.x - from.x) * -dy + (blocking.y - from.y) * dx > 0 ? -1 : 1;
  return { x: blocking.x + (side * -dy * (blocking.r + 90)) / length, y: blocking.y + (side * dx * (blocking.r + 90)) / length };
}

/** The held keys that steer from `from` towards `to` in eight directions. */
function keysToward(from: Point, to: Point): Set<string> {
  const [dx, dy] = [to.x - from.x, to.y - from.y];
  const length = Math.hypot(dx, dy);
  const keys = new Set<string>();
  // Close to the target no key is held; otherwise small overshoots would keep flipping the
  // direction.
  if (length < 6) return keys;
  // 0.38 is about the sine of 22.5°, so the eight directions get nearly equal sectors. An offset
  // of (100,30) has length 104 and threshold 40, giving only `d`; (100,60) has threshold 44 and
  // gives `d` and `s`. Larger y is steered with `s`.
  if (dx > 0.38 * length) keys.add("d");
  if (dx < -0.38 * length) keys.add("a");
  if (dy > 0.38 * length) keys.add("s");
  if (dy < -0.38 * length) keys.add("w");
  return keys;
}

/** Holds exactly `wanted` on the page's keyboard. */
async function hold(page: Page, held: Set<string>, wanted: ReadonlySet<string>): Promise<void> {
  // `held` records what is down between calls and is changed here, so each page needs its own set,
  // passed every time. Releases come before presses, so opposite keys do not overlap when the
  // direction flips.
  for (const key of [...held]) {
    if (wanted.has(key)) continue;
    await page.keyboard.up(key);
    held.delete(key);
  }
  for (const key of wanted) {
    // A second `down` for a held key would send a repeated keydown, so it is skipped.
    if (held.has(key)) continue;
    await page.keyboard.down(key);
    held.add(key);
  }
}

/** A screenshot of a moment that passes (the countdown), taken before the accessibility check. */
async function moment(page: Page, name: string): Promise<void> {
  if (folder) {
    mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: join(folder, `${name}.png`) });
  }
  await checkAccessibility(page, name);
}

describe("the arena between two friends and a watcher", () => {
  it.each(["de", "en"] as const)("plays one round, banks, dashes, books +35 and −8 and draws no particle for a reduced-motion watcher (%s)", { timeout: 400_000 }, async (language: Language) => {
    const ada = await newMember(fixture, { name: "arada", language });
    const bob = await newMember(fixture, { name: "arbob", language });
    const cyd = await newMember(fixture, { name: "arcyd", language });
    pages.push(ada, bob, cyd);
    await befriend(ada, bob, fixture);
    // Set before Cyd opens the arena, so the preference already holds when the arena is first
    // drawn there.
    await cyd.emulateMedia({ reducedMotion: "reduce" });
    const [adaToken, bobToken] = [(await signedInSession(ada, fixture.stack)).token, (await signedInSession(bob, fixture.stack)).token];
    const balances = async () => [(await gameWallet(fixture, adaToken)).balance, (await gameWallet(fixture, bobToken)).balance];
    // The baseline for the bookings: the end of the test compares differences against it.
    const before = await balances();
    const { say: say_, hub, button, enabledClick, resultCard, openHubs, openRoom } = minigameWalk(language, ada, bob);
    const arena = (page: Page) => hub(page).locator(".dravik-mg-arena");
    const stage = (page: Page) => hub(page).locator(".dravik-mg-arena__stage");
    await openHubs();
    const code = await openRoom("SPARK", { seat: false });
    await expect.poll(() => button(ada, "Partie starten").isEnabled(), LIVE).toBe(true);
    await picture(ada, `${language}-arena-lobby`);

    const setup = hub(ada).locator(".dravik-mg-arena-setup");
    await enabledClick(setup.getByRole("group", { name: say_("Runden") }).getByRole("button", { name: "1", exact: true }));
    await enabledClick(setup.getByRole("group", { name: say_("Zeit je Runde") }).getByRole("button", { name: "45 s", exact: true }));
    await expect.poll(() => setup.getByRole("button", { name: "45 s", exact: true }).getAttribute("aria-pressed"), LIVE).toBe("true");
    // Bob's page must show the choice too, which proves that the setting has reached the other
    // player before the start.
    await expect.poll(() => hub(bob).locator(".dravik-mg-arena-setup").getByRole("button", { name: "45 s", exact: true }).getAttribute("aria-pressed"), LIVE).toBe("true");
    await picture(ada, `${language}-arena-settings`, setup);
    const rules = hub(ada).locator("details").filter({ hasText: say_("Gut zu wissen") });
    await rules.locator("summary").click();
    await picture(ada, `${language}-arena-rules`, rules);
    await rules.locator("summary").click();

    await enabledClick(button(ada, "Partie starten"));
    await expect.poll(() => arena(ada).getByText(say_("Sammle. Sichere. Fang ab.")).isVisible(), LIVE).toBe(true);
    await moment(ada, `${language}-arena-countdown`);

    // Cyd comes in after the start and watches.
    await clickView(cyd, say_("Minispiele"));
    await expect.poll(() => hub(cyd).getByText(say_("Verbunden"), { exact: true }).isVisible(), LIVE).toBe(true);
    await hub(cyd).getByRole("textbox", { name: say_("Einladungscode") }).fill(code);
    await hub(cyd).getByRole("button", { name: say_("Beitreten") }).last().click();
    await expect.poll(() => arena(cyd).getByText(say_("Zuschauer · beim nächsten Start dabei")).isVisible(), LIVE).toBe(true);

    await expect.poll(async () => (await readScene(ada)).playing, { timeout: 20_000, interval: 100 }).toBe(true);
    // Bob flies from his base towards the far side and never comes back.
    await stage(bob).focus();
    const bobScene = await readScene(bob);
    const bobKeys = new Set<string>();
    // The target is Bob's position mirrored through (900, 600): from (300, 200) it is (1500,
    // 1000), which holds `d` and `s`. The keys are worked out once and stay down until after the
    // loop, so Bob needs no further steering.
    if (bobScene.own !== null) await hold(bob, bobKeys, keysToward(bobScene.own, { x: 1800 - bobScene.own.x, y: 1200 - bobScene.own.y }));

    await stage(ada).focus();
    const adaKeys = new Set<string>();
    const won = arena(ada).getByText(say_("Du hast die Arena gewonnen!"));
    let banked = false;
    let dashed = false;
    let played = false;
    let phoneSeen = false;
    let adaParticles = 0;
    let cydParticles = 0;
    let carriedBefore = 0;
    // Ends when Ada's win shows or after 900 steps, so a stuck game cannot loop forever.
    for (let step = 0; step < 900 && !(await won.isVisible()); step += 1) {
      const scene = await readScene(ada);
      // Particles come and go, so the highest count seen at any step is kept for both pages.
      adaParticles = Math.max(adaParticles, scene.particles);
      cydParticles = Math.max(cydParticles, (await readScene(cyd)).particles);
      // Without a steerable glider the keys are released, so no stale direction carries over into
      // the next playable moment.
      if (!scene.playing || scene.own === null || scene.base === null) {
        await hold(ada, adaKeys, new Set());
        await pause(100);
        continue;
      }
      const own = scene.own;
      // Cargo falling to zero counts as banked only near the base: from 2 to 0 at 60 units does,
      // at 300 units it does not. `carriedBefore` must be updated after this test, or the drop
      // would never be seen.
      if (carriedBefore > 0 && scene.carried === 0 && distance(own, scene.base) < 90) banked = true;
      carriedBefore = scene.carried;
      let goal: Point | undefined;
      if (banked) {
        if (!dashed) {
          // The last step's direction keys are still down during the dash; they are released by
          // `hold` below, because `goal` stays undefined once she has banked.
          await ada.keyboard.press("Space");
          dashed = true;
        }
      } else if (scene.carried > 0) {
        goal = scene.base;
      } else {
        // Prefers the nearest spark with a clear way, then falls back to the first one listed,
        // which `wayPoint` leads her to around the islands. With no sparks at all the goal is
        // undefined and she holds no key.
        goal = [...scene.sparks].filter((spark) => clearWay(own, spark, scene.islands, 30)).sort((a, b) => distance(own, a) - distance(own, b))[0] ?? scene.sparks[0];
      }
      await hold(ada, adaKeys, goal === undefined ? new Set() : keysToward(own, wayPoint(own, goal, scene.islands)));
      // Bob is far from home by now: his view shows the minimap and the arrow to his base.
      if (!played && step > 20 && (await readScene(bob)).arrowShown) {
        played = true;
        await picture(bob, `${language}-arena-play`, arena(bob));
      }
      if (played && !phoneSeen) {
        phoneSeen = true;
        await bob.setViewportSize(PHONE);
        await expect.poll(() => arena(bob).locator(".dravik-mg-arena-joystick").isVisible(), LIVE).toBe(true);
        await picture(bob, `${language}-arena-phone`);
        await picture(bob, `${language}-arena-phone-controls`, arena(bob).locator(".dravik-mg-arena__controls"));
      }
      await pause(40);
    }
    await hold(ada, adaKeys, new Set());
    await hold(bob, bobKeys, new Set());
    // The loop may also have run out of steps, so the win gets another minute to appear.
    await expect.poll(() => won.isVisible(), { timeout: 60_000 }).toBe(true);
    expect({ banked, dashed }).toEqual({ banked: true, dashed: true });
    // Ada's count shows that particles are drawn and that the selector finds them; without it,
    // Cyd's zero would prove nothing.
    expect(adaParticles).toBeGreaterThan(0);
    expect(cydParticles).toBe(0);

    await expect.poll(() => resultCard(ada, "Gutschrift").textContent(), LIVE).toContain("+35");
    // Accepts the typographic minus as well as the plain hyphen.
    await expect.poll(() => resultCard(bob, "Abrechnung").textContent(), LIVE).toMatch(/[−-]8/);
    // Polled, since the wallets may be read before both bookings are in. Balances of 1000 each
    // must become 1035 and 992.
    await expect.poll(balances, LIVE).toEqual([(before[0] ?? 0) + 35, (before[1] ?? 0) - 8]);
    // Fails if Bob's home arrow never appeared, as the play and phone pictures would then have
    // been skipped silently.
    expect({ played, phoneSeen }).toEqual({ played: true, phoneSeen: true });
    await picture(ada, `${language}-arena-results`, arena(ada));
  });
});
