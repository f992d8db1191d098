/*
 * Renders the header, leading, trailing and dock slots of the chrome together and checks what each
 * layout mode draws, highlights, counts and triggers. `draw` builds a model from the fixture with
 * fresh spies, renders it into the shared test root and returns the spies; the lookup helpers then
 * read the resulting DOM. A test that draws twice updates the same root, so elements must be
 * looked up again and the spies of the newest draw used. Expectations are written against the
 * visible German texts, titles and class names, so changing one of those in the chrome breaks
 * tests here.
 */
import { act, type MouseEvent } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { ChromeFrameActions, ChromeModel, ChromeViews } from "./chromeModel.ts";
import { ChromeDock, ChromeHeader, ChromeLeading, ChromeTrailing } from "./chromeSlots.tsx";
import { chromeFixture, type ChromeFixture } from "./testing/chromeFixture.ts";
import type { CentralUser } from "./types.ts";

/**
 * The status matters: DND is what the presence checks further down expect to read as "Nicht
 * stören".
 */
const ada: CentralUser = { id: "00000000007", username: "ada", displayName: "Ada", status: "DND" };
const staffAda: CentralUser = { ...ada, isGlobalDravikAdmin: true };
/**
 * The address is written in mixed case on purpose of the highlight tests, which open the same
 * server as "chat.example:9987" and expect it to be recognised.
 */
const cafe = { address: "Chat.Example:9987", label: "Café", icon: "CS" };
const mill = { address: "mill.example:9987", label: "Mühle", icon: "MÜ" };

const testRoot = mountedTestRoot();

/**
 * The mapped types give each mock the signature of the real callback, so a callback added to
 * `ChromeViews` or `ChromeFrameActions` is a type error here until it gets a spy.
 */
function spies() {
  const views: { [K in keyof ChromeViews]: ReturnType<typeof vi.fn<ChromeViews[K]>> } = {
    onNavigate: vi.fn(),
    showView: vi.fn(),
    openSettings: vi.fn(),
    openShop: vi.fn(),
    openSupport: vi.fn(),
    change: vi.fn(),
  };
  const actions: { [K in keyof ChromeFrameActions]: ReturnType<typeof vi.fn<ChromeFrameActions[K]>> } = {
    openServer: vi.fn(),
    openJoinDialog: vi.fn(),
    openSetupDialog: vi.fn(),
    openServerContextMenu: vi.fn(),
    openShopFromBadge: vi.fn(),
  };
  return { views, actions, setInboxOpen: vi.fn<(open: boolean) => void>(), rootMenu: vi.fn<(event: MouseEvent) => void>() };
}

/** The chrome as the frame places it, around an empty stage. */
function draw(change: Partial<ChromeFixture> = {}) {
  const calls = spies();
  // `change` is spread last, so a test can override anything, including the spies; the returned
  // `calls` would then no longer be the ones in use.
  const chrome: ChromeModel = chromeFixture({ currentUser: ada, views: calls.views, actions: calls.actions, setInboxOpen: calls.setInboxOpen, ...change });
  act(() =>
    testRoot.root.render(
      <div onContextMenu={calls.rootMenu}>
        <ChromeHeader chrome={chrome} />
        <div className="dravik-platform-workspace">
          <ChromeLeading chrome={chrome} />
          <main className="dravik-content-layout-stage" />
          <ChromeTrailing chrome={chrome} />
        </div>
        <ChromeDock chrome={chrome} />
      </div>,
    ),
  );
  return calls;
}

const all = (selector: string) => [...testRoot.container.querySelectorAll<HTMLElement>(selector)];
const one = (selector: string) => testRoot.container.querySelector<HTMLElement>(selector);
/**
 * `headerNav` lies inside `header`, so a mode can draw the header without its navigation, as the
 * tower modes do.
 */
const parts = {
  header: ".dravik-platform-header",
  headerNav: ".dravik-platform-header .dravik-adaptive-primary-nav",
  compass: ".dravik-compass-rail",
  leftTower: ".dravik-tower[data-tower-side=left]",
  rightTower: ".dravik-tower[data-tower-side=right]",
  zenIcons: ".dravik-zen-rail--icons",
  zenAccount: ".dravik-zen-rail--account",
  dock: "footer.dravik-platform-footer",
} as const;
type Part = keyof typeof parts;
/**
 * Reports the parts in the order of the keys above, not in document order. The expected lists are
 * compared in order and must follow it.
 */
const drawnParts = () => (Object.keys(parts) as Part[]).filter((part) => one(parts[part]) !== null);

/** What an element is called: a server entry by its server, anything else by its text. */
function nameOf(element: Element): string {
  if (element.classList.contains("dravik-server-entry")) {
    const icon = element.querySelector(".dravik-server-entry__icon");
    return `server ${icon?.getAttribute("aria-label") ?? icon?.getAttribute("alt") ?? ""}`;
  }
  // `||` rather than `??`, so that an element with blank text, such as an icon button, is named by
  // its title.
  return element.textContent?.trim() || (element.getAttribute("title") ?? "");
}
/**
 * A part that is not drawn yields an empty list, which differs from every expectation in the
 * highlight table.
 */
const highlighted = (part: Part) => [...(one(parts[part])?.querySelectorAll("[aria-current=page]") ?? [])].map(nameOf);
/**
 * Matches the whole title exactly; a title with a suffix is not found by its beginning.
 */
const byTitle = (title: string, within = testRoot.container) => [...within.querySelectorAll<HTMLElement>(`[title="${title}"]`)];
/**
 * Takes the first button whose complete trimmed text matches. A counter inside the button is part
 * of that text, so "Meine Server" would not find a button reading "Meine Server0".
 */
const button = (text: string, within: HTMLElement | null = testRoot.container) =>
  [...(within?.querySelectorAll<HTMLButtonElement>("button") ?? [])].find((element) => element.textContent?.trim() === text);

describe("the chrome per layout mode", () => {
  // The empty mode is expected to draw the same parts as "matrix", and "bottomdock" is the one
  // mode here without a header.
  it.each<[string, Part[]]>([
    ["matrix", ["header", "headerNav"]],
    ["", ["header", "headerNav"]],
    ["skyline", ["header", "headerNav", "compass"]],
    ["dock", ["header", "headerNav"]],
    ["sidebar", ["header", "leftTower"]],
    ["cozy_rail", ["header", "leftTower"]],
    ["rightbar", ["header", "rightTower"]],
    ["zen", ["header", "headerNav", "zenIcons", "zenAccount"]],
    ["bottomdock", ["dock"]],
  ])("%s draws %j", (layoutMode, expected) => {
    draw({ layoutMode });
    expect(drawnParts()).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ["cozy_rail", "COZY-LEISTE", "DEINE BEREICHE"],
    ["sidebar", "MONOLITH-SÄULE", "SEKTOR-MATRIX"],
    ["rightbar", "TAKTIK-TOWER", "SEKTOR-MATRIX"],
  ])("the %s tower is titled %s over %s", (layoutMode, title, section) => {
    draw({ layoutMode });
    expect(one(".dravik-tower__title")?.textContent).toBe(title);
    expect(one(".dravik-tower__section-title")?.textContent).toBe(section);
    expect(one(".dravik-tower")?.getAttribute("data-tower-style")).toBe(layoutMode === "cozy_rail" ? "cozy" : "tower");
  });

  it("the header shows the header code above the title and hides the narrow settings button by its class", () => {
    draw({ headerCode: "STARTSEITE", headerTitle: "Quillmar Startseite & Übersicht" });
    const context = one(".dravik-platform-context");
    // Comparing the children as a list checks their order as well: the code comes first, the title
    // second.
    expect([...(context?.children ?? [])].map((child) => child.textContent)).toEqual(["STARTSEITE", "Quillmar Startseite & Übersicht"]);
    expect(byTitle("Einstellungen im Hauptscreen öffnen")[0]?.classList.contains("dravik-platform-settings--narrow")).toBe(true);
    expect(one(".dravik-platform-account .dravik-header-points .dravik-nav-button--mobile")).not.toBeNull();
  });
});

describe("highlights", () => {
  // Lower case here against "Chat.Example:9987" in `cafe`: the entry is highlighted only if
  // addresses are compared without regard to case.
  const open = { activeServerAddress: "chat.example:9987", joinedServers: [cafe, mill] };
  // Names are raw text content, where label and counter run together: "Meine Server0" is the label
  // "Meine Server" followed by the count 0, while "Browser (0)" has its brackets in the text.
  it.each<[string, Part, Partial<ChromeFixture>, string[]]>([
    ["zen with a server open: not Start, but the server", "zenIcons", { layoutMode: "zen", activeView: "SERVER", snapshotOpen: true, ...open }, ["server Café"]],
    ["zen on the start page", "zenIcons", { layoutMode: "zen", activeView: "SERVER", joinedServers: [cafe] }, ["Start"]],
    ["the tower with a server open: Startseite and the server", "leftTower", { layoutMode: "sidebar", activeView: "SERVER", snapshotOpen: true, ...open }, ["Startseite", "server Café"]],
    ["the tower on another view keeps the server plain", "leftTower", { layoutMode: "sidebar", activeView: "BROWSER", ...open }, ["Browser (0)"]],
    ["the tower's contacts on FRIENDS", "rightTower", { layoutMode: "rightbar", activeView: "FRIENDS" }, ["Kontakt-Matrix"]],
    ["zen's contacts on FRIENDS", "zenIcons", { layoutMode: "zen", activeView: "FRIENDS" }, ["Matrix"]],
    ["the compass on FRIENDS", "compass", { layoutMode: "skyline", activeView: "FRIENDS" }, ["Kontakt-Matrix"]],
    ["the compass on SETTINGS", "compass", { layoutMode: "skyline", activeView: "SETTINGS" }, ["Einstellungen"]],
    ["the tower on SETTINGS", "leftTower", { layoutMode: "sidebar", activeView: "SETTINGS" }, ["Einstellungen"]],
    ["the tower on MY_SERVERS", "leftTower", { layoutMode: "sidebar", activeView: "MY_SERVERS" }, ["Meine Server0"]],
    ["the dock with a server open", "dock", { layoutMode: "bottomdock", activeView: "SERVER", snapshotOpen: true, ...open }, ["server Café"]],
  ])("%s", (_label, part, change, expected) => {
    draw(change);
    expect(highlighted(part)).toEqual(expected);
  });
});

describe("staff entries", () => {
  const rails: Part[] = ["compass", "leftTower", "rightTower", "zenIcons"];
  // Looks in the rails alone, not in the header or dock, and accepts three names because the
  // layouts label the entry differently. Rails that the mode does not draw contribute nothing.
  const staffEntries = () => rails.flatMap((part) => all(`${parts[part]} button`)).filter((element) => ["Verwaltung", "Quillmar-Verwaltung", "Admin"].includes(nameOf(element)));
  it.each(["skyline", "sidebar", "cozy_rail", "rightbar", "zen"])("%s: none without staff access even on DRAVIK_ADMIN, one with it", (layoutMode) => {
    // The view is already DRAVIK_ADMIN, so this shows that the active view alone does not bring
    // the entry up; it takes the staff flag.
    draw({ layoutMode, activeView: "DRAVIK_ADMIN" });
    expect(staffEntries()).toHaveLength(0);
    draw({ layoutMode, currentUser: staffAda, activeView: "DRAVIK_ADMIN" });
    // One comparison covers two things: exactly one entry exists, and it is marked as the current
    // page.
    expect(staffEntries().map((element) => element.getAttribute("aria-current"))).toEqual(["page"]);
  });
});

describe("counts and lists", () => {
  const compassEntry = (label: string) =>
    [...(one(parts.compass)?.querySelectorAll<HTMLElement>(".dravik-compass-entry") ?? [])].find((element) => element.querySelector(".dravik-compass-entry__label")?.textContent === label);

  // A count of null means the entry has no counter element at all. "0" is a drawn zero, so the
  // servers show an empty count while the contacts hide theirs.
  it.each<[string, Partial<ChromeFixture>, Record<string, string | null>]>([
    ["empty directory, no requests", {}, { "Server-Browser": "0", "Meine Server": "0", "Kontakt-Matrix": null, Minispiele: null }],
    ["two pending requests", { pendingRequests: 2, directorySize: 14, joinedServers: [cafe] }, { "Server-Browser": "14", "Meine Server": "1", "Kontakt-Matrix": "2" }],
  ])("the compass with %s", (_label, change, expected) => {
    draw({ layoutMode: "skyline", ...change });
    for (const [label, count] of Object.entries(expected)) {
      // Needed for the null cases: without it a missing entry would also give null on the next
      // line and pass.
      expect(compassEntry(label)).toBeDefined();
      expect(compassEntry(label)?.querySelector("small")?.textContent ?? null).toBe(count);
    }
  });

  // Each row brings its own check, which is run first with 0 and then with 1 joined server.
  it.each<[string, (joined: number) => void]>([
    ["bottomdock", (joined) => expect(all(".dravik-platform-footer-servers .dravik-server-entry")).toHaveLength(joined)],
    [
      "sidebar",
      (joined) => {
        // The tower has several section titles, so the one with the count is searched among them;
        // with one server it reads "VERBUNDENE NODES (1)".
        expect(all(".dravik-tower__section-title").map((element) => element.textContent)).toContain(`VERBUNDENE NODES (${String(joined)})`);
        expect(all(".dravik-tower__servers > *")).toHaveLength(joined);
      },
    ],
    ["zen", (joined) => expect(all(".dravik-zen-rail__servers > *").map((element) => element.getAttribute("title"))).toEqual([...(joined ? ["Café (Chat.Example:9987)"] : []), "Knoten starten"])],
  ])("%s with no joined server shows none, with one shows it", (layoutMode, expectList) => {
    draw({ layoutMode });
    expectList(0);
    // The dock leaves out the whole container when it has no servers, which the count of 0 entries
    // alone would not show.
    if (layoutMode === "bottomdock") expect(one(".dravik-platform-footer-servers")).toBeNull();
    draw({ layoutMode, joinedServers: [cafe] });
    expectList(1);
  });

  it("the inbox button toggles the inbox and counts what is unread", () => {
    let calls = draw({ unreadCount: 0 });
    // A function rather than a stored element, so that each use finds the button of the latest
    // draw.
    const inbox = () => byTitle("@Erwähnungen & System-Eingang")[0];
    expect(inbox()?.querySelector(".dravik-chrome-unread")).toBeNull();
    act(() => inbox()?.click());
    expect(calls.setInboxOpen).toHaveBeenLastCalledWith(true);
    calls = draw({ unreadCount: 3, inboxOpen: true });
    expect(inbox()?.querySelector(".dravik-chrome-unread")?.textContent).toBe("3");
    act(() => inbox()?.click());
    // The inbox was drawn open, so the click asks for false; the first draw was closed and asked
    // for true.
    expect(calls.setInboxOpen).toHaveBeenLastCalledWith(false);
  });
});

describe("what the controls do", () => {
  // The same label can act differently by layout: "Quillmar-Shop" calls `openShop` in the sidebar
  // but navigates to "SHOP" in the skyline compass.
  it.each<[string, string, (calls: ReturnType<typeof spies>) => void]>([
    ["sidebar", "Kontakt-Matrix", ({ views }) => expect(views.change).toHaveBeenCalledWith({ initialCallActive: false }, "DMS")],
    ["sidebar", "Quillmar-Shop", ({ views }) => expect(views.openShop).toHaveBeenCalledTimes(1)],
    ["sidebar", "Support", ({ views }) => expect(views.openSupport).toHaveBeenCalledWith("SUPPORT")],
    ["sidebar", "Uplink / Code", ({ actions }) => expect(actions.openJoinDialog).toHaveBeenCalledWith(null)],
    ["sidebar", "Knoten starten", ({ actions }) => expect(actions.openSetupDialog).toHaveBeenCalledTimes(1)],
    ["sidebar", "…Punkte", ({ views }) => expect(views.showView).toHaveBeenCalledWith("MINIGAMES")],
    ["zen", "Matrix", ({ views }) => expect(views.change).toHaveBeenCalledWith({ initialCallActive: false }, "DMS")],
    ["zen", "Shop", ({ views }) => expect(views.openShop).toHaveBeenCalledTimes(1)],
    ["zen", "Neu", ({ views }) => expect(views.showView).toHaveBeenCalledWith("WHATS_NEW")],
    ["skyline", "Quillmar-Shop", ({ views }) => expect(views.onNavigate).toHaveBeenCalledWith("SHOP")],
    ["skyline", "Kontakt-Matrix", ({ views }) => expect(views.onNavigate).toHaveBeenCalledWith("DMS")],
  ])("%s: %s", (layoutMode, text, check) => {
    const calls = draw({ layoutMode });
    // The search is limited to the rail so that a button with the same text in the header is not
    // clicked instead. If none is found, nothing is clicked and the check fails for want of a
    // call.
    const rail = one(`${parts.compass}, .dravik-tower, ${parts.zenIcons}`);
    act(() => button(text, rail)?.click());
    check(calls);
  });

  it("the zen account rail's join button and the dock's start and server buttons", () => {
    // Reassigned with the second draw because that draw brings its own spies; the first set would
    // record no further clicks.
    let calls = draw({ layoutMode: "zen" });
    act(() => byTitle("Mit Einladungscode verbinden")[0]?.click());
    expect(calls.actions.openJoinDialog).toHaveBeenCalledWith(null);

    calls = draw({ layoutMode: "bottomdock", joinedServers: [cafe] });
    act(() => one(".dravik-platform-footer-home")?.click());
    expect(calls.views.showView).toHaveBeenCalledWith("SERVER");
    act(() => byTitle("Café")[0]?.click());
    expect(calls.actions.openServer).toHaveBeenCalledWith(cafe.address);
  });

  // The left towers handle the right click themselves, while the right tower leaves it to the
  // surrounding element.
  it.each<[string, boolean]>([
    ["sidebar", true],
    ["cozy_rail", true],
    ["rightbar", false],
  ])("a right click on a server entry of the %s tower opens the context menu: %s", (layoutMode, opens) => {
    const calls = draw({ layoutMode, joinedServers: [cafe, mill] });
    // Index 1 is `mill`, the second joined server, so the check also proves that the clicked
    // server is passed and not simply the first.
    const entry = all(".dravik-tower__servers .dravik-server-entry")[1];
    // It must bubble to reach React's listener at the root, and be cancelable for
    // `defaultPrevented` to become true.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 300 });
    act(() => void entry?.dispatchEvent(event));
    if (opens) {
      expect(calls.actions.openServerContextMenu).toHaveBeenCalledWith({ x: 40, y: 300, server: mill });
      // The entry has to stop the event; otherwise the surrounding menu handler would run for the
      // same click.
      expect(calls.rootMenu).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
    } else {
      expect(calls.actions.openServerContextMenu).not.toHaveBeenCalled();
      // Shows that the event really was dispatched and passed through, so the missing server menu
      // is not due to a missing entry.
      expect(calls.rootMenu).toHaveBeenCalledTimes(1);
    }
  });
});

describe("the own capsule", () => {
  // The subscription is what makes the upload badge appear in the badge test below.
  const subscribed: CentralUser = { ...ada, uploadSubscription: { packageId: "pro", packageName: "Pro", maxUploadMb: 500 } };

  it("shows the avatar without referrer, the name and the own presence, and opens the profile at the click", () => {
    // An empty avatar has to lead to the default image, not to an empty `src`.
    const calls = draw({ currentUser: { ...ada, avatar: "" } });
    const capsule = one(".dravik-platform-header .dravik-platform-user-capsule");
    const image = capsule?.querySelector("img");
    expect([image?.getAttribute("src"), image?.getAttribute("alt"), image?.getAttribute("data-profile-media")]).toEqual(["/assets/default-avatar.svg", "Ada", "avatar"]);
    expect([image?.getAttribute("draggable"), image?.getAttribute("referrerpolicy")]).toEqual(["false", "no-referrer"]);
    expect(capsule?.querySelector(".dravik-chrome-presence-dot")).not.toBeNull();
    expect(capsule?.querySelector(".dravik-platform-user-capsule__name")?.textContent).toBe("Ada");
    expect(capsule?.querySelector(".dravik-platform-user-capsule__presence")?.textContent).toBe("Nicht stören");
    // The pointer position given here, 900 and 30, has to come back as the anchor of the profile
    // popup.
    act(() => void capsule?.querySelector("button")?.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 900, clientY: 30 })));
    expect(calls.views.change).toHaveBeenCalledWith({ profileAnchor: { x: 900, y: 30 }, inspectedUser: { ...ada, avatar: "" } });
  });

  it.each<[string, string]>([
    ["matrix", ".dravik-platform-header"],
    ["sidebar", ".dravik-tower"],
    ["bottomdock", ".dravik-platform-footer-account"],
    ["zen", ".dravik-zen-rail--account"],
  ])("in %s the upload badge opens the shop and not the profile popup", (layoutMode, place) => {
    const calls = draw({ layoutMode, currentUser: subscribed });
    act(() => one(`${place} .dravik-upload-badge`)?.click());
    expect(calls.actions.openShopFromBadge).toHaveBeenCalledTimes(1);
    // The profile opens through `change`, so no call to it means that the badge's click did not
    // also count as a click on the capsule.
    expect(calls.views.change).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean]>([
    ["sidebar", ".dravik-tower", false],
    ["bottomdock", ".dravik-platform-footer-account", false],
    ["zen", ".dravik-zen-rail--account", true],
  ])("in %s the status dot shows: %s", (layoutMode, place, dot) => {
    draw({ layoutMode, currentUser: { ...ada, username: "ada", displayName: "" } });
    expect(one(`${place} .dravik-chrome-presence-dot`) !== null).toBe(dot);
    // `displayName` is empty in this draw, so the alternative text has to fall back to the user
    // name "ada" instead of "Ada".
    expect(one(`${place} img[data-profile-media]`)?.getAttribute("alt")).toBe("ada");
  });

  it("the zen avatar is titled with the name and presence", () => {
    draw({ layoutMode: "zen" });
    // Exactly one match is required, so a second element with the same title would fail the test
    // too.
    expect(byTitle("Ada (Nicht stören)")).toHaveLength(1);
  });
});
