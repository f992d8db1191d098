// The green and the red band between the header and the body.
import { Check } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { SettingsNotices as Notices } from "./useSettingsNotices.ts";

/**
 * Shows the current notices, where an empty string means there is none. The two bands are tested
 * separately, so both can be visible at once.
 */
export interface SettingsNoticesProps {
  readonly notices: Notices;
  /**
   * Only the error band has a close button; the success band offers no way to dismiss it from
   * here.
   */
  readonly onDismissError: () => void;
}

/**
 * The roles differ on purpose in effect: screen readers announce a status politely, while an alert
 * interrupts.
 */
export function SettingsNotices({ notices, onDismissError }: SettingsNoticesProps) {
  useLanguage();
  return (
    <>
      {notices.success !== "" ? (
        <div className="dravik-settings-notice dravik-settings-notice--success" role="status" data-settings-notice="success">
          <Check size={16} aria-hidden="true" focusable="false" />
          <span>{notices.success}</span>
        </div>
      ) : null}
      {notices.error !== "" ? (
        <div className="dravik-settings-notice dravik-settings-notice--error" role="alert" data-settings-notice="error">
          <span>{notices.error}</span>
          <button type="button" aria-label={translate("Schließen")} onClick={onDismissError}>
            ✕
          </button>
        </div>
      ) : null}
    </>
  );
}
