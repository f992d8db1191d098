/*
 * Draws the notification hook with a real notification center and checks which context reports are
 * sent, in what order and with whose token. A small component fills the hook's sources, mostly
 * with inert values, and takes the user, token and context from its props. The center keeps the
 * browser environment except for a few replaced functions, one of which records every request in a
 * list. The test draws one account, hides the page, draws another account and then compares the
 * whole list.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { notificationPreferences } from "./notificationAlerts.ts";
import { browserNotificationEnvironment, createNotificationCenter, type NotificationCenter } from "./notifications.ts";
import { createShellViews } from "./shellViews.ts";
import type { CentralUser, NotificationContext } from "./types.ts";
import { useNotifications, type NotificationHookSources } from "./useNotifications.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const testRoot = mountedTestRoot();

const host = { getState: () => ({ activeView: "DMS" as const, activeSnapshot: null }), subscribe: () => () => undefined, showView: () => undefined };
const views = createShellViews(host, () => ({ currentUser: null, allUsers: [], friends: [], dmChannels: [], lastPointer: null }));
const visible: NotificationContext = { contextType: "DM", channelId: "dm_bob" };

/**
 * Every draw builds a new sources object, which suits the hook because it reconnects the center
 * after each commit.
 */
function Probe({ center, user, token, context }: { center: NotificationCenter; user: CentralUser; token: string; context: NotificationContext | null }) {
  const sources: NotificationHookSources = {
    currentUser: user,
    sessionToken: token,
    inbox: [],
    store: { notificationMutationCount: { current: 0 }, locallyReadIds: { current: new Set() }, setNotifications: () => undefined },
    visibleContextKeyRef: { current: () => null },
    preferences: notificationPreferences(undefined),
    localSelfDeafened: false,
    visibleContext: context,
    views,
    servers: { openCommunityServer: () => Promise.resolve(), setServerAdminOpen: () => undefined },
    setDmChannels: () => undefined,
  };
  useNotifications(center, sources);
  return null;
}

describe("context reports of the signed-in shell", () => {
  it("ends with a null report on page hide and on an account switch, each with its own account's token", async () => {
    const reports: { path: string; authorization: string; context: unknown }[] = [];
    const center = createNotificationCenter({
      ...browserNotificationEnvironment,
      // Records the request and answers at once with an empty JSON object, so no report stays
      // pending.
      fetch: (path, init) => {
        const body = JSON.parse(String(init.body)) as { context: unknown };
        reports.push({ path, authorization: (init.headers as Record<string, string>).Authorization ?? "", context: body.context });
        return Promise.resolve(Response.json({}));
      },
      // Fixed to active, so the result does not depend on whether the test page has focus.
      windowActive: () => true,
      randomUUID: () => "session-1",
      setTonePresence: () => undefined,
    });
    const ada = { id: "u1" };
    const bob = { id: "u2" };
    await act(async () => testRoot.root.render(<Probe center={center} user={ada} token="tok-ada" context={visible} />));
    await act(async () => void window.dispatchEvent(new Event("pagehide")));
    // The context stays the same object; only the user and token change. That is enough to end the
    // first watch and start one for u2.
    await act(async () => testRoot.root.render(<Probe center={center} user={bob} token="tok-bob" context={visible} />));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));

    const shown = { contextType: "DM", channelId: "dm_bob", serverAddress: null };
    // The two null reports are both expected: the first comes from pagehide, the second from
    // ending ada's watch on the switch. The watch was given its user and token when it started, so
    // its last report still carries tok-ada although bob is already drawn.
    expect(reports).toEqual([
      { path: "/api/central/notifications/u1/context", authorization: "Bearer tok-ada", context: shown },
      { path: "/api/central/notifications/u1/context", authorization: "Bearer tok-ada", context: null },
      { path: "/api/central/notifications/u1/context", authorization: "Bearer tok-ada", context: null },
      { path: "/api/central/notifications/u2/context", authorization: "Bearer tok-bob", context: shown },
    ]);
  });
});
