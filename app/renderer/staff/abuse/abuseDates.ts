// Times of the database's entries in the interface language; formatters are kept per language,
// since a page draws two per row.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The local date and time of a time text; an unreadable one is shown as it came. */
export function dateTimeText(value: unknown, locale: string): string {
  if (typeof value !== "string" || value.trim() === "") return "—";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" });
    formats.set(locale, format);
  }
  return format.format(date);
}
