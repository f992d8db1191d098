// The one frame of the workspace's right-click menus (channel, message, member): at the top level
// of the page, above drawers and backdrop. Clicks inside stay inside; the workspace closes the
// menu on any other click.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { moveMenuFocus, translate, useLanguage, useReturnFocus } from "../foundation/index.ts";
import { CONTEXT_MENU_WIDTH, contextMenuPlacement } from "./contextMenuPlacement.ts";
import "./memberPane.css";

export interface ServerContextMenuFrameProps {
  /** Pointer position of the right-click that opened the menu. */
  readonly x: number;
  readonly y: number;
  readonly onClose: () => void;
  /** Drawn above the entries, outside the menu: a title, or a control that is no menu entry (a slider). */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

export function ServerContextMenuFrame({ x, y, onClose, header, children }: ServerContextMenuFrameProps) {
  useLanguage();
  const menu = useRef<HTMLDivElement>(null);
  // The keyboard starts on the first entry; a replaced menu (same frame) keeps where it is.
  useReturnFocus(menu);
  useLayoutEffect(() => menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus(), []);
  const place = contextMenuPlacement(x, y, window.innerWidth, window.innerHeight);
  return createPortal(
    <div
      ref={menu}
      className="server-context-menu"
      style={{ top: place.top, left: place.left, width: CONTEXT_MENU_WIDTH, maxHeight: place.maxHeight }}
      onClick={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose();
        else if (menu.current && moveMenuFocus(menu.current, event.key, event.target)) event.preventDefault();
      }}
    >
      {header}
      <div className="server-context-menu__entries" role="menu" aria-label={translate("Serveraktionen")}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
