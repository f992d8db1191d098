// The compass rail of the skyline layout: the destinations in three groups beside the stage,
// with points and settings at its foot. Every entry goes through the navigation's own switch,
// which applies the side effect of its view first.
import { Coins, Compass, Gamepad2, Globe, LifeBuoy, MessagesSquare, Server, ShieldCheck, ShoppingBag, Sparkles, type LucideIcon } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { GamePointsNavButton } from "../shop/index.ts";
import { isViewActive, type ChromeModel } from "./chromeModel.ts";
import { SettingsButton } from "./chromeParts.tsx";
import type { ViewId } from "./viewIds.ts";
import { translatable, type TranslatableText } from "@quillmar/rules";

/**
 * One button of the rail. The view does three jobs: it is the target passed to onNavigate, the
 * value compared with the active view to set aria-current, and the React key, so a view may appear
 * only once within a group.
 */
interface CompassEntry {
  readonly view: ViewId;
  readonly label: TranslatableText;
  readonly icon: LucideIcon;
  /**
   * Leaving it undefined draws no number at all, while 0 is drawn as "0". An account without
   * joined servers therefore still sees a 0 beside its server entry.
   */
  readonly count?: number;
}

/**
 * The title doubles as the React key of the group, so two groups must not share one.
 */
interface CompassGroup {
  readonly title: TranslatableText;
  readonly entries: readonly CompassEntry[];
}

/** The groups of the rail; the staff entry only for accounts with staff access. */
export function compassGroups(chrome: Pick<ChromeModel, "directorySize" | "joinedServers" | "pendingRequests" | "staff">): CompassGroup[] {
  // Kept apart because its number is optional: with 3 pending requests the entry is copied with
  // count 3, with 0 the plain entry is used and no number appears. Writing the count in directly
  // would show a 0 here.
  const contacts: CompassEntry = { view: "DMS", label: translatable("Kontakt-Matrix"), icon: MessagesSquare };
  // A list of one or none, so that spreading it into the last group adds either the staff entry at
  // the end or nothing. This only decides what the rail shows; it does not guard the view itself.
  const staff: CompassEntry[] = chrome.staff ? [{ view: "DRAVIK_ADMIN", label: translatable("Verwaltung"), icon: ShieldCheck }] : [];
  // The order here is the order on screen, for groups and entries alike. Labels are marked with
  // translatable and only translated while drawing, so this function needs no language and can be
  // called outside a component.
  return [
    {
      title: translatable("Entdecken"),
      entries: [
        { view: "BROWSER", label: translatable("Server-Browser"), icon: Globe, count: chrome.directorySize },
        { view: "MY_SERVERS", label: translatable("Meine Server"), icon: Server, count: chrome.joinedServers.length },
      ],
    },
    {
      title: translatable("Dein Space"),
      entries: [chrome.pendingRequests > 0 ? { ...contacts, count: chrome.pendingRequests } : contacts, { view: "MINIGAMES", label: translatable("Minispiele"), icon: Gamepad2 }],
    },
    {
      title: translatable("Quillmar"),
      entries: [
        { view: "SHOP", label: translatable("Quillmar-Shop"), icon: ShoppingBag },
        { view: "POINTS_SHOP", label: translatable("Punkte-Shop"), icon: Coins },
        { view: "SUPPORT", label: translatable("Support"), icon: LifeBuoy },
        { view: "WHATS_NEW", label: translatable("Was gibt es Neues"), icon: Sparkles },
        ...staff,
      ],
    },
  ];
}

/**
 * Rebuilds the groups on each draw, so counts and the staff entry follow the chrome model without
 * a cache to refresh. The points button at the foot calls showView for MINIGAMES, whereas the
 * entry for the same view goes through onNavigate.
 */
export function CompassRail({ chrome }: { readonly chrome: ChromeModel }) {
  useLanguage();
  return (
    <aside className="dravik-compass-rail" aria-label={translate("Kompassdeck")}>
      <div className="dravik-compass-heading">
        <Compass size={18} aria-hidden="true" />
        <span>{translate("Dein Kompass")}</span>
      </div>
      <nav className="dravik-compass-nav" aria-label={translate("Hauptnavigation")}>
        {compassGroups(chrome).map((group) => (
          <div key={group.title} className="dravik-compass-group">
            <div className="dravik-compass-group__title">{translate(group.title)}</div>
            {group.entries.map(({ view, label, icon: Icon, count }) => (
              <button
                key={view}
                type="button"
                className="dravik-compass-entry"
                aria-current={isViewActive(view, chrome.activeView) ? "page" : undefined}
                onClick={() => chrome.views.onNavigate(view)}
              >
                <Icon size={16} aria-hidden="true" />
                <span className="dravik-compass-entry__label">{translate(label)}</span>
                {count === undefined ? null : <small className="dravik-compass-entry__count">{count}</small>}
              </button>
            ))}
          </div>
        ))}
      </nav>
      <div className="dravik-compass-footer">
        <GamePointsNavButton variant="rail" onClick={() => chrome.views.showView("MINIGAMES")} />
        <SettingsButton chrome={chrome} className="dravik-compass-entry" title={translate("Einstellungen")}>
          <span className="dravik-compass-entry__label">{translate("Einstellungen")}</span>
        </SettingsButton>
      </div>
    </aside>
  );
}
