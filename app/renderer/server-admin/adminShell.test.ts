/*
 * Drives the shell that createAdminShell returns through requests answered by hand, a private
 * event target and fake timers. Each test gets a fresh, already started shell from setUp; watching
 * an address or dispatching a report event puts a request into `pending`, and the test picks when
 * and in which order to answer it. After an answer the promises must be flushed before getState
 * shows the result. Status and copy mark timers move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWindowEventBus, translatable } from "../foundation/index.ts";
import { COPY_MARK_MS, createAdminShell, STATUS_MS, VIEW_NOT_REFRESHED, type ClipboardLike } from "./adminShell.ts";

/**
 * Capitals and a colon show how the address travels: its case is kept and the colon arrives in the
 * query as %3A.
 */
const ADDRESS = "Chat.Example:9987";

/**
 * A request the shell has sent, held until the test settles it. The index in `pending` is the
 * order of sending, not of answering.
 */
interface Pending {
  readonly path: string;
  answer(response: Response | Error): void;
}

/**
 * Leaving out `clipboard` gives one that accepts every write, while null stands for an environment
 * without a clipboard. `stop` ends the workspace's life.
 */
function setUp(options: { clipboard?: ClipboardLike | null; refreshState?: () => Promise<void> } = {}) {
  const pending: Pending[] = [];
  const events = new EventTarget();
  const bus = createWindowEventBus(() => events);
  const shell = createAdminShell({
    fetch: (path) =>
      new Promise<Response>((resolve, reject) => {
        // An Error rejects the request as a failed network call would; a Response resolves it,
        // even with a refusing status such as 403.
        pending.push({ path, answer: (response) => (response instanceof Error ? reject(response) : resolve(response)) });
      }),
    bus,
    // Compared with undefined instead of using ??, which would replace a deliberate null with the
    // working clipboard.
    clipboard: () => (options.clipboard === undefined ? { writeText: () => Promise.resolve() } : options.clipboard),
    refreshState: options.refreshState ?? (() => Promise.resolve()),
  });
  // Has to run before a test acts, since a shell that is not started loads no reports and shows no
  // status.
  const stop = shell.start();
  return { shell, bus, pending, stop };
}

/**
 * Lets the promise steps behind an answer finish without moving the clock, so no status or mark
 * timer comes due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The body has no hasMore, so a load ends after one page however many reports were loaded before.
 */
const reports = (...statuses: unknown[]) => Response.json({ reports: statuses.map((status, index) => ({ id: `r${String(index)}`, status })) });

// Installed before setUp runs, so the shell's timeouts land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the report list", () => {
  // The numbers are indexes into `pending` and `answers`: [1, 0] answers the reload first and the
  // initial load last.
  it.each<[string, readonly number[]]>([
    ["in order", [0, 1]],
    ["the later first", [1, 0]],
  ])("of two overlapping loads answered %s keeps only the later request's list", async (_label, order) => {
    const { shell, bus, pending } = setUp();
    shell.watch(ADDRESS);
    bus.dispatch("dravik:server-reports-updated");
    // Both requests are out before either is answered; the second load does not wait for the
    // first.
    expect(pending.map((request) => request.path)).toEqual([
      "/api/central/server-reports?serverAddress=Chat.Example%3A9987",
      "/api/central/server-reports?serverAddress=Chat.Example%3A9987",
    ]);
    const answers = [reports("OPEN"), reports("OPEN", "CLOSED", "REVIEWED")];
    for (const index of order) {
      pending[index]?.answer(answers[index] ?? new Error("missing"));
      await flush();
    }
    // The first load took sequence 1 and the event's load sequence 2, so the first answer is
    // dropped whether it comes early or late.
    expect(shell.getState().reports.map((report) => report.status)).toEqual(["OPEN", "CLOSED", "REVIEWED"]);
  });

  it.each<[string, Response | Error, readonly unknown[]]>([
    ["a list with entries that are no records keeps the records", Response.json({ reports: [null, "x", { status: "DISMISSED" }] }), ["DISMISSED"]],
    ["an answer without reports lists none", Response.json({ total: 0 }), []],
    ["reports that are no list leave the list", Response.json({ reports: { status: "OPEN" } }), ["OPEN", "RESOLVED"]],
    ["a body that is a list leaves the list", Response.json([]), ["OPEN", "RESOLVED"]],
    ["a refusal leaves the list", Response.json({ reports: [] }, { status: 403 }), ["OPEN", "RESOLVED"]],
    ["an unreadable body leaves the list", new Response("<html>", { status: 200 }), ["OPEN", "RESOLVED"]],
    ["a failed request leaves the list", new TypeError("Failed to fetch"), ["OPEN", "RESOLVED"]],
  ])("%s", async (_label, answer, expected) => {
    const { shell, bus, pending } = setUp();
    shell.watch(ADDRESS);
    // Fills the list with two reports first, so that a kept list can be told from an emptied one.
    pending[0]?.answer(reports("OPEN", "RESOLVED"));
    await flush();
    bus.dispatch("dravik:admin-updated", { type: "SERVER_REPORTS_UPDATED" });
    pending[1]?.answer(answer);
    await flush();
    expect(shell.getState().reports.map((report) => report.status)).toEqual(expected);
  });

  it("reloads on each of the three events until the watch ends, and drops an answer that comes after the workspace ended", async () => {
    const { shell, bus, pending, stop } = setUp();
    const unwatch = shell.watch(ADDRESS);
    bus.dispatch("dravik:central-reports-updated");
    bus.dispatch("dravik:server-reports-updated");
    bus.dispatch("dravik:admin-updated", { type: "SERVER_REPORTS_UPDATED" });
    // One request from watch and one for each of the three events, although none has been answered
    // yet.
    expect(pending).toHaveLength(4);
    unwatch();
    bus.dispatch("dravik:admin-updated", { type: "SERVER_REPORTS_UPDATED" });
    expect(pending).toHaveLength(4);

    shell.watch("other.example:1");
    stop();
    // Index 4 is the request sent by the second watch. Its answer arrives after stop, which ended
    // the life and moved the sequence on, so the list stays empty.
    pending[4]?.answer(reports("OPEN"));
    await flush();
    expect(shell.getState().reports).toEqual([]);
  });
});

describe("the status line and the copy mark", () => {
  // The first message's timer is due at 4000 ms. The second message appears at 3000 ms with its
  // own timer for 7000 ms, yet at 4000 ms the status is already null.
  it("lets the first message's timer remove a later message", () => {
    const { shell } = setUp();
    shell.showAdminStatus("ok", translatable("Gespeichert."));
    vi.advanceTimersByTime(STATUS_MS - 1000);
    shell.showAdminStatus("err", translatable("Abgelehnt."));
    expect(shell.getState().status).toEqual({ type: "err", text: "Abgelehnt." });
    vi.advanceTimersByTime(1000);
    expect(shell.getState().status).toBeNull();
  });

  // The last value is the expected mark; null also means that copyWithMark must answer false.
  it.each<[string, ClipboardLike | null, string | null]>([
    ["a written text sets the mark", { writeText: () => Promise.resolve() }, "invite-1"],
    ["a refused write sets none", { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }, null],
    ["no clipboard sets none", null, null],
  ])("copy: %s", async (_label, clipboard, mark) => {
    const { shell } = setUp({ clipboard });
    expect(await shell.copyWithMark("https://q.example/invite/ABC", "invite-1")).toBe(mark !== null);
    expect(shell.getState().copyMark).toBe(mark);
    vi.advanceTimersByTime(COPY_MARK_MS);
    expect(shell.getState().copyMark).toBeNull();
  });

  it("sets no mark for a write that ends after the workspace ended, and its timers do nothing then", async () => {
    // Replaced by the promise's resolver once writeText is called. That happens synchronously
    // inside copyWithMark, before its first await, so the resolver is in place when the test calls
    // it.
    let written: () => void = () => undefined;
    const { shell, stop } = setUp({ clipboard: { writeText: () => new Promise<void>((resolve) => (written = resolve)) } });
    shell.showAdminStatus("ok", translatable("Gespeichert."));
    const copy = shell.copyWithMark("x", "key");
    stop();
    written();
    // The write itself succeeded; the answer is false because the shell checks its life again
    // after waiting.
    expect(await copy).toBe(false);
    vi.advanceTimersByTime(STATUS_MS);
    // stop cleared the status timer, so the message remains even after its full time.
    expect(shell.getState()).toMatchObject({ copyMark: null, status: { type: "ok", text: "Gespeichert." } });
  });
});

describe("the end of a stored change", () => {
  it.each<[string, () => Promise<void>, string | undefined]>([
    ["a reload", () => Promise.resolve(), undefined],
    ["a failed reload", () => Promise.reject(new Error("Der Serverstatus konnte nicht geladen werden.")), VIEW_NOT_REFRESHED],
  ])("after %s reports success, with the note only when the view could not be refreshed", async (_label, refreshState, note) => {
    const { shell } = setUp({ refreshState });
    // Must resolve in both rows: the shell catches the rejected refresh instead of passing it on
    // to the caller.
    await expect(shell.finishStoredChange(translatable("Einstellungen gespeichert."))).resolves.toBeUndefined();
    expect(shell.getState().status).toEqual({ type: "ok", text: "Einstellungen gespeichert.", ...(note ? { note } : {}) });
  });
});
