// Video pop-outs of the call panel: blank, sandboxed windows that the main page writes into
// itself. Admitted only from the main window and never more than eight at once.
import type { Host } from "./hostState.ts";
import type { ChildWindowOptions, PageContents, RuntimeWindow, WindowOpenDetails } from "./runtime/desktopRuntime.ts";
import { alive, safeWebPreferences } from "./windows.ts";

export const MAX_POPOUTS = 8;
const popoutFrameName = /^dravik_popout_[A-Za-z0-9_]{1,180}$/;

export function admitsPopout(host: Host, opener: RuntimeWindow, details: WindowOpenDetails): boolean {
  return (
    alive(host.state.mainWindow) &&
    host.state.mainWindow === opener &&
    details.url === "about:blank" &&
    popoutFrameName.test(details.frameName) &&
    host.state.popouts.size < MAX_POPOUTS
  );
}

export function popoutOptions(host: Host): ChildWindowOptions {
  // No bridge script: a pop-out stays sandboxed and cannot reach the host.
  return { width: 960, height: 580, minWidth: 320, minHeight: 240, icon: host.env.icon, webPreferences: safeWebPreferences };
}

/** Counts a new pop-out until it closes; its window rules are the opener's to set. */
export function trackPopout(host: Host, popout: RuntimeWindow): void {
  host.update({ popouts: new Set([...host.state.popouts, popout]) });
  popout.removeMenu();
  popout.on("closed", () => {
    const popouts = new Set(host.state.popouts);
    if (popouts.delete(popout)) host.update({ popouts });
  });
}

export function isOwnedPopout(host: Host, contents: PageContents): boolean {
  return [...host.state.popouts].some(
    (popout) => alive(popout) && popout.contents === contents && contents.getURL() === "about:blank",
  );
}

export function closePopouts(host: Host): void {
  const popouts = [...host.state.popouts];
  host.update({ popouts: new Set() });
  for (const popout of popouts) if (alive(popout)) popout.destroy();
}
