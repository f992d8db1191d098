/*
 * Drives the saved-server checks with fake timers and scripted answers, from a single request up
 * to the store the view reads. The run tests start workers, let pending promises settle, answer
 * chosen requests and look at what was written or requested next. The single-check tests map each
 * kind of answer to a phase, using the real snapshot normalizer. The status tests cover how
 * outcomes are folded into the map without losing an earlier snapshot. Time moves only when a test
 * advances it, so every step that waits on a promise needs a settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";
import {
  CHECK_TIMEOUT_MS,
  checkServer,
  checkTargets,
  checkingStatuses,
  createSavedServerChecks,
  startCheckRun,
  withOutcome,
  type CheckEnvironment,
  type CheckOutcome,
} from "./serverReachability.ts";
import { scriptedChecks, snapshotAnswer } from "./testing/scriptedChecks.ts";

/**
 * Goes through checkTargets, so the runs get the same keys and the same removal of duplicates as
 * real lists.
 */
const targets = (...addresses: string[]) => checkTargets(addresses.map((address) => ({ address })));
/**
 * Advancing by zero lets pending promise callbacks run without bringing the 12 s time-out any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before a run starts, since each worker sets its time-out with setTimeout as it takes a
// target.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a check run", () => {
  it("keeps three requests in flight and starts the fourth only when one ends", async () => {
    const script = scriptedChecks();
    const written: string[] = [];
    // Five targets for three workers leave two waiting, so the test can tell one freed worker from
    // a whole new batch.
    startCheckRun(targets("a:1", "b:1", "c:1", "d:1", "e:1"), "u1", script.env, (key) => written.push(key));
    await settle();
    expect(script.requested.map((check) => check.path)).toEqual([
      "/api/direct-server/a%3A1/state?userId=u1",
      "/api/direct-server/b%3A1/state?userId=u1",
      "/api/direct-server/c%3A1/state?userId=u1",
    ]);

    // A 500 is an outcome like any other: it is written as unreachable and frees its worker, which
    // takes d:1. e:1 goes on waiting.
    script.forAddress("b:1")?.answer(new Response(null, { status: 500 }));
    await settle();
    expect(written).toEqual(["b:1"]);
    expect(script.open().map((check) => check.path)).toEqual([
      "/api/direct-server/a%3A1/state?userId=u1",
      "/api/direct-server/c%3A1/state?userId=u1",
      "/api/direct-server/d%3A1/state?userId=u1",
    ]);
  });

  it("checks addresses that differ only in case once, under the lower-case key, with the first spelling", () => {
    expect(targets("Chat.Example:9987", "chat.example:9987", "other:1")).toEqual([
      { key: "chat.example:9987", address: "Chat.Example:9987" },
      { key: "other:1", address: "other:1" },
    ]);
  });

  it("once cancelled aborts its requests, starts no more and writes nothing", async () => {
    const script = scriptedChecks();
    const write = vi.fn();
    const cancel = startCheckRun(targets("a:1", "b:1", "c:1", "d:1"), "u1", script.env, write);
    await settle();
    // Read before cancelling, so the signals of these same three requests can be inspected
    // afterwards.
    const inFlight = script.open();
    cancel();
    await settle();
    expect(inFlight.every((check) => check.signal.aborted)).toBe(true);
    // d:1 was never requested: each worker tests the cancelled flag before taking another target,
    // and again before writing, which drops the outcomes of the aborted requests.
    expect(script.requested).toHaveLength(3);
    expect(write).not.toHaveBeenCalled();
  });

  it("gives up a check after 12 s as unreachable", async () => {
    const script = scriptedChecks();
    const write = vi.fn();
    startCheckRun(targets("slow:1"), "u1", script.env, write);
    // At 11,999 ms nothing may be written. The next millisecond fires the abort, which checkServer
    // turns into an outcome instead of a rejection.
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledWith("slow:1", { phase: "UNREACHABLE" });
  });
});

describe("one check", () => {
  // Ignores path and signal, so the answer alone decides the phase.
  const request = (answer: () => Promise<Response>): CheckEnvironment => ({
    request: () => answer(),
    normalize: (raw, address) => buildServerSnapshot(raw, address),
  });
  const phaseOf = async (answer: () => Promise<Response>) => (await checkServer({ key: "a:1", address: "a:1" }, "u1", new AbortController().signal, request(answer))).phase;

  // 401 and 403 are told apart from other failures because the server did answer. 404 and 502 fail
  // on the status, the network failure and the unreadable body end in the catch, and the list
  // parses but is no object.
  it.each<[string, () => Promise<Response>, CheckOutcome["phase"]]>([
    ["a snapshot", () => Promise.resolve(snapshotAnswer({ name: "Café" })), "ONLINE"],
    ["a body that is the snapshot itself", () => Promise.resolve(Response.json({ config: { name: "Café" } })), "ONLINE"],
    ["401", () => Promise.resolve(Response.json({ error: "Nein" }, { status: 401 })), "ACCESS"],
    ["403", () => Promise.resolve(Response.json({ error: "Nein" }, { status: 403 })), "ACCESS"],
    ["404", () => Promise.resolve(Response.json({ error: "Weg" }, { status: 404 })), "UNREACHABLE"],
    ["502", () => Promise.resolve(new Response("bad gateway", { status: 502 })), "UNREACHABLE"],
    ["a network failure", () => Promise.reject(new TypeError("offline")), "UNREACHABLE"],
    ["an unreadable body", () => Promise.resolve(new Response("<html>", { status: 200 })), "UNREACHABLE"],
    ["a body that is no object", () => Promise.resolve(Response.json([1, 2])), "UNREACHABLE"],
  ])("answered with %s is %s", async (_label, answer, phase) => {
    expect(await phaseOf(answer)).toBe(phase);
  });

  it("takes the snapshot from the answer, normalised for the checked address", async () => {
    const outcome = await checkServer({ key: "a:1", address: "a:1" }, "u1", new AbortController().signal, request(() => Promise.resolve(snapshotAnswer({ name: "Café" }, 2))));
    // The phase test narrows the union so the snapshot can be read; any other phase gives null and
    // fails the comparison.
    expect(outcome.phase === "ONLINE" ? [outcome.snapshot.config.name, outcome.snapshot.config.address, outcome.snapshot.members.length] : null).toEqual(["Café", "a:1", 2]);
  });

  it("keeps an address and a user id with path or query characters inside their own parts", async () => {
    const seen: string[] = [];
    const env: CheckEnvironment = { request: (path) => (seen.push(path), Promise.resolve(new Response(null, { status: 500 }))), normalize: buildServerSnapshot };
    // The slash, question mark and hash in the address and the ampersand in the user id must
    // arrive escaped. Otherwise the address would add path segments and the user id a second query
    // parameter.
    await checkServer({ key: "x", address: "../central/users?x=1#" }, "u1&admin=1", new AbortController().signal, env);
    expect(seen).toEqual(["/api/direct-server/..%2Fcentral%2Fusers%3Fx%3D1%23/state?userId=u1%26admin%3D1"]);
  });
});

describe("the statuses", () => {
  const snapshot = buildServerSnapshot({ config: { name: "Alt" } }, "a:1");

  it("mark every saved address as being checked, keep earlier snapshots and drop addresses no longer saved", () => {
    const before = new Map([
      ["a:1", { phase: "ONLINE" as const, snapshot }],
      ["gone:1", { phase: "ACCESS" as const, snapshot: null }],
    ]);
    // "A:1" finds the earlier snapshot because its key is lower-cased to a:1. gone:1 disappears
    // since the new map is built from the targets alone.
    expect([...checkingStatuses(before, targets("A:1", "b:1"))]).toEqual([
      ["a:1", { phase: "CHECKING", snapshot }],
      ["b:1", { phase: "CHECKING", snapshot: null }],
    ]);
  });

  it.each<[CheckOutcome["phase"]]>([["ACCESS"], ["UNREACHABLE"]])("keep the last snapshot through %s", (phase) => {
    // The cast is needed because the phase type also includes ONLINE, which would require a
    // snapshot.
    const next = withOutcome(new Map([["a:1", { phase: "CHECKING" as const, snapshot }]]), "a:1", { phase } as CheckOutcome);
    expect(next.get("a:1")).toEqual({ phase, snapshot });
  });

  it("of a store run start as checking and end with each outcome", async () => {
    const script = scriptedChecks();
    const checks = createSavedServerChecks(script.env);
    const listener = vi.fn();
    checks.subscribe(listener);
    checks.run(targets("a:1", "b:1"), "u1");
    // No settle is needed here: run replaces the statuses before it starts the first request.
    expect([...checks.statuses().values()].map((status) => status.phase)).toEqual(["CHECKING", "CHECKING"]);
    await settle();
    script.forAddress("b:1")?.answer(new Response(null, { status: 403 }));
    await settle();
    expect([...checks.statuses().values()].map((status) => status.phase)).toEqual(["CHECKING", "ACCESS"]);
    // One call for marking both addresses as checking and one for the outcome of b:1; a:1 is still
    // unanswered.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
