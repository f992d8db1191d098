/*
 * Runs the same price rules against each entry of `rulesBuilds`, so the builds must agree on
 * offered cycles, quotes and duration texts. The library is loaded before the tests of a build
 * run, while the case tables are built earlier; that is why a case names its refusal by key and
 * the test looks the text up.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { monthlyBase, monthlyOff, plusPackage, quoteCases, yearlyOnly } from "./testing/packageQuoteCases.ts";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

describe.each(rulesBuilds)("package quotes (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // Monthly and yearly prices are judged separately, so a yearly price of 0 still leaves monthly
  // payment. A lifetime package is offered even at price 0; `quotePackage` checks that price
  // later.
  it.each([
    ["a yearly package with a monthly price", plusPackage, ["MONTHLY", "YEARLY"]],
    ["a yearly package without one", yearlyOnly, ["YEARLY"]],
    ["a monthly package", monthlyBase, ["MONTHLY"]],
    ["a monthly package with a monthly price of 0", monthlyOff, []],
    ["a lifetime package", { billingCycle: "LIFETIME", priceEurPerYear: 0 }, ["LIFETIME"]],
    ["the free default", { ...plusPackage, isFreeDefault: true }, []],
    ["a free package", { ...plusPackage, billingCycle: "FREE" }, []],
    ["a yearly package priced 0", { billingCycle: "YEARLY", priceEurPerYear: 0, priceEurPerMonth: 2 }, ["MONTHLY"]],
  ])("offers the cycles of %s", (_label, pkg, cycles) => {
    expect(rules.billingCyclesOf(pkg)).toEqual(cycles);
  });

  it.each(quoteCases.map((entry) => [entry.label, entry] as const))("quotes %s", (_label, { pkg, cycle, years, months, outcome }) => {
    const quote = rules.quotePackage(pkg, cycle, years, months);
    // A refusal must match whole; a success is checked on the fields its case lists.
    if ("refusal" in outcome) expect(quote).toEqual({ ok: false, error: rules.quoteRefusals[outcome.refusal] });
    else expect(quote).toMatchObject({ ok: true, ...outcome });
  });

  it("carries the counts of its own cycle only", () => {
    // Both counts are passed, but a monthly quote ignores the 3 years and reports 0 for them.
    expect(rules.quotePackage(plusPackage, "MONTHLY", 3, 2)).toEqual({
      ok: true,
      billingCycle: "MONTHLY",
      billingYears: 0,
      billingMonths: 2,
      billingPeriodMonths: 2,
      amountEur: 11.98,
    });
    expect(rules.quotePackage(plusPackage, "YEARLY", 3, 2)).toMatchObject({ billingYears: 3, billingMonths: 0 });
  });

  // A cycle other than monthly or lifetime, even undefined, is worded in years. Any count but 1
  // takes the plural, 1.5 included.
  it.each([
    ["MONTHLY", 1, "1 Monat"],
    ["MONTHLY", 2, "2 Monate"],
    ["YEARLY", 1, "1 Jahr"],
    ["YEARLY", 3, "3 Jahre"],
    ["LIFETIME", 1, "Dauerhaft"],
    [undefined, 2, "2 Jahre"],
    ["YEARLY", 1.5, "1.5 Jahre"],
  ])("writes %s × %s as %s", (cycle, count, text) => {
    expect(rules.durationLabel(cycle, count)).toBe(text);
  });
});
