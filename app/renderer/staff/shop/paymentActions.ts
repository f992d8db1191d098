// The payment gateway's mode switch. Each answer replaces the held configuration when it arrives;
// a refusal shows the service's text, a call without answer the fixed network text.
import { failureMessage, translatable, type CentralAnswer } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { shopAdminSlot } from "./shopAdminModel.ts";
import { readPaymentConfig } from "./shopAdminRecords.ts";

export type PaymentServices = Pick<StaffConsoleServices, "flags" | "send" | "showToast" | "updateSectionState">;

export const CONFIG_SAVED = translatable("Zahlungs-Gateway-Konfiguration aktualisiert.");
export const CONFIG_FAILED = translatable("Konfiguration konnte nicht gespeichert werden.");
export const CONFIG_UNREACHABLE = translatable("Netzwerkfehler beim Speichern der Zahlungs-Konfiguration.");

/** The mode a press of the switch asks for: out of live, else into it. */
export const nextPaymentMode = (mode: string): string => (mode === "LIVE_READY" ? "SANDBOX_PREPARED" : "LIVE_READY");

export async function setPaymentGatewayMode(services: PaymentServices, mode: string): Promise<void> {
  if (!services.flags.canManagePaymentGateway) return;
  let answer: CentralAnswer;
  try {
    answer = await services.send({ method: "PATCH", path: ["admin", "shop", "payment-config"], body: { mode } });
  } catch {
    services.showToast("err", CONFIG_UNREACHABLE);
    return;
  }
  const config = isOk(answer) && answer.body !== "not JSON" ? readPaymentConfig(answer.body.config) : null;
  if (config === null) {
    services.showToast("err", answer.error ? failureMessage(new Error(answer.error), CONFIG_FAILED) : CONFIG_FAILED);
    return;
  }
  updateSlot(services, shopAdminSlot, (held) => ({ ...held, paymentConfig: config }));
  services.showToast("ok", CONFIG_SAVED);
}
