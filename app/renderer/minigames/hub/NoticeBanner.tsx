// The hub's one notice: a service text or a fixed one, translated where it is shown.
import { failureMessage, translatable, translate, translateText } from "../../foundation/index.ts";

const UNREADABLE = translatable("Die Spielansicht konnte nicht aktualisiert werden.");

export function NoticeBanner({ notice, onClose }: { readonly notice: string; readonly onClose: () => void }) {
  return (
    <div className="dravik-mg-notice" role="alert">
      <span>{translateText(failureMessage(new Error(notice), UNREADABLE))}</span>
      <button type="button" className="dravik-mg-icon-button" aria-label={translate("Meldung schließen")} onClick={onClose}>
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}
