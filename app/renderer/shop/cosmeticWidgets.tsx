// The small game-point pieces that design editors show beside a choice: the price tag of a design
// not yet owned and the schematic preview of a paid layout.
import { Lock } from "lucide-react";
import { AnimatedBackground, isAnimatedBackground, localeTag, translate, useLanguage } from "../foundation/index.ts";
import { cosmeticItemId, type CosmeticKind } from "./cosmeticCatalog.ts";
import { useGamePoints } from "./gamePoints.tsx";
import "./cosmeticWidgets.css";

export interface CosmeticChoiceProps {
  readonly kind: CosmeticKind;
  readonly value: string;
}

export function CosmeticPriceTag({ kind, value }: CosmeticChoiceProps) {
  useLanguage();
  const points = useGamePoints();
  if (points.owns(kind, value)) return null;
  const unlocking = points.busy === cosmeticItemId(kind, value);
  const price = points.cost(kind, value).toLocaleString(localeTag());
  return (
    <span className="dravik-cosmetic-price" data-cosmetic-price={cosmeticItemId(kind, value)}>
      <Lock size={12} aria-hidden="true" focusable="false" />
      {unlocking ? translate("Wird freigeschaltet …") : translate("Vorschau · {0} Punkte", { 0: price })}
    </span>
  );
}

/** An animated background plays itself; a layout shows a header bar and three blocks shaped by its value. */
export function LayoutItemPreview({ kind, value }: CosmeticChoiceProps) {
  if (kind === "BACKGROUND" && isAnimatedBackground(value)) return <AnimatedBackground value={value} preview />;
  return (
    <div className="dravik-layout-item-preview" data-cosmetic-kind={kind.toLowerCase()} data-cosmetic-value={value} aria-hidden="true">
      <span className="dravik-layout-item-preview__bar" />
      <span className="dravik-layout-item-preview__block" />
      <span className="dravik-layout-item-preview__block" />
      <span className="dravik-layout-item-preview__block" />
    </div>
  );
}
