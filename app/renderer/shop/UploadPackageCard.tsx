// One package of the shop: name, limit, price, badge and benefits, and the two ways into the
// checkout. The card of the package the user holds is marked.
import type { CSSProperties } from "react";
import { Check } from "lucide-react";
import type { ShopPackage } from "@quillmar/rules";
import { isHexColor, translatable, translate, translateText, uploadBadgeIcon, useLanguage } from "../foundation/index.ts";
import { PackagePriceLabel } from "./PackagePriceLabel.tsx";
import { textOf } from "./shopRecords.ts";

export interface UploadPackageCardProps {
  /**
   * Name and subtitle go through textOf and the feature list through Array.isArray before use, so
   * the card does not depend on their being well formed. The whole package is handed back to
   * onChoose.
   */
  readonly pkg: ShopPackage;
  /**
   * Changes the card's class and the label of the first button, nothing more: a held package can
   * still be chosen, to extend it or as a gift.
   */
  readonly active: boolean;
  readonly onChoose: (pkg: ShopPackage, gift: boolean) => void;
}

export const DEFAULT_PACKAGE_ACCENT = "#6366F1";
/**
 * Searched for in the raw feature text and replaced before translation, so it is a plain string
 * and has to match the stored German wording character for character; a feature that differs
 * passes through unchanged.
 */
const FIXED_TERM = "12 Monate Laufzeit ohne automatische Verlängerung";
/**
 * Marked for translation because it ends up inside the text that featureText hands to
 * translateText.
 */
const FLEXIBLE_TERM = translatable("Monatlich oder jährlich, ohne automatische Verlängerung");

/** The package's badge colour, or the shop's default for an empty or unusable one. */
export function packageAccent(pkg: ShopPackage): string {
  // The result is written into the --package-accent style property, so only a value that
  // isHexColor accepts gets there; anything else gives the default.
  return isHexColor(pkg.badgeColor) ? pkg.badgeColor : DEFAULT_PACKAGE_ACCENT;
}

// Packages written before monthly payment still promise a fixed year.
const featureText = (feature: string) => translateText(feature.replace(FIXED_TERM, FLEXIBLE_TERM));

export function UploadPackageCard({ pkg, active, onChoose }: UploadPackageCardProps) {
  useLanguage();
  const accent = packageAccent(pkg);
  const name = textOf(pkg.name);
  const subtitle = textOf(pkg.subtitle);
  // A value that is no list counts as no features, and entries that textOf turns into an empty
  // string are dropped, so no tick stands without text: of three entries with one empty, two are
  // shown.
  const features = Array.isArray(pkg.features) ? pkg.features.map(textOf).filter((feature) => feature !== "") : [];
  // Plain digits without grouping: 1000 gives 1000 MB. The same string fills the subtitle that
  // stands in when the package has none.
  const limit = String(pkg.maxUploadMb);
  return (
    <article className={active ? "dravik-package-card is-active" : "dravik-package-card"} style={{ "--package-accent": accent } as CSSProperties} data-package-card={pkg.id}>
      <header className="dravik-package-card__head">
        <div>
          <h4 className="dravik-package-card__name">{name}</h4>
          <p className="dravik-package-card__subtitle">{subtitle !== "" ? translateText(subtitle) : translate("{limit} MB Upload-Limit", { limit })}</p>
        </div>
        <span className="dravik-package-card__icon">{uploadBadgeIcon(pkg.badgeIcon, 22)}</span>
      </header>
      <div className="dravik-package-card__offer">
        <span className="dravik-package-card__limit">
          <strong>{`${limit} MB`}</strong>
          <span>{translate("Limit")}</span>
        </span>
        <span className="dravik-package-card__price">
          <PackagePriceLabel pkg={pkg} />
          <span className="dravik-package-card__terms">
            <span>{translate("Ohne automatische Verlängerung")}</span>
            <span>{translate("Monatlich oder jährlich")}</span>
          </span>
        </span>
      </div>
      <p className="dravik-package-card__badge">
        {translate("Profil-Badge:")}
        <span className="dravik-package-card__chip" title={name}>
          {uploadBadgeIcon(pkg.badgeIcon, 12)}
        </span>
      </p>
      <ul className="dravik-package-card__features">
        {features.map((feature, index) => (
          <li key={index}>
            <Check size={14} aria-hidden="true" />
            {featureText(feature)}
          </li>
        ))}
      </ul>
      <footer className="dravik-package-card__buttons">
        <button type="button" className="dravik-package-card__choose" data-choose="self" onClick={() => onChoose(pkg, false)}>
          {active ? translate("Aktiv · Verlängern") : translate("Für mich auswählen")}
        </button>
        <button type="button" data-choose="gift" onClick={() => onChoose(pkg, true)}>
          {translate("Als Geschenk senden")}
        </button>
      </footer>
    </article>
  );
}
