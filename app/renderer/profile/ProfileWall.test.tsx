/*
 * Tests the profile wall through the whole `UserProfileView`, with `fetch` replaced by a recorder
 * that leaves each request open. A test renders with `show`, picks a request from `sent`, and ends
 * it with `answer` or `fail`, which also lets React finish before the assertions run. The order of
 * answers is thus in the test's hands, which the race between two loads depends on. Since the
 * first load counts as a request, the expected lengths of `sent` start at one.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserRecord } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { UserProfileView, type UserProfileViewProps } from "./UserProfileView.tsx";

const testRoot = mountedTestRoot();
/**
 * Neither the wall's owner nor the author of any post below, so the default viewer is a plain
 * visitor.
 */
const viewer: UserRecord = { id: "me", username: "viewer" };
// Friends only: without the service's verdict a stranger would not see the biography.
const kim: UserRecord = { id: "u2", username: "kim", displayName: "Kim", bio: "Kim's bio", privacy: { profileVisibilityScopes: ["FRIENDS"] } };

/**
 * One recorded request together with the means to end it. Until `answer` or `fail` is called its
 * promise stays pending, which is how a test holds two loads in flight.
 */
interface Sent {
  readonly url: string;
  readonly init: RequestInit | undefined;
  readonly answer: (status: number, body: unknown) => Promise<void>;
  readonly fail: () => Promise<void>;
}
let sent: Sent[];

/**
 * A zero timer runs after the promise callbacks already queued, so reading the body and the state
 * updates that follow get done first. It needs real timers; with fake ones it would wait until
 * they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sent = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // The promise executor runs synchronously, so the request is in `sent` as soon as
          // `fetch` returns, and `last()` finds it straight after the action that caused it.
          sent.push({
            url,
            init,
            answer: (status, body) =>
              act(async () => {
                // Text goes out as it stands and everything else as JSON, which lets a test answer
                // with a body that does not parse.
                resolve(new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));
                await settle();
              }),
            fail: () =>
              act(async () => {
                // Real `fetch` also rejects with a TypeError when the network fails, in contrast
                // to a failure status, which resolves.
                reject(new TypeError("offline"));
                await settle();
              }),
          });
        }),
    ),
  );
  // DOM environments such as jsdom do not implement this method, so calling it would throw. A new
  // mock for each test also starts its call count at zero.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last and so overrides the defaults. `post("p1", "u2")` has the display name
 * "U2", the content "post p1" and no comments or reactions.
 */
const post = (id: string, authorId: string, extra: Record<string, unknown> = {}) => ({
  id,
  authorId,
  authorUsername: authorId,
  authorDisplayName: authorId.toUpperCase(),
  createdAt: "2024-05-01T10:00:00Z",
  content: `post ${id}`,
  isPinned: false,
  reactions: {},
  comments: [],
  ...extra,
});
const comment = (id: string, authorId: string) => ({ id, authorId, authorUsername: authorId, authorDisplayName: authorId, createdAt: "2024-05-01T11:00:00Z", content: `comment ${id}` });

/**
 * Opens Kim's wall in the full view unless `change` says otherwise. The synchronous `act` flushes
 * the mount effects, so the first load is already recorded when this returns.
 */
function show(change: Partial<UserProfileViewProps> = {}) {
  const props: UserProfileViewProps = {
    targetUser: kim,
    currentUser: viewer,
    initialViewMode: "FULL",
    initialSector: "PINNWAND",
    onClose: vi.fn(),
    onSendFriendRequest: vi.fn(),
    onFriendAction: vi.fn(),
    onBlockUser: vi.fn(),
    onUnblockUser: vi.fn(),
    onToggleMuteUser: vi.fn(),
    onInspectUser: vi.fn(),
    ...change,
  };
  act(() => testRoot.root.render(<UserProfileView {...props} />));
  return props;
}

/**
 * Returns the newest request at the time of the call. A test that needs an earlier one must keep
 * it in a variable before triggering the next.
 */
const last = (): Sent => {
  const request = sent.at(-1);
  if (!request) throw new Error("nothing sent");
  return request;
};
const wallText = () => testRoot.container.querySelector("[data-profile-wall]")?.textContent ?? "";
const postIds = () => [...testRoot.container.querySelectorAll("[data-wall-post]")].map((element) => element.getAttribute("data-wall-post"));
const composer = () => testRoot.container.querySelector<HTMLTextAreaElement>("[data-wall-composer] textarea");
/**
 * Compares the whole trimmed text, including any count in the button: the wall's tab with no posts
 * is found as "Pinnwand0".
 */
const button = (text: string) => [...testRoot.container.querySelectorAll("button")].find((element) => element.textContent?.trim() === text);
const titled = (title: string, within: ParentNode = testRoot.container) => [...within.querySelectorAll<HTMLButtonElement>(`button[title="${title}"]`)];
const wallEvent = (detail: Record<string, unknown>) => act(() => void window.dispatchEvent(new CustomEvent("dravik:profile-wall-updated", { detail })));

/**
 * React remembers the last value set through the element's own property and ignores an input event
 * that brings no change. Calling the prototype's setter bypasses that record, so the event reaches
 * `onChange` with the new value.
 */
function type(field: HTMLTextAreaElement | HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field) as object, "value")?.set;
  act(() => {
    setter?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("loading the wall", () => {
  it("of two loads in flight takes the newer, even when the older answers last", async () => {
    show();
    const first = last();
    wallEvent({ profileUserId: "u2" });
    const second = last();
    expect(sent).toHaveLength(2);
    // The newer load answers first and fills the list; the older answer then arrives with other
    // posts and must be dropped. Applying answers in order of arrival would leave "old" on the
    // wall.
    await second.answer(200, { posts: [post("new", "u2")] });
    await first.answer(200, { posts: [post("old", "u2")] });
    expect(postIds()).toEqual(["new"]);
  });

  it("reads missing fields as accessible, open to interaction and the profile allowed", async () => {
    show({ initialSector: "OVERVIEW" });
    // The biography is for friends only and the viewer is none, so it stays hidden until the
    // service has answered.
    expect(testRoot.container.textContent).not.toContain("Kim's bio");
    // A success status with an unreadable body counts as an answer with every field missing, not
    // as a failed load: the biography, the composer and the empty wall all appear.
    await last().answer(200, "not json");
    expect(testRoot.container.textContent).toContain("Kim's bio");
    act(() => button("Pinnwand0")?.click());
    expect(composer()).not.toBeNull();
    expect(wallText()).toContain("Die Pinnwand ist noch leer");
  });

  it.each<[string, (request: Sent) => Promise<void>]>([
    ["a failure status", (request) => request.answer(500, { error: "kaputt" })],
    ["no answer", (request) => request.fail()],
  ])("after %s on the first load says the wall could not be loaded, not that it is empty", async (_case, failLoad) => {
    show();
    await failLoad(last());
    expect(wallText()).toContain("Die Pinnwand konnte gerade nicht geladen werden.");
    expect(wallText()).not.toContain("Die Pinnwand ist noch leer");
    // After a failed load nothing is known about the right to write, so no composer is offered
    // either.
    expect(composer()).toBeNull();
  });

  it("shows a closed wall with the service's reason as text", async () => {
    show();
    // The reason carries markup on purpose: its tags must show up as characters, and no `b`
    // element may come from them.
    await last().answer(200, { allowed: false, profileAllowed: false, reason: "<b>Nur Freunde</b>" });
    expect(testRoot.container.querySelector("[data-wall-closed]")?.textContent).toContain("<b>Nur Freunde</b>");
    expect(testRoot.container.querySelector("[data-wall-closed] b")).toBeNull();
  });

  it("draws no chip for a reaction outside the seven", async () => {
    show();
    await last().answer(200, { posts: [post("p1", "u2", { reactions: { "👍": ["me"], "<img src=x>": ["me"], "💩": ["u3"] } })] });
    expect([...testRoot.container.querySelectorAll("[data-wall-reaction]")].map((chip) => chip.getAttribute("data-wall-reaction"))).toEqual(["👍"]);
  });
});

describe("live updates", () => {
  // The numbers include the first load: 1 means the event was ignored, 2 that it caused a reload.
  // An event that names no wall counts for the one on show.
  it.each<[string, Record<string, unknown>, number]>([
    ["another user's wall", { profileUserId: "u9" }, 1],
    ["this wall", { profileUserId: "u2" }, 2],
    ["no wall named", {}, 2],
  ])("an event for %s", async (_case, detail, requests) => {
    show();
    await last().answer(200, { posts: [] });
    wallEvent(detail);
    expect(sent).toHaveLength(requests);
  });
});

describe("writing", () => {
  it("sends nothing for a composer of blanks", async () => {
    show();
    await last().answer(200, {});
    const field = composer();
    if (!field) throw new Error("no composer");
    type(field, "   ");
    // The disabled button covers only the mouse, so the Enter key is tried as well; both ways must
    // leave the first load as the only request.
    expect(button("Auf Pinnwand posten")?.disabled).toBe(true);
    act(() => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(sent).toHaveLength(1);
  });

  it("clears the composer and reloads quietly when a post answers ok without posts", async () => {
    show();
    await last().answer(200, {});
    const field = composer();
    if (!field) throw new Error("no composer");
    type(field, "  Hallo Kim  ");
    act(() => button("Auf Pinnwand posten")?.click());
    // The blanks around the text are cut off before sending.
    expect(JSON.parse(String(last().init?.body))).toEqual({ content: "Hallo Kim" });
    // With no posts in the answer the new entry can only come from another load, hence the GET. It
    // runs without the loading text, so the wall already on screen is not replaced.
    await last().answer(201, { ok: true });
    expect(composer()?.value).toBe("");
    expect(last().init?.method).toBe("GET");
    expect(wallText()).not.toContain("Pinnwand-Einträge werden geladen...");
  });

  // The third value is the expected alert text, with null for no alert. Only a failure status that
  // brings its own error text raises one; an error field under a success status stays silent.
  it.each<[string, (request: Sent) => Promise<void>, string | null]>([
    ["a failure status with an error", (request) => request.answer(403, { error: "Gesperrt." }), "Gesperrt."],
    ["a failure status without an error", (request) => request.answer(403, {}), null],
    ["a success status with an error", (request) => request.answer(200, { ok: false, error: "Gesperrt." }), null],
    ["no answer", (request) => request.fail(), null],
  ])("a reaction answered with %s", async (_case, reply, shown) => {
    show();
    await last().answer(200, { posts: [post("p1", "u2", { reactions: { "🔥": ["u3"] } })] });
    act(() => testRoot.container.querySelector<HTMLButtonElement>("[data-wall-reaction]")?.click());
    await reply(last());
    expect(testRoot.container.querySelector("[role=alert]")?.textContent ?? null).toBe(shown);
  });

  it("sends nothing when the bar confirmation is declined, and reloads after a bar", async () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal("confirm", confirm);
    show({ currentUser: { id: "u2", username: "kim" } });
    await last().answer(200, { posts: [post("p1", "u3")] });
    const bar = () => testRoot.container.querySelector<HTMLButtonElement>('button[aria-label="Pinnwand-Schreibsperre ändern"]');
    act(() => bar()?.click());
    expect(sent).toHaveLength(1);
    // The same button is pressed again with the confirmation accepted. The address names the
    // wall's owner first and the barred author second, here u2 and u3.
    confirm.mockReturnValue(true);
    act(() => bar()?.click());
    expect(last().url).toBe("/api/central/profile/u2/wall/blocks/u3");
    await last().answer(200, {});
    expect(last().init?.method).toBe("GET");
  });
});

describe("rights in the view", () => {
  // Each post carries a comment by the other person, so the right of a comment's author and that
  // of the post's author can be told apart.
  const wall = { posts: [post("own", "u2", { comments: [comment("c1", "u3")] }), post("theirs", "u3", { comments: [comment("c2", "u2")] })] };
  // A missing card gives -1, so an expected 0 proves that the card is drawn without the button.
  const buttonsOf = (postId: string, title: string) => {
    const card = testRoot.container.querySelector(`[data-wall-post="${postId}"]`);
    return card ? titled(title, card).length : -1;
  };

  it("gives the owner pins and deletes everywhere, and bars only on other users' posts", async () => {
    show({ currentUser: { id: "u2", username: "kim" } });
    await last().answer(200, wall);
    expect([buttonsOf("own", "Oben auf der Pinnwand anpinnen"), buttonsOf("theirs", "Oben auf der Pinnwand anpinnen")]).toEqual([1, 1]);
    expect(testRoot.container.querySelector('[data-wall-post="own"] button[aria-label="Pinnwand-Schreibsperre ändern"]')).toBeNull();
    expect(testRoot.container.querySelector('[data-wall-post="theirs"] button[aria-label="Pinnwand-Schreibsperre ändern"]')).not.toBeNull();
    expect([buttonsOf("own", "Kommentar löschen"), buttonsOf("theirs", "Kommentar löschen")]).toEqual([1, 1]);
  });

  // For u3 the numbers come from two rules: c1 is their own comment on the owner's post, and c2 is
  // someone else's comment beneath their own post. Only the owner's post remains beyond their
  // reach.
  it.each<[string, UserRecord, Record<string, number>]>([
    ["an administrator", { id: "admin", isGlobalDravikAdmin: true }, { ownPost: 1, theirPost: 1, ownComment: 1, theirComment: 1 }],
    ["the other post's author", { id: "u3" }, { ownPost: 0, theirPost: 1, ownComment: 1, theirComment: 1 }],
    ["a visitor", { id: "me" }, { ownPost: 0, theirPost: 0, ownComment: 0, theirComment: 0 }],
  ])("shows %s the deletes of the rights table, and no pins", async (_case, currentUser, deletes) => {
    show({ currentUser });
    await last().answer(200, wall);
    expect({
      ownPost: buttonsOf("own", "Pinnwand-Beitrag löschen"),
      theirPost: buttonsOf("theirs", "Pinnwand-Beitrag löschen"),
      ownComment: buttonsOf("own", "Kommentar löschen"),
      theirComment: buttonsOf("theirs", "Kommentar löschen"),
    }).toEqual(deletes);
    expect(titled("Oben auf der Pinnwand anpinnen")).toHaveLength(0);
  });
});

describe("opening at a post", () => {
  it("waits for a post the list lacks, then scrolls to it once and shows its comments", async () => {
    // The wanted post is missing from the first answer, so the view must keep the request open
    // over a reload instead of giving up or scrolling elsewhere.
    show({ focusWallPostId: "later" });
    await last().answer(200, { posts: [post("p1", "u2")] });
    expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled();
    wallEvent({ profileUserId: "u2" });
    await last().answer(200, { posts: [post("p1", "u2"), post("later", "u3", { comments: [] })] });
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(testRoot.container.querySelector("#profile-wall-post-later")?.classList.contains("dravik-wall__post--focused")).toBe(true);
    expect(testRoot.container.querySelector('[data-wall-post="later"] input[placeholder="Kommentar schreiben..."]')).not.toBeNull();
    wallEvent({ profileUserId: "u2" });
    await last().answer(200, { posts: [post("later", "u3"), post("p2", "u2")] });
    // The post is in the third answer too, yet the count stays at one: a later reload must not
    // pull the reader back to it.
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(1);
  });
});
