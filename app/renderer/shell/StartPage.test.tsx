// The start page: its figures, the saved servers only when there are any, and where its buttons lead.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import { StartPage, type StartPageProps } from "./StartPage.tsx";
import type { FriendEntry } from "./types.ts";

const testRoot = mountedTestRoot();
/**
 * The second entry has capitals in its address and a picture as its icon, so the tests can check
 * that the address is passed on unchanged and that the picture cannot be dragged.
 */
const saved: JoinedServer[] = [
  { address: "chat.example:9987", label: "Café", icon: "CS" },
  { address: "Lab.Example:7000", label: "Labor", icon: "https://cdn.example/lab.png" },
];

/**
 * Makes new mock functions for each call, so call counts start at zero, and returns the properties
 * so that a test can inspect them. `change` comes last and overrides the defaults.
 */
function draw(change: Partial<StartPageProps> = {}) {
  const props: StartPageProps = {
    currentUser: { id: "u-ada", username: "ada", displayName: "Ada" },
    joinedServers: [],
    publicServerCount: 4,
    dmChannelCount: 3,
    friends: [],
    onOpenServer: vi.fn(),
    onOpenJoinDialog: vi.fn(),
    onOpenSetupDialog: vi.fn(),
    onShowView: vi.fn(),
    ...change,
  };
  act(() => testRoot.root.render(<StartPage {...props} />));
  return props;
}

/**
 * The figures come in page order: instances, public servers, then friends online with the direct
 * messages. The tests rely on these positions.
 */
const values = () => [...testRoot.container.querySelectorAll(".dravik-start__value")].map((element) => element.textContent);
const savedCards = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>("[data-server-address]")];
/**
 * Needs the exact text. An unknown label gives undefined and the click is skipped, so a missing
 * button shows up in the checks of the handlers.
 */
const button = (text: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((element) => element.textContent === text);

describe("the start page", () => {
  it("without joined servers greets the user, counts zero instances and has no saved servers", () => {
    draw();
    expect(testRoot.container.querySelector("[data-cl-hero=true] h1")?.textContent).toBe("Willkommen auf der Startseite, Ada");
    expect(values()).toEqual(["0 Instanzen", "4 Öffentlich", "0 Online · 3 DMs"]);
    expect(testRoot.container.querySelector(".dravik-start__saved")).toBeNull();
  });

  // Leaves `status` out of the peer altogether when none is given, to represent a friend whose
  // status is unknown.
  const friend = (status: string, peerStatus?: string): FriendEntry => ({ status, peer: { id: "u-bob", ...(peerStatus ? { status: peerStatus } : {}) } });
  // Being accepted is required, and an unknown status counts as online: accepted without a status
  // gives 1, pending but online gives 0.
  it.each<[string, FriendEntry, number]>([
    ["an accepted friend who is online", friend("ACCEPTED", "ONLINE"), 1],
    ["an accepted friend without a known status", friend("ACCEPTED"), 1],
    ["an accepted friend who is offline", friend("ACCEPTED", "OFFLINE"), 0],
    ["a pending request from someone online", friend("PENDING", "ONLINE"), 0],
    ["a blocked user who is online", friend("BLOCKED", "ONLINE"), 0],
  ])("counts %s as %i online", (_case, entry, online) => {
    draw({ friends: [entry] });
    expect(values()[2]).toBe(`${String(online)} Online · 3 DMs`);
  });

  it("lists the saved servers in order; a card opens its server and does not drag", () => {
    const props = draw({ joinedServers: saved });
    expect(values()[0]).toBe("2 Instanzen");
    expect(testRoot.container.querySelector(".dravik-start__chip")?.textContent).toBe("2 gespeichert");
    expect(savedCards().map((card) => card.getAttribute("data-server-address"))).toEqual(["chat.example:9987", "Lab.Example:7000"]);
    const picture = savedCards()[1]?.querySelector("img");
    // With this attribute the browser sends no referrer to the host that serves the icon.
    expect(picture?.getAttribute("referrerpolicy")).toBe("no-referrer");
    // It must bubble to reach React's listener at the root, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler does.
    const drag = new Event("dragstart", { bubbles: true, cancelable: true });
    picture?.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    act(() => savedCards()[1]?.click());
    expect(props.onOpenServer).toHaveBeenCalledWith("Lab.Example:7000");
  });

  it("leads to the release notes, the join and setup dialogs and the browser", () => {
    const props = draw();
    for (const text of ["Was gibt es Neues", "Mit Einladungslink beitreten", "Eigenen Server erstellen", "Server-Browser öffnen"]) act(() => button(text)?.click());
    // Follows the click order: the first button leads to the release notes and the last to the
    // browser, while the two between them open dialogs and switch no view.
    expect(vi.mocked(props.onShowView).mock.calls).toEqual([["WHATS_NEW"], ["BROWSER"]]);
    expect([props.onOpenJoinDialog, props.onOpenSetupDialog].map((handler) => vi.mocked(handler).mock.calls.length)).toEqual([1, 1]);
    expect(testRoot.container.querySelectorAll("[data-cl-cards=true] > article")).toHaveLength(3);
  });
});
