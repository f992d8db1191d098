// The views hook in a drawn component: a room link already in the address on sign-in, and the
// inspected profile closing with the account.
import { act, useEffect, useSyncExternalStore } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { ViewHost } from "./shellViews.ts";
import type { CentralUser } from "./types.ts";
import { useShellViews, type ShellViewsView } from "./useShellViews.ts";
import type { ViewId } from "./viewIds.ts";
import { createWindowEventBus } from "../foundation/index.ts";

const testRoot = mountedTestRoot();
const ADA: CentralUser = { id: "u-ada", username: "ada" };
const BEN: CentralUser = { id: "u-ben", username: "ben" };

/**
 * In-memory host. getState returns the same object until showView swaps in a new one, because
 * useSyncExternalStore compares snapshots by identity: a mutated object would not redraw, and a
 * fresh object on every read would redraw without end.
 */
function createHost(): ViewHost {
  let state = { activeView: "BROWSER" as ViewId, activeSnapshot: null };
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showView: (view) => {
      state = { ...state, activeView: view };
      for (const listener of listeners) listener();
    },
  };
}

const bus = createWindowEventBus(() => new EventTarget());
const pointer = { current: null };
let shown: ShellViewsView | null = null;

/**
 * The hook takes activeView from its servers argument, so the harness subscribes to the host
 * itself and passes the value in. Without that, a showView on the host would never reach the
 * result.
 */
function Harness({ host, user, hash }: { readonly host: ViewHost; readonly user: CentralUser | null; readonly hash: string }) {
  const { activeView } = useSyncExternalStore(host.subscribe, host.getState);
  const session = { currentUser: user, allUsers: [BEN], friends: [], dmChannels: [], publicServers: [], notifications: [] };
  const servers = { servers: host, activeView, activeSnapshot: null, joinedServers: [], serverAdminVisible: false };
  // The hook keeps the fragments of its first render, so a different hash in a later render of the
  // same mount would not be seen.
  const result = useShellViews(session, servers, pointer, { bus, fragments: { hash: () => hash, onChange: () => () => undefined } });
  // No dependency list: shown is rewritten after every commit, and act flushes effects, so it is
  // current once act returns.
  useEffect(() => {
    shown = result;
  });
  return null;
}

const view = () => shown?.activeView;

describe("useShellViews", () => {
  it.each<[string, string, ViewId]>([
    ["a room link", "#minigame=ABCDEF0123", "MINIGAMES"],
    ["a short code", "#minigame=ABC", "BROWSER"],
  ])("signing in with %s in the address shows %s", async (_case, hash, expected) => {
    const host = createHost();
    // Drawn signed out first, to show that the link alone does not move the view; the sign-in
    // does.
    await act(async () => testRoot.root.render(<Harness host={host} user={null} hash={hash} />));
    expect(view()).toBe("BROWSER");
    await act(async () => testRoot.root.render(<Harness host={host} user={ADA} hash={hash} />));
    expect(view()).toBe(expected);
  });

  it("closes the inspected profile when another account signs in", async () => {
    const host = createHost();
    await act(async () => testRoot.root.render(<Harness host={host} user={ADA} hash="" />));
    act(() => shown?.views.onInspectUser("@ben"));
    expect(shown?.inspectedUser).toMatchObject({ id: "u-ben" });
    // The component stays mounted; the changed user id runs the effect cleanup, which calls
    // endAccount.
    await act(async () => testRoot.root.render(<Harness host={host} user={BEN} hash="" />));
    expect(shown?.inspectedUser).toBeNull();
  });
});
