// One table of package quotes for the shared price rules and for the central service's checkout,
// so that a price the shop shows and the amount the service charges cannot drift apart.
import type { BillingCycle, PricedPackage, quoteRefusals } from "../packageQuote.ts";

/**
 * Either a charge or a refusal. Refusal names are the keys of `quoteRefusals`, so a case naming a
 * reason the price rules lack fails the type check. The period is in months: two years give 24,
 * lifetime gives 0.
 */
export type QuoteOutcome =
  | { readonly amountEur: number; readonly billingCycle: BillingCycle; readonly billingPeriodMonths: number }
  | { readonly refusal: keyof typeof quoteRefusals };

export interface QuoteCase {
  readonly label: string;
  readonly pkg: PricedPackage;
  /** Absent: the request names no cycle. */
  readonly cycle?: unknown;
  /**
   * `unknown` because a request may carry text: "2" must count as 2 and give 24 months, while 0, 4
   * and 1.5 are refused. With no cycle and no counts, one base period is charged.
   */
  readonly years?: unknown;
  /**
   * The monthly cases accept 3 and refuse 4; a lifetime purchase ignores this count as it ignores
   * `years`.
   */
  readonly months?: unknown;
  readonly outcome: QuoteOutcome;
}

/**
 * Sold by both cycles, so it shows that each multiplies its own price: 3 × 5.99 = 17.97 by month,
 * 2 × 59.9 = 119.8 by year.
 */
export const plusPackage: PricedPackage = { billingCycle: "YEARLY", priceEurPerYear: 59.9, priceEurPerMonth: 5.99 };
export const yearlyOnly: PricedPackage = { billingCycle: "YEARLY", priceEurPerYear: 59.9 };
/**
 * `priceEurPerYear` holds the price of the base cycle, here a month: with no monthly price set, 2
 * months cost 2 × 4 = 8.
 */
export const monthlyBase: PricedPackage = { billingCycle: "MONTHLY", priceEurPerYear: 4 };
/**
 * A monthly price of 0 is not the same as an absent one: it closes the monthly cycle instead of
 * falling back to the 4.
 */
export const monthlyOff: PricedPackage = { billingCycle: "MONTHLY", priceEurPerYear: 4, priceEurPerMonth: 0 };
/**
 * One price and no multiplication, which suits the rounding cases. As doubles, 1.005 and 0.015 lie
 * just below the half cent and round down; 0.125 is exact and rounds up. `Math.round(0.015 * 100)`
 * would give 2, because the product becomes exactly 1.5.
 */
const lifetime = (price: number): PricedPackage => ({ billingCycle: "LIFETIME", priceEurPerYear: price });

const paid = (amountEur: number, billingCycle: BillingCycle, billingPeriodMonths: number): QuoteOutcome => ({ amountEur, billingCycle, billingPeriodMonths });

/**
 * The cycle is settled before the counts, so 9 years and 9 months of an unsold cycle still give
 * "cycle". Free packages also fail there, despite their prices; a lifetime price of 0 gives
 * "price".
 */
export const quoteCases: readonly QuoteCase[] = [
  { label: "3 months of a yearly package with a monthly price", pkg: plusPackage, cycle: "MONTHLY", years: 1, months: 3, outcome: paid(17.97, "MONTHLY", 3) },
  { label: "2 years of it", pkg: plusPackage, cycle: "YEARLY", years: 2, months: 1, outcome: paid(119.8, "YEARLY", 24) },
  { label: "3 years of it", pkg: plusPackage, cycle: "YEARLY", years: 3, months: 1, outcome: paid(179.7, "YEARLY", 36) },
  { label: "no cycle: the base cycle", pkg: plusPackage, outcome: paid(59.9, "YEARLY", 12) },
  { label: "monthly without a monthly price", pkg: yearlyOnly, cycle: "MONTHLY", years: 1, months: 1, outcome: { refusal: "cycle" } },
  { label: "monthly with a null monthly price", pkg: { ...yearlyOnly, priceEurPerMonth: null }, cycle: "MONTHLY", outcome: { refusal: "cycle" } },
  { label: "2 months of a monthly base price of 4", pkg: monthlyBase, cycle: "MONTHLY", years: 1, months: 2, outcome: paid(8, "MONTHLY", 2) },
  { label: "yearly of a monthly package", pkg: monthlyBase, cycle: "YEARLY", years: 1, months: 1, outcome: { refusal: "cycle" } },
  { label: "a monthly package with a monthly price of 0", pkg: monthlyOff, cycle: "MONTHLY", years: 1, months: 1, outcome: { refusal: "cycle" } },
  { label: "lifetime ignores both counts", pkg: lifetime(49), cycle: "LIFETIME", years: 7, months: 9, outcome: paid(49, "LIFETIME", 0) },
  { label: "lifetime at 0", pkg: lifetime(0), cycle: "LIFETIME", years: 1, months: 1, outcome: { refusal: "price" } },
  { label: "the cycle refusal before the counts", pkg: yearlyOnly, cycle: "MONTHLY", years: 9, months: 9, outcome: { refusal: "cycle" } },
  { label: "years given as text", pkg: plusPackage, cycle: "YEARLY", years: "2", months: 1, outcome: paid(119.8, "YEARLY", 24) },
  { label: "0 years", pkg: plusPackage, cycle: "YEARLY", years: 0, months: 1, outcome: { refusal: "years" } },
  { label: "4 years", pkg: plusPackage, cycle: "YEARLY", years: 4, months: 1, outcome: { refusal: "years" } },
  { label: "1.5 years", pkg: plusPackage, cycle: "YEARLY", years: 1.5, months: 1, outcome: { refusal: "years" } },
  { label: "4 months", pkg: plusPackage, cycle: "MONTHLY", years: 1, months: 4, outcome: { refusal: "months" } },
  { label: "an unknown cycle", pkg: plusPackage, cycle: "WEEKLY", years: 1, months: 1, outcome: { refusal: "cycle" } },
  { label: "1.005 rounds down", pkg: lifetime(1.005), cycle: "LIFETIME", outcome: paid(1, "LIFETIME", 0) },
  { label: "0.125 rounds up", pkg: lifetime(0.125), cycle: "LIFETIME", outcome: paid(0.13, "LIFETIME", 0) },
  { label: "0.015 rounds down", pkg: lifetime(0.015), cycle: "LIFETIME", outcome: paid(0.01, "LIFETIME", 0) },
  { label: "the free default", pkg: { billingCycle: "YEARLY", priceEurPerYear: 10, isFreeDefault: true }, cycle: "YEARLY", outcome: { refusal: "cycle" } },
  { label: "a free package", pkg: { billingCycle: "FREE", priceEurPerYear: 10, priceEurPerMonth: 1 }, outcome: { refusal: "cycle" } },
];
