// The panels around the arena stage: status lines and overlay cards per phase, the host's start,
// setup and reset controls, the ranking order, the timer and the locale's numbers.
import type { MinigameRoom, SparkPilot, SparkState, SparkStatus } from "@quillmar/rules";
import { act, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage } from "../../../foundation/index.ts";
import { byAccessibleName } from "../../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../../foundation/testing/reactRoot.ts";
import { participant, testRoom } from "../../hub/testing/hubFixtures.ts";
import { emptySpark } from "../arenaDerived.ts";
import { ArenaBadges } from "./ArenaBadges.tsx";
import { ArenaHeading } from "./ArenaHeading.tsx";
import type { ArenaHostControls, ArenaHostIntent } from "./arenaHostIntent.ts";
import { ArenaMatchSettings } from "./ArenaMatchSettings.tsx";
import { arenaSeat } from "./arenaPanelModel.ts";
import { ArenaOverlay } from "./ArenaOverlay.tsx";
import { ArenaPowerStatus } from "./ArenaPowerStatus.tsx";
import { ArenaRanking } from "./ArenaRanking.tsx";
import { ArenaResetControl } from "./ArenaResetControl.tsx";
import { ArenaRules } from "./ArenaRules.tsx";
import { ArenaToolbar } from "./ArenaToolbar.tsx";
import { FULLSCREEN_FAILED, FULLSCREEN_UNSUPPORTED, toggleArenaFullscreen } from "./arenaFullscreen.ts";

/**
 * Renders the panels into one shared test root and checks what a user would read or click, mostly
 * through tables of cases. The helpers below build a state, a room and spy controls, and the seat
 * is computed by the real arenaSeat, so most cases also cover the rules for online, removed and
 * withdrawn players. Intents end in spies and never change the state; a test that needs a later
 * state draws again with it. The language is shared between tests and has to be put back after
 * each one.
 */
const testRoot = mountedTestRoot();

/**
 * The change is spread last, so a case can override the match id, round and revision set here.
 * Without a status the state is that of the lobby, which many cases rely on.
 */
const spark = (change: Partial<SparkState> = {}): SparkState => ({ ...emptySpark, matchId: "m1", round: 1, revision: 1, ...change });

/**
 * Only the scores matter to these panels; positions, cargo and times are zero to satisfy the type.
 */
const pilot = (id: string, score = 0, roundScore = 0): SparkPilot => ({
  id,
  x: 0,
  y: 0,
  dx: 0,
  dy: 0,
  homeX: 0,
  homeY: 0,
  colorIndex: 0,
  carried: 0,
  score,
  roundScore,
  dashReadyAt: 0,
  dashUntil: 0,
  shieldUntil: 0,
});

/**
 * The default match has "me" ahead with 4 sparks, 1 of them from this round, and "friend" with 2.
 * A case can replace whole lists, since the change comes last and arrays are not merged.
 */
const playing = (change: Partial<SparkState> = {}) =>
  spark({ status: "PLAYING", playerIds: ["me", "friend"], activeIds: ["me", "friend"], pilots: [pilot("me", 4, 1), pilot("friend", 2)], ...change });

const room = (state: SparkState, change: Partial<MinigameRoom> = {}) => testRoom({ game: "SPARK", spark: state, ...change });

/**
 * The spies are returned next to the controls so that tests can read their calls with the mock
 * type. Do not pass another sendHostIntent or focusStage in the change: the controls would use it
 * while the returned spy stays silent.
 */
function hostControls(change: Partial<ArenaHostControls> = {}) {
  const sendHostIntent = vi.fn<(intent: ArenaHostIntent) => void>();
  const focusStage = vi.fn();
  return { controls: { host: true, connected: true, pending: false, sendHostIntent, focusStage, ...change }, sendHostIntent, focusStage };
}

/**
 * act flushes React's work before it returns, so the assertions can read the DOM straight away.
 * Drawing twice in a test updates the same root and keeps the state of components at the same
 * position.
 */
const draw = (element: ReactElement) => act(() => testRoot.root.render(element));
const text = () => testRoot.container.textContent ?? "";
const button = (name: string) => byAccessibleName<HTMLButtonElement>(testRoot.container, name);

/**
 * The same state goes into the room and into the overlay, as arenaSeat reads from both. Unless
 * told otherwise, the viewer is the connected host "me".
 */
function drawOverlay(state: SparkState, options: { connected?: boolean; host?: boolean; secondsLeft?: number; roomChange?: Partial<MinigameRoom>; userId?: string } = {}) {
  const theRoom = room(state, options.roomChange);
  const userId = options.userId ?? "me";
  const host = hostControls({ connected: options.connected ?? true, host: options.host ?? true });
  draw(<ArenaOverlay room={theRoom} spark={state} userId={userId} seat={arenaSeat(theRoom, state, userId)} secondsLeft={options.secondsLeft ?? 3} controls={host.controls} />);
  return host;
}

afterEach(() => {
  // The rules test switches to English, and without this reset later tests would look for German
  // texts in vain. The void makes the callback return nothing, which keeps act synchronous.
  act(() => void setLanguage("de"));
  vi.restoreAllMocks();
});

describe("the heading's status line", () => {
  // The first case is a running match with the connection gone, which shows that the connection
  // outranks the status. The three spectator cases each break one condition of the player's line:
  // membership, not being withdrawn, and canPlay.
  it.each<[string, SparkState, boolean, Partial<MinigameRoom>, string]>([
    ["no connection", playing(), false, {}, "Verbindung wird wiederhergestellt …"],
    ["a player of the running match", playing(), true, {}, "Alle spielen gleichzeitig."],
    ["a spectator", playing({ playerIds: ["friend", "other"] }), true, {}, "Du schaust dieser Partie zu."],
    ["a withdrawn player", playing({ withdrawnIds: ["me"] }), true, {}, "Du schaust dieser Partie zu."],
    ["a player without game points", playing(), true, { canPlay: false }, "Du schaust dieser Partie zu."],
    ["the countdown", spark({ status: "COUNTDOWN" }), true, {}, "Gleich geht’s los."],
    ["the intermission", spark({ status: "INTERMISSION" }), true, {}, "Einmal durchatmen. Die nächste Runde kommt."],
    ["the pause", spark({ status: "PAUSED" }), true, {}, "Wir warten auf einen zweiten Spieler."],
    ["the end", spark({ status: "FINISHED" }), true, {}, "Die Funken sind gezählt."],
    ["an abort", spark({ status: "ABORTED" }), true, {}, "Diese Partie wurde beendet."],
    ["the lobby", spark(), true, {}, "Lade Freunde ein und startet zusammen."],
  ])("reads for %s", (_case, state, connected, roomChange, line) => {
    const theRoom = room(state, roomChange);
    draw(<ArenaHeading status={state.status} connected={connected} seat={arenaSeat(theRoom, state, "me")} fullscreenNotice="" onToggleFullscreen={() => undefined} />);
    // The line is looked up by its live region, so the test also fails if the text stops being
    // announced to screen readers.
    expect(testRoot.container.querySelector("[aria-live='polite']")?.textContent).toBe(line);
  });
});

describe("the phase overlay", () => {
  // Each expected entry is a piece of the overlay's whole text. Neighbouring elements join without
  // a space there, hence "1Name me4" for place 1, the name "Name me" and 4 sparks.
  it.each<[string, SparkState, boolean, number, readonly string[]]>([
    ["a lost connection", playing(), false, 30, ["Kurze Verbindungspause", "Wir verbinden dich wieder. Dein Gleiter hält an."]],
    ["the countdown for a player", spark({ status: "COUNTDOWN", playerIds: ["me"], round: 2 }), true, 2, ["Runde 2 · Funkenflug", "2", "Sammle. Sichere. Fang ab."]],
    ["the countdown at zero for a spectator", spark({ status: "COUNTDOWN", effect: "MAGNET" }), true, 0, ["Magnetsturm", "LOS", "Du schaust zu."]],
    ["the intermission", playing({ status: "INTERMISSION" }), true, 4, ["RUNDE 1 GESCHAFFT", "Die nächste Jagd beginnt in 4 s.", "1 Funken gesichert · 4 insgesamt", "1Name me4", "2Name friend2"]],
    ["the intermission without an own glider", spark({ status: "INTERMISSION" }), true, 4, ["Noch ist alles offen."]],
    ["the pause", spark({ status: "PAUSED" }), true, 17, ["Wir warten kurz.", "Mindestens zwei Spieler müssen verbunden sein.", "Noch 17s"]],
    ["a finish without winners", spark({ status: "FINISHED" }), true, 0, ["DIESMAL OHNE SIEGER", "Die nächste Jagd wartet auf euch.", "Für eine Wertung müssen"]],
    ["the own win", playing({ status: "FINISHED", winnerIds: ["me"], rounds: 1 }), true, 0, ["DAS WAR EIN GUTER FANG", "Du hast die Arena gewonnen!", "4 gesicherte Funken · 1 Runde"]],
    ["another's win", playing({ status: "FINISHED", winnerIds: ["friend"] }), true, 0, ["Die Arena hat einen Sieger.", "2 gesicherte Funken · 3 Runden"]],
    [
      "a shared first place",
      playing({ status: "FINISHED", winnerIds: ["friend", "me"], pilots: [pilot("me", 4), pilot("friend", 4)] }),
      true,
      0,
      ["GETEILTER SPITZENPLATZ", "Gleich viele Funken. Gemeinsam vorne.", "Name friend & Name me", "4 gesicherte Funken · 3 Runden"],
    ],
    ["a server restart", spark({ status: "ABORTED", reason: "SERVER_RESTART" }), true, 0, ["Neue Runde, neuer Fang.", "Der Server wurde neu gestartet."]],
    ["the host's reset", spark({ status: "ABORTED", reason: "HOST_RESET" }), true, 0, ["Der Gastgeber hat die Partie beendet."]],
    ["a removal", spark({ status: "ABORTED", reason: "PLAYER_REMOVED" }), true, 0, ["Nach dem Entfernen eines Spielers"]],
    ["too few players", spark({ status: "ABORTED", reason: "NOT_ENOUGH_PLAYERS" }), true, 0, ["Es waren nicht mehr genug Spieler dabei.", "keine Spielepunkte verrechnet"]],
  ])("shows %s", (_case, state, connected, secondsLeft, expected) => {
    drawOverlay(state, { connected, secondsLeft });
    // Checks for presence only: neither the order of the pieces nor additional text makes a case
    // fail.
    for (const bit of expected) expect(text()).toContain(bit);
  });

  // The counterpart to the lost connection in the table above, which uses the same playing state
  // and does get a card.
  it("is gone while connected and playing", () => {
    drawOverlay(playing());
    expect(testRoot.container.querySelector(".dravik-mg-arena-overlay")).toBeNull();
  });

  // The last two columns are the button's label and whether it is disabled. The second case has
  // two people online, but the removed one does not count, so the host still waits; the fourth has
  // enough players and is held back by the open intent alone.
  it.each<[string, MinigameRoom["participants"], Partial<MinigameRoom>, boolean, string, boolean]>([
    ["one online player", [participant("me"), participant("friend", false)], {}, false, "Warte auf einen Freund", true],
    ["a removed participant still online", [participant("me"), participant("gone")], { kickedPlayerIds: ["gone"] }, false, "Warte auf einen Freund", true],
    ["two online players", [participant("me"), participant("friend")], {}, false, "Partie starten", false],
    ["two online players and an open intent", [participant("me"), participant("friend")], {}, true, "Partie starten", true],
  ])("offers the host's start with %s", (_case, participants, roomChange, pending, label, disabled) => {
    const state = spark({ round: 0 });
    const theRoom = room(state, { participants, ...roomChange });
    const host = hostControls({ pending });
    draw(<ArenaOverlay room={theRoom} spark={state} userId="me" seat={arenaSeat(theRoom, state, "me")} secondsLeft={0} controls={host.controls} />);
    // The comparison becomes 0 or 1: with "Partie starten" the text must say 2/8, with the waiting
    // label 1/8. The removed participant is therefore left out of this count too.
    expect(text()).toContain(`${1 + Number(label === "Partie starten")}/8 im Raum`);
    expect(button(label)?.disabled).toBe(disabled);
  });

  // The three statuses are those in which the setup is open, each with its own label for the same
  // button. The room's default participants have to include two online players, or the button
  // would be disabled and the click would do nothing.
  it.each<[string, SparkState, string]>([
    ["lobby", spark(), "Partie starten"],
    ["end", spark({ status: "FINISHED" }), "Noch eine Partie"],
    ["abort", spark({ status: "ABORTED" }), "Neue Partie starten"],
  ])("starts from the %s and focuses the stage", (_case, state, label) => {
    const { sendHostIntent, focusStage } = drawOverlay(state);
    act(() => button(label)?.click());
    // Comparing the whole call list also proves that one click sends exactly one intent.
    expect(sendHostIntent.mock.calls).toEqual([[{ type: "SPARK_START" }]]);
    expect(focusStage).toHaveBeenCalled();
  });

  it.each<[SparkStatus, string]>([
    ["LOBBY", "Der Gastgeber startet eure Partie."],
    ["FINISHED", "Der Gastgeber kann die nächste Partie starten."],
  ])("tells everybody but the host who starts in %s", (status, note) => {
    drawOverlay(spark({ status }), { host: false });
    // Both facts sit in one comparison: the note is there and the start button is not. The button
    // is searched by class, because its label differs between the cards.
    expect([text().includes(note), testRoot.container.querySelector(".dravik-mg-arena-card__start")]).toEqual([true, null]);
  });
});

describe("the stage's badges and power status", () => {
  // Returns the badge texts in document order, and an empty list when there is no badge, which the
  // last case expects.
  const notes = () => [...testRoot.container.querySelectorAll(".dravik-mg-arena-badge")].map((badge) => badge.textContent);

  // The columns after the room change are canSteer, focused and the carried sparks. Five sparks
  // bring the full-cargo badge and four do not, which pins the limit from both sides.
  it.each<[string, SparkState, Partial<MinigameRoom>, boolean, boolean, number, readonly string[]]>([
    ["a spectator", playing({ playerIds: ["friend"] }), {}, false, false, 0, ["Zuschauer · beim nächsten Start dabei"]],
    ["a user without game points", playing(), { canPlay: false }, false, false, 0, ["Zuschauer · zum Mitspielen brauchst du Spielepunkte"]],
    ["a withdrawn player", playing({ withdrawnIds: ["me"] }), {}, false, false, 0, ["Du schaust den Rest dieser Partie zu"]],
    ["an unfocused stage with full cargo", playing(), {}, true, false, 5, ["Arena anklicken oder unten bewegen", "Voll! Zur eigenen Basis bringen."]],
    ["a focused stage with four sparks", playing(), {}, true, true, 4, []],
  ])("show for %s", (_case, state, roomChange, canSteer, focused, carried, shown) => {
    const theRoom = room(state, roomChange);
    draw(<ArenaBadges seat={arenaSeat(theRoom, state, "me")} live canSteer={canSteer} focused={focused} carried={carried} focusStage={() => undefined} />);
    expect(notes()).toEqual(shown);
  });

  it("lists the running effects with one decimal and the fraction left", () => {
    // Covers three situations at once: a shield at half, a boost at zero that must not get a row,
    // and a stun at its full length.
    draw(<ArenaPowerStatus canSteer shieldLeft={2500} boostLeft={0} stunLeft={650} />);
    const rows = [...testRoot.container.querySelectorAll<HTMLElement>(".dravik-mg-arena-power__row")];
    // 2500 ms gives 50% of the shield's 5000 ms, and 650 ms is the whole stun, hence 100%. The
    // stun's 0.65 s is rounded to one decimal and reads 0,7.
    expect(rows.map((row) => [row.dataset.power, row.textContent, row.querySelector<HTMLElement>(".dravik-mg-arena-power__bar > span")?.style.width])).toEqual([
      ["shield", "Schutz2,5 s", "50%"],
      ["stun", "Abgefangen0,7 s", "100%"],
    ]);
    // The shield is still running here, so the empty result comes from canSteer alone.
    draw(<ArenaPowerStatus canSteer={false} shieldLeft={2500} boostLeft={0} stunLeft={0} />);
    expect(testRoot.container.querySelector(".dravik-mg-arena-power")).toBeNull();
  });
});

describe("the ranking", () => {
  // Reduces each row to rank, user id and note, which is enough to check the sorting and the
  // wording together.
  const rows = () => [...testRoot.container.querySelectorAll(".dravik-mg-arena-ranking__row")].map((row) => [
    row.querySelector(".dravik-mg-arena-ranking__rank")?.textContent,
    row.getAttribute("data-user"),
    row.querySelector(".dravik-mg-arena-ranking__note")?.textContent,
  ]);
  const drawRanking = (state: SparkState, change: Partial<MinigameRoom> = {}) => {
    const theRoom = room(state, change);
    draw(<ArenaRanking room={theRoom} spark={state} userId="me" seat={arenaSeat(theRoom, state, "me")} />);
  };
  // "c" is in the room but offline, so that both tests using this list also cover the connection
  // pause.
  const four = [participant("me"), participant("a"), participant("b"), participant("c", false)];

  it("marks a removed or withdrawn player of a running match as out, and ties keep the order of the ids", () => {
    // "a" and "me" tie at 3 and keep the order of playerIds. "b" has the most sparks but is
    // withdrawn, which puts it last, behind "c" with 1.
    const state = playing({ playerIds: ["a", "me", "b", "c"], withdrawnIds: ["b"], pilots: [pilot("a", 3, 1), pilot("me", 3, 2), pilot("b", 9), pilot("c", 1)] });
    drawRanking(state, { participants: four, kickedPlayerIds: ["a"] });
    // Removed but not yet withdrawn still sorts among the eligible rows.
    expect(rows()).toEqual([
      ["–", "a", "Ausgeschieden · Runde: 1"],
      ["2", "me", "Du · Online · Runde: 2"],
      ["3", "c", "Verbindungspause · Runde: 0"],
      ["–", "b", "Ausgeschieden · Runde: 0"],
    ]);
  });

  it("puts players without a rating below the rated ones at the end", () => {
    // In a finished match qualifiedIds decides the first group: "c" with 5 comes before "me" with
    // 1. The others follow by score, "b" with 9 and then "a" with 8, although both beat the rated
    // players.
    const state = playing({
      status: "FINISHED",
      playerIds: ["a", "b", "me", "c"],
      qualifiedIds: ["me", "c"],
      withdrawnIds: ["b"],
      pilots: [pilot("a", 8), pilot("b", 9), pilot("me", 1), pilot("c", 5)],
    });
    // Removing "c" is deliberate: once the match is finished a removal no longer marks the player
    // as out, so "c" must keep rank 1.
    drawRanking(state, { participants: four, kickedPlayerIds: ["c"] });
    // "b" is withdrawn and also unqualified and reads "Ausgeschieden", while "a" is merely
    // unqualified and reads "Ohne Wertung". This fixes the order of the checks in rowNote.
    expect(rows()).toEqual([
      ["1", "c", "Verbindungspause · Runde: 0"],
      ["2", "me", "Du · Online · Runde: 0"],
      ["–", "b", "Ausgeschieden · Runde: 0"],
      ["–", "a", "Ohne Wertung · Runde: 0"],
    ]);
  });

  it("lists the online players in the lobby, and invites without any", () => {
    // With no player ids in the state the ranking falls back to the seat's online ids. "gone" is
    // online but removed, so it is missing from the rows and from the count of 2.
    drawRanking(spark(), { participants: [participant("me"), participant("a"), participant("gone")], kickedPlayerIds: ["gone"] });
    expect([rows().map(([, id]) => id), text().includes("2/8 online")]).toEqual([["me", "a"], true]);
    // A second drawing in the same test, this time with nobody in the room, replaces the list by
    // the invitation.
    drawRanking(spark(), { participants: [] });
    expect(text()).toContain("Lade deinen ersten Mitspieler ein.");
  });
});

describe("the toolbar", () => {
  const timer = () => testRoot.container.querySelector(".dravik-mg-arena-timer");
  const round = () => testRoot.container.querySelector(".dravik-mg-arena-toolbar__round")?.textContent;

  // 65 seconds read 1:05, one whole minute and the rest padded to two digits. The cases with 11
  // and 10 seconds stand on either side of the urgent limit, and the lobby shows the round length
  // although secondsLeft is 0.
  it.each<[string, SparkState, boolean, number, string, boolean]>([
    ["65 s left", playing(), true, 65, "1:05", false],
    ["11 s left", playing(), true, 11, "0:11", false],
    ["10 s left", playing(), true, 10, "0:10", true],
    ["no connection", playing(), false, 65, "–:–", false],
    ["the lobby", spark(), true, 0, "60s", false],
    ["the countdown", spark({ status: "COUNTDOWN" }), true, 3, "3s", false],
  ])("reads the timer with %s", (_case, state, connected, secondsLeft, shown, urgent) => {
    draw(<ArenaToolbar spark={state} connected={connected} secondsLeft={secondsLeft} onToggleFullscreen={() => undefined} />);
    // Text and urgency are compared together; the optional chaining turns an absent timer into
    // undefined values, which match no case.
    expect([timer()?.textContent, timer()?.classList.contains("is-urgent")]).toEqual([shown, urgent]);
  });

  it("names the running timer's seconds", () => {
    draw(<ArenaToolbar spark={playing()} connected secondsLeft={65} onToggleFullscreen={() => undefined} />);
    expect(timer()?.getAttribute("aria-label")).toBe("Verbleibende Zeit: 65 Sekunden");
  });

  // Round 0 means that no round has begun, so the total is named, in the singular for 1. From
  // round 1 on the toolbar counts "Runde 2/3".
  it.each<[number, number, string]>([
    [0, 1, "1 Runde"],
    [0, 3, "3 Runden"],
    [2, 3, "Runde 2/3"],
  ])("counts round %i of %i as %s", (current, rounds, shown) => {
    draw(<ArenaToolbar spark={spark({ round: current, rounds })} connected secondsLeft={0} onToggleFullscreen={() => undefined} />);
    expect(round()).toBe(shown);
  });
});

describe("the host's setup and reset", () => {
  // Both host panels are drawn together because they complement each other: the setup is usable
  // while it is open, the reset is offered while it is not.
  const drawSide = (state: SparkState, change: Partial<ArenaHostControls> = {}) => {
    const host = hostControls(change);
    // Repeats the statuses of isSetupOpen by hand, so a change there needs the same change here.
    const setupOpen = ["LOBBY", "FINISHED", "ABORTED"].includes(state.status);
    draw(
      <>
        <ArenaMatchSettings spark={state} setupOpen={setupOpen} controls={host.controls} />
        <ArenaResetControl revision={state.revision} status={state.status} setupOpen={setupOpen} controls={host.controls} />
      </>,
    );
    return host;
  };
  const choices = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-arena-setup__choice")];

  // The two booleans say whether the choices can be used and whether the reset button is there.
  // With an unanswered intent, as a guest or without a connection the choices are disabled but
  // still drawn.
  it.each<[string, SparkState, Partial<ArenaHostControls>, boolean, boolean]>([
    ["the lobby", spark(), {}, true, false],
    ["a running match", playing(), {}, false, true],
    ["an open setup intent", spark(), { pending: true }, false, false],
    ["a guest", spark(), { host: false }, false, false],
    ["no connection", spark({ status: "FINISHED" }), { connected: false }, false, false],
  ])("sets the setup and reset controls in %s", (_case, state, change, usable, reset) => {
    drawSide(state, change);
    // Both every and some are needed: some being false proves that no choice is usable, and every
    // being true that none is disabled. An empty list would give true for every and false for
    // some, and so fail in each case.
    expect([choices().every((choice) => !choice.disabled), choices().some((choice) => !choice.disabled), button("Neue Lobby öffnen") !== null]).toEqual([usable, usable, reset]);
  });

  // The state given to the panel stays at 5 rounds and 45 seconds, as the spy answers no intent.
  // Each click therefore changes one value against the original state: the second intent carries 5
  // rounds again and not the 1 clicked before.
  it("sends the chosen value with the others as they are, a missing size as LARGE", () => {
    const { sendHostIntent } = drawSide(spark({ rounds: 5, roundSeconds: 45 }));
    act(() => button("1")?.click());
    act(() => button("90 s")?.click());
    act(() => choices().at(-1)?.click());
    expect(sendHostIntent.mock.calls.map(([intent]) => intent)).toEqual([
      { type: "SPARK_SETTINGS", rounds: 1, roundSeconds: 45, arenaSize: "LARGE" },
      { type: "SPARK_SETTINGS", rounds: 5, roundSeconds: 90, arenaSize: "LARGE" },
      { type: "SPARK_SETTINGS", rounds: 5, roundSeconds: 45, arenaSize: "HUGE" },
    ]);
    // The pressed choices still show the drawn state after three clicks, so the panel does not
    // mark a choice before the state confirms it. Without a size in the state, LARGE is the
    // pressed one.
    expect(choices().filter((choice) => choice.getAttribute("aria-pressed") === "true").map((choice) => choice.textContent)).toEqual(["5", "45 s", "Weitläufig1800 × 1200"]);
  });

  // Goes through the question twice, first cancelled and then confirmed, and the single recorded
  // call shows that neither opening nor cancelling sends anything.
  it("asks before ending the match, and closes the question on a new revision", () => {
    const state = playing();
    const { sendHostIntent } = drawSide(state);
    act(() => button("Neue Lobby öffnen")?.click());
    act(() => button("Weiter spielen")?.click());
    expect(button("Beenden")).toBeNull();
    act(() => button("Neue Lobby öffnen")?.click());
    act(() => button("Beenden")?.click());
    expect(sendHostIntent.mock.calls).toEqual([[{ type: "RESET_GAME" }]]);
    // Drawn into the same root, so the control keeps its stored moment from revision 1. The new
    // revision no longer matches it, and the question gives way to the opening button.
    drawSide({ ...state, revision: 2 });
    // The button must be back and usable: a missing one would give undefined here instead of
    // false.
    expect([button("Beenden"), button("Neue Lobby öffnen")?.disabled]).toEqual([null, false]);
  });
});

describe("the rules", () => {
  // The numbers are the same in both languages, 650 ms and 1200 ms, and only the decimal sign
  // differs.
  it.each<[string, string, string]>([
    ["de", "0,65", "1,2"],
    ["en", "0.65", "1.2"],
  ])("write the stun and the dash wait in %s as %s and %s seconds", async (language, stun, wait) => {
    // The texts of the language are loaded before the switch, and both steps are finished before
    // the first drawing.
    await loadLanguage(language);
    await act(async () => void setLanguage(language));
    draw(<ArenaRules />);
    const dash = testRoot.container.querySelector(".dravik-mg-arena-rules__dash")?.textContent ?? "";
    // The spaces around each number rule out a match inside a longer one, and they check that the
    // translated pieces on both sides bring their spaces along.
    expect([dash.includes(` ${stun} `), dash.includes(` ${wait} `)]).toEqual([true, true]);
  });
});

describe("toggleArenaFullscreen", () => {
  // The assigned property hides whatever the environment's elements offer, so undefined stands for
  // a browser without fullscreen. The new element is not the document's fullscreen element, which
  // leads each case into the opening part of the toggle and not into leaving.
  const fullscreenRoot = (requestFullscreen: unknown) => Object.assign(document.createElement("div"), { requestFullscreen });

  // A refusal may arrive as a rejected promise or as a direct throw; both must end in the same
  // notice, through catch on the promise and through the surrounding try.
  it.each<[string, unknown, string]>([
    ["a browser without fullscreen", undefined, FULLSCREEN_UNSUPPORTED],
    ["a refused request", () => Promise.reject(new Error("denied")), FULLSCREEN_FAILED],
    ["a request that throws", () => { throw new Error("denied"); }, FULLSCREEN_FAILED],
    ["a granted request", () => Promise.resolve(), ""],
  ])("leaves the notice for %s", async (_case, request, notice) => {
    // Records each notice in order. The toggle clears the old notice first, so the list begins
    // with an empty string, and after a granted request nothing follows it.
    const notices: string[] = [];
    toggleArenaFullscreen(fullscreenRoot(request), (next) => notices.push(next));
    // A rejected request reports its notice in a microtask after the toggle has returned. Without
    // waiting, the last entry would still be the cleared notice.
    await Promise.resolve();
    await Promise.resolve();
    expect(notices.at(-1)).toBe(notice);
  });
});
