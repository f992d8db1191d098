// The frame's state record as React state: created anew for every account, with actions that
// live as long as the shell and read the newest ports when they run.
import { useLayoutEffect, useState } from "react";
import { createFrameActions, initialFrameState, type FramePorts, type FrameState } from "./frameActions.ts";

interface Held {
  readonly userId: string | null;
  readonly state: FrameState;
}

interface Latest {
  readonly ports: FramePorts;
  readonly state: FrameState;
  readonly userId: string | null;
}

/** The actions outlive renders; they reach the newest ports and state through this port. */
function createFramePort(first: Latest) {
  let latest = first;
  return {
    read: (): Latest => latest,
    connect: (next: Latest) => void (latest = next),
  };
}

export function useShellFrame(ports: FramePorts) {
  const userId = ports.currentUser?.id ?? null;
  const [held, setHeld] = useState<Held>({ userId, state: initialFrameState });
  // Another account starts from the initial record; nothing of the previous one is shown.
  const state = held.userId === userId ? held.state : initialFrameState;
  const [{ actions, connect }] = useState(() => {
    const port = createFramePort({ ports, state, userId });
    const actions = createFrameActions(
      () => port.read().ports,
      (change) =>
        setHeld((previous) => {
          const owner = port.read().userId;
          const base = previous.userId === owner ? previous.state : initialFrameState;
          const next = change(base);
          return next === previous.state && owner === previous.userId ? previous : { userId: owner, state: next };
        }),
      () => port.read().state,
    );
    return { actions, connect: port.connect };
  });
  useLayoutEffect(() => connect({ ports, state, userId }));
  return { ...state, actions };
}

export type ShellFrameModel = ReturnType<typeof useShellFrame>;
