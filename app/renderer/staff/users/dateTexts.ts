// Dates of account records in the interface language. Formatters are kept per language and form,
// since a page draws several dates per row.
const formats = new Map<string, Intl.DateTimeFormat>();

const forms = {
  date: { dateStyle: "medium" },
  dateTime: { dateStyle: "medium", timeStyle: "short" },
  /** Two-digit day, month, hour and minute with the full year. */
  compact: { day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateForm = keyof typeof forms;

/** The local text of a date-time text, or "—" when it is missing or unreadable. */
export function dateText(value: unknown, form: DateForm, locale: string): string {
  if (typeof value !== "string" || value.trim() === "") return "—";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "—";
  const key = `${form}|${locale}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, forms[form]);
    formats.set(key, format);
  }
  return format.format(date);
}
