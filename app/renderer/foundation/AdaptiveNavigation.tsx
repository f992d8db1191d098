// The main navigation: a row of tabs while they fit, else one "Menü" button that opens the
// items in a drawer. A hidden copy of the row, always laid out at its natural width, tells
// whether the tabs fit.
import { Menu } from "lucide-react";
import { useId, useRef, useState, type ReactNode } from "react";
import { NavigationDrawer } from "./NavigationDrawer.tsx";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import { useNavigationFit } from "./useNavigationFit.ts";
import "./navigation.css";

export interface NavigationItem {
  /** Passed back on navigation. */
  readonly id: string;
  /** Shown as given; the caller translates it. */
  readonly label: string;
  readonly icon?: ReactNode;
  /** A small counter, shown also when it is 0. */
  readonly count?: number | string | null;
  readonly active?: boolean;
  /** An item of the staff areas. */
  readonly admin?: boolean;
}

export interface AdaptiveNavigationProps {
  readonly items: readonly NavigationItem[];
  /** Shown only in the drawer, before the items. */
  readonly extraItems?: readonly NavigationItem[];
  readonly onNavigate: (id: string) => void;
  readonly forceCompact?: boolean;
}

const noItems: readonly NavigationItem[] = [];

function ItemContent({ item }: { readonly item: NavigationItem }) {
  return (
    <>
      {item.icon !== undefined && item.icon !== null && (
        <span className="dravik-navigation-item-icon" aria-hidden="true">
          {item.icon}
        </span>
      )}
      <span className="dravik-navigation-item-label">{item.label}</span>
      {item.count !== undefined && item.count !== null && <span className="dravik-navigation-item-count">{String(item.count)}</span>}
    </>
  );
}

interface EntryProps {
  readonly item: NavigationItem;
  readonly className: string;
  readonly onPress?: () => void;
  readonly focusable?: boolean;
}

function Entry({ item, className, onPress, focusable = true }: EntryProps) {
  return (
    <button
      type="button"
      className={className}
      aria-current={item.active ? "page" : undefined}
      data-admin={item.admin ? "true" : undefined}
      tabIndex={focusable ? undefined : -1}
      onClick={onPress}
    >
      <ItemContent item={item} />
    </button>
  );
}

export function AdaptiveNavigation({ items, extraItems = noItems, onNavigate, forceCompact = false }: AdaptiveNavigationProps) {
  const language = useLanguage();
  const container = useRef<HTMLDivElement>(null);
  const measuringRow = useRef<HTMLDivElement>(null);
  const contentKey = JSON.stringify([language, items.map((item) => [item.id, item.label, item.count ?? null])]);
  const compact = useNavigationFit(container, measuringRow, forceCompact, contentKey);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Tabs that fit again take the place of the menu, and its drawer goes with it.
  if (!compact && drawerOpen) setDrawerOpen(false);

  const navigate = (id: string) => {
    setDrawerOpen(false);
    onNavigate(id);
  };
  const navigationName = translate("Hauptnavigation");
  const menuHint = useId();

  return (
    <div ref={container} className="dravik-adaptive-primary-nav" data-navigation-compact={compact ? "true" : "false"}>
      <div ref={measuringRow} className="dravik-platform-navigation-measure" aria-hidden="true" inert>
        {items.map((item) => (
          <Entry key={item.id} item={item} className="dravik-platform-tab" focusable={false} />
        ))}
      </div>
      {compact ? (
        <>
          {/* Named by its visible text, so a spoken "Menü" finds it; what it does is its description. */}
          <button
            type="button"
            className="dravik-platform-menu-button"
            aria-describedby={menuHint}
            aria-haspopup="dialog"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen(true)}
          >
            <Menu size={18} aria-hidden="true" focusable="false" />
            <span>{translate("Menü")}</span>
          </button>
          <span id={menuHint} hidden>
            {translate("Navigation öffnen")}
          </span>
        </>
      ) : (
        <nav className="dravik-platform-tab-track" aria-label={navigationName}>
          {items.map((item) => (
            <Entry key={item.id} item={item} className="dravik-platform-tab" onPress={() => navigate(item.id)} />
          ))}
        </nav>
      )}
      <NavigationDrawer open={drawerOpen && compact} title={navigationName} onClose={() => setDrawerOpen(false)}>
        <nav className="dravik-navigation-drawer-list" aria-label={navigationName}>
          {extraItems.map((item) => (
            <Entry key={`extra:${item.id}`} item={item} className="dravik-navigation-drawer-item" onPress={() => navigate(item.id)} />
          ))}
          {items.map((item) => (
            <Entry key={`item:${item.id}`} item={item} className="dravik-navigation-drawer-item" onPress={() => navigate(item.id)} />
          ))}
        </nav>
      </NavigationDrawer>
    </div>
  );
}
