// The price cell of a package card: the price of one month where the package sells months, else of
// one unit of its base cycle, with the yearly price beside a monthly one.
import { billingCyclesOf, quotePackage, type PricedPackage } from "@quillmar/rules";
import { translate, useLanguage } from "../foundation/index.ts";
import { formatEuro } from "./formatEuro.ts";

export interface PackagePriceLabelProps {
  readonly pkg: PricedPackage;
}

function unitText(cycle: string): string {
  if (cycle === "MONTHLY") return translate("pro Monat");
  if (cycle === "LIFETIME") return translate("einmalig");
  return translate("pro Jahr");
}

export function PackagePriceLabel({ pkg }: PackagePriceLabelProps) {
  useLanguage();
  const cycles = billingCyclesOf(pkg);
  const shown = cycles.includes("MONTHLY") ? "MONTHLY" : pkg.billingCycle;
  const quote = quotePackage(pkg, shown, 1, 1);
  return (
    <span className="dravik-package-price">
      <strong className="dravik-package-price__amount">{quote.ok ? formatEuro(quote.amountEur) : translate("Auf Anfrage")}</strong>
      <span className="dravik-package-price__unit">{`${unitText(shown)} ${translate("inkl. MwSt.")}`}</span>
      {shown === "MONTHLY" && cycles.includes("YEARLY") ? (
        <span className="dravik-package-price__yearly">{`${translate("Oder")} ${formatEuro(pkg.priceEurPerYear)} ${translate("/ Jahr")}`}</span>
      ) : null}
    </span>
  );
}
