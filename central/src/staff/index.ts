// Staff rights of the stand-in: groups, memberships, the action log and the admin routes' guard.
export { MAX_STAFF_BODY_BYTES, STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
export { changeStaffMembership } from "./staffMembership.ts";
export { staffRoutes } from "./staffRoutes.ts";
export { staffStandingOf, type StaffStanding } from "./staffRights.ts";
export { LOCAL_CONSOLE_ACTOR, createStaffStore, type MembershipChange, type StaffGrant, type StaffLogEntry, type StaffStore, type StoredStaffGroup } from "./staffStore.ts";
