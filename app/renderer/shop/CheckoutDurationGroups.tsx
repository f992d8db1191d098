// The duration grid of the package checkout: one group per cycle the package sells, each option
// with its own quote.
import { Check } from "lucide-react";
import { billingCyclesOf, durationLabel, quotePackage, type BillingCycle, type ShopPackage } from "@quillmar/rules";
import { translate, translateText, useLanguage } from "../foundation/index.ts";
import { formatEuro } from "./formatEuro.ts";
import type { CheckoutChoices } from "./packageCheckout.ts";

/**
 * Lays out the durations as a controlled grid that stores no choice itself. Cycles from
 * billingCyclesOf become groups, countsOf expands each group into options, and every option gets
 * its own quote and a comparison with the current choice. A press sends a patch through onChoose,
 * and the mark moves only when new props come back.
 */
export interface CheckoutDurationGroupsProps {
  readonly pkg: ShopPackage;
  readonly choices: CheckoutChoices;
  /**
   * The cycle in effect, kept apart from choices: the dialog passes the one readCheckout returns,
   * so the marked option follows the same reading as the total.
   */
  readonly cycle: string;
  readonly disabled: boolean;
  readonly onChoose: (patch: Partial<CheckoutChoices>) => void;
}

function legendOf(cycle: BillingCycle): string {
  if (cycle === "MONTHLY") return translate("Monatlich · kurze Laufzeit");
  if (cycle === "YEARLY") return translate("Jährlich · länger dabei");
  return translate("Einmalig");
}

/**
 * A lifetime purchase has no length to pick, so its group holds a single option with count 1; the
 * other cycles offer 1, 2 and 3.
 */
const countsOf = (cycle: BillingCycle): readonly number[] => (cycle === "LIFETIME" ? [1] : [1, 2, 3]);

/**
 * Names only the count that belongs to the cycle: YEARLY with 2 gives cycle and years 2 but no
 * months, so the patch does not touch the month count.
 */
function choiceOf(cycle: BillingCycle, count: number): Partial<CheckoutChoices> {
  if (cycle === "MONTHLY") return { cycle, months: count };
  if (cycle === "YEARLY") return { cycle, years: count };
  return { cycle };
}

export function CheckoutDurationGroups({ pkg, choices, cycle, disabled, onChoose }: CheckoutDurationGroupsProps) {
  useLanguage();
  // The cycle is compared first because months and years both hold counts. With cycle YEARLY,
  // years 1 and months 2, the option of two months must stay unmarked.
  const isSelected = (option: BillingCycle, count: number) => {
    if (option !== cycle) return false;
    if (option === "MONTHLY") return count === choices.months;
    if (option === "YEARLY") return count === choices.years;
    return true;
  };
  return (
    <section className="dravik-checkout-duration" aria-labelledby="dravik-checkout-duration-title">
      <h3 id="dravik-checkout-duration-title">{translate("Laufzeit wählen")}</h3>
      {billingCyclesOf(pkg).map((option) => (
        <fieldset key={option} className="dravik-checkout-duration__group" disabled={disabled} data-cycle={option}>
          <legend>{legendOf(option)}</legend>
          <div className="dravik-checkout-duration__options">
            {countsOf(option).map((count) => {
              // The count goes in twice so that the call needs no branch per cycle. A quote that
              // fails replaces the price with a text but leaves the option pressable.
              const quote = quotePackage(pkg, option, count, count);
              const selected = isSelected(option, count);
              return (
                <button key={count} type="button" className="dravik-checkout-option" aria-pressed={selected} data-option={`${option}:${String(count)}`} onClick={() => onChoose(choiceOf(option, count))}>
                  <span className="dravik-checkout-option__label">
                    {translateText(durationLabel(option, count))}
                    {selected ? <Check size={14} aria-hidden="true" /> : null}
                  </span>
                  <strong>{quote.ok ? formatEuro(quote.amountEur) : translate("Nicht verfügbar")}</strong>
                  <span className="dravik-checkout-option__note">{translate("Gesamtpreis")}</span>
                </button>
              );
            })}
          </div>
        </fieldset>
      ))}
      <p className="dravik-checkout-note">{translate("Der Gesamtbetrag gilt für die gewählte Laufzeit. Keine automatische Verlängerung.")}</p>
    </section>
  );
}
