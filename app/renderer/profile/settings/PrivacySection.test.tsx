// The privacy section inside the workspace: the working copy from the account's record, grid
// clicks kept across sections until the save, the minors' narrower page, and the people lists.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { testUser, workspaceProps } from "../testing/workspaceProps.ts";

const testRoot = mountedTestRoot();
/**
 * The handlers must return a promise: the people lists attach a catch to the result, and undefined
 * would throw there.
 */
const done = () => Promise.resolve();

/**
 * The change is spread last, so a test that passes currentUser replaces the adult account as a
 * whole and must name its own ageGroup if it needs one. The props are returned so that a test can
 * read the mocks it did not create itself.
 */
function draw(change: Partial<SettingsWorkspaceProps> = {}) {
  const props = workspaceProps("PRIVACY", {
    currentUser: { ...testUser, ageGroup: "18_PLUS" },
    onUpdateProfile: vi.fn(done),
    onUnblockUser: vi.fn(done),
    onToggleMuteUser: vi.fn(done),
    ...change,
  });

  act(() => testRoot.root.render(<SettingsWorkspace {...props} />));
  return props;
}

const container = () => testRoot.container;
/**
 * Null when the field has no card, which the test for minors relies on.
 */
const card = (field: string) => container().querySelector<HTMLElement>(`[data-privacy-field=${field}]`);
/**
 * The attribute is missing on options that are not ticked, so its presence is enough. The scopes
 * come back in page order, not in the order they were clicked.
 */
const ticked = (field: string) => [...(card(field)?.querySelectorAll("[data-ticked]") ?? [])].map((option) => option.getAttribute("data-scope"));
const option = (field: string, scope: string) => card(field)?.querySelector<HTMLInputElement>(`[data-scope=${scope}] input`);
/**
 * The whole text must match, so "Privatsphäre" does not find "Privatsphäre-Einstellungen
 * speichern".
 */
const button = (name: string) => [...container().querySelectorAll("button")].find((entry) => entry.textContent === name);
/**
 * A missing element is skipped without an error; a wrong name therefore shows up only in a later
 * expectation.
 */
const click = (element: HTMLElement | null | undefined) => act(async () => element?.click());

describe("the privacy section", () => {
  it("starts from the account's privacy and saves grid clicks kept across a section switch", async () => {
    const props = draw({ currentUser: { id: "00000000007", username: "ada", ageGroup: "18_PLUS", privacy: { allowCallsScopes: ["NONE"] } } });
    expect(ticked("allowCallsScopes")).toEqual(["NONE"]);
    // From ["NONE"], one click on EVERYONE clears NONE and ticks the three narrower scopes too,
    // giving the four scopes expected below.
    await click(option("allowCallsScopes", "EVERYONE"));
    // Leaving the section and coming back shows that the edit lives in the workspace and not in
    // the section, while nothing has been sent yet.
    await click(button("Account"));
    await click(button("Privatsphäre"));
    expect(ticked("allowCallsScopes")).toEqual(["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]);
    expect(props.onUpdateProfile).not.toHaveBeenCalled();
    await click(button("Privatsphäre-Einstellungen speichern"));
    // Only allowCallsScopes is pinned down; the saved privacy record may carry other fields as
    // well.
    expect(props.onUpdateProfile).toHaveBeenCalledWith({ privacy: expect.objectContaining({ allowCallsScopes: ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"] }) });
    expect(container().ownerDocument.body.textContent).toContain("Privatsphäre-Einstellungen gespeichert.");
  });

  it("gives a minor no profile grid, no media choices and the two options", () => {
    // The age group "16_17" alone selects the narrower page. The default account of draw is
    // "18_PLUS", so it has to be replaced here.
    draw({ currentUser: { id: "00000000008", username: "kim", ageGroup: "16_17" } });
    expect(container().textContent).toContain("Jugendschutzkonto");
    expect(card("profileVisibilityScopes")).toBeNull();
    expect(container().querySelector("[data-media-field]")).toBeNull();
    expect([...(card("allowDmsScopes")?.querySelectorAll("label") ?? [])].map((label) => label.textContent)).toEqual(["Nur Freunde", "Niemand"]);
  });

  it("lists the muted and blocked users from the shell's records and acts on their ids", async () => {
    // Each source holds one entry that belongs in a list and one that does not: sam is not muted,
    // and r2 is "ACCEPTED".
    const props = draw({
      currentUser: { id: "00000000007", username: "ada", mutedUserIds: ["00000000020"] },
      allUsers: [{ id: "00000000020", username: "lou" }, { id: "00000000021", username: "sam" }],
      friends: [
        { id: "r1", status: "BLOCKED", peer: { id: "00000000030", username: "max", displayName: "Max" } },
        { id: "r2", status: "ACCEPTED", peer: { id: "00000000031", username: "eve" } },
      ],
    });
    const lists = [...container().querySelectorAll("[data-privacy-list]")].map((list) => list.textContent);
    // The text of neighbouring elements joins without spaces. The user lou has no display name and
    // appears by username, while Max shows both names.
    expect(lists).toEqual(["Stummgeschaltete Benutzer (1)louStummschaltung aufheben", "Blockierte Benutzer (1)Max (@max)Entblockieren"]);
    await click(button("Stummschaltung aufheben"));
    await click(button("Entblockieren"));
    // Each handler ran once. Unblocking passes the peer's id 00000000030 and not the entry's id
    // r1.
    expect([props.onToggleMuteUser, props.onUnblockUser].map((handler) => vi.mocked(handler).mock.calls)).toEqual([[["00000000020"]], [["00000000030"]]]);
  });

  it("shows the empty texts with a count of 0", () => {
    draw();
    expect(container().textContent).toContain("Stummgeschaltete Benutzer (0)Keine stummgeschalteten Benutzer.");
    expect(container().textContent).toContain("Blockierte Benutzer (0)Keine blockierten Benutzer.");
  });
});
