// The window's shortcut listener while a user is signed in; it reads the newest bindings, flags
// and view when a key is pressed, so it is attached once per sign-in.
import { useEffect, useLayoutEffect, useRef } from "react";
import { playTone } from "../foundation/index.ts";
import { attachShellShortcuts, type ShortcutPorts } from "./shellShortcuts.ts";
import type { ShellFrameModel } from "./useShellFrame.ts";
import type { ShellViewsView } from "./useShellViews.ts";

export interface ShellShortcutInputs {
  readonly signedIn: boolean;
  readonly keybindSettings: Readonly<Record<string, unknown>>;
  readonly frame: Pick<ShellFrameModel, "localSelfMuted" | "localSelfDeafened" | "actions">;
  readonly views: Pick<ShellViewsView, "activeView" | "views">;
}

export function useShellShortcuts(inputs: ShellShortcutInputs): void {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const { signedIn } = inputs;
  useEffect(() => {
    if (!signedIn || typeof window === "undefined") return;
    const read = () => latest.current;
    const ports: ShortcutPorts = {
      bindings: () => read().keybindSettings,
      localVoice: () => read().frame,
      setLocalMute: (value) => read().frame.actions.setLocalMute(value),
      setLocalDeafen: (value) => read().frame.actions.setLocalDeafen(value),
      activeView: () => read().views.activeView,
      showView: (view) => read().views.views.showView(view),
      returnToLastMainView: () => read().views.views.returnToLastMainView(),
      playTone,
    };
    return attachShellShortcuts(window, ports);
  }, [signedIn]);
}
