// Saving and deleting packages. Nothing changes before the service answers; a refusal shows the
// service's own text, a call without answer the fixed network text, never what the runtime threw.
import { failureMessage, filledTemplate, translatable, type CentralAnswer, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { MONTHLY_PRICE_INVALID, packageToSave } from "./packageEditorRules.ts";
import { afterDelete, selectPackage, shopAdminSlot, withPackages, type ShopAdminState } from "./shopAdminModel.ts";
import { readPackage, readPackages } from "./shopAdminRecords.ts";

/**
 * Sends one package save or delete to the central service and folds the answer into the shop
 * section's state. Both actions follow one path: send, stop with an error notice on a refusal or a
 * failed call, take over the returned list, refresh the central data, then show the success
 * notice. State is changed through functions over the currently held state, because other changes
 * can land while a call is awaited.
 */
export type ShopAdminServices = Pick<StaffConsoleServices, "send" | "showToast" | "onRefreshCentral" | "updateSectionState">;

export const SAVE_FAILED = translatable("Upload-Paket konnte nicht gespeichert werden.");
export const SAVE_UNREACHABLE = translatable("Netzwerkfehler beim Speichern des Pakets.");
export const DELETE_FAILED = translatable("Paket konnte nicht gelöscht werden.");
export const DELETE_UNREACHABLE = translatable("Netzwerkfehler beim Löschen des Pakets.");
const SAVED = translatable("Upload-Paket „{0}“ ({1} MB) gespeichert.");
const DELETED = translatable("Upload-Paket gelöscht.");

const PACKAGES = ["admin", "shop", "packages"] as const;

export const changeShopAdmin = (services: Pick<ShopAdminServices, "updateSectionState">, change: (held: ShopAdminState) => ShopAdminState): void =>
  updateSlot(services, shopAdminSlot, change);

const bodyOf = (answer: CentralAnswer) => (answer.body === "not JSON" ? {} : answer.body);
/**
 * An error text that is null or empty gives the action's own fallback.
 */
const refusal = (answer: CentralAnswer, fallback: TranslatableText): TranslatableText => (answer.error ? failureMessage(new Error(answer.error), fallback) : fallback);

/** The editor's submit; the working copy keeps its edits whatever goes wrong. */
export async function savePackage(services: ShopAdminServices, held: ShopAdminState): Promise<void> {
  const { draft } = held;
  if (draft === null) return;
  changeShopAdmin(services, (state) => ({ ...state, saving: true }));
  try {
    const reading = packageToSave(draft, held.texts);
    if (!reading.ok) {
      services.showToast("err", MONTHLY_PRICE_INVALID);
      return;
    }
    const { record } = reading;
    const answer = await services.send({ method: "POST", path: PACKAGES, body: { package: record } });
    if (!isOk(answer)) {
      services.showToast("err", refusal(answer, SAVE_FAILED));
      return;
    }
    const body = bodyOf(answer);
    // Null means the answer held no list, so the held packages stay; an empty array is a real
    // answer and empties them.
    const list = Array.isArray(body.packages) ? readPackages(body.packages) : null;
    const stored = readPackage(body.package);
    // The order matters: withPackages keeps a working copy of the same id, so selectPackage must
    // come last to replace the edits with the stored record.
    changeShopAdmin(services, (state) => {
      const listed = list === null ? state : withPackages(state, list);
      return stored === null ? listed : selectPackage(listed, stored);
    });
    await services.onRefreshCentral();
    services.showToast("ok", filledTemplate(SAVED, { 0: record.name, 1: String(record.maxUploadMb) }));
  } catch {
    services.showToast("err", SAVE_UNREACHABLE);
  } finally {
    // Runs after the early returns too, so a refused price or save does not leave the editor
    // locked in saving.
    changeShopAdmin(services, (state) => (state.saving ? { ...state, saving: false } : state));
  }
}

export async function deletePackage(services: ShopAdminServices, id: string): Promise<void> {
  let answer: CentralAnswer;
  try {
    answer = await services.send({ method: "DELETE", path: [...PACKAGES, id] });
  } catch {
    services.showToast("err", DELETE_UNREACHABLE);
    return;
  }
  if (!isOk(answer)) {
    services.showToast("err", refusal(answer, DELETE_FAILED));
    return;
  }
  const body = bodyOf(answer);
  if (Array.isArray(body.packages)) {
    const list = readPackages(body.packages);
    changeShopAdmin(services, (state) => afterDelete(state, list));
  }
  // The delete has already succeeded here, so a failing refresh is swallowed and the success
  // notice still appears.
  await services.onRefreshCentral().catch(() => undefined);
  services.showToast("ok", DELETED);
}
