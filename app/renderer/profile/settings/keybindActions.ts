// The eight bindable actions in display order, with the defaults of the shell's record.
import { translate } from "../../foundation/index.ts";

/**
 * `field` is the key under which a binding is stored, and the same name that the key capture
 * writes back in its patch.
 */
export interface KeybindActionRow {
  readonly field: string;
  /** Translated when read. */
  readonly label: string;
  readonly description: string;
  readonly defaultBinding: string;
}

/**
 * Label and description are getters, so translate runs at each read and not once when the module
 * loads. Copying a row with a spread would read them and freeze the texts of that moment.
 */
const row = (field: string, defaultBinding: string, label: () => string, description: () => string): KeybindActionRow =>
  Object.freeze({
    field,
    defaultBinding,
    get label() {
      return label();
    },
    get description() {
      return description();
    },
  });

/**
 * The field names must differ, since the defaults below are keyed by them and a repeated name
 * would keep only its last binding. "pttKey" must also stay equal to PUSH_TO_TALK_FIELD, or a
 * captured push-to-talk key would no longer reach the audio settings.
 */
export const keybindActionRows: readonly KeybindActionRow[] = [
  row(
    "pttKey",
    "Space",
    () => translate("Push-to-Talk (Sprechen)"),
    () => translate("Hält das Mikrofon im Push-to-Talk-Modus geöffnet."),
  ),
  row(
    "toggleMuteKey",
    "Ctrl+M",
    () => translate("Mikrofon stummschalten / freischalten (Umschalten)"),
    () => translate("Schaltet dein eigenes Mikrofon global zwischen stumm und freigeschaltet um."),
  ),
  row(
    "muteMicKey",
    "Ctrl+Shift+M",
    () => translate("Mikrofon stummschalten (Direkt Stumm)"),
    () => translate("Schaltet dein Mikrofon gezielt auf stumm."),
  ),
  row(
    "unmuteMicKey",
    "Ctrl+Shift+U",
    () => translate("Mikrofon freischalten (Direkt Aktiv)"),
    () => translate("Schaltet dein Mikrofon gezielt wieder frei."),
  ),
  row(
    "toggleDeafenKey",
    "Ctrl+Shift+D",
    () => translate("Ton / Kopfhörer taubschalten AN/AUS"),
    () => translate("Schaltet die gesamte Sprach- und Tonausgabe stumm."),
  ),
  row(
    "toggleCameraKey",
    "Ctrl+Shift+V",
    () => translate("Kamera AN/AUS"),
    () => translate("Aktiviert oder beendet deine Kamera im aktiven Voice-/Videokanal."),
  ),
  row(
    "toggleScreenShareKey",
    "Ctrl+Shift+S",
    () => translate("Bildschirmübertragung AN/AUS"),
    () => translate("Startet oder beendet das Teilen deines Bildschirms."),
  ),
  row(
    "openSettingsKey",
    "Ctrl+,",
    () => translate("Einstellungen öffnen/schließen"),
    () => translate("Öffnet direkt dieses Einstellungsfenster."),
  ),
];

/**
 * Derived from the rows, so a default is changed in one place: toggleMuteKey gives "Ctrl+M". Only
 * the plain fields are read here, so no text is translated at load.
 */
export const defaultKeybindings: Readonly<Record<string, string>> = Object.fromEntries(keybindActionRows.map((entry) => [entry.field, entry.defaultBinding]));
