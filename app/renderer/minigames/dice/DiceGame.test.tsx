// The dice view: button labels and the enabling table, the intents with their revision and the
// busy flag, the die's new animation per revision, the lobby count, the spectator note and the
// host's reset confirmation.
import type { DiceState, MinigameRoom } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { answerConfirm, boardDrawer, boardQueries, restoreAfterEach, type DrawOptions } from "../boards/testing/boardFixtures.ts";
import { participant, testRoom } from "../hub/testing/hubFixtures.ts";
import { DiceGame } from "./DiceGame.tsx";
import { DICE_BUSY_MS } from "./useDiceBusy.ts";

const testRoot = mountedTestRoot();
const draw = boardDrawer(testRoot, DiceGame);
const { button, status, text } = boardQueries(testRoot);

/**
 * Baseline of a running game at revision 7: "me" has 20 of 30 points, so 10 turn points reach the
 * target exactly. `change` is spread last and can replace any field, but a given `scores` replaces
 * the whole map.
 */
const playing = (change: Partial<DiceState> = {}): DiceState => ({
  status: "PLAYING",
  revision: 7,
  playerIds: ["me", "friend"],
  scores: { me: 20, friend: 10 },
  turnUserId: "me",
  turnPoints: 0,
  target: 30,
  die: null,
  winnerId: null,
  lastAction: { kind: "START", userId: "me", points: 0 },
  ...change,
});
/**
 * Builds on the running game, so revision 7 and target 30 stay unless `change` sets them; players,
 * scores, turn and last action are cleared.
 */
const lobby = (change: Partial<DiceState> = {}) => playing({ status: "LOBBY", playerIds: [], scores: {}, turnUserId: null, lastAction: null, ...change });
const roomWith = (dice: DiceState, change: Partial<MinigameRoom> = {}) => testRoom({ game: "DICE", dice, ...change });

/**
 * Found by position because the label switches between two texts during a turn.
 */
const roll = () => testRoot.container.querySelector<HTMLButtonElement>(".dravik-mg-dice__buttons .dravik-mg-button:first-child");
/**
 * The host's reset button has the ghost class too, so the search is limited to the button row of
 * the table.
 */
const bank = () => testRoot.container.querySelector<HTMLButtonElement>(".dravik-mg-dice__buttons .dravik-mg-button--ghost");
/**
 * The cast holds because the view renders the target select in every status; it is disabled rather
 * than removed.
 */
const selector = () => testRoot.container.querySelector<HTMLSelectElement>("select") as HTMLSelectElement;
const cube = () => testRoot.container.querySelector(".dravik-mg-rolling-die__cube");

restoreAfterEach();

describe("the dice view", () => {
  // The last two cases both add up to 30: 20 + 10 for "me" and 10 + 20 for "friend". Only the
  // first gets the winning label, because the view looks at the total only on the viewer's own
  // turn.
  it.each<[string, DiceState, string, string]>([
    ["the first roll of a turn", playing(), "Würfeln", "Punkte sichern"],
    ["a later roll", playing({ turnPoints: 6 }), "Weiterwürfeln", "Punkte sichern"],
    ["a bank that reaches the target", playing({ turnPoints: 10 }), "Weiterwürfeln", "Punkte sichern & gewinnen"],
    ["the other's turn that would reach it", playing({ turnUserId: "friend", turnPoints: 20 }), "Weiterwürfeln", "Punkte sichern"],
  ])("labels the buttons for %s", (_case, dice, rollLabel, bankLabel) => {
    draw(roomWith(dice));
    expect([roll()?.textContent, bank()?.textContent]).toEqual([rollLabel, bankLabel]);
  });

  type Controls = { start?: boolean; roll?: boolean; bank?: boolean; target?: boolean; reset?: boolean };
  // A control that is not rendered gets no key at all, so comparing the whole object checks which
  // buttons exist as well as which are enabled. A guest's lobby therefore gives just `{ target:
  // false }`, with no `start` entry.
  const enabled = (): Controls => ({
    ...(button("Runde starten") ? { start: !button("Runde starten")?.disabled } : {}),
    ...(roll() ? { roll: !roll()?.disabled, bank: !bank()?.disabled } : {}),
    target: !selector().disabled,
    ...(button("Neue Runde vorbereiten") ? { reset: !button("Neue Runde vorbereiten")?.disabled } : {}),
  });
  // "Alone online" differs from the first case only in the friend being offline, which takes the
  // count from 2 to 1, below the minimum for a start. The target stays editable there, since it
  // depends on host, connection, busy flag and lobby status but not on the count.
  it.each<[string, MinigameRoom, DrawOptions, Controls]>([
    ["the host's lobby with two online", roomWith(lobby()), {}, { start: true, target: true }],
    ["the host's lobby alone online", roomWith(lobby(), { participants: [participant("me"), participant("friend", false)] }), {}, { start: false, target: true }],
    ["a guest's lobby", roomWith(lobby()), { host: false }, { target: false }],
    ["the lobby without connection", roomWith(lobby()), { connected: false }, { start: false, target: false }],
    ["my turn without turn points", roomWith(playing()), {}, { roll: true, bank: false, target: false, reset: true }],
    ["my turn with turn points", roomWith(playing({ turnPoints: 4 })), {}, { roll: true, bank: true, target: false, reset: true }],
    ["the other's turn", roomWith(playing({ turnUserId: "friend", turnPoints: 4 })), {}, { roll: false, bank: false, target: false, reset: true }],
    ["my turn without connection", roomWith(playing({ turnPoints: 4 })), { connected: false }, { roll: false, bank: false, target: false, reset: false }],
    ["a finished game", roomWith(playing({ status: "FINISHED", turnUserId: null, winnerId: "friend" })), {}, { roll: false, bank: false, target: false, reset: true }],
  ])("enables the controls for %s", (_case, room, options, controls) => {
    draw(room, options);
    expect(enabled()).toEqual(controls);
  });

  it("names the winner of a finished game", () => {
    draw(roomWith(playing({ status: "FINISHED", turnUserId: null, winnerId: "friend", lastAction: { kind: "BANK", userId: "friend", points: 20 } })));
    expect([status(), text().includes("Name friend sichert 20 Punkte.")]).toEqual(["Name friend gewinnt!", true]);
  });

  it("sends every intent with the dice revision and no room code, and stays busy until a new revision or 3 seconds", () => {
    vi.useFakeTimers();
    // With 4 turn points both buttons start out enabled, so finding them disabled after the click
    // can only come from the busy flag.
    const dice = playing({ turnPoints: 4 });
    const { send, render } = draw(roomWith(dice));
    act(() => roll()?.click());
    expect(send.mock.calls.map(([message]) => message)).toEqual([{ type: "DICE_ROLL", revision: 7 }]);
    expect([roll()?.disabled, bank()?.disabled]).toEqual([true, true]);
    // Revision 8 ends the first wait well before its time limit. Without that the bank button
    // would still be disabled and the click below would send nothing.
    render(roomWith({ ...dice, revision: 8 }));
    act(() => bank()?.click());
    expect(send.mock.lastCall?.[0]).toEqual({ type: "DICE_BANK", revision: 8 });
    // One millisecond short of the limit the button must still be disabled; the next step reaches
    // the limit exactly.
    act(() => vi.advanceTimersByTime(DICE_BUSY_MS - 1));
    expect(bank()?.disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(bank()?.disabled).toBe(false);
  });

  it("stays ready when the send is refused, and ends the wait when the connection changes", () => {
    const room = roomWith(playing({ turnPoints: 4 }));
    draw(room, { send: () => false });
    act(() => roll()?.click());
    expect(roll()?.disabled).toBe(false);
    const { render } = draw(room);
    act(() => roll()?.click());
    // The revision stays 7 through both renders, so it cannot be what ends the wait. Checking only
    // after the connection is back matters, because while it is down the button is disabled
    // anyway.
    render(room, false);
    render(room, true);
    expect(roll()?.disabled).toBe(false);
  });

  it("starts and sets the target from the lobby, counting the online participants", () => {
    const { send } = draw(roomWith(lobby({ revision: 3 })));
    expect(text()).toContain("2/12 Spieler · mindestens 2");
    act(() => {
      // The value has to match one of the offered options, otherwise the select would end up with
      // nothing selected. React hears the change through the bubbling event, and the handler turns
      // the string "100" into the number expected below.
      selector().value = "100";
      selector().dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(send.mock.calls.map(([message]) => message)).toEqual([{ type: "DICE_SETTINGS", target: 100, revision: 3 }]);
  });

  it("sends the start from the host's lobby", () => {
    const { send } = draw(roomWith(lobby({ revision: 3 })));
    act(() => button("Runde starten")?.click());
    expect(send).toHaveBeenCalledWith({ type: "DICE_START", revision: 3 });
  });

  it("plays the tumble again for an equal roll of a new revision, and colours a bust", () => {
    const rolled = playing({ die: 4, turnPoints: 4, lastAction: { kind: "ROLL", userId: "me", points: 4 } });
    const { render } = draw(roomWith(rolled));
    // Kept to compare element identity: the second roll shows 4 again, so the face cannot tell the
    // two apart. A replaced cube element is what makes the CSS animation start over.
    const first = cube();
    render(roomWith({ ...rolled, revision: 8, turnPoints: 8 }));
    expect([cube() === first, cube()?.classList.contains("is-rolling")]).toEqual([false, true]);
    expect(testRoot.container.querySelector(".dravik-mg-rolling-die")?.getAttribute("aria-label")).toBe("Würfelergebnis: 4");
    // The die shows 1 and the turn's points are back to 0; the 8 lost points survive only in the
    // last action, which is where the line of text gets them.
    render(roomWith({ ...rolled, revision: 9, die: 1, turnPoints: 0, lastAction: { kind: "BUST", userId: "me", points: 8 } }));
    const die = testRoot.container.querySelector(".dravik-mg-rolling-die");
    expect([die?.classList.contains("is-bust"), cube()?.classList.contains("is-rolling"), text().includes("Name me würfelt eine Eins. 8 Zugpunkte verfallen.")]).toEqual([true, true, true]);
  });

  it("shows a guest who joined during the game the spectator note, outside the score list", () => {
    // "late" is online but not in `playerIds`, which makes this viewer a spectator. Since the
    // viewer is neither "me" nor "friend", both rows read "Online" without the own note.
    draw(roomWith(playing(), { participants: [participant("me"), participant("friend"), participant("late")] }), { userId: "late", host: false });
    const rows = [...testRoot.container.querySelectorAll(".dravik-mg-dice__scores li")].map((row) => row.textContent);
    expect(rows).toEqual(["Name meOnline20", "Name friendOnline10"]);
    expect(text()).toContain("Du schaust diese Runde zu und kannst beim nächsten Start mitspielen.");
    expect(text()).toContain("Der Gastgeber kann die nächste Runde öffnen.");
  });

  it("lists the lobby's online participants by score with the own and removed notes", () => {
    // "me" has no entry in `scores` and counts as 0, so "friend" with 5 comes first. "gone" is
    // left out for being offline, while the removed "friend" is still listed because they are
    // online.
    const room = roomWith(lobby({ scores: { friend: 5 } }), { participants: [participant("me"), participant("friend"), participant("gone", false)], kickedPlayerIds: ["friend"] });
    draw(room);
    const rows = [...testRoot.container.querySelectorAll(".dravik-mg-dice__scores li")].map((row) => row.textContent);
    expect(rows).toEqual(["Name friendOnline · Entfernt5", "Name meDu · Online0"]);
  });

  // A null answer means no question may be asked. The stub would then answer false, so an
  // unexpected question would also stop the reset from being sent and fail the second check.
  it.each<[string, DiceState, boolean | null, boolean]>([
    ["a running game, confirmed", playing(), true, true],
    ["a running game, declined", playing(), false, false],
    ["a finished game", playing({ status: "FINISHED", turnUserId: null, winnerId: "me" }), null, true],
  ])("opens a new lobby for the host with %s", (_case, dice, answer, sent) => {
    const confirm = answerConfirm(answer ?? false);
    const { send } = draw(roomWith(dice));
    act(() => button("Neue Runde vorbereiten")?.click());
    expect(confirm.mock.calls.map(([question]) => question)).toEqual(answer === null ? [] : ["Die laufende Runde beenden und eine neue Lobby öffnen?"]);
    expect(send.mock.calls.map(([message]) => message)).toEqual(sent ? [{ type: "RESET_GAME", revision: 7 }] : []);
  });
});
