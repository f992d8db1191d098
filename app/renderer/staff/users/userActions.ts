// The detail pane's account actions with their follow-up loads and toasts. A refusal shows the
// service's text; a call that got no answer shows the action's own fixed text, never what the
// runtime threw. Success replaces the selection with the answer's record where it carries one.
import {
  accountIdOf,
  failureMessage,
  filledTemplate,
  translatable,
  type AdminUserRecord,
  type CentralAnswer,
  type CentralRequest,
  type TranslatableText,
} from "../../foundation/index.ts";
import { isOk, sameJson, type CentralCall } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { isUserRecord } from "./loadAdminUsers.ts";
import { DEFAULT_BAN_CODE, draftFor, userDetailSlot, type UserDetailDraft, type UserDetailState } from "./userDetailDraft.ts";
import { shownNameOf, textOf } from "./userRecordView.ts";

/**
 * Picks just the console services these actions touch, so a caller or test need not supply the
 * rest.
 */
export type UserActionServices = Pick<StaffConsoleServices, "actorId" | "showToast" | "reload" | "onRefreshCentral" | "updateLists" | "updateFilters" | "updateSectionState"> & {
  readonly send: CentralCall;
};

export const SAVE_FAILED = translatable("Nutzerdaten konnten nicht gespeichert werden.");
export const EMAIL_FAILED = translatable("E-Mail-Adresse konnte nicht aktualisiert werden.");
export const EMAIL_INVALID = translatable("Bitte gib eine gültige E-Mail-Adresse ein.");
export const AGE_INVALID = translatable("Bitte gib ein Alter von 16 bis 120 Jahren an.");
export const RESET_FAILED = translatable("Passwort-Reset konnte nicht gesendet werden.");
/**
 * Reset and deletion word a missing answer differently from a refusal without text; the other
 * actions use one text for both.
 */
export const RESET_UNREACHABLE = translatable("Netzwerkfehler beim Senden des Passwort-Resets.");
export const BAN_FAILED = translatable("Kontosperre konnte nicht geändert werden.");
export const DELETE_FAILED = translatable("Konto konnte nicht gelöscht werden.");
export const DELETE_UNREACHABLE = translatable("Netzwerkfehler beim Löschen des Nutzerkontos.");

const PROFILE_SAVED = translatable("Nutzerprofil von „{0}“ gespeichert.");
const EMAIL_CHANGED = translatable("E-Mail-Adresse auf „{0}“ geändert (alte Adresse in Historie gespeichert).");
const RESET_SENT = translatable("Passwort-Reset-E-Mail erfolgreich an {0} gesendet.");
const BANNED = translatable("Nutzer {0} wurde gesperrt und minimal in der Bann-/Missbrauchsdatenbank hinterlegt.");
const UNBANNED = translatable("Plattform-Sperre für {0} wurde aufgehoben und aus der Banndatenbank entfernt.");
const DELETED = translatable("Konto „{0}“ gelöscht. Die 11-stellige ID ({1}) bleibt dauerhaft gesperrt und wird niemals wieder vergeben.");

/**
 * Keeps "the service said no" apart from "no answer came", since the two are worded differently;
 * only a refusal can carry the service's own text.
 */
type Outcome = { readonly kind: "ok"; readonly body: Readonly<Record<string, unknown>> } | { readonly kind: "refused"; readonly error: string | null } | { readonly kind: "unreachable" };

/**
 * Turns a rejected send into a value, so the actions branch on `kind` and need no catch of their
 * own.
 */
async function call(services: UserActionServices, request: CentralRequest): Promise<Outcome> {
  let answer: CentralAnswer;
  try {
    answer = await services.send(request);
  } catch {
    return { kind: "unreachable" };
  }
  if (!isOk(answer)) return { kind: "refused", error: answer.error };
  // A successful answer that is not JSON still counts as success; the empty body makes
  // `answeredUser` return null, and the callers fall back to what they already know.
  return { kind: "ok", body: answer.body === "not JSON" ? {} : answer.body };
}

/** The service's refusal as it came (shown as received), else the fixed text. */
function refusalText(outcome: Outcome, fallback: TranslatableText, unreachable: TranslatableText = fallback): TranslatableText {
  // `unreachable` defaults to the fallback, so callers with one text pass two arguments. An empty
  // or null refusal text also ends at the fallback.
  if (outcome.kind === "unreachable") return unreachable;
  return outcome.kind === "refused" && outcome.error ? failureMessage(new Error(outcome.error), fallback) : fallback;
}

/**
 * The id goes in as one raw segment. It must not be encoded here, because encoding happens when
 * the URL is built from the segments.
 */
const userPath = (record: AdminUserRecord, ...rest: string[]) => ["admin", "users", record.id, ...rest];

const answeredUser = (body: Readonly<Record<string, unknown>>): AdminUserRecord | null => (isUserRecord(body.user) ? body.user : null);

function select(services: UserActionServices, record: AdminUserRecord | null): void {
  // Returns the held lists themselves when the record is the same or JSON-equal, so an action that
  // changed nothing creates no new selection object. A null record clears the selection.
  services.updateLists((held) => (held.selectedAdminUser === record || (record !== null && held.selectedAdminUser !== null && sameJson(held.selectedAdminUser, record)) ? held : { ...held, selectedAdminUser: record }));
}

export function changeDetail(services: Pick<StaffConsoleServices, "updateSectionState">, change: (held: UserDetailState) => UserDetailState): void {
  updateSlot(services, userDetailSlot, change);
}

/** Edits the draft that belongs to `record`. */
export function editDraft(services: Pick<StaffConsoleServices, "updateSectionState">, record: AdminUserRecord, change: (draft: UserDetailDraft) => UserDetailDraft): void {
  changeDetail(services, (detail) => ({ ...detail, draft: change(draftFor(record, detail.draft)) }));
}

/**
 * The action has already succeeded when this runs; swallowing a rejected refresh lets the success
 * toast still appear.
 */
const refreshCentral = (services: UserActionServices) => services.onRefreshCentral().catch(() => undefined);

/** The form's save; the age travels only when the staff member changed it, and never empty. */
export function profileBody(actorId: string, draft: UserDetailDraft): Record<string, unknown> | null {
  const body: Record<string, unknown> = {
    actorId,
    displayName: draft.displayName.trim(),
    username: draft.username.trim().replace(/^@/, ""),
    email: draft.email.trim(),
    bio: draft.bio,
    dravikAdminNotes: draft.adminNotes,
  };
  // Compares the raw field texts, so an untouched age leaves the key out of the body altogether.
  if (draft.age === draft.initialAge) return body;
  const age = draft.age.trim();
  // `Number("")` is 0 and would pass as finite, so the empty text needs its own test. Null tells
  // the caller to send nothing.
  if (age === "" || !Number.isFinite(Number(age))) return null;
  return { ...body, age: Number(age) };
}

export async function saveUserProfile(services: UserActionServices, record: AdminUserRecord, draft: UserDetailDraft): Promise<void> {
  const body = profileBody(services.actorId, draft);
  if (body === null) {
    services.showToast("err", AGE_INVALID);
    return;
  }
  const outcome = await call(services, { method: "PATCH", path: userPath(record), body });
  if (outcome.kind !== "ok") {
    services.showToast("err", refusalText(outcome, SAVE_FAILED));
    return;
  }
  // An answer without a usable record leaves the old one in place, so the steps below have a
  // record either way.
  const user = answeredUser(outcome.body) ?? record;
  select(services, user);
  // Runs after the selection is replaced and names the answered record, so the draft that is kept
  // belongs to the record now shown.
  editDraft(services, user, (held) => ({ ...held, emailEditorOpen: false }));
  // The reloads run one after the other and the toast comes last, so it appears once the lists
  // have been asked for again.
  await services.reload("loadAdminUsers");
  await services.reload("loadStaffGroups");
  await refreshCentral(services);
  services.showToast("ok", filledTemplate(PROFILE_SAVED, { 0: shownNameOf(user) }));
}

/** A part without blanks or "@", one "@", and a part without either that holds an inner dot. */
export const isEmailAddress = (value: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

export async function changeUserEmail(services: UserActionServices, record: AdminUserRecord, value: string): Promise<void> {
  const email = value.trim();
  // Checked after trimming, so blanks around the address do not refuse it; an invalid one ends
  // here without a request.
  if (!isEmailAddress(email)) {
    services.showToast("err", EMAIL_INVALID);
    return;
  }
  const outcome = await call(services, { method: "PATCH", path: userPath(record), body: { actorId: services.actorId, email } });
  if (outcome.kind !== "ok") {
    services.showToast("err", refusalText(outcome, EMAIL_FAILED));
    return;
  }
  const user = answeredUser(outcome.body) ?? record;
  select(services, user);
  editDraft(services, user, (held) => ({ ...held, emailEditorOpen: false }));
  await services.reload("loadAdminUsers");
  await refreshCentral(services);
  // Prefers the address the service reports, then the one on the record, and the typed one last,
  // in case the answer carries neither.
  const shown = textOf(outcome.body.email) || textOf(user.email) || email;
  services.showToast("ok", filledTemplate(EMAIL_CHANGED, { 0: shown }));
}

export async function sendPasswordReset(services: UserActionServices, record: AdminUserRecord): Promise<void> {
  // Set before the request and cleared in `finally`, so refusals, early returns and failing
  // reloads cannot leave the reset marked as underway.
  changeDetail(services, (held) => ({ ...held, resetUnderway: true }));
  try {
    const outcome = await call(services, { method: "POST", path: userPath(record, "password-reset"), body: { actorId: services.actorId } });
    if (outcome.kind !== "ok") {
      services.showToast("err", refusalText(outcome, RESET_FAILED, RESET_UNREACHABLE));
      return;
    }
    const user = answeredUser(outcome.body) ?? record;
    const sentToEmail = textOf(outcome.body.sentToEmail) || textOf(user.email);
    select(services, user);
    // The receipt is stored in the draft of the answered record, so it is tied to that account and
    // not to the pane as a whole.
    editDraft(services, user, (held) => ({ ...held, receipt: { sentToEmail } }));
    await services.reload("loadAdminUsers");
    services.showToast("ok", filledTemplate(RESET_SENT, { 0: sentToEmail }));
  } finally {
    changeDetail(services, (held) => ({ ...held, resetUnderway: false }));
  }
}

/** A local date and time as a UTC time text; empty (or unreadable) is a permanent ban. */
export function expiryOf(local: string): string | null {
  if (local.trim() === "") return null;
  const date = new Date(local);
  // `toISOString` throws on an invalid date, so the time is tested first. A text such as
  // "2026-03-01T12:30" has no offset and is therefore read as local time.
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export function banBody(actorId: string, ban: boolean, draft: UserDetailDraft): Record<string, unknown> {
  // Lifting a ban clears the stored reason and expiry explicitly and sends no reason code.
  if (!ban) return { actorId, globalBanned: false, globalBanReason: "", banExpiresAt: null };
  const code = draft.banReasonCode || DEFAULT_BAN_CODE;
  // A blank note is replaced by the code: note "  " with code "HARASSMENT" sends "HARASSMENT" as
  // both reason and code.
  return { actorId, globalBanned: true, globalBanReason: draft.banNote.trim() || code, banReasonCode: code, banExpiresAt: expiryOf(draft.banExpiry) };
}

export async function setPlatformBan(services: UserActionServices, record: AdminUserRecord, ban: boolean, draft: UserDetailDraft): Promise<void> {
  const name = shownNameOf(record);
  const outcome = await call(services, { method: "PATCH", path: userPath(record), body: banBody(services.actorId, ban, draft) });
  if (outcome.kind !== "ok") {
    services.showToast("err", refusalText(outcome, BAN_FAILED));
    return;
  }
  // There is no fallback to `record` here: without a usable record in the answer the selection
  // stays as held, and the reload below brings it up to date.
  const user = answeredUser(outcome.body);
  if (user !== null) select(services, user);
  await services.reload("loadAdminUsers");
  await services.reload("loadAbuseBans");
  await refreshCentral(services);
  services.showToast("ok", filledTemplate(ban ? BANNED : UNBANNED, { 0: name }));
}

export async function deleteUserAccount(services: UserActionServices, record: AdminUserRecord): Promise<void> {
  changeDetail(services, (held) => ({ ...held, deletionUnderway: true }));
  try {
    const outcome = await call(services, { method: "DELETE", path: userPath(record), query: { actorId: services.actorId } });
    if (outcome.kind !== "ok") {
      services.showToast("err", refusalText(outcome, DELETE_FAILED, DELETE_UNREACHABLE));
      return;
    }
    // Only a successful deletion withdraws the confirmation; a refusal has returned above, so the
    // question stays open for another try.
    changeDetail(services, (held) => (held.draft === null ? held : { ...held, draft: { ...held.draft, confirmDeleteId: null } }));
    // Must come before the reload: with nothing selected, `settledSelection` takes the first
    // record of the new page, or none when the page is empty.
    select(services, null);
    await services.reload("loadAdminUsers");
    await services.reload("loadStaffGroups");
    await refreshCentral(services);
    // The texts come from the record passed in, since the selection may already be another account
    // by now.
    services.showToast("ok", filledTemplate(DELETED, { 0: shownNameOf(record), 1: accountIdOf(record) }));
  } finally {
    changeDetail(services, (held) => ({ ...held, deletionUnderway: false }));
  }
}
