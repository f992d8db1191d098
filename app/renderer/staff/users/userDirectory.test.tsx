// The user directory in the real console over a scripted service: the list request, chips,
// paging, selection, reset, and what malformed answers and records do to the page.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centralUrl, userDirectoryParameters, type AdminUserRecord, type CentralAnswer, type CentralRequest } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { LoaderContext } from "../frame/staffLoader.ts";
import { defaultStaffFilters, emptyStaffLists, type StaffLists } from "../frame/staffModel.ts";
import { loadAdminUsers } from "./loadAdminUsers.ts";
import { groupViewsOf } from "./userRecordView.ts";
import { answer, click, enter, find, openUsers, pathOf, user, type Reply } from "./testing/usersConsole.tsx";

/**
 * One root serves every test: openUsers renders the console into it, enter and click act on it,
 * and the expectations read either the page or the list requests the scripted service recorded.
 * Only the groups "answers" and "rows" also call loadAdminUsers.load and groupViewsOf directly,
 * without a console.
 */
const testRoot = mountedTestRoot();
// Only the timeout and interval functions are faked. Promises and Date stay real, so scripted
// answers still resolve by themselves, while a poll runs only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const all = (selector: string) => [...testRoot.container.querySelectorAll<HTMLElement>(selector)];
/**
 * Goes through centralUrl, so the tests read the query as it is serialised and not the object the
 * page built. A URL without a query gives an empty set, where get answers null and the expectation
 * fails instead of throwing.
 */
const parametersOf = (request: CentralRequest | undefined) => new URLSearchParams(centralUrl(request?.path ?? ["x"], request?.query).split("?")[1] ?? "");
/**
 * Holds the id of the record in the detail pane, or "none" while nothing is selected.
 */
const shownDetail = () => find(testRoot, "[data-user-detail]").dataset.userDetail;
const rowIds = () => all("[data-user-row]").map((row) => row.dataset.userRow);

/** A service of `total` accounts answering the requested page; staff groups as given. */
function directory(total: number, groups: unknown[] = []): Reply {
  // Ids run from "1" to the total, so a row's id is its offset plus one: the page at offset 15
  // starts with "16".
  const everyone = Array.from({ length: total }, (_, index) => user(String(index + 1)));
  return (request) => {
    if (pathOf(request) === "admin/groups") return answer({ groups });
    const offset = Number(request.query?.offset ?? 0);
    const limit = Number(request.query?.limit ?? 15);
    // The total is the size of the whole directory, not of the slice. At offset 60 with limit 30,
    // 75 accounts give 15 records and still a total of 75.
    return answer({ users: everyone.slice(offset, offset + limit), total });
  };
}

describe("the list request", () => {
  // Each pair holds the typed text and the text that must be sent; %j prints them as JSON, so the
  // surrounding blanks show in the test's title.
  it.each([
    [" @ada ", "@ada"],
    ["  12345678901 ", "12345678901"],
  ])("typing %j sends %j with all fifteen parameters in order", async (typed, sent) => {
    const opened = await openUsers(testRoot, directory(3));
    await enter(testRoot, "input[name=search]", typed);
    // Opening the console has already sent list requests, so the last one is the one the typing
    // caused.
    const request = opened.listRequests().at(-1);
    expect([...parametersOf(request).keys()]).toEqual([...userDirectoryParameters]);
    // Trimming applies to the request alone: the field must keep its blanks, or they would vanish
    // while someone is still typing.
    expect([parametersOf(request).get("search"), parametersOf(request).get("actorId"), find<HTMLInputElement>(testRoot, "input[name=search]").value]).toEqual([sent, "00000000007", typed]);
    expect(centralUrl(request?.path ?? [], request?.query)).toContain(`search=${encodeURIComponent(sent)}`);
  });

  it("submitting an unchanged search sends nothing more", async () => {
    const opened = await openUsers(testRoot, directory(3));
    await enter(testRoot, "input[name=search]", "ada ");
    // Counted after the typing, so only a request caused by the submit can raise it. The trailing
    // blank is trimmed away, which makes the submitted search equal to the one already sent.
    const sent = opened.listRequests().length;
    await click(testRoot, ".dravik-users__search button[type=submit]");
    expect(opened.listRequests()).toHaveLength(sent);
  });

  it("the staff chip after a picked group sets STAFF_ONLY, a second click ALL", async () => {
    const opened = await openUsers(testRoot, directory(3, [{ id: "g1", name: "Support", color: "#22C55E", memberAccountIds: [] }]));
    await enter(testRoot, "select[name=group]", "g1");
    expect(parametersOf(opened.listRequests().at(-1)).get("group")).toBe("g1");
    await click(testRoot, "[data-chip=STAFF]");
    // The chip and the group select write the same parameter, so STAFF_ONLY replaces "g1". The
    // second click therefore leads to ALL and not back to the picked group.
    expect([parametersOf(opened.listRequests().at(-1)).get("group"), find(testRoot, "[data-chip=STAFF]").getAttribute("aria-pressed")]).toEqual(["STAFF_ONLY", "true"]);
    await click(testRoot, "[data-chip=STAFF]");
    expect([parametersOf(opened.listRequests().at(-1)).get("group"), find(testRoot, "[data-chip=ALL]").getAttribute("aria-pressed")]).toEqual(["ALL", "true"]);
  });
});

describe("paging and selection", () => {
  // Sets the page size before paging, because a new size returns to offset 0. Two steps of 30 then
  // lead from 0 over 30 to 60, the last page of 75 accounts, which holds 15 rows.
  async function atThirdPageOfThirty() {
    const opened = await openUsers(testRoot, directory(75));
    await click(testRoot, "[data-advanced-toggle]");
    await enter(testRoot, "select[name=limit]", "30");
    await click(testRoot, "[data-page=next]");
    await click(testRoot, "[data-page=next]");
    return opened;
  }

  it("30 a page at offset 60 of 75 reads 61 to 75, cannot go on and goes back to 30", async () => {
    const opened = await atThirdPageOfThirty();
    // Offset 60 makes the first shown row 61, and the range ends at the total of 75 instead of 90.
    // No row follows, so the next button is disabled.
    expect([find(testRoot, "[data-page-range]").textContent, find<HTMLButtonElement>(testRoot, "[data-page=next]").disabled]).toEqual(["Zeige 61 bis 75 von 75 Quillmar-Nutzern", true]);
    await click(testRoot, "[data-page=back]");
    expect(parametersOf(opened.listRequests().at(-1)).get("offset")).toBe("30");
  });

  it("a new page size starts at the first row", async () => {
    const opened = await atThirdPageOfThirty();
    await enter(testRoot, "select[name=limit]", "15");
    expect(["limit", "offset"].map((name) => parametersOf(opened.listRequests().at(-1)).get(name))).toEqual(["15", "0"]);
  });

  it("paging moves the selection to the new page's first record", async () => {
    await openUsers(testRoot, directory(30));
    await click(testRoot, "[data-user-row='2'] .dravik-users__row-main");
    expect(shownDetail()).toBe("2");
    await click(testRoot, "[data-page=next]");
    // Record 2 is not on the second page, so the selection falls to that page's first record, 16.
    expect([rowIds()[0], shownDetail()]).toEqual(["16", "16"]);
  });

  it("the copy control copies the number without selecting its row", async () => {
    await openUsers(testRoot, directory(3));
    await click(testRoot, "[data-user-row='2'] .dravik-users__copy");
    // The pane starts on record 1. It would show 2 if the click on the copy control also reached
    // the row around it.
    expect([find(testRoot, "[data-user-row='2'] .dravik-users__copy").textContent, shownDetail()]).toEqual(["Kopiert", "1"]);
  });
});

describe("reset", () => {
  it("clears search and filters but keeps the page size", async () => {
    const opened = await openUsers(testRoot, directory(40));
    await click(testRoot, "[data-advanced-toggle]");
    await enter(testRoot, "select[name=limit]", "30");
    await enter(testRoot, "select[name=status]", "DND");
    await enter(testRoot, "input[name=registeredFrom]", "2026-01-01");
    await enter(testRoot, "input[name=search]", "ada");
    await click(testRoot, "[data-reset]");
    const sent = parametersOf(opened.listRequests().at(-1));
    // The status returns to ALL and both texts to empty, while the limit stays 30 although the
    // default is 15. The field is read too, since a cleared filter alone would not prove that the
    // typed text is gone.
    expect([sent.get("search"), sent.get("status"), sent.get("registeredFrom"), sent.get("limit"), find<HTMLInputElement>(testRoot, "input[name=search]").value]).toEqual(["", "ALL", "", "30", ""]);
    expect(find(testRoot, "[data-advanced-filters]")).not.toBeNull();
  });

  it("at the defaults clears the selection without a request; the next poll selects the first record", async () => {
    const opened = await openUsers(testRoot, directory(3));
    await click(testRoot, "[data-user-row='2'] .dravik-users__row-main");
    const sent = opened.listRequests().length;
    await click(testRoot, "[data-reset]");
    // With the filters already at their defaults there is nothing new to ask for, so the cleared
    // selection stays "none" until an answer arrives.
    expect([opened.listRequests().length, shownDetail()]).toEqual([sent, "none"]);
    // The async act lets the poll's answer and the render that follows settle before the pane is
    // read again.
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(shownDetail()).toBe("1");
  });
});

describe("answers", () => {
  // Lists as they stand after a finished load: the first record is selected, or null when there is
  // none.
  const held = (users: AdminUserRecord[]): StaffLists => ({ ...emptyStaffLists, adminUsers: { users, total: users.length, loaded: true }, selectedAdminUser: users[0] ?? null });
  // Runs the loader alone. Its result is a function over the held lists; when it gives none, the
  // lists come back as they were, which is how a kept page shows.
  const loadWith = async (reply: CentralAnswer | Error, lists: StaffLists) => {
    const context: LoaderContext = { send: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)), actorId: "00000000007", section: "USERS", filters: defaultStaffFilters, sectionStates: {} };
    const update = await loadAdminUsers.load(context);
    return update ? update(lists) : lists;
  };
  const first = [user("1"), user("2")];

  // The held page has records 1 and 2 with 1 selected. A row that keeps the page must show exactly
  // that, while an accepted answer replaces ids, total and selection together: once only record 3
  // is left, the selection moves to 3.
  it.each<[string, CentralAnswer | Error, { ids: string[]; total: number; selected: string | null }]>([
    ["a refused answer keeps the page", answer({ users: [], total: 0 }, 500), { ids: ["1", "2"], total: 2, selected: "1" }],
    ["a failed request keeps the page", new Error("offline"), { ids: ["1", "2"], total: 2, selected: "1" }],
    ["users that are no list keep the page", answer({ users: "1", total: 9 }), { ids: ["1", "2"], total: 2, selected: "1" }],
    ["entries without a text id are dropped", answer({ users: [user("3"), { id: 4 }, null, "x", { username: "y" }], total: 1 }), { ids: ["3"], total: 1, selected: "3" }],
    ["a total that is no count reads 0", answer({ users: [user("1")], total: "75" }), { ids: ["1"], total: 0, selected: "1" }],
    ["a negative total reads 0", answer({ users: [user("1")], total: -4 }), { ids: ["1"], total: 0, selected: "1" }],
    ["missing users empty the page and the selection", answer({}), { ids: [], total: 0, selected: null }],
  ])("%s", async (_label, reply, expected) => {
    const after = await loadWith(reply, held(first));
    expect({ ids: after.adminUsers.users.map((entry) => entry.id), total: after.adminUsers.total, selected: after.selectedAdminUser?.id ?? null }).toEqual(expected);
  });

  it("keeps a JSON-equal page and selection as held, and takes the selected account's fresh record", async () => {
    const lists = held(first);
    // The answer carries copies of the records, so toBe proves that equal content hands back the
    // very same lists object and not an equal new one.
    expect(await loadWith(answer({ users: first.map((entry) => ({ ...entry })), total: 2 }), lists)).toBe(lists);
    // Record 1 now stands second, so the selection follows the id and not the position, and takes
    // over the new display name.
    const renamed = await loadWith(answer({ users: [user("3"), user("1", { displayName: "Renamed" })], total: 2 }), lists);
    expect(renamed.selectedAdminUser?.displayName).toBe("Renamed");
  });

  it("a first load that fails counts as finished and shows the empty text", async () => {
    await openUsers(testRoot, (request) => (pathOf(request) === "admin/users" ? answer({ error: "Nein" }, 403) : answer({ groups: [] })));
    expect([all("[data-users-loading]").length, all("[data-users-empty]").length]).toEqual([0, 1]);
  });
});

describe("rows", () => {
  it("draw the avatar without referrer for the media fallback, the groups in their colours and the age badge", async () => {
    const groups = [
      { id: "g1", name: "Support", color: "#22C55E", memberAccountIds: [] },
      { id: "g2", name: "<b>Shop</b>", color: "red;background:url(https://tracker.example/x)", memberAccountIds: ["00000000001"] },
      { id: "g3", name: "Other", color: "#000000", memberAccountIds: [] },
    ];
    // The record names only g1, g2 lists its account number, and g3 has neither link, so two
    // groups are expected. The empty avatar leads to the default picture.
    const record = user("1", { avatar: "", dravikGroupIds: ["g1"], displayName: "<img src=x onerror=alert(1)>" });
    await openUsers(testRoot, (request) => (pathOf(request) === "admin/groups" ? answer({ groups }) : answer({ users: [record], total: 1 })));
    const row = find(testRoot, "[data-user-row='1']");
    const avatar = row.querySelector("img");
    expect([avatar?.getAttribute("src"), avatar?.getAttribute("referrerpolicy"), avatar?.getAttribute("data-profile-media"), avatar?.getAttribute("draggable")]).toEqual([
      "/assets/default-avatar.svg",
      "no-referrer",
      "avatar",
      "false",
    ]);
    const names = [...row.querySelectorAll<HTMLElement>(".dravik-users__group-name")];
    // The colour of g2 is no hex colour, so the fallback is drawn and nothing else from that text
    // reaches the style. Blanks and case are evened out before comparing.
    expect(names.map((name) => [name.textContent, name.style.color.replace(/\s/g, "").toLowerCase()])).toEqual([
      ["· Support", "#22c55e"],
      ["· <b>Shop</b>", "#94a3b8"],
    ]);
    // Markup in a name must appear as plain text: textContent gives it back unchanged, and no b
    // element or image inside strong came into being.
    expect([row.querySelector("strong")?.textContent, row.querySelectorAll("b, strong img").length, row.querySelector(".dravik-users__age")?.textContent]).toEqual(["<img src=x onerror=alert(1)>", 0, "16–17"]);
  });

  it.each<[string, unknown, { ids: string[]; members: string[][] }]>([
    ["a group without a text id is left out", [{ name: "No id" }, { id: 7 }, { id: "g1", memberAccountIds: [] }], { ids: ["g1"], members: [[]] }],
    ["members that are no list count as none", [{ id: "g1", memberAccountIds: "00000000001" }], { ids: ["g1"], members: [[]] }],
    ["members that are no texts are dropped", [{ id: "g1", memberAccountIds: ["00000000001", 2, null] }], { ids: ["g1"], members: [["00000000001"]] }],
  ])("groups: %s", (_label, groups, expected) => {
    // The cast lets malformed entries past the StaffGroup type, as the service could send them.
    const views = groupViewsOf(groups as never[]);
    expect({ ids: views.map((view) => view.id), members: views.map((view) => [...view.members]) }).toEqual(expected);
  });
});
