// The daily bonus follows the German calendar day, whatever the host's time zone: a day starts
// at 00:00 Europe/Berlin, on the days of the clock change too.
const berlin = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Berlin",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

interface BerlinTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function berlinTime(at: number): BerlinTime {
  const parts = Object.fromEntries(berlin.formatToParts(at).map((part) => [part.type, Number(part.value)]));
  return { year: parts.year ?? 0, month: parts.month ?? 1, day: parts.day ?? 1, hour: parts.hour ?? 0, minute: parts.minute ?? 0, second: parts.second ?? 0 };
}

/** How far Berlin's wall clock runs ahead of UTC at that moment, in milliseconds (whole seconds). */
function berlinOffset(at: number): number {
  const t = berlinTime(at);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(at / 1000) * 1000;
}

/** The Berlin calendar day of the moment, as YYYY-MM-DD. */
export function berlinDay(at: number): string {
  const t = berlinTime(at);
  return `${String(t.year).padStart(4, "0")}-${String(t.month).padStart(2, "0")}-${String(t.day).padStart(2, "0")}`;
}

/** The day as the history shows it, DD.MM.YYYY. */
export function berlinDate(at: number): string {
  const [year, month, day] = berlinDay(at).split("-");
  return `${day}.${month}.${year}`;
}

/** The next 00:00 in Berlin after the moment, in epoch milliseconds. */
export function nextBerlinMidnight(at: number): number {
  const t = berlinTime(at);
  const wall = Date.UTC(t.year, t.month - 1, t.day + 1);
  // The clock changes at 02:00 or 03:00, never around midnight, so the offset an hour before holds.
  return wall - berlinOffset(wall - berlinOffset(at) - 3_600_000);
}
