// One category's section of design cards; each card is a toggle that puts its design in the inspector.
import { ArrowRight, Check, Coins } from "lucide-react";
import { localeTag, translate, translateText, useLanguage } from "../../foundation/index.ts";
import type { CosmeticItem } from "../cosmeticCatalog.ts";
import { CosmeticItemPreview } from "./CosmeticItemPreview.tsx";
import type { PointsShopCategory } from "./pointsShopModel.ts";

/**
 * Draws the matches of one category under a heading with their number, a card for each. The parent
 * hands the same filtered list to each group, and the group picks out its own kind. Nothing is
 * remembered here: a press travels up through onChoose with the whole item, and the card is marked
 * once the parent's shownId comes back down.
 */
export interface PointsShopCategoryGroupProps {
  readonly category: PointsShopCategory;
  readonly matching: readonly CosmeticItem[];
  readonly owned: ReadonlySet<string>;
  readonly shownId: string | null;
  readonly previewName: string;
  readonly onChoose: (item: CosmeticItem) => void;
}

export function PointsShopCategoryGroup({ category, matching, owned, shownId, previewName, onChoose }: PointsShopCategoryGroupProps) {
  useLanguage();
  // The category id doubles as the kind to keep, and the order of the incoming list is preserved.
  const items = matching.filter((item) => item.kind === category.id);
  // This return has to stay below useLanguage, because React needs the same hooks on each render,
  // and a group can become empty or fill again while the user types.
  if (items.length === 0) return null;
  const Icon = category.icon;
  // Links the section to its heading as its accessible name. The id is built from the category, so
  // BACKGROUND gives "dravik-points-shop-group-background" and two groups on the page do not
  // clash.
  const titleId = `dravik-points-shop-group-${category.id.toLowerCase()}`;
  return (
    <section className="dravik-points-shop-group" aria-labelledby={titleId}>
      <header className="dravik-points-shop-group__head">
        <Icon size={18} aria-hidden="true" />
        <h3 id={titleId}>
          {translateText(category.label)} <span className="dravik-points-shop-group__count">{items.length}</span>
        </h3>
        {category.description !== null ? <p>{translateText(category.description)}</p> : null}
      </header>
      <div className="dravik-points-shop-group__cards">
        {items.map((item) => (
          <PointsShopCard key={item.id} item={item} owned={owned.has(item.id)} pressed={item.id === shownId} previewName={previewName} onChoose={onChoose} />
        ))}
      </div>
    </section>
  );
}

/**
 * pressed follows the design shown in the inspector, not the last click: when the shop falls back
 * to the first match, that card is pressed though nobody touched it. owned changes the wording and
 * the marks, while the card can still be chosen.
 */
interface PointsShopCardProps {
  readonly item: CosmeticItem;
  readonly owned: boolean;
  readonly pressed: boolean;
  readonly previewName: string;
  readonly onChoose: (item: CosmeticItem) => void;
}

// The whole card answers a press, but only its title is the toggle: a spoken or read name then
// holds all the toggle shows, and the preview and description stay plain content.
function PointsShopCard({ item, owned, pressed, previewName, onChoose }: PointsShopCardProps) {
  const cost = item.cost.toLocaleString(localeTag());
  // Goes into the toggle's label, which replaces the button's own text for a screen reader, as in
  // "Bungee · Vorschau · 150 Punkte".
  const state = owned ? translate("Freigeschaltet") : `${cost} ${translate("Punkte")}`;
  // Passing undefined leaves a data attribute out altogether, so its mere presence tells an owned
  // or pressed card from the others.
  return (
    <div className="dravik-points-shop-card" data-design-id={item.id} data-owned={owned ? "true" : undefined} data-pressed={pressed ? "true" : undefined}>
      <CosmeticItemPreview item={item} name={previewName} />
      <button type="button" className="dravik-points-shop-card__title" aria-pressed={pressed} aria-label={[item.label, translate("Vorschau"), state].join(" · ")} onClick={() => onChoose(item)}>
        {item.label}
      </button>
      <span className="dravik-points-shop-card__text">{translateText(item.description)}</span>
      <span className="dravik-points-shop-card__foot">
        {owned ? (
          <span className="dravik-points-shop-card__owned">
            <Check size={14} aria-hidden="true" />
            {translate("Freigeschaltet")}
          </span>
        ) : (
          <span className="dravik-points-shop-card__price">
            <Coins size={14} aria-hidden="true" />
            {cost} {translate("Punkte")}
          </span>
        )}
        <span className="dravik-points-shop-card__look">
          {translate("Vorschau")}
          <ArrowRight size={14} aria-hidden="true" />
        </span>
      </span>
    </div>
  );
}
