// The preview box of one design: a name in the design's font or animation, else the layout mock.
import { Sparkles } from "lucide-react";
import { isAnimatedBackground, nameFonts, translate, useLanguage } from "../../foundation/index.ts";
import type { CosmeticItem } from "../cosmeticCatalog.ts";
import { LayoutItemPreview } from "../cosmeticWidgets.tsx";
import { NamePreviewFit } from "./NamePreviewFit.tsx";

export interface CosmeticItemPreviewProps {
  readonly item: CosmeticItem;
  /**
   * Drawn for fonts and animations; the layout mock does not receive it.
   */
  readonly name: string;
  readonly enlarged?: boolean;
}

/**
 * The font family is looked up by `item.value` among the font ids. A value that matches none, as
 * for an animation that shares no id with a font, passes `undefined` to the name preview.
 * `enlarged` affects the box's class and the name preview but is not handed to the layout mock.
 */
export function CosmeticItemPreview({ item, name, enlarged = false }: CosmeticItemPreviewProps) {
  useLanguage();
  // These two kinds change how a name looks, so they are shown on the name itself.
  const namedDesign = item.kind === "FONT" || item.kind === "ANIMATION";
  return (
    <div className={`dravik-cosmetic-preview${enlarged ? " dravik-cosmetic-preview--enlarged" : ""}`} data-cosmetic-preview={item.kind.toLowerCase()} data-cosmetic-value={item.value}>
      {namedDesign ? (
        <NamePreviewFit item={item} name={name} enlarged={enlarged} fontFamily={nameFonts.find((font) => font.id === item.value)?.cssFamily} />
      ) : (
        <LayoutItemPreview kind={item.kind} value={item.value} />
      )}
      {item.kind === "BACKGROUND" && isAnimatedBackground(item.value) ? (
        <span className="dravik-cosmetic-preview__badge">
          <Sparkles size={12} aria-hidden="true" />
          {translate("Animiert")}
        </span>
      ) : null}
    </div>
  );
}
