// Billing cycles and price quotes of an upload package. The shop draws its prices with these and
// the central service prices its orders with the same functions, so a shown price is the one paid.
import { filledTemplate, translatable, type TranslatableText } from "./translatable.ts";

export type BillingCycle = "MONTHLY" | "YEARLY" | "LIFETIME";

/** The fields of a package record that its price depends on. */
export interface PricedPackage {
  readonly billingCycle: string;
  readonly priceEurPerYear: number;
  readonly priceEurPerMonth?: number | null;
  readonly isFreeDefault?: boolean;
}

export type PriceQuote =
  | {
      readonly ok: true;
      readonly billingCycle: BillingCycle;
      readonly billingYears: number;
      readonly billingMonths: number;
      readonly billingPeriodMonths: number;
      readonly amountEur: number;
    }
  | { readonly ok: false; readonly error: TranslatableText };

export const quoteRefusals = Object.freeze({
  cycle: translatable("Die gewählte Zahlungsweise ist für dieses Paket nicht verfügbar."),
  years: translatable("Bitte wähle eine Jahreslaufzeit zwischen 1 und 3 Jahren."),
  months: translatable("Bitte wähle eine Monatslaufzeit zwischen 1 und 3 Monaten."),
  price: translatable("Für dieses Paket ist kein gültiger Preis hinterlegt."),
});

const MAX_COUNT = 3;

function isPositiveNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

// A missing monthly price falls back to the main price only for a monthly package; an explicit 0
// switches monthly payment off.
function monthlyPriceOf(pkg: PricedPackage): unknown {
  if (pkg.priceEurPerMonth !== null && pkg.priceEurPerMonth !== undefined) return pkg.priceEurPerMonth;
  return pkg.billingCycle === "MONTHLY" ? pkg.priceEurPerYear : 0;
}

/** The cycles the package can be bought in, `MONTHLY` before `YEARLY`; possibly none. */
export function billingCyclesOf(pkg: PricedPackage): BillingCycle[] {
  if (pkg.isFreeDefault === true || pkg.billingCycle === "FREE") return [];
  if (pkg.billingCycle === "LIFETIME") return ["LIFETIME"];
  const cycles: BillingCycle[] = [];
  if (isPositiveNumber(monthlyPriceOf(pkg))) cycles.push("MONTHLY");
  if (pkg.billingCycle === "YEARLY" && isPositiveNumber(pkg.priceEurPerYear)) cycles.push("YEARLY");
  return cycles;
}

function isCount(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= MAX_COUNT;
}

/** Cents from the exact double value, an exact half going up (0.125 → 0.13, 1.005 → 1.00). */
export function roundToCents(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * Prices the package for a cycle (its own base cycle when absent) and the count that belongs to
 * that cycle; counts default to 1 and may come as text. Never throws: a bad input is a refusal.
 */
export function quotePackage(pkg: PricedPackage, cycle?: unknown, years: unknown = 1, months: unknown = 1): PriceQuote {
  const chosen = cycle === undefined || cycle === null ? pkg.billingCycle : cycle;
  const offered = billingCyclesOf(pkg).find((entry) => entry === chosen);
  if (offered === undefined) return { ok: false, error: quoteRefusals.cycle };
  const yearCount = offered === "YEARLY" ? Number(years) : 1;
  if (!isCount(yearCount)) return { ok: false, error: quoteRefusals.years };
  const monthCount = offered === "MONTHLY" ? Number(months) : 1;
  if (!isCount(monthCount)) return { ok: false, error: quoteRefusals.months };
  const total =
    offered === "MONTHLY"
      ? Number(monthlyPriceOf(pkg)) * monthCount
      : offered === "YEARLY"
        ? pkg.priceEurPerYear * yearCount
        : pkg.priceEurPerYear;
  if (!isPositiveNumber(total)) return { ok: false, error: quoteRefusals.price };
  return {
    ok: true,
    billingCycle: offered,
    billingYears: offered === "YEARLY" ? yearCount : 0,
    billingMonths: offered === "MONTHLY" ? monthCount : 0,
    billingPeriodMonths: offered === "MONTHLY" ? monthCount : offered === "YEARLY" ? yearCount * 12 : 0,
    amountEur: roundToCents(total),
  };
}

const durationTemplates = {
  month: translatable("{count} Monat"),
  months: translatable("{count} Monate"),
  year: translatable("{count} Jahr"),
  years: translatable("{count} Jahre"),
  lifetime: translatable("Dauerhaft"),
};

/** The German duration text with `{count}` filled; the view passes it through `translateText`. */
export function durationLabel(cycle: unknown, count: unknown): TranslatableText {
  if (cycle === "LIFETIME") return durationTemplates.lifetime;
  const one = Number(count) === 1;
  const template =
    cycle === "MONTHLY" ? (one ? durationTemplates.month : durationTemplates.months) : one ? durationTemplates.year : durationTemplates.years;
  return filledTemplate(template, { count: String(count) });
}
