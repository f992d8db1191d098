// The hub view drawn from plain session records: the lobby's library and catalogue, the wallet
// rules, the room bar, the host's panels and the invitations.
import type { MinigameKind, MinigameRoom } from "@quillmar/rules";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CentralRecord } from "../../foundation/index.ts";
import { accessibleName, byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { GamePointsContextProvider, gamePointsOf, type GamePointsWallet } from "../../shop/index.ts";
import { testWallet } from "../../shop/testing/wallets.ts";
import type { MinigameSession } from "../minigameSession.ts";
import { MinigameHubView } from "./MinigameHubView.tsx";
import { participant, testControls, testRoom, testSession, type TestControls } from "./testing/hubFixtures.ts";

/**
 * Checks the hub through its rendered output, without a server. draw mounts MinigameHubView with a
 * session record and a wallet, the helpers find and press elements by accessible name or selector,
 * and the tests look either at the text shown or at the calls the test controls received. Those
 * controls do not feed back into the session, so a test that needs the next state has to pass it
 * to redraw. Expected texts are German because the view shows them that way here.
 */
const testRoot = mountedTestRoot();
const sounds = { preferences: { enabled: true, volume: 40 }, setPreferences: () => undefined };

/**
 * What a test keeps after drawing: the controls to inspect, the wallet's refresh mock and a way to
 * draw again with another session.
 */
interface Drawn {
  readonly controls: TestControls;
  readonly refresh: ReturnType<typeof vi.fn>;
  redraw(session: Partial<MinigameSession>): void;
}

/**
 * Leaving wallet out gives the standard test wallet, while an explicit null means that no wallet
 * has arrived yet. That is why the option is compared with undefined and not defaulted with ??.
 */
function draw(session: Partial<MinigameSession> = {}, options: { wallet?: GamePointsWallet | null; friends?: readonly CentralRecord[]; userId?: string } = {}): Drawn {
  const controls = testControls();
  const refresh = vi.fn();
  // Built once per draw, so every redraw sees the same wallet and the same refresh mock. mutate
  // resolves to false and so changes nothing.
  const value = gamePointsOf({ wallet: options.wallet === undefined ? testWallet() : options.wallet, error: "", busy: null }, { refresh, mutate: () => Promise.resolve(false) });
  // Each render builds its session from the given change alone. Fields from an earlier draw are
  // not carried over, so redraw must repeat those that should stay. The root is the same, so React
  // updates the mounted view and its state survives.
  const render = (change: Partial<MinigameSession>) =>
    act(() =>
      testRoot.root.render(
        <GamePointsContextProvider value={value}>
          <MinigameHubView session={testSession(change)} controls={controls} userId={options.userId ?? "me"} friends={options.friends ?? []} visible sounds={sounds} />
        </GamePointsContextProvider>,
      ),
    );
  render(session);
  return { controls, refresh, redraw: render };
}

/**
 * A function rather than a constant, so that the container is read when a test asks for it.
 */
const container = () => testRoot.container;
const all = (selector: string) => [...container().querySelectorAll<HTMLElement>(selector)];
/**
 * The tests use null from here to show that a button is absent.
 */
const button = (name: string) => byAccessibleName<HTMLButtonElement>(container(), name);
/**
 * A name that finds nothing is passed over silently, so a misspelt one shows up in the assertion
 * that follows, not here. Clicking a disabled button has no effect either, as in a browser.
 */
const press = (name: string) => act(() => button(name)?.click());
const texts = (selector: string) => all(selector).map((element) => element.textContent);

/**
 * Imitates typing into a field controlled by React. A missing field throws, so a wrong selector
 * fails at once.
 */
function type(input: HTMLInputElement | null, value: string) {
  if (input === null) throw new Error("no such field");
  act(() => {
    // React tracks the value set on the input itself and ignores an input event if it sees no
    // difference. The setter of the prototype gets past that tracking, so the event counts as a
    // real change.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, value);
    // The event has to bubble because React listens at the root and not on the field.
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

// Undoes the fake timers and the clipboard spy of the copy test even when that test fails
// half-way, so that later tests run on the real clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the room library", () => {
  it("without any rooms shows the empty state and counts 0", () => {
    draw();
    // The count is part of the tab's accessible name, so finding the button by this name also
    // checks the number.
    expect(button("Meine Räume 0")).not.toBeNull();
    press("Meine Räume 0");
    expect(container().textContent).toContain("Noch keine Räume");
    press("Spiele entdecken");
    expect(button("Spiele entdecken")?.getAttribute("aria-pressed")).toBe("true");
  });

  // The owner of the first room is this user and the owner of the second is not. One of the two
  // remembered rooms is hidden.
  it("lists server rooms, then remembered-only ones as possibly expired, without hidden codes, and hides on request", () => {
    const { controls } = draw(
      {
        roomList: [
          { code: "AAAAAAAAA1", game: "CHESS", ownerId: "me", updatedAt: Date.UTC(2026, 11, 20), participantCount: 3, onlineCount: 2 },
          { code: "AAAAAAAAA2", game: "DICE", ownerId: "other", updatedAt: Date.UTC(2026, 11, 21), participantCount: 1, onlineCount: 0 },
        ],
        recentRooms: [
          { code: "BBBBBBBBB1", game: "MEMORY" },
          { code: "BBBBBBBBB2", game: "DRAW" },
        ],
        hiddenRoomCodes: ["BBBBBBBBB2"],
      },
      { userId: "me" },
    );
    // Two server rooms and two remembered ones, less the hidden one, make 3.
    press("Meine Räume 3");
    // The list is requested by opening the tab, which happens here because the test session is
    // connected.
    expect(controls.send).toHaveBeenCalledWith({ type: "LIST_ROOMS" });
    // The server rooms come newest first although they were passed in the other order: the one of
    // 21 December stands before the one of 20 December. The remembered room follows them.
    expect(all(".dravik-mg-room").map((room) => room.dataset["code"])).toEqual(["AAAAAAAAA2", "AAAAAAAAA1", "BBBBBBBBB1"]);
    // The dates are formatted here in the same way and time zone as the test runs in, so the
    // expectation does not depend on the machine's zone. A room with nobody online drops the
    // online part.
    expect(texts(".dravik-mg-room__info")).toEqual([
      `${new Date(Date.UTC(2026, 11, 21)).toLocaleDateString("de-DE")} · 1 Teilnehmer`,
      `${new Date(Date.UTC(2026, 11, 20)).toLocaleDateString("de-DE")} · 3 Teilnehmer · 2 online`,
      "Zuletzt auf diesem Gerät besucht · eventuell abgelaufen",
    ]);
    // Deleting just opens the confirmation with the code, whereas hiding takes effect without a
    // question.
    press("Raum AAAAAAAAA1 dauerhaft löschen");
    expect(controls.setDeleteConfirmation).toHaveBeenCalledWith("AAAAAAAAA1");
    press("Raum BBBBBBBBB1 aus meiner Liste entfernen");
    expect(controls.hideRoom).toHaveBeenCalledWith("BBBBBBBBB1");
  });
});

describe("the catalogue", () => {
  // Pairs each card's game with the disabled flag of its button. A card without a button yields
  // undefined, so the tests compare with false instead of negating.
  const createButtons = () => all(".dravik-mg-card").map((card) => [card.dataset["game"], card.querySelector("button")?.disabled]);

  it("with 0 available points keeps only the creative games' create buttons, and shows the no-points box in the lobby but not in a drawing room", () => {
    const { redraw } = draw({}, { wallet: testWallet({ available: 0 }) });
    expect(createButtons().filter(([, disabled]) => disabled === false)).toEqual([
      ["DRAW", false],
      ["ANIMATION", false],
    ]);
    expect(container().textContent).toContain("Aktuell sind keine Spielepunkte verfügbar.");
    // The wallet still holds 0 points here. Only the room differs, so the missing box is due to
    // the drawing room.
    redraw({ room: testRoom({ game: "DRAW" }) });
    expect(container().textContent).not.toContain("Aktuell sind keine Spielepunkte verfügbar.");
  });

  // Listed in the order of the catalogue, since toEqual compares positions as well.
  const everyGame = ["SPARK", "DRAW", "CONNECT4", "TICTACTOE", "MEMORY", "ANIMATION", "CHESS", "DICE", "BLACKJACK", "POKER", "MORRIS"];

  // The last two rows have points to spend and still enable nothing, which shows that a busy hub
  // or a lost connection holds the creative games too.
  it.each<[string, GamePointsWallet | null, Partial<MinigameSession>, readonly string[]]>([
    ["points", testWallet(), {}, everyGame],
    ["no wallet yet", null, {}, ["DRAW", "ANIMATION"]],
    ["a busy hub", testWallet(), { roomBusy: true }, []],
    ["no connection", testWallet(), { connected: false }, []],
  ])("with %s enables the create buttons of %j", (_case, wallet, session, enabled) => {
    draw(session, { wallet });
    expect(createButtons().filter(([, disabled]) => disabled === false).map(([game]) => game)).toEqual(enabled);
  });

  it("puts the arena game first and finds the drawing game by a description word within its category only", () => {
    const { controls } = draw();
    expect(all(".dravik-mg-card")[0]?.dataset["game"]).toBe("SPARK");
    // The word is in lower case and is no title, so the match has to come from the description and
    // ignore case.
    type(container().querySelector<HTMLInputElement>('input[aria-label="Minispiele suchen"]'), "sprühdose");
    expect(all(".dravik-mg-card").map((card) => card.dataset["game"])).toEqual(["DRAW"]);
    // The search text stays in place when the category changes. That is why this category is empty
    // and why the next one shows the drawing game again without typing.
    press("Denken & Duelle");
    expect(all(".dravik-mg-card")).toHaveLength(0);
    expect(container().textContent).toContain("Kein Spiel gefunden");
    press("Kreativ");
    act(() => all(".dravik-mg-card__create")[0]?.click());
    expect(controls.sendRoomRequest).toHaveBeenCalledWith({ type: "CREATE_ROOM", game: "DRAW" });
  });
});

describe("the points rule of a room", () => {
  // 10 and 11 pairs stand on either side of the limit between a practice round and one that
  // counts, and 36 shows the gain of a large board. The pair count has no bearing on the TICTACTOE
  // row.
  it.each<[MinigameKind, number, string]>([
    ["MEMORY", 10, "10 Paare · Übungsrunde ohne Gewinn oder Verlust von Spielepunkten"],
    ["MEMORY", 11, "Spielepunkte: +4 bei Sieg · −8 bei Niederlage · Gleichstand 0"],
    ["MEMORY", 36, "Spielepunkte: +100 bei Sieg · −8 bei Niederlage · Gleichstand 0"],
    ["TICTACTOE", 0, "Spielepunkte: +12 bei Sieg · −4 bei Niederlage · Gleichstand 0"],
  ])("in %s with %d pairs reads %s", (game, pairs, first) => {
    // The deck has two cards to a pair, so 36 pairs make 72 entries. Their contents are blank
    // because the rule text is checked by the number of pairs.
    const memory = { pairs, cards: Array.from({ length: pairs * 2 }, () => ""), flipped: [], matched: [], turnUserId: "", resolving: false, scores: {}, moves: 0 };
    draw({ room: testRoom({ game, memory }) });
    expect(texts(".dravik-mg-points-rule__first")).toEqual([first]);
  });

  it("is absent in the creative rooms, and so are the sound settings", () => {
    draw({ room: testRoom({ game: "ANIMATION" }) });
    expect(all(".dravik-mg-points-rule, .dravik-mg-sounds")).toHaveLength(0);
  });
});

describe("the round result", () => {
  // The wallet request hangs on the pair of room code and round id, and the steps below change one
  // part at a time.
  it("asks the wallet to refresh for a new round or room, not for a redraw of the same one", () => {
    const result = { roundId: "r1", delta: 12, balance: 1012 };
    const { refresh, redraw } = draw({ room: testRoom({ pointResult: result }) });
    expect(texts(".dravik-mg-result__amount")).toEqual(["+12 Spielepunkte"]);
    expect(refresh).toHaveBeenCalled();
    // Clears the mock before drawing, so the answer covers this redraw alone. It tells whether
    // refresh was called, not how often.
    const asked = (session: Partial<MinigameSession>) => {
      refresh.mockClear();
      redraw(session);
      return refresh.mock.calls.length > 0;
    };
    // Another updatedAt with the same round r1 stands for an ordinary room update.
    expect(asked({ room: testRoom({ pointResult: result, updatedAt: 2000 }) })).toBe(false);
    expect(asked({ room: testRoom({ pointResult: { ...result, roundId: "r2", delta: -4 } }) })).toBe(true);
    expect(container().querySelector(".dravik-mg-result")?.getAttribute("data-tone")).toBe("loss");
    // The round id r2 is the same as in the step before, so the new room code by itself must cause
    // the request.
    expect(asked({ room: testRoom({ code: "ABCDEF0124", pointResult: { ...result, roundId: "r2" } }) })).toBe(true);
  });
});

describe("the room bar", () => {
  // Null when the button is not offered.
  const claim = () => button("Gastgeber übernehmen");

  // An owner missing from the participants is treated like one who is offline. The last row has no
  // other person, so the user would be taking over from themselves.
  it.each<[string, MinigameRoom, boolean]>([
    ["the owner online", testRoom({ ownerId: "owner", participants: [participant("me"), participant("owner")] }), false],
    ["the owner offline", testRoom({ ownerId: "owner", participants: [participant("me"), participant("owner", false)] }), true],
    ["the owner absent", testRoom({ ownerId: "owner", participants: [participant("me")] }), true],
    ["this user the owner", testRoom({ ownerId: "me", participants: [participant("me")] }), false],
  ])("with %s offers taking over the host: %s", (_case, room, offered) => {
    draw({ room });
    expect(claim() !== null).toBe(offered);
  });

  // The default test room holds this user as the host and one friend, which gives the 2 before the
  // slash.
  it("counts the arena room against 8 and others against 12, and gives the host remove buttons on everyone else's pill", () => {
    const { redraw, controls } = draw({ room: testRoom({ game: "SPARK" }) });
    expect(texts(".dravik-mg-presence__count")).toEqual(["2/8"]);
    expect(all(".dravik-mg-pill").map((pill) => [pill.title, pill.querySelector("button") !== null])).toEqual([
      ["Gastgeber", false],
      ["Mitspieler", true],
    ]);
    press("Name friend aus dem Raum entfernen");
    expect(controls.setRemoveConfirmation).toHaveBeenCalledWith("friend");
    // Three participants are listed but one is offline, so the count stays at 2. Just those online
    // are counted.
    redraw({ room: testRoom({ game: "CHESS", participants: [participant("me"), participant("friend"), participant("gone", false)] }) });
    expect(texts(".dravik-mg-presence__count")).toEqual(["2/12"]);
  });

  // The second click falls 2 seconds after the first. At 4 seconds the mark must still stand,
  // which fails if the first timer is left running, as it would end at 2.5 seconds. Another 500 ms
  // completes 2.5 seconds from the second click.
  it("marks the copied link for 2.5 seconds after the last copy, and names the code when copying fails", async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    // clipboard is a getter on navigator, so the getter is replaced rather than the value
    // assigned.
    vi.spyOn(navigator, "clipboard", "get").mockReturnValue({ writeText } as unknown as Clipboard);
    const { controls } = draw({ room: testRoom() });
    // The asynchronous form of act waits for the clipboard promise, whose result changes the
    // label.
    await act(async () => button("Link kopieren")?.click());
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/#minigame=ABCDEF0123`);
    act(() => vi.advanceTimersByTime(2000));
    await act(async () => button("Kopiert")?.click());
    act(() => vi.advanceTimersByTime(2000));
    expect(button("Kopiert")).not.toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(button("Link kopieren")).not.toBeNull();
    // From here on the copy is refused. The notice then carries the code in its text, so the user
    // can still pass it on by hand.
    writeText.mockReturnValue(Promise.reject(new Error("denied")));
    await act(async () => button("Link kopieren")?.click());
    expect(controls.setHubNotice).toHaveBeenCalledWith("Kopieren nicht möglich. Teile diesen Raumcode: ABCDEF0123");
  });
});

describe("the host's player management and confirmations", () => {
  // "out" is listed as a participant and as removed. The rows below show that removal wins over
  // being offline, which sets it apart from "away".
  const room = testRoom({ participants: [participant("me"), participant("friend"), participant("away", false), participant("out", false)], kickedPlayerIds: ["out"] });

  it("gives every row but the owner's a button: allowing for a removed player, removing for the others", () => {
    const { controls } = draw({ room, playerPanelOpen: true });
    const rows = all(".dravik-mg-person").map((row) => [row.dataset["playerId"], row.querySelector(".dravik-mg-person__text .dravik-mg-muted")?.textContent, row.querySelector("button")?.textContent ?? null]);
    expect(rows).toEqual([
      ["me", "Gastgeber", null],
      ["friend", "Im Raum", "Entfernen"],
      ["away", "Offline", "Entfernen"],
      ["out", "Aus dem Raum entfernt", "Beitritt erlauben"],
    ]);
    press("Beitritt erlauben");
    expect(controls.allowPlayer).toHaveBeenCalledWith("out");
  });

  // The target can be out of date by the time the view draws, for example when the player has been
  // removed meanwhile. The last two rows leave the question out in such cases.
  it.each<[string, string | null, boolean]>([
    ["a participant", "friend", true],
    ["a participant already removed", "out", false],
    ["someone not in the room", "stranger", false],
  ])("asks to confirm removing %s only when it can apply", (_case, target, shown) => {
    const { controls } = draw({ room, removeConfirmationTarget: target });
    expect(container().querySelector('[aria-label="Spieler entfernen bestätigen"]') !== null).toBe(shown);
    // Just the first row gets here, so the fixed target "friend" fits.
    if (shown) {
      press("Spieler entfernen");
      expect(controls.sendRoomRequest).toHaveBeenCalledWith({ type: "KICK_PLAYER", code: "ABCDEF0123", targetId: "friend" });
    }
  });

  it("confirms deleting a room with the code it names", () => {
    const { controls, redraw } = draw({ deleteConfirmationCode: "AAAAAAAAA1" });
    expect(container().querySelector('[aria-label="Raum löschen bestätigen"] h3')?.textContent).toBe("Raum AAAAAAAAA1 dauerhaft löschen?");
    press("Raum löschen");
    expect(controls.sendRoomRequest).toHaveBeenCalledWith({ type: "DELETE_ROOM", code: "AAAAAAAAA1" });
    // The code is passed again because redraw starts from a fresh session. Busy holds both
    // buttons, and the delete button changes its name, so it is looked up by the new one.
    redraw({ deleteConfirmationCode: "AAAAAAAAA1", roomBusy: true });
    expect([button("Wird gelöscht …")?.disabled, button("Abbrechen")?.disabled]).toEqual([true, true]);
  });
});

describe("the invitations", () => {
  // extra is spread last, so a test can turn the confirmed friend into another kind of contact by
  // overriding status or direction.
  const friend = (id: string, extra: CentralRecord = {}): CentralRecord => ({ status: "ACCEPTED", direction: "FRIEND", peer: { id, username: `user_${id}`, displayName: `Friend ${id}`, avatar: "" }, ...extra });
  // The first four are confirmed friends and must appear. The next two are contacts not confirmed
  // as friends, and the last two have a peer that is no record or whose id is a number. These four
  // must be dropped without an error.
  const friends: readonly CentralRecord[] = [
    friend("here"),
    friend("asked"),
    friend("out"),
    friend("free"),
    friend("pending", { status: "PENDING", direction: "OUTGOING" }),
    friend("incoming", { direction: "INCOMING" }),
    { status: "ACCEPTED", direction: "FRIEND", peer: "not a record" },
    { status: "ACCEPTED", direction: "FRIEND", peer: { id: 7, displayName: "Forged" } },
  ];
  const room = testRoom({ participants: [participant("me"), participant("here"), participant("out", false)], kickedPlayerIds: ["out"] });
  // Collects what a user can tell from each row: the friend, the status line, the button's name
  // and whether it is disabled. The row stands in for a missing button so that the name lookup
  // still gets an element.
  const rows = () => all(".dravik-mg-person").map((row) => [row.dataset["friendId"], row.querySelector(".dravik-mg-muted")?.textContent, accessibleName(row.querySelector("button") ?? row), row.querySelector("button")?.disabled]);

  it("offers confirmed friends only, each with its state, and invites the free one", () => {
    const { controls } = draw({ room, invitePanelOpen: true, invitedFriendIds: ["asked"] }, { friends });
    expect(rows()).toEqual([
      ["here", "Schon im Raum", "Dabei", true],
      ["asked", "Einladung gesendet", "Eingeladen", true],
      ["out", "Beitritt muss vom Gastgeber erlaubt werden", "Einladen", true],
      ["free", "Bestätigter Kontakt", "Einladen", false],
    ]);
    // Two rows carry a button of this name, the disabled one of "out" and the free one. The check
    // after it holds that the removed friend is not invited.
    press("Einladen");
    expect(controls.inviteFriend).not.toHaveBeenCalledWith("out");
    // Index 3 is the row of "free", chosen by position because its name is shared with the row of
    // "out".
    act(() => all(".dravik-mg-person")[3]?.querySelector("button")?.click());
    expect(controls.inviteFriend).toHaveBeenCalledWith("free");
  });

  // A second free friend is added to see the effect on a row that is not itself being invited: its
  // button is disabled but keeps the plain label, while the first reads "Sende …".
  it("holds every invite button while one invitation is on its way", () => {
    draw({ room, invitePanelOpen: true, invitingFriendId: "free" }, { friends: [...friends, friend("another")] });
    expect(rows().filter(([id]) => id === "free" || id === "another")).toEqual([
      ["free", "Bestätigter Kontakt", "Sende …", true],
      ["another", "Bestätigter Kontakt", "Einladen", true],
    ]);
  });

  it("filters by display and user name and says when nobody matches", () => {
    draw({ room, invitePanelOpen: true }, { friends });
    const search = container().querySelector<HTMLInputElement>('input[aria-label="Freunde suchen"]');
    // Matches user_free whatever the case. No display name contains this text, so the hit must
    // come from the user name.
    type(search, "USER_FR");
    expect(rows().map(([id]) => id)).toEqual(["free"]);
    type(search, "nobody");
    expect(container().textContent).toContain("Keine passenden Freunde gefunden.");
  });
});

describe("the join form and the notice", () => {
  it("joins with the typed text, upper-cases what is typed, and shows and clears a notice", () => {
    const { controls, redraw } = draw({ joinField: "a1b2c-3d4e5" });
    expect(button("Beitreten")?.disabled).toBe(false);
    // requestSubmit fires the submit event and so reaches the form's handler, which form.submit()
    // would bypass.
    act(() => container().querySelector("form")?.requestSubmit());
    // Hyphen and lower case arrive unchanged, because the form passes the session's text on as it
    // is. Upper-casing happens while typing, as the next step shows.
    expect(controls.joinRoomByCode).toHaveBeenCalledWith("a1b2c-3d4e5");
    type(container().querySelector<HTMLInputElement>('input[aria-label="Einladungscode"]'), "ab12");
    expect(controls.setJoinField).toHaveBeenCalledWith("AB12");
    // Two spaces are not an empty string, so this checks that the button looks at the trimmed
    // text.
    redraw({ joinField: "  ", hubNotice: "Der Einladungscode besteht aus zehn Zeichen." });
    expect(button("Beitreten")?.disabled).toBe(true);
    expect(container().querySelector('[role="alert"]')?.textContent).toContain("Der Einladungscode besteht aus zehn Zeichen.");
    press("Meldung schließen");
    // An empty text is how the notice is cleared.
    expect(controls.setHubNotice).toHaveBeenCalledWith("");
  });

  it("keeps the view mounted but hidden while another view shows", () => {
    const controls = testControls();
    // Rendered directly because draw passes visible as true. The section is still found in the
    // page with its hidden flag set, so it was not unmounted.
    act(() => testRoot.root.render(<MinigameHubView session={testSession()} controls={controls} userId="me" friends={[]} visible={false} sounds={sounds} />));
    expect(container().querySelector<HTMLElement>('section[aria-label="Minispiele"]')?.hidden).toBe(true);
  });
});
