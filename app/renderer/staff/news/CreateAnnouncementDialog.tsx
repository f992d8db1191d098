// CREATE_ANNOUNCEMENT: title, text and whether all signed-in users are notified.
import { translate } from "../../foundation/index.ts";
import { NewsDialogFrame } from "./NewsDialogFrame.tsx";
import type { NewsState } from "./newsModel.ts";

/**
 * Draws a controlled form that holds no state of its own: the values come from `state`, and typing
 * or choosing sends a patch with just the field that changed through `onChange`. The two radio
 * choices show one boolean, `notifyAnnouncement`, from opposite sides, so exactly one of them is
 * chosen at a time. Publishing is left to `onPublish`, whose button is disabled while
 * `state.publishing` is set.
 */
export interface CreateAnnouncementDialogProps {
  readonly state: NewsState;
  /**
   * The patch is partial, so the receiver has to merge it into the state it holds; taking it as
   * the whole state would lose the other fields.
   */
  readonly onChange: (change: Partial<Pick<NewsState, "title" | "body" | "notifyAnnouncement">>) => void;
  readonly onPublish: () => void;
  readonly onClose: () => void;
}

/**
 * One radio with its explanation, wrapped in a label so that a click on the title or the note
 * chooses it too. Both choices use the same input name, which makes them one group for the browser
 * and its arrow keys. `onChoose` carries no value: the caller binds `true` or `false`, so choosing
 * the second option sends `{ notifyAnnouncement: false }`.
 */
function Choice({ chosen, title, note, onChoose }: { readonly chosen: boolean; readonly title: string; readonly note: string; readonly onChoose: () => void }) {
  return (
    <label className={chosen ? "dravik-news-dialog__choice dravik-news-dialog__choice--chosen" : "dravik-news-dialog__choice"}>
      <input type="radio" name="notifyAnnouncement" checked={chosen} onChange={onChoose} />
      <span>
        <strong>{title}</strong>
        <small>{note}</small>
      </span>
    </label>
  );
}

/**
 * `locked` is not passed to the frame, so Escape, "✕" and the cancel button keep working while a
 * publish request runs; only the publish button waits.
 */
export function CreateAnnouncementDialog({ state, onChange, onPublish, onClose }: CreateAnnouncementDialogProps) {
  return (
    <NewsDialogFrame title={translate("Offizielle Ankündigung verfassen")} name="create-announcement" onClose={onClose}>
      <div className="dravik-news-dialog__body">
        <label className="dravik-news-dialog__field">
          <span>{translate("Titel der Ankündigung *")}</span>
          <input name="title" value={state.title} placeholder={translate("z. B. Geplante Server-Wartung / Community Event")} onChange={(event) => onChange({ title: event.target.value })} />
        </label>
        <label className="dravik-news-dialog__field">
          <span>{translate("Inhalt der Mitteilung (Markdown unterstützt) *")}</span>
          <textarea name="body" rows={6} value={state.body} placeholder={translate("Schreibe hier die ausführliche Mitteilung für alle Nutzer...")} onChange={(event) => onChange({ body: event.target.value })} />
        </label>
        <fieldset className="dravik-news-dialog__choices">
          <legend>{translate("Benachrichtigungs-Option:")}</legend>
          <Choice
            chosen={state.notifyAnnouncement}
            title={translate("Mit Benachrichtigung")}
            note={translate("Sendet eine aktive System-Mitteilung an alle angemeldeten Nutzer im Client.")}
            onChoose={() => onChange({ notifyAnnouncement: true })}
          />
          <Choice
            chosen={!state.notifyAnnouncement}
            title={translate("Ohne Benachrichtigung")}
            note={translate("Wird nur im Bereich „Was gibt es Neues“ aufgelistet, ohne Popup/Alert.")}
            onChoose={() => onChange({ notifyAnnouncement: false })}
          />
        </fieldset>
      </div>
      <footer className="dravik-news-dialog__foot">
        <button type="button" onClick={onClose}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dravik-news__primary" data-news-action="publish-announcement" disabled={state.publishing} onClick={onPublish}>
          {translate("Ankündigung veröffentlichen")}
        </button>
      </footer>
    </NewsDialogFrame>
  );
}
