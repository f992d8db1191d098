// The staff console over a scripted central service and fake timers: flags and navigation by
// permission set, the poll and its restarts, the live events, refresh, stale and equal answers,
// notices, and the workspace and home views on their own.
import { act } from "react";
import { House as Icon } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { receivedText, translatable, type CentralAnswer, type CentralRequest, type StaffGroup, type UserRecord } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { AdminWorkspace } from "./AdminWorkspace.tsx";
import { StaffConsole } from "./StaffConsole.tsx";
import { readSlot, sectionSlot, useSectionState, useStaffConsole } from "./frame/staffServices.ts";
import type { StaffSectionViews } from "./sectionViews.ts";
import { StaffHome } from "./StaffHome.tsx";
import type { LoaderContext, StaffLoader } from "./frame/staffLoader.ts";
import { loadStaffGroups } from "./groups/groupLoaders.ts";
import { caseQueues, emptyStaffLists, navigationGroupsOf, staffFlagsOf, staffRoleLabel, type CaseQueue, type NavigationGroup } from "./frame/staffModel.ts";

/**
 * Checks the staff area from outside: tests mount a component, act on it and read the resulting
 * DOM by class names and data attributes. openConsole mounts the whole console and records what it
 * sends, while drawWorkspace and drawHome mount a single view with plain callbacks. The probe
 * loader and probe views let a test see the context, lists and slots the console hands on. All of
 * them draw into one shared test root, so the query helpers need no component passed in. A probe
 * view exists only while its section is open, which is why tests click the navigation before the
 * probe's buttons.
 */
const answer = (body: Record<string, unknown> | "not JSON", status = 200): CentralAnswer => ({ status, body, error: null });
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
/**
 * The account id is the same for each key set, so reports and group members can refer to it as a
 * fixed value.
 */
const staff = (...keys: string[]): UserRecord => ({ id: "00000000008", username: "bob", dravikPermissions: keys });
const group = (id: string, name: string, members: string[] = []) => ({ id, name, memberAccountIds: members, permissions: [] });

const testRoot = mountedTestRoot();
// Just the timeout and interval functions are faked; Date and the other clocks stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next check.
 */
const settle = () => act(async () => undefined);
/**
 * Timers fire inside act, so the state changes they cause are rendered when the call returns.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const query = (selector: string) => testRoot.container.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...testRoot.container.querySelectorAll<HTMLElement>(selector)];
const click = async (selector: string) => {
  const target = query(selector);
  // Throwing matters for tests that expect no effect: with a wrong selector they would otherwise
  // pass without having clicked anything.
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
};

/**
 * A reply may be a promise, so a test can hold an answer back or reject it.
 */
type Reply = CentralAnswer | Promise<CentralAnswer>;

interface Options {
  readonly reply?: (request: CentralRequest) => Reply;
  readonly loaders?: readonly StaffLoader[];
  readonly views?: StaffSectionViews;
}

/**
 * Mounts the console and waits for the first answers. Without a reply option, each request is
 * answered with one group that has no members.
 */
async function openConsole(user: UserRecord, options: Options = {}) {
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest) => {
    // Recorded before the reply is made, so requests that stay open or fail are counted as well.
    requests.push(request);
    return Promise.resolve(options.reply ? options.reply(request) : answer({ groups: [group("g1", "Support")] }));
  };
  // Drawing again with another user updates the mounted console instead of creating a new one, so
  // its open section and filters carry over. The loaders prop is left out when a test names none,
  // and the console then uses its own.
  const draw = (who: UserRecord) =>
    act(async () =>
      testRoot.root.render(
        <StaffConsole currentUser={who} onRefreshCentral={() => Promise.resolve()} send={send} {...(options.loaders ? { loaders: options.loaders } : {})} sectionViews={options.views ?? {}} />,
      ),
    );
  await draw(user);
  await settle();
  return { requests, groupCalls: () => requests.filter((request) => request.path.join("/") === "admin/groups").length, redraw: draw };
}

/** A loader that counts its runs and records what it was given. */
function probeLoader(change: Partial<StaffLoader> = {}) {
  // Filled only by the default load; a test that passes its own load gets an empty list here.
  const seen: LoaderContext[] = [];
  const loader: StaffLoader = {
    name: "probe",
    allowed: () => true,
    poll: false,
    sections: [],
    onHomeRefresh: false,
    // Constant by default. Tests that expect a rerun override it with a value that changes, such
    // as the search text or a slot's count.
    sentValues: () => "",
    load: (context) => {
      seen.push(context);
      return Promise.resolve(undefined);
    },
    ...change,
  };
  return { loader, seen };
}

// A section view that calls the frame's services.
function ServiceProbe() {
  const services = useStaffConsole();
  // The notice text contains a b tag so a test can tell plain text from parsed markup. The copied
  // value and its marker differ, so mixing them up would show.
  return (
    <div data-probe>
      <button type="button" data-toast onClick={() => services.showToast("err", receivedText(`<b>Fehler</b> ${services.lists.abuseBans.length}`))} />
      <button type="button" data-copy onClick={() => services.copyWithMarker("12345678901", "user_7")} />
      <button type="button" data-find onClick={() => services.findInUserDirectory("12345678901")} />
      <span data-marker>{services.copyMarker ?? ""}</span>
    </div>
  );
}

/**
 * Shared by the view that writes it and the loader that reads it, which shows that slot state
 * reaches loaders.
 */
const countSlot = sectionSlot("probeCount", 0);

// A section view that writes its own slot.
function SlotProbe() {
  const [count, update] = useSectionState(countSlot);
  return <button type="button" data-bump onClick={() => update((held) => held + 1)}>{count}</button>;
}

const navLabels = () => all(".dravik-staff__nav .dravik-staff__group").map((node) => [node.querySelector("h3")?.textContent, all(".dravik-staff__nav .dravik-staff__group").indexOf(node)]);
/**
 * Reduces the groups to labels and section ids, so the expected tables need no icons or counts.
 */
const sectionsOf = (groups: readonly NavigationGroup[]) => groups.map((entry) => [entry.label, entry.items.map((item) => item.id)]);

describe("flags and navigation", () => {
  // Lists are compared whole and in order, so a surplus section fails a row just as a missing one
  // does. Keys such as DRAVIK_USERS_MANAGE open nothing when the account itself holds them: that
  // row ends with HOME alone.
  it.each<[string, UserRecord, unknown[]]>([
    ["admin access alone", staff("DRAVIK_ADMIN_ACCESS"), [["Übersicht", ["HOME"]]]],
    [
      "a global administrator",
      ada,
      [
        ["Übersicht", ["HOME"]],
        ["Fallbearbeitung", ["REPORTS", "SERVER_REPORTS", "SUPPORT", "FEEDBACK", "AUDIT"]],
        ["Plattform", ["POINTS", "USERS", "ABUSE_DB", "UPLOAD_SHOP"]],
        ["Administration", ["GROUPS", "WHATS_NEW"]],
      ],
    ],
    ["shop view alone", staff("DRAVIK_SHOP_VIEW"), [["Übersicht", ["HOME"]], ["Plattform", ["UPLOAD_SHOP"]]]],
    ["a reserved key of the account's own", staff("DRAVIK_USERS_VIEW", "DRAVIK_USERS_MANAGE", "DRAVIK_SYSTEM_SETTINGS"), [["Übersicht", ["HOME"]]]],
    ["support manage", staff("DRAVIK_SUPPORT_MANAGE"), [["Übersicht", ["HOME"]], ["Fallbearbeitung", ["SUPPORT"]]]],
  ])("%s", (_label, user, expected) => {
    // With no groups passed in, the flags come from the account alone.
    expect(sectionsOf(navigationGroupsOf(staffFlagsOf(user, []), emptyStaffLists))).toEqual(expected);
  });

  // Managing the shop includes viewing it and granting packages, but not the payment gateway.
  // Banning does not include viewing users.
  it.each<[string, string[], Record<string, boolean>]>([
    ["shop view: read-only", ["DRAVIK_SHOP_VIEW"], { canViewShop: true, canManageShop: false, canManagePaymentGateway: false, canGrantPackages: false }],
    ["shop manage", ["DRAVIK_SHOP_MANAGE"], { canViewShop: true, canManageShop: true, canManagePaymentGateway: false, canGrantPackages: true }],
    ["a reserved key never bans", ["DRAVIK_USERS_MANAGE"], { canBanUsers: false, canViewUsers: false, canManageUsers: false }],
    ["ban key", ["DRAVIK_USERS_BAN"], { canBanUsers: true, canViewUsers: false }],
  ])("%s", (_label, keys, expected) => {
    const flags = staffFlagsOf(staff(...keys), []);
    // Picks just the flags a row names, so a row can state the ones it is about and ignore the
    // rest.
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, flags[name as keyof typeof flags]]))).toEqual(expected);
  });

  // Must equal the id that staff() gives, or no report would count as assigned to the caller.
  const me = "00000000008";
  const reports = [
    { id: "r1", status: "OPEN" },
    { id: "r2", status: "OPEN", assignedAdminAccountId: me },
    { id: "r3", status: "IN_PROGRESS", assignedAdminAccountId: "00000000099" },
  ];
  // All three reports count as open, IN_PROGRESS included. r2 is the caller's own, and r1 alone
  // has no assignee, so unassignedCount is 1 with the manage key. With the view key it is 0,
  // because that account cannot take a case over.
  it.each<[string, string[], Partial<CaseQueue>]>([
    ["reports view alone: nothing to take over", ["DRAVIK_REPORTS_VIEW"], { openCount: 3, assignedToMeCount: 1, unassignedCount: 0 }],
    ["reports manage", ["DRAVIK_REPORTS_MANAGE"], { openCount: 3, assignedToMeCount: 1, unassignedCount: 1 }],
  ])("%s", (_label, keys, expected) => {
    const [queue] = caseQueues(staffFlagsOf(staff(...keys), []), { ...emptyStaffLists, userReports: reports }, me);
    expect(queue).toMatchObject({ id: "REPORTS", ...expected });
  });

  it("counts only server reports still open", () => {
    // Six reports, none assigned. The four finished statuses drop out, leaving OPEN and
    // IN_PROGRESS, so both counts are 2: a finished report without an assignee is not waiting for
    // anyone.
    const serverReports = ["OPEN", "CLOSED", "RESOLVED", "REJECTED", "DISMISSED", "IN_PROGRESS"].map((status, index) => ({ id: `s${index}`, status }));
    const [queue] = caseQueues(staffFlagsOf(staff("DRAVIK_SERVER_REPORTS_MANAGE"), []), { ...emptyStaffLists, serverReports }, me);
    expect([queue?.openCount, queue?.unassignedCount]).toEqual([2, 2]);
  });

  // The global flag wins over group membership. Names are joined in the order of the list, not by
  // id, so g2 comes before g1, and g3 is skipped because the account is not a member.
  it.each<[string, UserRecord, StaffGroup[], string]>([
    ["global administrator", ada, [group("g1", "Support", ["00000000007"])], "Globaler Quillmar-Administrator"],
    ["member of two groups, in list order", staff(), [group("g2", "Second Level", ["00000000008"]), group("g3", "Other"), group("g1", "Support", ["00000000008"])], "Second Level · Support"],
    ["no group", staff(), [group("g1", "Support", ["00000000009"])], "Quillmar-Mitarbeiter"],
  ])("role label: %s", (_label, user, groups, expected) => {
    expect(staffRoleLabel(user, groups)).toBe(expected);
  });

  it("admin access alone: the overview group, the staff role and the no-queue box", async () => {
    await openConsole(staff("DRAVIK_ADMIN_ACCESS"));
    expect(navLabels().map(([label]) => label)).toEqual(["Übersicht"]);
    // The default group has no members, so the role falls back to the general staff label.
    expect(query("[data-role-chip]")?.textContent).toBe("Quillmar-Mitarbeiter");
    expect(query("[data-no-queue]")).not.toBeNull();
  });

  it("a global administrator sees twelve sections in four groups and the groups badge", async () => {
    await openConsole(ada);
    expect(navLabels()).toHaveLength(4);
    // One overview entry, five case queues, four platform sections and two administration sections
    // make twelve.
    expect(all(".dravik-staff__nav [data-section]")).toHaveLength(12);
    // The count comes from the single group in the default reply.
    expect(query(".dravik-staff__nav [data-section=GROUPS] .dravik-staff__badge")?.textContent).toBe("1");
    expect(query("[data-role-chip]")?.textContent).toBe("Globaler Quillmar-Administrator");
  });

  it("a visible section that loses its flag gives way to HOME with filters kept", async () => {
    const probe = probeLoader({ sentValues: (context) => context.filters.userQuery.search });
    const opened = await openConsole(ada, { loaders: [probe.loader], views: { REPORTS: ServiceProbe } });
    await click(".dravik-staff__nav [data-section=REPORTS]");
    await click("[data-find]");
    expect(query("[data-staff-section]")?.dataset.staffSection).toBe("USERS");
    // The new user may open REPORTS but not USERS, the section on screen. The console goes to HOME
    // and not back to the section visited before.
    await opened.redraw(staff("DRAVIK_REPORTS_VIEW"));
    expect(query(".dravik-staff__title")?.textContent).toBe("Startseite");
    // The search text set by the jump is still in the last context the loader received.
    expect(probe.seen.at(-1)?.filters).toMatchObject({ userSearchText: "12345678901", userQuery: { search: "12345678901", offset: 0 } });
  });

  it("a loader reading a section's slot runs again when the slot changes", async () => {
    // The probe has no poll and no sections, so a changed sent value is the one thing left that
    // can start it again.
    const probe = probeLoader({ sentValues: (context) => String(readSlot(context.sectionStates, countSlot)) });
    await openConsole(ada, { loaders: [probe.loader], views: { REPORTS: SlotProbe } });
    await click(".dravik-staff__nav [data-section=REPORTS]");
    // Counted after the section is open, so the difference below is due to the slot change alone.
    const runs = probe.seen.length;
    await click("[data-bump]");
    expect(probe.seen.length).toBe(runs + 1);
    // The rerun must see the new value, not the one held before the click.
    expect(readSlot(probe.seen.at(-1)?.sectionStates ?? {}, countSlot)).toBe(1);
  });

  it("the jump into the directory does nothing without the users flag", async () => {
    await openConsole(staff("DRAVIK_REPORTS_VIEW"), { views: { REPORTS: ServiceProbe } });
    // The probe's button calls the service directly, so the refusal has to come from the console
    // and not from a hidden control.
    await click(".dravik-staff__nav [data-section=REPORTS]");
    await click("[data-find]");
    expect(query(".dravik-staff__title")?.textContent).toBe("Nutzermeldungen");
  });
});

describe("poll and refresh", () => {
  it("polls the groups every 3000 ms and restarts the count on a section switch", async () => {
    const opened = await openConsole(ada);
    // The first load happens on mounting, without waiting for a poll period.
    expect(opened.groupCalls()).toBe(1);
    await advance(2999);
    expect(opened.groupCalls()).toBe(1);
    await advance(1);
    expect(opened.groupCalls()).toBe(2);
    // The switch comes 2000 ms into a period. An unrestarted timer would fire 1000 ms later, yet
    // the count stays at 2; the third call comes 3000 ms after the switch.
    await advance(2000);
    await click(".dravik-staff__nav [data-section=REPORTS]");
    await advance(1000);
    expect(opened.groupCalls()).toBe(2);
    await advance(2000);
    expect(opened.groupCalls()).toBe(3);
  });

  it("loads nothing for a section without its flag, by poll or event", async () => {
    const opened = await openConsole(staff("DRAVIK_SUPPORT_VIEW"));
    // Spans three poll periods, so a wrongly allowed loader would have had several chances to
    // send.
    await advance(9000);
    await act(async () => void window.dispatchEvent(new CustomEvent("dravik:admin-updated")));
    // Only the support section's own lists.
    expect(new Set(opened.requests.map((request) => request.path.join("/")))).toEqual(new Set(["admin/support/tickets", "admin/support/levels"]));
  });

  it("polls a section-bound loader only while its section is visible", async () => {
    const probe = probeLoader({ poll: "USERS", sections: ["USERS"] });
    await openConsole(ada, { loaders: [probe.loader] });
    // Two poll periods pass on HOME, and the one run is the load from mounting. Opening USERS adds
    // the second, and a full period there the third.
    await advance(6000);
    expect(probe.seen).toHaveLength(1);
    await click(".dravik-staff__nav [data-section=USERS]");
    expect(probe.seen).toHaveLength(2);
    await advance(3000);
    expect(probe.seen).toHaveLength(3);
  });

  it.each(["dravik:admin-updated", "dravik:central-reports-updated", "dravik:server-reports-updated"])("%s reloads", async (name) => {
    const opened = await openConsole(ada);
    // The detail is arbitrary: the event's name is enough to cause the reload.
    await act(async () => void window.dispatchEvent(new CustomEvent(name, { detail: { anything: 1 } })));
    expect(opened.groupCalls()).toBe(2);
  });

  it("ends its timer and listeners with the console", async () => {
    const opened = await openConsole(ada);
    // Replacing the tree unmounts the console. A surviving interval would fire twice in 6000 ms
    // and a surviving listener once, so the count would rise above 1.
    await act(async () => testRoot.root.render(<div />));
    await advance(6000);
    window.dispatchEvent(new CustomEvent("dravik:admin-updated"));
    expect(opened.groupCalls()).toBe(1);
  });

  it("keeps the refresh control disabled until its slowest load ends", async () => {
    // Holds the resolve function of each load, letting the test decide when a load ends.
    const gates: ((value: undefined) => void)[] = [];
    const slow = (name: string): StaffLoader =>
      probeLoader({ name, onHomeRefresh: true, load: () => new Promise<undefined>((resolve) => gates.push(resolve)) }).loader;
    await openConsole(ada, { loaders: [slow("a"), slow("b")] });
    // Ends the loads from mounting and empties the array in one step, so the two gates found later
    // belong to the refresh click.
    gates.splice(0).forEach((open) => open(undefined));
    await settle();
    await click(".dravik-staff__refresh");
    expect(gates).toHaveLength(2);
    expect(query(".dravik-staff__refresh")?.hasAttribute("disabled")).toBe(true);
    // One of two loads has ended; the control must wait for the other.
    await act(async () => gates[0]?.(undefined));
    expect(query(".dravik-staff__refresh")?.hasAttribute("disabled")).toBe(true);
    await act(async () => gates[1]?.(undefined));
    expect(query(".dravik-staff__refresh")?.hasAttribute("disabled")).toBe(false);
  });

  it("on POINTS the refresh raises the nonce only", async () => {
    const probe = probeLoader({ onHomeRefresh: true, sections: ["POINTS"] });
    // The probe is marked for the home refresh and bound to POINTS, so either rule could start it
    // if the section's refresh ran loaders.
    const opened = await openConsole(ada, { loaders: [loadStaffGroups, probe.loader] });
    await click(".dravik-staff__nav [data-section=POINTS]");
    // Taken after the section is open, because opening it may load.
    const before = [opened.requests.length, probe.seen.length];
    await click(".dravik-staff__refresh");
    expect(query("[data-staff-section=POINTS]")?.dataset.refreshNonce).toBe("1");
    expect([opened.requests.length, probe.seen.length]).toEqual(before);
  });

  it("runs the section's own loader on opening and on refresh", async () => {
    const opened = await openConsole(ada);
    await click(".dravik-staff__nav [data-section=GROUPS]");
    // One load from mounting and one from opening the section; the refresh then adds a third.
    expect(opened.groupCalls()).toBe(2);
    await click(".dravik-staff__refresh");
    expect(opened.groupCalls()).toBe(3);
  });

  it("a second notice raised at 3000 ms goes when the first one's 4000 ms end", async () => {
    await openConsole(ada, { views: { REPORTS: ServiceProbe } });
    await click(".dravik-staff__nav [data-section=REPORTS]");
    await click("[data-toast]");
    // The first notice's timer has 1000 ms left. The second notice does not restart it, so that
    // one disappears after 1000 ms instead of 4000.
    await advance(3000);
    await click("[data-toast]");
    expect(query("[data-notice=err]")).not.toBeNull();
    await advance(1000);
    expect(query("[data-notice]")).toBeNull();
  });

  it("shows a notice as text and closes it at once", async () => {
    await openConsole(ada, { views: { REPORTS: ServiceProbe } });
    await click(".dravik-staff__nav [data-section=REPORTS]");
    await click("[data-toast]");
    // The tag shows up in the text and no b element exists, so the message was not parsed as HTML.
    expect([query("[data-notice]")?.textContent?.startsWith("<b>Fehler</b>"), query("[data-notice] b")]).toEqual([true, null]);
    // No time is advanced, so the notice goes through the button and not through its timer.
    await click(".dravik-staff__notice-close");
    expect(query("[data-notice]")).toBeNull();
  });

  it("holds the copy marker for 1800 ms", async () => {
    // The clipboard refuses the write, and the marker must appear all the same.
    const writeText = vi.fn(() => Promise.reject(new Error("denied")));
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    try {
      await openConsole(ada, { views: { REPORTS: ServiceProbe } });
      await click(".dravik-staff__nav [data-section=REPORTS]");
      await click("[data-copy]");
      // The first argument is what gets copied, the second is what the marker shows.
      expect([writeText.mock.calls, query("[data-marker]")?.textContent]).toEqual([[["12345678901"]], "user_7"]);
      await advance(1799);
      expect(query("[data-marker]")?.textContent).toBe("user_7");
      await advance(1);
      expect(query("[data-marker]")?.textContent).toBe("");
    } finally {
      // Runs even when a check fails, so the replaced navigator does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("answers", () => {
  it("of two overlapping loads keeps the newer request's answer", async () => {
    const pending: ((value: CentralAnswer) => void)[] = [];
    // Only the groups requests are held open; other paths get an empty answer at once.
    const reply = (request: CentralRequest) => (request.path.join("/") === "admin/groups" ? new Promise<CentralAnswer>((resolve) => pending.push(resolve)) : answer({}));
    await openConsole(ada, { reply });
    await act(async () => void window.dispatchEvent(new CustomEvent("dravik:admin-updated")));
    expect(pending).toHaveLength(2);
    // Index 1 is the request caused by the event, answered first with two groups. The older
    // request then answers with one; a badge of 1 would mean it had overwritten the newer list.
    await act(async () => pending[1]?.(answer({ groups: [group("a", "A"), group("b", "B")] })));
    await act(async () => pending[0]?.(answer({ groups: [group("a", "A")] })));
    expect(query(".dravik-staff__nav [data-section=GROUPS] .dravik-staff__badge")?.textContent).toBe("2");
  });

  // Each row starts from a badge of 1. A missing groups field counts as an empty list and removes
  // the badge, while a field of the wrong type is ignored. In the last row four entries shrink to
  // two, because the string and the null are dropped.
  it.each<[string, CentralAnswer | Error, string | null]>([
    ["a failed status keeps the list", answer({ groups: [] }, 500), "1"],
    ["an answer that is not JSON keeps the list", answer("not JSON"), "1"],
    ["groups that are no list keep the list", answer({ groups: "g1" }), "1"],
    ["a failed request keeps the list", new Error("offline"), "1"],
    ["missing groups empty the list", answer({}), null],
    ["entries that are no records are dropped", answer({ groups: [group("g1", "A"), "x", null, group("g2", "B")] }), "2"],
  ])("%s", async (_label, second, badge) => {
    let calls = 0;
    await openConsole(ada, {
      reply: () => {
        calls += 1;
        if (calls === 1) return answer({ groups: [group("g1", "Support")] });
        // The rejection is created when the request is made. A rejected promise placed in the
        // table would count as unhandled before its row runs.
        return second instanceof Error ? Promise.reject(second) : second;
      },
    });
    await advance(3000);
    // A missing badge yields undefined, which is turned into null to match the table.
    expect(query(".dravik-staff__nav [data-section=GROUPS] .dravik-staff__badge")?.textContent ?? null).toBe(badge);
  });

  it("keeps the held groups for an equal answer and takes a changed one", async () => {
    // Collects the list on each render of the probe, so the checks can compare identity and not
    // just content.
    const seen: unknown[] = [];
    function GroupsProbe() {
      seen.push(useStaffConsole().lists.staffGroups);
      return null;
    }
    let groups = [group("g1", "Support")];
    // The groups are copied for each reply, so an equal answer is never the same object and the
    // console has to compare contents.
    await openConsole(ada, { reply: () => answer({ groups: groups.map((entry) => ({ ...entry })) }), views: { GROUPS: GroupsProbe } });
    await click(".dravik-staff__nav [data-section=GROUPS]");
    const held = seen.at(-1);
    await advance(3000);
    expect(seen.at(-1)).toBe(held);
    // The id stays the same, so a comparison by id alone would miss this change.
    groups = [group("g1", "Support renamed")];
    await advance(3000);
    expect(seen.at(-1)).not.toBe(held);
  });
});

describe("workspace and home", () => {
  // Covers the three count cases a badge depends on: zero, a positive number and no count.
  const groups: NavigationGroup[] = [
    { label: translatable("Übersicht"), items: [{ id: "HOME", label: translatable("Startseite"), icon: Icon }] },
    {
      label: translatable("Plattform"),
      items: [
        { id: "USERS", label: translatable("User verwalten"), icon: Icon, count: 0 },
        { id: "ABUSE_DB", label: translatable("Bann- & Missbrauchs-DB"), icon: Icon, count: 3 },
        { id: "UPLOAD_SHOP", label: translatable("Shop"), icon: Icon },
      ],
    },
  ];
  // Returns at once with the call log and the pending render; a test must await rendered before it
  // queries the DOM.
  const drawWorkspace = (activeTab: string, refreshing = false) => {
    const calls: string[] = [];
    const rendered = act(async () =>
      testRoot.root.render(
        <AdminWorkspace
          activeTab={activeTab}
          currentUserName="Ada"
          currentUserAccountId="00000000007"
          roleLabel="Support"
          navigationGroups={groups}
          refreshing={refreshing}
          onNavigate={(id) => calls.push(id)}
          onRefresh={() => calls.push("refresh")}
        >
          <p data-child>Inhalt</p>
        </AdminWorkspace>,
      ),
    );
    return { calls, rendered };
  };

  // An unknown tab is no error: title and breadcrumb fall back to the overview label, and no entry
  // is marked as current.
  it.each<[string, string, string, string | null]>([
    ["a known tab", "ABUSE_DB", "Bann- & Missbrauchs-DB", "ABUSE_DB"],
    ["an unknown tab", "NOWHERE", "Übersicht", null],
  ])("%s: title, breadcrumb and highlight", async (_label, tab, title, current) => {
    await drawWorkspace(tab).rendered;
    expect([query(".dravik-staff__title")?.textContent, query(".dravik-staff__breadcrumb")?.textContent]).toEqual([title, `Quillmar / ${title}`]);
    expect(all(".dravik-staff__nav [aria-current=page]").map((node) => node.dataset.section)).toEqual(current === null ? [] : [current]);
  });

  it("shows badges only for non-zero counts and carries the layout markers", async () => {
    await drawWorkspace("HOME").rendered;
    // A count of 0 is treated like no count, so of four entries just ABUSE_DB carries a badge.
    expect(all(".dravik-staff__nav [data-section]").map((node) => [node.dataset.section, node.querySelector(".dravik-staff__badge")?.textContent ?? null])).toEqual([
      ["HOME", null],
      ["USERS", null],
      ["ABUSE_DB", "3"],
      ["UPLOAD_SHOP", null],
    ]);
    // Panes are listed in document order, and the live label's text begins with a space.
    expect([
      query("[data-cl-workspace]")?.dataset.clWorkspace,
      all("[data-cl-pane]").map((node) => node.dataset.clPane),
      query("[data-cl-section=header]")?.tagName,
      query("[data-cl-pane=main] [data-child]") !== null,
      query(".dravik-staff__live")?.textContent,
    ]).toEqual(["tri-pane", ["left-nav", "center-stage", "main"], "HEADER", true, " Live-Aktualisierung"]);
  });

  it("the narrow strip reaches every section", async () => {
    const { calls, rendered } = drawWorkspace("HOME");
    await rendered;
    // The strip is a second navigation, found by its aria label; the section names are read from
    // the buttons' titles.
    const strip = all("nav[aria-label='Verwaltungsbereiche mobil'] button");
    expect(strip.map((node) => node.title)).toEqual(["Startseite", "User verwalten", "Bann- & Missbrauchs-DB", "Shop"]);
    // Clicks are awaited one by one, so the recorded calls must come in the strip's order.
    for (const button of strip) await act(async () => button.click());
    expect(calls).toEqual(["HOME", "USERS", "ABUSE_DB", "UPLOAD_SHOP"]);
  });

  it("ignores refresh clicks while refreshing", async () => {
    const { calls, rendered } = drawWorkspace("HOME", true);
    await rendered;
    await click(".dravik-staff__refresh");
    expect(calls).toEqual([]);
  });

  // The assigned and unassigned counts are fixed and non-zero, so the home view's note on open
  // cases can depend on openCount alone.
  const queue = (id: CaseQueue["id"], openCount: number): CaseQueue => ({ id, title: receivedText(id), description: receivedText(""), icon: Icon, openCount, assignedToMeCount: 1, unassignedCount: 2 });
  const drawHome = (queues: CaseQueue[], shortcutCount: number) => {
    const opened: string[] = [];
    // Shortcuts come from the second group, so USERS with its zero count is the first one.
    const shortcuts = groups[1]?.items.slice(0, shortcutCount) ?? [];
    const rendered = act(async () =>
      testRoot.root.render(
        <StaffHome displayName="Ada" roleLabel="Support" queues={queues} shortcuts={shortcuts} unassignedCount={0} assignedToMeCount={0} pendingReviewCount={0} onOpen={(id) => opened.push(id)} />,
      ),
    );
    return { opened, rendered };
  };
  const workAreas = () => query("[data-card=Arbeitsbereiche] strong")?.textContent;

  // The work area figure adds queues and shortcuts: 0 + 2, 2 + 0 and 2 + 1. The box needs an empty
  // queue list, the note needs queues with nothing open, and queues at zero still get their card.
  it.each<[string, CaseQueue[], number, { box: boolean; note: boolean; areas: string; cards: string[] }]>([
    ["no queue, two shortcuts", [], 2, { box: true, note: false, areas: "2", cards: [] }],
    ["queues without open cases", [queue("REPORTS", 0), queue("SUPPORT", 0)], 0, { box: false, note: true, areas: "2", cards: ["REPORTS", "SUPPORT"] }],
    ["a queue with open cases", [queue("REPORTS", 0), queue("SUPPORT", 4)], 1, { box: false, note: false, areas: "3", cards: ["REPORTS", "SUPPORT"] }],
  ])("home: %s", async (_label, queues, shortcutCount, expected) => {
    await drawHome(queues, shortcutCount).rendered;
    // Compared as one object, so a failure shows all four results together.
    expect({
      box: query("[data-no-queue]") !== null,
      note: query("[data-no-open-cases]") !== null,
      areas: workAreas(),
      cards: all("[data-queue]").map((node) => node.dataset.queue),
    }).toEqual(expected);
  });

  it("home: queue and shortcut clicks open their sections; zero counts show no badge", async () => {
    const { opened, rendered } = drawHome([queue("SUPPORT", 4)], 2);
    await rendered;
    expect(query("[data-shortcut=USERS] .dravik-staff__badge")).toBeNull();
    await click("[data-queue=SUPPORT]");
    await click("[data-shortcut=USERS]");
    // Both kinds of click report the section id through the same callback, in the order of the
    // clicks.
    expect(opened).toEqual(["SUPPORT", "USERS"]);
  });
});
