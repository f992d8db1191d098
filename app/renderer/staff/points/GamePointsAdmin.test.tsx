// The points section in the real console over a scripted central service: the search and focus
// settle times, the request id of a booking sent again, and the ownership an unlock change sends.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { PointsSection } from "./GamePointsAdmin.tsx";

const testRoot = mountedTestRoot();
// Fakes timeouts and intervals only. Promises and the clock stay real, so awaited answers still
// arrive without moving the fake time.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const admin: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
const answer = (body: Record<string, unknown>, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });
const user = { id: "00000000042", name: "Tom", accountId: "00000000042", balance: 100 };
/**
 * A wallet in which only the owned designs vary. With nothing reserved, all 100 points are
 * available.
 */
const walletOf = (unlockedIds: readonly string[]) => ({
  balance: 100,
  available: 100,
  reserved: 0,
  unlockedIds,
  daily: { amount: 50, available: true, nextClaimAt: 0, serverTime: 0 },
  history: [],
});

/**
 * A test's own answers. Returning undefined passes the request on to `defaultReply`, and throwing
 * stands for a send that failed.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer> | undefined;

/**
 * Ownership comes in as a function and is read for each wallet request, so a test can change it
 * between two loads. Paths not named here get an empty 200 answer.
 */
function defaultReply(request: CentralRequest, unlocked: () => readonly string[]): CentralAnswer {
  const path = request.path.join("/");
  if (path === "admin/game-points/users") return answer({ users: [user], hasMore: false });
  if (path === `admin/game-points/${user.id}`) return answer({ wallet: walletOf(unlocked()), profile: { name: "Tom" }, history: { entries: [], hasMore: false } });
  return answer({});
}

/**
 * Mounts the console, opens the points section and lets it settle. The result gives access to the
 * requests recorded so far and later, because `sent` filters the live list on each call.
 */
async function openPoints(reply: Reply = () => undefined, unlocked: () => readonly string[] = () => []) {
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest) => {
    // Recorded before the reply is worked out, so attempts that fail are counted as well.
    requests.push(request);
    try {
      return Promise.resolve(reply(request) ?? defaultReply(request, unlocked));
    } catch (failure) {
      // Turns a synchronous throw into a rejected promise, so the console meets the failure where
      // it awaits the answer.
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  };
  await act(async () => testRoot.root.render(<StaffConsole currentUser={admin} onRefreshCentral={() => Promise.resolve()} send={send} sectionViews={{ POINTS: PointsSection }} />));
  await click(".dravik-staff__nav [data-section=POINTS]");
  // Runs the timers and promises of the opening, so the counts a test takes next start from a
  // settled section.
  await advance(200);
  // A request without a method counts as GET. This keeps wallet loads apart from bookings, which
  // go to the same path with PATCH.
  const sent = (path: string, method = "GET") => requests.filter((request) => (request.method ?? "GET") === method && request.path.join("/") === path);
  return { requests, sent };
}

const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);

async function click(selector: string): Promise<void> {
  const target = query(selector);
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
}

/**
 * Types the way React notices. React tracks the `value` property on the element itself, so a plain
 * assignment would look like no change and the input event would be ignored. The prototype's
 * setter goes around that tracking.
 */
async function enter(selector: string, value: string): Promise<void> {
  const field = query(selector);
  if (field === null) throw new Error(`nothing at ${selector}`);
  // The setter must belong to the element's own class: the one for inputs throws when called on a
  // textarea.
  const kind = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  await act(async () => {
    Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * The async variant lets promises settle between timers, and `act` applies the state updates that
 * follow.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function chooseTom(): Promise<void> {
  await click(`[data-user-id="${user.id}"]`);
  // An extra empty turn, so the wallet answer is rendered before the test goes on.
  await act(async () => undefined);
}

describe("settle times", () => {
  it("sends one list request 200 ms after the last of five letters", async () => {
    const opened = await openPoints();
    const before = opened.sent("admin/game-points/users").length;
    // The 50 ms pauses are shorter than the settle time, so each letter restarts the wait. After
    // the last one 50 + 149 = 199 ms pass without a request, and one more millisecond makes 200.
    for (const text of ["a", "ab", "abc", "abcd", "abcde"]) {
      await enter("input[type=search]", text);
      await advance(50);
    }
    await advance(149);
    expect(opened.sent("admin/game-points/users").slice(before)).toEqual([]);
    await advance(1);
    expect(opened.sent("admin/game-points/users").slice(before).map((request) => request.query?.q)).toEqual(["abcde"]);
  });

  it("raises the reload counter once, 250 ms after the last of five focus events", async () => {
    const opened = await openPoints();
    await chooseTom();
    const before = opened.sent(`admin/game-points/${user.id}`).length;
    // Same pattern with 40 ms pauses: 40 + 209 = 249 ms after the last focus nothing has been
    // sent, and at 250 ms exactly one wallet request follows for all five events.
    for (let index = 0; index < 5; index += 1) {
      await act(async () => void window.dispatchEvent(new Event("focus")));
      await advance(40);
    }
    await advance(209);
    expect(opened.sent(`admin/game-points/${user.id}`).length).toBe(before);
    await advance(1);
    expect(opened.sent(`admin/game-points/${user.id}`).length).toBe(before + 1);
  });
});

describe("a booking sent again", () => {
  it("keeps its request id after a lost connection and takes a new one after the reason changed", async () => {
    let lose = true;
    const opened = await openPoints((request) => {
      // Only PATCH fails, so wallet loads keep working. The alert is compared as a whole, which
      // proves that the raw message thrown here doesn't show up in it.
      if (request.method === "PATCH" && lose) throw new TypeError("socket hang up at 10.0.0.1");
      return undefined;
    });
    await chooseTom();
    await enter("input[name=amount]", "5");
    await enter("input[name=reason]", "Ausgleich");
    await click("form button[type=submit]");
    expect(query("[role=alert]")?.textContent).toBe("Die Verbindung wurde unterbrochen. Bitte versuche es erneut.");
    await click("form button[type=submit]");
    // Three submits in all: the first two are identical and both lost, the third has a new reason
    // and gets through. Ids 0 and 1 must therefore match, and id 2 must differ.
    await enter("input[name=reason]", "Ausgleich!");
    lose = false;
    await click("form button[type=submit]");
    const ids = opened.sent(`admin/game-points/${user.id}`, "PATCH").map((request) => (request.body as { requestId: string }).requestId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    // The pattern of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("unlock changes", () => {
  it("sends ownership as it was when the card was chosen", async () => {
    let unlocked: readonly string[] = ["font:bungee"];
    const opened = await openPoints(undefined, () => unlocked);
    await chooseTom();
    await click("[data-tab=CUSTOMIZATIONS]");
    await click('[data-item-id="font:bungee"] button');
    // From here on wallet loads report the font as no longer owned, while the card was chosen when
    // it was. The refresh brings that in before the submit, so `expectedOwned: true` can only come
    // from the moment of choosing.
    unlocked = [];
    await click("[aria-label='Punkteverwaltung aktualisieren']");
    await act(async () => undefined);
    await enter("[data-selected-item] textarea", "Rückbuchung");
    await click("[data-selected-item] .dravik-gpa__button--primary");
    expect(opened.sent(`admin/game-points/${user.id}/unlocks`, "PATCH").map((request) => request.body)).toEqual([
      { itemId: "font:bungee", granted: false, expectedOwned: true, reason: "Rückbuchung" },
    ]);
  });
});

describe("the unlock note", () => {
  it.each([
    ["a design in use", ["font:bungee"], "Wird gerade verwendet. Nach dem Entziehen wird die aktive Auswahl auf den Standard zurückgesetzt."],
    ["an owned design not in use", ["font:bungee", "font:satisfy"], "Die Anpassung ist danach gesperrt. Der Nutzer kann sie später erneut kaufen."],
  ])("names the reset for %s", async (_, unlocked, note) => {
    // The design under test is the last one owned. The profile wears bungee in both rows, so the
    // first row picks the font in use and the second picks satisfy, which is owned but not worn.
    const item = unlocked.at(-1) ?? "";
    await openPoints((request) =>
      request.path.join("/") === `admin/game-points/${user.id}`
        ? answer({ wallet: walletOf(unlocked), profile: { name: "Tom", nameStyle: { fontFamily: "bungee" } }, history: { entries: [], hasMore: false } })
        : undefined,
    );
    await chooseTom();
    await click("[data-tab=CUSTOMIZATIONS]");
    await click(`[data-item-id="${item}"] button`);
    expect(query("[data-unlock-note]")?.textContent).toBe(note);
  });
});

describe("the daily bonus", () => {
  it("shows 0 as paused and says so once saved", async () => {
    // The script keeps no state: a PATCH answers 0 and a GET 50. The expected amount of 50 in the
    // request thus comes from the load before the edit.
    const opened = await openPoints((request) => {
      if (request.path.join("/") !== "admin/game-points/settings") return undefined;
      const paused = request.method === "PATCH";
      return answer({ settings: { dailyAmount: paused ? 0 : 50 }, history: { entries: [], hasMore: false } });
    });
    await click("[data-tab=DAILY]");
    await act(async () => undefined);
    await enter("input[name=dailyAmount]", "0");
    expect(query("[data-daily-after]")?.textContent).toBe("Danach: Tagesbonus pausiert");
    await enter("[data-daily-admin] input[name=reason]", "Wartung");
    await click("[data-daily-admin] button[type=submit]");
    expect(query("[data-daily-admin] [role=status]")?.textContent).toBe("Gespeichert. Der Tagesbonus ist pausiert.");
    expect(opened.sent("admin/game-points/settings", "PATCH").map((request) => request.body)).toEqual([{ dailyAmount: 0, expectedAmount: 50, reason: "Wartung" }]);
  });
});
