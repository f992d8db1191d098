// The poker view: the lobby's nine places, the call that is an all-in, the raise rule behind the
// raise button, hidden hole cards and the board's empty places, and the showdown lines.
import type { MinigameRoom, PokerSeat, PokerState } from "@quillmar/rules";
import { act, createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { answerConfirm, boardQueries, restoreAfterEach } from "../boards/testing/boardFixtures.ts";
import { participant, testRoom } from "../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { PokerTable } from "./PokerTable.tsx";

/**
 * Checks the poker view through the DOM it renders and the messages it sends. A test builds a
 * state with hand and seat, wraps it with roomWith and renders it as "me" with draw, which returns
 * the send mock. Queries then read the shared root, and clicks or typeRaise drive the controls.
 * Texts are compared in German, as the components write them.
 */
const testRoot = mountedTestRoot();
const { button, text } = boardQueries(testRoot);

/**
 * Two null cards stand for face-down hole cards; fields in change win over the defaults.
 */
function seat(id: string, change: Partial<PokerSeat> = {}): PokerSeat {
  return { id, stack: 200, bet: 0, committed: 0, folded: false, allIn: false, raiseLocked: false, cards: [null, null], handName: "", ...change };
}

/** A flop on my turn between me and a friend, each with 200 behind and nothing bet yet. */
function hand(change: Partial<PokerState> = {}): PokerState {
  // Fields in change replace whole values and are not merged: passing seats drops both default
  // seats, while stacks stays at 200. The cases can still set a seat's stack alone, because
  // pokerTurn reads the stack from the seat.
  return {
    street: "FLOP",
    revision: 7,
    round: 3,
    pointsMode: true,
    smallBlind: 10,
    currentBet: 0,
    minRaise: 20,
    pot: 40,
    board: [0, 13, 26],
    seats: [seat("me", { cards: [51, 24] }), seat("friend")],
    turnUserId: "me",
    dealerId: "friend",
    stacks: { me: 200, friend: 200 },
    payouts: [],
    message: "",
    ...change,
  };
}

const roomWith = (poker: PokerState, change: Partial<MinigameRoom> = {}): MinigameRoom => testRoom({ game: "POKER", poker, ...change });

/**
 * Renders into the same root, so a second call within a test updates the mounted table instead of
 * starting a new one. Each call makes its own send; check the one from the draw whose clicks you
 * follow.
 */
function draw(room: MinigameRoom, host = true) {
  const send = vi.fn<(message: MinigameMessage) => boolean>(() => true);
  act(() => testRoot.root.render(createElement(PokerTable, { room, userId: "me", host, connected: true, send, errorRevision: 0 })));
  return send;
}

/**
 * Null when no raise is offered, which the tests use as the sign for that.
 */
const raiseField = () => testRoot.container.querySelector<HTMLInputElement>("input[type=number]");
/**
 * The spaces around "auf" matter: they match "Erhöhen auf 60" and "All-in auf 120" but not the
 * separate "All-in · 150" button.
 */
const raiseButton = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((element) => / auf /.test(element.textContent ?? ""));

function typeRaise(value: string) {
  act(() => {
    const field = raiseField();
    // React tracks the value set through the element itself and ignores an input event that brings
    // no change. The prototype's setter goes around that tracking, so the typed text counts as
    // new.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, value);
    // React listens at the root container, so the event has to bubble to reach it.
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

restoreAfterEach();

describe("the poker lobby", () => {
  // One more than the table's nine places, to show the cap and the watcher.
  const players = Array.from({ length: 10 }, (_, index) => participant(`p${String(index)}`));
  const stacks = Object.fromEntries(players.map((player) => [player.id, 100]));

  // In the second case only "me" counts: the friend has 0 points, and "away" has 80 but is
  // offline. One ready player is below the minimum of two, so the start button is disabled.
  it.each<[string, MinigameRoom, string, boolean]>([
    ["ten ready players", roomWith(hand({ street: "LOBBY", stacks }), { participants: players }), "9/9 Plätze · mindestens 2", false],
    ["one ready player beside an offline one and one without points", roomWith(hand({ street: "LOBBY", stacks: { me: 50, friend: 0, away: 80 } }), { participants: [participant("me"), participant("friend"), { ...participant("away"), online: false }] }), "1/9 Plätze · mindestens 2", true],
  ])("counts %s", (_case, room, places, startDisabled) => {
    draw(room);
    expect([testRoot.container.querySelector(".dravik-mg-poker__places")?.textContent, button("Erste Hand geben")?.disabled]).toEqual([places, startDisabled]);
  });

  it("lists the tenth ready player as a watcher", () => {
    draw(roomWith(hand({ street: "LOBBY", stacks }), { participants: players }));
    // The last element of an entry holds either the points or the watcher label.
    const lines = [...testRoot.container.querySelectorAll(".dravik-mg-poker__ready li")].map((item) => item.lastElementChild?.textContent);
    expect(lines).toEqual([...Array.from({ length: 9 }, () => "100 Punkte"), "Zuschauer"]);
  });
});

describe("my turn", () => {
  // The last two columns say whether the raise field shows and whether the all-in button is
  // enabled. With 150 behind, a call of 300 is shown as 150, and at exactly 150 nothing is left to
  // raise with. Against an opponent who is all in, a call of 40 leaves nobody to answer a raise,
  // so both are closed.
  it.each<[string, Partial<PokerState>, string, boolean, boolean]>([
    ["a call of more than my stack", { currentBet: 300, seats: [seat("me", { stack: 150 }), seat("friend", { bet: 300 })] }, "150 Punkte zum Mitgehen · All-in", false, true],
    ["a call of exactly my stack", { currentBet: 150, seats: [seat("me", { stack: 150 }), seat("friend", { bet: 150 })] }, "150 Punkte zum Mitgehen · All-in", false, true],
    ["a call below my stack", { currentBet: 40, seats: [seat("me", { stack: 150 }), seat("friend", { bet: 40 })] }, "40 Punkte zum Mitgehen", true, true],
    ["a call below my stack with every opponent all in", { currentBet: 40, seats: [seat("me", { stack: 150 }), seat("friend", { bet: 40, stack: 0, allIn: true })] }, "40 Punkte zum Mitgehen", false, false],
    ["nothing to call", {}, "Du kannst checken oder setzen.", true, true],
  ])("with %s", (_case, change, line, raising, allInEnabled) => {
    draw(roomWith(hand(change)));
    const allIn = [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((element) => element.textContent?.startsWith("All-in · "));
    // A missing all-in button also counts as not enabled.
    expect([testRoot.container.querySelector(".dravik-mg-poker__to-call")?.textContent, raiseField() !== null, allIn?.disabled === false]).toEqual([line, raising, allInEnabled]);
  });

  it("goes all in only after the question is answered", () => {
    const questions = answerConfirm(false);
    const send = draw(roomWith(hand({ currentBet: 300, seats: [seat("me", { stack: 150 }), seat("friend", { bet: 300 })] })));
    act(() => button("All-in · 150")?.click());
    answerConfirm(true);
    act(() => button("All-in · 150")?.click());
    // Two clicks but one message: the declined question sent nothing. The code and revision are
    // added between the button's action and send.
    expect([questions.mock.calls[0]?.[0], send.mock.calls.map(([message]) => message)]).toEqual(["Alle 150 verbliebenen Spielepunkte einsetzen?", [{ type: "POKER_ALL_IN", code: "ABCDEF0123", revision: 7 }]]);
  });

  // Current bet 40 with a minimum raise of 20: a full raise goes to 60, my most is 120.
  const raising = hand({ currentBet: 40, seats: [seat("me", { stack: 100, bet: 20 }), seat("friend", { bet: 40 })] });
  // 50 is above the current bet but adds 10 where 20 is needed, and 121 is one more than stack 100
  // plus bet 20. An empty field reads as 0.
  it.each<[string, string, string]>([
    ["the smallest full raise", "60", "Erhöhen auf 60"],
    ["everything I have", "120", "All-in auf 120"],
    ["a raise short of the minimum", "50", "Erhöhen auf …"],
    ["the current bet", "40", "Erhöhen auf …"],
    ["more than I have", "121", "Erhöhen auf …"],
    ["a fraction", "60.5", "Erhöhen auf …"],
    ["an empty field", "", "Erhöhen auf …"],
  ])("offers a raise to %s only when it is valid", (_case, amount, label) => {
    draw(roomWith(raising));
    typeRaise(amount);
    // The label ends in "…" exactly when the button should be disabled, so one column covers both.
    expect([raiseButton()?.textContent, raiseButton()?.disabled]).toEqual([label, label.endsWith("…")]);
  });

  it("sends an all-in below the minimum raise as a raise", () => {
    // A full raise would go to 60, but 30 behind plus 20 already bet makes 50 the most, so 50
    // becomes the smallest target.
    const send = draw(roomWith(hand({ currentBet: 40, seats: [seat("me", { stack: 30, bet: 20 }), seat("friend", { bet: 40 })] })));
    expect(raiseField()?.value).toBe("50");
    act(() => raiseButton()?.click());
    // The amount is the total bet of the street, not the 30 points added.
    expect(send.mock.calls.map(([message]) => message)).toEqual([{ type: "POKER_RAISE", amount: 50, code: "ABCDEF0123", revision: 7 }]);
  });

  it("sets the raise back to the smallest target with a new state", () => {
    draw(roomWith(raising));
    typeRaise("90");
    // Nothing but the revision differs, so the typed 90 has to give way to the new revision alone.
    draw(roomWith({ ...raising, revision: 8 }));
    expect(raiseField()?.value).toBe("60");
  });

  it("offers no raise to a locked seat and says why", () => {
    // The call costs 40 of 150 and the friend can still act, so raiseLocked is the one thing that
    // rules out a raise here.
    draw(roomWith(hand({ currentBet: 80, seats: [seat("me", { stack: 150, bet: 40, raiseLocked: true }), seat("friend", { bet: 80 })] })));
    expect([raiseField(), text()]).toEqual([null, expect.stringContaining("Ein kleines All-in öffnet eine bereits getroffene Einsatzentscheidung erst bei einer vollständigen Erhöhung erneut.")]);
  });
});

describe("the table", () => {
  // Reads the accessible names, where a null card is "Verdeckte Karte"; a missing root gives an
  // empty list.
  const cardNames = (root: Element | null | undefined) => [...(root?.querySelectorAll(".dravik-mg-playing-card") ?? [])].map((card) => card.getAttribute("aria-label"));

  it("shows the friend's hole cards face down and my own face up", () => {
    draw(roomWith(hand()));
    // Seats are drawn in state order, so mine comes first.
    const [mine, theirs] = testRoot.container.querySelectorAll(".dravik-mg-poker__seat");
    expect([cardNames(theirs), cardNames(mine).includes("Verdeckte Karte")]).toEqual([["Verdeckte Karte", "Verdeckte Karte"], false]);
  });

  // The letters stand for the turn and the river; a place loses its letter once its card is on the
  // board.
  it.each<[string, readonly number[], readonly string[]]>([
    ["the flop", [0, 13, 26], ["T", "R"]],
    ["the turn", [0, 13, 26, 39], ["R"]],
  ])("marks the places still to come after %s", (_case, board, letters) => {
    draw(roomWith(hand({ board })));
    const slots = [...testRoot.container.querySelectorAll(".dravik-mg-poker__slot")];
    expect([slots.map((slot) => slot.textContent), slots.map((slot) => slot.getAttribute("aria-label"))]).toEqual([letters, letters.map(() => "Gemeinschaftskarte noch nicht aufgedeckt")]);
  });

  it("shows hand names and payouts after the showdown", () => {
    // turnUserId has to be null here, because a seat that is still to act would show "Am Zug"
    // instead of its hand name.
    const finished = hand({
      street: "FINISHED",
      turnUserId: null,
      seats: [seat("me", { handName: "Zwei Paare", committed: 40 }), seat("friend", { committed: 40 }), seat("third", { folded: true, committed: 10 })],
      payouts: [
        { id: "me", amount: 90 },
        { id: "friend", amount: 0 },
      ],
    });
    draw(roomWith(finished, { participants: [participant("me"), participant("friend"), participant("third")] }));
    const seats = [...testRoot.container.querySelectorAll(".dravik-mg-poker__seat")].map((item) => [
      item.querySelector(".dravik-mg-poker__seat-line")?.textContent,
      item.querySelector(".dravik-mg-poker__payout")?.textContent ?? null,
    ]);
    // 90 is the sum committed, 40 + 40 + 10. The friend's payout of 0 draws no element, and
    // without a hand name the line falls back to "Hand beendet". For the third seat, having folded
    // comes before both.
    expect(seats).toEqual([
      ["Zwei Paare", "Auszahlung +90"],
      ["Hand beendet", null],
      ["Gepasst", null],
    ]);
  });
});
