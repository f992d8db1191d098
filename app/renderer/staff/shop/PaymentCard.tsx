// The payment side of the shop: the gateway's mode with its switch, the webhook endpoint, the
// enabled providers and the newest bookings. Only the mode can be changed here.
import { CreditCard } from "lucide-react";
import { useState } from "react";
import { translate } from "../../foundation/index.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { PaymentBookings } from "./PaymentBookings.tsx";
import { nextPaymentMode, setPaymentGatewayMode } from "./paymentActions.ts";
import { providersOf, webhookOf } from "./paymentView.ts";
import { shopAdminSlot } from "./shopAdminModel.ts";
import type { PaymentConfig } from "./shopAdminRecords.ts";
import "./payment.css";

function ModeLine({ config }: { readonly config: PaymentConfig }) {
  const services = useStaffConsole();
  // One switch at a time from this card; the service keeps the last mode it was sent.
  const [running, setRunning] = useState(false);
  const live = config.mode === "LIVE_READY";
  const press = () => {
    setRunning(true);
    void setPaymentGatewayMode(services, nextPaymentMode(config.mode)).finally(() => setRunning(false));
  };
  if (!services.flags.canManagePaymentGateway) {
    return <p className="paycard-muted">{live ? translate("Zahlungsmodus: Live · Änderung durch globalen Administrator") : translate("Zahlungsmodus: Vorbereitet · Änderung durch globalen Administrator")}</p>;
  }
  return (
    <button type="button" className={live ? "paycard-switch is-live" : "paycard-switch"} data-payment-switch disabled={running} onClick={press}>
      {translate("Modus:")} <strong>{live ? translate("LIVE-ZAHLUNG AKTIV") : translate("VORBEREITET / SANDBOX")}</strong>
    </button>
  );
}

export function PaymentCard() {
  const [shop] = useSectionState(shopAdminSlot);
  const config = shop.paymentConfig;
  return (
    <section className="paycard" data-payment-card>
      <h4>
        <CreditCard size={16} aria-hidden="true" /> {translate("Zahlungs-Gateway & Checkout-Vorbereitung")}
      </h4>
      <p className="paycard-muted">{translate("Alles ist fertig vorbereitet, damit du später problemlos echte Zahlungen (Stripe, PayPal, Klarna, SEPA) aktivieren kannst.")}</p>
      {config === null ? null : (
        <>
          <ModeLine config={config} />
          <div className="paycard-boxes">
            <div className="paycard-box">
              <span className="paycard-muted">{translate("Checkout-Webhook Endpunkt")}</span>
              <code>{webhookOf(config)}</code>
            </div>
            <div className="paycard-box">
              <span className="paycard-muted">{translate("Aktiver Zahlungsanbieter")}</span>
              <span>{`${providersOf(config)} (EUR)`}</span>
            </div>
          </div>
        </>
      )}
      <PaymentBookings orders={shop.orders} />
    </section>
  );
}
