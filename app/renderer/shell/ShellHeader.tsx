// The header of the signed-in frame: the identity button leads to the start page, and the main
// navigation folds into its "Menü" drawer when the tabs do not fit (always on compact screens).
import { useMemo } from "react";
import { Settings } from "lucide-react";
import { AdaptiveNavigation, productMarkUrl, translate, useLanguage, type NavigationItem } from "../foundation/index.ts";
import type { ShellNavItem } from "./navItems.ts";

export interface ShellHeaderProps {
  readonly mainNavItems: readonly ShellNavItem[];
  readonly extraNavItems: readonly ShellNavItem[];
  readonly compactScreen: boolean;
  readonly onNavigate: (id: string) => void;
  readonly onShowStart: () => void;
  /** Settings (and with them sign-out) must stay reachable however wide the window is. */
  readonly settingsActive: boolean;
  readonly onOpenSettings: () => void;
}

function withIcons(items: readonly ShellNavItem[]): NavigationItem[] {
  return items.map(({ icon: Icon, ...item }) => ({ ...item, icon: <Icon size={16} /> }));
}

export function ShellHeader({
  mainNavItems,
  extraNavItems,
  compactScreen,
  onNavigate,
  onShowStart,
  settingsActive,
  onOpenSettings,
}: ShellHeaderProps) {
  useLanguage();
  const items = useMemo(() => withIcons(mainNavItems), [mainNavItems]);
  const extraItems = useMemo(() => withIcons(extraNavItems), [extraNavItems]);
  return (
    <header className="dravik-platform-header">
      <button type="button" className="dravik-platform-identity" title={translate("Zur Quillmar Startseite")} onClick={onShowStart}>
        <img src={productMarkUrl} alt="" draggable={false} />
        <span>QUILLMAR</span>
      </button>
      <AdaptiveNavigation items={items} extraItems={extraItems} onNavigate={onNavigate} forceCompact={compactScreen} />
      <div className="dravik-platform-account">
        <button
          type="button"
          className="dravik-platform-settings"
          title={translate("System- & Kontoeinstellungen")}
          aria-label={translate("System- & Kontoeinstellungen")}
          aria-current={settingsActive ? "page" : undefined}
          onClick={onOpenSettings}
        >
          <Settings size={18} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
