// The feedback section: the form with category grid and star rating beside the user's own
// submitted feedback with the staff's answers, shown as text.
import { useId, type ReactElement } from "react";
import { Bug, Heart, Lightbulb, MessageCircle, Send, Shield, Sparkles, Star } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { RefreshButton } from "./RefreshButton.tsx";
import { FeedbackStatusBadge } from "./StatusBadges.tsx";
import type { FeedbackFields } from "./supportRequests.ts";
import { choiceLabel, feedbackCategories, type FeedbackEntry } from "./supportRecords.ts";

/**
 * The section holds no state of its own: form values come in through `form`, edits go out through
 * `onForm`, and the caller must hand the changed form back or the inputs stay as they were.
 */
export interface FeedbackSectionProps {
  /**
   * Shown in the order given. Ids may repeat, as each list key joins the id with the index.
   */
  readonly feedback: readonly FeedbackEntry[];
  /**
   * Drives the refresh button only; the list, or its empty text, stays visible during a load.
   */
  readonly loading: boolean;
  readonly form: FeedbackFields;
  /**
   * Disables the submit button while the fields stay editable. A disabled submit button also keeps
   * the Enter key in a text field from submitting the form.
   */
  readonly busy: boolean;
  /**
   * Each control passes just the field it changed, such as `{ rating: 3 }`, so the receiver has to
   * merge the patch into the form it holds rather than replace it.
   */
  readonly onForm: (patch: Partial<FeedbackFields>) => void;
  /**
   * Takes no values, since the caller already holds the form. Nothing is checked in this section
   * either: empty titles and messages are turned away by the caller.
   */
  readonly onSubmit: () => void;
  readonly onRefresh: () => void;
}

/**
 * Keyed by the category values of `feedbackCategories`. The type promises an icon for any string,
 * but a category without an entry here yields undefined, which React renders as nothing, leaving a
 * button with its label alone.
 */
const icons: Readonly<Record<string, ReactElement>> = {
  FEATURE_REQUEST: <Lightbulb size={18} aria-hidden="true" />,
  UX_UI: <Sparkles size={18} aria-hidden="true" />,
  BUG_REPORT: <Bug size={18} aria-hidden="true" />,
  SECURITY_PRIVACY: <Shield size={18} aria-hidden="true" />,
  PRAISE: <Heart size={18} aria-hidden="true" />,
  OTHER: <MessageCircle size={18} aria-hidden="true" />,
};
/**
 * Each star is pressed and filled when its number is not above the rating: with a rating of 3,
 * stars 1 to 3 are filled and 4 and 5 are empty. The lowest rating a click can give is 1.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * Optional parts arrive as empty strings, not null: an empty area drops its tag, an empty answer
 * drops the whole answer block, and an empty reviewer name drops only the name in brackets. The
 * rating must be finite and not negative, because `repeat` throws a RangeError otherwise.
 */
function FeedbackCard({ entry }: { readonly entry: FeedbackEntry }) {
  // Null marks a category outside the table; the card then shows the raw category value instead of
  // a translated label.
  const label = choiceLabel(feedbackCategories, entry.category);
  return (
    <li className="dravik-support-feedback" data-feedback={entry.id}>
      <p className="dravik-support-feedback__meta">
        <span className="dravik-support-id">{entry.id}</span>
        <span className="dravik-support-stars" aria-label={`${String(entry.rating)}/5`}>
          {"★".repeat(entry.rating)}
        </span>
        <span>{label === null ? entry.category : translate(label)}</span>
        {entry.area === "" ? null : <span className="dravik-support-tag">{entry.area}</span>}
        <FeedbackStatusBadge status={entry.status} />
      </p>
      <h4>{entry.title}</h4>
      <p className="dravik-support-message__content">{entry.message}</p>
      {entry.adminResponse === "" ? null : (
        <div className="dravik-support-feedback__answer" data-feedback-answer>
          <p>
            <strong>{translate("Antwort vom Quillmar-Team")}</strong>
            {entry.reviewedByUsername === "" ? null : ` (@${entry.reviewedByUsername})`}
          </p>
          <p className="dravik-support-message__content">{entry.adminResponse}</p>
        </div>
      )}
    </li>
  );
}

export function FeedbackSection({ feedback, loading, form, busy, onForm, onSubmit, onRefresh }: FeedbackSectionProps) {
  useLanguage();
  // Prefix for the ids of the two headings, which name the form and the list for screen readers.
  // It is unique per instance, so the ids cannot clash with another one on the page.
  const id = useId();
  return (
    <div className="dravik-support-halves">
      <form
        className="dravik-support-form"
        data-feedback-form
        aria-labelledby={`${id}-form`}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load a new page,
          // losing the state of the running view.
          event.preventDefault();
          onSubmit();
        }}
      >
        <h3 id={`${id}-form`}>{translate("Feedback einreichen")}</h3>
        <p className="dravik-support-muted">{translate("Teile Ideen, Verbesserungsvorschläge oder Kritik direkt mit dem Quillmar-Team.")}</p>
        <fieldset className="dravik-support-form__group">
          <legend>{translate("Kategorie")}</legend>
          <div className="dravik-support-categories">
            {feedbackCategories.map((choice) => (
              <button
                key={choice.value}
                type="button"
                className="dravik-support-category"
                aria-pressed={form.category === choice.value}
                data-feedback-category={choice.value}
                onClick={() => onForm({ category: choice.value })}
              >
                {icons[choice.value]}
                <span>{translate(choice.label)}</span>
              </button>
            ))}
          </div>
        </fieldset>
        <fieldset className="dravik-support-form__group">
          <legend>{translate("Gesamtbewertung")}</legend>
          <div className="dravik-support-rating">
            {STARS.map((star) => (
              <button
                key={star}
                type="button"
                className="dravik-support-rating__star"
                aria-label={`${String(star)}/5`}
                aria-pressed={star <= form.rating}
                data-star={star}
                onClick={() => onForm({ rating: star })}
              >
                <Star size={20} aria-hidden="true" fill={star <= form.rating ? "currentColor" : "none"} />
              </button>
            ))}
            <span data-rating>{`${String(form.rating)}/5`}</span>
          </div>
        </fieldset>
        <label>
          <span>{translate("Betroffener Bereich (Optional)")}</span>
          <input type="text" name="area" value={form.area} placeholder={translate("z.B. Sprachchat, Server-Browser...")} onChange={(event) => onForm({ area: event.target.value })} />
        </label>
        <label>
          <span>{translate("Titel")}</span>
          <input type="text" name="title" value={form.title} placeholder={translate("Kurzer Titel deines Vorschlags / Feedbacks...")} onChange={(event) => onForm({ title: event.target.value })} />
        </label>
        <label>
          <span>{translate("Dein Feedback")}</span>
          <textarea
            name="message"
            rows={4}
            value={form.message}
            placeholder={translate("Was gefällt dir gut oder wie können wir Quillmar verbessern?")}
            onChange={(event) => onForm({ message: event.target.value })}
          />
        </label>
        <div className="dravik-support-form__actions">
          <button type="submit" className="dravik-support__button dravik-support__button--primary" data-submit-feedback disabled={busy}>
            <Send size={15} aria-hidden="true" />
            {translate("Feedback absenden")}
          </button>
        </div>
      </form>
      <section className="dravik-support-feedback-list" aria-labelledby={`${id}-list`}>
        <div className="dravik-support-section-head">
          <h3 id={`${id}-list`}>{translate("Mein eingereichtes Feedback ({count})", { count: feedback.length })}</h3>
          <RefreshButton loading={loading} onRefresh={onRefresh} />
        </div>
        {feedback.length === 0 ? (
          <p className="dravik-support-muted">{translate("Du hast noch kein Feedback eingereicht.")}</p>
        ) : (
          <ul>
            {feedback.map((entry, index) => (
              <FeedbackCard key={`${entry.id}:${String(index)}`} entry={entry} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
