// The view's head: title, the newest release, where the protocols come from, and the controls.
import { ArrowLeft, FileCode, FileText, RefreshCw, Rocket } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";

export interface ReleaseNotesHeaderProps {
  /**
   * The id is handed in so that the caller can refer to this heading, for example to label the
   * view by it.
   */
  readonly titleId: string;
  /**
   * Null leaves out the version pill beside the title.
   */
  readonly newestVersion: string | null;
  /**
   * The toggle names the view a click leads to, not the present one: while the raw text is shown,
   * it offers the formatted view.
   */
  readonly raw: boolean;
  /**
   * Spins the icon and sets `aria-busy`, but does not disable the button, so `onReload` can be
   * called again during a load. The view answers that by aborting the running request and starting
   * a new one.
   */
  readonly loading: boolean;
  readonly onToggleRaw: () => void;
  readonly onReload: () => void;
  readonly onClose: () => void;
}

export function ReleaseNotesHeader({ titleId, newestVersion, raw, loading, onToggleRaw, onReload, onClose }: ReleaseNotesHeaderProps) {
  // Called for its effect alone: the header redraws its translated texts when the language
  // changes.
  useLanguage();
  // The reload button holds just an icon, so this one text serves both as its tooltip and as its
  // accessible name.
  const reloadLabel = translate("Update-Protokolle neu laden");
  return (
    <header className="dravik-release-notes__header">
      <span className="dravik-release-notes__emblem" aria-hidden="true">
        <Rocket size={22} />
      </span>
      <div className="dravik-release-notes__title">
        <h2 id={titleId}>
          {translate("Was gibt es Neues & Update-Protokolle")}
          {newestVersion !== null ? <span className="dravik-release-notes__pill">{`${translate("Aktuell: v ")}${newestVersion}`}</span> : null}
        </h2>
        <p>
          {translate("Offizielle Quillmar Release-Notes, Versionshistorie und Update-Protokolle aus ")}
          <code>/update_protokolle</code>
        </p>
      </div>
      <div className="dravik-release-notes__actions">
        <button type="button" className="dravik-release-notes__button" data-toggle-raw onClick={onToggleRaw}>
          {raw ? <FileText size={16} aria-hidden="true" /> : <FileCode size={16} aria-hidden="true" />}
          {raw ? translate("Formatierte Ansicht") : translate("Markdown-Ansicht (.md)")}
        </button>
        <button type="button" className="dravik-release-notes__button" data-reload title={reloadLabel} aria-label={reloadLabel} aria-busy={loading} onClick={onReload}>
          <RefreshCw size={16} aria-hidden="true" className={loading ? "dravik-release-notes__spin" : undefined} />
        </button>
        <button type="button" className="dravik-release-notes__button" onClick={onClose}>
          <ArrowLeft size={16} aria-hidden="true" />
          {translate("Zurück")}
        </button>
      </div>
    </header>
  );
}
