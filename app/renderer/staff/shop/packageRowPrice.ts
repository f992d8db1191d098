// The price of a list row in the unit of the package's own cycle, with a decimal comma.
import { filledTemplate, translatable, type TranslatableText } from "../../foundation/index.ts";
import { isFreeDefault } from "./shopAdminModel.ts";
import type { EditablePackage } from "./shopAdminRecords.ts";

const FREE = translatable("Kostenlos (0,00 €)");
const PER_MONTH = translatable("{0} € / Monat");
const ONE_OFF = translatable("{0} € einmalig");
const PER_YEAR = translatable("{0} € / Jahr");

export function packageRowPrice(pkg: EditablePackage): TranslatableText {
  if (isFreeDefault(pkg)) return FREE;
  const amount = pkg.priceEurPerYear.toFixed(2).replace(".", ",");
  const template = pkg.billingCycle === "MONTHLY" ? PER_MONTH : pkg.billingCycle === "LIFETIME" ? ONE_OFF : PER_YEAR;
  return filledTemplate(template, { 0: amount });
}
