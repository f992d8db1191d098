// The blackjack view: the default and stored bet, which bets can be taken over, the host's deal
// button, face-down and revealed cards, the turn's choices, the bank's total and settled hands.
import type { BlackjackHand, BlackjackState } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { answerConfirm, boardQueries, restoreAfterEach } from "../boards/testing/boardFixtures.ts";
import { ROOM_ACTION_LIMIT_MS } from "../connection/useRoomAction.ts";
import { participant, testRoom } from "../hub/testing/hubFixtures.ts";
import { BlackjackTable } from "./BlackjackTable.tsx";
import { emptyBlackjack } from "./blackjackView.ts";
import { hand, tableDrawer, typeInto } from "./testing/cardTableFixtures.ts";

/**
 * The single root that draw and the queries below share; a second draw within a test is read
 * through the same container.
 */
const testRoot = mountedTestRoot();
const draw = tableDrawer(testRoot, BlackjackTable);
const { button, status, text } = boardQueries(testRoot);

/**
 * The change is spread last and shallowly: passing stacks or bets replaces the whole map, so {
 * stacks: { me: 7 } } also drops the friend's 100 points. Revision 4 is what the sent intents are
 * expected to carry unless a test moves it.
 */
const table = (change: Partial<BlackjackState> = {}): BlackjackState => ({ ...emptyBlackjack, revision: 4, round: 1, stacks: { me: 100, friend: 100 }, ...change });
const roomWith = (state: BlackjackState) => testRoom({ game: "BLACKJACK", blackjack: state });
/**
 * A running deal with my turn and the bank's second card face down. A change that names hands
 * replaces both players' hands, the ones in mine included.
 */
const playing = (mine: readonly BlackjackHand[], change: Partial<BlackjackState> = {}) =>
  table({ status: "PLAYING", playerIds: ["me", "friend"], turnUserId: "me", hands: { me: mine, friend: [hand([2, 3])] }, dealer: [51, null], ...change });

const betField = () => testRoot.container.querySelector<HTMLInputElement>('input[aria-label="Blackjack: Einsatz in Spielepunkten"]');
/**
 * Found by the start of its text, because the number of players that follows changes from test to
 * test.
 */
const dealButton = () => [...testRoot.container.querySelectorAll("button")].find((element) => element.textContent?.startsWith("Karten geben"));
/**
 * Gives undefined for a button that is not there, so expecting true or false also proves that the
 * button is rendered.
 */
const disabled = (name: string) => button(name)?.disabled;
/**
 * Reads the accessible names in document order, which is also the order of the cards in the hand.
 */
const cardNames = (selector: string) => [...testRoot.container.querySelectorAll(`${selector} .dravik-mg-playing-card`)].map((card) => card.getAttribute("aria-label"));

restoreAfterEach();

describe("the blackjack table while betting", () => {
  it.each<[string, number, string, string, boolean]>([
    ["7 points: the default bet is 6 and too small to deal me in", 7, "6", "Karten geben · 0 Spieler", false],
    ["45 points: the default bet is capped at 20", 45, "20", "Karten geben · 1 Spieler", false],
    ["no points: the default bet is 0", 0, "0", "Karten geben · 0 Spieler", true],
  ])("with %s", (_case, points, input, deal, sittingOutOff) => {
    draw(roomWith(table({ stacks: { me: points } })));
    expect([betField()?.value, dealButton()?.textContent, disabled("Diese Runde aussetzen")]).toEqual([input, deal, sittingOutOff]);
  });

  // 0 is the one value under 10 that may be taken over, since it means sitting out. Repeating the
  // stored 20 is refused because it would change nothing.
  it.each<[string, string, boolean]>([
    ["an odd bet", "15", false],
    ["a bet below 10", "8", false],
    ["a bet above 200", "210", false],
    ["a bet above my points", "60", false],
    ["a fraction", "10.5", false],
    ["an empty field", "", false],
    ["the stored bet again", "20", false],
    ["sitting out with 0", "0", true],
    ["an even bet within my points", "30", true],
  ])("takes over %s: %s", (_case, input, allowed) => {
    // 50 points and a stored bet of 20 are the frame for each row: 60 fails on the points, 30
    // passes.
    draw(roomWith(table({ stacks: { me: 50 }, bets: { me: 20 } })));
    typeInto(betField(), input);
    expect(disabled("Einsatz übernehmen")).toBe(!allowed);
  });

  it("sends a typed bet with the revision, sits out with 0, and only fills the field from a preset", () => {
    const { send } = draw(roomWith(table()));
    // A preset writes to the field without sending, hence the 0 calls expected below; the bet goes
    // out with the second click.
    act(() => button("50")?.click());
    expect([betField()?.value, button("50")?.getAttribute("aria-pressed"), send.mock.calls.length]).toEqual(["50", "true", 0]);
    act(() => button("Einsatz übernehmen")?.click());
    // The view supplies only type and bet. The room's code and the revision of the drawn state are
    // added on the way out.
    expect(send).toHaveBeenLastCalledWith({ type: "BLACKJACK_BET", bet: 50, code: "ABCDEF0123", revision: 4 });
  });

  it("offers no preset above my points", () => {
    // With 60 points the 50 is covered and the 100 is not.
    draw(roomWith(table({ stacks: { me: 60 } })));
    expect([disabled("50"), disabled("100")]).toEqual([false, true]);
  });

  it("keeps the host from dealing while a typed bet is not taken over, and follows the stored bet", () => {
    const { send, render } = draw(roomWith(table()));
    // The stored bet is still the default of 20 here. Dealing now would play 20 while the field
    // says 30, so the button stays disabled.
    typeInto(betField(), "30");
    expect(dealButton()?.disabled).toBe(true);
    // The server's answer: the stored bet becomes 30, field and state agree again, and dealing
    // opens up.
    render(roomWith(table({ revision: 5, bets: { me: 30 } })));
    expect([betField()?.value, dealButton()?.disabled]).toEqual(["30", false]);
    act(() => dealButton()?.click());
    // Revision 5 shows that the intent uses the latest state and not the one first drawn.
    expect(send).toHaveBeenLastCalledWith({ type: "BLACKJACK_START", code: "ABCDEF0123", revision: 5 });
  });

  it("counts only online players whose bet their points cover, and tells guests who deals", () => {
    const room = testRoom({
      game: "BLACKJACK",
      participants: [participant("me"), participant("friend"), participant("away", false), participant("poor")],
      blackjack: table({ stacks: { me: 100, friend: 100, away: 100, poor: 40 }, bets: { friend: 0, poor: 50 } }),
    });
    draw(room, { host: false });
    // A guest gets no deal button at all, so the query yields undefined, and the line about the
    // host stands in its place.
    expect([dealButton(), text().includes("Der Gastgeber gibt die Karten."), text().includes("Setzt aus"), text().includes("Einsatz: 50")]).toEqual([undefined, true, true, true]);
    draw(room);
    expect(dealButton()?.textContent).toBe("Karten geben · 1 Spieler");
  });
});

describe("the playing cards", () => {
  it("names the cards and hides a face-down one, which flips once it turns up", () => {
    // Cards are numbered by suit in blocks of 13, each starting with the 2. 36 is 2 × 13 + 10, the
    // queen of hearts; 5 is the seven of clubs; 51 is the last card, the ace of spades. null is a
    // face-down card.
    const { render } = draw(roomWith(playing([hand([36, 5])], { dealer: [51, null] })));
    expect([cardNames(".dravik-mg-bj__panel"), cardNames(".dravik-mg-bj__player.is-me")]).toEqual([
      ["Pik Ass", "Verdeckte Karte"],
      ["Herz Dame", "Kreuz 7"],
    ]);
    // The round stays 1, so CardRow keeps its keys and the same PlayingCard sees null turn into
    // 21. With a new round the card would be mounted afresh and would not count as revealed.
    render(roomWith(playing([hand([36, 5], { status: "STAND" })], { status: "FINISHED", revision: 5, dealer: [51, 21] })));
    const bank = [...testRoot.container.querySelectorAll(".dravik-mg-bj__panel .dravik-mg-playing-card")];
    // The ace was face up from the start, so only the second card carries the class for the flip.
    expect(bank.map((card) => [card.getAttribute("aria-label"), card.classList.contains("is-revealed")])).toEqual([
      ["Pik Ass", false],
      ["Karo 10", true],
    ]);
  });
});

describe("the blackjack table while playing", () => {
  // 11 and 24 are the kings of clubs and diamonds, a pair by value with 10 each.
  const kings = hand([11, 24]);
  // Splitting goes by value and not by rank, so a king and a 10 qualify while a king and a 9 do
  // not. Both choices need two cards and enough points to match the bet of 20. Four hands rule out
  // another split but still allow doubling.
  it.each<[string, readonly BlackjackHand[], number, boolean, boolean]>([
    ["two kings", [kings], 100, true, true],
    ["a king and a 10", [hand([11, 8])], 100, true, true],
    ["a king and a 9", [hand([11, 7])], 100, true, false],
    ["three cards", [hand([11, 24, 0])], 100, false, false],
    ["too few points for the bet", [kings], 10, false, false],
    ["four hands already", [kings, kings, kings, kings], 100, true, false],
  ])("with %s offers doubling and splitting as expected", (_case, mine, points, double, split) => {
    draw(roomWith(playing(mine, { stacks: { me: points } })));
    // The helper reports disabled, so the expected permissions are negated.
    expect([disabled("Karte ziehen"), disabled("Halten"), disabled("Verdoppeln"), disabled("Teilen")]).toEqual([false, false, !double, !split]);
  });

  // The suit sign leads each line because the text is read with the decorative span included. The
  // hand number appears only with more than one hand and counts from 1, so handIndex 1 reads as
  // Hand 2. A user who is not in the room falls back to a general name.
  it.each<[string, Partial<BlackjackState>, string]>([
    ["my only hand", {}, "♠Du bist dran."],
    ["my second hand", { hands: { me: [kings, kings] }, handIndex: 1 }, "♠Du bist dran · Hand 2."],
    ["a friend's turn", { turnUserId: "friend" }, "♠Name friend ist am Zug."],
    ["a player missing from the room", { turnUserId: "ghost" }, "♠Freund ist am Zug."],
  ])("names the turn on %s", (_case, change, line) => {
    draw(roomWith(playing([kings], change)));
    expect(status()).toBe(line);
  });

  it("shows the acting hand, counts only the bank's face-up cards and lets a watcher know", () => {
    // 38 and 25 are aces and 46 is a nine: one ace counts 11 and the other 1, which makes 21. The
    // bank shows 11 for its ace, and the hidden card adds nothing.
    draw(roomWith(playing([hand([38, 25, 46])], { dealer: [51, null] })));
    expect([text().includes("Hand 1 · 21 Punkte · 20 Spielepunkte"), text().includes("11 sichtbar")]).toEqual([true, true]);
    // The guest has no entry in hands, which is what turns this viewer into a watcher.
    draw(roomWith(playing([], { hands: { friend: [kings] } })), { userId: "guest" });
    expect(text()).toContain("Du schaust diese Runde zu. Beim nächsten Einsatz kannst du mitspielen.");
  });

  it("blocks the turn once an intent went out, until the revision moves or 3 s have passed", () => {
    // Has to come before the click, because the time limit must be started on the fake clock to be
    // advanced by it.
    vi.useFakeTimers();
    const { send, render } = draw(roomWith(playing([kings])));
    act(() => button("Halten")?.click());
    expect([send.mock.lastCall?.[0], disabled("Karte ziehen")]).toEqual([{ type: "BLACKJACK_STAND", code: "ABCDEF0123", revision: 4 }, true]);
    // No new state arrives here, so the limit alone lifts the block. Without it a lost answer
    // would lock the turn.
    act(() => vi.advanceTimersByTime(ROOM_ACTION_LIMIT_MS));
    expect(disabled("Karte ziehen")).toBe(false);
    act(() => button("Karte ziehen")?.click());
    expect(disabled("Karte ziehen")).toBe(true);
    // The second way out: the clock stands still and the new revision releases the buttons.
    render(roomWith(playing([kings], { revision: 5 })));
    expect(disabled("Karte ziehen")).toBe(false);
  });

  it("keeps the reset from a running deal, and resets a finished one only when confirmed", () => {
    const { send, render } = draw(roomWith(playing([kings])));
    expect(disabled("Tisch zurücksetzen")).toBe(true);
    // Only the status changes, so the revision is still 4 in the intent expected at the end.
    render(roomWith(playing([kings], { status: "FINISHED" })));
    // The mocked answer is no at first and is switched to yes further down, so one drawing covers
    // both replies.
    const confirm = answerConfirm(false);
    act(() => button("Tisch zurücksetzen")?.click());
    expect(send).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    act(() => button("Tisch zurücksetzen")?.click());
    expect(send).toHaveBeenLastCalledWith({ type: "RESET_GAME", code: "ABCDEF0123", revision: 4 });
  });
});

describe("a settled round", () => {
  // Nobody is on turn once a round is settled, and the bank's cards are all numbers, with none
  // face down.
  const settled = (mine: readonly BlackjackHand[], dealer: readonly number[]) => roomWith(playing(mine, { status: "FINISHED", turnUserId: null, dealer }));
  // Takes only the paragraphs directly under a hand, leaving out the text on the cards, and joins
  // them without a separator. That is why the expected lines run together, as in "Einsatz
  // 20Verloren".
  const handLines = () => [...testRoot.container.querySelectorAll(".dravik-mg-bj__player.is-me .dravik-mg-bj__hand")].map((element) =>
      [...element.querySelectorAll(":scope > p")].map((line) => line.textContent).join(""),
    );

  // The net is the payout less the bet of 20: a blackjack pays 50 and shows +30, which is 3:2,
  // while a push pays 20 and shows +0. The last row uses names that every plain object inherits,
  // so a bare table lookup would find a function; the view must show a loss and no status text
  // instead. Its two aces both count 1 beside the king, giving 12.
  it.each<[string, BlackjackHand, string]>([
    ["a loss", hand([11, 7], { status: "STAND", result: "LOSE", payout: 0 }), "19 · Gehalten · Einsatz 20Verloren-20 Punkte"],
    ["a push", hand([11, 7], { status: "STAND", result: "PUSH", payout: 20 }), "19 · Gehalten · Einsatz 20Gleichstand+0 Punkte"],
    ["a blackjack", hand([12, 11], { status: "BLACKJACK", result: "BLACKJACK", payout: 50 }), "21 · Blackjack · Einsatz 20Blackjack!+30 Punkte"],
    ["a bust", hand([11, 10, 3], { status: "BUST", result: "LOSE", payout: 0 }), "25 · Über 21 · Einsatz 20Verloren-20 Punkte"],
    ["a result the view does not know", hand([12, 11, 25], { result: "constructor", status: "toString", payout: 0 }), "12 · Einsatz 20Verloren-20 Punkte"],
  ])("shows %s with its net", (_case, mine, line) => {
    // The bank holds king and queen, 20 in all, in each row. The push with 19 is still shown as a
    // push, because the view reports the stored result and does not compare totals.
    draw(settled([mine], [50, 49]));
    expect(handLines()).toEqual([line]);
  });

  it("reads the bank's total after play and offers the host the next round", () => {
    // King, queen and five make 25 for the bank, which puts it over 21.
    const { send } = draw(settled([hand([11, 7], { status: "STAND", result: "WIN", payout: 40 })], [50, 49, 3]));
    expect(text()).toContain("25 Punkte · über 21");
    act(() => button("Nächste Runde vorbereiten")?.click());
    expect(send).toHaveBeenLastCalledWith({ type: "BLACKJACK_NEXT", code: "ABCDEF0123", revision: 4 });
  });
});
