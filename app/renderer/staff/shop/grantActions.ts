// The grant request with its follow-up loads and notices. A refusal shows the service's text; a
// call that got no answer shows the fixed network text, never what the runtime threw.
import { failureMessage, filledTemplate, translatable, type AdminUserRecord, type CentralAnswer, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { grantFormSlot, isRevocation, packageGrantBody, targetNameOf, type GrantForm } from "./grantModel.ts";

export type GrantServices = Pick<StaffConsoleServices, "send" | "showToast" | "reload" | "onRefreshCentral" | "updateLists" | "updateSectionState">;

export const TARGET_MISSING = translatable("Bitte gib eine gültige Nutzer-ID (@nutzername oder 11-stellige Quillmar-ID) an.");
export const GRANT_FAILED = translatable("Paket-Aktion fehlgeschlagen.");
export const GRANT_UNREACHABLE = translatable("Netzwerkfehler bei der Paket-Vergabe.");
const OFFER_SENT_MONTHLY = translatable("Kauf-Angebot ({0} € / Monat) wurde als Shop-Nachricht an @{1} gesendet!");
const OFFER_SENT_YEARLY = translatable("Kauf-Angebot ({0} € / Jahr) wurde als Shop-Nachricht an @{1} gesendet!");
const RESET_DONE = translatable("Upload-Paket von @{0} wurde zurückgesetzt (25 MB Standard).");
const GRANTED = translatable("Paket „{0}“ ({1} MB) erfolgreich an @{2} vergeben!");

type Answered = Readonly<Record<string, unknown>>;

export const changeGrantForm = (services: Pick<StaffConsoleServices, "updateSectionState">, change: (held: GrantForm) => GrantForm): void => updateSlot(services, grantFormSlot, change);

const isRecord = (value: unknown): value is Answered => value !== null && typeof value === "object" && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const answeredUser = (body: Answered): (AdminUserRecord & Answered) | null =>
  isRecord(body.user) && typeof body.user.id === "string" && body.user.id !== "" ? (body.user as AdminUserRecord & Answered) : null;

function grantedText(user: AdminUserRecord & Answered, packageId: string | null): TranslatableText {
  const name = textOf(user.username);
  if (isRevocation(packageId)) return filledTemplate(RESET_DONE, { 0: name });
  const subscription = isRecord(user.uploadSubscription) ? user.uploadSubscription : {};
  return filledTemplate(GRANTED, { 0: textOf(subscription.packageName) || (packageId ?? ""), 1: textOf(subscription.maxUploadMb), 2: name });
}

/** The selection of the user directory becomes the answer's record when it is the same user. */
function replaceSelection(services: GrantServices, user: AdminUserRecord): void {
  services.updateLists((held) => (held.selectedAdminUser?.id === user.id ? { ...held, selectedAdminUser: user } : held));
}

/** Sends the grant for the form's target; `packageId` null takes the user's package away. */
export async function submitPackageGrant(services: GrantServices, form: GrantForm, packageId: string | null): Promise<void> {
  const target = targetNameOf(form.target);
  if (target === "") {
    services.showToast("err", TARGET_MISSING);
    return;
  }
  changeGrantForm(services, (held) => ({ ...held, busy: true }));
  try {
    const answer: CentralAnswer = await services.send({ method: "POST", path: ["admin", "users", target, "upload-package"], body: packageGrantBody(form, packageId) });
    const body: Answered = answer.body === "not JSON" ? {} : answer.body;
    const user = answeredUser(body);
    if (!isOk(answer) || (user === null && body.isOffer !== true)) {
      services.showToast("err", answer.error ? failureMessage(new Error(answer.error), GRANT_FAILED) : GRANT_FAILED);
      return;
    }
    if (body.isOffer === true) {
      const template = form.offerCycle === "MONTHLY" ? OFFER_SENT_MONTHLY : OFFER_SENT_YEARLY;
      services.showToast("ok", filledTemplate(template, { 0: form.offerAmount, 1: target }));
      await services.onRefreshCentral();
      return;
    }
    if (user === null) return;
    replaceSelection(services, user);
    await services.reload("loadShopAdmin");
    await services.reload("loadAdminUsers");
    await services.onRefreshCentral();
    services.showToast("ok", grantedText(user, packageId));
  } catch {
    services.showToast("err", GRANT_UNREACHABLE);
  } finally {
    changeGrantForm(services, (held) => ({ ...held, busy: false }));
  }
}
