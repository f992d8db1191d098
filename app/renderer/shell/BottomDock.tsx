// The footer of the bottom-dock layout: start button and joined servers, the main navigation, and
// the own account with points, settings and the inbox.
import { AdaptiveNavigation, translate, useLanguage } from "../foundation/index.ts";
import { GamePointsNavButton } from "../shop/index.ts";
import { highlightedServerAddress, type ChromeModel } from "./chromeModel.ts";
import { InboxButton, OwnCapsule, ProductMark, ServerEntries, SettingsButton, useNavigationItems } from "./chromeParts.tsx";

/**
 * Draws the footer from the chrome model alone and keeps no state of its own. With no joined
 * servers the whole server strip is left out, wrapper included, so an empty box takes no room
 * beside the start button.
 */
export function BottomDock({ chrome }: { readonly chrome: ChromeModel }) {
  useLanguage();
  // The main and extra entries stay two separate lists up to AdaptiveNavigation, which receives
  // both along with one shared onNavigate handler.
  const { items, extraItems } = useNavigationItems(chrome.mainNavItems, chrome.extraNavItems);
  // The start button and the points button switch the view through views.showView, to SERVER and
  // MINIGAMES; opening a joined server goes through actions.openServer instead. The account
  // controls get the whole chrome model and take what they need from it.
  const { views, actions } = chrome;
  return (
    <footer className="dravik-platform-footer">
      <div className="dravik-platform-footer-start">
        <button type="button" className="dravik-platform-footer-home" onClick={() => views.showView("SERVER")}>
          <ProductMark />
          <span className="dravik-platform-footer-home__word">QUILLMAR</span>
          <span className="dravik-platform-footer-home__code">{chrome.headerCode}</span>
        </button>
        {chrome.joinedServers.length > 0 ? (
          <div className="dravik-platform-footer-servers">
            <ServerEntries servers={chrome.joinedServers} highlighted={highlightedServerAddress(chrome)} variant="dock" onOpen={actions.openServer} />
          </div>
        ) : null}
      </div>
      <AdaptiveNavigation items={items} extraItems={extraItems} onNavigate={views.onNavigate} />
      <div className="dravik-platform-footer-account">
        <GamePointsNavButton onClick={() => views.showView("MINIGAMES")} />
        <OwnCapsule chrome={chrome} withDot={false} />
        <SettingsButton chrome={chrome} title={translate("Einstellungen")} />
        <InboxButton chrome={chrome} title={translate("System-Eingang")} />
      </div>
    </footer>
  );
}
