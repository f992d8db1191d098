/*
 * Renders the admin workspace against a scripted `fetch` and checks what its settings and design
 * forms send and show. `server` records each change request and answers it as the test says, while
 * `draw` remembers the last props, so a later call can alter one of them and watch the same form
 * react. Small helpers type, leave fields and submit as a user would. The tests then compare the
 * recorded patches, the status line and the `dravik:servers-updated` event. The check for closed
 * areas calls `createSettingsSaver` directly, without the workspace.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SERVER_UPLOAD_LIMIT_MESSAGE, blockedWordList, normalizeServerAppearance } from "@quillmar/rules";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { buildServerSnapshot, type ServerSnapshot } from "../../servers/index.ts";
import { VIEW_NOT_REFRESHED } from "../adminShell.ts";
import { ServerAdminWorkspace, type ServerAdminWorkspaceProps } from "../ServerAdminWorkspace.tsx";
import { IMAGE_LINKS_INVALID, NAME_MISSING } from "./settingsPatches.ts";
import { DESIGN_NOT_CONFIRMED, DESIGN_SAVED, SAVE_FAILED, SAVE_UNREACHABLE, SETTINGS_SAVED, createSettingsSaver } from "./settingsSaver.ts";

const ME = "00000000007";
const ADDRESS = "chat.example:9987";
const testRoot = mountedTestRoot();

/**
 * The current user is the owner, which opens the settings although `draw` passes no permissions.
 * Region and language differ from the form's fallbacks "EU-Central" and "Deutsch", so a lost value
 * would show in the patch. No spam values are given: the 5, 5 and 10 expected further down are
 * defaults filled in when the snapshot or form is built. `config` is spread last and overrides
 * single entries.
 */
function snapshotOf(config: Record<string, unknown> = {}): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: {
        id: "srv",
        name: "Café Nord",
        address: ADDRESS,
        ownerId: ME,
        description: "Treffpunkt",
        icon: "https://img.example/icon.png",
        banner: "https://img.example/banner.png",
        tags: ["Basteln", "Löten"],
        visibility: "PUBLIC",
        joinPolicy: "OPEN",
        region: "EU-West",
        language: "Englisch",
        maxUsers: 24,
        maxUploadMb: 50,
        ...config,
      },
      members: [{ userId: ME, username: "ada" }, { userId: "u_bob", username: "bob" }],
    },
    ADDRESS,
  );
}

interface Sent {
  readonly path: string;
  readonly method: string;
  readonly body: { readonly actorId?: string; readonly patch?: Record<string, unknown> } | null;
}

/** Answers every read (reports, releases) with nothing and every change with `answer`. */
function server(answer: () => Response | Promise<Response> = () => Response.json({ ok: true, config: {} })) {
  const sent: Sent[] = [];
  const fetch = (path: string, init: RequestInit) => {
    // Reads get a 404 and are not recorded, so `sent` holds changes only and its length can be
    // compared directly.
    if ((init.method ?? "GET") === "GET") return Promise.resolve(Response.json({}, { status: 404 }));
    sent.push({ path, method: init.method ?? "GET", body: typeof init.body === "string" ? (JSON.parse(init.body) as Sent["body"]) : null });
    // `answer` runs once per change and after the recording, so a request whose answer rejects or
    // never arrives is still in `sent`.
    return Promise.resolve(answer());
  };
  // Computed at each call, so it includes requests sent after `server` returned. A request without
  // a patch appears as null and keeps its place in the order.
  return { fetch, sent, patches: () => sent.map((request) => request.body?.patch ?? null) };
}

let props: ServerAdminWorkspaceProps;
const serversUpdated = vi.fn();

beforeEach(() => {
  // The image pickers read their upload limit; a failed read leaves it open.
  vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
  window.addEventListener("dravik:servers-updated", serversUpdated);
});

afterEach(() => {
  window.removeEventListener("dravik:servers-updated", serversUpdated);
  // The mock lives as long as the module; without clearing it, the calls of one test would count
  // in the next.
  serversUpdated.mockClear();
  vi.unstubAllGlobals();
});

/**
 * Later spreads win: the defaults, then the props of the previous draw, then `change`. A test can
 * thus pass `fetch` once and later redraw with only a new `snapshot`. The same root is rendered
 * again, so the form keeps what was typed.
 */
async function draw(change: Partial<ServerAdminWorkspaceProps> = {}) {
  props = {
    snapshot: snapshotOf(),
    currentUserId: ME,
    userPermissions: new Set(),
    initialTab: "SETTINGS",
    onClose: () => undefined,
    onRefreshState: () => Promise.resolve(),
    fetch: server().fetch,
    ...(props as Partial<ServerAdminWorkspaceProps> | undefined),
    ...change,
  };
  await act(async () => testRoot.root.render(<ServerAdminWorkspace {...props} />));
}

beforeEach(() => {
  // Forgets the previous test's props, so the first `draw` of each test starts from the defaults;
  // spreading undefined adds nothing.
  props = undefined as unknown as ServerAdminWorkspaceProps;
});

const container = () => testRoot.container;
function field<T extends HTMLElement = HTMLInputElement>(name: string): T {
  const found = container().querySelector<T>(`[name="${name}"]`);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}
/**
 * Lists the link fields of the open panel in document order. The tests rely on that order: icon,
 * then banner, when the design section opens.
 */
const links = () => [...container().querySelectorAll<HTMLInputElement>(".dravik-image-picker__link input")];

function type(element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string) {
  // Each element class has its own `value` setter, and calling it on an element of another class
  // fails. The prototype's setter is used because React tracks assignments on the element itself
  // and would ignore the event after one.
  const prototype = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(element, value);
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
/**
 * React builds `onBlur` from the bubbling `focusout`, so a dispatched `blur` would not reach the
 * handlers.
 */
const leave = (element: HTMLElement) => act(() => element.dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
const openSection = (section: string) => act(() => container().querySelector<HTMLButtonElement>(`.dravik-server-admin__side button[data-section="${section}"]`)?.click());
const form = () => {
  const found = container().querySelector<HTMLFormElement>("form.dravik-server-settings");
  if (!found) throw new Error("no form");
  return found;
};
const submit = () =>
  act(async () => {
    form().requestSubmit();
    // The zero timeout lets the promise chain of an already answered request finish inside `act`,
    // so the outcome is drawn when `submit` returns. An answer that is still held back is not
    // waited for.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Null means that no status line is drawn, which differs from a line with empty text.
 */
const status = () => {
  const line = container().querySelector<HTMLElement>(".dravik-server-admin__status");
  return line ? { type: line.dataset.status, text: line.querySelector("span")?.textContent } : null;
};
const saveButton = () => container().querySelector<HTMLButtonElement>(".dravik-server-settings__save button[type=submit]");

describe("the form and the server's state", () => {
  it("follows what another administrator changed, keeps what the user edited, and never syncs the password", async () => {
    await draw();
    type(field("name"), "Café Süd");
    type(field("serverPassword"), "geheim");
    openSection("APPEARANCE");
    const [icon] = links();
    if (!icon) throw new Error("no icon link field");
    type(icon, "🎲");

    // The name was edited away from "Café Nord", so "Café Nord II" is not taken over. The
    // description still equals the earlier server value "Treffpunkt" and therefore follows to the
    // new one. The links split the same way: the icon was edited, the banner was not.
    await draw({
      snapshot: snapshotOf({ name: "Café Nord II", description: "Neuer Treffpunkt", icon: "https://img.example/icon2.png", banner: "https://img.example/neu.png" }),
    });
    expect(links().map((link) => link.value)).toEqual(["🎲", "https://img.example/neu.png"]);
    openSection("SETTINGS");
    expect([field("name").value, field<HTMLTextAreaElement>("description").value, field("serverPassword").value]).toEqual(["Café Süd", "Neuer Treffpunkt", "geheim"]);

    // Once saved, the saved fields equal the server's again and follow it.
    const service = server();
    await draw({ fetch: service.fetch });
    await submit();
    // The patch carries the whole form, so the description adopted from the other administrator
    // goes out along with the user's own name.
    expect(service.patches()[0]).toMatchObject({ name: "Café Süd", description: "Neuer Treffpunkt", passwordHash: "geheim" });
    expect(field("serverPassword").value).toBe("");
    // Two draws are needed. The first brings the server's name to "Café Süd", equal to the form's,
    // while the form keeps its value. Only then does the form hold the last derived value, so the
    // next change to "Café West" is taken over.
    await draw({ snapshot: snapshotOf({ name: "Café Süd", description: "Neuer Treffpunkt" }) });
    await draw({ snapshot: snapshotOf({ name: "Café West", description: "Neuer Treffpunkt" }) });
    expect(field("name").value).toBe("Café West");
  });
});

describe("the settings patch", () => {
  it("sends every field of the form in the server's terms", async () => {
    const service = server();
    await draw({ fetch: service.fetch });
    await submit();
    // The comparison is exact, so an extra member or a second request fails it. The empty password
    // adds no `passwordHash`, and icon, banner and appearance are absent because the design save
    // sends them. The colon in the address must arrive encoded, as `chat.example%3A9987`.
    expect(service.sent).toEqual([
      {
        path: `/api/direct-server/${encodeURIComponent(ADDRESS)}/settings`,
        method: "PATCH",
        body: {
          actorId: ME,
          patch: {
            name: "Café Nord",
            description: "Treffpunkt",
            visibility: "PUBLIC",
            registerInCentralBrowser: true,
            joinPolicy: "OPEN",
            region: "EU-West",
            language: "Englisch",
            isAgeRestricted: false,
            maxUsers: 24,
            maxUploadMb: 50,
            spamProtectionEnabled: true,
            spamMaxMessagesPerInterval: 5,
            spamIntervalSeconds: 5,
            spamCooldownSeconds: 10,
            spamExemptAdminAndOwner: false,
            tags: ["Basteln", "Löten"],
          },
        },
      },
    ]);
    expect(status()).toEqual({ type: "ok", text: SETTINGS_SAVED });
    expect(serversUpdated).toHaveBeenCalledTimes(1);
  });

  // The columns are the label, the field, the typed text, the text shown after leaving and the
  // value sent. Other signs are dropped, so "1e2-" becomes 12 and "3x0" becomes 30. Values beyond
  // a limit are pulled to it: 999 messages to 50, 601 seconds to 600, one slot to 2. Empty input,
  // and 0 messages, give the default; for slots that is 16, not the 24 the server holds.
  it.each<[string, string, string, string, string | number]>([
    ["0 messages", "spam-messages", "0", "5", 5],
    ["999 messages", "spam-messages", "999", "50", 50],
    ["typed letters and signs", "spam-messages", "1e2-", "12", 12],
    ["emptied messages", "spam-messages", "", "5", 5],
    ["an emptied interval", "spam-interval", "", "5", 5],
    ["an emptied cooldown", "spam-cooldown", "", "10", 10],
    ["601 s of cooldown", "spam-cooldown", "601", "600", 600],
    ["emptied slots", "maxUsers", "", "16", 16],
    ["one slot", "maxUsers", "1", "2", 2],
    ["slots with letters", "maxUsers", "3x0", "30", 30],
  ])("rules %s on leaving the field", async (_label, name, typed, shown, sent) => {
    const service = server();
    await draw({ fetch: service.fetch });
    type(field(name), typed);
    // The correction happens on leaving, so without this the field would still show the raw text.
    leave(field(name));
    expect(field(name).value).toBe(shown);
    await submit();
    // The inputs have other names than the patch members. A name missing here would look up "" and
    // yield undefined, which no row expects.
    const member = { "spam-messages": "spamMaxMessagesPerInterval", "spam-interval": "spamIntervalSeconds", "spam-cooldown": "spamCooldownSeconds", maxUsers: "maxUsers" }[name] ?? "";
    expect(service.patches()[0]?.[member]).toBe(sent);
  });

  // The typed text and the number are separate form fields. Typing 42 updates both, while emptying
  // the input clears only the text. The patch therefore carries 42, neither the server's 5 nor a
  // zero made from "".
  it("sends the held value for a spam field emptied without leaving it", async () => {
    const service = server();
    await draw({ fetch: service.fetch });
    type(field("spam-interval"), "42");
    type(field("spam-interval"), "");
    await submit();
    expect(service.patches()[0]).toMatchObject({ spamIntervalSeconds: 42 });
  });

  // Unlike slots and spam values, an upload limit out of range is refused and not corrected. "1e2"
  // is refused for its form, although as a number it would be 100. The blocked word is taken from
  // the rules package, so these rows follow its list.
  it.each<[string, string, Record<string, string>, string]>([
    ["an upload limit of 0", "maxUploadMb", { maxUploadMb: "0" }, SERVER_UPLOAD_LIMIT_MESSAGE],
    ["an upload limit of 201", "maxUploadMb", { maxUploadMb: "201" }, SERVER_UPLOAD_LIMIT_MESSAGE],
    ["a fraction as upload limit", "maxUploadMb", { maxUploadMb: "1.5" }, SERVER_UPLOAD_LIMIT_MESSAGE],
    ["an upload limit in exponent form", "maxUploadMb", { maxUploadMb: "1e2" }, SERVER_UPLOAD_LIMIT_MESSAGE],
    ["an empty upload limit", "maxUploadMb", { maxUploadMb: "" }, SERVER_UPLOAD_LIMIT_MESSAGE],
    ["a blank name", "name", { name: "   " }, NAME_MISSING],
    ["a name with a blocked word", "name", { name: `Die ${blockedWordList[0] ?? ""} Runde` }, "Der Servername enthält gesperrte oder beleidigende Begriffe."],
    ["a tag with a blocked word", "tags", { tags: `Basteln, ${blockedWordList[0] ?? ""}` }, "Der Tag enthält gesperrte oder beleidigende Begriffe."],
  ])("stops at %s and sends nothing", async (_label, _field, values, error) => {
    const service = server();
    await draw({ fetch: service.fetch });
    for (const [name, value] of Object.entries(values)) type(field(name), value);
    await submit();
    expect(service.sent).toEqual([]);
    expect(status()).toEqual({ type: "err", text: error });
  });

  it.each<[string, boolean]>([
    ["UNLISTED", false],
    ["PRIVATE", false],
    ["PUBLIC", true],
  ])("lists a %s server in the central browser: %s", async (visibility, listed) => {
    const service = server();
    // Starts from a different visibility than the row's, so that the selection is a real change
    // and the listing flag has to follow it.
    await draw({ fetch: service.fetch, snapshot: snapshotOf({ visibility: visibility === "PUBLIC" ? "PRIVATE" : "PUBLIC" }) });
    type(field<HTMLSelectElement>("visibility"), visibility);
    await submit();
    expect(service.patches()[0]).toMatchObject({ visibility, registerInCentralBrowser: listed });
  });

  // Saves twice with one form: first with the password field empty, then with a typed password.
  // Showing the password in between must not change its value.
  it("sends a typed password trimmed and keeps the stored one for an empty field", async () => {
    const service = server();
    await draw({ fetch: service.fetch });
    await submit();
    type(field("serverPassword"), "  neu geheim ");
    const toggle = container().querySelector<HTMLButtonElement>(".dravik-server-settings__password button");
    expect([field("serverPassword").type, field("serverPassword").autocomplete, toggle?.getAttribute("aria-label")]).toEqual(["password", "new-password", "Passwort anzeigen"]);
    act(() => toggle?.click());
    expect([field("serverPassword").type, toggle?.getAttribute("aria-pressed"), toggle?.getAttribute("aria-label")]).toEqual(["text", "true", "Passwort verbergen"]);
    await submit();
    const [first, second] = service.patches();
    // The key itself has to be absent, since an empty `passwordHash` would reach the server as a
    // value. A missing first patch fails too, because the expression is then not false.
    expect(first && "passwordHash" in first).toBe(false);
    expect(second?.passwordHash).toBe("neu geheim");
  });
});

describe("the outcome of a save", () => {
  // The server's own message is shown only if it is text: the number 42 and an HTML body both lead
  // to the general message. A rejected request has no answer at all and gets a message of its own.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ["a refusal with its message", () => Response.json({ error: "Unbekannte Beitrittsrichtlinie." }, { status: 400 }), "Unbekannte Beitrittsrichtlinie."],
    ["a refusal without a readable body", () => new Response("<html>", { status: 502 }), SAVE_FAILED],
    ["an answer of ok false", () => Response.json({ ok: false, error: 42 }), SAVE_FAILED],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), SAVE_UNREACHABLE],
  ])("reports %s, keeps the input and sends no event", async (_label, answer, text) => {
    await draw({ fetch: server(answer).fetch });
    type(field("serverPassword"), "geheim");
    await submit();
    expect(status()).toEqual({ type: "err", text });
    expect(field("serverPassword").value).toBe("geheim");
    expect(serversUpdated).not.toHaveBeenCalled();
    // The button must be usable again after a failure, or the kept input could not be sent a
    // second time.
    expect(saveButton()?.disabled).toBe(false);
  });

  // The server has already stored the change when the reload fails, so this counts as a success
  // with a note appended. Reporting an error would invite a second save of the same data.
  it("counts a stored change as saved when only the reload fails: password emptied, event sent", async () => {
    await draw({ onRefreshState: () => Promise.reject(new Error("reload failed")) });
    type(field("serverPassword"), "geheim");
    await submit();
    expect(status()).toEqual({ type: "ok", text: SETTINGS_SAVED + VIEW_NOT_REFRESHED });
    expect(field("serverPassword").value).toBe("");
    expect(serversUpdated).toHaveBeenCalledTimes(1);
  });
});

describe("one save at a time", () => {
  it("ignores a design submit while the settings save runs, and a second submit of the same moment", async () => {
    let answer: (response: Response) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the save running across
    // the steps below. Each request replaces `answer` with its own resolver.
    const service = server(() => new Promise<Response>((resolve) => (answer = resolve)));
    await draw({ fetch: service.fetch });
    await act(async () => {
      form().requestSubmit();
      // Both submits fall into the same `act`, before React can draw a disabled button. The second
      // is therefore stopped by the saver's state and not by the button.
      form().requestSubmit();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(service.sent).toHaveLength(1);
    expect(saveButton()?.textContent).toBe("Wird gespeichert …");
    openSection("APPEARANCE");
    expect(saveButton()?.disabled).toBe(true);
    // `requestSubmit` on the form does not go through the disabled button, so this reaches the
    // submit handler and shows that both forms share one lock.
    await submit();
    expect(service.sent).toHaveLength(1);

    await act(async () => {
      answer(Response.json({ ok: true }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(saveButton()?.disabled).toBe(false);
    await submit();
    // The first patch is the settings save and the second the design save sent after the lock was
    // released; the design submit made in between left no entry.
    expect(service.patches().map((patch) => Object.keys(patch ?? {}).includes("appearance"))).toEqual([false, true]);
  });

  it.each<[string, "APPEARANCE" | "SETTINGS"]>([
    ["the design", "APPEARANCE"],
    ["the settings", "SETTINGS"],
  ])("refuses %s silently once its area is closed", async (_label, kind) => {
    const fetch = vi.fn(() => Promise.resolve(Response.json({ ok: true })));
    const showAdminStatus = vi.fn();
    const saver = createSettingsSaver({
      fetch,
      apiBase: () => "/api/direct-server/x",
      actorId: () => ME,
      // Closes just the area being saved and leaves the other one open, so a check of the wrong
      // area would let the request through.
      areas: () => ({ canAccess: true, settings: kind === "APPEARANCE", appearance: kind === "SETTINGS", channels: false, roles: false, invites: false, members: false, reports: false, audit: false }),
      bus: { dispatch: vi.fn(), listen: () => () => undefined },
      showAdminStatus,
      finishStoredChange: () => Promise.resolve(),
    });
    expect(await saver.saveSettingsPatch(kind, { appearance: normalizeServerAppearance({}), icon: "", banner: "" })).toBe(false);
    // Silent means both: no request is sent and no status is shown. The caller learns of it only
    // from the returned false.
    expect([fetch.mock.calls.length, showAdminStatus.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("the design save", () => {
  it("sends exactly appearance, icon and banner, with the default pictures for empty ones", async () => {
    const service = server();
    await draw({ fetch: service.fetch, initialTab: "APPEARANCE" });
    for (const link of links()) type(link, "");
    await submit();
    const patch = service.patches()[0];
    // The keys are compared as a list, so an extra member or another order fails. A settings field
    // must not slip into a design save, where it would overwrite the stored one.
    expect(Object.keys(patch ?? {})).toEqual(["appearance", "icon", "banner"]);
    expect(patch).toMatchObject({ icon: "/assets/default-server-icon.svg", banner: "/assets/default-server-banner.svg" });
    expect(status()).toEqual({ type: "ok", text: DESIGN_SAVED });
    expect(serversUpdated).toHaveBeenCalledTimes(1);
  });

  // Opens the background panel first, because only its own link field is then the first in
  // `links()`; before that, the first one is the icon's.
  const typeBackground = (link: string) => {
    const panel = [...container().querySelectorAll<HTMLButtonElement>(".dravik-settings-subnav button")].find((button) => button.textContent === "Hintergrund");
    act(() => panel?.click());
    const [background] = links();
    if (background) type(background, link);
  };

  // A null in the last column means that nothing is typed: the bad link comes from the server's
  // configuration. The save thus checks values the user never touched, not only edited ones. The
  // last row types its link into the background panel.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["an icon with markup", { icon: "<img>" }, null],
    ["a banner with another scheme", { banner: "javascript:alert(1)" }, null],
    ["a banner link with a user name", { banner: "https://user@img.example/b.png" }, null],
    ["a background link with another scheme", {}, "javascript:alert(1)"],
  ])("stops at %s and sends nothing", async (_label, config, background) => {
    const service = server();
    await draw({ fetch: service.fetch, initialTab: "APPEARANCE", snapshot: snapshotOf(config) });
    if (background !== null) typeBackground(background);
    await submit();
    expect(service.sent).toEqual([]);
    expect(status()).toEqual({ type: "err", text: IMAGE_LINKS_INVALID });
  });

  // All three answers have status 200, so a successful status alone does not confirm a design
  // save. `ok` has to be the boolean true: the text "true" counts as little as a missing member or
  // a body that is not JSON.
  it.each<[string, () => Response]>([
    ["without ok", () => Response.json({ config: {} })],
    ["with an unreadable body", () => new Response("gespeichert")],
    ["with ok as text", () => Response.json({ ok: "true" })],
  ])("counts an answer %s as not confirmed", async (_label, answer) => {
    await draw({ fetch: server(answer).fetch, initialTab: "APPEARANCE" });
    await submit();
    expect(status()).toEqual({ type: "err", text: DESIGN_NOT_CONFIRMED });
    expect(serversUpdated).not.toHaveBeenCalled();
  });
});
