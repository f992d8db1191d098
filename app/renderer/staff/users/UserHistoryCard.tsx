// The account's full history in four boxes, each with the current value over its former ones.
// Entries come from the service: a list that is missing or no list reads as empty.
import { accountIdOf, translatable, translate, type AdminUserRecord, type TranslatableText } from "../../foundation/index.ts";
import { dateText } from "./dateTexts.ts";
import { ageText } from "./UserDetailCards.tsx";
import { shownNameOf, textOf } from "./userRecordView.ts";

interface ShownEntry {
  readonly value: string;
  readonly changedAt: unknown;
}

function entriesOf(list: unknown, show: (value: string) => string = (value) => value): ShownEntry[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown): ShownEntry[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const { value, changedAt } = entry as { readonly value?: unknown; readonly changedAt?: unknown };
    if (typeof value !== "string" && typeof value !== "number") return [];
    return [{ value: show(String(value)), changedAt }];
  });
}

/** A former age written as one to three digits reads in years; a date stays as it is. */
const formerAge = (value: string): string => (/^\d{1,3}$/.test(value.trim()) ? translate("{0} Jahre", { 0: value.trim() }) : value);

interface HistoryBox {
  readonly title: TranslatableText;
  readonly current: string;
  readonly entries: readonly ShownEntry[];
  readonly empty: TranslatableText;
}

function boxesOf(record: AdminUserRecord): HistoryBox[] {
  const history: Readonly<Record<string, unknown>> = typeof record.accountHistory === "object" && record.accountHistory !== null ? { ...record.accountHistory } : {};
  const username = textOf(record.username);
  return [
    {
      title: translatable("Vergangene & aktuelle Nutzer-IDs"),
      current: `${accountIdOf(record)} (@${username})`,
      entries: entriesOf(history.pastUserIds),
      empty: translatable("Keine vergangenen Nutzer-ID-Änderungen protokolliert."),
    },
    {
      title: translatable("Vergangene Nutzernamen & Anzeigenamen"),
      current: `${shownNameOf(record)} (@${username})`,
      entries: [...entriesOf(history.pastUsernames), ...entriesOf(history.pastDisplayNames)],
      empty: translatable("Keine vergangenen Namensänderungen protokolliert."),
    },
    {
      title: translatable("Vergangene E-Mail-Adressen"),
      current: textOf(record.email) || "—",
      entries: entriesOf(history.pastEmails),
      empty: translatable("Keine vergangenen E-Mail-Adressen protokolliert."),
    },
    {
      title: translatable("Vergangene & aktuelle Altersangaben"),
      current: ageText(record),
      entries: entriesOf(history.pastBirthDates, formerAge),
      empty: translatable("Keine vergangenen Altersänderungen protokolliert."),
    },
  ];
}

export function UserHistoryCard({ record, locale }: { readonly record: AdminUserRecord; readonly locale: string }) {
  return (
    <section className="dravik-users__card" data-history>
      <h4>{translate("Vollständige Kontohistorie (Vergangene IDs, Namen, E-Mails & Geburtstage)")}</h4>
      <p className="dravik-staff__muted">{translate("Chronologische Einsicht in alle früheren und aktuellen Kontodaten dieses Nutzers.")}</p>
      <div className="dravik-users__history">
        {boxesOf(record).map((box) => (
          <div key={box.title} className="dravik-users__history-box" data-history-box>
            <strong>{translate(box.title)}</strong>
            <span data-history-current>
              {translate("Aktuell:")} {box.current}
            </span>
            {box.entries.length === 0 ? (
              <span className="dravik-staff__muted">{translate(box.empty)}</span>
            ) : (
              <ul className="dravik-users__history-list">
                {box.entries.map((entry, index) => (
                  <li key={index}>
                    <span>{entry.value}</span>
                    <span className="dravik-staff__muted">{dateText(entry.changedAt, "date", locale)}</span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
