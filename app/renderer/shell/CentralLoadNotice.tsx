// The notice of a central load that failed in part, with a way to load again.
import { translate, useLanguage, type TranslatableText } from "../foundation/index.ts";

export interface CentralLoadNoticeProps {
  readonly notice: TranslatableText;
  readonly onRetry: () => void;
}

export function CentralLoadNotice({ notice, onRetry }: CentralLoadNoticeProps) {
  useLanguage();
  return (
    <div className="dravik-central-load-notice" role="status">
      <span>{translate(notice)}</span>
      <button type="button" onClick={onRetry}>
        {translate("Erneut versuchen")}
      </button>
    </div>
  );
}
