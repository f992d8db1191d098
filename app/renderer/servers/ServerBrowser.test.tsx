/*
 * Draws the server browser into a real DOM and checks what a user would see and which callbacks
 * run. Each test calls draw with the props it wants to change, acts through clicks or typed text,
 * and then reads the page or the mocks that draw returned. Joining is asynchronous, so tests that
 * depend on its outcome call settle before they look. The last group replaces the browser's
 * IntersectionObserver, so that it can decide itself when further cards are drawn.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import type { CentralRecord } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ServerBrowser, YOUTH_PROTECTION_NOTICE, type ServerBrowserProps } from "./ServerBrowser.tsx";
import { DRAWN_STEP, FIRST_DRAWN } from "./useDrawnCount.ts";

/**
 * Shared by all tests here; the helpers below search its container, and draw renders into its
 * root.
 */
const testRoot = mountedTestRoot();

/**
 * Leaves out category, region, language and tags to bring out the fallback texts. It has more
 * users online than members, so a plain subtraction would give -3.
 */
const plain: CentralRecord = { id: "srv_plain", name: "Ohne Angaben", address: "plain.example:9987", onlineUsers: 8, totalMembers: 5 };
/**
 * The capitals in the address, the fourth tag and the invite code each serve a test below.
 */
const gaming: CentralRecord = {
  id: "srv_game",
  name: "Spielwiese",
  address: "Game.Example:9987",
  category: "Gaming",
  region: "EU-West",
  language: "Englisch",
  tags: ["fps", "ranked", "eu", "chill"],
  onlineUsers: 3,
  requiresPassword: true,
  defaultInviteCode: "spiel",
};
/**
 * Carries no totalMembers, so there is no offline figure to work out, and it is the one entry
 * restricted by age.
 */
const adult: CentralRecord = { id: "srv_adult", name: "Nachtschicht", address: "night.example:9987", onlineUsers: 1, isAgeRestricted: true };

/**
 * The changes are spread last and so win over the defaults. The returned props hold the very mocks
 * the component got, which lets a test inspect its calls.
 */
function draw(change: Partial<ServerBrowserProps> = {}): ServerBrowserProps {
  const props: ServerBrowserProps = {
    currentUser: { id: "u_ada", username: "ada" },
    servers: [plain, gaming, adult],
    centralOnline: true,
    knownAddresses: [],
    activeServerAddress: null,
    onConnectAddress: vi.fn(() => Promise.resolve()),
    onRefresh: vi.fn(),
    onOpenCreateServer: vi.fn(),
    onOpenJoinByInvite: vi.fn(),
    ...change,
  };
  // Inside act, so the page is complete when draw returns.
  act(() => testRoot.root.render(<ServerBrowser {...props} />));
  return props;
}

/**
 * Looks inside the test container only; the report dialog is searched for in the whole document
 * instead.
 */
const query = <T extends Element = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const card = (id: string) => query(`.server-browser-card[data-server-id="${id}"]`);
const joinButton = (id: string) => card(id)?.querySelector<HTMLButtonElement>(".server-browser-join") ?? null;
/**
 * Compares the complete text, so "Community" does not match a button that merely contains the
 * word.
 */
const buttonNamed = (text: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === text) ?? null;
/**
 * Null means that no error is shown, as opposed to an empty one.
 */
const errorText = () => query(".server-browser__error")?.textContent ?? null;
const connectField = () => query<HTMLInputElement>(".server-browser__connect input");
const connectButton = () => query<HTMLButtonElement>(".server-browser__connect button");
/**
 * A timer fires after the promise callbacks already waiting, so a settled join has been handled by
 * then. Running it inside act also applies the state changes that follow.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function type(input: HTMLInputElement | null, text: string) {
  // React keeps track of the value set on the input itself. Assigning through the prototype's
  // setter goes around that, so the input event counts as a change and onChange runs.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(input, text);
    input?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Typing and clicking happen in separate act calls, so the click meets a page already redrawn with
 * the text.
 */
async function submitConnect(text: string) {
  type(connectField(), text);
  act(() => connectButton()?.click());
  await settle();
}

describe("the server browser's cards", () => {
  it("shows the fallbacks and counts, and hides an entry without category under the Community chip", () => {
    draw();
    const first = card("srv_plain");
    expect(first?.querySelector(".server-browser-card__place")?.textContent).toBe("Community · EU-Central · Deutsch");
    // 5 members less 8 online would be -3; the card stops at 0.
    expect(first?.querySelector(".is-offline")?.textContent).toBe("0 Offline");
    expect(first?.querySelector(".server-browser-card__description")?.textContent).toBe("Unabhängige Self-Hosted Community-Instanz im Quillmar-Netzwerk.");
    expect([...(first?.querySelectorAll(".server-browser-card__tags li") ?? [])].map((tag) => tag.textContent)).toEqual(["#Community", "#Self-Hosted"]);
    // A dash instead of 0, since without a member total the number is unknown.
    expect(card("srv_adult")?.querySelector(".is-offline")?.textContent).toBe("— Offline");
    // Three of the four tags are drawn, in the order of the record; "chill" is left out.
    expect([...(card("srv_game")?.querySelectorAll(".server-browser-card__tags li") ?? [])].map((tag) => tag.textContent)).toEqual(["#fps", "#ranked", "#eu"]);

    // The card merely displays "Community" as a fallback. The chip goes by the record's own
    // category, which is absent here, so the entry disappears.
    act(() => buttonNamed("Community")?.click());
    expect(card("srv_plain")).toBeNull();
    expect(query(".server-browser__empty strong")?.textContent).toBe("Keine passenden öffentlichen Server gefunden");
  });

  it("reads Öffnen for a server joined under another letter case, and joins a listed server with its invite code", async () => {
    // Differs from the listed "Game.Example:9987" just in its capitals.
    const props = draw({ knownAddresses: ["game.example:9987"] });
    expect(joinButton("srv_game")?.textContent).toBe("Öffnen");
    expect(joinButton("srv_plain")?.textContent).toBe("Beitreten");

    // One server is joined by a click on the card and the other by its button, so both ways are
    // covered.
    act(() => card("srv_game")?.click());
    await settle();
    act(() => joinButton("srv_plain")?.click());
    await settle();
    // Letter case is ignored for the comparison alone; the address is passed on as listed.
    expect(props.onConnectAddress).toHaveBeenNthCalledWith(1, "Game.Example:9987", { inviteCode: "spiel" });
    // Without a default invite code the options are an empty object, not undefined.
    expect(props.onConnectAddress).toHaveBeenNthCalledWith(2, "plain.example:9987", {});
    // The button's click does not reach the card as well.
    expect(props.onConnectAddress).toHaveBeenCalledTimes(2);
  });

  it("shows the failure of a join, or the fixed text when it carries none", async () => {
    // The first join fails with a message and the second with an empty one, which counts as
    // carrying none.
    const onConnectAddress = vi.fn().mockRejectedValueOnce(new Error("Server ist voll.")).mockRejectedValueOnce(new Error(""));
    draw({ onConnectAddress });
    act(() => card("srv_plain")?.click());
    await settle();
    expect(errorText()).toBe("Server ist voll.");
    act(() => card("srv_plain")?.click());
    await settle();
    expect(errorText()).toBe("Beitritt zum externen Server fehlgeschlagen.");
    // A failed join must release the button, or no further attempt would be possible.
    expect(joinButton("srv_plain")?.disabled).toBe(false);
  });

  it("while one server joins, disables only its own button and the direct connection", async () => {
    // Starts as an empty function so that it can be called at any time; the promise below puts its
    // own resolve here once a join begins.
    let finish: () => void = () => undefined;
    const onConnectAddress = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    draw({ onConnectAddress });
    // With text in the field, an empty input cannot be the reason why the connect button is
    // disabled.
    type(connectField(), "10.1.2.3:9987");
    act(() => card("srv_plain")?.click());
    // Read before finish is called, so the join is still pending.
    expect([joinButton("srv_plain")?.disabled, joinButton("srv_game")?.disabled, connectButton()?.disabled]).toEqual([true, false, true]);
    expect([buttonNamed("Aktualisieren")?.disabled, buttonNamed("Einladungslink / Code")?.disabled]).toEqual([false, false]);

    // Lets the join succeed, after which both buttons must be free again.
    act(() => finish());
    await settle();
    expect([joinButton("srv_plain")?.disabled, connectButton()?.disabled]).toEqual([false, false]);
  });
});

describe("youth protection", () => {
  // The age group is what sets this user apart; the default user in draw has none.
  const minor = { id: "u_kim", username: "kim", ageGroup: "16_17" };

  it("locks the 18+ card for a minor and refuses a click on it without a request", () => {
    const props = draw({ currentUser: minor });
    expect(joinButton("srv_adult")?.textContent).toBe("Gesperrt (18+)");
    expect(joinButton("srv_adult")?.disabled).toBe(true);
    // The card takes clicks of its own, so a disabled button alone would not stop this join.
    act(() => card("srv_adult")?.click());
    expect(props.onConnectAddress).not.toHaveBeenCalled();
    expect(errorText()).toBe(YOUTH_PROTECTION_NOTICE);
  });

  it("refuses the row's button too, which is never disabled", () => {
    const props = draw({ currentUser: minor });
    // Switches from cards to rows, whose buttons behave differently.
    act(() => query<HTMLButtonElement>("button[title=\"Kompakte Listenansicht\"]")?.click());
    const row = query('.server-browser-row[data-server-id="srv_adult"]');
    const button = row?.querySelector<HTMLButtonElement>("button");
    // Since the row's button can be clicked, the refusal has to come from the join itself. The
    // mock below proves that no request went out.
    expect(button?.disabled).toBe(false);
    act(() => button?.click());
    expect(props.onConnectAddress).not.toHaveBeenCalled();
    expect(errorText()).toBe(YOUTH_PROTECTION_NOTICE);
  });

  // Counterpart to the two refusals: the same entry opens for an adult, so the lock depends on the
  // user and not on the entry alone.
  it("lets an adult in", async () => {
    const props = draw({ currentUser: { id: "u_ada", ageGroup: "18_PLUS" } });
    expect(joinButton("srv_adult")?.textContent).toBe("Beitreten");
    act(() => card("srv_adult")?.click());
    await settle();
    expect(props.onConnectAddress).toHaveBeenCalledWith("night.example:9987", {});
  });
});

describe("the direct connection", () => {
  it("connects to an address with it as invite code and empties the field on success", async () => {
    const props = draw();
    // The outer blanks test the trimming; the trimmed text serves both as the address and as the
    // invite code.
    await submitConnect("  127.0.0.1:9987 ");
    expect(props.onConnectAddress).toHaveBeenCalledWith("127.0.0.1:9987", { inviteCode: "127.0.0.1:9987" });
    expect(connectField()?.value).toBe("");
  });

  it("hands an invite code to the join dialog without connecting", async () => {
    const props = draw();
    await submitConnect("Sommer_24");
    // The code goes to the dialog with its capitals kept, and the field is emptied although
    // nothing has been connected.
    expect(props.onOpenJoinByInvite).toHaveBeenCalledWith("Sommer_24");
    expect(props.onConnectAddress).not.toHaveBeenCalled();
    expect(connectField()?.value).toBe("");
  });

  it("keeps the text after a failure and shows the fixed text when the failure carries none", async () => {
    draw({ onConnectAddress: vi.fn(() => Promise.reject(new Error(""))) });
    await submitConnect("abc");
    expect(errorText()).toBe("Einladungslink ungültig oder abgelaufen.");
    // Kept so that the user can correct the entry instead of typing it again.
    expect(connectField()?.value).toBe("abc");
  });
});

describe("the offline directory", () => {
  it("offers the known servers instead of the list, opened without options", async () => {
    const onConnectAddress = vi.fn(() => Promise.reject(new Error("Server nicht erreichbar.")));
    // The public servers are still among the props here, so their absence from the page comes from
    // the offline state and not from an empty list.
    draw({ centralOnline: false, knownAddresses: ["a.example:9987"], onConnectAddress });
    expect(query("[data-cl-section=toolbar]")).toBeNull();
    expect(card("srv_plain")).toBeNull();
    expect(buttonNamed("Aktualisieren")?.disabled).toBe(true);
    act(() => buttonNamed("a.example:9987 öffnen")?.click());
    await settle();
    // The address is the sole argument, unlike a join from the list, which passes an options
    // object even when it is empty.
    expect(onConnectAddress).toHaveBeenCalledWith("a.example:9987");
    expect(errorText()).toBe("Server nicht erreichbar.");
  });
});

describe("the layout and the report", () => {
  it("carries the layout marks and opens the report dialog for a card without joining", () => {
    const props = draw();
    const root = query("[data-cl-workspace=directory]");
    expect(root?.getAttribute("data-cl-container")).toBe("wide");
    // The selector returns elements in page order, so this checks the order of the sections as
    // well as their presence.
    expect([...testRoot.container.querySelectorAll("[data-cl-section]")].map((section) => section.getAttribute("data-cl-section"))).toEqual([
      "hero",
      "header",
      "toolbar",
      "body",
    ]);
    expect(query("[data-cl-grid=cards]")).not.toBeNull();

    act(() => card("srv_game")?.querySelector<HTMLButtonElement>(".server-browser-card__report")?.click());
    // A function, so each use searches again; a stored element would still be there after the
    // dialog has closed.
    const dialog = () => document.querySelector<HTMLElement>("[role=dialog]");
    expect(dialog()?.textContent).toContain("Game.Example:9987");
    expect(dialog()?.querySelector(".report-dialog__evidence")).toBeNull();
    // The report button lies inside the clickable card, so its click must not count as a join.
    expect(props.onConnectAddress).not.toHaveBeenCalled();
    act(() => dialog()?.querySelector<HTMLButtonElement>('[aria-label="Schließen"]')?.click());
    expect(dialog()).toBeNull();
  });
});

describe("a long directory", () => {
  it("draws the cards further down as the end of the drawn ones comes near, while figures and search read every entry", () => {
    // One record for each observer the component creates, holding its callback, the element it
    // watches and whether it is still connected.
    const watched: { readonly report: IntersectionObserverCallback; target: Element | null; active: boolean }[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        private readonly entry: (typeof watched)[number];
        constructor(report: IntersectionObserverCallback) {
          this.entry = { report, target: null, active: true };
          watched.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        /**
         * The record stays in the list but is passed over from now on.
         */
        disconnect() {
          this.entry.active = false;
        }
      },
    );
    // The end of the drawn cards comes within reach of the visible area.
    const endComesNear = () =>
      act(() => {
        // Takes the newest observer that is still connected and whose element is still in the
        // page. Earlier ones may belong to a previous render and would report to an outdated
        // callback.
        const current = watched.findLast((entry) => entry.active && entry.target?.isConnected);
        // The casts allow a report with just the two fields set here.
        current?.report([{ isIntersecting: true, target: current.target } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
      });
    // Two extensions are needed: the first adds a full step, the second just the remaining 30,
    // which shows that the count stops at the total.
    const total = FIRST_DRAWN + DRAWN_STEP + 30;
    // Two users online in each entry make the expected sum total * 2.
    const servers = Array.from({ length: total }, (_, index): CentralRecord => ({ id: `srv_${String(index)}`, name: `Runde ${String(index)}`, address: `r${String(index)}.example:1`, onlineUsers: 2 }));
    try {
      draw({ servers });
      const drawnCards = () => testRoot.container.querySelectorAll(".server-browser-card").length;
      const figures = () => [...testRoot.container.querySelectorAll(".server-browser__figures dd")].map((figure) => figure.textContent);
      expect(drawnCards()).toBe(FIRST_DRAWN);
      // Checked while just the first cards are drawn, so the figures cannot have been counted from
      // the page.
      expect(figures()).toEqual([String(total), String(total * 2), "Unbegrenzt"]);
      endComesNear();
      expect(drawnCards()).toBe(FIRST_DRAWN + DRAWN_STEP);
      endComesNear();
      expect(drawnCards()).toBe(total);
      // Once the last card is drawn, nothing is left to wait for and the marker at the end
      // disappears.
      expect(query(".server-browser__more")).toBeNull();

      // The highest number is used because no other name contains it, so exactly one card may
      // remain.
      type(query<HTMLInputElement>(".server-browser__search input"), `Runde ${String(total - 1)}`);
      expect([...testRoot.container.querySelectorAll(".server-browser-card")].map((entry) => entry.getAttribute("data-server-id"))).toEqual([`srv_${String(total - 1)}`]);
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced observer to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
