// A modal side panel for a list of sections on narrow screens. It lies over the whole page from
// the document body; while it is open the rest of the page is inert and the keyboard stays in it.
import { X } from "lucide-react";
import { useId, useRef, type PointerEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { translate } from "./translation.ts";
import { useFocusTrap } from "./useFocusTrap.ts";
import { useLanguage } from "./useLanguage.ts";
import "./navigation.css";

export interface NavigationDrawerProps {
  readonly open: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

export function NavigationDrawer(props: NavigationDrawerProps) {
  if (!props.open || typeof document === "undefined") return null;
  return createPortal(<OpenDrawer {...props} />, document.body);
}

function OpenDrawer({ title, onClose, children }: NavigationDrawerProps) {
  useLanguage();
  const titleId = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, true, { onEscape: onClose, modalLayer: backdrop });

  // Only a press that starts on the backdrop itself closes: one that starts in the panel and is
  // released beside it is a drag, not a dismissal. Its default is held back, or the press would take
  // the focus away from the element that closing gave it back to.
  const onBackdropPress = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    onClose();
  };

  return (
    <div ref={backdrop} className="dravik-navigation-backdrop" onPointerDown={onBackdropPress}>
      <div ref={panel} className="dravik-navigation-drawer" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <header className="dravik-navigation-drawer-header">
          <h2 id={titleId} className="dravik-navigation-drawer-title">
            {title}
          </h2>
          <button type="button" className="dravik-navigation-drawer-close" aria-label={translate("Schließen")} onClick={onClose}>
            <X size={18} aria-hidden="true" focusable="false" />
          </button>
        </header>
        <div className="dravik-navigation-drawer-content">{children}</div>
      </div>
    </div>
  );
}
