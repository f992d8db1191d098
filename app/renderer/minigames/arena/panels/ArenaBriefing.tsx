// The three cards under the stage that explain a match while the setup is open.
import { translate, useLanguage } from "../../../foundation/index.ts";

/** Nothing unless the setup is open. */
export function ArenaBriefing({ setupOpen }: { readonly setupOpen: boolean }) {
  useLanguage();
  if (!setupOpen) return null;
  const cards = [
    [translate("1. Funken sammeln"), translate("Fünf passen in deinen Gleiter. Goldene zählen zwei.")],
    [translate("2. In die Basis"), translate("Der Pfeil führt dich nach Hause. Sichere dort deine Beute.")],
    [translate("3. Mit Dash abfangen"), translate("Stehle Beute, bremse Rivalen kurz aus und nutze Power-ups.")],
  ] as const;
  return (
    <div className="dravik-mg-arena-briefing">
      {cards.map(([title, text]) => (
        <article key={title} className="dravik-mg-arena-briefing__card">
          <h4>{title}</h4>
          <p className="dravik-mg-muted">{text}</p>
        </article>
      ))}
    </div>
  );
}
