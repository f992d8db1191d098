// The tower columns of the sidebar (left, also the cozy rail) and rightbar (right) layouts: title,
// own capsule, a grid of destinations, the joined servers and the two server dialogs. Only the
// left tower offers the server context menu on its entries.
import type { ReactNode } from "react";
import { Globe, House, KeyRound, LifeBuoy, MessagesSquare, Plus, ShieldCheck, ShoppingBag, Sparkles, type LucideIcon } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { MinigamesNavButton } from "../minigames/index.ts";
import { MyServersButton } from "../servers/index.ts";
import { GamePointsNavButton, PointsShopNavButton } from "../shop/index.ts";
import { highlightedServerAddress, isViewActive, type ChromeModel } from "./chromeModel.ts";
import { InboxButton, OwnCapsule, ProductMark, ServerEntries, SettingsButton } from "./chromeParts.tsx";
import type { ViewId } from "./viewIds.ts";

export type TowerSide = "left" | "right";

/**
 * Source texts by layout mode, translated when the title is drawn. TowerSidebar also uses
 * "sidebar" and "rightbar" as fallbacks, so these two keys have to stay.
 */
const towerTitles: Readonly<Record<string, string>> = { cozy_rail: "COZY-LEISTE", sidebar: "MONOLITH-SÄULE", rightbar: "TAKTIK-TOWER" };

interface TileProps {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly active: boolean;
  readonly onClick: () => void;
  /**
   * Ends up as the data-accent attribute; when it is left out, React writes no such attribute.
   */
  readonly accent?: "amber";
}

/**
 * One destination in the grid. The icon is renamed to Icon because JSX takes a lower-case name for
 * an HTML element. aria-current is "page" or undefined, and with undefined the attribute is
 * absent.
 */
function Tile({ label, icon: Icon, active, onClick, accent }: TileProps) {
  return (
    <button type="button" className="dravik-tower-tile" data-accent={accent} aria-current={active ? "page" : undefined} onClick={onClick}>
      <Icon size={16} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Builds the grid in display order. Most tiles only call showView, but contacts go through
 * views.change, which sets initialCallActive to false on the way to DMS, and the shop, support and
 * staff tiles have calls of their own. The minigames and the game points tile both lead to
 * MINIGAMES; only the first is given an active mark, so one view does not light up two tiles.
 */
function TowerTiles({ chrome }: { readonly chrome: ChromeModel }) {
  const { views, activeView } = chrome;
  const on = (view: ViewId) => isViewActive(view, activeView);
  // React needs a key on each element of an array. They must differ from one another:
  // "points-shop" and "points" are two separate tiles.
  const tiles: ReactNode[] = [
    <Tile key="start" label={translate("Startseite")} icon={House} active={on("SERVER")} onClick={() => views.showView("SERVER")} />,
    <Tile
      key="browser"
      label={translate("Browser ({0})", { 0: String(chrome.directorySize) })}
      icon={Globe}
      active={on("BROWSER")}
      onClick={() => views.showView("BROWSER")}
    />,
    <MyServersButton key="servers" variant="tile" count={chrome.joinedServers.length} active={on("MY_SERVERS")} onClick={() => views.showView("MY_SERVERS")} />,
    <Tile key="contacts" label={translate("Kontakt-Matrix")} icon={MessagesSquare} active={on("DMS")} onClick={() => views.change({ initialCallActive: false }, "DMS")} />,
    <MinigamesNavButton key="minigames" variant="tile" active={on("MINIGAMES")} onClick={() => views.showView("MINIGAMES")} />,
    <Tile key="shop" label={translate("Quillmar-Shop")} icon={ShoppingBag} active={on("SHOP")} onClick={() => views.openShop()} />,
    <PointsShopNavButton key="points-shop" variant="tile" active={on("POINTS_SHOP")} onClick={() => views.showView("POINTS_SHOP")} />,
    <Tile key="support" label={translate("Support")} icon={LifeBuoy} active={on("SUPPORT")} onClick={() => views.openSupport("SUPPORT")} />,
    <Tile key="news" label={translate("Was gibt es Neues")} icon={Sparkles} active={on("WHATS_NEW")} onClick={() => views.showView("WHATS_NEW")} />,
    <GamePointsNavButton key="points" variant="tile" onClick={() => views.showView("MINIGAMES")} />,
  ];
  // Staff get one more tile at the end. The push is harmless to other renders because the array
  // was created in this one.
  if (chrome.staff) {
    tiles.push(
      <Tile
        key="staff"
        label={translate("Quillmar-Verwaltung")}
        icon={ShieldCheck}
        accent="amber"
        active={on("DRAVIK_ADMIN")}
        onClick={() => views.onNavigate("DRAVIK_ADMIN")}
      />,
    );
  }
  return <div className="dravik-tower-tiles">{tiles}</div>;
}

/**
 * Draws the whole column from chrome and keeps no state of its own. side and layoutMode are
 * separate inputs: side sets the data attribute, decides whether ServerEntries gets a context menu
 * handler and picks the fallback title, while the mode chooses the title and the cozy look. The
 * dialog buttons wrap their actions in arrows, so the click event never arrives as an argument;
 * openJoinDialog gets an explicit null instead.
 */
export function TowerSidebar({ chrome, side }: { readonly chrome: ChromeModel; readonly side: TowerSide }) {
  useLanguage();
  const { layoutMode, actions } = chrome;
  // Switches two things only: the data-tower-style attribute and the heading above the grid.
  const cozy = layoutMode === "cozy_rail";
  // Looks up the mode first and the side second. A mode without a title of its own, drawn on the
  // right, gets the one of "rightbar", "TAKTIK-TOWER". The last ?? "" satisfies the lookup's type,
  // as both fallback keys exist.
  const title = towerTitles[layoutMode] ?? towerTitles[side === "left" ? "sidebar" : "rightbar"] ?? "";
  return (
    <aside className="dravik-tower" data-tower-side={side} data-tower-style={cozy ? "cozy" : "tower"}>
      <div className="dravik-tower__top">
        <button type="button" className="dravik-tower__title" onClick={() => chrome.views.showView("SERVER")}>
          <ProductMark />
          <span>{translate(title)}</span>
        </button>
        <InboxButton chrome={chrome} title={translate("Eingang")} />
        <SettingsButton chrome={chrome} title={translate("Einstellungen")} />
      </div>
      <OwnCapsule chrome={chrome} withDot={false} />
      <div className="dravik-tower__section-title">{translate(cozy ? "DEINE BEREICHE" : "SEKTOR-MATRIX")}</div>
      <TowerTiles chrome={chrome} />
      <div className="dravik-tower__section-title">{translate("VERBUNDENE NODES ({0})", { 0: String(chrome.joinedServers.length) })}</div>
      <div className="dravik-tower__servers">
        <ServerEntries
          servers={chrome.joinedServers}
          highlighted={highlightedServerAddress(chrome)}
          variant="tower"
          onOpen={actions.openServer}
          onContextMenu={side === "left" ? actions.openServerContextMenu : undefined}
        />
      </div>
      <div className="dravik-tower__dialogs">
        <button type="button" className="dravik-tower__dialog-button" onClick={() => actions.openJoinDialog(null)}>
          <KeyRound size={15} aria-hidden="true" />
          <span>{translate("Uplink / Code")}</span>
        </button>
        <button type="button" className="dravik-tower__dialog-button" onClick={() => actions.openSetupDialog()}>
          <Plus size={15} aria-hidden="true" />
          <span>{translate("Knoten starten")}</span>
        </button>
      </div>
    </aside>
  );
}
