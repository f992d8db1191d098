// A wall time as date and time in the interface's locale; a value that does not format stays as it came.
import { localeTag } from "../foundation/index.ts";

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string): Intl.DateTimeFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" });
    formatters.set(locale, formatter);
  }
  return formatter;
}

export function wallTime(value: string): string {
  try {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? value : formatterFor(localeTag()).format(date);
  } catch {
    return value;
  }
}
