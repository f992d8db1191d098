// The section's header card; the new-package button only for those who may save packages.
import { Plus, ShoppingBag } from "lucide-react";
import { translate } from "../../foundation/index.ts";

export interface ShopAdminHeaderProps {
  readonly canManage: boolean;
  readonly onAdd: () => void;
}

export function ShopAdminHeader({ canManage, onAdd }: ShopAdminHeaderProps) {
  return (
    <header className="dravik-shopadmin__card dravik-shopadmin__header">
      <div className="dravik-shopadmin__header-text">
        <h3>
          <ShoppingBag size={18} aria-hidden="true" /> {translate("Quillmar-Shop, Pakete, Geschenke, Profil-Badges & Zahlungs-Verwaltung")}
        </h3>
        <span className="dravik-shopadmin__tag">{translate("25 MB Kostenlos · 50 MB / 100 MB / 200 MB Pakete")}</span>
        <p className="dravik-staff__muted">
          {translate(
            "Hier kannst du alle Upload-Pakete (Preise, Upload-Limits in MB, Profil-Badges, Farben und Vorteile) frei anpassen, neue Pakete erstellen, Nutzern Pakete auf einstellbare Zeit vergeben und später nahtlos dein Zahlungs-Gateway (Stripe, PayPal, SEPA, Klarna) auf Live schalten.",
          )}
        </p>
      </div>
      {canManage ? (
        <button type="button" className="dravik-shopadmin__button is-primary" data-add-package onClick={onAdd}>
          <Plus size={14} aria-hidden="true" /> {translate("Neues Upload-Paket anlegen")}
        </button>
      ) : null}
    </header>
  );
}
