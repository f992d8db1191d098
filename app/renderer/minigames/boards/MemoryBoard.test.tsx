// The memory view: the status, which cards can be turned, the grid's columns, the host's pair
// count with its caption and confirmation, the score list and the input block after a flip.
import type { MemoryState } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { participant } from "../hub/testing/hubFixtures.ts";
import { MemoryBoard } from "./MemoryBoard.tsx";
import { answerConfirm, boardDrawer, boardQueries, gameRoom, restoreAfterEach } from "./testing/boardFixtures.ts";
import { MOVE_BLOCK_MS } from "./useMoveBlock.ts";

const testRoot = mountedTestRoot();

function game(change: Partial<MemoryState> = {}): MemoryState {
  // The pair count is settled first because the default deal depends on it: game({ pairs: 15 })
  // lays 30 face-down cards, and game() lays 6.
  const pairs = change.pairs ?? 3;
  // The change is spread last and wins over the defaults. Nothing checks it, so a case that passes
  // its own cards without pairs has to keep to 3 pairs and 6 cards.
  return { pairs, cards: Array.from({ length: pairs * 2 }, () => ""), flipped: [], matched: [], turnUserId: "me", resolving: false, scores: { me: 0, friend: 0 }, moves: 0, ...change };
}
const roomWith = gameRoom("MEMORY", "memory");
const draw = boardDrawer(testRoot, MemoryBoard);
const { button, status } = boardQueries(testRoot);

const cards = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-memory__card")];
/**
 * Gives the indexes of the cards that can be turned, so the tables below can name the exact cards
 * they expect.
 */
const enabledCards = () => cards().flatMap((card, index) => (card.disabled ? [] : [index]));
/**
 * The select is rendered for the host and for everybody else, where it is merely disabled, so the
 * cast holds in each case here.
 */
const selector = () => testRoot.container.querySelector<HTMLSelectElement>("select") as HTMLSelectElement;
/**
 * Reads the inline style, which is where the view writes its column count.
 */
const columns = () => testRoot.container.querySelector<HTMLElement>(".dravik-mg-memory__grid")?.style.gridTemplateColumns;

function choose(pairs: number) {
  act(() => {
    // The value is set before the event because the handler reads it from the event's target. The
    // pair count has to be one of the offered options, or the select would not take it.
    selector().value = String(pairs);
    // React listens at its root, so without bubbles the event would not get there and the pick
    // would be lost.
    selector().dispatchEvent(new Event("change", { bubbles: true }));
  });
}

restoreAfterEach();

describe("the memory board", () => {
  // Shows a motif only at the flipped or matched indexes, the way a state reaches the view. Cards
  // 0 and 3 share a motif, and so do 1 and 2.
  const faceUp = (flipped: number[], matched: number[]) =>
    ["🍎", "🍋", "🍋", "🍎", "🐙", "🦊"].map((motif, index) => (flipped.includes(index) || matched.includes(index) ? motif : ""));

  // In the first case card 0 is turned and 1 and 2 are found, which leaves 3, 4 and 5. In the last
  // case "other" has a score but is not in the room: such a player still counts among the leaders
  // and appears under the fallback name "Freund", as "ghost" does above.
  it.each<[string, MemoryState, boolean, string, readonly number[]]>([
    ["my turn, one card turned and a pair found", game({ cards: faceUp([0], [1, 2]), flipped: [0], matched: [1, 2] }), true, "Du bist dran. Decke zwei Karten auf.", [3, 4, 5]],
    ["a pair being shown", game({ cards: faceUp([0, 4], []), flipped: [0, 4], resolving: true }), true, "Kurz merken …", []],
    ["the other player's turn", game({ turnUserId: "friend" }), true, "Name friend sucht ein Paar.", []],
    ["a player missing from the room", game({ turnUserId: "ghost" }), true, "Freund sucht ein Paar.", []],
    ["no connection", game(), false, "Du bist dran. Decke zwei Karten auf.", []],
    ["one leader", game({ cards: faceUp([], [0, 1, 2, 3, 4, 5]), matched: [0, 3, 1, 2, 4, 5], scores: { me: 1, friend: 2 } }), true, "Name friend gewinnt!", []],
    ["two leaders", game({ cards: faceUp([], [0, 1, 2, 3, 4, 5]), matched: [0, 3, 1, 2, 4, 5], scores: { me: 1, friend: 1, other: 1 } }), true, "Name me & Name friend & Freund gewinnen!", []],
  ])("with %s", (_case, state, connected, line, enabled) => {
    draw(roomWith(state), { connected });
    // The status and the cards are compared together, because some cases differ in just one of
    // them: without a connection the line still says it is the user's turn while no card can be
    // turned.
    expect([status(), enabledCards()]).toEqual([line, enabled]);
  });

  it("names face-down, face-up and found cards", () => {
    draw(roomWith(game({ cards: faceUp([0], [1, 2]), flipped: [0], matched: [1, 2] })));
    // The numbers count from 1, so index 0 is "Karte 1". The first four cards cover the three
    // kinds of label: turned, found and face down.
    expect(cards().map((card) => card.getAttribute("aria-label")).slice(0, 4)).toEqual(["Karte 1: 🍎", "Karte 2: 🍋, Paar gefunden", "Karte 3: 🍋, Paar gefunden", "Karte 4 aufdecken"]);
  });

  it.each<[string, number, number]>([
    ["a wide board", 640, 6],
    ["a board of 500 px", 500, 3],
  ])("lays 30 cards in %s (%i px) in %i columns and offers 19 points for 15 pairs", (_case, width, count) => {
    // The mocked rectangle supplies the width the view measures. 640 px is above the limit and
    // gets 6 columns, while exactly 500 px still counts as narrow and gets 3.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width } as DOMRect);
    draw(roomWith(game({ pairs: 15 })));
    expect([columns(), testRoot.container.textContent?.includes("19 Spielepunkte bei Sieg mit 15 Paaren.")]).toEqual([`repeat(${count}, minmax(0, 1fr))`, true]);
  });

  it("calls a round of ten pairs a practice round", () => {
    // Ten pairs bring no points for a win, so the caption changes from the number of points to the
    // practice text.
    draw(roomWith(game({ pairs: 10 })));
    expect(testRoot.container.textContent).toContain("Übungsrunde: keine Gewinn- oder Verlustpunkte.");
  });

  it("shows a running round of 11 pairs as an extra option that cannot be chosen, and starts there", () => {
    // 11 is not among the offered pair counts, so the view has to add an option for it. Without
    // that the select would have no entry matching its value.
    draw(roomWith(game({ pairs: 11 })));
    const [first, second] = [...selector().options];
    expect([selector().value, first?.textContent, first?.disabled, second?.textContent]).toEqual(["11", "11 Paare · laufende Runde", true, "3 Paare · 6 Karten · 0 Punkte"]);
    // The selection starts at the running count, so there is nothing to apply until the host picks
    // another one.
    expect(button("Paaranzahl übernehmen")?.disabled).toBe(true);
  });

  // An answer of null marks the cases in which no question may be asked. The third case has no
  // moves but one card turned, which already counts as a running round when the pair count
  // changes.
  it.each<[string, MemoryState, boolean | null, boolean]>([
    ["a round with moves, confirmed", game({ moves: 2 }), true, true],
    ["a round with moves, declined", game({ moves: 2 }), false, false],
    ["a round with a card turned, declined", game({ flipped: [1], cards: faceUp([1], []) }), false, false],
    ["a finished round", game({ moves: 3, cards: faceUp([], [0, 1, 2, 3, 4, 5]), matched: [0, 3, 1, 2, 4, 5] }), null, true],
    ["a fresh deal", game(), null, true],
  ])("applies the chosen pair count for the host with %s", (_case, state, answer, sent) => {
    // null becomes a declining answer, so an unexpected question would also hold back the message
    // and fail the last check.
    const confirm = answerConfirm(answer ?? false);
    const { send } = draw(roomWith(state));
    // The rounds above have 3 pairs, so picking 12 makes the selection differ and enables the
    // button.
    choose(12);
    expect(testRoot.container.textContent).toContain("8 Spielepunkte bei Sieg mit 12 Paaren.");
    act(() => button("Paaranzahl übernehmen")?.click());
    expect(confirm.mock.calls.length > 0).toBe(answer !== null);
    expect(send.mock.calls.map(([message]) => message)).toEqual(sent ? [{ type: "MEMORY_SETTINGS", pairs: 12 }] : []);
  });

  it("follows a new pair count from the server", () => {
    const { render } = draw(roomWith(game({ pairs: 3 })));
    // This pick stays local, as nothing has been applied. The state with 15 pairs then has to
    // replace it, so the select may show neither 12 nor 3.
    choose(12);
    render(roomWith(game({ pairs: 15 })));
    expect(selector().value).toBe("15");
  });

  // The rounds that ask have at least one move, and the finished one has moves but no question, so
  // being finished outweighs the move count.
  it.each<[string, MemoryState, boolean | null, boolean]>([
    ["a round with moves, confirmed", game({ moves: 1 }), true, true],
    ["a round with moves, declined", game({ moves: 1 }), false, false],
    ["a finished round", game({ moves: 3, cards: faceUp([], [0, 1, 2, 3, 4, 5]), matched: [0, 3, 1, 2, 4, 5] }), null, true],
  ])("reshuffles for the host with %s", (_case, state, answer, sent) => {
    const confirm = answerConfirm(answer ?? false);
    const { send } = draw(roomWith(state));
    act(() => button("Neu mischen")?.click());
    expect(confirm.mock.calls.map(([text]) => text)).toEqual(answer === null ? [] : ["Die laufende Memory-Runde neu starten?"]);
    // Only the presence of the reset is checked here, as the question itself is covered by the
    // line above.
    expect(send.mock.calls.some(([message]) => message.type === "RESET_GAME")).toBe(sent);
  });

  it("leaves the pair count and the deal to the host", () => {
    draw(roomWith(game()), { host: false });
    // The select stays visible to the others so that they can read the pair count, while the two
    // buttons are gone rather than disabled.
    expect([selector().disabled, button("Paaranzahl übernehmen"), button("Neu mischen")]).toEqual([true, null, null]);
    expect(testRoot.container.textContent).toContain("Der Gastgeber wählt die Paaranzahl.");
    expect(testRoot.container.textContent).toContain("Der Gastgeber kann die Karten neu mischen.");
  });

  it("lists every participant with the score, the own and offline tags and whose turn it is", () => {
    // The scores hold no entry for "friend", who must still be listed with 0. That player is
    // offline and yet has the turn, so both marks show on one row.
    draw(roomWith(game({ turnUserId: "friend", scores: { me: 2 } }), { participants: [participant("me"), participant("friend", false)] }));
    const rows = [...testRoot.container.querySelectorAll(".dravik-mg-seat")];
    // The text of a row runs together as name, tag and score, so "Name meDu2" is the user with two
    // pairs.
    expect(rows.map((row) => [row.textContent, row.getAttribute("aria-current")])).toEqual([
      ["Name meDu2", null],
      ["Name friendOffline0", "true"],
    ]);
  });

  it("blocks the cards after a flip until a new memory state arrives, and again until 2.5 seconds have passed", () => {
    vi.useFakeTimers();
    const state = game();
    const { send, render } = draw(roomWith(state));
    act(() => cards()[4]?.click());
    expect(send).toHaveBeenCalledWith({ type: "MEMORY_FLIP", index: 4 });
    expect(enabledCards()).toEqual([]);
    // A shallow copy keeps the same cards array, so the new state object alone lifts the block.
    // Connect four watches its board array instead.
    render(roomWith({ ...state }));
    expect(enabledCards()).toEqual([0, 1, 2, 3, 4, 5]);
    act(() => cards()[0]?.click());
    // No new state arrives after the second flip. One millisecond before the limit the cards are
    // still blocked, and the next one frees them.
    act(() => vi.advanceTimersByTime(MOVE_BLOCK_MS - 1));
    expect(enabledCards()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(enabledCards()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("lifts the block when the connection changes, and sets none when the send is refused", () => {
    const room = roomWith(game());
    const { render } = draw(room);
    act(() => cards()[4]?.click());
    // The same room object is passed both times, so the connection is the only thing that changes.
    // The check waits for the reconnect because a lost connection disables the cards by itself.
    render(room, false);
    render(room, true);
    expect(enabledCards()).toEqual([0, 1, 2, 3, 4, 5]);
    // This send reports failure, so the flip may not set a block and the six cards have to stay
    // open.
    draw(room, { send: () => false });
    act(() => cards()[4]?.click());
    expect(enabledCards()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
