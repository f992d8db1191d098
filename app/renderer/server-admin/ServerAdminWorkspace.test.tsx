/*
 * Checks the server administration by drawing the whole workspace into one test root and reading
 * the resulting DOM. A test calls draw with a snapshot, a user and a set of permission keys, then
 * uses small query helpers to read the side navigation, the current section, the overview's tiles
 * and cards, and the count badges. The expectations cover which sections a permission opens, where
 * the workspace starts or falls back to, how a choice moves it, and how loaded reports are
 * counted. Calling draw again within a test updates the mounted workspace, so its state carries
 * over.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { buildServerSnapshot, type ServerSnapshot } from "../servers/index.ts";
import { ServerAdminWorkspace, type ServerAdminWorkspaceProps } from "./ServerAdminWorkspace.tsx";

/**
 * Also one of the snapshot's three members, so the current user is included in the member count of
 * 3.
 */
const ME = "00000000007";
const testRoot = mountedTestRoot();

/**
 * Only the owner varies between tests. The other values are what the counts rest on: two channels,
 * three members, one inactive invite and one voice participant. Changing any of them changes the
 * expected badges and tiles.
 */
function snapshot(ownerId: string): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { id: "srv", name: "Café Nord", address: "chat.example:9987", ownerId },
      channels: [
        { id: "general", name: "allgemein", type: "TEXT" },
        { id: "talk", name: "Talk", type: "VOICE" },
      ],
      members: [{ userId: ME, username: "ada" }, { userId: "u_bob", username: "bob" }, { userId: "u_cem", username: "cem" }],
      invites: [{ id: "i1", code: "NORD42", active: false }],
      voiceParticipants: [{ userId: "u_bob", channelId: "talk", username: "bob" }],
    },
    "chat.example:9987",
  );
}

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const noReports = () => Promise.resolve(Response.json({ reports: [] }));

/**
 * Draws the workspace and returns the props it used, so a test can spread them into a second draw
 * or look at the onClose mock. Entries in change win over the defaults, which describe a user who
 * neither owns the server nor holds a permission.
 */
async function draw(change: Partial<ServerAdminWorkspaceProps> = {}) {
  const props: ServerAdminWorkspaceProps = {
    snapshot: snapshot("someone"),
    currentUserId: ME,
    userPermissions: new Set(),
    onClose: vi.fn(),
    onRefreshState: () => Promise.resolve(),
    fetch: noReports,
    ...change,
  };
  // The async form of act also lets promises already under way settle, such as the reports
  // request, so the assertions see the state after the answer.
  await act(async () => testRoot.root.render(<ServerAdminWorkspace {...props} />));
  return props;
}

/**
 * Limited to the side pane because the same navigation is handed to the drawer as well; a search
 * of the whole page could find each section twice while the drawer is open.
 */
const side = () => testRoot.container.querySelector<HTMLElement>(".dravik-server-admin__side nav");
/**
 * The default scope is looked up at each call, so it follows the latest drawing. An explicit null,
 * such as a drawer that was not found, does not trigger the default and yields an empty list.
 */
const navButtons = (scope: ParentNode | null = side()) => [...(scope?.querySelectorAll<HTMLButtonElement>("button[data-section]") ?? [])];
const shownSections = () => navButtons().map((button) => button.dataset.section);
const current = () => testRoot.container.querySelector<HTMLElement>(".dravik-server-admin__content")?.dataset.section;
const headings = () => [...(side()?.querySelectorAll("h3") ?? [])].map((heading) => heading.textContent);
/**
 * A tile's text is its number and label run together without a space, for example "3Mitglieder".
 */
const tiles = () => [...testRoot.container.querySelectorAll(".dravik-server-admin-overview__tile")].map((tile) => tile.textContent);
const cards = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-server-admin-overview__card")].map((card) => card.dataset.section);
const access = () => testRoot.container.querySelector(".dravik-server-admin-overview__access p")?.textContent;
/**
 * Gives null both when the section has no button and when its button carries no count, so a null
 * alone does not prove that the section is shown.
 */
const badge = (section: string) =>
  navButtons().find((button) => button.dataset.section === section)?.querySelector(".dravik-server-admin-nav__count")?.textContent ?? null;

/**
 * In the order the navigation shows them; the comparisons with toEqual depend on that order.
 */
const everySection = ["OVERVIEW", "SETTINGS", "APPEARANCE", "CHANNELS", "ROLES", "INVITES", "MEMBERS", "REPORTS", "AUDIT", "BACKUPS"];
const ownerText = "Als Server-Inhaber kannst du alle Bereiche dieses Servers verwalten.";
const settingsText = "Du kannst Server-Einstellungen und die freigegebenen Verwaltungsbereiche bearbeiten.";
const grantedText = "Hier findest du die Bereiche, für die dir deine Server-Gruppen Berechtigungen geben.";

describe("the administration's sections", () => {
  // Each row holds a label, the owner, user and permissions, then the expected sections, group
  // headings, number of overview tiles and access text. The tile count is 4 in the rows whose
  // sections include REPORTS and 3 in the others. In the last row the owner id and user id are
  // both "owner", yet the user gets only what REPORT_MANAGE opens, not the owner's full list.
  it.each<[string, { ownerId?: string; userId?: string; permissions?: string[] }, string[], string[], number, string]>([
    ["only REPORT_MANAGE", { permissions: ["REPORT_MANAGE"] }, ["OVERVIEW", "REPORTS"], ["Dein Server", "Community & Sicherheit"], 4, grantedText],
    ["only SERVER_DESIGN_MANAGE", { permissions: ["SERVER_DESIGN_MANAGE"] }, ["OVERVIEW", "APPEARANCE"], ["Dein Server"], 3, grantedText],
    ["only INVITE_CREATE", { permissions: ["INVITE_CREATE"] }, ["OVERVIEW", "INVITES"], ["Dein Server", "Aufbau & Zugang"], 3, grantedText],
    ["SERVER_MANAGE", { permissions: ["SERVER_MANAGE"] }, everySection, ["Dein Server", "Aufbau & Zugang", "Community & Sicherheit"], 4, settingsText],
    ["the owner", { ownerId: ME }, everySection, ["Dein Server", "Aufbau & Zugang", "Community & Sicherheit"], 4, ownerText],
    ["the placeholder owner \"owner\"", { ownerId: "owner", userId: "owner", permissions: ["REPORT_MANAGE"] }, ["OVERVIEW", "REPORTS"], ["Dein Server", "Community & Sicherheit"], 4, grantedText],
  ])("%s", async (_label, { ownerId = "someone", userId = ME, permissions = [] }, sections, groups, tileCount, text) => {
    await draw({ snapshot: snapshot(ownerId), currentUserId: userId, userPermissions: new Set(permissions) });
    expect(shownSections()).toEqual(sections);
    expect(headings()).toEqual(groups);
    expect(tiles()).toHaveLength(tileCount);
    // The overview offers a card for each open section except itself, which comes first in the
    // list.
    expect(cards()).toEqual(sections.slice(1));
    expect(access()).toBe(text);
  });

  it("counts above 0 beside their sections and none for 0", async () => {
    await draw({ userPermissions: new Set(["SERVER_MANAGE"]) });
    // The snapshot brings its everyone role; the one invite is inactive; no backups, no reports.
    expect(everySection.map(badge)).toEqual([null, null, null, "2", "1", null, "3", null, null, null]);
    // The tiles show a zero where the navigation leaves the badge out: open reports read 0 here,
    // while the REPORTS badge above is null.
    expect(tiles()).toEqual(["3Mitglieder", "2Kanäle", "1Im Sprachkanal", "0Offene Meldungen"]);
  });

  // A forbidden section and an unknown name end the same way, on the overview, even when the user
  // holds SERVER_MANAGE as in the last row.
  it.each<[string, string[], string | undefined, string]>([
    ["an open initial section", ["REPORT_MANAGE"], "REPORTS", "REPORTS"],
    ["a forbidden initial section", ["REPORT_MANAGE"], "SETTINGS", "OVERVIEW"],
    ["an unknown initial section", ["SERVER_MANAGE"], "NOWHERE", "OVERVIEW"],
  ])("starts on %s as asked, else on the overview", async (_label, permissions, initialTab, expected) => {
    await draw({ userPermissions: new Set(permissions), initialTab });
    expect(current()).toBe(expected);
    expect(testRoot.container.querySelector(".dravik-server-admin__heading")?.textContent).toBe(expected === "REPORTS" ? "Server-Meldungen" : "Übersicht");
  });

  // One mounted workspace goes through four drawings: no section asked for, a closed one, an open
  // one, then the same one with its permission withdrawn. The last step keeps initialTab at
  // "AUDIT", so the fallback comes from the changed permissions and not from a new request.
  it("follows a newly asked open section, and falls back to the overview when the section's area closes", async () => {
    const props = await draw({ userPermissions: new Set(["REPORT_MANAGE", "AUDIT_LOG_VIEW"]) });
    await draw({ ...props, initialTab: "SETTINGS" });
    expect(current()).toBe("OVERVIEW");
    await draw({ ...props, initialTab: "AUDIT" });
    expect(current()).toBe("AUDIT");
    await draw({ ...props, initialTab: "AUDIT", userPermissions: new Set(["REPORT_MANAGE"]) });
    expect(current()).toBe("OVERVIEW");
    expect(shownSections()).toEqual(["OVERVIEW", "REPORTS"]);
  });

  it("switches by the side pane, the overview's cards and the drawer, which closes on a choice", async () => {
    await draw({ userPermissions: new Set(["SERVER_MANAGE"]) });
    // The optional calls do nothing if the element is missing; the expectation that follows then
    // fails because the section has not changed.
    act(() => testRoot.container.querySelector<HTMLButtonElement>(".dravik-server-admin-overview__card[data-section=MEMBERS]")?.click());
    expect(current()).toBe("MEMBERS");
    expect(navButtons().find((button) => button.getAttribute("aria-current") === "page")?.dataset.section).toBe("MEMBERS");
    // The section's body is drawn directly after the description, so its class name tells which
    // body was chosen.
    expect(testRoot.container.querySelector(".dravik-server-admin__description")?.nextElementSibling?.className).toBe("dravik-admin-members");

    const menu = testRoot.container.querySelector<HTMLButtonElement>("button[aria-haspopup=dialog]");
    act(() => menu?.click());
    expect(menu?.getAttribute("aria-expanded")).toBe("true");
    // Searched from the document's body, so it is found wherever in the page the drawer is placed.
    const drawer = document.body.querySelector("[role=dialog]");
    act(() => navButtons(drawer).find((button) => button.dataset.section === "INVITES")?.click());
    expect(current()).toBe("INVITES");
    expect(document.body.querySelector("[role=dialog]")).toBeNull();
    expect(menu?.getAttribute("aria-expanded")).toBe("false");

    act(() => navButtons().find((button) => button.dataset.section === "OVERVIEW")?.click());
    expect(current()).toBe("OVERVIEW");
  });

  it("counts the loaded open reports in the navigation and the overview, and leaves with \"Zurück zum Server\"", async () => {
    // Of the three reports OPEN and REVIEWED count as open and CLOSED does not, which gives the 2
    // expected in both places.
    const fetch = vi.fn(() => Promise.resolve(Response.json({ reports: [{ status: "OPEN" }, { status: "CLOSED" }, { status: "REVIEWED" }] })));
    const props = await draw({ userPermissions: new Set(["REPORT_MANAGE"]), fetch });
    // The colon of "chat.example:9987" has to arrive encoded as %3A in the query.
    expect(fetch).toHaveBeenCalledWith("/api/central/server-reports?serverAddress=chat.example%3A9987", { method: "GET" });
    expect(badge("REPORTS")).toBe("2");
    // Index 3 is the fourth tile, which exists here because REPORT_MANAGE opens the reports.
    expect(tiles()[3]).toBe("2Offene Meldungen");
    const back = [...testRoot.container.querySelectorAll("button")].find((button) => button.textContent === "Zurück zum Server");
    act(() => back?.click());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
