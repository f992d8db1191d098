// The workspace's voice, reorder, moderation and claim actions: one instance per workspace that
// reads the newest properties when it runs, and whose state re-renders the screen.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { playTone } from "../foundation/index.ts";
import { createServerActions, type ServerActions } from "./serverActions.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import type { WorkspaceCurrentUser } from "./useServerWorkspace.ts";

export interface WorkspaceActionInputs {
  readonly snapshot: ServerSnapshot;
  readonly currentUser: WorkspaceCurrentUser & { readonly privacy?: unknown };
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly selectedChannelId: string;
  readonly canReorder: boolean;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly activeDmCallName: string | null;
  readonly onEndActiveDmCall?: () => Promise<void>;
  readonly onToggleLocalMute?: () => void;
  readonly onToggleLocalDeafen?: () => void;
  readonly onRefreshServerState?: () => Promise<void>;
  readonly onCloseContextMenu: () => void;
}

/**
 * The null test is needed because typeof null is also "object". The two fields stay unknown, so
 * the reader still has to check their values.
 */
const privacyOf = (value: unknown) => (value !== null && typeof value === "object" ? (value as { allowVideoFrom?: unknown; allowScreenShareFrom?: unknown }) : null);

/** The actions, and the hand-over of each render's newest inputs. */
function createWorkspaceActions(initial: WorkspaceActionInputs): { readonly actions: ServerActions; readonly connect: (next: WorkspaceActionInputs) => void } {
  // The one variable shared by all callbacks below. They go through read() at call time, so an
  // action that is still running after a render picks up the newer inputs at its next read.
  let inputs = initial;
  const read = () => inputs;
  const actions = createServerActions({
    send: (input, init) => read().fetch(input, init ?? {}),
    snapshot: () => read().snapshot,
    user: () => {
      const user = read().currentUser;
      return { id: user.id, username: user.username ?? "", displayName: user.displayName, avatar: user.avatar };
    },
    localSelfMuted: () => read().localSelfMuted,
    localSelfDeafened: () => read().localSelfDeafened,
    selectedChannelId: () => read().selectedChannelId,
    canReorder: () => read().canReorder,
    // Falls back to a resolved promise, so an action that awaits the refresh carries on when no
    // handler was given.
    onRefreshServerState: () => read().onRefreshServerState?.() ?? Promise.resolve(),
    privacy: () => privacyOf(read().currentUser.privacy),
    activeDmCallName: () => read().activeDmCallName,
    onEndActiveDmCall: () => read().onEndActiveDmCall?.(),
    onToggleLocalMute: () => read().onToggleLocalMute?.(),
    onToggleLocalDeafen: () => read().onToggleLocalDeafen?.(),
    onCloseContextMenu: () => read().onCloseContextMenu(),
    playTone,
  });
  return {
    actions,
    connect: (next) => {
      inputs = next;
    },
  };
}

/**
 * Timer ids of scheduled disposals. Kept outside the hook so that the effect's next run can find
 * the timer its cleanup set; the weak keys don't hold a discarded instance in memory.
 */
const pendingDispose = new WeakMap<ServerActions, number>();

export function useWorkspaceActions(inputs: WorkspaceActionInputs) {
  const [{ actions, connect }] = useState(() => createWorkspaceActions(inputs));
  // Hands over the inputs after each commit and before the passive effects below, so
  // snapshotChanged and directCallChanged read the snapshot and call name that triggered them.
  useLayoutEffect(() => connect(inputs));
  const state = useSyncExternalStore(actions.subscribe, actions.getState);
  // Ended a moment after the unmount, so a remount of the same instance (strict mode) keeps it.
  useEffect(() => {
    // Cancels a disposal scheduled by the preceding cleanup. On a first mount the map has no
    // entry, and clearing undefined does nothing.
    window.clearTimeout(pendingDispose.get(actions));
    return () => {
      // Even a zero delay runs in a later task, while strict mode repeats cleanup and effect in
      // the same one; the repeat therefore clears the timer before it can dispose the instance
      // still in use.
      pendingDispose.set(actions, window.setTimeout(() => actions.dispose(), 0));
    };
  }, [actions]);

  const voiceParticipants = inputs.snapshot.voiceParticipants;
  // Runs on mount and whenever the participants array is a new object, even if its entries are
  // equal.
  useEffect(() => actions.snapshotChanged(), [actions, voiceParticipants]);
  const dmCall = inputs.activeDmCallName;
  // void drops the returned value, since React accepts nothing but a cleanup function or undefined
  // from an effect.
  useEffect(() => void actions.directCallChanged(), [actions, dmCall]);
  return { actions, state };
}
