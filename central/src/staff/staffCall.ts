// The guard of every /api/central/admin/ route: the service decides from the session's stored
// groups alone; whatever rights a page claims for itself count for nothing here.
import type { StaffPermissionKey } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { authenticate } from "../auth.ts";
import { NOT_OWN_ACCOUNT, featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { sendError } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import type { RouteCall } from "../router.ts";
import { staffStandingOf, type StaffStanding } from "./staffRights.ts";
import { createStaffStore, type StaffStore } from "./staffStore.ts";

export const STAFF_RIGHT_MISSING = "Für diese Verwaltungsaktion fehlen dir die Berechtigungen.";
/** Staff bodies carry forms, never files. */
export const MAX_STAFF_BODY_BYTES = 64 * 1024;

/** A permission key, or the global administrators alone. */
export type StaffNeed = StaffPermissionKey | "GLOBAL_ADMIN";

export interface StaffActor {
  readonly account: Account;
  readonly standing: StaffStanding;
  readonly body: Readonly<Record<string, unknown>>;
}

export const staffStoreOf = (context: CentralApiContext): StaffStore => featureStore(context, "staff", (db) => createStaffStore(db, serviceClock(context)));

const hasBody = (call: RouteCall<CentralApiContext>): boolean =>
  call.request.headers["transfer-encoding"] !== undefined || Number(call.request.headers["content-length"] ?? 0) > 0;

export function allows(standing: StaffStanding, need: StaffNeed): boolean {
  if (standing.isGlobalDravikAdmin) return true;
  return need !== "GLOBAL_ADMIN" && standing.dravikPermissions.includes(need);
}

/** The acting staff member, or null with the refusal already answered (401, 400/413, 403); a route that takes documents names its own body bound. */
export async function staffCall(call: RouteCall<CentralApiContext>, need: StaffNeed, maxBodyBytes = MAX_STAFF_BODY_BYTES): Promise<StaffActor | null> {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  let body: Readonly<Record<string, unknown>> = {};
  if (hasBody(call)) {
    const read = await readJsonObject(call.request, maxBodyBytes);
    if (!read.ok) {
      sendError(call.response, read.status, read.error, read.status === 413 ? { connection: "close" } : {});
      return null;
    }
    body = read.value;
  }
  const claimed = [call.url.searchParams.get("actorId") ?? undefined, body.actorId].filter((value) => value !== undefined);
  if (claimed.some((value) => value !== auth.account.id)) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  const standing = staffStandingOf(auth.account.id, auth.account.staffGrants ?? []);
  if (!allows(standing, need)) {
    sendError(call.response, 403, STAFF_RIGHT_MISSING);
    return null;
  }
  return { account: auth.account, standing, body };
}
