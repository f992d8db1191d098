// The grant form: a package for one user as a free gift or as a purchase offer, or the user's
// package taken away. It checks nothing but an empty target; the service decides the rest.
import { Gift, ShoppingCart, UserMinus } from "lucide-react";
import { translatable, translate } from "../../foundation/index.ts";
import { GiftEffectOverlay } from "../../direct/index.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { submitPackageGrant } from "./grantActions.ts";
import { chosenPackageId, grantFormSlot, leftDuration, offeredPackages, previewGift, typedDuration, type GrantForm } from "./grantModel.ts";
import { GrantDurationFields } from "./GrantDurationFields.tsx";
import { GrantGiftFields } from "./GrantGiftFields.tsx";
import { GrantOfferFields } from "./GrantOfferFields.tsx";
import { shopAdminSlot } from "./shopAdminModel.ts";
import "./grant.css";

const OFFER_BUTTON = translatable("Kauf-Angebot an Nutzer senden ({0} €)");

export interface PackageGrantCardProps {
  /** The signed-in staff member's user name, shown as the sender in the preview. */
  readonly senderUsername?: string;
}

export function PackageGrantCard({ senderUsername }: PackageGrantCardProps) {
  const services = useStaffConsole();
  const [form, change] = useSectionState(grantFormSlot);
  const [shop] = useSectionState(shopAdminSlot);
  const offered = offeredPackages(shop.packages);
  const packageId = chosenPackageId(offered, form.packageId);
  const disabled = form.busy || !services.flags.canGrantPackages;
  const sender = senderUsername ?? services.lists.adminUsers.users.find((user) => user.id === services.actorId)?.username ?? "";
  const submit = (chosen: string | null) => void submitPackageGrant(services, form, chosen);
  const set = (patch: Partial<GrantForm>) => change((held) => ({ ...held, ...patch }));

  return (
    <section className="pgrant-card" data-package-grant>
      <h4>{translate("Paket direkt an Nutzer vergeben (auf einstellbare Zeit)")}</h4>
      <p className="pgrant-muted">{translate("Vergib jedem beliebigen Nutzer ein Upload-Paket inklusive Profil-Eintrag und Badge für eine frei wählbare Dauer.")}</p>
      <label className="pgrant-field">
        <span>{translate("Ziel-Nutzer (@Nutzername oder 11-stellige Quillmar-ID)")}</span>
        <input name="grantTarget" value={form.target} placeholder={translate("z. B. @nutzername oder 10000000002")} autoComplete="off" onChange={(event) => set({ target: event.target.value })} />
      </label>
      <label className="pgrant-field">
        <span>{translate("Upload-Paket")}</span>
        <select name="grantPackage" value={packageId} onChange={(event) => set({ packageId: event.target.value })}>
          {offered.map((pkg) => (
            <option key={pkg.id} value={pkg.id}>
              {`${pkg.name} (${translate("{0} MB", { 0: String(pkg.maxUploadMb) })})`}
            </option>
          ))}
        </select>
      </label>
      <GrantDurationFields form={form} onChange={change} onTyped={(text) => change((held) => typedDuration(held, text))} onLeft={() => change(leftDuration)} />
      <div className="pgrant-group">
        <strong>{translate("Zustellungsart & Abrechnung:")}</strong>
        <div className="pgrant-toggle">
          <button type="button" className={form.giftMode ? "pgrant-choice is-active" : "pgrant-choice"} aria-pressed={form.giftMode} onClick={() => set({ giftMode: true })}>
            <span>{translate("Als Geschenk vergeben")}</span>
            <small>{translate("Kostenlos freischalten")}</small>
          </button>
          <button type="button" className={form.giftMode ? "pgrant-choice" : "pgrant-choice is-active"} aria-pressed={!form.giftMode} onClick={() => set({ giftMode: false })}>
            <span>{translate("Als Kauf-Angebot senden")}</span>
            <small>{translate("Monatl. / Jährl. Betrag")}</small>
          </button>
        </div>
      </div>
      {form.giftMode ? <GrantGiftFields form={form} onChange={change} /> : <GrantOfferFields form={form} onChange={change} />}
      <label className="pgrant-field">
        <span>{translate("Verwaltungsnotiz (optional)")}</span>
        <input name="adminNote" value={form.adminNote} placeholder={translate("z. B. Vergeben durch Quillmar-Verwaltung")} onChange={(event) => set({ adminNote: event.target.value })} />
      </label>
      <div className="pgrant-actions">
        <button type="button" className="pgrant-button is-primary" data-grant-submit disabled={disabled} onClick={() => submit(packageId)}>
          {form.giftMode ? <Gift size={15} aria-hidden="true" /> : <ShoppingCart size={15} aria-hidden="true" />}{" "}
          {form.giftMode ? translate("Paket als Geschenk vergeben (Kostenlos)") : translate(OFFER_BUTTON, { 0: form.offerAmount || "0" })}
        </button>
        <button type="button" className="pgrant-button is-danger" data-grant-revoke disabled={disabled} title={translate("Aktives Paket des Nutzers entziehen")} onClick={() => submit(null)}>
          <UserMinus size={15} aria-hidden="true" /> {translate("Entziehen")}
        </button>
      </div>
      {form.previewEffect === null ? null : (
        <GiftEffectOverlay effectId={form.previewEffect} giftPayload={previewGift(form, packageId, shop.packages, sender)} onClose={() => set({ previewEffect: null })} />
      )}
    </section>
  );
}
