/*
 * Drives the rendered roles section through clicks and typed text and checks the requests it sends
 * and the status texts it reports, with a queue of prepared answers in place of the server. The
 * rank, id and sync rules are also called directly where exact values matter. Reloading is only a
 * mock here, so a test that needs the list after a change renders again with the new roles on the
 * same root, which keeps the editor's state.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { ALL_PERMISSIONS } from "@quillmar/rules";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { ServerRole } from "../../servers/index.ts";
import type { RolesEnvironment } from "./roleActions.ts";
import { drawRoleId, rankFrom, syncEditedRole, type RandomBytes } from "./roleEdits.ts";
import { RolesSection } from "./RolesSection.tsx";

const ME = "00000000007";
/**
 * Already holds an encoded colon; the code under test must put it in front of the path unchanged
 * and encode the role id alone.
 */
const API = "/api/direct-server/chat.example%3A9987";
const testRoot = mountedTestRoot();

const role = (id: string, name: string, position: number, permissions: readonly string[] = []): ServerRole => ({
  id,
  name,
  color: "#112233",
  position,
  hoist: true,
  isSystem: false,
  permissions,
});
/**
 * Listed by descending rank, so the Owner is the role selected at first. The slash in "r/mod"
 * shows whether the id is encoded in the path, and MANAGE_CHANNELS is an alias that stands for
 * several keys.
 */
const ROLES = [role("role_owner", "Owner", 200), role("r/mod", "Moderator", 60, ["MANAGE_CHANNELS"]), role("role_member", "Mitglied", 10)];

type Answer = () => Response;
/**
 * Answers are used up in the order given, after which each request gets `ok: true`. They are
 * functions because a response body can be read only once, so each call needs a fresh one.
 */
function environment(...answers: Answer[]) {
  const fetch = vi.fn((_input: string, _init: RequestInit) => Promise.resolve((answers.shift() ?? (() => Response.json({ ok: true })))()));
  const env: RolesEnvironment = { fetch, apiBase: API, currentUserId: ME, showAdminStatus: vi.fn(), finishStoredChange: vi.fn(() => Promise.resolve()) };
  return { env, fetch };
}
/**
 * The recorded calls with their JSON bodies parsed; a DELETE carries none and gives undefined.
 */
const sent = (fetch: ReturnType<typeof environment>["fetch"]) =>
  fetch.mock.calls.map(([url, init]) => ({ url, method: init.method, body: typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : undefined }));

/**
 * Calling it again within a test updates the mounted section instead of building a new one, so the
 * selection and the working copy carry over.
 */
const draw = (env: RolesEnvironment, roles: readonly ServerRole[] = ROLES, random?: RandomBytes) =>
  act(() => testRoot.root.render(<RolesSection roles={roles} environment={env} random={random} />));
/**
 * The delete button holds just an icon and is therefore found by its title, the others by their
 * text.
 */
const button = (text: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((entry) => entry.textContent === text || entry.title === text);
/**
 * The async act also lets the promises started by the click settle, so requests and status texts
 * can be checked right afterwards.
 */
const click = async (target: Element | null | undefined) => {
  if (!(target instanceof HTMLElement)) throw new Error("nothing to click");
  await act(async () => target.click());
};
const input = (selector: string) => {
  const found = testRoot.container.querySelector<HTMLInputElement>(selector);
  if (!found) throw new Error(`no field ${selector}`);
  return found;
};
const type = (element: HTMLInputElement, value: string) =>
  act(() => {
    // React tracks the value set on the element itself and would ignore an event whose value it
    // already knows. The prototype's setter goes around that tracking, so the input event counts
    // as a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(element, value);
    element.dispatchEvent(new Event("input", { bubbles: true }));
  });
const checked = () => [...testRoot.container.querySelectorAll<HTMLElement>("[data-permission]")].filter((entry) => entry.dataset.checked === "true").map((entry) => entry.dataset.permission);

describe("saving a role", () => {
  // Each row gives the answers in order, the methods expected, and the outcome with its text. Only
  // 404 and 405 lead on to the PATCH; a 403 on the POST ends the save at once. The 204 has no body
  // to parse and still counts as stored, because the status decides, while the unreadable 500
  // falls back to the general text.
  it.each<[string, Answer[], string[], "ok" | "err", string]>([
    ["a create-only server refuses the POST and the PATCH stores it", [() => Response.json({ error: "Diese Gruppe besteht bereits." }, { status: 405 }), () => Response.json({ ok: true })], ["POST", "PATCH"], "ok", "Rolle „Moderator“ gespeichert."],
    ["an older server without the POST route", [() => new Response("", { status: 404 }), () => Response.json({ ok: true })], ["POST", "PATCH"], "ok", "Rolle „Moderator“ gespeichert."],
    ["the PATCH is refused with the server's text", [() => new Response("", { status: 405 }), () => Response.json({ error: "Rollen-Hierarchie-Verletzung." }, { status: 403 })], ["POST", "PATCH"], "err", "Rollen-Hierarchie-Verletzung."],
    ["the PATCH is refused without a readable body", [() => new Response("", { status: 405 }), () => new Response("<html>", { status: 500 })], ["POST", "PATCH"], "err", "Rolle konnte nicht gespeichert werden."],
    ["the POST is refused otherwise", [() => Response.json({ error: "Keine Berechtigung zum Verwalten von Rollen." }, { status: 403 })], ["POST"], "err", "Keine Berechtigung zum Verwalten von Rollen."],
    ["the POST stores it", [() => new Response(null, { status: 204 })], ["POST"], "ok", "Rolle „Moderator“ gespeichert."],
  ])("%s", async (_label, answers, methods, type, text) => {
    const { env, fetch } = environment(...answers);
    draw(env);
    await click(testRoot.container.querySelector('[data-role="r/mod"]'));
    await click(button("Gruppe speichern"));
    const requests = sent(fetch);
    expect(requests.map((request) => request.method)).toEqual(methods);
    // With one expected method the slice leaves only the collection path, with two it adds the
    // role's own path.
    expect(requests.map((request) => request.url)).toEqual([`${API}/roles`, `${API}/roles/r%2Fmod`].slice(0, methods.length));
    // The PATCH must repeat the body of the POST; when there was one request, it is compared with
    // itself.
    expect(requests[1]?.body ?? requests[0]?.body).toEqual(requests[0]?.body);
    if (type === "ok") expect(env.finishStoredChange).toHaveBeenCalledWith(text);
    else expect(env.showAdminStatus).toHaveBeenCalledWith("err", text);
  });

  it("opens a legacy alias as its keys and sends them", async () => {
    const { env, fetch } = environment();
    draw(env);
    await click(testRoot.container.querySelector('[data-role="r/mod"]'));
    // Sorted because the checkboxes stand in catalogue order, while the body checked below keeps
    // the order in which the alias expands.
    expect(checked().sort()).toEqual(["CHANNEL_CREATE", "CHANNEL_DELETE", "CHANNEL_EDIT", "CHANNEL_VIEW"]);
    await click(button("Gruppe speichern"));
    const body = sent(fetch)[0]?.body;
    expect(body).toMatchObject({ userId: ME, actorId: ME, actorUserId: ME, name: "Moderator", position: 60 });
    expect(body?.permissions).toEqual(["CHANNEL_CREATE", "CHANNEL_EDIT", "CHANNEL_DELETE", "CHANNEL_VIEW"]);
    expect((body?.role as ServerRole).permissions).toEqual(body?.permissions);
  });

  it.each<[string, readonly string[]]>([
    ["Alle Rechte an", ALL_PERMISSIONS],
    ["Alle aus", []],
  ])("%s sets the permissions sent, also those without a checkbox", async (label, permissions) => {
    const { env, fetch } = environment();
    draw(env);
    await click(button(label));
    await click(button("Gruppe speichern"));
    // Compares the order as well as the keys. No role was clicked, so this is the Owner, which
    // starts without permissions.
    expect(sent(fetch)[0]?.body?.permissions).toEqual(permissions);
  });

  // Switching on appends the key, so CHANNEL_CREATE moves from the first place to the last.
  it("toggles a permission off and back on at the end", async () => {
    const { env, fetch } = environment();
    draw(env);
    await click(testRoot.container.querySelector('[data-role="r/mod"]'));
    const edit = input('[data-permission="CHANNEL_CREATE"] input');
    await click(edit);
    await click(edit);
    await click(button("Gruppe speichern"));
    expect(sent(fetch)[0]?.body?.permissions).toEqual(["CHANNEL_EDIT", "CHANNEL_DELETE", "CHANNEL_VIEW", "CHANNEL_CREATE"]);
  });
});

describe("the rank field", () => {
  // " 7 " is trimmed first. "2.5" and "1e3" fail the digits-only pattern although Number would
  // accept both, and the twenty nines pass the pattern but are no safe integer, so the previous 30
  // stays.
  it.each<[string, number]>([
    ["45", 45],
    [" 7 ", 7],
    ["", 0],
    ["abc", 30],
    ["2.5", 30],
    ["1e3", 30],
    ["99999999999999999999", 30],
  ])("%j after 30 gives %d", (text, rank) => {
    expect(rankFrom(text, 30)).toBe(rank);
  });

  it("keeps the previous rank in the editor for text that is no number", async () => {
    const { env, fetch } = environment();
    draw(env);
    type(input('input[name="rank"]'), "abc");
    // The editor kept 200, so React writes that back into the controlled field over the typed
    // text.
    expect(input('input[name="rank"]').value).toBe("200");
    await click(button("Gruppe speichern"));
    expect(sent(fetch)[0]?.body?.position).toBe(200);
  });
});

describe("new roles", () => {
  // Bytes in order; 252 and above are skipped so that no letter is favoured.
  const bytesOf = (...values: number[]): RandomBytes => (target) => {
    // Takes the next values off the shared list, so each call continues where the last one
    // stopped; once they run out, the rest of the target stays 0.
    target.fill(0).set(values.splice(0, target.length).slice(0, target.length));
    return target;
  };

  // Each draw asks for 12 bytes and uses the first six below 252, modulo 36. In the first row 10
  // gives a, 35 gives z, 36 and 0 give 0, 1 gives 1, and 71 gives z again. In the last row the
  // twelve zeros form the taken role_000000, and the unused six are thrown away, so the second
  // draw starts at the ones.
  it.each<[string, number[], ReadonlySet<string>, string]>([
    ["six characters of 0-9a-z", [10, 35, 36, 0, 1, 71, 0, 0, 0, 0, 0, 0], new Set(), "role_az001z"],
    ["skipping bytes that would bias the draw", [255, 252, 35, 35, 35, 35, 35, 35, 0, 0, 0, 0], new Set(), "role_zzzzzz"],
    ["drawn again while the id is taken", [...Array<number>(12).fill(0), 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0], new Set(["role_000000"]), "role_111111"],
  ])("are %s", (_label, bytes, taken, id) => {
    expect(drawRoleId(taken, bytesOf(...bytes))).toBe(id);
  });

  it("are created with the defaults, selected after the reload, and a refusal shows the server's text", async () => {
    const { env, fetch } = environment(() => Response.json({ error: "Nein." }, { status: 403 }), () => Response.json({ ok: true }));
    const random = vi.fn<RandomBytes>((target) => crypto.getRandomValues(target));
    draw(env, ROLES, random);
    await click(button("Neue Gruppe"));
    expect(env.showAdminStatus).toHaveBeenCalledWith("err", "Nein.");
    await click(button("Neue Gruppe"));
    const [refused, created] = sent(fetch).map((request) => request.body?.role as ServerRole);
    expect(created).toEqual({ id: expect.stringMatching(/^role_[0-9a-z]{6}$/), name: "Neue Rolle", color: "#6366F1", position: 30, hoist: true, isSystem: false, permissions: ["SERVER_VIEW", "CHANNEL_VIEW", "MESSAGE_SEND", "VOICE_CONNECT", "VOICE_SPEAK"] });
    // A refused id is not reused: the second click draws a new one.
    expect(created?.id).not.toBe(refused?.id);
    expect(sent(fetch)[1]).toMatchObject({ url: `${API}/roles`, method: "POST", body: { userId: ME } });
    expect(env.finishStoredChange).toHaveBeenCalledWith("Neue Rolle erstellt.");
    // Stands for the reload. The changed name proves that the field shows the server's copy of the
    // new role and not the draft that was sent.
    draw(env, [...ROLES, { ...(created as ServerRole), name: "Helfer" }], random);
    expect(input('input[aria-label="Name"]').value).toBe("Helfer");
  });
});

describe("the editor in step with the server", () => {
  it("keeps an edited colour when another administrator renames the role", () => {
    // With nothing synced yet, the first call takes the role from the server as it is, colour
    // #112233.
    const start = { selectedId: "r/mod", working: null, lastSynced: null };
    const first = syncEditedRole(start, ROLES);
    const edited = { ...first, working: { ...(first.working as ServerRole), color: "#ABCDEF" } };
    const renamed = ROLES.map((entry) => (entry.id === "r/mod" ? { ...entry, name: "Moderation", color: "#000000" } : entry));
    // The server changed both fields. The name still equalled the last synced one and takes the
    // new value; the colour had been edited away from #112233, so #ABCDEF wins over #000000.
    expect(syncEditedRole(edited, renamed).working).toMatchObject({ name: "Moderation", color: "#ABCDEF" });
  });

  it("discards unsaved edits when another role is selected and back", async () => {
    draw(environment().env);
    type(input('input[aria-label="Name"]'), "Chef");
    await click(testRoot.container.querySelector('[data-role="role_member"]'));
    await click(testRoot.container.querySelector('[data-role="role_owner"]'));
    // Selecting another role replaced the working copy, so "Chef" is gone and the name comes from
    // the server's list again.
    expect(input('input[aria-label="Name"]').value).toBe("Owner");
  });
});

describe("deleting a role", () => {
  it("is not offered on a server with a single role", () => {
    draw(environment().env, [ROLES[0] as ServerRole]);
    expect(button("Gruppe löschen")).toBeUndefined();
  });

  it("sends the encoded id and user, then shows the highest-ranked role", async () => {
    const { env, fetch } = environment();
    draw(env);
    await click(testRoot.container.querySelector('[data-role="r/mod"]'));
    await click(button("Gruppe löschen"));
    // The user travels in the query because this request has no body.
    expect(sent(fetch)).toEqual([{ url: `${API}/roles/r%2Fmod?userId=${ME}`, method: "DELETE", body: undefined }]);
    expect(env.finishStoredChange).toHaveBeenCalledWith("Rolle gelöscht.");
    // Renders the list without the deleted role, as a reload would deliver it; the panel must then
    // show the first role.
    draw(env, ROLES.filter((entry) => entry.id !== "r/mod"));
    expect(testRoot.container.querySelector("[data-editing]")?.getAttribute("data-editing")).toBe("role_owner");
  });

  it.each<[string, Answer, string]>([
    ["with the server's text", () => Response.json({ error: "Systemrollen können nicht gelöscht werden." }, { status: 403 }), "Systemrollen können nicht gelöscht werden."],
    ["with the fallback text", () => new Response("", { status: 502 }), "Löschen fehlgeschlagen."],
  ])("shows a refusal %s", async (_label, answer, text) => {
    const { env } = environment(answer);
    draw(env);
    // Nothing was selected beforehand, so this asks to delete the Owner; the prepared answer
    // refuses it.
    await click(button("Gruppe löschen"));
    expect(env.showAdminStatus).toHaveBeenCalledWith("err", text);
    // A refusal must not trigger the reload or the success text.
    expect(env.finishStoredChange).not.toHaveBeenCalled();
  });
});
