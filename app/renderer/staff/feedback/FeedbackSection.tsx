// The FEEDBACK section: the list pane beside the shown entry. Filters, search, selection and the
// editor live in the console, so they survive switching sections.
import { useCallback, useMemo } from "react";
import { translate } from "../../foundation/index.ts";
import type { StaffFilters } from "../frame/staffModel.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { claimFeedback, saveFeedbackReview, type FeedbackServices } from "./feedbackActions.ts";
import { FeedbackDetail } from "./FeedbackDetail.tsx";
import { FeedbackEditorCard } from "./FeedbackEditorCard.tsx";
import { FeedbackList } from "./FeedbackList.tsx";
import { claimOfferOf, editsFeedback, shownEntryOf, textOf } from "./feedbackView.ts";
import { editorFor, feedbackWorkSlot, type FeedbackEditor } from "./feedbackWork.ts";
import "./feedback.css";

/**
 * Each name is a key of StaffFilters, which lets setFilter write the field by computed key while
 * keeping the other sections' filters out of its reach.
 */
type FilterField = "feedbackStatus" | "feedbackCategory" | "feedbackSearch";

/**
 * Selection and editor are worked out anew on each render from the console's lists and the
 * section's slot; no copy is kept in the component, so a reload that changes the entry shows at
 * once.
 */
export function FeedbackSection() {
  const { send, lists, filters, flags, myAccountId, showToast, reload, updateFilters, updateSectionState, updateLists } = useStaffConsole();
  // work.running names the requests under way. "claim" and "save" are looked up separately, so a
  // running save does not disable the claim button, nor the reverse.
  const [work, updateWork] = useSectionState(feedbackWorkSlot);
  // The part of the console that the two actions need. The object stays the same until one of the
  // five functions changes, and is then rebuilt so that the actions do not call an outdated one.
  const services: FeedbackServices = useMemo(() => ({ send, showToast, reload, updateFilters, updateSectionState }), [send, showToast, reload, updateFilters, updateSectionState]);
  const entry = shownEntryOf(lists.selectedFeedbackId, lists.feedbackEntries);
  // The held editor passes through editorFor together with the shown entry before it reaches the
  // card. Without an entry there is no editor, and the check on both below lets the compiler treat
  // them as present.
  const editor = entry === null ? null : editorFor(entry, work.editor);

  // Takes the field first and returns the handler for its value. Choosing "NEW" while "NEW" is
  // held returns the same object, so nothing counts as changed; "ALL" yields a copy with that one
  // field replaced. Working from held keeps changes made shortly before.
  const setFilter = useCallback(
    (field: FilterField) => (value: string) => updateFilters((held): StaffFilters => (held[field] === value ? held : { ...held, [field]: value })),
    [updateFilters],
  );
  // Stores the id alone, and the entry is looked up from it on the next render. Clicking the row
  // already selected hands back the held lists unchanged.
  const onSelect = useCallback((id: string) => updateLists((held) => (held.selectedFeedbackId === id ? held : { ...held, selectedFeedbackId: id })), [updateLists]);
  // Compares by reference, which suffices because the card builds a new object for each edit. Only
  // the editor is replaced; the running requests in the same slot are carried over.
  const onEditor = useCallback((next: FeedbackEditor) => updateWork((held) => (held.editor === next ? held : { ...held, editor: next })), [updateWork]);

  return (
    <section className="dravik-staff-split dravik-staff-feedback" data-staff-section="FEEDBACK">
      <div className="dravik-staff-split__layout dravik-staff-feedback__layout">
        <FeedbackList
          entries={lists.feedbackEntries}
          shownId={entry === null ? null : textOf(entry.id)}
          status={filters.feedbackStatus}
          category={filters.feedbackCategory}
          search={filters.feedbackSearch}
          onStatus={setFilter("feedbackStatus")}
          onCategory={setFilter("feedbackCategory")}
          onSearch={setFilter("feedbackSearch")}
          onSelect={onSelect}
        />
        {entry === null || editor === null ? (
          <div className="dravik-staff-feedback__detail" data-feedback-detail="none">
            <p className="dravik-staff__muted">{translate("Wähle links einen Feedback-Eintrag aus.")}</p>
          </div>
        ) : (
          <div className="dravik-staff-feedback__detail" data-feedback-detail={textOf(entry.id)}>
            <FeedbackDetail
              entry={entry}
              claim={claimOfferOf(flags, myAccountId, entry)}
              claiming={work.running.includes("claim")}
              onClaim={() => {
                // The flag is checked again at the click, apart from the offer that decides on the
                // button. The status filter in force goes along with the claim. void marks the
                // promise as deliberately not awaited, as it does for the save, which sends the
                // editor as rendered here.
                if (flags.canManageFeedback) void claimFeedback(services, entry, filters.feedbackStatus);
              }}
            />
            <FeedbackEditorCard
              editor={editor}
              canEdit={editsFeedback(flags, myAccountId, entry)}
              saving={work.running.includes("save")}
              onChange={onEditor}
              onSave={() => void saveFeedbackReview(services, entry, editor)}
            />
          </div>
        )}
      </div>
    </section>
  );
}
