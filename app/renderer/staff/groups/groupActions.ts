// The calls that change groups and memberships, with their follow-up loads and toasts. A refusal
// shows the service's text; a call that got no answer, or an answer without a text, shows the
// action's own fixed text, never what the runtime threw.
import { failureMessage, filledTemplate, translatable, type CentralAnswer, type TranslatableText } from "../../foundation/index.ts";
import { isOk, type CentralCall } from "../frame/staffLoader.ts";
import type { StaffConsoleServices } from "../frame/staffServices.ts";
import { groupIdOf, groupNameOf, newGroupRecord, type WorkingCopy } from "./groupModel.ts";

/**
 * Sends the changes to groups and memberships and reports each outcome. Every exported action
 * follows the same path: send the request, turn a thrown call into null, show an error toast and
 * stop on anything but an accepted answer, otherwise run the follow-up loads one after another and
 * show the success toast last. Callers therefore see the toast after the reloads have settled and
 * need only the returned boolean or id. The module keeps no state; services and data come in as
 * arguments.
 */
export type GroupActionServices = Pick<StaffConsoleServices, "actorId" | "showToast" | "reload" | "onRefreshCentral"> & { readonly send: CentralCall };

export const CREATE_FAILED = translatable("Gruppe konnte nicht erstellt werden.");
export const SAVE_FAILED = translatable("Gruppe konnte nicht gespeichert werden.");
export const DELETE_FAILED = translatable("Gruppe konnte nicht gelöscht werden.");
export const ADD_FAILED = translatable("Mitarbeiter konnte nicht hinzugefügt werden.");
export const REMOVE_FAILED = translatable("Mitglied konnte nicht entfernt werden.");
export const ASSIGNMENT_FAILED = translatable("Gruppenzuweisung fehlgeschlagen.");

const CREATED = translatable("Neue Quillmar-interne Gruppe erstellt.");
const SAVED = translatable("Quillmar-Gruppe „{0}“ gespeichert.");
const DELETED = translatable("Quillmar-Gruppe gelöscht.");
const MEMBER_ADDED = translatable("Nutzer erfolgreich zur Quillmar-Gruppe hinzugefügt.");
const MEMBER_REMOVED = translatable("Mitglied wurde aus der Gruppe entfernt.");
const ASSIGNED = translatable("Quillmar-Gruppe wurde {0} zugewiesen.");
const UNASSIGNED = translatable("Quillmar-Gruppe wurde bei {0} entfernt.");

/** The answer, or null when the call got none. */
async function answerOf(services: GroupActionServices, request: Parameters<CentralCall>[0]): Promise<CentralAnswer | null> {
  try {
    // The `await` is needed inside the `try`: returning the bare promise would let a rejection
    // pass the `catch` and reach the caller.
    return await services.send(request);
  } catch {
    return null;
  }
}

/** The service's refusal as it came, else the action's own text. */
function refusal(answer: CentralAnswer | null, fallback: TranslatableText): TranslatableText {
  // No answer, a null error and an empty error text all take the fallback, because the test is for
  // a truthy text.
  return answer?.error ? failureMessage(new Error(answer.error), fallback) : fallback;
}

/**
 * A rejected refresh is swallowed, so it cannot keep the success toast of a change that already
 * went through from being shown.
 */
const refreshCentral = (services: GroupActionServices) => services.onRefreshCentral().catch(() => undefined);

/** Creates the default group; resolves to the new id when it worked and the answer names one. */
export async function createStaffGroup(services: GroupActionServices): Promise<string | null> {
  const answer = await answerOf(services, { method: "POST", path: ["admin", "groups"], body: { actorId: services.actorId, group: newGroupRecord() } });
  // Null has to be tested first, since `isOk` reads an answer. Both cases share the branch because
  // `refusal` accepts null too.
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, CREATE_FAILED));
    return null;
  }
  await services.reload("loadStaffGroups");
  // An accepted answer may still carry the "not JSON" marker instead of an object, and that string
  // has no `group` to read.
  const created = answer.body === "not JSON" ? undefined : answer.body.group;
  // `typeof null` is "object", hence the second test. A missing or non-text id becomes the empty
  // string.
  const id = typeof created === "object" && created !== null ? groupIdOf(created) : "";
  services.showToast("ok", CREATED);
  // The group exists even when the answer gives no id, so the success toast is shown either way
  // and null only means there is nothing to select.
  return id === "" ? null : id;
}

export async function saveStaffGroup(services: GroupActionServices, copy: WorkingCopy): Promise<boolean> {
  // The copy is sent whole to the same path as a creation; the id inside the record is what sets
  // the two requests apart.
  const answer = await answerOf(services, { method: "POST", path: ["admin", "groups"], body: { actorId: services.actorId, group: copy } });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, SAVE_FAILED));
    return false;
  }
  // Each reload is awaited before the next starts, so the order is fixed: groups, support levels,
  // users, then the central refresh.
  await services.reload("loadStaffGroups");
  await services.reload("loadSupportLevels");
  await services.reload("loadAdminUsers");
  await refreshCentral(services);
  services.showToast("ok", filledTemplate(SAVED, { 0: groupNameOf(copy) }));
  return true;
}

export async function deleteStaffGroup(services: GroupActionServices, groupId: string): Promise<boolean> {
  // The actor travels in the query here, whereas the POST calls put it in the body.
  const answer = await answerOf(services, { method: "DELETE", path: ["admin", "groups", groupId], query: { actorId: services.actorId } });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, DELETE_FAILED));
    return false;
  }
  await services.reload("loadStaffGroups");
  services.showToast("ok", DELETED);
  return true;
}

/** Who changes a membership; each has its own toasts. */
export type MembershipCaller =
  | { readonly kind: "ADD_FORM"; readonly beforeToast: () => void }
  | { readonly kind: "MEMBER_ROW" }
  /** The user detail pane's toggle, with the shown user's display name, else user name. */
  | { readonly kind: "USER_PANE"; readonly userName: string };

/**
 * `assign` matters only for the user pane, which can do both. The add form and the member row have
 * one text each, whatever `assign` says, so they must be called with true and false respectively.
 */
function membershipSuccess(caller: MembershipCaller, assign: boolean): TranslatableText {
  switch (caller.kind) {
    case "ADD_FORM":
      return MEMBER_ADDED;
    case "MEMBER_ROW":
      return MEMBER_REMOVED;
    case "USER_PANE":
      return filledTemplate(assign ? ASSIGNED : UNASSIGNED, { 0: caller.userName });
  }
}

/**
 * Keyed by the caller's kind, so adding a kind without a failure text does not compile.
 */
const membershipFailure: Readonly<Record<MembershipCaller["kind"], TranslatableText>> = {
  ADD_FORM: ADD_FAILED,
  MEMBER_ROW: REMOVE_FAILED,
  USER_PANE: ASSIGNMENT_FAILED,
};

export async function setGroupMembership(
  services: GroupActionServices,
  change: { readonly groupId: string; readonly targetAccountId: string; readonly assign: boolean },
  caller: MembershipCaller,
): Promise<boolean> {
  const answer = await answerOf(services, {
    method: "POST",
    path: ["admin", "groups", change.groupId, "members"],
    body: { actorId: services.actorId, targetAccountId: change.targetAccountId, assign: change.assign },
  });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", refusal(answer, membershipFailure[caller.kind]));
    return false;
  }
  await services.reload("loadStaffGroups");
  await services.reload("loadAdminUsers");
  await refreshCentral(services);
  // Runs after the reloads and right before the toast, and is never reached on a failure. The
  // check on `kind` also narrows the type, as only this caller has the callback.
  if (caller.kind === "ADD_FORM") caller.beforeToast();
  services.showToast("ok", membershipSuccess(caller, change.assign));
  return true;
}
