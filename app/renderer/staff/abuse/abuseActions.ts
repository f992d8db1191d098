// What the section does: the digest preview of the typed address, creating and lifting entries
// with their follow-up loads and notices. A refusal shows the service's text as received; a call
// that got no answer shows the fixed network text, never what the runtime threw.
import { failureMessage, filledTemplate, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { abuseDbSlot, isDigestText, localExpiryToUtc, textOf, type AbuseBanForm, type AbuseDbState } from "./abuseModel.ts";

/**
 * Just the parts of the console the actions use; several functions narrow it further, so their
 * signatures show what they can touch.
 */
export type AbuseServices = Pick<StaffConsoleServices, "flags" | "actorId" | "send" | "showToast" | "reload" | "onRefreshCentral" | "updateSectionState">;
type StateServices = Pick<AbuseServices, "updateSectionState">;

export const CREATE_FAILED = translatable("Bann-Eintrag konnte nicht angelegt werden.");
export const REMOVE_FAILED = translatable("Bann-Eintrag konnte nicht entfernt werden.");
export const SAVE_UNREACHABLE = translatable("Netzwerkfehler beim Speichern des Bann-Eintrags.");
const CREATED = translatable("Eintrag {0} in die minimale Bann-/Missbrauchsdatenbank aufgenommen.");
/**
 * {0} takes the ban id and {1} the id of the deleted account. Both have to survive in each
 * translation, or the notice loses them.
 */
const CREATED_AND_DELETED = translatable("Eintrag {0} in die minimale Bann-/Missbrauchsdatenbank aufgenommen (Konto gelöscht & ID {1} freigegeben).");
const REMOVED = translatable("Bann-Eintrag {0} aus der Missbrauchsdatenbank entfernt.");

/**
 * Path segments, not a joined string. Further segments are appended by spreading: lifting "b7"
 * addresses admin, abuse-bans, b7.
 */
const BANS = ["admin", "abuse-bans"] as const;

/** Changes the section's state; a change returning the held state keeps it, so nothing redraws. */
export const changeAbuseDb = (services: StateServices, change: (held: AbuseDbState) => AbuseDbState): void => updateSlot(services, abuseDbSlot, change);

/**
 * Merges on two levels, so neither the other form fields nor the filters are lost. It builds a new
 * object each time and therefore counts as a change even when the value is equal.
 */
export const changeForm = (services: StateServices, change: Partial<AbuseBanForm>) => changeAbuseDb(services, (held) => ({ ...held, form: { ...held.form, ...change } }));

/**
 * Null means that no answer came. A refusal is still an answer, so callers test for null before
 * isOk. The await inside the try is needed: returning the bare promise would let a rejection pass
 * the catch.
 */
async function sendOrNull(services: AbuseServices, request: CentralRequest): Promise<CentralAnswer | null> {
  try {
    return await services.send(request);
  } catch {
    return null;
  }
}

/**
 * A missing or empty error text yields the fallback of the action concerned.
 */
const refusalText = (answer: CentralAnswer, fallback: TranslatableText): TranslatableText => (answer.error ? failureMessage(new Error(answer.error), fallback) : fallback);

/**
 * The typed address or digest. A digest previews itself in lower case; any other text asks the
 * service for its digest, and an answer arriving after the text changed again is dropped.
 */
export function editEmailOrHmac(services: Pick<AbuseServices, "send" | "updateSectionState">, text: string): void {
  const trimmed = text.trim();
  // Three outcomes: blank text gives "", which clears the preview; a digest gives itself in lower
  // case; null means the service has to be asked.
  const own = trimmed === "" ? "" : isDigestText(trimmed) ? trimmed.toLowerCase() : null;
  // The text is stored untrimmed, so the field shows exactly what was typed. While the digest is
  // unknown the previous preview stays, which avoids a flicker at each keystroke.
  changeAbuseDb(services, (held) => ({ ...held, form: { ...held.form, emailOrHmac: text }, emailHmacPreview: own ?? held.emailHmacPreview }));
  if (own !== null) return;
  // Runs detached so that the input handler returns at once. Each failing step simply returns and
  // leaves the preview as it was; no notice is shown for it.
  void (async () => {
    let answer: CentralAnswer;
    try {
      answer = await services.send({ method: "POST", path: [...BANS, "compute-hmac"], body: { email: trimmed } });
    } catch {
      return;
    }
    // The body can be the marker "not JSON" instead of an object, so that case has to be ruled out
    // before a field is read.
    if (!isOk(answer) || answer.body === "not JSON") return;
    const emailHmac = textOf(answer.body.emailHmac);
    if (emailHmac === "") return;
    // Compared with the untrimmed text, because that is what the form holds. If "abc" was asked
    // and the field now reads "abcd", the held state is returned unchanged.
    changeAbuseDb(services, (held) => (held.form.emailOrHmac === text && held.emailHmacPreview !== emailHmac ? { ...held, emailHmacPreview: emailHmac } : held));
  })();
}

/**
 * The loads run one after the other: the entries, then the users, since an entry may have deleted
 * an account, then the central data. A rejection is swallowed only for the last one.
 */
async function followUp(services: AbuseServices): Promise<void> {
  await services.reload("loadAbuseBans");
  await services.reload("loadAdminUsers");
  await services.onRefreshCentral().catch(() => undefined);
}

/**
 * Sends the typed address or digest, not the preview. The expiry is converted from local time to
 * UTC here, and the reason code goes out as selected.
 */
export function createBody(actorId: string, form: AbuseBanForm): Record<string, unknown> {
  return {
    actorId,
    accountId: form.accountId.trim(),
    emailOrHmac: form.emailOrHmac.trim(),
    reasonCode: form.reasonCode,
    expiresAt: localExpiryToUtc(form.expiresLocal),
    deleteAccountAndFreeId: form.deleteAccountAndFreeId,
  };
}

export async function createAbuseBan(services: AbuseServices, form: AbuseBanForm): Promise<void> {
  // The form is already hidden without this right; the test here covers any other caller and ends
  // without a request or notice.
  if (!services.flags.canManageAbuseDb) return;
  const answer = await sendOrNull(services, { method: "POST", path: BANS, body: createBody(services.actorId, form) });
  if (answer === null) {
    services.showToast("err", SAVE_UNREACHABLE);
    return;
  }
  if (!isOk(answer)) {
    services.showToast("err", refusalText(answer, CREATE_FAILED));
    return;
  }
  // A success without a JSON body still counts as created; the ids then come out empty.
  const body = answer.body === "not JSON" ? {} : answer.body;
  const ban = body.ban;
  // typeof null is "object", hence the extra null test before banId is read.
  const banId = typeof ban === "object" && ban !== null ? textOf((ban as { readonly banId?: unknown }).banId) : "";
  const deletedAccountId = textOf(body.deletedAccountId);
  // The reason code and filters are kept for the next entry. Clearing happens before the follow-up
  // loads, so what is typed while they run is not wiped. A digest answer still on its way finds
  // the field empty and is dropped.
  changeAbuseDb(services, (held) => ({ ...held, form: { ...held.form, accountId: "", emailOrHmac: "", expiresLocal: "", deleteAccountAndFreeId: false }, emailHmacPreview: "" }));
  await followUp(services);
  // Shown after the follow-up loads. The service's deletedAccountId picks the wording, not the
  // checkbox, so the notice speaks of a deleted account only if the answer names one.
  services.showToast("ok", deletedAccountId === "" ? filledTemplate(CREATED, { 0: banId }) : filledTemplate(CREATED_AND_DELETED, { 0: banId, 1: deletedAccountId }));
}

export async function removeAbuseBan(services: AbuseServices, banId: string): Promise<void> {
  if (!services.flags.canManageAbuseDb) return;
  // The ban is named by the path and the actor by the query, as this request carries no body.
  const answer = await sendOrNull(services, { method: "DELETE", path: [...BANS, banId], query: { actorId: services.actorId } });
  if (answer === null) {
    services.showToast("err", SAVE_UNREACHABLE);
    return;
  }
  if (!isOk(answer)) {
    services.showToast("err", refusalText(answer, REMOVE_FAILED));
    return;
  }
  // Reached only after an accepted removal. The row is not taken out locally; it disappears when
  // the reloaded list no longer contains it.
  await followUp(services);
  services.showToast("ok", filledTemplate(REMOVED, { 0: banId }));
}

/** The section's own reload control; the flag spins its icon until the load has finished. */
export async function reloadAbuseBans(services: Pick<AbuseServices, "reload" | "updateSectionState">): Promise<void> {
  // Returning the held state when the flag is already set avoids a redraw; the load below starts
  // in either case.
  changeAbuseDb(services, (held) => (held.loading ? held : { ...held, loading: true }));
  try {
    await services.reload("loadAbuseBans");
  } finally {
    // In finally, so the icon stops spinning after a failed load too; the rejection itself still
    // goes on to the caller.
    changeAbuseDb(services, (held) => (held.loading ? { ...held, loading: false } : held));
  }
}
