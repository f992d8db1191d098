// The list pane: search, status and category filters, and one row per entry in the service's order.
import { Search } from "lucide-react";
import { translate, type TranslatableText } from "../../foundation/index.ts";
import { categoryFilterChoices, starsOf, statusFilterChoices, textOf, type FeedbackRecord } from "./feedbackView.ts";

/**
 * The pane does no filtering itself. Status, category and search only fill the controls, and the
 * entries are drawn exactly as given, so narrowing the list is up to whoever supplies them.
 */
export interface FeedbackListProps {
  readonly entries: readonly FeedbackRecord[];
  /**
   * The id of the row to mark as current; null marks none. It is compared with entry.id by strict
   * equality, so only a string id can match.
   */
  readonly shownId: string | null;
  readonly status: string;
  readonly category: string;
  readonly search: string;
  readonly onStatus: (status: string) => void;
  readonly onCategory: (category: string) => void;
  /**
   * Called on every change of the search field, thus for each typed character; no delay is applied
   * here.
   */
  readonly onSearch: (text: string) => void;
  readonly onSelect: (id: string) => void;
}

/**
 * Shared by both filter selects. The first item of each pair is the option's value and also its
 * React key, so it must be unique within a list. The label is translated only at rendering.
 */
function Choices({ choices }: { readonly choices: readonly (readonly [string, TranslatableText])[] }) {
  return choices.map(([value, label]) => (
    <option key={value} value={value}>
      {translate(label)}
    </option>
  ));
}

/**
 * A row is a real button inside the list item, so it can be reached by keyboard. When the row is
 * not shown, aria-current is undefined, which drops the attribute instead of writing "false".
 */
function EntryRow({ entry, shown, onSelect }: { readonly entry: FeedbackRecord; readonly shown: boolean; readonly onSelect: (id: string) => void }) {
  // The same text marks the row, is passed to onSelect and serves as the list key in FeedbackList,
  // so two entries with equal ids would clash there.
  const id = textOf(entry.id);
  // Only REVIEWED gets a translated label; any other status appears as the service sent it, so NEW
  // reads "NEW".
  const status = textOf(entry.status);
  return (
    <li>
      <button type="button" className="dravik-staff-feedback__row" data-feedback-row={id} aria-current={shown ? "true" : undefined} onClick={() => onSelect(id)}>
        <span className="dravik-staff-feedback__row-head">
          <span className="dravik-staff-feedback__stars" data-stars>
            {"★".repeat(starsOf(entry.rating))}
          </span>
          {entry.auditFollowUp === true ? <span className="dravik-staff-feedback__chip">{translate("Zur Nachbearbeitung")}</span> : null}
          <span className="dravik-staff-feedback__status" data-status>
            {status === "REVIEWED" ? translate("In Bearbeitung") : status}
          </span>
        </span>
        <strong className="dravik-staff-feedback__title">{textOf(entry.title)}</strong>
        <span className="dravik-staff__muted">
          @{textOf(entry.username)} ({textOf(entry.userAccountId)}) · {textOf(entry.category)}
        </span>
      </button>
    </li>
  );
}

/**
 * An empty list shows the notice in place of the rows, whether there is no feedback at all or the
 * filters match nothing. The search and the selects stay in both cases, so the viewer can widen
 * the filters again.
 */
export function FeedbackList({ entries, shownId, status, category, search, onStatus, onCategory, onSearch, onSelect }: FeedbackListProps) {
  return (
    <div className="dravik-staff-feedback__list">
      <label className="dravik-staff-feedback__search">
        <Search size={16} aria-hidden="true" />
        <input
          type="search"
          name="feedbackSearch"
          value={search}
          placeholder={translate("Feedback nach Titel, Bereich oder Nutzer durchsuchen...")}
          onChange={(event) => onSearch(event.target.value)}
        />
      </label>
      <div className="dravik-staff-feedback__filters">
        <select name="feedbackStatus" aria-label={translate("Status des Feedbacks")} value={status} onChange={(event) => onStatus(event.target.value)}>
          <Choices choices={statusFilterChoices} />
        </select>
        <select name="feedbackCategory" aria-label={translate("Kategorie des Feedbacks")} value={category} onChange={(event) => onCategory(event.target.value)}>
          <Choices choices={categoryFilterChoices} />
        </select>
      </div>
      {entries.length === 0 ? (
        <p className="dravik-staff__muted" data-feedback-empty>
          {translate("Kein Nutzer-Feedback vorhanden.")}
        </p>
      ) : (
        <ul className="dravik-staff-feedback__rows">
          {entries.map((entry) => (
            <EntryRow key={textOf(entry.id)} entry={entry} shown={entry.id === shownId} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </div>
  );
}
