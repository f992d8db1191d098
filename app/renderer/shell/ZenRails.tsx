// The two narrow rails of the zen layout: destinations and joined servers on the left, the own
// account, the invite dialog, inbox and settings on the right.
import type { ReactNode } from "react";
import { Globe, House, KeyRound, LifeBuoy, MessagesSquare, Plus, ShieldCheck, ShoppingBag, Sparkles, type LucideIcon } from "lucide-react";
import { formatPresence, translate, useLanguage } from "../foundation/index.ts";
import { MinigamesNavButton } from "../minigames/index.ts";
import { MyServersButton } from "../servers/index.ts";
import { GamePointsNavButton, PointsShopNavButton } from "../shop/index.ts";
import { highlightedServerAddress, isViewActive, type ChromeModel } from "./chromeModel.ts";
import { InboxButton, OwnAvatar, OwnUploadBadge, ProductMark, ServerEntries, SettingsButton, openOwnProfile, ownName } from "./chromeParts.tsx";
import type { ViewId } from "./viewIds.ts";

/**
 * The rail is narrow, so an entry carries two texts: label is the short word under the icon, title
 * the fuller one shown as a tooltip, for example "Matrix" and "Kontakt-Matrix".
 */
interface RailButtonProps {
  readonly label: string;
  readonly title: string;
  readonly icon: LucideIcon;
  readonly active: boolean;
  readonly onClick: () => void;
}

/**
 * Draws one entry from ready-translated texts. active only sets aria-current; with undefined React
 * leaves the attribute out, so an inactive entry carries none.
 */
function RailButton({ label, title, icon: Icon, active, onClick }: RailButtonProps) {
  return (
    <button type="button" className="dravik-zen-entry" title={title} aria-current={active ? "page" : undefined} onClick={onClick}>
      <Icon size={18} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Collects the destinations in an array first and then draws them between the product mark and the
 * joined servers. The component has no state: which entry is marked follows from activeView and
 * snapshotOpen in chrome, and each click goes to views or actions. The servers come without a
 * context menu handler here, so ServerEntries gets only onOpen.
 */
export function ZenIconRail({ chrome }: { readonly chrome: ChromeModel }) {
  useLanguage();
  const { views, activeView, actions } = chrome;
  // Short form for the active test of the entries. The start entry does not use it, because its
  // mark depends on more than the view.
  const on = (view: ViewId) => isViewActive(view, activeView);
  // The order here is the order on the rail. The start entry is marked only while activeView is
  // SERVER and no snapshot is open; with an open snapshot the same view leaves it unmarked.
  // Contacts go through views.change so that initialCallActive is set to false together with the
  // switch to DMS. The game points entry opens MINIGAMES but gets no active value, which leaves
  // the mark to the minigames entry.
  const entries: ReactNode[] = [
    <RailButton
      key="start"
      label={translate("Start")}
      title={translate("Startseite")}
      icon={House}
      active={activeView === "SERVER" && !chrome.snapshotOpen}
      onClick={() => views.showView("SERVER")}
    />,
    <RailButton key="browser" label={translate("Browser")} title={translate("Server-Browser")} icon={Globe} active={on("BROWSER")} onClick={() => views.showView("BROWSER")} />,
    <MyServersButton key="servers" variant="dock" count={chrome.joinedServers.length} active={on("MY_SERVERS")} onClick={() => views.showView("MY_SERVERS")} />,
    <RailButton
      key="contacts"
      label={translate("Matrix")}
      title={translate("Kontakt-Matrix")}
      icon={MessagesSquare}
      active={on("DMS")}
      onClick={() => views.change({ initialCallActive: false }, "DMS")}
    />,
    <MinigamesNavButton key="minigames" variant="dock" active={on("MINIGAMES")} onClick={() => views.showView("MINIGAMES")} />,
    <RailButton key="shop" label={translate("Shop")} title={translate("Quillmar-Shop")} icon={ShoppingBag} active={on("SHOP")} onClick={() => views.openShop()} />,
    <PointsShopNavButton key="points-shop" variant="dock" active={on("POINTS_SHOP")} onClick={() => views.showView("POINTS_SHOP")} />,
    <RailButton key="support" label={translate("Support")} title={translate("Support")} icon={LifeBuoy} active={on("SUPPORT")} onClick={() => views.openSupport("SUPPORT")} />,
    <RailButton
      key="news"
      label={translate("Neu")}
      title={translate("Was gibt es Neues & Update-Protokolle")}
      icon={Sparkles}
      active={on("WHATS_NEW")}
      onClick={() => views.showView("WHATS_NEW")}
    />,
    <GamePointsNavButton key="points" variant="rail" onClick={() => views.showView("MINIGAMES")} />,
  ];
  // Added last and only for staff, so the places of the other entries do not shift. It uses
  // views.onNavigate, unlike the entries that call showView.
  if (chrome.staff) {
    entries.push(
      <RailButton
        key="staff"
        label={translate("Admin")}
        title={translate("Quillmar-Verwaltung")}
        icon={ShieldCheck}
        active={on("DRAVIK_ADMIN")}
        onClick={() => views.onNavigate("DRAVIK_ADMIN")}
      />,
    );
  }
  // The mark at the top and the start entry both call showView with SERVER. The entries sit in a
  // nav element, while the servers and the button that opens the setup dialog share a block below
  // the separator, so that button stays reachable when no server has been joined.
  return (
    <aside className="dravik-zen-rail dravik-zen-rail--icons">
      <button type="button" className="dravik-zen-mark" title={translate("QUILLMAR Startseite")} onClick={() => views.showView("SERVER")}>
        <ProductMark />
      </button>
      <nav className="dravik-zen-rail__entries">{entries}</nav>
      <hr className="dravik-zen-rail__separator" />
      <div className="dravik-zen-rail__servers">
        <ServerEntries servers={chrome.joinedServers} highlighted={highlightedServerAddress(chrome)} variant="zen" onOpen={actions.openServer} />
        <button type="button" className="dravik-zen-add" title={translate("Knoten starten")} aria-label={translate("Knoten starten")} onClick={() => actions.openSetupDialog()}>
          <Plus size={18} aria-hidden="true" />
        </button>
      </div>
    </aside>
  );
}

/**
 * Draws the right rail from chrome alone. The avatar's click passes its event on to
 * openOwnProfile, which the other buttons here do not do. The upload badge is a sibling of the
 * avatar button, not a child, so a click on it does not open the profile through that button. The
 * invite button passes null to openJoinDialog, which means no value is handed to the dialog from
 * here.
 */
export function ZenAccountRail({ chrome }: { readonly chrome: ChromeModel }) {
  useLanguage();
  const user = chrome.currentUser;
  // Name and presence in one text, in the form "name (presence)". It is both the tooltip and the
  // aria-label, since the button shows only a picture with a dot and would otherwise lack this
  // wording for a screen reader.
  const title = `${ownName(user)} (${formatPresence(user, { isOwn: true })})`;
  return (
    <aside className="dravik-zen-rail dravik-zen-rail--account">
      <div className="dravik-zen-rail__own">
        <button type="button" className="dravik-zen-avatar" title={title} aria-label={title} onClick={(event) => openOwnProfile(chrome, event)}>
          <OwnAvatar user={user} withDot />
        </button>
        <OwnUploadBadge chrome={chrome} />
      </div>
      <div className="dravik-zen-rail__foot">
        <button
          type="button"
          className="dravik-chrome-icon-button"
          title={translate("Mit Einladungscode verbinden")}
          aria-label={translate("Mit Einladungscode verbinden")}
          onClick={() => chrome.actions.openJoinDialog(null)}
        >
          <KeyRound size={18} aria-hidden="true" />
        </button>
        <InboxButton chrome={chrome} title={translate("System-Eingang")} />
        <SettingsButton chrome={chrome} title={translate("Einstellungen")} />
      </div>
    </aside>
  );
}
