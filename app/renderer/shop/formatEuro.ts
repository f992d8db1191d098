// Euro amounts as the shop writes them: two decimals and digit grouping of the interface language.
import { localeTag } from "../foundation/index.ts";

const formats = new Map<string, Intl.NumberFormat>();

export function formatEuro(amount: number): string {
  const locale = localeTag();
  let format = formats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
    formats.set(locale, format);
  }
  return `${format.format(amount)} €`;
}
