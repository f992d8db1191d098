// The context menu of a joined server: open it, disconnect from it while it is the open one, or
// leave it for good. It stays inside the window however close to an edge it was opened.
import { useEffect } from "react";
import { clampMenuPosition, translate, useLanguage, type MenuPosition } from "../foundation/index.ts";
import { sameAddress, type JoinedServer } from "./joinedServerList.ts";

export interface ServerContextMenuState {
  readonly x: number;
  readonly y: number;
  readonly server: JoinedServer;
}

/** Fixed position of the menu: moved up and left where the pointer is too close to an edge. */
export const contextMenuPlacement = (x: number, y: number, windowWidth: number, windowHeight: number): MenuPosition =>
  clampMenuPosition(x, y, windowWidth, windowHeight, { height: 200, width: 240 });

export interface ServerContextMenuProps {
  readonly menu: ServerContextMenuState;
  readonly activeServerAddress: string | null;
  readonly onOpenServer: (address: string) => void;
  readonly onDisconnectServer: () => void;
  readonly onLeaveServer: (address: string) => void;
  readonly onClose: () => void;
}

export function ServerContextMenu({ menu, activeServerAddress, onOpenServer, onDisconnectServer, onLeaveServer, onClose }: ServerContextMenuProps) {
  useLanguage();
  // Any click elsewhere in the window closes the menu; its own clicks stop before the window.
  useEffect(() => {
    window.addEventListener("click", onClose);
    return () => window.removeEventListener("click", onClose);
  }, [onClose]);
  const { top, left } = contextMenuPlacement(menu.x, menu.y, window.innerWidth, window.innerHeight);
  const { address, label } = menu.server;
  const act = (action: () => void) => () => {
    action();
    onClose();
  };
  return (
    <div className="dravik-server-context-menu" role="menu" aria-label={label} style={{ top, left }} onClick={(event) => event.stopPropagation()}>
      <p className="dravik-server-context-menu__title">{label}</p>
      <button type="button" role="menuitem" onClick={act(() => onOpenServer(address))}>
        {translate("Mit Server verbinden / Öffnen")}
      </button>
      {sameAddress(address, activeServerAddress) ? (
        <button type="button" role="menuitem" onClick={act(onDisconnectServer)}>
          {translate("Verbindung trennen (ohne Verlassen)")}
        </button>
      ) : null}
      <button type="button" role="menuitem" data-danger="true" onClick={act(() => onLeaveServer(address))}>
        {translate("Server dauerhaft verlassen")}
      </button>
    </div>
  );
}
