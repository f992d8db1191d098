// EDIT_RAW: the stored markdown of one entry, sent back exactly as typed.
import { translatable, translate } from "../../foundation/index.ts";
import { NewsDialogFrame } from "./NewsDialogFrame.tsx";

/**
 * Offers one large text area for an entry's markdown and passes the full text on with each change,
 * without parsing or trimming it. The text lives with the caller, so `onSave` needs no argument.
 * While `saving` is set only the save button is disabled; the dialog can still be closed.
 */
const EDIT_TITLE = translatable("Protokoll bearbeiten: {0}");

export interface EditRawDialogProps {
  /**
   * The id without extension; the heading adds ".md" to it.
   */
  readonly id: string;
  readonly markdown: string;
  readonly saving: boolean;
  readonly onChange: (markdown: string) => void;
  readonly onSave: () => void;
  readonly onClose: () => void;
}

export function EditRawDialog({ id, markdown, saving, onChange, onSave, onClose }: EditRawDialogProps) {
  // The file name is set in code type inside the translated sentence.
  const [before = "", after = ""] = translate(EDIT_TITLE).split("{0}");
  // The German text splits into "Protokoll bearbeiten: " and "", which puts the file name last. A
  // translation may place the marker elsewhere, and without one the name follows the whole
  // sentence.
  const title = (
    <>
      {before}
      <code>{`${id}.md`}</code>
      {after}
    </>
  );
  return (
    <NewsDialogFrame title={title} name="edit-raw" onClose={onClose}>
      <div className="dravik-news-dialog__body">
        <label className="dravik-news-dialog__field">
          <span>{translate("Markdown-Inhalt (.md)")}</span>
          <textarea name="rawMarkdown" className="dravik-news-dialog__markdown" rows={16} spellCheck={false} value={markdown} onChange={(event) => onChange(event.target.value)} />
        </label>
      </div>
      <footer className="dravik-news-dialog__foot">
        <button type="button" onClick={onClose}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dravik-news__primary" data-news-action="save-markdown" disabled={saving} onClick={onSave}>
          {translate("Änderungen speichern")}
        </button>
      </footer>
    </NewsDialogFrame>
  );
}
