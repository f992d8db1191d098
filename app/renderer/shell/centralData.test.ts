/*
 * Drives the loader through whole loads against canned answers and checks what it asks for, what
 * it writes and when it runs again. `setUp` ties together the recorded request paths, the target's
 * mock functions and a mutable `state` that the guards read at call time, so a test can switch the
 * account in the middle of a load. To hold a load at a chosen point, an answer returns a promise
 * whose resolver the test keeps. The clock is fake, so the rerun delay passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CENTRAL_LOAD_NOTICE, createCentralDataLoader, type CentralDataGuards, type CentralDataTarget } from "./centralData.ts";

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** Answers per path prefix; a function answer may hold the request. */
type Answers = Record<string, () => Response | Promise<Response>>;

/**
 * The inbox has one entry per filter rule: n1 is kept, n2 is already read, n3 lies in the visible
 * context and n4 is among the locally read ids. n3 spells its address "S.example" while the
 * visible key has "s.example", so dropping it also depends on the context key ignoring case.
 */
const fullAnswers = (userId: string): Answers => ({
  "/api/central/status": () => json({ centralOnline: true }),
  "/api/central/users": () => json({ users: [{ id: userId, username: "ada", dravikPermissions: ["DRAVIK_USERS_VIEW"] }, { id: "2", username: "bob" }] }),
  "/api/central/friends/": () => json({ friends: [{ status: "ACCEPTED", peer: { id: "2" } }] }),
  "/api/central/dms/": () => json({ channels: [{ id: "c1", participants: [{ id: "dravik_official" }] }] }),
  "/api/central/server-browser": () => json({ servers: [{ address: "s.example" }] }),
  "/api/central/notifications/": () =>
    json({
      notifications: [
        { id: "n1", read: false, contextType: "DM", channelId: "c1" },
        { id: "n2", read: true },
        { id: "n3", read: false, contextType: "SERVER", serverAddress: "S.example", channelId: "general" },
        { id: "n4", read: false },
      ],
    }),
});

function setUp(answers: Answers, guardOverrides: Partial<CentralDataGuards> = {}) {
  const calls: string[] = [];
  const fetch = vi.fn((input: string) => {
    calls.push(input);
    // The first matching prefix wins. None of the prefixes used here begins another, so the order
    // of the entries does not matter, and ids or queries after the prefix are ignored.
    const key = Object.keys(answers).find((prefix) => input.startsWith(prefix));
    // A path without an answer gets a 404, which the loader's `get` turns into an error. Deleting
    // an entry from the answers is therefore enough to make that one list fail.
    return Promise.resolve(key ? answers[key]?.() ?? json({}, 404) : json({ error: "Dieser Endpunkt existiert nicht." }, 404));
  });
  // The guards close over this object rather than its values, so a change made while a load is
  // waiting is seen by its next check.
  const state = { userId: "1" as string | null, token: "tok" as string | null, mutations: 0 };
  const guards: CentralDataGuards = {
    latestUserId: () => state.userId,
    latestToken: () => state.token,
    notificationMutationCount: () => state.mutations,
    locallyReadIds: () => new Set(["n4"]),
    visibleContextKey: () => JSON.stringify(["SERVER", "s.example", "general"]),
    // With null the lists follow the status at once. A pending promise here would hold them for up
    // to `CONNECTION_WAIT_MS` on the fake clock.
    connectionOpening: () => null,
    ...guardOverrides,
  };
  // `satisfies` checks the object against the target interface but keeps the mock types, which the
  // tests need to read `mock.calls`.
  const target = {
    setCentralOnline: vi.fn(),
    setCentralLoadNotice: vi.fn(),
    setAllUsers: vi.fn(),
    setCurrentUser: vi.fn(),
    setFriends: vi.fn(),
    setDmChannels: vi.fn(),
    setPublicServers: vi.fn(),
    setNotifications: vi.fn(),
    applyAccountBan: vi.fn(),
  } satisfies CentralDataTarget;
  // The arrow looks up the global timer when the loader calls it, so the rerun is scheduled on the
  // fake clock.
  const loader = createCentralDataLoader({ fetch, setTimeout: (run, ms) => setTimeout(run, ms) }, guards, target);
  return { loader, target, state, calls, fetch };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("central data load", () => {
  it("applies every list, the own entry as the current user and the unread inbox outside the visible context", async () => {
    const { loader, target, calls } = setUp(fullAnswers("1"));
    await loader.load("1");
    expect(calls[0]).toBe("/api/central/status");
    // The status must come first, but the five lists are asked for in parallel, so they are
    // compared sorted and their order stays free.
    expect(calls.slice(1).sort()).toEqual([
      "/api/central/dms/1",
      "/api/central/friends/1",
      "/api/central/notifications/1",
      "/api/central/server-browser?userId=1",
      "/api/central/users?viewerId=1",
    ]);
    expect(target.setCentralOnline).toHaveBeenCalledWith(true);
    expect(target.setCentralLoadNotice).toHaveBeenLastCalledWith("");
    expect(target.setCurrentUser).toHaveBeenCalledWith({ id: "1", username: "ada", dravikPermissions: ["DRAVIK_USERS_VIEW"] });
    expect(target.setDmChannels.mock.calls[0]?.[0]).toEqual([
      { id: "c1", participants: [{ id: "dravik_official", displayName: "Quillmar", avatar: "/assets/quillmar-mark.svg" }] },
    ]);
    // The directory is written twice in a full load, once when its own answer arrives and again
    // after all lists have settled, so no call count is checked.
    expect(target.setPublicServers).toHaveBeenCalledWith([{ address: "s.example" }]);
    expect(target.setNotifications).toHaveBeenCalledWith([{ id: "n1", read: false, contextType: "DM", channelId: "c1" }]);
    expect(target.applyAccountBan).not.toHaveBeenCalled();
  });

  it("ends after the status when the service is offline and clears the notice", async () => {
    const { loader, target, calls } = setUp({ "/api/central/status": () => json({ centralOnline: false }) });
    await loader.load("1");
    expect(calls).toEqual(["/api/central/status"]);
    expect(target.setCentralOnline).toHaveBeenCalledWith(false);
    expect(target.setCentralLoadNotice).toHaveBeenCalledWith("");
  });

  // Covers both ways a list can fail: the directory answers 404 and the friends request itself
  // rejects. `Promise.allSettled` keeps either from ending the load, so the users are still
  // applied and one notice stands for both failures.
  it("keeps the lists that failed, applies the others and shows the notice", async () => {
    const answers = fullAnswers("1");
    delete answers["/api/central/server-browser"];
    answers["/api/central/friends/"] = () => Promise.reject(new TypeError("Failed to fetch"));
    const { loader, target } = setUp(answers);
    await loader.load("1");
    expect(target.setCentralLoadNotice).toHaveBeenLastCalledWith(CENTRAL_LOAD_NOTICE);
    expect(target.setFriends).not.toHaveBeenCalled();
    expect(target.setPublicServers).not.toHaveBeenCalled();
    expect(target.setAllUsers).toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["with its reason", { globalBanned: true, globalBanReason: "Spam" }, "Spam"],
    ["without a reason", { globalBanned: true }, ""],
  ])("ends the session for an own entry banned %s", async (_label, fields, reason) => {
    const answers = fullAnswers("1");
    // Another banned user comes first and has no reason. Taking the first banned entry instead of
    // the own one would report "" where "Spam" is expected.
    answers["/api/central/users"] = () => json({ users: [{ id: "2", globalBanned: true }, { id: "1", ...fields }] });
    const { loader, target } = setUp(answers);
    await loader.load("1");
    expect(target.applyAccountBan).toHaveBeenCalledTimes(1);
    expect(target.applyAccountBan).toHaveBeenCalledWith(reason);
    // The ban ends the load before the own entry becomes the current user, although the user list
    // has already been written by then.
    expect(target.setCurrentUser).not.toHaveBeenCalled();
  });

  it("reads no ban and no staff rights from another user's entry", async () => {
    const answers = fullAnswers("1");
    // "01" and "1" are equal as numbers but not as strings, so this entry must not count as the
    // own one.
    answers["/api/central/users"] = () => json({ users: [{ id: "01", globalBanned: true, isGlobalDravikAdmin: true }] });
    const { loader, target } = setUp(answers);
    await loader.load("1");
    expect(target.applyAccountBan).not.toHaveBeenCalled();
    expect(target.setCurrentUser).not.toHaveBeenCalled();
  });

  it("drops the inbox when it changed locally during the load", async () => {
    let release: () => void = () => undefined;
    const answers = fullAnswers("1");
    const inbox = answers["/api/central/notifications/"];
    // `release` gets its resolver only when the loader asks for the inbox. Until then it does
    // nothing.
    answers["/api/central/notifications/"] = () => new Promise((resolve) => (release = () => resolve(inbox?.() as Response)));
    const { loader, target, state } = setUp(answers);
    const done = loader.load("1");
    // Advancing by 0 ms runs the pending promise steps, taking the load past the status to the
    // list requests. Without it `release` would still be the empty function and `done` would not
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    // The loader noted a count of 0 when it started and finds 1 when the lists have settled, so it
    // leaves the inbox alone and still applies the other lists.
    state.mutations += 1;
    release();
    await done;
    expect(target.setNotifications).not.toHaveBeenCalled();
    expect(target.setAllUsers).toHaveBeenCalled();
  });
});

describe("single flight", () => {
  it("turns two calls during a load into exactly one more load, 100 ms after the first ends", async () => {
    const { loader, calls } = setUp(fullAnswers("1"));
    const first = loader.load("1");
    void loader.load("1");
    // Both extra calls return at once and set the same flag, so they add one rerun between them,
    // not two.
    void loader.load("1");
    await first;
    const statusCalls = () => calls.filter((path) => path === "/api/central/status").length;
    expect(statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusCalls()).toBe(2);
    // The rerun had no calls during its own run, so it schedules nothing further.
    await vi.advanceTimersByTimeAsync(500);
    expect(statusCalls()).toBe(2);
  });

  // The number is the count of status requests, one for each load started. In the first case the
  // opening comes while the status is held and `listsAsked` is still false, so the count stays 1.
  // In the second the lists are already out and may predate the opening, so a rerun makes it 2.
  it.each<[string, boolean, number]>([
    ["before the running load asked for the lists: no load of its own", false, 1],
    ["while the lists are under way: one more load", true, 2],
  ])("takes the central connection's opening %s", async (_label, listsAsked, loads) => {
    let releaseStatus: () => void = () => undefined;
    let releaseUsers: () => void = () => undefined;
    const answers = fullAnswers("1");
    // Holding the users answer as well keeps the first load running in both cases when the opening
    // is reported.
    const { loader, calls } = setUp({
      ...answers,
      "/api/central/status": () => new Promise((resolve) => (releaseStatus = () => resolve(json({ centralOnline: true })))),
      "/api/central/users": () => new Promise((resolve) => (releaseUsers = () => resolve(answers["/api/central/users"]?.() ?? json({})))),
    });
    const first = loader.load("1");
    await vi.advanceTimersByTimeAsync(0);
    if (listsAsked) {
      releaseStatus();
      await vi.advanceTimersByTimeAsync(0);
    }
    void loader.connectionOpened("1");
    // Where the lists were already asked for, this resolves a settled promise again and has no
    // effect.
    releaseStatus();
    await vi.advanceTimersByTimeAsync(0);
    releaseUsers();
    await first;
    // A rerun sends its status request in this step, and the count below needs only the request,
    // not its answer.
    await vi.advanceTimersByTimeAsync(100);
    releaseUsers();
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.filter((path) => path === "/api/central/status")).toHaveLength(loads);
  });

  it("starts the next account's load at once after an abort, and drops the old answers", async () => {
    let releaseStatus: () => void = () => undefined;
    const answers = fullAnswers("1");
    const { loader, target, state, calls } = setUp({
      ...answers,
      "/api/central/status": () => new Promise((resolve) => (releaseStatus = () => resolve(json({ centralOnline: true })))),
    });
    const old = loader.load("1");
    await vi.advanceTimersByTimeAsync(0);
    // The shell switches accounts: new latest values, then the abort of the running load.
    state.userId = "7";
    state.token = "other";
    // `abort` clears the running load synchronously, so the next call starts its own load instead
    // of being taken for a rerun or waiting for the old request.
    loader.abort();
    const next = loader.load("7");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((path) => path === "/api/central/status")).toHaveLength(2);
    // The second status request has replaced the resolver, so this answers only the new load. The
    // old one has to end through its aborted signal.
    releaseStatus();
    await Promise.all([old, next]);
    expect(calls).toContain("/api/central/users?viewerId=7");
    expect(calls).not.toContain("/api/central/users?viewerId=1");
    // One call in total shows that only the new load wrote its lists.
    expect(target.setAllUsers).toHaveBeenCalledTimes(1);
  });

  it("drops a load whose account is no longer the latest one", async () => {
    let releaseStatus: () => void = () => undefined;
    const { loader, target, state } = setUp({
      ...fullAnswers("1"),
      "/api/central/status": () => new Promise((resolve) => (releaseStatus = () => resolve(json({ centralOnline: true })))),
    });
    const done = loader.load("1");
    await vi.advanceTimersByTimeAsync(0);
    // No abort here: the user id stays the same and only the token differs from the one the load
    // noted at its start. That alone must stop it before its first write.
    state.token = "changed";
    releaseStatus();
    await done;
    expect(target.setCentralOnline).not.toHaveBeenCalled();
  });
});
