// Review times as local date and time in the interface language; formatters kept per language.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The local text of a date-time text, or "—" when it is missing or unreadable. */
export function auditTime(value: unknown, locale: string): string {
  if (typeof value !== "string" || value.trim() === "") return "—";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "—";
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" });
    formats.set(locale, format);
  }
  return format.format(date);
}
