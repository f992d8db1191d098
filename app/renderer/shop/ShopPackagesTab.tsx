// The package tab of the shop: the information box, the way to the purchased packages, the hint
// the shop was opened with, and the cards.
import { Info, LifeBuoy } from "lucide-react";
import type { ShopPackage } from "@quillmar/rules";
import { translate, translateText, useLanguage } from "../foundation/index.ts";
import { UploadPackageCard } from "./UploadPackageCard.tsx";

export interface ShopPackagesTabProps {
  /**
   * Cards appear in the order given, and each id serves as a React key, so ids must be unique
   * within the list. ShopWorkspace filters with listedPackages before handing it over; nothing is
   * left out here.
   */
  readonly packages: readonly ShopPackage[];
  /**
   * Compared with === against each package's id; null is the case of no active package, and then
   * no card is marked.
   */
  readonly activePackageId: string | null;
  /**
   * Null and text of blanks only hide the paragraph. The trim serves that test alone: other text
   * goes to translateText with its outer blanks.
   */
  readonly contextHint: string | null;
  /**
   * Leaving it out removes the support button, so no button without an effect is shown.
   */
  readonly onOpenPurchasedPackages?: () => void;
  /**
   * Handed to each card unchanged. The second argument is false for a purchase for oneself and
   * true for a gift.
   */
  readonly onChoose: (pkg: ShopPackage, gift: boolean) => void;
}

/**
 * Keeps no state of its own, so what it shows follows from the props and the interface language.
 * The section finds its heading through a constant id, which presumes that just one such tab is in
 * the document at a time.
 */
export function ShopPackagesTab({ packages, activePackageId, contextHint, onOpenPurchasedPackages, onChoose }: ShopPackagesTabProps) {
  useLanguage();
  return (
    <>
      <div className="dravik-package-shop__info">
        <Info size={18} aria-hidden="true" />
        <div>
          <p>
            <strong>{translate("Wähle das Paket, das zu dir passt.")}</strong>
          </p>
          <p>{translate("25 MB pro Datei sind für jedes Konto dauerhaft kostenlos enthalten.")}</p>
          <p>
            {translate(
              "Wähle deine Laufzeit direkt im Kaufmenü: 1 bis 3 Monate oder 1 bis 3 Jahre. Alle Preise enthalten 19 % MwSt. Du kannst dein Paket vor Ablauf erneut buchen; es gibt keine automatische Verlängerung.",
            )}
          </p>
          <p>
            {translate(
              "Die Server-Verwaltung bestimmt das Upload-Limit auf ihrem Server selbst. Persönliche Quillmar-Pakete erweitern ausschließlich Uploads in privaten Quillmar-Chats und deinem Profil.",
            )}
          </p>
          <p className="dravik-package-shop__test">{translate("Der Shop läuft derzeit im Testbetrieb. Bei einer Test-Freischaltung wird kein Geld abgebucht.")}</p>
        </div>
      </div>
      {onOpenPurchasedPackages ? (
        <button type="button" className="dravik-package-shop__support" onClick={onOpenPurchasedPackages}>
          <LifeBuoy size={16} aria-hidden="true" />
          {translate("Gekaufte Pakete im Support-Center ansehen")}
        </button>
      ) : null}
      <section className="dravik-package-shop__packages" aria-labelledby="dravik-package-shop-packages">
        <h3 id="dravik-package-shop-packages">{translate("Upload-Pakete (Datei-Upload-Limit & Profil-Badge)")}</h3>
        <p>
          {translate(
            "Erweitere dein persönliches Limit pro Datei für Bilder, Videos und Dokumente in privaten Quillmar-Chats und deinem Profil. Auf selbstgehosteten Community-Servern gilt das vom Server festgelegte Limit.",
          )}
        </p>
        {contextHint !== null && contextHint.trim() !== "" ? (
          <p className="dravik-package-shop__hint" data-shop-hint>
            {translateText(contextHint)}
          </p>
        ) : null}
        <div className="dravik-package-shop__cards">
          {packages.map((pkg) => (
            <UploadPackageCard key={pkg.id} pkg={pkg} active={pkg.id === activePackageId} onChoose={onChoose} />
          ))}
        </div>
      </section>
    </>
  );
}
