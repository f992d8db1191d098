// A staff PATCH of an account, checked field by field before anything is written: the profile
// fields under the registration rules, the staff notes, and a ban or its lifting. Fields not sent
// stay as they are.
import { hasControlBesideLineBreaks, hasControlCharacter, isGlobalStaffAdmin, platformReportReasons } from "@quillmar/rules";
import type { Account, AccountStore } from "../accounts.ts";
import { isOfficialAccount } from "../officialAccount.ts";
import { profileFieldRules } from "../profiles/profileFields.ts";
import { EMAIL_TAKEN, HANDLE_TAKEN, displayNameError, emailError, handleError, normalizeHandle, text } from "../registrationRules.ts";
import type { StaffStanding } from "./staffRights.ts";
import {
  AGE_INVALID,
  BAN_EXPIRY_INVALID,
  BAN_REASON_CODE_INVALID,
  BAN_REASON_INVALID,
  FIELD_VALUE_INVALID,
  NOTES_CONTROL,
  NOTES_TOO_LONG,
  NOT_ON_ADMIN,
  NOT_ON_SELF,
  OFFICIAL_ACCOUNT_LOCKED,
} from "./userAdminTexts.ts";

export const MAX_ADMIN_NOTES_LENGTH = 4000;
export const MAX_BAN_REASON_LENGTH = 500;
export const MIN_AGE = 16;
export const MAX_AGE = 120;

const reasonCodes: ReadonlySet<string> = new Set(platformReportReasons.map((reason) => reason.code));
/**
 * Date and time need a zone, since Date.parse would read a time without one as the server's local
 * time. "2026-07-01" fails, "2026-07-01T10:00+02:00" passes. Only the digits are checked; a month
 * 13 passes here and becomes NaN in Date.parse.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A missing field was not sent and is left alone; an empty string is a value.
 */
export interface ProfileChange {
  readonly displayName?: string;
  readonly username?: string;
  readonly email?: string;
  readonly bio?: string;
  readonly age?: number;
  readonly adminNotes?: string;
}

/**
 * An expiresAt of null means that no end was sent with the ban.
 */
export type BanChange =
  | { readonly banned: true; readonly reason: string; readonly reasonCode: string; readonly expiresAt: string | null }
  | { readonly banned: false };

/**
 * Without `ban` the patch neither bans nor lifts.
 */
export interface UserPatch {
  readonly profile: ProfileChange;
  readonly ban?: BanChange;
}

export type Refusal = { readonly ok: false; readonly status: number; readonly error: string };
export type PatchCheck = ({ readonly ok: true } & UserPatch) | Refusal;

const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });

/** Who may be banned or deleted by this actor; null when the target may. */
export function protectedTarget(actorId: string, target: Account, standing: Pick<StaffStanding, "isGlobalDravikAdmin" | "dravikGroupIds">): Refusal | null {
  // This comes before the administrator check: the actor is one too and would otherwise get the
  // text about other administrators.
  if (target.id === actorId) return refuse(403, NOT_ON_SELF);
  if (isGlobalStaffAdmin({ id: target.id, ...standing })) return refuse(403, NOT_ON_ADMIN);
  return null;
}

export const officialRefusal = (target: Account): Refusal | null => (isOfficialAccount(target.id) ? refuse(403, OFFICIAL_ACCOUNT_LOCKED) : null);

function checkBan(body: Readonly<Record<string, unknown>>, now: number): BanChange | Refusal {
  // Lifting a ban ignores the other ban fields. The caller has already made sure that globalBanned
  // is a boolean.
  if (body.globalBanned === false) return { banned: false };
  const reasonCode = body.banReasonCode;
  if (typeof reasonCode !== "string" || !reasonCodes.has(reasonCode)) return refuse(400, BAN_REASON_CODE_INVALID);
  let expiresAt: string | null = null;
  // Both null and a missing field mean no expiry; an empty string does not and is refused.
  if (body.banExpiresAt !== undefined && body.banExpiresAt !== null) {
    const given = body.banExpiresAt;
    const instant = typeof given === "string" && ISO_INSTANT.test(given) ? Date.parse(given) : Number.NaN;
    // An expiry equal to `now` is refused as well. Anything unreadable arrives as NaN and ends
    // here too.
    if (!Number.isFinite(instant) || instant <= now) return refuse(400, BAN_EXPIRY_INVALID);
    // Times are brought to UTC in one format, so they can be compared as text:
    // "2026-07-01T10:00+02:00" becomes "2026-07-01T08:00:00.000Z".
    expiresAt = new Date(instant).toISOString();
  }
  if (body.globalBanReason !== undefined && typeof body.globalBanReason !== "string") return refuse(400, BAN_REASON_INVALID);
  const reason = text(body.globalBanReason);
  if (reason.length > MAX_BAN_REASON_LENGTH || hasControlCharacter(reason)) return refuse(400, BAN_REASON_INVALID);
  // A ban without a written reason carries its code as the reason.
  return { banned: true, reason: reason || reasonCode, reasonCode, expiresAt };
}

/**
 * A BanChange has no `ok`, so the field alone tells the two results of checkBan apart.
 */
const isRefusal = (value: object): value is Refusal => "ok" in value && value.ok === false;

/** The checked change, or the first refusal; `standing` is the target's staff standing. */
export function checkUserPatch(
  accounts: Pick<AccountStore, "findByUsername" | "findByEmail">,
  actorId: string,
  target: Account,
  standing: StaffStanding,
  body: Readonly<Record<string, unknown>>,
  now: number,
): PatchCheck {
  // Types are settled before any rule runs. null is refused too, so a field to be left alone must
  // be missing, not null. bio and age have their own checks below.
  for (const field of ["displayName", "username", "email", "dravikAdminNotes"] as const) {
    if (body[field] !== undefined && typeof body[field] !== "string") return refuse(400, FIELD_VALUE_INVALID);
  }
  if (body.globalBanned !== undefined && typeof body.globalBanned !== "boolean") return refuse(400, FIELD_VALUE_INVALID);
  const profile: { -readonly [Field in keyof ProfileChange]: ProfileChange[Field] } = {};
  // The handle is checked before the display name, which may fall back to the new handle.
  if (body.username !== undefined) {
    const username = normalizeHandle(body.username);
    const invalid = handleError(username);
    if (invalid) return refuse(400, invalid);
    const holder = accounts.findByUsername(username);
    // The account may hold the handle itself, so sending the current one back is no conflict.
    if (holder && holder.id !== target.id) return refuse(409, HANDLE_TAKEN);
    profile.username = username;
  }
  if (body.displayName !== undefined) {
    const displayName = text(body.displayName).replace(/^@/, "") || (profile.username ?? target.username);
    const invalid = displayNameError(displayName);
    if (invalid) return refuse(400, invalid);
    profile.displayName = displayName;
  }
  // An account that never had an address keeps none when the form sends the empty field back.
  const email = text(body.email);
  // An account that has an address cannot clear it: the empty text then goes on to emailError.
  if (body.email !== undefined && !(email === "" && target.email === "")) {
    const invalid = emailError(email);
    if (invalid) return refuse(400, invalid);
    const holder = accounts.findByEmail(email);
    if (holder && holder.id !== target.id) return refuse(409, EMAIL_TAKEN);
    profile.email = email;
  }
  if (body.bio !== undefined) {
    // The bio goes through the rule registered for profiles; without such a rule the field is
    // refused, not let through unchecked.
    const rule = profileFieldRules.get("bio");
    const checked = rule ? rule(body.bio, target) : ({ ok: false, error: FIELD_VALUE_INVALID } as const);
    if (!checked.ok) return refuse(400, checked.error);
    if (typeof checked.value === "string") profile.bio = checked.value;
  }
  if (body.age !== undefined) {
    const age = body.age;
    // Only numbers count, so "17" as text is refused; 16 and 120 themselves are allowed.
    if (typeof age !== "number" || !Number.isInteger(age) || age < MIN_AGE || age > MAX_AGE) return refuse(400, AGE_INVALID);
    profile.age = age;
  }
  // Notes are kept as sent, blanks included, and an empty string is a change that empties them.
  if (typeof body.dravikAdminNotes === "string") {
    if (body.dravikAdminNotes.length > MAX_ADMIN_NOTES_LENGTH) return refuse(400, NOTES_TOO_LONG);
    if (hasControlBesideLineBreaks(body.dravikAdminNotes)) return refuse(400, NOTES_CONTROL);
    profile.adminNotes = body.dravikAdminNotes;
  }
  // Without globalBanned, a reason or expiry in the body has no effect.
  if (body.globalBanned === undefined) return { ok: true, profile };
  // Only banning is guarded; lifting a ban is allowed on any account that reaches this check,
  // administrators included.
  if (body.globalBanned) {
    const guarded = protectedTarget(actorId, target, standing);
    if (guarded) return guarded;
  }
  const ban = checkBan(body, now);
  // A refused ban drops the profile changes with it, so the patch is taken whole or not at all.
  return isRefusal(ban) ? ban : { ok: true, profile, ban };
}
