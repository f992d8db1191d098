// The body of a package grant as the service reads it: what to give (a package or the free
// default back), how (gift or offer) and for how long. Each field is checked for what it is; the
// price of an offer is the staff member's own figure, bounded here.
import { FREE_UPLOAD_PACKAGE_ID, giftEffects } from "@quillmar/rules";
import type { StoredPackage } from "../shop/packageStore.ts";
import { LIFETIME_END, addCalendarMonths } from "../shop/purchasedSubscription.ts";

/**
 * These texts are sent to the caller as they are, and the tests import them, so a wording change
 * needs no edit there.
 */
export const GRANT_PACKAGE_NOT_FOUND = "Dieses Upload-Paket existiert nicht.";
export const GRANT_DURATION_INVALID = "Die Dauer muss eine ganze Zahl von 1 bis 3650 sein.";
export const GRANT_DURATION_MODE_INVALID = "Unbekannte Zeitraum-Art.";
export const GRANT_EXPIRY_INVALID = "Das Ablaufdatum muss ein gültiger Zeitpunkt in der Zukunft sein.";
export const GRANT_PRICE_INVALID = "Der Angebotspreis muss zwischen 0 und 10000 € liegen.";
export const GRANT_CYCLE_INVALID = "Das Abrechnungsintervall muss MONTHLY oder YEARLY sein.";
export const GRANT_EFFECT_INVALID = "Unbekannter Geschenk-Effekt.";
export const GRANT_TEXT_TOO_LONG = "Nachricht oder Verwaltungsnotiz sind zu lang.";
export const GRANT_FLAG_INVALID = "isOffer, sendAsGiftDm und isAnonymous müssen true oder false sein.";

export const MAX_DURATION_VALUE = 3650;
export const MAX_OFFER_PRICE_EUR = 10_000;
const MAX_GIFT_MESSAGE_LENGTH = 350;
const MAX_ADMIN_NOTE_LENGTH = 500;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The first four modes read `durationValue`, CUSTOM_DATE reads `customExpiresAt`, and PERMANENT
 * reads neither.
 */
const durationModes = ["DAYS", "MONTHS", "YEARS", "HOURS", "CUSTOM_DATE", "PERMANENT"] as const;
type DurationMode = (typeof durationModes)[number];
const effectIds: ReadonlySet<string> = new Set(giftEffects.map((effect) => effect.id));

type Body = Readonly<Record<string, unknown>>;
type Refusal = { readonly ok: false; readonly status: number; readonly error: string };

/**
 * The three results differ by `kind`, which the route uses to pick the action. By then the values
 * are checked, trimmed or defaulted and need no second look at the body.
 */
export interface GiftGrant {
  readonly kind: "gift";
  readonly pkg: StoredPackage;
  /** The end of the given package; `LIFETIME_END` for a permanent one. */
  readonly expiresAt: string;
  /**
   * Kept beside `expiresAt` so that a lifetime gift can be told apart without comparing dates.
   */
  readonly permanent: boolean;
  readonly sendAsGiftDm: boolean;
  readonly isAnonymous: boolean;
  readonly message: string;
  readonly openingEffect: string;
  readonly adminNote: string;
}

export interface OfferGrant {
  readonly kind: "offer";
  readonly pkg: StoredPackage;
  readonly priceEur: number;
  readonly billingCycle: "MONTHLY" | "YEARLY";
  readonly message: string;
  readonly adminNote: string;
}

export interface Revocation {
  readonly kind: "revoke";
  readonly adminNote: string;
}

export type PackageGrantRequest = GiftGrant | OfferGrant | Revocation;
export type GrantCheck = ({ readonly ok: true } & { readonly grant: PackageGrantRequest }) | Refusal;

const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });
/**
 * Null signals a value of the wrong type, while a missing text becomes "". Callers must compare
 * with `=== null`, since "" is falsy as well.
 */
const optionalText = (value: unknown): string | null => (value === undefined || value === null ? "" : typeof value === "string" ? value : null);
/**
 * Unlike the texts, an explicit null is refused here; only a missing flag counts as false.
 */
const optionalFlag = (value: unknown): boolean | null => (value === undefined ? false : typeof value === "boolean" ? value : null);
const isDurationMode = (value: unknown): value is DurationMode => typeof value === "string" && (durationModes as readonly string[]).includes(value);

/** The end of a package given now for the body's duration, or the refusal. */
export function grantExpiry(body: Body, now: number): { readonly ok: true; readonly expiresAt: string; readonly permanent: boolean } | Refusal {
  const mode = body.durationMode;
  if (!isDurationMode(mode)) return refuse(400, GRANT_DURATION_MODE_INVALID);
  if (mode === "PERMANENT") return { ok: true, expiresAt: LIFETIME_END, permanent: true };
  if (mode === "CUSTOM_DATE") {
    // Anything unreadable becomes NaN, which the finite check on the next line refuses together
    // with dates that are not after `now`.
    const at = typeof body.customExpiresAt === "string" ? Date.parse(body.customExpiresAt) : Number.NaN;
    if (!Number.isFinite(at) || at <= now) return refuse(400, GRANT_EXPIRY_INVALID);
    // Writes the instant in UTC form, so 2030-01-01T02:00:00+02:00 is stored as
    // 2030-01-01T00:00:00.000Z.
    return { ok: true, expiresAt: new Date(at).toISOString(), permanent: false };
  }
  const value = body.durationValue;
  // One bound serves all units: 3650 is about ten years in DAYS but about 152 days in HOURS. Text
  // such as "30" is refused, not converted.
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > MAX_DURATION_VALUE) return refuse(400, GRANT_DURATION_INVALID);
  const from = new Date(now);
  // Hours and days are fixed lengths, so 30 DAYS adds 2,592,000,000 ms. Months and years go by the
  // calendar: 2 YEARS becomes 24 months.
  const end =
    mode === "HOURS" ? new Date(now + value * HOUR_MS) : mode === "DAYS" ? new Date(now + value * 24 * HOUR_MS) : addCalendarMonths(from, mode === "MONTHS" ? value : value * 12);
  return { ok: true, expiresAt: end.toISOString(), permanent: false };
}

/** Reads the grant; `findPackage` looks a package id up in the shop's own list. */
export function checkPackageGrant(body: Body, findPackage: (id: string) => StoredPackage | null, now: number): GrantCheck {
  const adminNote = optionalText(body.adminNote);
  const message = optionalText(body.giftMessage);
  // The gift message is measured after trimming, because it is passed on trimmed. The note is
  // passed on as sent and therefore measured with its spaces.
  if (adminNote === null || message === null || adminNote.length > MAX_ADMIN_NOTE_LENGTH || message.trim().length > MAX_GIFT_MESSAGE_LENGTH) return refuse(400, GRANT_TEXT_TOO_LONG);
  const isOffer = optionalFlag(body.isOffer);
  // The only flag that defaults to true: a gift is announced unless the body turns that off.
  const sendAsGiftDm = body.sendAsGiftDm === undefined ? true : optionalFlag(body.sendAsGiftDm);
  const isAnonymous = optionalFlag(body.isAnonymous);
  if (isOffer === null || sendAsGiftDm === null || isAnonymous === null) return refuse(400, GRANT_FLAG_INVALID);

  const packageId = body.packageId;
  // Decided before offer and duration are looked at, so taking a package back needs neither price
  // nor period, and `isOffer` has no effect on it. The text and flag checks above still apply.
  if (packageId === null || packageId === undefined || packageId === FREE_UPLOAD_PACKAGE_ID) return { ok: true, grant: { kind: "revoke", adminNote } };
  const pkg = typeof packageId === "string" ? findPackage(packageId) : null;
  // An id that is no text, an unknown id and a package of another category all get the same 404.
  if (!pkg || pkg.category !== "UPLOAD") return refuse(404, GRANT_PACKAGE_NOT_FOUND);

  if (isOffer) {
    const price = body.offerPriceEur;
    // Zero is a valid price. The bound is tested before rounding, so 10000.004 is refused although
    // it would round to 10000.
    if (typeof price !== "number" || !Number.isFinite(price) || price < 0 || price > MAX_OFFER_PRICE_EUR) return refuse(400, GRANT_PRICE_INVALID);
    const cycle = body.offerBillingCycle;
    if (cycle !== "MONTHLY" && cycle !== "YEARLY") return refuse(400, GRANT_CYCLE_INVALID);
    // Whole cents: the provider charges no fractions of them.
    return { ok: true, grant: { kind: "offer", pkg, priceEur: Math.round(price * 100) / 100, billingCycle: cycle, message: message.trim(), adminNote } };
  }

  const expiry = grantExpiry(body, now);
  if (!expiry.ok) return expiry;
  // Missing and null both fall back to this effect, which then passes the same check as a given
  // one.
  const openingEffect = body.openingEffect ?? "CONFETTI_GOLD";
  if (typeof openingEffect !== "string" || !effectIds.has(openingEffect)) return refuse(400, GRANT_EFFECT_INVALID);
  return {
    ok: true,
    grant: { kind: "gift", pkg, expiresAt: expiry.expiresAt, permanent: expiry.permanent, sendAsGiftDm, isAnonymous, message: message.trim(), openingEffect, adminNote },
  };
}
