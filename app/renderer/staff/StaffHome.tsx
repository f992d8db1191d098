// The console's HOME: status cards, one card per case queue and shortcuts to the other areas.
import { localeTag, translatable, translate, useLanguage, type TranslatableText } from "../foundation/index.ts";
import { CountBadge } from "./AdminWorkspace.tsx";
import type { CaseQueue, NavigationItem } from "./frame/staffModel.ts";

export interface StaffHomeProps {
  /**
   * Drawn unchanged after the translated greeting, so it is never looked up as a translatable
   * text.
   */
  readonly displayName: string;
  /** Shown as given: the console translates the fixed role texts. */
  readonly roleLabel: string;
  /**
   * The order here is the drawing order, and each id serves as React key, as data-queue and as the
   * argument of onOpen. An empty list replaces the buttons with the text that no area is assigned.
   * That length check has to come before the test for open cases, because every() is true for an
   * empty list and would otherwise announce "no open cases" to somebody who has no queue at all.
   */
  readonly queues: readonly CaseQueue[];
  /**
   * An empty list drops the whole lower section, heading included. The entries also count towards
   * the fourth status card.
   */
  readonly shortcuts: readonly NavigationItem[];
  /**
   * This count and the two below arrive ready made and are not summed from the queues here. If
   * they are to agree with the per-queue figures further down, the caller has to derive both from
   * the same data.
   */
  readonly unassignedCount: number;
  readonly assignedToMeCount: number;
  readonly pendingReviewCount: number;
  /**
   * Receives the id of a queue or of a shortcut through the same callback, with nothing to say
   * which list it came from. Ids therefore have to be distinct across both lists.
   */
  readonly onOpen: (id: string) => void;
}

/**
 * Groups digits by the current language: under a German tag 1234 is drawn as "1.234". The tag is
 * read at each call instead of being stored in a constant, so the next drawing after a language
 * change uses the new format.
 */
const number = (value: number) => value.toLocaleString(localeTag());

export function StaffHome(props: StaffHomeProps) {
  // The result is dropped; the hook is called for its effect on this component, whose texts and
  // number formats depend on the language. Like any hook it must run unconditionally, ahead of the
  // return.
  useLanguage();
  const { queues, shortcuts, onOpen } = props;
  // Each row is label, value, hint. The label doubles as React key and as data-card, taken before
  // translate runs, so two cards must not share one. The last value counts areas rather than
  // cases: 3 queues and 2 shortcuts give 5, and a person with neither sees 0.
  const cards: readonly (readonly [TranslatableText, number, TranslatableText])[] = [
    [translatable("Zur Übernahme"), props.unassignedCount, translatable("Noch keinem Mitarbeiter zugewiesen")],
    [translatable("Meine Fälle"), props.assignedToMeCount, translatable("Dir aktuell zugewiesene Vorgänge")],
    [translatable("Zweitprüfungen"), props.pendingReviewCount, translatable("Warten auf Audit & Revision")],
    [translatable("Arbeitsbereiche"), queues.length + shortcuts.length, translatable("Für dein Team freigeschaltet")],
  ];
  return (
    <div className="dravik-staff-home">
      <section className="dravik-staff-home__greeting">
        <div>
          <p className="dravik-staff__muted">{translate("Arbeitsübersicht")}</p>
          <h3 className="dravik-staff-home__welcome">
            {translate("Willkommen,")} {props.displayName}
          </h3>
          <p className="dravik-staff__muted">{translate("Hier findest du deine offenen Aufgaben und die Bereiche, für die du freigeschaltet bist.")}</p>
        </div>
        <span className="dravik-staff__chip" data-role-chip>
          {props.roleLabel}
        </span>
      </section>
      <div className="dravik-staff-home__cards" role="group" aria-label={translate("Aufgabenstatus")}>
        {cards.map(([label, value, hint]) => (
          <div key={label} className="dravik-staff-home__card" data-card={label}>
            <span className="dravik-staff__muted">{translate(label)}</span>
            <strong className="dravik-staff-home__number">{number(value)}</strong>
            <span className="dravik-staff__muted">{translate(hint)}</span>
          </div>
        ))}
      </div>
      <section className="dravik-staff-home__cases">
        <h3>{translate("Fallbearbeitung")}</h3>
        <p className="dravik-staff__muted">{translate("Öffne einen Bereich, um Fälle zu übernehmen oder weiterzubearbeiten.")}</p>
        {queues.length === 0 ? (
          <div className="dravik-staff-home__empty" data-no-queue>
            {translate("Deinem Konto ist derzeit kein Fallbereich zugewiesen. Wende dich an die globale Plattformleitung, wenn du Zugriff benötigst.")}
          </div>
        ) : (
          <>
            {queues.every((queue) => queue.openCount === 0) ? (
              <p className="dravik-staff-home__note" data-no-open-cases>
                {translate("In deinen Fallbereichen liegen derzeit keine offenen Vorgänge vor.")}
              </p>
            ) : null}
            <div className="dravik-staff-home__queues">
              {queues.map((queue) => {
                // JSX reads a lower-case tag name as an HTML element, so the component held in the
                // queue is bound to a capitalised name before it is drawn.
                const Icon = queue.icon;
                // The whole card is one button, which is why its content is built from spans:
                // block elements such as div or p are not valid inside a button. A queue with no
                // open cases stays clickable; only the note above the list changes.
                return (
                  <button key={queue.id} type="button" className="dravik-staff-home__queue" data-queue={queue.id} onClick={() => onOpen(queue.id)}>
                    <span className="dravik-staff-home__queue-head">
                      <Icon size={18} aria-hidden="true" />
                      <strong>{translate(queue.title)}</strong>
                      <span className="dravik-staff__chip">
                        {number(queue.openCount)} {translate("offen")}
                      </span>
                    </span>
                    <span className="dravik-staff__muted">{translate(queue.description)}</span>
                    <span className="dravik-staff-home__queue-foot">
                      <span data-assigned>
                        {translate("Mir zugewiesen ")}
                        {number(queue.assignedToMeCount)}
                      </span>
                      <span data-unassigned>
                        {translate("Zur Übernahme ")}
                        {number(queue.unassignedCount)}
                      </span>
                    </span>
                  </button>
                );
              })}
            </div>
          </>
        )}
      </section>
      {shortcuts.length > 0 ? (
        <section className="dravik-staff-home__shortcuts">
          <h3>{translate("Weitere Bereiche")}</h3>
          <div className="dravik-staff-home__shortcut-row">
            {shortcuts.map((shortcut) => {
              const Icon = shortcut.icon;
              // The count goes to the badge as it is, without the locale formatting the queue
              // figures get from number().
              return (
                <button key={shortcut.id} type="button" className="dravik-staff-home__shortcut" data-shortcut={shortcut.id} onClick={() => onOpen(shortcut.id)}>
                  <Icon size={16} aria-hidden="true" />
                  <span>{translate(shortcut.label)}</span>
                  <CountBadge count={shortcut.count} />
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
    </div>
  );
}
