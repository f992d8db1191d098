/*
 * Drives `onStartDm` through the frame's actions with fake ports, from the request to the view
 * switch. `setUp` builds a fresh set of recorders for each case and takes the service's answer as
 * a function. Audio warming, bus events, the central load and view switches land in one `events`
 * list, so their relative order can be compared; requests and notices are kept apart.
 */
import { describe, expect, it, vi } from "vitest";
import { createFrameActions, initialFrameState, type FramePorts, type FrameState } from "./frameActions.ts";
import type { AppNotification, CentralUser } from "./types.ts";

const ada: CentralUser = { id: "u_ada", username: "ada" };

/**
 * A function rather than a ready promise: the rejection in the last failure row then arises only
 * when the request is made, where the caller can handle it.
 */
function setUp(answer: () => Promise<Response>) {
  let state: FrameState = initialFrameState;
  const events: string[] = [];
  const requests: { path: string; body: unknown }[] = [];
  const notices: AppNotification[] = [];
  const change = vi.fn((_patch: unknown, view: string) => events.push(`show ${view}`));
  // The cast through `unknown` turns off the check for absent ports, so an action that needs
  // another one fails when the test runs, not in the type check.
  const ports = {
    fetch: (path: string, init: RequestInit) => {
      requests.push({ path, body: JSON.parse(String(init.body)) });
      return answer();
    },
    currentUser: ada,
    loadCentralData: () => Promise.resolve(void events.push("load")),
    views: { change },
    prewarmAudio: () => events.push("prewarm"),
    bus: { dispatch: (name: string) => events.push(name) },
    pushNotification: (notice: AppNotification) => notices.push(notice),
    // The fixed clock makes the notice id predictable: `dm_err_1700000000000` in the refusal row.
    now: () => 1_700_000_000_000,
  } as unknown as FramePorts;
  const actions = createFrameActions(
    () => ports,
    (update) => void (state = update(state)),
    () => state,
  );
  return { actions, events, requests, notices, change };
}

describe("starting a conversation from elsewhere", () => {
  it.each<[string, boolean, readonly string[]]>([
    ["a message", false, ["load", "show DMS"]],
    ["a call, leaving a server voice channel first", true, ["prewarm", "dravik:force-leave-server-voice", "load", "show DMS"]],
  ])("%s opens the conversation after the central data", async (_case, asCall, events) => {
    const shell = setUp(() => Promise.resolve(Response.json({ channel: { id: "dm/7" } }, { status: 201 })));
    await shell.actions.onStartDm("u_bob", asCall);
    expect(shell.requests).toEqual([{ path: "/api/central/dms", body: { userId: ada.id, targetUserIds: ["u_bob"] } }]);
    expect(shell.events).toEqual(events);
    expect(shell.change).toHaveBeenCalledWith({ initialDmChannelId: "dm/7", initialCallActive: asCall }, "DMS");
  });

  it.each<[string, () => Promise<Response>, readonly Partial<AppNotification>[]]>([
    [
      "a refusal shows the service's message",
      () => Promise.resolve(Response.json({ error: "Nur Freunde dürfen schreiben." }, { status: 403 })),
      [{ id: "dm_err_1700000000000", fromUsername: "Privatsphäre & Jugendschutz", contextName: "Direktnachrichten", preview: "Nur Freunde dürfen schreiben.", contextType: "DM", channelId: "friends" }],
    ],
    ["an answer that is not JSON shows nothing", () => Promise.resolve(new Response("<html>", { status: 502 })), []],
    ["a 2xx answer without a channel shows nothing", () => Promise.resolve(Response.json({ channel: { id: 7 } })), []],
    ["a failed request shows nothing", () => Promise.reject(new TypeError("Failed to fetch")), []],
  ])("%s and opens nothing", async (_case, answer, notices) => {
    const shell = setUp(answer);
    await shell.actions.onStartDm("u_bob");
    // Comparing whole arrays also checks the count, so an empty list demands that no notice was
    // pushed; `objectContaining` leaves `read` and `createdAt` unchecked.
    expect(shell.notices).toEqual(notices.map((notice) => expect.objectContaining(notice)));
    expect(shell.change).not.toHaveBeenCalled();
  });
});
