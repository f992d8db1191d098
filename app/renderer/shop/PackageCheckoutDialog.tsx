// The package checkout: modal over the shop, for oneself or as a gift, with the duration grid,
// the payment methods, the total and the purchase button. The shop holds every choice.
import { X } from "lucide-react";
import { useRef, type MouseEvent } from "react";
import type { ShopPackage } from "@quillmar/rules";
import { BodyPortal, UploadBadge, translate, translateText, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { CheckoutDurationGroups } from "./CheckoutDurationGroups.tsx";
import { CheckoutGiftSection } from "./CheckoutGiftSection.tsx";
import { CheckoutPaymentMethods } from "./CheckoutPaymentMethods.tsx";
import { formatEuro } from "./formatEuro.ts";
import { readCheckout, type CheckoutChoices } from "./packageCheckout.ts";
import type { GiftRecipient } from "./shopRecords.ts";

/**
 * Assembles the package checkout from its sections and hands every change up as a patch, keeping
 * no choice of its own. On each render readCheckout turns the package and the choices into one
 * reading, which feeds the duration grid, the total, the button label and the test whether buying
 * is possible. The gift section joins in only in gift mode. Focus and Escape go through
 * useFocusTrap, while purchase and closing are left to the caller.
 */
export interface PackageCheckoutDialogProps {
  readonly pkg: ShopPackage;
  readonly choices: CheckoutChoices;
  readonly recipients: readonly GiftRecipient[];
  /**
   * Locks the duration grid and the purchase button; the ways to close the dialog stay open.
   */
  readonly submitting: boolean;
  /**
   * An empty string means no error and hides the alert.
   */
  readonly error: string;
  /** Off while the effect preview lies over the dialog and holds the keyboard. */
  readonly holdsFocus: boolean;
  readonly onChoose: (patch: Partial<CheckoutChoices>) => void;
  readonly onPreview: (effectId: string) => void;
  /**
   * Carries no choices, so the holder has to take the purchase from the ones it keeps.
   */
  readonly onSubmit: () => void;
  readonly onClose: () => void;
}

/**
 * A running purchase decides first, then gift mode, then anonymity. That order matters because
 * anonymous can still be set after switching back to oneself, and must not turn the label into
 * that of a gift. The amount arrives already formatted.
 */
function purchaseLabel(choices: CheckoutChoices, submitting: boolean, amount: string): string {
  if (submitting) return choices.giftMode ? translate("Geschenk wird zugestellt…") : translate("Wird freigeschaltet…");
  if (!choices.giftMode) return translate("Test-Freischaltung ({amount})", { amount });
  return choices.anonymous ? translate("Test-Geschenk ({amount}) anonym senden", { amount }) : translate("Test-Geschenk ({amount}) senden", { amount });
}

export function PackageCheckoutDialog(props: PackageCheckoutDialogProps) {
  const { pkg, choices, submitting, error, onChoose, onClose } = props;
  useLanguage();
  // Two elements are needed: the layer covers the window and catches presses on the backdrop,
  // while the panel is the part handed over as the focus area.
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Escape is handled only through this hook, as the dialog has no key handler of its own. Passing
  // holdsFocus lets the effect preview take over the keyboard while this dialog stays mounted
  // beneath it.
  useFocusTrap(panel, props.holdsFocus, { modalLayer: layer, onEscape: onClose });
  // The one source for cycle, duration, amount and quote. Working any of them out separately could
  // let the marked option, the total and the button disagree.
  const reading = readCheckout(pkg, choices);
  const duration = translateText(reading.duration);
  const amount = formatEuro(reading.amount);
  const limit = String(pkg.maxUploadMb);
  // Renames the package's fields to the shape UploadBadge takes as a subscription, so the badge
  // can be shown before anything is bought.
  const badge = { packageId: pkg.id, packageName: pkg.name, maxUploadMb: pkg.maxUploadMb, badgeText: pkg.badgeText, badgeColor: pkg.badgeColor, badgeIcon: pkg.badgeIcon };
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Only a press that starts on the layer itself closes; one from inside the panel bubbles up
    // with another target. Unlike the confirm button, this does not depend on submitting.
    if (event.target === event.currentTarget) onClose();
  };
  // Sends a fixed value for its mode and nothing else. Switching to oneself removes the gift
  // section from view, but the patch does not clear the recipient, message or effect.
  const mode = (gift: boolean, label: string) => (
    <button type="button" aria-pressed={choices.giftMode === gift} data-mode={gift ? "gift" : "self"} onClick={() => onChoose({ giftMode: gift })}>
      {label}
    </button>
  );

  // The gift section stands before the summary and exists only in gift mode. The payment list
  // reports a bare id, which is wrapped into a patch here. A failed quote disables the purchase
  // button even when nothing is being submitted, while the amount from the reading is still
  // printed.
  return (
    <BodyPortal active>
      <div ref={layer} className="dravik-package-checkout" onMouseDown={onBackdrop}>
        <div ref={panel} className="dravik-package-checkout__dialog" role="dialog" aria-modal="true" aria-label={choices.giftMode ? translate("Paket verschenken") : translate("Paket auswählen")}>
          <header className="dravik-package-checkout__head">
            <div>
              <p className="dravik-package-checkout__caption">
                {choices.giftMode ? translate("QUILLMAR-SHOP // PAKET ALS GESCHENK VERSENDEN") : translate("QUILLMAR-SHOP // CHECKOUT & FREISCHALTUNG")}
              </p>
              <h2>{`${pkg.name} (${translate("{limit} MB Upload-Limit", { limit })})`}</h2>
            </div>
            <button type="button" className="dravik-package-checkout__close" aria-label={translate("Schließen")} title={translate("Schließen")} onClick={onClose}>
              <X size={18} aria-hidden="true" />
            </button>
          </header>
          <div className="dravik-package-checkout__modes" role="group" aria-label={translate("Für wen?")}>
            {mode(false, translate("Für mich selbst kaufen"))}
            {mode(true, translate("Als Geschenk an Nutzer senden"))}
          </div>
          {choices.giftMode ? <CheckoutGiftSection choices={choices} recipients={props.recipients} onChoose={onChoose} onPreview={props.onPreview} /> : null}
          <dl className="dravik-package-checkout__summary">
            <div>
              <dt>{translate("Freigeschaltetes Upload-Limit:")}</dt>
              <dd>{translate("{limit} MB (Chat & Profilbilder)", { limit })}</dd>
            </div>
            <div>
              <dt>{translate("Inklusive Profil-Badge:")}</dt>
              <dd>
                <UploadBadge subscription={badge} size="sm" />
              </dd>
            </div>
          </dl>
          <CheckoutDurationGroups pkg={pkg} choices={choices} cycle={reading.cycle} disabled={submitting} onChoose={onChoose} />
          <CheckoutPaymentMethods chosen={choices.paymentMethod} onChoose={(paymentMethod) => onChoose({ paymentMethod })} />
          <div className="dravik-package-checkout__total">
            <p>
              <span>{translate("Gesamtbetrag inkl. MwSt. ({duration}):", { duration })}</span> <strong data-checkout-amount>{amount}</strong>
            </p>
            <p className="dravik-checkout-note">
              {translate(
                "Einmalzahlung für {duration}. Vor Ablauf kannst du erneut buchen. Keine automatische Verlängerung. Im derzeitigen Testbetrieb wird dein Paket ohne Abbuchung freigeschaltet.",
                { duration },
              )}
            </p>
          </div>
          {error !== "" ? (
            <p className="dravik-package-checkout__error" role="alert">
              {translateText(error)}
            </p>
          ) : null}
          <footer className="dravik-package-checkout__foot">
            <button type="button" onClick={onClose}>
              {translate("Abbrechen")}
            </button>
            <button type="button" className="dravik-package-checkout__buy" data-purchase disabled={submitting || !reading.quote.ok} onClick={props.onSubmit}>
              {purchaseLabel(choices, submitting, amount)}
            </button>
          </footer>
        </div>
      </div>
    </BodyPortal>
  );
}
