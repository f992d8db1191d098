// The section inside the console over a scripted service and fake timers: nothing before groups
// arrive, the locked global administrators, and unsaved edits that survive an equal poll and a
// visit to another section but not a membership change.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { StaffGroupsSection } from "./StaffGroupsSection.tsx";

/**
 * Her id is also the member id in the administrator fixtures and the `actorId` expected in the
 * writes.
 */
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
/**
 * The permission list is empty on purpose of the full access check: the card must still read
 * "Vollzugriff" and not "0 Rechte". The member list is a parameter because its length decides
 * whether removal is offered.
 */
const admins = (members: string[]) => ({ id: "dgrp_global_admin", name: "Globaler Quillmar-Administrator", color: "#F43F5E", position: 0, permissions: [], memberAccountIds: members, isSystem: true });
/**
 * `icon` has no field in the editor, so finding it in the saved body shows that the whole record
 * is sent.
 */
const team = { id: "dgrp_team", name: "Team", description: "", color: "#38BDF8", position: 350, permissions: ["DRAVIK_ADMIN_ACCESS"], memberAccountIds: [], icon: "STAR" };

const testRoot = mountedTestRoot();
// Only timeouts and intervals are faked. Promises run as usual, so answers from the service arrive
// without advancing the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

/**
 * An async `act` with nothing to do still lets pending promise callbacks and the React updates
 * they cause finish.
 */
const settle = () => act(async () => undefined);
/**
 * Timers fire inside an async `act`, so a poll started by them can receive its answer and render
 * before the test goes on.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const click = async (selector: string) => {
  const target = query(selector);
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
};
const type = async (selector: string, value: string) => {
  const input = query<HTMLInputElement>(selector);
  if (input === null) throw new Error(`nothing at ${selector}`);
  // React tracks an input's value through a setter on the element itself. Assigning `input.value`
  // would update that record too, and the event would then look like no change; the prototype's
  // setter bypasses it, so `onChange` runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  await act(async () => {
    setValue?.call(input, value);
    // The event has to bubble because React listens at the root and not on the input.
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
};
const notice = () => query(".dravik-staff__notice span")?.textContent ?? "";

/** A service holding the groups; writes change them as the real one would. */
async function openGroups(initial: Record<string, unknown>[]) {
  let groups = initial;
  const writes: CentralRequest[] = [];
  // Reads are answered without being recorded, and any path other than the group list gets an
  // empty body, which is enough for the console's other loaders. The remaining requests land in
  // `writes`, then change `groups`, so the next read returns the new state.
  const reply = (request: CentralRequest): CentralAnswer => {
    const path = request.path.join("/");
    if (request.method === undefined || request.method === "GET") return { status: 200, body: path === "admin/groups" ? { groups } : {}, error: null };
    writes.push(request);
    const body = request.body as Record<string, unknown>;
    if (path === "admin/groups") {
      const saved = body.group as Record<string, unknown>;
      // A save keeps the members the service already holds, so membership changes only through the
      // members path. A group with an unknown id matches nothing and is not added.
      groups = groups.map((group) => (group.id === saved.id ? { ...saved, memberAccountIds: group.memberAccountIds } : group));
    } else if (path === "admin/groups/dgrp_team/members") {
      // The service answers with a fixed account id whatever name was sent, which is why adding
      // "mia" later shows member 00000000009.
      groups = groups.map((group) => (group.id === "dgrp_team" ? { ...group, memberAccountIds: ["00000000009"] } : group));
    }
    return { status: 200, body: {}, error: null };
  };
  const send = (request: CentralRequest) => Promise.resolve(reply(request));
  const GroupsView = () => <StaffGroupsSection />;
  await act(async () => testRoot.root.render(<StaffConsole currentUser={ada} onRefreshCentral={() => Promise.resolve()} send={send} sectionViews={{ GROUPS: GroupsView }} />));
  await settle();
  await click(".dravik-staff__nav [data-section=GROUPS]");
  // Replaces what the next read returns; the view notices only when the console polls again.
  return { writes, setGroups: (next: Record<string, unknown>[]) => void (groups = next) };
}

describe("the groups section", () => {
  it("shows no editor before groups arrive, then the global administrators locked", async () => {
    const service = await openGroups([]);
    expect(query("[data-group-editor]")).toBeNull();
    expect(query("[data-group-members]")).toBeNull();

    service.setGroups([admins(["00000000007"]), team, { ...team, id: "dgrp_support_l2", name: "Second", description: "Tickets", permissions: [] }]);
    // Three seconds are enough for a poll to fetch the new groups. No card is clicked, so the
    // editor opening on the global administrators comes from the section's own default selection.
    await advance(3000);
    expect(query("[data-group-editor]")?.dataset.groupEditor).toBe("dgrp_global_admin");
    // Returns the text of the card's three parts: head, description and foot. Name and badge are
    // separate elements with no space between them, hence "Team1 Rechte".
    const card = (id: string) => [...(query(`[data-group-card=${id}]`)?.children ?? [])].map((part) => part.textContent);
    expect(card("dgrp_global_admin")).toEqual(["Globaler Quillmar-AdministratorVollzugriff", "Keine Beschreibung", "1 Mitarbeiter · Alle Bereiche"]);
    expect(card("dgrp_team")).toEqual(["Team1 Rechte", "Keine Beschreibung", "0 Mitarbeiter · 1 Freigaben"]);
    expect(card("dgrp_support_l2")).toEqual(["Second0 Rechte", "Tickets", "0 Mitarbeiter · Second Level"]);
    expect(query<HTMLInputElement>("[data-field=name]")?.disabled).toBe(true);
    expect(query("[data-full-access]")).not.toBeNull();
    for (const absent of ["[data-delete-group]", "[data-save-group]", "[data-template]", "[data-permission-search]", "[data-remove-member]"]) expect(query(absent)).toBeNull();
  });

  it("keeps edits over an equal poll, saves the whole copy, and drops unsaved edits after adding a member", async () => {
    const service = await openGroups([admins(["00000000007", "00000000008"]), team]);
    expect(testRoot.container.querySelectorAll("[data-remove-member]")).toHaveLength(2);

    await click("[data-group-card=dgrp_team]");
    await type("[data-field=name]", "Moderation");
    // The category has to be opened first, since checkboxes exist only in an expanded section.
    await click("[data-category='Ankündigungen'] [aria-expanded]");
    await click("[data-permission=DRAVIK_NEWS_VIEW]");
    // This poll returns groups equal to the earlier ones, so the unsaved name and tick must stay.
    await advance(3000);
    expect(query<HTMLInputElement>("[data-field=name]")?.value).toBe("Moderation");
    expect(query<HTMLInputElement>("[data-permission=DRAVIK_NEWS_VIEW]")?.checked).toBe(true);

    await click("[data-save-group]");
    await settle();
    expect(service.writes.at(-1)?.body).toEqual({
      actorId: ada.id,
      group: { ...team, name: "Moderation", permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_NEWS_VIEW"] },
    });
    expect(notice()).toBe("Quillmar-Gruppe „Moderation“ gespeichert.");

    // This name is never saved. Adding a member changes the group on the service, the working copy
    // is taken afresh, and the field falls back to "Moderation" from the save above.
    await type("[data-field=name]", "Nicht gespeichert");
    // The surrounding spaces and the "@" must be gone from the request, which expects plain "mia".
    await type("[data-add-member]", "  @mia ");
    await click(".dravik-staff-groups__add button[type=submit]");
    await settle();
    expect(service.writes.at(-1)).toMatchObject({ path: ["admin", "groups", "dgrp_team", "members"], body: { actorId: ada.id, targetAccountId: "mia", assign: true } });
    expect(query<HTMLInputElement>("[data-field=name]")?.value).toBe("Moderation");
    expect(query<HTMLInputElement>("[data-add-member]")?.value).toBe("");
    expect(query("[data-member='00000000009']")).not.toBeNull();
    expect(notice()).toBe("Nutzer erfolgreich zur Quillmar-Gruppe hinzugefügt.");
  });

  it("keeps the selection and unsaved edits while another section is shown", async () => {
    await openGroups([admins(["00000000007"]), team]);
    await click("[data-group-card=dgrp_team]");
    await type("[data-field=name]", "Moderation");
    // Leaving removes the editor from the page, so the selection and the typed name can return
    // only from state kept outside the section view.
    await click(".dravik-staff__nav [data-section=HOME]");
    expect(query("[data-group-editor]")).toBeNull();
    await click(".dravik-staff__nav [data-section=GROUPS]");
    expect(query("[data-group-editor]")?.dataset.groupEditor).toBe("dgrp_team");
    expect(query<HTMLInputElement>("[data-field=name]")?.value).toBe("Moderation");
  });
});
