// CREATE_UPDATE: the fields of a new update protocol; the service writes the markdown from them.
import { filledTemplate, translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import { NewsDialogFrame } from "./NewsDialogFrame.tsx";
import { DEFAULT_VERSION, type ListField, type NewsState } from "./newsModel.ts";

/**
 * Draws the form for an update entry from `state` and reports input over two paths: single values
 * as a patch through `onChange`, the list texts by field name through `onList`. The five list
 * areas are drawn from one table, `listRows`, so they share their markup and differ only in its
 * data. Labels stay untranslated in the constants and go through `translate` while drawing. The
 * component keeps nothing itself, and `onPublish` gets no arguments because the caller already
 * holds the state.
 */
const VERSION_LABEL = translatable("Version (z. B. {0}) *");

/**
 * The order here is the order on screen. `field` does four jobs: React key, name of the textarea,
 * key into `state.lists` and first argument of `onList`. It must therefore be unique, and a new
 * row needs a matching entry in `state.lists`, or its textarea would have no value to show.
 */
const listRows: readonly { readonly field: ListField; readonly label: TranslatableText; readonly placeholder: TranslatableText; readonly rows: number }[] = [
  { field: "newFeatures", label: translatable("Neue Funktionen (Jeder Punkt in eine neue Zeile)"), placeholder: translatable("Feature 1: Beschreibung\nFeature 2: Beschreibung"), rows: 3 },
  { field: "improvements", label: translatable("Verbesserungen (Jeder Punkt in eine neue Zeile)"), placeholder: translatable("Verbesserung 1\nVerbesserung 2"), rows: 2 },
  { field: "bugfixes", label: translatable("Fehlerbehebungen (Jeder Punkt in eine neue Zeile)"), placeholder: translatable("Bugfix 1\nBugfix 2"), rows: 2 },
  { field: "security", label: translatable("Sicherheit (Optional)"), placeholder: translatable("Sicherheitsaktualisierungen..."), rows: 2 },
  { field: "knownIssues", label: translatable("Bekannte Probleme (Optional)"), placeholder: translatable("Offene Punkte falls vorhanden..."), rows: 2 },
];

export interface CreateUpdateDialogProps {
  readonly state: NewsState;
  /**
   * Covers only the fields that lie directly in the state, where a shallow merge is enough.
   */
  readonly onChange: (change: Partial<Pick<NewsState, "version" | "date" | "notifyUpdate">>) => void;
  /**
   * Separate from `onChange` because the texts are nested under `lists`, where a shallow patch
   * would replace the whole record. The text is passed on unsplit: two lines typed into the bug
   * fixes arrive as `("bugfixes", "A\nB")`.
   */
  readonly onList: (field: ListField, text: string) => void;
  readonly onPublish: () => void;
  readonly onClose: () => void;
}

/**
 * `DEFAULT_VERSION` serves both as the example in the label and as the placeholder, so the two
 * agree. A placeholder is not a value: as long as nothing is typed, `state.version` stays as it
 * was. The same holds for the date field, whose placeholder only describes the automatic time.
 */
export function CreateUpdateDialog({ state, onChange, onList, onPublish, onClose }: CreateUpdateDialogProps) {
  return (
    <NewsDialogFrame title={translate("Neues Update-Protokoll erstellen")} name="create-update" onClose={onClose}>
      <div className="dravik-news-dialog__body">
        <label className="dravik-news-dialog__field">
          <span>{translate(filledTemplate(VERSION_LABEL, { 0: DEFAULT_VERSION }))}</span>
          <input name="version" value={state.version} placeholder={DEFAULT_VERSION} onChange={(event) => onChange({ version: event.target.value })} />
        </label>
        <label className="dravik-news-dialog__field">
          <span>{translate("Datum & Uhrzeit (Optional)")}</span>
          <input name="date" value={state.date} placeholder={translate("Automatisch: Aktuelle MEZ Zeit")} onChange={(event) => onChange({ date: event.target.value })} />
        </label>
        {listRows.map((list) => (
          <label key={list.field} className="dravik-news-dialog__field">
            <span>{translate(list.label)}</span>
            <textarea name={list.field} rows={list.rows} value={state.lists[list.field]} placeholder={translate(list.placeholder)} onChange={(event) => onList(list.field, event.target.value)} />
          </label>
        ))}
        <label className="dravik-news-dialog__check">
          <input type="checkbox" name="notifyUpdate" checked={state.notifyUpdate} onChange={(event) => onChange({ notifyUpdate: event.target.checked })} />
          <span>
            <strong>{translate("Sofortige Benachrichtigung an alle Nutzer senden (System-Mitteilung)")}</strong>
            <small>{translate("Wenn aktiviert, erhalten angemeldete Nutzer eine direkte Push-/Banner-Mitteilung über die neue Version.")}</small>
          </span>
        </label>
      </div>
      <footer className="dravik-news-dialog__foot">
        <button type="button" onClick={onClose}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dravik-news__primary" data-news-action="publish-update" disabled={state.publishing} onClick={onPublish}>
          {translate("Update-Protokoll veröffentlichen")}
        </button>
      </footer>
    </NewsDialogFrame>
  );
}
