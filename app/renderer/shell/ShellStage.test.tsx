/*
 * Draws the stage into one test root with fixture data and checks which views are on screen and
 * which elements outlive a change of data. Every test goes through `draw`, whose partial
 * `StageData` sets the view, the open server or the user; helpers then find the view elements in
 * the page and give each a name. Drawing repeatedly within one test updates the same React tree,
 * so a view that is the same element as before was kept, and a different element means it was
 * created anew.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { buildServerSnapshot, type ServerSnapshot } from "../servers/index.ts";
import { ShellStage, type StageData } from "./ShellStage.tsx";
import { initialShellViewState } from "./shellViews.ts";
import { stageData, stageHandlers } from "./testing/stageFixture.ts";
import type { CentralUser } from "./types.ts";

/**
 * The id is also what `snapshot` gives its first member, so this user belongs to the servers built
 * below without owning them.
 */
const ada: CentralUser = { id: "00000000007", username: "ada", displayName: "Ada" };
const staffAda: CentralUser = { ...ada, isGlobalDravikAdmin: true };

/**
 * The first name takes Ada's id and later ones get an id made from the name: `["ada", "bob"]`
 * gives the user ids `00000000007` and `u_bob`. Each call builds its own input, which lets a test
 * pass a refreshed snapshot for an address that is already open.
 */
function snapshot(address: string, memberNames: readonly string[] = ["ada"]): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { id: `srv-${address}`, name: "Café", address, ownerId: "someone" },
      channels: [{ id: "general", name: "allgemein", type: "TEXT" }],
      members: memberNames.map((name, index) => ({ userId: index === 0 ? ada.id : `u_${name}`, username: name })),
    },
    address,
  );
}

// The minigame hub opens its live connection once shown; here it never gets an answer.
vi.stubGlobal(
  "WebSocket",
  class {
    /**
     * 0 is the connecting state of the WebSocket standard, and nothing here moves it on or fires
     * an event.
     */
    readyState = 0;
    close(): void {}
  },
);

const testRoot = mountedTestRoot();
/**
 * Builds a new `Response` for each call, because a response body can be read only once.
 */
const messagesFetch = () => Promise.resolve(Response.json({ messages: [] }));

async function draw(change: Partial<StageData>) {
  const data = stageData(ada, change);
  const handlers = stageHandlers(ada, () => data.activeView);
  // The open server's workspace loads its channel on mounting; the answer lands inside the act.
  await act(async () => testRoot.root.render(<ShellStage data={data} fetch={messagesFetch} {...handlers} />));
}

/**
 * Finds the view elements whether hidden or not, in document order. A new view needs a selector
 * here, or `visibleViews` cannot notice it.
 */
const hosts = () => [...testRoot.container.querySelectorAll<HTMLElement>("[data-stand-in], [data-settings-shell], [data-profile-page], .server-workspace, .dravik-server-admin, .dravik-points-shop, .dravik-package-shop, .dravik-support, .dravik-release-notes, .dravik-staff-console, .dravik-mg, [data-cl-workspace=directory]")];
// Views without a layout mark of their own are told apart by their classes.
const directoryViews: readonly (readonly [string, string])[] = [
  [".server-browser", "ServerBrowser"],
  [".my-servers", "MyServersView"],
  [".dravik-server-admin", "ServerAdminWorkspace"],
  [".dravik-points-shop", "PointsShop"],
  [".dravik-package-shop", "ShopWorkspace"],
  [".dravik-support", "SupportCenter"],
  [".dravik-release-notes", "ReleaseNotesView"],
  [".dravik-staff-console", "StaffConsole"],
  [".dravik-mg", "MinigameHub"],
];
/**
 * The order of the checks matters. The start page is recognised by the directory mark alone, so
 * views with a class of their own must be tried before it; whatever matches nothing is taken for
 * the server workspace.
 */
const nameOf = (element: Element) =>
  element.getAttribute("data-stand-in") ??
  (element.hasAttribute("data-settings-shell") ? "SettingsWorkspace" : null) ??
  (element.hasAttribute("data-profile-page") ? "UserProfileView" : null) ??
  directoryViews.find(([selector]) => element.matches(selector))?.[1] ??
  (element.hasAttribute("data-cl-workspace") ? "StartPage" : "ServerWorkspace");
/**
 * `closest` looks at the element itself and its ancestors, which is needed because the stage puts
 * `hidden` on the slot around a live workspace.
 */
const visibleViews = () => hosts().filter((element) => element.closest("[hidden]") === null).map(nameOf);
const host = (name: string) => hosts().find((element) => nameOf(element) === name) ?? null;

describe("the stage", () => {
  const open = snapshot("chat.example:9987");
  it.each<[string, Partial<StageData>, string[]]>([
    ["BROWSER", { activeView: "BROWSER" }, ["ServerBrowser"]],
    ["MY_SERVERS", { activeView: "MY_SERVERS" }, ["MyServersView"]],
    ["SERVER with an open server", { activeView: "SERVER" }, ["ServerWorkspace"]],
    ["SERVER with its administration in front", { activeView: "SERVER", serverAdminVisible: true }, ["ServerAdminWorkspace"]],
    ["SERVER without an open server", { activeView: "SERVER", activeSnapshot: null }, ["StartPage"]],
    ["DMS", { activeView: "DMS" }, ["DirectWorkspace"]],
    ["FRIENDS", { activeView: "FRIENDS" }, ["DirectWorkspace"]],
    ["MINIGAMES", { activeView: "MINIGAMES" }, ["MinigameHub"]],
    ["SHOP", { activeView: "SHOP" }, ["ShopWorkspace"]],
    ["POINTS_SHOP", { activeView: "POINTS_SHOP" }, ["PointsShop"]],
    ["SUPPORT", { activeView: "SUPPORT" }, ["SupportCenter"]],
    ["WHATS_NEW", { activeView: "WHATS_NEW" }, ["ReleaseNotesView"]],
    ["SETTINGS", { activeView: "SETTINGS" }, ["SettingsWorkspace"]],
    ["PROFILE", { activeView: "PROFILE" }, ["UserProfileView"]],
    ["DRAVIK_ADMIN with staff access", { activeView: "DRAVIK_ADMIN", currentUser: staffAda }, ["StaffConsole"]],
    ["DRAVIK_ADMIN without staff access: nothing", { activeView: "DRAVIK_ADMIN" }, []],
  ])("%s shows exactly its view", async (_label, change, expected) => {
    // `change` is spread last so that a case can take the open server away again with
    // `activeSnapshot: null`. In the other cases the server workspace is mounted too and has to be
    // hidden unless expected.
    await draw({ activeSnapshot: open, activeServerAddress: open.config.address, ...change });
    expect(visibleViews()).toEqual(expected);
  });

  it.each<[string, Partial<StageData>]>([
    ["the settings", { activeView: "SETTINGS" }],
    ["a view the frame names", { activeView: "BROWSER", heading: "Server entdecken" }],
  ])("%s: one main landmark, holding the page's heading", async (_label, change) => {
    await draw(change);
    const [main, ...more] = testRoot.container.querySelectorAll("main");
    // `more` collects each `main` after the first, so a settings page bringing its own landmark
    // would fail here.
    expect(more).toEqual([]);
    const heading = testRoot.container.querySelector("h1");
    expect(heading?.closest("main")).toBe(main);
  });

  it("keeps one direct-messages workspace from DMS through BROWSER back to DMS", async () => {
    await draw({ activeView: "DMS" });
    const first = host("DirectWorkspace");
    await draw({ activeView: "BROWSER" });
    await draw({ activeView: "DMS" });
    // Compares the whole list, hidden elements included, so a second workspace beside the first
    // fails as well.
    expect(hosts().filter((element) => nameOf(element) === "DirectWorkspace")).toEqual([first]);
  });

  it("creates the settings anew for another section only", async () => {
    // Spreads the initial view state so that the section is the only part of it that differs
    // between draws.
    const section = (settingsSection: string) => draw({ activeView: "SETTINGS", view: { ...initialShellViewState, settingsSection } });
    await section("ACCOUNT");
    const first = host("SettingsWorkspace");
    await section("ACCOUNT");
    expect(host("SettingsWorkspace")).toBe(first);
    await section("PROFIL");
    // The section is part of the React key: `settings-view-00000000007-ACCOUNT` becomes
    // `settings-view-00000000007-PROFIL`, so React drops the old element.
    expect(host("SettingsWorkspace")).not.toBe(first);
    expect(testRoot.container.querySelector("[data-settings-page]")?.getAttribute("data-settings-page")).toBe("profil");
  });

  it("keeps the server workspace behind other views and the administration, and creates it anew for another address", async () => {
    const shown = (change: Partial<StageData>) => draw({ activeView: "SERVER", ...change });
    await shown({ activeSnapshot: open });
    const first = host("ServerWorkspace");
    await shown({ activeSnapshot: open, activeView: "SETTINGS" });
    await shown({ activeSnapshot: open, serverAdminVisible: true });
    // A new snapshot with one more member but the same address keeps the key
    // `00000000007:chat.example:9987`, so the workspace is updated in place.
    await shown({ activeSnapshot: snapshot("chat.example:9987", ["ada", "bob"]) });
    expect(host("ServerWorkspace")).toBe(first);
    expect(visibleViews()).toEqual(["ServerWorkspace"]);
    await shown({ activeSnapshot: snapshot("other.example:9987") });
    expect(host("ServerWorkspace")).not.toBe(first);
    expect(testRoot.container.querySelector("[data-open-server]")?.getAttribute("data-open-server")).toBe("other.example:9987");
  });
});
