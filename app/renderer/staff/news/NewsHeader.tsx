// The section's header card: title by right, the entry count, the create buttons for managers and
// the reload control that spins while the list loads.
import { Megaphone, Plus, RefreshCw } from "lucide-react";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";

/**
 * Draws the heading and the controls from its props alone and reports clicks through three
 * callbacks, none of which carries data. `canManage` picks the wording of title and subtitle and
 * decides whether the create buttons exist at all, while count and reload are there for everyone.
 */
const ENTRY_COUNT = translatable("{0} Einträge");

export interface NewsHeaderProps {
  /**
   * Affects only what is drawn here; the section checks the right again before it shows a create
   * dialog.
   */
  readonly canManage: boolean;
  readonly count: number;
  /**
   * Spins the icon and sets `aria-busy`, but does not disable the button, so a click during
   * loading calls `onReload` again.
   */
  readonly loading: boolean;
  readonly onReload: () => void;
  readonly onCreateUpdate: () => void;
  readonly onCreateAnnouncement: () => void;
}

/**
 * The title is joined from two translated pieces, and the space at the end of the first one
 * separates them, so translations have to keep it. The icons are hidden from screen readers, which
 * is why the reload button, having no text, needs its `aria-label`.
 */
export function NewsHeader({ canManage, count, loading, onReload, onCreateUpdate, onCreateAnnouncement }: NewsHeaderProps) {
  return (
    <header className="dravik-news__header">
      <div className="dravik-news__heading">
        <h3>
          {translate("Was gibt es Neues & Ankündigungen ")}
          {canManage ? translate("verwalten") : translate("anzeigen")}
          <span className="dravik-news__chip">{translate(filledTemplate(ENTRY_COUNT, { 0: String(count) }))}</span>
        </h3>
        <p className="dravik-news__muted">{canManage ? translate("Update-Protokolle und offizielle Mitteilungen verwalten.") : translate("Offizielle Update-Protokolle und Mitteilungen ansehen.")}</p>
      </div>
      <div className="dravik-news__actions">
        {canManage ? (
          <>
            <button type="button" className="dravik-news__primary" data-news-action="create-update" onClick={onCreateUpdate}>
              <Plus size={16} aria-hidden="true" />
              {translate("Neues Update-Protokoll")}
            </button>
            <button type="button" data-news-action="create-announcement" onClick={onCreateAnnouncement}>
              <Megaphone size={16} aria-hidden="true" />
              {translate("Ankündigung verfassen")}
            </button>
          </>
        ) : null}
        <button type="button" className="dravik-news__icon-button" data-news-action="reload" title={translate("Aktualisieren")} aria-label={translate("Aktualisieren")} aria-busy={loading} onClick={onReload}>
          <RefreshCw size={16} aria-hidden="true" className={loading ? "dravik-news__spin" : undefined} />
        </button>
      </div>
    </header>
  );
}
