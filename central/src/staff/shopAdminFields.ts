// The package record staff send, checked field by field and rebuilt from the known fields only,
// so nothing else a request carries reaches the catalogue. The service stamps `updatedAt`.
import { FREE_UPLOAD_PACKAGE_ID } from "@quillmar/rules";
import type { StoredPackage } from "../shop/packageStore.ts";

export const PACKAGE_MISSING = "Es wurde kein Paket übermittelt.";
export const PACKAGE_ID_INVALID = "Die Paket-ID muss mit „pkg_“ beginnen und darf danach nur 1 bis 60 Kleinbuchstaben, Ziffern oder _ enthalten.";
export const PACKAGE_NAME_INVALID = "Der Paket-Name muss 1 bis 80 Zeichen lang sein.";
export const PACKAGE_LIMIT_INVALID = "Das Upload-Limit muss eine ganze Zahl von 1 bis 2000 MB sein.";
export const PACKAGE_PRICE_INVALID = "Der Preis muss zwischen 0 und 100000 € liegen.";
export const PACKAGE_MONTHLY_INVALID = "Der Monatspreis muss leer sein oder über 0 und höchstens 100000 € liegen.";
export const PACKAGE_CYCLE_INVALID = "Unbekannte Abrechnungsart.";
export const PACKAGE_ICON_INVALID = "Unbekanntes Badge-Icon.";
export const PACKAGE_COLOR_INVALID = "Die Badge-Farbe muss leer sein oder die Form #RRGGBB haben.";
export const PACKAGE_FEATURES_INVALID = "Ein Paket hat höchstens 12 Vorteile mit je höchstens 200 Zeichen.";
export const PACKAGE_TEXT_INVALID = "Ein Text des Pakets ist zu lang oder ungültig.";
export const PACKAGE_FREE_STAYS_FREE = "Das kostenlose Standard-Paket bleibt kostenlos.";

/**
 * The texts PACKAGE_PRICE_INVALID, PACKAGE_MONTHLY_INVALID and PACKAGE_FEATURES_INVALID spell out
 * these three limits, so a changed number here needs the message changed with it.
 */
const MAX_PRICE = 100_000;
const MAX_FEATURES = 12;
const MAX_FEATURE_LENGTH = 200;
/**
 * Typed over `unknown` so that `has` accepts an unchecked request value. A hit does not narrow the
 * type, which is why `readPackage` casts the cycle and the icon when it builds the record.
 */
const cycles: ReadonlySet<unknown> = new Set(["FREE", "MONTHLY", "YEARLY", "LIFETIME"]);
const icons: ReadonlySet<unknown> = new Set(["ZAP", "SPARKLES", "CROWN", "ROCKET", "SHIELD", "STAR", "GEM"]);
const idPattern = /^pkg_[a-z0-9_]{1,60}$/;
const colorPattern = /^#[0-9A-Fa-f]{6}$/;

export type PackageReading = { readonly ok: true; readonly value: Omit<StoredPackage, "updatedAt"> } | { readonly ok: false; readonly error: string };

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * Both ends count as inside. A numeric string such as "5" is refused, not converted, and NaN and
 * the infinities fail as well.
 */
const inRange = (value: unknown, min: number, max: number): value is number => typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;

/** An optional text: absent is empty; longer than `max` or not a text is refused (null). */
function optionalText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return "";
  return typeof value === "string" && value.length <= max ? value : null;
}

/**
 * Null means refused, while an empty array means there are no features, so callers must compare
 * with null. Blank entries are dropped only after the count is checked: 13 entries of which 3 are
 * blank are refused, although 10 would remain.
 */
function featuresOf(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_FEATURES) return null;
  const lines: string[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== "string") return null;
    const line = entry.trim();
    // Measured after trimming, so surrounding spaces do not count towards the 200 characters.
    if (line.length > MAX_FEATURE_LENGTH) return null;
    if (line !== "") lines.push(line);
  }
  return lines;
}

/**
 * The checks run in order and the first failure decides the error, so a request with several bad
 * fields hears of one at a time.
 */
export function readPackage(body: Readonly<Record<string, unknown>>): PackageReading {
  const input = body.package;
  if (!isRecord(input)) return { ok: false, error: PACKAGE_MISSING };
  const { id, name, maxUploadMb, priceEurPerYear, billingCycle, badgeIcon, badgeColor } = input;
  if (typeof id !== "string" || !idPattern.test(id)) return { ok: false, error: PACKAGE_ID_INVALID };
  // A name that is not a string becomes empty here and fails the length check below.
  const trimmedName = typeof name === "string" ? name.trim() : "";
  if (trimmedName.length < 1 || trimmedName.length > 80) return { ok: false, error: PACKAGE_NAME_INVALID };
  // `Number.isInteger` does not narrow the type; `inRange` does, which lets `maxUploadMb` go into
  // the record without a cast.
  if (!Number.isInteger(maxUploadMb) || !inRange(maxUploadMb, 1, 2000)) return { ok: false, error: PACKAGE_LIMIT_INVALID };
  if (!inRange(priceEurPerYear, 0, MAX_PRICE)) return { ok: false, error: PACKAGE_PRICE_INVALID };
  // An absent monthly price and an explicit null both mean there is none. Zero is refused, because
  // `inRange` includes its lower end and the extra comparison excludes it again.
  const monthly = input.priceEurPerMonth ?? null;
  if (monthly !== null && !(inRange(monthly, 0, MAX_PRICE) && monthly > 0)) return { ok: false, error: PACKAGE_MONTHLY_INVALID };
  if (!cycles.has(billingCycle)) return { ok: false, error: PACKAGE_CYCLE_INVALID };
  if (!icons.has(badgeIcon)) return { ok: false, error: PACKAGE_ICON_INVALID };
  const color = badgeColor ?? "";
  if (typeof color !== "string" || (color !== "" && !colorPattern.test(color))) return { ok: false, error: PACKAGE_COLOR_INVALID };
  const features = featuresOf(input.features);
  if (features === null) return { ok: false, error: PACKAGE_FEATURES_INVALID };
  // These texts are kept untrimmed, unlike the name. An empty string is valid, so the check below
  // has to compare with null and not test for falsiness.
  const subtitle = optionalText(input.subtitle, 200);
  const description = optionalText(input.description, 1000);
  const badgeText = optionalText(input.badgeText, 80);
  const externalProductId = optionalText(input.externalProductId, 200);
  if (subtitle === null || description === null || badgeText === null || externalProductId === null) return { ok: false, error: PACKAGE_TEXT_INVALID };
  // A missing or out-of-range position does not refuse the package but becomes 0, so 1000001 is
  // stored as 0.
  const position = inRange(input.position, -1_000_000, 1_000_000) ? input.position : 0;
  // Derived from the id, so a request cannot declare another package the free default.
  const isFreeDefault = id === FREE_UPLOAD_PACKAGE_ID;
  if (isFreeDefault && (priceEurPerYear !== 0 || monthly !== null || billingCycle !== "FREE")) return { ok: false, error: PACKAGE_FREE_STAYS_FREE };
  // The two flags default in opposite directions: a package is popular only on an explicit true,
  // and active unless it is explicitly false.
  return {
    ok: true,
    value: {
      id,
      name: trimmedName,
      subtitle,
      description,
      category: "UPLOAD",
      maxUploadMb,
      priceEurPerYear,
      priceEurPerMonth: monthly,
      billingCycle: billingCycle as string,
      badgeText,
      badgeColor: color,
      badgeIcon: badgeIcon as string,
      features,
      isFreeDefault,
      isPopular: input.isPopular === true,
      active: input.active !== false,
      position,
      externalProductId,
    },
  };
}
