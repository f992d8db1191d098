// The channel manager over a stand-in server: what it sends for moves, saves and deletes, and how
// it keeps unsaved edits, one request at a time and a stored change whose reload failed.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { buildServerSnapshot, type ServerSnapshot } from "../../servers/index.ts";
import type { ChannelDesignEditorProps } from "./ChannelDesignEditor.tsx";
import { ChannelManager, type ChannelManagerProps } from "./ChannelManager.tsx";

// The design tab's own behaviour is tested with it; here it stands in to report uploads.
const design = vi.hoisted(() => ({ props: null as ChannelDesignEditorProps | null }));
vi.mock("./ChannelDesignEditor.tsx", () => ({
  ChannelDesignEditor(props: ChannelDesignEditorProps) {
    // Overwritten at each drawing, so a test reads the props the manager passed last.
    design.props = props;
    // One click reports the opposite of the current state: the first starts an upload, a second
    // would end it.
    return (
      <button type="button" onClick={() => props.onUploadBusyChange(!props.uploadBusy)}>
        upload
      </button>
    );
  },
}));

const testRoot = mountedTestRoot();
/**
 * The test server also names this user as its owner, which is why the default drawing can edit and
 * order with an empty set of permissions.
 */
const ME = "u_me";
const ADDRESS = "Nord Café:4100";
/**
 * The space, the é and the colon make the encoding visible: the path part becomes
 * `Nord%20Caf%C3%A9%3A4100`. An address put into the URL unencoded would fail the comparisons.
 */
const BASE = `/api/direct-server/${encodeURIComponent(ADDRESS)}`;

/**
 * `body` is undefined when the request carried no text, which is how the delete test tells that
 * none was sent.
 */
interface Sent {
  readonly url: string;
  readonly method: string;
  readonly body: Record<string, unknown> | undefined;
}

let sent: Sent[];
/**
 * A function and not a stored response, because a response body can be read just once. It also
 * lets a test hold an answer back or reject it.
 */
let answer: () => Promise<Response>;
/**
 * The request is recorded before it is answered, so one still in flight already counts as sent.
 * Parsing the body keeps the comparisons independent of the order of its keys.
 */
const fetchStub = vi.fn((url: string, init: RequestInit) => {
  sent.push({ url, method: String(init.method), body: typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : undefined });
  return answer();
});

// The stub looks up `sent` and `answer` when it is called, so assigning new ones is enough to
// start a test without the requests or answers of the one before.
beforeEach(() => {
  sent = [];
  answer = () => Promise.resolve(Response.json({ ok: true }));
  design.props = null;
});
afterEach(() => vi.restoreAllMocks());

let confirmAnswer: boolean;
/**
 * Reads `confirmAnswer` at the time of the question, so a test can decline first and agree later
 * without a new stub.
 */
const confirmStub = vi.fn(() => confirmAnswer);
beforeEach(() => {
  confirmAnswer = true;
  confirmStub.mockClear();
  // `configurable` lets the next test define the property again.
  Object.defineProperty(window, "confirm", { value: confirmStub, configurable: true, writable: true });
});

/**
 * The default may name `defaultChannels`, declared further down, because a default value is
 * evaluated at the call and not when the function is defined. The id `cat/b` holds a slash so that
 * a missing encoding shows in the URLs.
 */
function server(channels: readonly Record<string, unknown>[] = defaultChannels): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { address: ADDRESS, ownerId: ME },
      // Listed out of order: the manager sorts by position.
      categories: [{ id: "cat/b", name: "Spiele", position: 2 }, { id: "cat_a", name: "Allgemein", position: 1 }],
      channels,
      members: [{ userId: ME, username: "me" }, { userId: "u_bob", username: "bob", displayName: "Bob" }],
      roles: [{ id: "role_mod", name: "Moderator", position: 50, permissions: [] }],
    },
    ADDRESS,
  );
}

/**
 * Three channels in one category give a first, a middle and a last one for the moves. The fourth
 * is alone in the other category, has a space in its id to test the encoding, and is a voice
 * channel so that limit and bitrate can be edited.
 */
const defaultChannels = [
  { id: "c1", name: "eins", categoryId: "cat_a", position: 1 },
  { id: "c2", name: "zwei", categoryId: "cat_a", position: 2 },
  { id: "c3", name: "drei", categoryId: "cat_a", position: 3 },
  { id: "c 4", name: "vier", categoryId: "cat/b", position: 4, type: "VOICE" },
];

/**
 * Drawing again within a test updates the mounted manager instead of starting a new one, so its
 * unsaved edits are still there. The returned props let a test repeat them with just the snapshot
 * exchanged.
 */
function draw(change: Partial<ChannelManagerProps> = {}): ChannelManagerProps {
  const props: ChannelManagerProps = {
    snapshot: server(),
    currentUserId: ME,
    userPermissions: new Set(),
    // Resolves without bringing new data. After a save the manager keeps seeing the old snapshot
    // until the test draws with another one.
    onRefresh: () => Promise.resolve(),
    fetch: fetchStub,
    ...change,
  };
  act(() => testRoot.root.render(<ChannelManager {...props} />));
  return props;
}

const container = () => testRoot.container;
/**
 * Finds a button by its `aria-label` or by its whole text, taking the first match. Throwing names
 * the missing button, where an undefined result would fail later with less to go on.
 */
const labelled = (label: string) => {
  const found = [...container().querySelectorAll<HTMLButtonElement>("button")].find((button) => button.getAttribute("aria-label") === label || button.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
/**
 * The quotes in the selector are needed for ids such as `c 4` and `cat/b`.
 */
const row = (id: string) => container().querySelector<HTMLElement>(`[data-channel-id="${id}"]`);
const header = (id: string) => container().querySelector<HTMLElement>(`[data-category-id="${id}"] .dravik-channel-manager__header`);
/**
 * Categories are dragged by this grip but dropped on the header, so the two have separate helpers.
 */
const grip = (id: string) => container().querySelector<HTMLElement>(`[data-category-id="${id}"] .dravik-channel-manager__grip`);
/**
 * The label's first span must match exactly. Selects and text areas are returned too; the input
 * type is merely the one the tests read `value` through.
 */
const field = (label: string) =>
  [...container().querySelectorAll<HTMLLabelElement>("label")].find((entry) => entry.querySelector("span")?.textContent === label)?.querySelector<HTMLInputElement>("input, select, textarea");
const title = () => container().querySelector(".dravik-channel-manager__editor-title")?.textContent;
/**
 * Null stands for no status line at all, which the moves that send nothing expect.
 */
const status = () => container().querySelector(".dravik-channel-manager__status")?.textContent ?? null;
const saveButton = () => container().querySelector<HTMLButtonElement>(".dravik-channel-manager__save");

/**
 * A plain event has no `dataTransfer`, so one is attached. It is new for each event, so nothing
 * written at the start of a drag can be read at the drop: the manager has to remember what is
 * dragged. The event is returned for `defaultPrevented`, which means refused on a `dragstart` but
 * accepted on a `dragover`; it must be cancelable for that to be set.
 */
function drag(type: "dragstart" | "dragover" | "drop" | "dragend", target: HTMLElement | null): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const data = { setData: vi.fn(), effectAllowed: "", dropEffect: "" };
  Object.defineProperty(event, "dataTransfer", { value: data });
  act(() => void target?.dispatchEvent(event));
  return event;
}

/**
 * Sends the drop even when the `dragover` was refused, which a browser would not do. The cases
 * that expect no request therefore test the drop handler itself.
 */
function dragOnto(source: HTMLElement | null, target: HTMLElement | null): void {
  drag("dragstart", source);
  drag("dragover", target);
  drag("drop", target);
  drag("dragend", source);
}

/**
 * Gives the chain of answer, reading and reload five turns of the promise queue, inside `act` so
 * that React applies the resulting updates. It does not wait for timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

/**
 * React keeps track of the value set through the element itself and ignores an event when that
 * value seems unchanged. Calling the prototype's setter goes round this tracking, so the new text
 * counts as a change. Taking the prototype from the element finds the right setter for inputs,
 * selects and text areas alike.
 */
function type(element: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null | undefined, value: string): void {
  if (!element) throw new Error("no such field");
  const prototype = Object.getPrototypeOf(element) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, "value")?.set;
  act(() => {
    setter?.call(element, value);
    // Text fields need `input` and selects `change` for `onChange` to run, and the event must
    // bubble because React listens at its root.
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}

/**
 * A null `beforeChannelId` asks for the end of the category.
 */
const move = (channelId: string, categoryId: string, beforeChannelId: string | null) => ({
  url: `${BASE}/channels/reorder`,
  method: "POST",
  body: { userId: ME, actorId: ME, move: { channelId, categoryId, beforeChannelId } },
});
const categoryOrder = (orderedCategoryIds: string[]) => ({ url: `${BASE}/categories/reorder`, method: "POST", body: { userId: ME, actorId: ME, orderedCategoryIds } });

describe("moves", () => {
  // Gestures are functions because the rows exist only after drawing. With c1, c2, c3 in place,
  // moving c1 down means before c3, since it passes c2; moving c2 down passes c3, behind which
  // nothing follows, so null is sent.
  it.each<[string, () => void, Sent | null, string | null]>([
    ["a channel dropped on its own row goes before itself", () => dragOnto(row("c2"), row("c2")), move("c2", "cat_a", "c2"), "Kanal verschoben."],
    ["the second-to-last's down arrow sends it to the end", () => act(() => labelled("zwei nach unten").click()), move("c2", "cat_a", null), "Kanal verschoben."],
    ["the first one's down arrow goes before the third", () => act(() => labelled("eins nach unten").click()), move("c1", "cat_a", "c3"), "Kanal verschoben."],
    ["a channel dropped on its own category header goes to the end", () => dragOnto(row("c1"), header("cat_a")), move("c1", "cat_a", null), "Kanal verschoben."],
    ["a channel dropped on a row of another category goes before it there", () => dragOnto(row("c1"), row("c 4")), move("c1", "cat/b", "c 4"), "Kanal verschoben."],
    ["a category's up arrow sends the whole order", () => act(() => labelled("Spiele nach oben").click()), categoryOrder(["cat/b", "cat_a"]), "Kategorie verschoben."],
    ["a category dropped on another takes its place", () => dragOnto(grip("cat_a"), header("cat/b")), categoryOrder(["cat/b", "cat_a"]), "Kategorie verschoben."],
    ["a category dropped on itself sends nothing", () => dragOnto(grip("cat_a"), header("cat_a")), null, null],
    ["a category never drops on a channel row", () => dragOnto(grip("cat/b"), row("c1")), null, null],
  ])("%s", async (_label, gesture, expected, text) => {
    draw();
    gesture();
    await settle();
    expect(sent).toEqual(expected ? [expected] : []);
    expect(status()).toBe(text);
  });

  // An accepted `dragover` is one whose default is prevented. The last check also shows that the
  // mark on the category header is gone once that drag has ended and a channel is dragged instead.
  it("refuses a channel row as the place of a dragged category, and takes it for a channel", () => {
    draw();
    drag("dragstart", grip("cat/b"));
    expect(drag("dragover", row("c1")).defaultPrevented).toBe(false);
    expect(drag("dragover", header("cat_a")).defaultPrevented).toBe(true);
    expect(header("cat_a")?.dataset.dropTarget).toBe("true");
    drag("dragend", grip("cat/b"));
    drag("dragstart", row("c3"));
    expect(drag("dragover", row("c1")).defaultPrevented).toBe(true);
    expect([row("c1")?.dataset.dropTarget, header("cat_a")?.dataset.dropTarget]).toEqual(["true", undefined]);
  });

  it("cancels drags while a request is in flight, and without the right to order", async () => {
    // The empty function gives the variable a value until the stub is called and puts the real
    // `resolve` in its place.
    let release: (response: Response) => void = () => undefined;
    answer = () => new Promise((resolve) => (release = resolve));
    draw();
    act(() => labelled("eins nach unten").click());
    expect(drag("dragstart", row("c2")).defaultPrevented).toBe(true);
    expect(drag("dragstart", grip("cat_a")).defaultPrevented).toBe(true);
    // A drop without an accepted start must not send anything either.
    drag("drop", header("cat/b"));
    release(Response.json({ ok: true }));
    await settle();
    expect(sent).toEqual([move("c1", "cat_a", "c3")]);

    // The first request is finished by now, so a refusal here comes from the rights: the user is
    // no longer the owner, and `CHANNEL_CREATE` alone does not allow ordering.
    draw({ snapshot: { ...server(), config: { ...server().config, ownerId: "u_owner" } }, userPermissions: new Set(["CHANNEL_CREATE"]) });
    expect(drag("dragstart", row("c2")).defaultPrevented).toBe(true);
    expect(container().querySelector('[aria-label="zwei nach oben"]')).toBeNull();
  });
});

describe("the editor's requests", () => {
  it("saves the whole form under the encoded id, negative limits as 0 and the bitrate as entered", async () => {
    // Opens the voice channel, as limit and bitrate are not drawn for a text channel.
    draw({ initialChannelId: "c 4" });
    type(field("Kanalname"), "  Treffpunkt ");
    type(field("Teilnehmerlimit · 0 = unbegrenzt"), "-3");
    type(field("Audio-Bitrate (kbit/s)"), "1000");
    act(() => labelled("Kanalrechte").click());
    // No target is chosen before this, so the override lands on the one selected at the start,
    // `role_everyone`.
    act(() => labelled("Kanal sehen: Verweigern").click());
    expect(labelled("Kanal sehen: Verweigern").getAttribute("aria-pressed")).toBe("true");
    act(() => saveButton()?.click());
    await settle();
    expect(sent).toHaveLength(1);
    // The id is encoded in the path, where the space becomes `%20`, while ids in the body stay as
    // they are.
    expect(sent[0]).toMatchObject({ url: `${BASE}/channels/c%204`, method: "PATCH" });
    expect(sent[0]?.body).toMatchObject({
      userId: ME,
      actorId: ME,
      patch: { name: "Treffpunkt", type: "VOICE", categoryId: "cat/b", userLimit: 0, bitrateKbps: 1000, overrides: [{ targetType: "ROLE", targetId: "role_everyone", allow: [], deny: ["CHANNEL_VIEW"] }] },
    });
    expect(status()).toBe("Kanal gespeichert.");
    // The form holds what was sent and is clean again.
    expect(container().textContent).not.toContain("Änderungen verwerfen");
  });

  it("changing the target type resets the target and shows that target's states", () => {
    draw();
    act(() => labelled("Kanalrechte").click());
    act(() => labelled("Kanal sehen: Erlauben").click());
    // The role's "Erlauben" must not show for the member, and must still be there after switching
    // back: states belong to a target, and changing the target edits none of them.
    type(field("Zieltyp"), "USER");
    expect(field("Mitglied")?.value).toBe(ME);
    expect(labelled("Kanal sehen: Standard").getAttribute("aria-pressed")).toBe("true");
    type(field("Zieltyp"), "ROLE");
    expect(field("Gruppe")?.value).toBe("role_everyone");
    expect(labelled("Kanal sehen: Erlauben").getAttribute("aria-pressed")).toBe("true");
  });

  // In the first case "vier" leads the raw list but is shown last, because its category has the
  // higher position. Opening "zwei" after "eins" is deleted proves that the shown order counts and
  // not the raw one.
  it.each<[string, readonly Record<string, unknown>[], string, string | null]>([
    ["the first other channel of the list as shown opens", [defaultChannels[3] ?? {}, ...defaultChannels.slice(0, 3)], "c1", "Kanal bearbeiten: zwei"],
    ["deleting the only channel leaves the editor creating", [defaultChannels[0] ?? {}], "c1", "Neuen Kanal erstellen"],
  ])("deletes after asking, without a body: %s", async (_label, channels, id, after) => {
    draw({ snapshot: server(channels), initialChannelId: id });
    act(() => labelled("Kanal löschen").click());
    await settle();
    expect(confirmStub).toHaveBeenCalledWith("„eins“ mit allen Nachrichten dauerhaft löschen?");
    // With no body, the acting user travels in the query.
    expect(sent).toEqual([{ url: `${BASE}/channels/c1?userId=${ME}`, method: "DELETE", body: undefined }]);
    expect(title()).toBe(after);
    if (after === "Neuen Kanal erstellen") expect([field("Kanalname")?.value, field("Kategorie")?.value]).toEqual(["", "cat/b"]);
  });

  // The three failures differ in where the text comes from: the server's own words, a fallback for
  // a 200 answer that says `ok: false`, and another fallback for a rejected request whose error
  // has an empty message.
  it.each<[string, () => Promise<Response>, string]>([
    ["the server's refusal", () => Promise.resolve(Response.json({ error: "Keine Berechtigung zum Bearbeiten dieses Kanals." }, { status: 403 })), "Keine Berechtigung zum Bearbeiten dieses Kanals."],
    ["an answer with ok false and no text", () => Promise.resolve(Response.json({ ok: false })), "Die Änderung konnte nicht gespeichert werden."],
    ["no answer", () => Promise.reject(new TypeError("")), "Verbindung unterbrochen. Bitte erneut versuchen."],
  ])("a failed save shows %s and keeps the edits", async (_label, failure, text) => {
    answer = failure;
    draw();
    type(field("Kanalname"), "neu");
    act(() => saveButton()?.click());
    await settle();
    expect(status()).toBe(text);
    expect(field("Kanalname")?.value).toBe("neu");
    expect(container().textContent).toContain("Änderungen verwerfen");
  });

  // The new category's id is put into the form as soon as the answer arrives, but the select can
  // show it only after a snapshot brings the matching option, hence the second drawing. The form
  // then counts as edited although no field was typed in.
  it("creates a category and puts it into the channel being created", async () => {
    answer = () => Promise.resolve(Response.json({ ok: true, categoryId: "cat_new" }));
    const props = draw();
    act(() => labelled("Kanal in Spiele erstellen").click());
    expect([title(), field("Kategorie")?.value]).toEqual(["Neuen Kanal erstellen", "cat/b"]);
    type(container().querySelector<HTMLInputElement>('input[aria-label="Neue Kategorie"]'), "  Events ");
    act(() => labelled("Kategorie erstellen").click());
    await settle();
    expect(sent).toEqual([{ url: `${BASE}/categories`, method: "POST", body: { userId: ME, actorId: ME, name: "Events" } }]);
    const withEvents = server();
    draw({ ...props, snapshot: { ...withEvents, categories: [...withEvents.categories, { id: "cat_new", name: "Events", position: 3 }] } });
    expect(field("Kategorie")?.value).toBe("cat_new");
    expect(container().querySelector<HTMLInputElement>('input[aria-label="Neue Kategorie"]')?.value).toBe("");
    expect(container().textContent).toContain("Änderungen verwerfen");
  });

  it("renames a category, and Escape ends the rename without a request", async () => {
    draw();
    act(() => labelled("Spiele umbenennen").click());
    // Looked up anew at each use, because the field disappears with Escape and is a new element at
    // the second rename.
    const input = () => container().querySelector<HTMLInputElement>('input[aria-label="Kategoriename"]');
    act(() => void input()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    expect(input()).toBeNull();
    act(() => labelled("Spiele umbenennen").click());
    type(input(), "Start");
    act(() => labelled("Kategorie speichern").click());
    await settle();
    expect(sent).toEqual([{ url: `${BASE}/categories/cat%2Fb`, method: "PATCH", body: { userId: ME, actorId: ME, name: "Start" } }]);
    expect(input()).toBeNull();
  });
});

describe("unsaved edits", () => {
  // Discarding yields "anders", the name in the newest snapshot, and not "erstens", which the form
  // held when the typing began.
  it("are never overwritten by a new snapshot; a clean form follows it", () => {
    const props = draw();
    const renamed = (name: string) => server(defaultChannels.map((channel) => (channel.id === "c1" ? { ...channel, name } : channel)));
    draw({ ...props, snapshot: renamed("erstens") });
    expect(field("Kanalname")?.value).toBe("erstens");
    type(field("Kanalname"), "meins");
    draw({ ...props, snapshot: renamed("anders") });
    expect(field("Kanalname")?.value).toBe("meins");
    act(() => labelled("Änderungen verwerfen").click());
    expect(field("Kanalname")?.value).toBe("anders");
  });

  // After declining, both the selection and the text stay. Agreeing on the second try opens "zwei"
  // with its own empty description, so the dropped text does not carry over.
  it("stay when the user declines to drop them for another channel", () => {
    confirmAnswer = false;
    draw();
    type(field("Beschreibung / Thema"), "Regeln");
    act(() => row("c2")?.querySelector("button")?.click());
    expect(confirmStub).toHaveBeenCalledWith("Ungespeicherte Kanaländerungen verwerfen?");
    expect([title(), field("Beschreibung / Thema")?.value]).toEqual(["Kanal bearbeiten: eins", "Regeln"]);
    confirmAnswer = true;
    act(() => row("c2")?.querySelector("button")?.click());
    expect([title(), field("Beschreibung / Thema")?.value]).toEqual(["Kanal bearbeiten: zwei", ""]);
  });

  it("with a blank name cannot be saved", () => {
    draw();
    type(field("Kanalname"), "   ");
    expect(saveButton()?.disabled).toBe(true);
    // Dispatching the event directly passes by the disabled button, so the refusal has to come
    // from the save itself.
    act(() => void container().querySelector("form.dravik-channel-manager__editor")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));
    expect(sent).toEqual([]);
  });
});

describe("one request at a time", () => {
  it("sends once for two actions in one moment", async () => {
    draw();
    // Both clicks share one `act`, so React has not yet drawn the disabled state between them. The
    // second is dropped and not queued: no request for "eins" follows.
    act(() => {
      labelled("zwei nach unten").click();
      labelled("eins nach unten").click();
    });
    await settle();
    expect(sent).toEqual([move("c2", "cat_a", null)]);
  });

  it("ignores actions while the design editor uploads, which sends `new` while creating", async () => {
    draw();
    act(() => labelled("Neuer Kanal").click());
    act(() => labelled("Design & Vorschau").click());
    expect(design.props?.channelId).toBe("new");
    // The upload is never reported as finished here, so both moves and the save button meet a
    // manager that is still busy.
    act(() => labelled("upload").click());
    act(() => labelled("eins nach unten").click());
    act(() => labelled("Spiele nach oben").click());
    await settle();
    expect(sent).toEqual([]);
    expect(saveButton()?.disabled).toBe(true);
  });

  it("reports a create whose reload failed as done, ends create mode and sends no second POST", async () => {
    answer = () => Promise.resolve(Response.json({ ok: true, channelId: "c_new" }));
    // The server accepted the channel and just the reload fails, so the form must not go back to
    // creating: another submission would make a second channel.
    draw({ onRefresh: () => Promise.reject(new Error("reload failed")) });
    act(() => labelled("Neuer Kanal").click());
    type(field("Kanalname"), "neu");
    act(() => saveButton()?.click());
    await settle();
    expect(status()).toBe("Kanal erstellt. Die Anzeige konnte nicht aktualisiert werden.");
    expect(title()).not.toBe("Neuen Kanal erstellen");
    // The new channel is in no snapshot yet, so the button is expected to do nothing; the
    // dispatched event then tries the same without the button.
    act(() => saveButton()?.click());
    act(() => void container().querySelector("form.dravik-channel-manager__editor")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));
    await settle();
    expect(sent.map((request) => request.method)).toEqual(["POST"]);
  });
});
