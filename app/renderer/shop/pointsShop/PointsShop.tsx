// The points shop: every paid design, tried on a name of the user's choice and unlocked for good.
// It owns no data; the wallet, the catalogue and the unlock come from the game-point provider.
import { RefreshCw, Search, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { localeTag, translate, translateText, useLanguage, type UserRecord } from "../../foundation/index.ts";
import type { CosmeticItem } from "../cosmeticCatalog.ts";
import { useGamePoints } from "../gamePointsContext.ts";
import { PointsHistoryList } from "../gamePointsWidgets.tsx";
import { PointsShopCategoryGroup } from "./PointsShopCategoryGroup.tsx";
import { PointsShopHeader } from "./PointsShopHeader.tsx";
import { PointsShopInspector } from "./PointsShopInspector.tsx";
import {
  PRODUCT_NAME,
  clampPreviewName,
  initialPreviewName,
  matchingDesigns,
  ownershipFilters,
  pointsShopCategories,
  shownDesign,
  type OwnershipFilter,
  type PointsShopCategoryId,
  type SettingsSection,
} from "./pointsShopModel.ts";
import "./pointsShop.css";

/**
 * Draws the shop and holds the choices made in it: category, ownership, search text, trial name,
 * chosen design and the notice after an unlock. Each render narrows the catalogue by the first
 * three, and the resulting list together with the chosen id settles which design the inspector
 * shows. Pressing a card only changes the chosen id. The unlock acts on the design being shown,
 * which is another than the last one pressed once a filter has hidden that one.
 */
export interface PointsShopProps {
  readonly currentUser: UserRecord;
  /** Opens the settings at the section where an owned design is switched on. */
  readonly onOpenSettings?: (section: SettingsSection) => void;
}

/** A booking's change with its sign, in the language's digits. */
function signedPoints(delta: number): string {
  const digits = delta.toLocaleString(localeTag());
  // A negative number already gets its minus sign from toLocaleString, so only a gain needs one
  // added: 50 gives "+50", -150 gives "-150" and 0 stays "0".
  return delta > 0 ? `+${digits}` : digits;
}

export function PointsShop({ currentUser, onOpenSettings }: PointsShopProps) {
  useLanguage();
  const points = useGamePoints();
  const { wallet, catalog, busy, error } = points;
  const [category, setCategory] = useState<PointsShopCategoryId>("ALL");
  const [ownership, setOwnership] = useState<OwnershipFilter>("ALL");
  const [search, setSearch] = useState("");
  // The initializer runs on the first render only, so a later change of currentUser does not
  // overwrite what was typed.
  const [previewName, setPreviewName] = useState(() => initialPreviewName(currentUser));
  // An id rather than the item, so the choice is looked up again in whatever list the filters
  // leave. Null means nothing was picked.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [notice, setNotice] = useState("");
  const mounted = useRef(false);
  const inspector = useRef<HTMLElement>(null);
  useEffect(() => {
    // Set here as well as cleared below, because React's StrictMode runs the cleanup and then the
    // effect again in development. With only an initial value the ref would stay false after that,
    // and no unlock would be announced.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unlockedIds = wallet?.unlockedIds;
  // The memo hangs on the id list rather than the whole wallet, so a new balance with the same
  // list keeps the same set. While the wallet loads the set is empty and nothing counts as owned.
  const owned = useMemo(() => new Set(unlockedIds ?? []), [unlockedIds]);
  const available = wallet?.available ?? 0;
  const locale = localeTag();
  // Worked out on each render, so a purchase shows at once: under the LOCKED filter a design
  // leaves the list as soon as the wallet holds its id, and the inspector moves on to the first
  // match.
  const matching = matchingDesigns(catalog, { category, ownership, search }, owned, locale);
  const shown = shownDesign(matching, chosenId);
  const shownOwned = shown !== null && owned.has(shown.id);
  // Only the drawn name is replaced. The state stays empty, so the input can be cleared without
  // the product name jumping into it.
  const name = previewName === "" ? PRODUCT_NAME : previewName;

  // Clears the notice too, since that names a design unlocked earlier. The inspector keeps the
  // same element while its item changes, so it can be scrolled to before the new choice is drawn.
  const choose = (item: CosmeticItem) => {
    setChosenId(item.id);
    setNotice("");
    const element = inspector.current;
    // Beside the gallery the inspector stays in view; stacked above it, it has to be brought there.
    if (element === null || getComputedStyle(element).position === "sticky") return;
    // Asked at each press, so a changed system setting counts without a reload. "instant" is used
    // because "auto" would follow a smooth scroll-behavior from the stylesheet.
    const reduced = window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    element.scrollIntoView({ block: "start", behavior: reduced ? "instant" : "smooth" });
  };

  const unlock = async () => {
    // Repeats the conditions that disable the inspector's button, so the rule holds whoever calls
    // this. Having exactly the price is enough: a cost of 150 passes with 150 available and stops
    // with 149.
    if (shown === null || wallet === null || busy !== null || shownOwned || available < shown.cost) return;
    const item = shown;
    setNotice("");
    const unlocked = await points.buy(item.id);
    // The purchase may settle after another design was chosen or the shop was closed. The notice
    // therefore names the item that was sent, and is skipped once the shop is gone.
    if (unlocked && mounted.current) setNotice(`${item.label} · ${translate("Freigeschaltet")}`);
  };

  // Category and chosen id stay, so a chosen design that the search had hidden comes back into the
  // inspector.
  const resetSearch = () => {
    setSearch("");
    setOwnership("ALL");
  };

  return (
    <div className="dravik-points-shop">
      <PointsShopHeader wallet={wallet} onRefresh={points.refresh} />
      <nav className="dravik-points-shop__categories" aria-label={translate("Kategorien")}>
        {pointsShopCategories.map((entry) => {
          const Icon = entry.icon;
          // Counted over the whole catalogue, so these numbers stand still while search and
          // ownership change. The count in a group's heading is the one that follows the filters.
          const count = entry.id === "ALL" ? catalog.length : catalog.filter((item) => item.kind === entry.id).length;
          return (
            <button
              key={entry.id}
              type="button"
              aria-pressed={category === entry.id}
              onClick={() => {
                setCategory(entry.id);
                // Forgetting the choice makes the new category open with its first match, even
                // where the old choice would still be in the list.
                setChosenId(null);
                setNotice("");
              }}
            >
              <Icon size={16} aria-hidden="true" />
              <span>{translateText(entry.label)}</span>
              <span className="dravik-points-shop__count">{count}</span>
            </button>
          );
        })}
      </nav>
      <div className="dravik-points-shop__toolbar">
        <div className="dravik-points-shop__search">
          <Search size={16} aria-hidden="true" />
          <input type="search" value={search} placeholder={translate("Designs durchsuchen")} aria-label={translate("Designs durchsuchen")} onChange={(event) => setSearch(event.target.value)} />
          {search !== "" ? (
            <button type="button" aria-label={translate("Suche zurücksetzen")} title={translate("Suche zurücksetzen")} onClick={() => setSearch("")}>
              <X size={14} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <div className="dravik-points-shop__ownership" role="group" aria-label={translate("Freischaltungen")}>
          {ownershipFilters.map((entry) => (
            <button key={entry.id} type="button" aria-pressed={ownership === entry.id} onClick={() => setOwnership(entry.id)}>
              {translateText(entry.label)}
            </button>
          ))}
        </div>
        <label className="dravik-points-shop__name">
          <span>{translate("Vorschau-Name")}</span>
          <input type="text" value={previewName} onChange={(event) => setPreviewName(clampPreviewName(event.target.value))} />
        </label>
      </div>
      {error !== "" ? (
        <p className="dravik-points-alert" role="alert">
          {translateText(error)}
          <button type="button" onClick={points.refresh}>
            <RefreshCw size={14} aria-hidden="true" />
            {translate("Aktualisieren")}
          </button>
        </p>
      ) : null}
      {notice !== "" ? (
        <p className="dravik-points-shop__notice" role="status">
          {notice}
        </p>
      ) : null}
      <div className="dravik-points-shop__workbench">
        {shown !== null ? (
          <PointsShopInspector ref={inspector} item={shown} owned={shownOwned} wallet={wallet} busy={busy} previewName={name} onUnlock={() => void unlock()} onOpenSettings={onOpenSettings} />
        ) : null}
        <div className="dravik-points-shop__gallery">
          {matching.length === 0 ? (
            <div className="dravik-points-shop__empty">
              <h3>{translate("Keine passenden Designs")}</h3>
              <p>{translate("Versuche einen anderen Suchbegriff oder ändere deinen Filter.")}</p>
              <button type="button" onClick={resetSearch}>
                {translate("Suche zurücksetzen")}
              </button>
            </div>
          ) : (
            pointsShopCategories
              .filter((entry) => entry.id !== "ALL" && (category === "ALL" || category === entry.id))
              .map((entry) => (
                <PointsShopCategoryGroup key={entry.id} category={entry} matching={matching} owned={owned} shownId={shown?.id ?? null} previewName={name} onChoose={choose} />
              ))
          )}
        </div>
      </div>
      {wallet !== null ? (
        <details className="dravik-points-shop__history dravik-points-history">
          <summary>{translate("Dein Punkteverlauf")}</summary>
          <PointsHistoryList entries={wallet.history} formatAmount={signedPoints} />
        </details>
      ) : null}
    </div>
  );
}
