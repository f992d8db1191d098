// One entry of the list: badge, date and file, its text or summary, and the row's controls.
// Everything shown comes from the stored file and is drawn as plain text.
import { memo } from "react";
import { Copy, Pencil, Trash2 } from "lucide-react";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { MORE_ITEMS, type ProtocolRow } from "./newsModel.ts";

const VERSION_BADGE = translatable("v{0}");

export interface ProtocolAdminRowProps {
  readonly row: ProtocolRow;
  /**
   * Without it the edit and delete buttons are left out rather than disabled; copying remains.
   */
  readonly canManage: boolean;
  readonly onEdit: (row: ProtocolRow) => void;
  readonly onCopy: (row: ProtocolRow) => void;
  readonly onDelete: (row: ProtocolRow) => void;
}

/**
 * Shows the first two items and, if `counted` is set, how many are left. Five items give the first
 * two joined by " · " and a count of 3; with exactly two, `others` is 0 and no count appears. With
 * `counted` off, as for the bug fixes, further items go unmentioned.
 */
function Summary({ label, items, counted }: { readonly label: string; readonly items: readonly string[]; readonly counted: boolean }) {
  // Drops the label too, so an update without improvements has no empty "Verbesserungen:" line.
  if (items.length === 0) return null;
  // Negative for a single item (1 - 2 = -1), which is why the count below is tied to `others > 0`.
  const others = items.length - 2;
  return (
    <p className="dravik-news__summary">
      <strong>{label}</strong> <span>{items.slice(0, 2).join(" · ")}</span>
      {counted && others > 0 ? <span className="dravik-news__more">{translate(filledTemplate(MORE_ITEMS, { 0: String(others) }))}</span> : null}
    </p>
  );
}

/**
 * `memo` compares the props by reference, so it helps only while the parent passes the same row
 * objects and the same callbacks. That is why the callbacks take the row as an argument: one
 * function serves the whole list, whereas a closure per row made in the parent's render would
 * differ each time and cause every row to be drawn again.
 */
export const ProtocolAdminRow = memo(function ProtocolAdminRow({ row, canManage, onEdit, onCopy, onDelete }: ProtocolAdminRowProps) {
  return (
    <li className="dravik-news__row" data-protocol-id={row.id}>
      <div className="dravik-news__row-head">
        <span className={row.isAnnouncement ? "dravik-news__badge dravik-news__badge--announcement" : "dravik-news__badge"}>
          {row.isAnnouncement ? translate("📢 Ankündigung") : translate(filledTemplate(VERSION_BADGE, { 0: row.version }))}
        </span>
        <span className="dravik-news__date">{row.date || row.fileName}</span>
        <span className="dravik-news__file">({row.fileName})</span>
      </div>
      {row.isAnnouncement ? (
        <p className="dravik-news__text">{row.announcementBody || row.rawMarkdown}</p>
      ) : (
        <div className="dravik-news__summaries">
          <Summary label={translate("Neue Funktionen:")} items={row.newFeatures} counted />
          <Summary label={translate("Verbesserungen:")} items={row.improvements} counted />
          <Summary label={translate("Fehlerbehebungen:")} items={row.bugfixes} counted={false} />
        </div>
      )}
      <div className="dravik-news__row-actions">
        {canManage ? (
          <button type="button" data-news-action="edit" onClick={() => onEdit(row)}>
            <Pencil size={14} aria-hidden="true" />
            {translate("Bearbeiten")}
          </button>
        ) : null}
        <button type="button" className="dravik-news__icon-button" data-news-action="copy" title={translate("Markdown kopieren")} aria-label={translate("Markdown kopieren")} onClick={() => onCopy(row)}>
          <Copy size={14} aria-hidden="true" />
        </button>
        {canManage ? (
          <button type="button" className="dravik-news__icon-button dravik-news__danger" data-news-action="delete" title={translate("Löschen")} aria-label={translate("Löschen")} onClick={() => onDelete(row)}>
            <Trash2 size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </li>
  );
});
