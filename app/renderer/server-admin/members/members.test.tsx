/*
 * Draws the invite and member sections into a real DOM root and checks what they show and which
 * requests their clicks send. Each test builds a snapshot and an environment whose fetch and
 * callbacks are mocks, renders, acts through buttons and fields, then reads either the DOM or the
 * recorded calls. The operations themselves are not mocked, so a click runs through them down to
 * the fake answer. Because the reload callbacks do nothing, the drawn data changes only when a
 * test renders again.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { setStreamerMode } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { buildServerSnapshot, type ServerSnapshot } from "../../servers/index.ts";
import { InvitesSection } from "./InvitesSection.tsx";
import type { MembersEnvironment } from "./memberActions.ts";
import { MembersSection, type MembersSectionProps } from "./MembersSection.tsx";

/**
 * The two ids differ only in their last digit, so the search test can find both by the shared
 * zeros while leaving u_bob out.
 */
const ME = "00000000007";
const OWNER = "00000000001";
const API = "/api/direct-server/chat.example%3A9987";
const testRoot = mountedTestRoot();

/**
 * Positions 50 and 49 sit side by side to pin the strict comparison: a user of rank 50 reaches 49
 * but not another role of rank 50.
 */
const roles = [
  { id: "role_owner", name: "Owner", position: 200 },
  { id: "r_high", name: "Hoch", position: 50 },
  { id: "r_mid", name: "Mitte", position: 49 },
  { id: "r_low", name: "Tief", position: 10 },
];

/**
 * By default the current user holds r_high, which gives rank 50. An empty ownerId yields the
 * server without an owner that the claim form needs.
 */
function snapshot(ownerId = OWNER, mine: readonly string[] = ["r_high"]): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { id: "srv", name: "Café Nord", address: "chat.example:9987", ownerId },
      roles,
      members: [
        { userId: OWNER, username: "olga", roleIds: ["role_owner"] },
        { userId: ME, username: "ada", roleIds: mine },
        { userId: "u_bob", username: "bob", displayName: "bobby", roleIds: ["r_low", "r_mid"], isApproved: false },
      ],
      invites: [
        { id: "i/1", code: "NORD42", url: "https://quillmar.example/invite/NORD42", active: true, autoRoleId: "r_low", uses: 3, maxUses: 10, expiresAt: "2030-01-02T03:04:00Z", creatorName: "olga" },
        { id: "i2", code: "OPEN", active: false, autoRoleId: "r_gone", uses: 0, maxUses: null, expiresAt: null },
      ],
      bans: [{ userId: "u_x", username: "x" }],
    },
    "chat.example:9987",
  );
}

/**
 * Takes a function and not a finished response, because a response body can be read only once and
 * some tests send several requests.
 */
function environment(answer: () => Response = () => Response.json({ ok: true })) {
  const fetch = vi.fn((_input: string, _init: RequestInit) => Promise.resolve(answer()));
  const env: MembersEnvironment = {
    fetch,
    apiBase: API,
    currentUserId: ME,
    showAdminStatus: vi.fn(),
    finishStoredChange: vi.fn(() => Promise.resolve()),
    refreshState: vi.fn(() => Promise.resolve()),
  };
  return { env, fetch };
}

/**
 * Gives back the recorded request in a comparable form, with the JSON body parsed. The body is
 * undefined when none was sent or no such call happened.
 */
const sent = (fetch: ReturnType<typeof environment>["fetch"], index = 0) => {
  const [url, init] = fetch.mock.calls[index] ?? [];
  return { url, method: init?.method, body: typeof init?.body === "string" ? (JSON.parse(init.body) as unknown) : undefined };
};
/**
 * Matches the whole text or the title and takes the first hit in document order. Buttons that
 * repeat per row need the row as scope, or the first row's one is found.
 */
const button = (text: string, scope: ParentNode = testRoot.container) =>
  [...scope.querySelectorAll<HTMLButtonElement>("button")].find((entry) => entry.textContent === text || entry.title === text);
/**
 * The async act also waits for the promise work the click sets off, so the request, its answer and
 * the status call are through before the next expectation.
 */
const click = async (target: HTMLElement | undefined) => {
  if (!target) throw new Error("nothing to click");
  await act(async () => target.click());
};
const setValue = (element: HTMLInputElement | HTMLSelectElement | null, value: string) => {
  if (!element) throw new Error("no field");
  // React overrides the value property on the element to track changes. Setting it directly would
  // update that record too and the event would be dropped as no change, so the prototype's own
  // setter is called instead.
  const proto = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, "value")?.set?.call(element, value);
    // A select reports through "change" and a text field through "input"; both must bubble, since
    // React listens at the root.
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
};

describe("INVITES", () => {
  const drawInvites = (env: MembersEnvironment) => act(() => testRoot.root.render(<InvitesSection invites={snapshot().invites} roles={snapshot().roles} environment={env} />));
  // Queries afresh on each call, so the result follows a re-render instead of holding on to old
  // elements.
  const rows = () => [...testRoot.container.querySelectorAll<HTMLElement>("[data-invite]")];

  it("shows each invite's uses, role and expiry, with ∞, Member and Nie where there are none", () => {
    drawInvites(environment().env);
    const [first, second] = rows();
    expect(first?.textContent).toContain("Nutzungen: 3 / 10");
    expect(first?.textContent).toContain("Rolle: Tief");
    // The expected text is formatted from the same instant with the same locale, which keeps the
    // test independent of the machine's time zone.
    expect(first?.textContent).toContain(`Ablauf: ${new Date("2030-01-02T03:04:00Z").toLocaleString("de-DE")}`);
    expect(second?.textContent).toContain("Nutzungen: 0 / ∞");
    expect(second?.textContent).toContain("Rolle: Member");
    expect(second?.textContent).toContain("Ablauf: Nie");
    expect(testRoot.container.textContent).toContain("Aktive & gespeicherte Einladungslinks (2)");
  });

  it("masks the links only while streamer mode is on", () => {
    drawInvites(environment().env);
    expect(rows()[0]?.textContent).toContain("https://quillmar.example/invite/NORD42");
    // The mode is set outside the component's props, so this also proves that the section redraws
    // itself without a new render call.
    act(() => setStreamerMode(true));
    expect(rows()[0]?.textContent).not.toContain("NORD42");
    expect(rows()[0]?.textContent).toContain("https://••••••/invite/••••••");
    // The setting does not belong to the rendered tree and would otherwise carry over into the
    // tests that follow.
    act(() => setStreamerMode(false));
  });

  // The second entry maps the start of a field's label to the value to pick. The first case picks
  // nothing, so the zeros of the default choices have to arrive as null.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ["unlimited expiry and uses as null", {}, { expiresInMinutes: null, maxUses: null, autoRoleId: "role_member" }],
    ["the chosen expiry, limit and role", { Gültigkeitsdauer: "60", "Maximale Nutzungen": "1", "Automatische Rolle beim Beitritt": "r_mid" }, { expiresInMinutes: 60, maxUses: 1, autoRoleId: "r_mid" }],
  ])("creates an invite with %s and names its link", async (_label, choices, body) => {
    const { env, fetch } = environment(() => Response.json({ ok: true, invite: { code: "NEW1", url: "https://quillmar.example/invite/NEW1" } }));
    drawInvites(env);
    for (const [label, value] of Object.entries(choices)) {
      // Only the start is compared, because the text of a label that wraps a select also includes
      // its options. A label that is not found ends as null, on which setValue throws.
      const field = [...testRoot.container.querySelectorAll("label")].find((entry) => entry.textContent?.startsWith(label))?.querySelector("select");
      setValue(field ?? null, value);
    }
    await click(button("Einladungslink generieren"));
    expect(sent(fetch)).toEqual({ url: `${API}/invites`, method: "POST", body: { userId: ME, ...body } });
    expect(env.finishStoredChange).toHaveBeenCalledWith("Einladungslink erstellt: https://quillmar.example/invite/NEW1");
  });

  // The second answer is not JSON: reading it fails, the answer stays empty and the fallback is
  // shown, while the 500 alone makes it a refusal.
  it.each<[string, () => Response, string, string]>([
    ["a refused create shows the server's error", () => Response.json({ error: "Rollen-Hierarchie-Verletzung." }, { status: 403 }), "err", "Rollen-Hierarchie-Verletzung."],
    ["a refusal without text shows the fallback", () => new Response("nope", { status: 500 }), "err", "Einladungslink konnte nicht erstellt werden."],
  ])("%s", async (_label, answer, type, text) => {
    const { env } = environment(answer);
    drawInvites(env);
    await click(button("Einladungslink generieren"));
    expect(env.showAdminStatus).toHaveBeenCalledWith(type, text);
    expect(env.finishStoredChange).not.toHaveBeenCalled();
  });

  // The empty body leaves no ok field and no invite, so the status decides for success and the
  // text without a link is used.
  it("takes a 2xx answer without a readable body as done", async () => {
    const { env } = environment(() => new Response("", { status: 200 }));
    drawInvites(env);
    await click(button("Einladungslink generieren"));
    expect(env.finishStoredChange).toHaveBeenCalledWith("Einladungslink erstellt.");
  });

  it("switches an invite to the opposite state and deletes it, with ids encoded in the path", async () => {
    // The body must be null here, since a response with status 204 may not be constructed with
    // one, not even an empty string.
    const { env, fetch } = environment(() => new Response(null, { status: 204 }));
    drawInvites(env);
    await click(button("Aktiv (Deaktivieren)"));
    // The first invite is active, so the request asks for false; the slash in its id arrives as
    // %2F.
    expect(sent(fetch, 0)).toEqual({ url: `${API}/invites/i%2F1`, method: "PATCH", body: { userId: ME, active: false } });
    // A switch reloads silently, through the callback without a message, unlike the deletion
    // below.
    expect(env.refreshState).toHaveBeenCalledTimes(1);
    await click(button("Einladungslink löschen", rows()[0]));
    expect(sent(fetch, 1)).toEqual({ url: `${API}/invites/i%2F1?userId=${ME}`, method: "DELETE", body: undefined });
    expect(env.finishStoredChange).toHaveBeenCalledWith("Einladungslink gelöscht.");
    expect(env.showAdminStatus).not.toHaveBeenCalled();
  });

  // The last case answers with status 200, so only the ok field in its body makes it a refusal.
  it.each<[string, () => Response, string]>([
    ["the server's error", () => Response.json({ error: "Keine Berechtigung zum Verwalten von Einladungslinks." }, { status: 403 }), "Keine Berechtigung zum Verwalten von Einladungslinks."],
    ["the fallback without one", () => new Response("", { status: 502 }), "Einladungslink konnte nicht geändert werden."],
    ["the fallback for an answer that says ok false", () => Response.json({ ok: false }), "Einladungslink konnte nicht geändert werden."],
  ])("a refused switch or delete shows %s and reloads nothing", async (_label, answer, text) => {
    const { env } = environment(answer);
    drawInvites(env);
    // Only the second invite is inactive, which makes this text unique; the delete button occurs
    // in both rows and needs the scope.
    await click(button("Deaktiviert (Aktivieren)"));
    await click(button("Einladungslink löschen", rows()[1]));
    // One entry per click, in order. Switching and deleting share the same fallback, so a single
    // expected text covers both.
    expect(vi.mocked(env.showAdminStatus).mock.calls).toEqual([["err", text], ["err", text]]);
    expect(env.refreshState).not.toHaveBeenCalled();
    expect(env.finishStoredChange).not.toHaveBeenCalled();
  });
});

describe("MEMBERS", () => {
  // A second call within a test updates the section already mounted in the same root, so its typed
  // search and reason survive while the props change.
  function drawMembers(change: Partial<MembersSectionProps> = {}, env = environment().env) {
    const props: MembersSectionProps = {
      snapshot: snapshot(),
      currentUserId: ME,
      isOwner: false,
      areas: { roles: true, settings: true },
      userPermissions: new Set(),
      environment: env,
      ownership: { fetch: env.fetch, apiBase: API, currentUserId: ME, showAdminStatus: env.showAdminStatus, finishStoredChange: env.finishStoredChange },
      onTransfer: vi.fn(),
      ...change,
    };
    act(() => testRoot.root.render(<MembersSection {...props} />));
    return props;
  }
  const row = (userId: string) => testRoot.container.querySelector<HTMLElement>(`[data-member="${userId}"]`);
  // Lists the clickable chips in drawn order, which is by falling rank: Owner 200, Hoch 50, Mitte
  // 49, Tief 10.
  const enabledChips = (userId: string) =>
    [...(row(userId)?.querySelectorAll<HTMLButtonElement>(".dravik-admin-members__chip") ?? [])].filter((chip) => !chip.disabled).map((chip) => chip.textContent);

  // Each case changes one condition of the chip rule. Where the settings area is closed, ROLE_EDIT
  // replaces it, but the rank still counts: 50 is above 49 and 10, not above 50 or 200. A closed
  // roles area wins over everything except being the owner.
  it.each<[string, Partial<MembersSectionProps>, string, readonly string[]]>([
    ["the owner may click every chip, also in the owner's row", { currentUserId: OWNER, isOwner: true }, OWNER, ["Owner", "Hoch", "Mitte", "Tief"]],
    ["rank 50 reaches roles below 50 only", {}, "u_bob", ["Mitte", "Tief"]],
    ["nobody but the owner clicks chips of the owner's row", {}, OWNER, []],
    ["ROLE_CREATE alone opens no chip", { areas: { roles: true, settings: false }, userPermissions: new Set(["ROLE_CREATE"]) }, "u_bob", []],
    ["ROLE_EDIT stands in for the settings area", { areas: { roles: true, settings: false }, userPermissions: new Set(["ROLE_EDIT"]) }, "u_bob", ["Mitte", "Tief"]],
    ["a closed roles area opens no chip", { areas: { roles: false, settings: true } }, "u_bob", []],
  ])("chips: %s", (_label, change, userId, enabled) => {
    drawMembers(change);
    expect(enabledChips(userId)).toEqual(enabled);
  });

  it("titles chips by what a click does, and sends the complete new role list", async () => {
    const { env, fetch } = environment();
    drawMembers({}, env);
    const chip = (name: string) => [...(row("u_bob")?.querySelectorAll("button") ?? [])].find((entry) => entry.textContent === name);
    expect([chip("Mitte")?.title, chip("Hoch")?.title]).toEqual(["Gruppe „Mitte“ entfernen", "Nur der Server-Inhaber oder eine übergeordnete Gruppe kann diese Gruppe zuweisen."]);
    // Bob holds r_low and r_mid, so clicking the held role sends the list without it: r_low alone.
    await click(chip("Mitte"));
    // Drawn again as the owner, because rank 50 may not hand out a role of rank 50. The fresh
    // snapshot still gives Bob both roles, so r_high is appended as the third. The actor stays ME,
    // since the request takes it from the environment and not from the currentUserId prop.
    drawMembers({ snapshot: snapshot(OWNER, ["r_high"]), currentUserId: OWNER, isOwner: true }, env);
    await click(chip("Hoch"));
    expect([sent(fetch, 0), sent(fetch, 1)]).toEqual([
      { url: `${API}/members/u_bob/roles`, method: "POST", body: { actorId: ME, roleIds: ["r_low"] } },
      { url: `${API}/members/u_bob/roles`, method: "POST", body: { actorId: ME, roleIds: ["r_low", "r_mid", "r_high"] } },
    ]);
    expect(env.finishStoredChange).toHaveBeenCalledWith("Mitgliedsrollen aktualisiert.");
  });

  it("offers actions only beside other members, sends the typed reason, and a timeout of 15 minutes", async () => {
    const { env, fetch } = environment();
    drawMembers({}, env);
    // A missing row becomes undefined and the search falls back to the whole container, where
    // Bob's button would be found and fail the check.
    expect(button("Kicken", row(ME) ?? undefined)).toBeUndefined();
    expect(button("Kicken", row(OWNER) ?? undefined)).toBeUndefined();
    expect(button("Server an User übertragen")).toBeUndefined();
    // Typed after the rows were drawn, so the requests below show that the kept click handlers
    // read the newest reason and not the default.
    setValue(testRoot.container.querySelector(".dravik-admin-members__reason input"), "Spam");
    await click(button("Timeout (15m)"));
    await click(button("Kicken"));
    await click(button("Freischalten"));
    // The duration appears only in the timeout's body; the exact comparison would also catch it on
    // the other two actions.
    expect([0, 1, 2].map((index) => sent(fetch, index).body)).toEqual([
      { actorId: ME, action: "TIMEOUT", reason: "Spam", durationMinutes: 15 },
      { actorId: ME, action: "KICK", reason: "Spam" },
      { actorId: ME, action: "APPROVE", reason: "Spam" },
    ]);
    expect(sent(fetch).url).toBe(`${API}/members/u_bob/moderate`);
  });

  it("shows the server's refusal of a moderation action, else the fallback", async () => {
    let answer = Response.json({ error: "Hierarchie-Schutz: Zielbenutzer hat einen höheren oder gleichen Rang." }, { status: 403 });
    const { env } = environment(() => answer);
    drawMembers({}, env);
    await click(button("Bannen"));
    // The environment's answer function reads this variable at each request, so the new value
    // applies to the second click.
    answer = new Response("", { status: 500 });
    await click(button("Server-Mute"));
    expect(vi.mocked(env.showAdminStatus).mock.calls).toEqual([
      ["err", "Hierarchie-Schutz: Zielbenutzer hat einen höheren oder gleichen Rang."],
      ["err", "Moderationsaktion abgelehnt."],
    ]);
  });

  it("hands the owner's transfer button the member", async () => {
    const props = drawMembers({ currentUserId: OWNER, isOwner: true });
    await click(button("Server an User übertragen", row("u_bob") ?? undefined));
    expect(props.onTransfer).toHaveBeenCalledWith(expect.objectContaining({ userId: "u_bob" }));
    // The current user is the owner in this render, so the row of ME is another member's row and
    // offers the transfer too.
    expect(button("Server an User übertragen", row(ME) ?? undefined)).toBeDefined();
  });

  // Bob's display name is "bobby", matched in lower case. Blanks are trimmed to an empty query,
  // which lists all three members in snapshot order, and the shared zeros match by user id.
  it.each<[string, string, readonly string[]]>([
    ["capitals find small letters", "BOBBY", ["u_bob"]],
    ["blanks list everyone", "   ", [OWNER, ME, "u_bob"]],
    ["a user id", "0000000000", [OWNER, ME]],
  ])("search: %s", (_label, query, listed) => {
    drawMembers();
    setValue(testRoot.container.querySelector("input[type=search]"), query);
    expect([...testRoot.container.querySelectorAll("[data-member]")].map((entry) => entry.getAttribute("data-member"))).toEqual(listed);
    expect(testRoot.container.querySelector(".dravik-admin-members__search span")?.textContent).toBe(`${listed.length} / 3`);
  });

  it("says so when nobody matches, and shows the claim form only while the server has no owner", () => {
    drawMembers();
    setValue(testRoot.container.querySelector("input[type=search]"), "zzz");
    expect(testRoot.container.textContent).toContain("Keine passenden Mitglieder gefunden.");
    expect(testRoot.container.querySelector(".dravik-server-claim")).toBeNull();
    // The search text from above is still in place, so no row is listed. The heading below
    // nevertheless counts 3 members, because it takes the whole snapshot and not the filtered
    // list.
    drawMembers({ snapshot: snapshot("") });
    expect(testRoot.container.querySelector(".dravik-server-claim")).not.toBeNull();
    expect(testRoot.container.textContent).toContain("Mitglieder (3) & Gebannte Konten (1)");
  });
});
