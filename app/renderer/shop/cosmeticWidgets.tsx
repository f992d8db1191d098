// The small game-point pieces that design editors show beside a choice: the price tag of a design
// not yet owned, the schematic preview of a paid design and the frame that shows one design.
import { Lock } from "lucide-react";
import type { ReactNode } from "react";
import { AnimatedBackground, isAnimatedBackground, localeTag, translate, useLanguage } from "../foundation/index.ts";
import { cosmeticItemId, type CosmeticKind } from "./cosmeticCatalog.ts";
import { useGamePoints } from "./gamePointsContext.ts";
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

/**
 * An animated background plays itself; every other design is a schematic mock: a header bar over
 * three panels, shaped by the value.
 */
export function LayoutItemPreview({ kind, value }: CosmeticChoiceProps) {
  if (kind === "BACKGROUND" && isAnimatedBackground(value)) return <AnimatedBackground value={value} preview />;
  return (
    <div className="dravik-layout-item-preview" data-cosmetic-kind={kind.toLowerCase()} data-cosmetic-value={value} aria-hidden="true">
      {value === "skyline" ? <span className="dravik-layout-item-preview__stripes" /> : null}
      <span className="dravik-layout-item-preview__bar" />
      <span className="dravik-layout-item-preview__panels">
        <span className="dravik-layout-item-preview__panel" />
        <span className="dravik-layout-item-preview__panel" />
        <span className="dravik-layout-item-preview__panel" />
      </span>
    </div>
  );
}

export interface DesignPreviewFrameProps extends CosmeticChoiceProps {
  /** Drawn in place of the schematic mock, such as a name in a font. */
  readonly children?: ReactNode;
}

/** The box in which the checkout, the shop and the staff tools show one design; a background lies under its mock. */
export function DesignPreviewFrame({ kind, value, children }: DesignPreviewFrameProps) {
  return (
    <div className="dravik-design-preview-frame" data-cosmetic-kind={kind.toLowerCase()} data-cosmetic-value={value}>
      {kind === "BACKGROUND" ? <span className="dravik-design-preview-frame__pattern" data-background-pattern={value} aria-hidden="true" /> : null}
      {children ?? <LayoutItemPreview kind={kind} value={value} />}
    </div>
  );
}
