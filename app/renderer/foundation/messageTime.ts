// Times in the chat: hours and minutes in the interface language. Formatters are kept per
// language because a feed draws hundreds of them at once.
const hourMinute = new Map<string, Intl.DateTimeFormat>();
const dateTime = new Map<string, Intl.DateTimeFormat>();

function formatter(cache: Map<string, Intl.DateTimeFormat>, locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let format = cache.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

function dateOf(value: unknown): Date | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? date : null;
}

export function formatMessageTime(value: unknown, locale: string): string {
  const date = dateOf(value);
  return date ? formatter(hourMinute, locale, { hour: "2-digit", minute: "2-digit" }).format(date) : "";
}

export function formatDateTime(value: unknown, locale: string): string {
  const date = dateOf(value);
  return date ? formatter(dateTime, locale, { dateStyle: "medium", timeStyle: "short" }).format(date) : "";
}

/** A time in the future, or null: the moment a timeout ends. */
export function futureMoment(value: unknown, now: number): Date | null {
  const date = dateOf(value);
  return date && date.getTime() > now ? date : null;
}
