// The choices of a package checkout and what follows from them: the cycle in effect for the open
// package, its quote, the duration text and the fields a purchase sends. The choices outlive one
// checkout; opening the next one resets only the years.
import { billingCyclesOf, durationLabel, quotePackage, type BillingCycle, type PriceQuote, type ShopPackage } from "@quillmar/rules";
import type { TranslatableText } from "../foundation/index.ts";
import { DEFAULT_PACKAGE_PAYMENT_METHOD } from "./packagePaymentMethods.ts";

export interface CheckoutChoices {
  readonly giftMode: boolean;
  readonly paymentMethod: string;
  readonly cycle: BillingCycle;
  readonly years: number;
  readonly months: number;
  readonly recipientText: string;
  readonly recipientFilter: string;
  readonly anonymous: boolean;
  readonly giftMessage: string;
  readonly giftEffect: string;
}

export const initialChoices: CheckoutChoices = {
  giftMode: false,
  paymentMethod: DEFAULT_PACKAGE_PAYMENT_METHOD,
  cycle: "MONTHLY",
  years: 1,
  months: 1,
  recipientText: "",
  recipientFilter: "",
  anonymous: false,
  giftMessage: "",
  giftEffect: "CONFETTI_GOLD",
};

/** The chosen cycle where the package sells it, else the package's own cycle. */
export function effectiveCycle(pkg: ShopPackage | null, chosen: BillingCycle): string {
  if (pkg === null) return chosen;
  return billingCyclesOf(pkg).includes(chosen) ? chosen : pkg.billingCycle;
}

export interface CheckoutReading {
  readonly cycle: string;
  readonly quote: PriceQuote;
  /** The quote's amount, 0 while it is refused. */
  readonly amount: number;
  readonly duration: TranslatableText;
}

export function readCheckout(pkg: ShopPackage, choices: CheckoutChoices): CheckoutReading {
  const cycle = effectiveCycle(pkg, choices.cycle);
  const quote = quotePackage(pkg, cycle, choices.years, choices.months);
  return {
    cycle,
    quote,
    amount: quote.ok ? quote.amountEur : 0,
    duration: durationLabel(cycle, cycle === "MONTHLY" ? choices.months : choices.years),
  };
}

export interface SessionFields {
  readonly packageId: string;
  readonly paymentMethod: string;
  readonly billingYears: number;
  readonly billingMonths: number;
  readonly billingCycle: string;
}

export interface PurchaseFields extends SessionFields {
  readonly isGift: boolean;
  readonly recipientUserIdOrAccountId?: string;
  readonly giftAnonymous: boolean;
  readonly giftMessage?: string;
  readonly giftEffect?: string;
}

/** No amount: the service prices the order from its own package record. */
export function purchaseFields(pkg: ShopPackage, choices: CheckoutChoices): PurchaseFields {
  const session: SessionFields = {
    packageId: pkg.id,
    paymentMethod: choices.paymentMethod,
    billingYears: choices.years,
    billingMonths: choices.months,
    billingCycle: effectiveCycle(pkg, choices.cycle),
  };
  if (!choices.giftMode) return { ...session, isGift: false, giftAnonymous: false };
  return {
    ...session,
    isGift: true,
    recipientUserIdOrAccountId: choices.recipientText.trim(),
    giftAnonymous: choices.anonymous,
    giftMessage: choices.giftMessage.trim(),
    giftEffect: choices.giftEffect,
  };
}

export function sessionFieldsOf(fields: PurchaseFields): SessionFields {
  const { packageId, paymentMethod, billingYears, billingMonths, billingCycle } = fields;
  return { packageId, paymentMethod, billingYears, billingMonths, billingCycle };
}
