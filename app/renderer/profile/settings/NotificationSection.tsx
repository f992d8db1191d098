// The notifications section: four switches of the shell's notification record, each written at
// once with its one field.
import { translate, useLanguage, type SettingsPatch } from "../../foundation/index.ts";
import "./keybindSection.css";
import "./audioSection.css";

/**
 * The update callback is optional. Without it a click has no lasting effect, because each checkbox
 * shows what the record says and not what was clicked.
 */
export interface NotificationSectionProps {
  readonly notificationSettings: SettingsPatch;
  readonly onUpdateNotificationSettings?: (patch: SettingsPatch) => void;
}

interface NotificationSwitch {
  /**
   * The key in the notification record. It is also the checkbox name and the only key of the patch
   * that a click sends.
   */
  readonly field: string;
  /**
   * Used while the record holds no boolean for the field; it is shown but not written until the
   * user clicks.
   */
  readonly fallback: boolean;
  readonly label: string;
  readonly help: string;
}

/**
 * The list is built once when the module loads, but label and help are getters, so translate runs
 * on each read during a render. Plain strings would stay in the language that was active at load
 * time. The order here is the order on the page.
 */
const switches: readonly NotificationSwitch[] = [
  {
    field: "soundEnabled",
    fallback: true,
    get label() {
      return translate("Akustisches Signal bei neuen @Erwähnungen und Direktnachrichten");
    },
    get help() {
      return translate("Spielt einen dezenten Hinweis-Sound ab, wenn du direkt angepingt wirst.");
    },
  },
  {
    field: "mentionsOnlyInServers",
    fallback: false,
    get label() {
      return translate("In Server-Kanälen nur bei direkter @Erwähnung benachrichtigen");
    },
    get help() {
      return translate("Unterdrückt normale Kanalnachrichten und informiert nur bei @ID oder @everyone.");
    },
  },
  {
    field: "dmPopupNotifications",
    fallback: true,
    get label() {
      return translate("Vorschau für eingehende Direktnachrichten anzeigen");
    },
    get help() {
      return translate("Zeigt Absender und Nachrichtenvorschau in der oberen Benachrichtigungsleiste.");
    },
  },
  {
    field: "voiceJoinLeaveSounds",
    fallback: true,
    get label() {
      return translate("Hinweistöne beim Betreten und Verlassen von Voice-Kanälen");
    },
    get help() {
      return translate("Akustisches Feedback, wenn Teilnehmer deinen Sprachkanal betreten oder verlassen.");
    },
  },
];

export function NotificationSection({ notificationSettings, onUpdateNotificationSettings }: NotificationSectionProps) {
  // The result is not needed; the call ties the component to the language so that the getters are
  // read again after a change.
  useLanguage();
  return (
    <div className="dravik-notification-section">
      <header className="dravik-settings-section-head">
        <div>
          <h2>{translate("Benachrichtigungen & Hinweistöne")}</h2>
        </div>
      </header>
      {switches.map((entry) => {
        const stored = notificationSettings[entry.field];
        // A stored false has to win over a fallback of true: soundEnabled stored as false gives
        // false, where a plain "or" would turn it back on. With an empty record, soundEnabled
        // shows true and mentionsOnlyInServers shows false.
        const checked = typeof stored === "boolean" ? stored : entry.fallback;
        return (
          <label key={entry.field} className="dravik-settings-card dravik-notification-switch">
            <span className="dravik-notification-text">
              <strong>{entry.label}</strong>
              <span>{entry.help}</span>
            </span>
            <input
              type="checkbox"
              name={entry.field}
              checked={checked}
              onChange={(event) => onUpdateNotificationSettings?.({ [entry.field]: event.currentTarget.checked })}
            />
          </label>
        );
      })}
    </div>
  );
}
