// What the abuse database's routes accept: the list's filters and a new entry as staff typed it.
// A plain address is turned into its digest here and goes no further.
import { isValidEmail, platformReportReasons } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { createTombstoneCheck } from "../accountTombstones.ts";
import type { CentralApiContext } from "../centralApi.ts";
import type { AbuseBanFilter, AbuseBanStatus, AbuseBanStore } from "./abuseBans.ts";
import { BAN_EXPIRY_INVALID, BAN_REASON_CODE_INVALID } from "./userAdminTexts.ts";

export const ABUSE_FILTER_INVALID = "Die Filter der Bann-Datenbank sind ungültig.";
export const ABUSE_ACCOUNT_INVALID = "Bitte gib eine 11-stellige ID oder einen @Nutzernamen an.";
export const ABUSE_ACCOUNT_NOT_FOUND = "Kein Konto mit dieser 11-stelligen ID oder diesem Nutzernamen gefunden.";
export const ABUSE_EMAIL_INVALID = "Bitte gib eine gültige E-Mail-Adresse oder einen HMAC aus 64 Hexadezimalziffern an.";
export const ABUSE_ENTRY_EMPTY = "Ein Eintrag braucht eine 11-stellige ID, eine E-Mail-Adresse oder einen HMAC.";
export const ABUSE_DELETE_FLAG_INVALID = "Die Angabe zum Löschen des Kontos ist ungültig.";
export const HMAC_EMAIL_INVALID = "Bitte gib eine E-Mail-Adresse mit höchstens 320 Zeichen an.";

/** The longest address a mail system delivers to, and so the longest text worth a digest. */
export const MAX_EMAIL_LENGTH = 320;

/**
 * Typed as a set of plain strings so that has() accepts unchecked request text. Filter and new
 * entry share it, so a reason added to the rules package is accepted in both.
 */
const reasonCodes: ReadonlySet<string> = new Set(platformReportReasons.map((reason) => reason.code));
/**
 * The inner type makes the compiler check these literals against AbuseBanStatus, while the wider
 * outer type lets has() test any text.
 */
const statuses: ReadonlySet<string> = new Set<AbuseBanStatus>(["ALL", "ACTIVE", "EXPIRED"]);
const ACCOUNT_NUMBER = /^\d{11}$/;
/**
 * Capitals pass here; digestOf lowers them, so a pasted digest equals the computed one.
 */
const DIGEST = /^[0-9a-f]{64}$/i;
// A zone is required: an instant without one would be read in the service's own zone.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * toISOString writes years past 9999 with a sign and six digits, such as +010000, which this
 * pattern does not match.
 */
const STORED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type Refusal = { readonly ok: false; readonly status: number; readonly error: string };
/**
 * Callers test ok before they touch value. A Refusal carries no type parameter, so one from a
 * helper can be returned unchanged by a caller with another T.
 */
type Checked<T> = { readonly ok: true; readonly value: T } | Refusal;

const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });
const accept = <T>(value: T): Checked<T> => ({ ok: true, value });

/**
 * A missing or empty reason or status counts as ALL. The search text is kept untrimmed, blanks
 * count towards its length, and an empty search is accepted. The cast in the last line rests on
 * the statuses check before it.
 */
export function abuseFilterOf(params: URLSearchParams): Checked<AbuseBanFilter> {
  const search = params.get("search") ?? "";
  const reasonCode = params.get("reasonCode") || "ALL";
  const status = params.get("status") || "ALL";
  if (search.length > MAX_EMAIL_LENGTH || (reasonCode !== "ALL" && !reasonCodes.has(reasonCode)) || !statuses.has(status)) return refuse(400, ABUSE_FILTER_INVALID);
  return accept({ search, reasonCode, status: status as AbuseBanStatus });
}

/** The text a digest is computed of, or the refusal. */
export function hmacInputOf(body: Readonly<Record<string, unknown>>): Checked<string> {
  // A value that is no text becomes the empty string and so gets the same refusal as a blank one.
  const email = typeof body.email === "string" ? body.email.trim() : "";
  return email === "" || email.length > MAX_EMAIL_LENGTH ? refuse(400, HMAC_EMAIL_INVALID) : accept(email);
}

export interface NewEntryRequest {
  /** The named account when it exists (always when `deleteAccount`). */
  readonly account: Account | null;
  /**
   * Can be set while account is null: the number of a deleted account still names an entry.
   */
  readonly accountId: string | null;
  /**
   * The digest in lower case if staff typed one, otherwise what the store computed from the
   * address; null when the field was blank.
   */
  readonly emailHmac: string | null;
  readonly reasonCode: string;
  /**
   * UTC with milliseconds, as toISOString writes it; null means the entry does not expire.
   */
  readonly expiresAt: string | null;
  readonly deleteAccount: boolean;
}

/**
 * Gives the trimmed text, "" for an absent value and null for a value of another type. Callers
 * must keep "" and null apart: the first means not given, the second is refused.
 */
const optionalText = (value: unknown): string | null => (value === undefined || value === null ? "" : typeof value === "string" ? value.trim() : null);

/** An 11-digit id of an account that exists or existed, or an @ user name of one that exists. */
function namedAccount(context: CentralApiContext, given: string): Checked<{ readonly id: string | null; readonly account: Account | null }> {
  if (given === "") return accept({ id: null, account: null });
  if (ACCOUNT_NUMBER.test(given)) {
    const account = context.accounts.findById(given);
    // The tombstone check is reached when no account has the number, and lets a deleted account's
    // number through with account null.
    if (account || createTombstoneCheck(context.db)(given)) return accept({ id: given, account });
    return refuse(404, ABUSE_ACCOUNT_NOT_FOUND);
  }
  if (!given.startsWith("@")) return refuse(400, ABUSE_ACCOUNT_INVALID);
  const account = context.accounts.findByUsername(given.slice(1));
  return account ? accept({ id: account.id, account }) : refuse(404, ABUSE_ACCOUNT_NOT_FOUND);
}

/**
 * The order matters: blank is allowed, overlong text is refused before the patterns run, and 64
 * hexadecimal digits are taken as a finished digest before the address check could refuse them.
 * With 63 digits the text falls through to the address check and is refused.
 */
function digestOf(store: AbuseBanStore, given: string): Checked<string | null> {
  if (given === "") return accept(null);
  if (given.length > MAX_EMAIL_LENGTH) return refuse(400, ABUSE_EMAIL_INVALID);
  if (DIGEST.test(given)) return accept(given.toLowerCase());
  return isValidEmail(given) ? accept(store.hmacOf(given)) : refuse(400, ABUSE_EMAIL_INVALID);
}

function expiryOf(value: unknown, now: number): Checked<string | null> {
  if (value === undefined || value === null) return accept(null);
  // Text of another form, or a date that does not exist such as month 13, ends as NaN and is
  // refused below. An offset is converted: 2099-01-01T00:00+02:00 is stored as
  // 2098-12-31T22:00:00.000Z.
  const instant = typeof value === "string" && ISO_INSTANT.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(instant) || instant <= now) return refuse(400, BAN_EXPIRY_INVALID);
  const stored = new Date(instant).toISOString();
  // Stored times compare as text; a year past 9999 would be written in another form.
  return STORED_INSTANT.test(stored) ? accept(stored) : refuse(400, BAN_EXPIRY_INVALID);
}

/**
 * Checks the fields in a fixed order and returns the first refusal. The account lookup comes after
 * the checks of form, so a malformed request does not reach the account tables. Nothing is written
 * here.
 */
export function checkNewEntry(context: CentralApiContext, store: AbuseBanStore, body: Readonly<Record<string, unknown>>, now: number): Checked<NewEntryRequest> {
  const accountText = optionalText(body.accountId);
  if (accountText === null) return refuse(400, ABUSE_ACCOUNT_INVALID);
  const emailText = optionalText(body.emailOrHmac);
  if (emailText === null) return refuse(400, ABUSE_EMAIL_INVALID);
  const reasonCode = body.reasonCode;
  if (typeof reasonCode !== "string" || !reasonCodes.has(reasonCode)) return refuse(400, BAN_REASON_CODE_INVALID);
  // The ?? replaces just null and undefined, so "yes" or 0 reaches the type check and is refused.
  const deleteAccount = body.deleteAccountAndFreeId ?? false;
  if (typeof deleteAccount !== "boolean") return refuse(400, ABUSE_DELETE_FLAG_INVALID);
  const expiresAt = expiryOf(body.expiresAt, now);
  if (!expiresAt.ok) return expiresAt;
  const digest = digestOf(store, emailText);
  if (!digest.ok) return digest;
  const named = namedAccount(context, accountText);
  if (!named.ok) return named;
  if (named.value.id === null && digest.value === null) return refuse(400, ABUSE_ENTRY_EMPTY);
  return accept({ account: named.value.account, accountId: named.value.id, emailHmac: digest.value, reasonCode, expiresAt: expiresAt.value, deleteAccount });
}
