// Creating, saving and deleting staff groups and changing their members: global administrators
// only. After each change the members concerned get their new record and every global
// administrator's console reloads.
import { GLOBAL_ADMIN_GROUP_ID } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { GROUP_INVALID, readGroupFields, type GroupFields } from "./groupFields.ts";
import { createGroupStore, type GroupStore } from "./groupStore.ts";
import { changeStaffMembership } from "./staffMembership.ts";
import { staffCall, staffStoreOf } from "./staffCall.ts";
import type { StoredStaffGroup } from "./staffStore.ts";

export const GROUP_NOT_FOUND = "Diese Gruppe existiert nicht.";
export const GLOBAL_ADMIN_GROUP_LOCKED = "Die Gruppe „Globaler Quillmar-Administrator“ kann nicht geändert werden.";
export const GROUP_NOT_DELETABLE = "Diese geschützte Gruppe kann nicht gelöscht werden.";
export const MEMBERSHIP_INVALID = "Konto oder Zuweisung fehlen oder sind ungültig.";
export const MEMBER_ACCOUNT_NOT_FOUND = "Kein Konto mit diesem Nutzernamen oder dieser ID gefunden.";
export const LAST_GLOBAL_ADMIN = "Der letzte globale Administrator kann nicht entfernt werden.";
/**
 * A packet type for the sockets, not a text to show. The packet carries nothing else, so a console
 * that gets it has to fetch the groups itself.
 */
export const STAFF_ADMIN_UPDATED = "CENTRAL_DRAVIK_ADMIN_UPDATED";

const groupStoreOf = (context: CentralApiContext): GroupStore => {
  // The staff store makes the tables this one writes.
  staffStoreOf(context);
  return featureStore(context, "staffGroupWrites", (db) => createGroupStore(db, serviceClock(context)));
};

/**
 * What a new group gets for fields the body leaves out. The empty name does not pass
 * readGroupFields, so a new group has to bring its own name.
 */
const newGroupBase: GroupFields = { name: "", description: "", color: "#38BDF8", position: 350, permissions: [], extra: {} };

/**
 * Turns a stored group into the base for a save, so that a body with only a new name keeps the
 * stored description, colour, position and permissions.
 */
function storedFields(group: StoredStaffGroup): GroupFields {
  // The fields the service sets are picked out by name so that the rest holds only those it does
  // not know. A new column in StoredStaffGroup has to be named here too, or it would count as an
  // extra field.
  const { id: _id, name, description, color, position, permissions, memberAccountIds: _members, isSystem: _system, createdAt: _created, updatedAt: _updated, ...extra } = group;
  return { name, description, color, position, permissions: permissions.filter((key): key is string => typeof key === "string"), extra };
}

/**
 * Reads the groups after the change and sends the full list along with the one concerned. After a
 * deletion the id is null, and so is the group in the answer.
 */
function answerWith(call: RouteCall<CentralApiContext>, groupId: string | null): void {
  const groups = staffStoreOf(call.context).listGroups();
  sendJson(call.response, 200, { group: groups.find((group) => group.id === groupId) ?? null, groups });
}

/** Sends the members their changed records, then tells every global administrator's console. */
function announce(context: CentralApiContext, membersBefore: readonly Account[]): void {
  // The accounts passed in must have been read before the write, because each one is handed on as
  // the old record beside the one read here. An account that no longer exists is skipped.
  const events = centralEvents(context);
  for (const before of membersBefore) {
    const after = context.accounts.findById(before.id);
    if (after) events.accountChanged(before, after);
  }
  // The receivers are looked up after the change, so they are the global administrators as of now.
  events.sockets.sendTo(staffStoreOf(context).membersOf(GLOBAL_ADMIN_GROUP_ID), { type: STAFF_ADMIN_UPDATED });
}

const accountsOf = (context: CentralApiContext, ids: readonly string[]): Account[] =>
  ids.map((id) => context.accounts.findById(id)).filter((account): account is Account => account !== null);

/** A user name with or without "@", or the 11-digit account id. */
function resolveAccount(context: CentralApiContext, target: string): Account | null {
  const wanted = target.trim().replace(/^@/, "");
  if (wanted === "") return null;
  // Eleven digits are tried as an id first and then as a user name, so a name made of eleven
  // digits is still found when no account has that id.
  return (/^\d{11}$/.test(wanted) ? context.accounts.findById(wanted) : null) ?? context.accounts.findByUsername(wanted);
}

async function saveGroup(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  // Without an actor the refusal has already been sent, so the handler must not answer a second
  // time.
  if (!actor) return;
  const group = actor.body.group;
  // The id is needed before the other fields are read. A body whose group is no object gives
  // undefined here, passes as a new group and is then refused by readGroupFields with
  // GROUP_INVALID.
  const sentId = typeof group === "object" && group !== null && !Array.isArray(group) ? (group as Readonly<Record<string, unknown>>).id : undefined;
  if (sentId !== undefined && typeof sentId !== "string") return sendError(call.response, 400, GROUP_INVALID);
  if (sentId === GLOBAL_ADMIN_GROUP_ID) return sendError(call.response, 403, GLOBAL_ADMIN_GROUP_LOCKED);

  const staff = staffStoreOf(call.context);
  // A missing id means a new group. An id that is sent must already exist, so a caller cannot
  // choose the id of a new group.
  const stored = sentId === undefined ? null : (staff.listGroups().find((candidate) => candidate.id === sentId) ?? null);
  if (sentId !== undefined && stored === null) return sendError(call.response, 404, GROUP_NOT_FOUND);
  const read = readGroupFields(group, sentId ?? null, stored ? storedFields(stored) : newGroupBase);
  if (!read.ok) return sendError(call.response, read.status, read.error);

  const groups = groupStoreOf(call.context);
  if (stored === null) {
    const id = groups.create(read.fields, actor.account.id);
    // A new group has no members yet, so only the consoles are told.
    announce(call.context, []);
    return answerWith(call, id);
  }
  const members = accountsOf(call.context, stored.memberAccountIds);
  // The group was found above, but the write has the last word: false means that no row had this
  // id any more.
  if (!groups.save(stored.id, read.fields, actor.account.id)) return sendError(call.response, 404, GROUP_NOT_FOUND);
  announce(call.context, members);
  answerWith(call, stored.id);
}

async function deleteGroup(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return;
  const id = call.params.id ?? "";
  // Has to run before the deletion, which removes the membership rows; afterwards there would be
  // nobody left to inform.
  const members = accountsOf(call.context, staffStoreOf(call.context).membersOf(id));
  const result = groupStoreOf(call.context).delete(id, actor.account.id);
  if (!result.ok) return result.reason === "unknown" ? sendError(call.response, 404, GROUP_NOT_FOUND) : sendError(call.response, 403, GROUP_NOT_DELETABLE);
  announce(call.context, members);
  answerWith(call, null);
}

async function changeMembers(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return;
  const { targetAccountId, assign } = actor.body;
  if (typeof targetAccountId !== "string" || typeof assign !== "boolean") return sendError(call.response, 400, MEMBERSHIP_INVALID);
  const groupId = call.params.id ?? "";
  const account = resolveAccount(call.context, targetAccountId);
  // The account is resolved before the group is looked at, so a request with both unknown is
  // answered with the account's refusal.
  if (!account) return sendError(call.response, 404, MEMBER_ACCOUNT_NOT_FOUND);
  const result = changeStaffMembership(call.context, groupId, account.id, assign, actor.account.id);
  if (result === "last-admin") return sendError(call.response, 403, LAST_GLOBAL_ADMIN);
  if (result === "unknown-group") return sendError(call.response, 404, GROUP_NOT_FOUND);
  if (result === "unknown-account") return sendError(call.response, 404, MEMBER_ACCOUNT_NOT_FOUND);
  // The member has their record already; the consoles reload theirs.
  if (result === "changed") announce(call.context, []);
  answerWith(call, groupId);
}

/**
 * The table itself carries no guard. Each handler calls staffCall first, and a new route here has
 * to do the same.
 */
export const groupRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/admin/groups", handle: saveGroup },
  { method: "DELETE", path: "/api/central/admin/groups/:id", handle: deleteGroup },
  { method: "POST", path: "/api/central/admin/groups/:id/members", handle: changeMembers },
];
