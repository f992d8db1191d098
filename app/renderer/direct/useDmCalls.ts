// The direct calls' timers and listeners for the workspace's life: the poll at once and every
// 2,500 ms, the live call events, the ring tone, the call asked for by the shell and the drag of
// the call windows.
import { useEffect, useState } from "react";
import { playTone } from "../foundation/index.ts";
import type { DirectState, DmPoint } from "./directState.ts";
import type { DirectWorkspaceInstance } from "./directWorkspaceModel.ts";
import { ringingChoice, startRinging } from "./dmCallRegistry.ts";
import { draggedCallWindow, type WindowDrag } from "./dmCallWindows.ts";

export const CALL_POLL_MS = 2500;

export interface DmCallHookInputs {
  readonly workspace: DirectWorkspaceInstance;
  readonly state: DirectState;
  readonly userId: string;
  readonly presence: unknown;
  readonly centralOnline: boolean;
  readonly initialCallActive: boolean;
  readonly initialDmChannelId: string | null;
}

export function useDmCalls({ workspace, state, userId, presence, centralOnline, initialCallActive, initialDmChannelId }: DmCallHookInputs) {
  const { operations, store } = workspace;

  useEffect(() => {
    // Without a user or a central connection no timer is set. When either comes back the effect
    // runs again and polls at once, not one interval later.
    if (!centralOnline || userId === "") return;
    void operations.pollActiveDmCalls();
    const timer = setInterval(() => void operations.pollActiveDmCalls(), CALL_POLL_MS);
    return () => clearInterval(timer);
  }, [operations, userId, centralOnline]);

  // The value that listen() returns becomes the effect's cleanup, so a changed workspace does not
  // leave the old listener behind.
  useEffect(() => workspace.events().listen("dravik:dm-call-event", (detail) => operations.handleDmCallEvent(detail)), [workspace, operations]);

  // Read here as a dependency: a replaced call map reruns the ring effect, which then takes the
  // current calls from the store.
  const calls = state.calls.calls;
  useEffect(() => {
    const play = workspace.latest().playTone ?? playTone;
    // What startRinging() returns is handed to React as the cleanup, which runs before the next
    // choice starts its own ring.
    return startRinging(ringingChoice(store.get().calls, userId, presence), play);
  }, [workspace, store, calls, userId, presence]);

  useEffect(() => {
    if (!initialCallActive) return;
    // With || an empty channel id also falls back to the selected conversation, which ?? would not
    // do.
    const conversationId = initialDmChannelId || store.get().selectedId;
    // A conversation that already has a call is left alone, so a rerun does not start a second
    // one.
    if (conversationId === "" || store.get().calls.calls.has(conversationId)) return;
    void operations.startDmCall(conversationId, { withCamera: false, withScreen: false });
  }, [operations, store, initialCallActive, initialDmChannelId]);

  const [drag, setDrag] = useState<WindowDrag | null>(null);
  useEffect(() => {
    // The window listeners exist during a drag alone. Being on the window, they still follow a
    // pointer that has left the call window.
    if (drag === null) return;
    const move = (event: PointerEvent) =>
      operations.setCallWindowPosition(draggedCallWindow(drag, { x: event.clientX, y: event.clientY }, { width: window.innerWidth, height: window.innerHeight }));
    const end = () => setDrag(null);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    // A cancelled pointer sends no pointerup, so without this the drag would never end.
    window.addEventListener("pointercancel", end);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
    };
  }, [drag, operations]);

  return {
    /** A press on a call window outside its buttons: from the stored place, else where it stands. */
    startCallWindowDrag: (pointer: DmPoint, windowAt: DmPoint) => setDrag({ pointer, window: store.get().callWindowPosition ?? windowAt }),
  };
}
