/*
 * Drives the whole notification center through its public methods, with the network, the window
 * and the page events replaced by recorders. The setup function wires a center to a small
 * in-memory session: each inbox change is fed back through connect, so the center sees its own
 * changes as it would in the shell. Tests then compare the requests sent, the events heard, the
 * toasts and the active view. Time is faked, so delays and intervals pass only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWindowEventBus } from "../foundation/index.ts";
import { notificationPreferences } from "./notificationAlerts.ts";
import { notificationContextKey } from "./notificationContext.ts";
import { browserNotificationEnvironment, createNotificationCenter, type NotificationCenter, type NotificationSources } from "./notifications.ts";
import { createShellViews } from "./shellViews.ts";
import type { AppNotification, CentralUser, DmConversation, NotificationContext } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

// Installed before each test calls setup, so the timers a center starts are already the faked
// ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const ada: CentralUser = { id: "u1", username: "ada", status: "ONLINE" };

interface Sent {
  readonly path: string;
  readonly method: string;
  readonly body: unknown;
  readonly authorization: string | null;
  readonly keepalive: boolean;
}

type Answer = (path: string) => Promise<Response>;

/**
 * Entries with the same channel id share one context key, whatever their own id is; several tests
 * below rely on that.
 */
const entry = (id: string, channelId: string): AppNotification => ({ id, contextType: "DM", channelId, fromUsername: "Bob", contextName: "Direktnachricht" });

/**
 * Every option has a default: an empty inbox, a service that answers {}, no visible context and
 * ada signed in.
 */
function setup(options: { inbox?: AppNotification[]; answer?: Answer; visibleContext?: NotificationContext | null; user?: CentralUser | null } = {}) {
  const sent: Sent[] = [];
  const events = new EventTarget();
  const heard: { name: string; detail: unknown }[] = [];
  // Records the navigation events in the order of their dispatch, so a test can tell a first
  // selection from a later one.
  for (const name of ["dravik:select-dm-channel", "dravik:select-server-channel", "dravik:navigate-friends"]) {
    events.addEventListener(name, (event) => heard.push({ name, detail: (event as CustomEvent).detail }));
  }
  const noop = (): void => undefined;
  // Stands for the browser window. Tests flip active and call the two handlers by hand; until the
  // center watches the page, the handlers do nothing.
  const page = { onChange: noop, onHide: noop, active: true };
  // Builds a new Response for each request, because a body can be consumed only once.
  const answer: Answer = options.answer ?? (() => Promise.resolve(Response.json({})));
  const center: NotificationCenter = createNotificationCenter({
    ...browserNotificationEnvironment,
    // Logs the request before it is answered, so a request that fails or stays pending is still
    // found in the list.
    fetch: (path, init) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      sent.push({
        path,
        method: init.method ?? "GET",
        body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
        authorization: headers.Authorization ?? null,
        keepalive: init.keepalive === true,
      });
      return answer(path);
    },
    bus: createWindowEventBus(() => events),
    windowActive: () => page.active,
    // Without a platform facility no system notification is attempted, and alerts end with the
    // toast and the tone.
    systemNotifications: () => null,
    playMessageTone: vi.fn(),
    watchPage(handlers) {
      page.onChange = handlers.onChange;
      page.onHide = handlers.onHide;
      return () => undefined;
    },
    // A fixed id lets the request bodies be compared literally.
    randomUUID: () => "session-1",
    setTonePresence: vi.fn(),
  });

  let activeView: ViewId = "BROWSER";
  // The least a host must offer: showView stores the view, and activeView reads it back.
  const host = { getState: () => ({ activeView, activeSnapshot: null }), subscribe: () => () => undefined, showView: (view: ViewId) => void (activeView = view) };
  const views = createShellViews(host, () => ({ currentUser: ada, allUsers: [], friends: [], dmChannels: [], lastPointer: null }));
  const servers = { openCommunityServer: vi.fn(() => Promise.resolve()), setServerAdminOpen: vi.fn() };
  const setDmChannels = vi.fn<(channels: DmConversation[]) => void>();

  let inbox = options.inbox ?? [];
  const store: NotificationSources["store"] = {
    notificationMutationCount: { current: 0 },
    locallyReadIds: { current: new Set() },
    // Hands the change a copy and reconnects at once. Without the reconnect the center would go on
    // reading the inbox from before the change.
    setNotifications: (change) => {
      inbox = change([...inbox]);
      connect();
    },
  };
  let sources: NotificationSources;
  function connect(change: Partial<NotificationSources> = {}) {
    // The current inbox overrides the stored one, and an explicit change overrides both.
    sources = { ...sources, inbox, ...change };
    center.connect(sources);
  }
  // An omitted user means ada while null means signed out, so the two must not be merged by a
  // plain fallback.
  sources = {
    currentUser: options.user === undefined ? ada : options.user,
    sessionToken: "tok-ada",
    inbox,
    store,
    preferences: notificationPreferences(undefined),
    localSelfDeafened: false,
    visibleContext: options.visibleContext ?? null,
    views,
    servers,
    setDmChannels,
  };
  connect();
  // The inbox and the active view are returned as functions because both variables are reassigned
  // later; plain values would stay at their initial state.
  return { center, sent, heard, page, views, servers, setDmChannels, store, events, connect, inbox: () => inbox, activeView: () => activeView };
}

describe("changing the inbox", () => {
  // n1 and n3 belong to the same conversation, n2 to another. Dismissing by context therefore
  // takes two entries, reading or deleting by id only one.
  const inbox = () => [entry("n1", "dm_bob"), entry("n2", "dm_cleo"), entry("n3", "dm_bob")];

  // Columns: name, action, expected request, ids left in the inbox and ids marked as locally read.
  it.each<[string, (center: NotificationCenter) => Promise<void>, Partial<Sent>, string[], string[]]>([
    ["mark one read", (center) => center.markNotificationRead("n1"), { path: "/api/central/notifications/u1/n1/read", method: "POST", body: undefined }, ["n2", "n3"], ["n1"]],
    ["mark all read", (center) => center.markAllNotificationsRead(), { path: "/api/central/notifications/u1/read", method: "POST", body: {} }, [], ["n1", "n2", "n3"]],
    ["delete one", (center) => center.deleteNotification("n2"), { path: "/api/central/notifications/u1/n2", method: "DELETE" }, ["n1", "n3"], ["n2"]],
    ["delete all", (center) => center.deleteAllNotifications(), { path: "/api/central/notifications/u1", method: "DELETE" }, [], ["n1", "n2", "n3"]],
    [
      "dismiss a context",
      (center) => center.dismissNotificationContext(entry("n1", "dm_bob")),
      { path: "/api/central/notifications/u1/context", method: "POST", body: { sessionId: "session-1", dismissContext: entry("n1", "dm_bob") } },
      ["n2"],
      ["n1", "n3"],
    ],
  ])("%s", async (_label, run, request, remaining, locallyRead) => {
    const { center, sent, store, inbox: current } = setup({ inbox: inbox() });
    await run(center);
    expect(sent).toEqual([expect.objectContaining({ ...request, authorization: "Bearer tok-ada" })]);
    expect(current().map((notice) => notice.id)).toEqual(remaining);
    expect([...store.locallyReadIds.current].sort()).toEqual(locallyRead);
    // One user action raises the count once, however many entries it touches.
    expect(store.notificationMutationCount.current).toBe(1);
  });

  it("takes the toast of an entry read in the inbox along; a failing request changes nothing back", async () => {
    // Every request is rejected here, so whatever is gone afterwards was removed locally and not
    // restored.
    const { center, inbox: current } = setup({ inbox: inbox(), answer: () => Promise.reject(new TypeError("offline")) });
    center.pushNotification({ ...entry("dm_77", "dm_bob") });
    center.pushNotification({ ...entry("dm_78", "dm_cleo") });
    // Reading n1 clears the toast of its whole context, but only n1 leaves the inbox: n3 stays
    // although it shares the conversation.
    await center.markNotificationRead("n1");
    expect(center.getState().toasts.map((toast) => toast.channelId)).toEqual(["dm_cleo"]);
    expect(current().map((notice) => notice.id)).toEqual(["n2", "n3"]);
  });

  it("does nothing while nobody is signed in", async () => {
    const { center, sent, store } = setup({ inbox: inbox(), user: null });
    await center.markAllNotificationsRead();
    expect(sent).toEqual([]);
    // The count has to stay at 0 as well, since a raised count tells a running central load to
    // leave the inbox alone.
    expect(store.notificationMutationCount.current).toBe(0);
  });

  it("closing a toast dismisses its context", async () => {
    const { center, sent } = setup();
    center.pushNotification(entry("dm_1", "dm_bob"));
    // A toast's id is its context key, and the key ignores the entry's id, so "x" yields the same
    // key as "dm_1".
    const key = notificationContextKey(entry("x", "dm_bob"));
    center.closeToast(key);
    // closeToast gives nothing to wait for here; advancing by 0 ms lets the pending promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(center.getState().toasts).toEqual([]);
    expect(sent).toEqual([expect.objectContaining({ path: "/api/central/notifications/u1/context", body: expect.objectContaining({ dismissContext: expect.objectContaining({ id: key }) }) })]);
  });
});

describe("reporting the visible context", () => {
  const visible: NotificationContext = { contextType: "DM", channelId: "dm_bob" };
  // Dismissals go to the same path, so this filter tells reports apart only in tests that dismiss
  // nothing.
  const reports = (sent: readonly Sent[]) => sent.filter((request) => request.path === "/api/central/notifications/u1/context");

  it("reports at once, every 15 s and on focus changes; stopping sends a final null report", async () => {
    const { center, sent, page, store, inbox: current } = setup({ inbox: [entry("n1", "dm_bob"), entry("n2", "dm_cleo")], visibleContext: visible });
    const stop = center.watchContext({ userId: "u1", token: "tok-ada" });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports(sent)).toEqual([
      { path: "/api/central/notifications/u1/context", method: "POST", body: { sessionId: "session-1", context: { contextType: "DM", channelId: "dm_bob", serverAddress: null } }, authorization: "Bearer tok-ada", keepalive: true },
    ]);
    // What the user looks at is read.
    expect(current().map((notice) => notice.id)).toEqual(["n2"]);
    // Read before the clock moves on, because each further report of a visible context raises the
    // count again.
    expect(store.notificationMutationCount.current).toBe(1);

    await vi.advanceTimersByTimeAsync(15_000);
    expect(reports(sent)).toHaveLength(2);
    // The first null comes from the lost focus. The window is then active again before it hides,
    // which shows that a final report says null even while a context is in view; stopping adds the
    // third.
    page.active = false;
    page.onChange();
    page.active = true;
    page.onHide();
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports(sent).slice(2).map((report) => report.body)).toEqual([
      { sessionId: "session-1", context: null },
      { sessionId: "session-1", context: null },
      { sessionId: "session-1", context: null },
    ]);
  });

  it("sends reports one after another", async () => {
    // Holds back every answer until the test resolves it, which makes the queue between the
    // reports visible.
    const pending: ((answer: Response) => void)[] = [];
    const { center, sent } = setup({ visibleContext: visible, answer: () => new Promise((resolve) => pending.push(resolve)) });
    const stop = center.watchContext({ userId: "u1", token: "tok-ada" });
    stop();
    await vi.advanceTimersByTimeAsync(0);
    // Stopping has already queued the final report, but it waits until the first one is settled.
    expect(reports(sent)).toHaveLength(1);
    pending[0]?.(Response.json({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports(sent).map((report) => report.body)).toEqual([
      { sessionId: "session-1", context: { contextType: "DM", channelId: "dm_bob", serverAddress: null } },
      { sessionId: "session-1", context: null },
    ]);
  });
});

describe("opening a notification's view", () => {
  // The post id is the third part, "p1"; "u2" in the middle isn't used for the lookup.
  const wall = { id: "n9", contextType: "SYSTEM", channelId: "profile_wall:u2:p1", contextName: "Pinnwand" };

  // In the third row the status is 200, yet without profileUserId there is no wall to open, so it
  // counts as a missing post.
  it.each<[string, Answer, string]>([
    ["a deleted post", () => Promise.resolve(Response.json({}, { status: 404 })), "Dieser Beitrag ist nicht mehr verfügbar."],
    ["the service's own reason", () => Promise.resolve(Response.json({ error: "Beitrag entfernt." }, { status: 404 })), "Beitrag entfernt."],
    ["an answer without the wall's owner", () => Promise.resolve(Response.json({ postId: "p1" })), "Dieser Beitrag ist nicht mehr verfügbar."],
    ["no answer", () => Promise.reject(new TypeError("offline")), "Die Pinnwand konnte gerade nicht geladen werden."],
  ])("a wall notice for %s leaves a notice that stays", async (_label, answer, preview) => {
    // The answer applies to all requests, including those that mark the notice as read; their
    // failures are ignored, so the wall lookup is reached even when offline.
    const { center, sent, activeView } = setup({ answer });
    await center.openNotificationTarget(wall);
    expect(sent.map((request) => request.path)).toContain("/api/central/profile-wall/posts/p1/context");
    // Ten times the lifetime of an ordinary toast, which would be gone after 6 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(center.getState().toasts).toEqual([expect.objectContaining({ fromUsername: "Pinnwand", contextType: "SYSTEM", channelId: "profile_wall", preview })]);
    expect(activeView()).toBe("BROWSER");
  });

  it("a wall notice opens the post on its owner's wall", async () => {
    const bob = { id: "u2", username: "bob" };
    const { center, views, servers, activeView } = setup({ answer: () => Promise.resolve(Response.json({ profileUserId: "u2", user: bob, postId: "p1" })) });
    await center.openNotificationTarget(wall);
    expect(activeView()).toBe("PROFILE");
    expect(views.getState()).toMatchObject({ inspectedUser: bob, focusWallPostId: "p1", initialSector: "PINNWAND", profileAnchor: null });
    expect(servers.setServerAdminOpen).toHaveBeenCalledWith(false);
  });

  it("a conversation is reopened and selected again under the id the service gives", async () => {
    // Only the reopen request gets a new id; the read and dismiss requests receive an empty
    // object.
    const answer: Answer = (path) =>
      Promise.resolve(path.endsWith("/reopen") ? Response.json({ channels: [{ id: "dm_new", participants: [] }], channelId: "dm_new" }) : Response.json({}));
    const { center, sent, heard, views, setDmChannels, activeView } = setup({ answer });
    await center.openNotificationTarget({ id: "n1", fromUserId: "u2", contextType: "DM", channelId: "dm_old", contextName: "Direktnachricht" });
    // Also fixes the order: the notice is read and its context dismissed before the conversation
    // is reopened.
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /api/central/notifications/u1/n1/read",
      "POST /api/central/notifications/u1/context",
      "POST /api/central/dms/dm_old/reopen",
    ]);
    expect(sent[2]?.body).toEqual({ fromUserId: "u2" });
    expect(setDmChannels).toHaveBeenCalledWith([expect.objectContaining({ id: "dm_new" })]);
    expect(activeView()).toBe("DMS");
    expect(views.getState().initialDmChannelId).toBe("dm_new");
    // Exactly the delay of the second selection. The first one, with the old id, went out before
    // the reopen request.
    await vi.advanceTimersByTimeAsync(60);
    expect(heard).toEqual([
      { name: "dravik:select-dm-channel", detail: { channelId: "dm_old" } },
      { name: "dravik:select-dm-channel", detail: { channelId: "dm_new" } },
    ]);
  });

  it("a server notice opens the server, then its channel", async () => {
    const { center, heard, servers, activeView } = setup();
    // The name contains "Update", which would lead to the release notes if the server address
    // didn't take precedence.
    await center.openNotificationTarget({ contextType: "SERVER", serverAddress: "crew.example", channelId: "general", contextName: "Update Crew · #allgemein" });
    expect(activeView()).toBe("SERVER");
    expect(servers.openCommunityServer).toHaveBeenCalledWith("crew.example");
    await vi.advanceTimersByTimeAsync(80);
    expect(heard).toEqual([{ name: "dravik:select-server-channel", detail: { serverAddress: "crew.example", channelId: "general" } }]);
  });

  it("the open-notification event passes only the notice's typed fields on", async () => {
    const { center, sent, events } = setup();
    const stop = center.listen();
    events.dispatchEvent(
      new CustomEvent("dravik:open-notification", { detail: { id: 7, contextType: "DM", channelId: "friends", contextName: "Kontakte", userId: "u9", extra: { deep: true } } }),
    );
    // Dispatching is synchronous, so the listener has already run and stopping can't call its work
    // back.
    stop();
    await vi.advanceTimersByTimeAsync(0);
    // The numeric id was dropped, so there is no read request; userId and extra are missing from
    // the dismissed context. The "friends" channel leads to a view that needs no request of its
    // own.
    expect(sent).toEqual([
      expect.objectContaining({
        path: "/api/central/notifications/u1/context",
        body: { sessionId: "session-1", dismissContext: { contextType: "DM", channelId: "friends", contextName: "Kontakte" } },
      }),
    ]);
  });
});
