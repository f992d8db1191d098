/*
 * Mounts the server workspace in a test root with a faked width, a made-up snapshot and a
 * recording fetch, then checks the DOM, the requests and the callbacks it produces. Every case
 * sets the width before it calls `render`, because the test DOM lays nothing out and the workspace
 * picks its columns from what it measures. `render` waits for pending answers and hands back the
 * request log and the full props, so a case can render again with one prop changed. Menus and
 * drawers are looked up in the whole document, since they can sit outside the test root. Mocks and
 * localStorage are shared between cases and reset after each one.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import { AGE_RESTRICTED_CHANNEL_NOTICE, ServerWorkspace, type ServerWorkspaceProps } from "./ServerWorkspace.tsx";
import type { WorkspaceEvents } from "./useServerWorkspace.ts";

const ADDRESS = "layout.example.test:4100";
const ada = { id: "u_ada", username: "ada", displayName: "Ada" };
/**
 * `listen` keeps no listener and returns an empty unsubscribe, so no live event reaches the
 * workspace. Whatever changes after mounting comes from new props, user input or an answered
 * request.
 */
const events: WorkspaceEvents = { listen: () => () => undefined };

/**
 * Raw server data sent through the real normalizer, so the cases also depend on its sorting and
 * filtering. Categories stand in reverse position order, `orphan` names a category that does not
 * exist, and `secret` is private. The lounge's override names a right that is granted by role
 * alone. `change` replaces whole values: passing `memberPermissions` drops the default list
 * instead of adding to it.
 */
function snapshot(change: { ownerId?: string; voiceParticipants?: unknown[]; memberPermissions?: string[] } = {}): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { id: "srv", name: "Werkstatt", address: ADDRESS, ownerId: change.ownerId ?? "u_owner" },
      categories: [
        { id: "cat_b", name: "Sprache", position: 2 },
        { id: "cat_a", name: "Text", position: 1 },
      ],
      channels: [
        { id: "general", categoryId: "cat_a", name: "allgemein", type: "TEXT", position: 1 },
        { id: "secret", categoryId: "cat_a", name: "geheim", type: "TEXT", position: 2, isPrivate: true },
        { id: "adults", categoryId: "cat_a", name: "nachtcafe", type: "TEXT", position: 3, isAgeRestricted: true },
        {
          id: "lounge",
          categoryId: "cat_b",
          name: "Lounge",
          type: "VOICE",
          position: 1,
          overrides: [{ targetId: "role_member", targetType: "ROLE", allow: ["CHANNEL_EDIT"], deny: [] }],
        },
        { id: "orphan", categoryId: "cat_gone", name: "verwaist", type: "TEXT", position: 1 },
      ],
      roles: [
        { id: "role_member", name: "Mitglied", position: 0, permissions: change.memberPermissions ?? ["SERVER_VIEW", "CHANNEL_VIEW", "MESSAGE_SEND", "VOICE_CONNECT"] },
      ],
      members: [
        { userId: "u_ada", username: "ada", displayName: "Ada", roleIds: ["role_member"] },
        { userId: "u_bob", username: "bob", displayName: "Bob", roleIds: ["role_member"] },
      ],
      voiceParticipants: change.voiceParticipants ?? [],
    },
    ADDRESS,
  );
}

const testRoot = mountedTestRoot();
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the fake answers and the
 * state updates they cause land inside `act`. This relies on real timers; with fake ones the
 * promise would stay pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Logs each request as method and URL before answering it. A claim succeeds, and any other URL
 * gets an empty message list, so opening a text channel needs no setup of its own.
 */
function fakeFetch() {
  const urls: string[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    urls.push(`${init.method ?? "GET"} ${url}`);
    if (url.endsWith("/claim-owner")) return Promise.resolve(Response.json({ ok: true }));
    return Promise.resolve(Response.json({ messages: [] }));
  });
  return { fetch, urls };
}

/** The workspace frame measures `width`; every other element measures nothing. */
function measureWorkspaceAs(width: number) {
  // The spy sits on the prototype because the elements do not exist yet when the width is set. It
  // has to be a `function`, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const measured = this.classList.contains("server-workspace") ? width : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: measured, bottom: 0, width: measured, height: 0, toJSON: () => ({}) } as DOMRect;
  });
}

/**
 * `props` are spread last and win over the defaults; a case that passes its own `fetch` would
 * therefore get an empty `urls`. A second call within a case renders into the same root, which
 * updates the mounted workspace and keeps its state.
 */
async function render(props: Partial<ServerWorkspaceProps> = {}) {
  const { fetch, urls } = fakeFetch();
  const full: ServerWorkspaceProps = { snapshot: snapshot(), currentUser: ada, events, fetch, ...props };
  act(() => testRoot.root.render(<ServerWorkspace {...full} />));
  await settle();
  return { urls, full };
}

const inWorkspace = (selector: string) => testRoot.container.querySelector<HTMLElement>(selector);
const anywhere = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * React listens further up the tree, so the event has to bubble to be noticed. A null element
 * sends nothing instead of throwing.
 */
const rightClick = (element: Element | null, x = 40, y = 50) =>
  act(() => element?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: x, clientY: y })));

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the layout for the measured width", () => {
  // The rows sit on both sides of the two thresholds: the channel column appears at 950 and the
  // member column at 1200. Stored widths are bounded by the room there is: 480 shrinks to 320 at
  // 1000 px, and 460 shrinks to 312 at 1200 px beside a 200 px left column. Stored 500 and
  // unreadable text give way to the defaults 264 and 248. A null means the column is not rendered
  // in place.
  it.each([
    { width: 0, stored: {}, left: null, right: null },
    { width: 949, stored: {}, left: null, right: null },
    { width: 950, stored: {}, left: "264px", right: null },
    { width: 1000, stored: { left: "480" }, left: "320px", right: null },
    { width: 1199, stored: {}, left: "264px", right: null },
    { width: 1200, stored: {}, left: "264px", right: "248px" },
    { width: 1200, stored: { left: "200", right: "460" }, left: "200px", right: "312px" },
    { width: 1600, stored: { left: "500", right: "not a number" }, left: "264px", right: "248px" },
  ])("$width px with stored widths $stored", async ({ width, stored, left, right }) => {
    if (stored.left) localStorage.setItem("dravik_srv_left_w_v1", stored.left);
    if (stored.right) localStorage.setItem("dravik_srv_right_w_v1", stored.right);
    measureWorkspaceAs(width);
    await render();
    // Reads the inline style, since the measured width of a column is 0 here. `?? null` turns the
    // undefined of a missing column into the null used in the table.
    expect(inWorkspace(".server-workspace__channels")?.style.width ?? null).toBe(left);
    expect(inWorkspace(".server-workspace__members")?.style.width ?? null).toBe(right);
    // No drawer is open at first; the quick switch stands in for the channel column.
    expect(anywhere(".is-drawer")).toBeNull();
    expect(inWorkspace(".server-quick-switch") !== null).toBe(left === null);
  });

  it("opens the member drawer at the top level of the page above a backdrop, which closes it", async () => {
    measureWorkspaceAs(1100);
    await render();
    // 1100 px has room for the channel column but not for the member column, so the toggle has to
    // open a drawer. `$=` matches the end of the label, whatever text precedes it.
    act(() => inWorkspace('[aria-label$="Servermitglieder ein- oder ausblenden"]')?.click());
    const drawer = anywhere('.server-workspace__members.is-drawer[role="dialog"]');
    expect(drawer?.getAttribute("aria-label")).toBe("Servermitglieder");
    // The drawer is in the document but not under the test root, which is why this case searches
    // with `anywhere`.
    expect(testRoot.container.contains(drawer)).toBe(false);
    act(() => anywhere('[aria-label="Serverbereich schließen"]')?.click());
    expect(anywhere(".server-workspace__members.is-drawer")).toBeNull();
    expect(anywhere(".server-workspace__backdrop")).toBeNull();
  });
});

describe("the channel list", () => {
  it("lists categories in order, hides a channel the member may not see but counts it, and drops channels of unknown categories", async () => {
    measureWorkspaceAs(1300);
    await render();
    const heads = Array.from(testRoot.container.querySelectorAll(".channel-list__category-head"), (head) => ({
      name: head.querySelector("h3")?.textContent,
      count: head.querySelector(".channel-list__category-count")?.textContent,
    }));
    // Text counts general, secret and adults, so 3, although only two of them are listed below. It
    // comes first by its position 1, even though the raw data names Sprache first.
    expect(heads).toEqual([
      { name: "01 // Text", count: "3" },
      { name: "02 // Sprache", count: "1" },
    ]);
    // Read in document order, so the comparison covers both sorting and filtering: `secret` is
    // hidden from this member, and `orphan` has no category to appear under.
    const listed = Array.from(testRoot.container.querySelectorAll<HTMLElement>(".channel-list__channel"), (row) => row.dataset.channelId);
    expect(listed).toEqual(["general", "adults", "lounge"]);
  });

  it("lets a minor's click on an 18+ channel only set the notice, while the channel menu opens it behind the age gate", async () => {
    measureWorkspaceAs(1300);
    const { urls } = await render({ currentUser: { ...ada, ageGroup: "16_17" } });
    // Taken after mounting, so the later comparison counts just the requests the click causes, not
    // those of the first load.
    const requests = urls.length;
    const adults = inWorkspace('[data-channel-id="adults"]');
    act(() => adults?.click());
    await settle();
    expect(inWorkspace('[role="alert"]')?.textContent).toContain(AGE_RESTRICTED_CHANNEL_NOTICE);
    expect(adults?.getAttribute("aria-current")).toBeNull();
    expect(urls.length).toBe(requests);

    // The menu takes another route than the click: the channel does become current, and the age
    // gate appears with it.
    rightClick(adults);
    act(() => anywhere('.server-context-menu [data-entry="OPEN"]')?.click());
    await settle();
    expect(inWorkspace('[data-channel-id="adults"]')?.getAttribute("aria-current")).toBe("page");
    expect(inWorkspace(".chat-age-gate")).not.toBeNull();
    expect(anywhere(".server-context-menu")).toBeNull();
  });

  it("offers move and edit in a channel's menu only with the right to edit channels, which no override grants", async () => {
    measureWorkspaceAs(1300);
    const admin = vi.fn();
    const entries = () => Array.from(document.querySelectorAll<HTMLElement>(".server-context-menu [data-entry]"), (entry) => entry.dataset.entry);
    await render({ onOpenServerAdmin: admin });
    // The lounge's override names the right; overrides carry channel rights only.
    rightClick(inWorkspace('[data-channel-id="lounge"]'));
    expect(entries()).toEqual(["OPEN", "COPY_INVITE"]);
    // Closes the first menu before the next render. That render reuses the mounted workspace, so a
    // menu left open could still supply the entries read afterwards.
    act(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    // The right now comes from the role itself, and that adds the three entries MOVE_UP, MOVE_DOWN
    // and EDIT to the two from before.
    await render({ onOpenServerAdmin: admin, snapshot: snapshot({ memberPermissions: ["SERVER_VIEW", "CHANNEL_VIEW", "VOICE_CONNECT", "CHANNEL_EDIT"] }) });
    rightClick(inWorkspace('[data-channel-id="lounge"]'));
    expect(entries()).toEqual(["OPEN", "COPY_INVITE", "MOVE_UP", "MOVE_DOWN", "EDIT"]);
    act(() => anywhere('.server-context-menu [data-entry="EDIT"]')?.click());
    expect(admin).toHaveBeenCalledWith({ initialTab: "CHANNELS", initialCategoryId: "cat_b", initialChannelId: "lounge" });
  });

  it("opens the member menu for a voice participant in the member list, and none for one outside it", async () => {
    measureWorkspaceAs(1300);
    // `u_ghost` is in the voice channel but not in the member list. Both participants count
    // towards "2 LIVE", yet only Bob has a member record for a menu to work on.
    const participant = (userId: string, username: string) => ({ userId, username, channelId: "lounge" });
    await render({ snapshot: snapshot({ voiceParticipants: [participant("u_bob", "bob"), participant("u_ghost", "ghost")] }) });
    expect(inWorkspace('[data-channel-id="lounge"] .channel-list__live')?.textContent).toBe("2 LIVE");
    // The ghost goes first: once Bob's menu is open, the check for no menu would fail for the
    // wrong reason.
    rightClick(inWorkspace('[data-participant-id="u_ghost"]'));
    expect(anywhere(".server-context-menu")).toBeNull();
    rightClick(inWorkspace('[data-participant-id="u_bob"]'));
    expect(anywhere(".server-context-menu")).not.toBeNull();
  });

  it("shows another member's voice join with the very snapshot that brings it", async () => {
    measureWorkspaceAs(1300);
    const { full } = await render();
    expect(inWorkspace('[data-participant-id="u_bob"]')).toBeNull();
    // Reusing `full` keeps every other prop identical, so the new row can be due to the snapshot
    // alone.
    act(() => testRoot.root.render(<ServerWorkspace {...full} snapshot={snapshot({ voiceParticipants: [{ userId: "u_bob", username: "bob", channelId: "lounge" }] })} />));
    await settle();
    expect(inWorkspace('[data-participant-id="u_bob"]')).not.toBeNull();
  });
});

describe("the owner claim", () => {
  it("keeps the code in hidden fields without auto-completion, shared by both forms, and empties them on success", async () => {
    measureWorkspaceAs(1300);
    const { urls } = await render({ snapshot: snapshot({ ownerId: "" }) });
    expect(inWorkspace(".server-header__status")?.textContent).toContain("UNCLAIMED");
    act(() => inWorkspace('[aria-label="Server mit Code claimen"]')?.click());
    const fields = () => Array.from(testRoot.container.querySelectorAll<HTMLInputElement>(".server-claim__field"));
    // The order matters below: the first field is the banner's, and the code is typed into that
    // one.
    expect(fields().map((field) => [field.name, field.type, field.autocomplete])).toEqual([
      ["dravik_claim_token_banner", "password", "off"],
      ["dravik_claim_token_popover", "password", "off"],
    ]);
    const [banner] = fields();
    // React tracks an input's value through a property it puts on the element itself. Calling the
    // prototype's setter goes round that, so the input event counts as a change; a plain
    // assignment would be recorded as already known and the handler would not run.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    act(() => {
      setter?.call(banner, "CODE-1234");
      banner?.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // Typed into the banner, shown in the popover as well: both forms read one shared value.
    expect(fields().map((field) => field.value)).toEqual(["CODE-1234", "CODE-1234"]);
    // Submits through the other form than the one typed into, so the request depends on the shared
    // code.
    act(() => testRoot.container.querySelector<HTMLButtonElement>('.server-claim.is-popover button[type="submit"]')?.click());
    await settle();
    // The address is one encoded path segment: the colon before its port becomes `%3A`.
    expect(urls).toContain(`POST /api/direct-server/${encodeURIComponent(ADDRESS)}/claim-owner`);
    expect(fields().map((field) => field.value)).toEqual(["", ""]);
    expect(inWorkspace(".server-claim__result.is-success")).not.toBeNull();
  });
});
