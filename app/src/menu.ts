// The application menu and the tray's menu. Stand-in until the menus are built: the host runs
// with the runtime's default menu and a tray without a menu.
import type { Host } from "./hostState.ts";

export function buildMenu(_host: Host): void {
  // Rebuilt after start-up and every successful connect once the menus exist.
}
