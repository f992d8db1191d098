// The header of the signed-in frame: the identity and context buttons lead to the start page, the
// main navigation folds into its "Menü" drawer when the tabs do not fit (always on compact
// screens), and the account area holds points, the own capsule, settings and the inbox. The
// tower layouts navigate from their column, so the header leaves its navigation out there.
import { translate, useLanguage, AdaptiveNavigation } from "../foundation/index.ts";
import { GamePointsNavButton } from "../shop/index.ts";
import type { ChromeModel } from "./chromeModel.ts";
import { InboxButton, OwnCapsule, ProductMark, SettingsButton, useNavigationItems } from "./chromeParts.tsx";
import { isTowerLayout } from "./viewRouting.ts";

export interface ShellHeaderProps {
  readonly chrome: ChromeModel;
}

export function ShellHeader({ chrome }: ShellHeaderProps) {
  useLanguage();
  const { items, extraItems } = useNavigationItems(chrome.mainNavItems, chrome.extraNavItems);
  const showStart = () => chrome.views.showView("SERVER");
  return (
    <header className="dravik-platform-header" data-chrome-layout={chrome.effectiveMode}>
      <button type="button" className="dravik-platform-identity" title={translate("Zur Quillmar Startseite")} onClick={showStart}>
        <ProductMark />
        <span>QUILLMAR</span>
      </button>
      <button type="button" className="dravik-platform-context" title={translate("Zur Startseite wechseln")} onClick={showStart}>
        <span className="dravik-platform-context__code">{chrome.headerCode}</span>
        <span className="dravik-platform-context__title">{chrome.headerTitle}</span>
      </button>
      {isTowerLayout(chrome.effectiveMode) ? (
        <span className="dravik-platform-header__spacer" />
      ) : (
        <AdaptiveNavigation items={items} extraItems={extraItems} onNavigate={chrome.views.onNavigate} forceCompact={chrome.compactScreen} />
      )}
      <div className="dravik-platform-account">
        <span className="dravik-header-points">
          <GamePointsNavButton variant="mobile" onClick={() => chrome.views.showView("MINIGAMES")} />
        </span>
        <OwnCapsule chrome={chrome} withDot />
        <SettingsButton chrome={chrome} className="dravik-chrome-icon-button dravik-platform-settings" title={translate("System- & Kontoeinstellungen")} />
        <InboxButton chrome={chrome} title={translate("@Erwähnungen & System-Eingang")} />
        <SettingsButton chrome={chrome} className="dravik-chrome-icon-button dravik-platform-settings dravik-platform-settings--narrow" title={translate("Einstellungen im Hauptscreen öffnen")} />
      </div>
    </header>
  );
}
