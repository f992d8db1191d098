// The privacy section: presets, streamer mode, one audience grid per category, the camera and
// stream choices and the save, then the muted and blocked users. Grid clicks and presets change
// only the workspace's working copy; the save writes it to the account.
import { Shield } from "lucide-react";
import { isMinorAgeGroup, translate, useLanguage, type AudienceScope, type CentralRecord, type SettingsPatch, type UserRecord } from "../../foundation/index.ts";
import { applyPrivacyPreset, categoryCards, changeCategory, normalizedCopy, offeredScopes, presetButtons, type PrivacyCategory } from "./privacyEdits.ts";
import { AudienceChoiceGrid } from "./PrivacyAudienceGrid.tsx";
import { MediaAutoShowChoices } from "./PrivacyMediaChoices.tsx";
import { PrivacyPeople } from "./PrivacyPeople.tsx";
import { savePrivacySettings } from "./privacySave.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import { accountAgeGroup } from "./workingState.ts";
import "./privacySection.css";

/**
 * Draws the privacy page from the DATENSCHUTZ part of frame.working. Each render derives a
 * normalised privacy copy from that state and the account's age group. The preset buttons and the
 * category grids work out their next value from this copy and hand it back through frame.update.
 * Streamer mode takes its own route, frame.toggleStreamerMode, and the camera and stream choices
 * get the video settings and their callback directly. For a minor account, the media choices and
 * the cards marked adultsOnly are left out.
 */
export interface PrivacySectionProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  readonly videoSettings: SettingsPatch;
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
  readonly onToggleMuteUser: (userId: string) => Promise<void>;
  readonly onUnblockUser: (userId: string) => Promise<void>;
}

/**
 * Holds no state of its own: what is shown comes from the frame and the props, so an edit becomes
 * visible once the frame supplies a new working state. PrivacyPeople at the end gets its callbacks
 * straight from the props and is not part of the save button's work.
 */
export function PrivacySection(props: PrivacySectionProps) {
  const { frame, currentUser } = props;
  // The hook's return value is not used here. Like any React hook it has to run on every render,
  // so keep it above any early return added later.
  useLanguage();
  const ageGroup = accountAgeGroup(currentUser);
  // The edit helpers and the save take the age group itself, while the card filter, the offered
  // scopes, the badge and the media choices need only this yes or no.
  const minor = isMinorAgeGroup(ageGroup);
  const state = frame.working.DATENSCHUTZ;
  // Grids and presets read this copy instead of state.privacy, so an edit starts from settings
  // already normalised for the age group. Deriving it does not write anything back to the frame.
  const privacy = normalizedCopy(state.privacy, ageGroup);
  // Takes the complete privacy object, not a single category, so a caller has to carry the
  // untouched categories along. The presets, the grids and the save all write through it.
  const keep = (next: typeof privacy) => frame.update("DATENSCHUTZ", { privacy: next });

  // The list is the grid's whole new selection for one category, not the one scope that was
  // clicked. changeCategory gets the full copy as well and returns the full next one.
  const change = (field: PrivacyCategory, list: readonly AudienceScope[]) => keep(changeCategory(privacy, field, list, ageGroup));

  // Passes the working value as the frame holds it, not the normalised copy above, with the age
  // group beside it. keepWorkingCopy lets the save write privacy settings back into the form, and
  // the two notice functions let it report how it went.
  const save = () =>
    savePrivacySettings({
      privacy: state.privacy,
      ageGroup,
      keepWorkingCopy: keep,
      onUpdateVideoSettings: props.onUpdateVideoSettings,
      onUpdateProfile: props.onUpdateProfile,
      showSuccessNotice: frame.showSuccessNotice,
      showErrorNotice: frame.showErrorNotice,
    });

  // A card drops out only when both conditions hold: a minor with adultsOnly set gives !(true &&
  // true), which is false. For an adult the inner test is false, so every card stays.
  const cards = categoryCards.filter((card) => !(minor && card.adultsOnly));
  return (
    <div className="dravik-privacy-section">
      <header className="dravik-settings-section-head dravik-privacy-head">
        <div>
          <h2>
            <Shield size={20} aria-hidden="true" focusable="false" />
            {translate("Privatsphäre-Einstellungen")}
            <span className="dravik-privacy-badge" data-minor={minor ? "true" : undefined}>
              {minor ? translate("Jugendschutzkonto") : translate("Keine Beschränkung")}
            </span>
          </h2>
          <p>{translate("Wähle eine Voreinstellung oder lege für jede Kategorie einzeln fest, wer dich kontaktieren darf.")}</p>
        </div>
        <div className="dravik-privacy-presets">
          {presetButtons.map((button) => (
            <button
              key={button.preset}
              type="button"
              className="dravik-privacy-preset"
              title={translate(button.tooltip)}
              onClick={() => keep(applyPrivacyPreset(privacy, button.preset, ageGroup))}
            >
              {translate(button.label)}
            </button>
          ))}
        </div>
      </header>

      <label className="dravik-settings-card dravik-privacy-streamer">
        <span className="dravik-privacy-streamer-text">
          <strong>
            {translate("Streamer-Modus aktivieren")}
            <span className="dravik-privacy-badge" data-active={state.streamerMode ? "true" : undefined}>
              {state.streamerMode ? translate("Aktiv") : translate("Aus")}
            </span>
          </strong>
          <span>
            {translate("Verbirgt deine Nutzer-ID sowie die Nutzer-IDs anderer Nutzer im Profil-Pop-Up und in der Account-Übersicht (Standard: Aus).")}
          </span>
        </span>
        <input type="checkbox" checked={state.streamerMode} onChange={(event) => frame.toggleStreamerMode(event.target.checked)} />
      </label>

      <section className="dravik-settings-card dravik-privacy-policies">
        <header className="dravik-privacy-policies-head">
          <h3>{translate("Privatsphäre-Einstellungen")}</h3>
          <span>{translate("Einzeln auswählbar · „Niemand“ negiert andere Optionen")}</span>
        </header>
        {cards.map((card) => (
          <section key={card.field} className="dravik-privacy-card" data-privacy-field={card.field}>
            <h4>
              <span className="dravik-privacy-branch" aria-hidden="true">
                ├──
              </span>
              {translate(card.question)}
            </h4>
            <p>{translate(card.help)}</p>
            <AudienceChoiceGrid
              name={translate(card.question)}
              offered={offeredScopes(card.field, minor)}
              selected={privacy[card.field]}
              onChange={(list) => change(card.field, list)}
            />
          </section>
        ))}
        {minor ? null : (
          <MediaAutoShowChoices
            videoSettings={props.videoSettings}
            onUpdateVideoSettings={props.onUpdateVideoSettings}
            showSuccessNotice={frame.showSuccessNotice}
          />
        )}
        <footer className="dravik-privacy-save">
          <span>{translate("Änderungen gelten sofort für Direktnachrichten, Anrufe, Profil-Suche und Server.")}</span>
          <button type="button" className="dravik-privacy-save-button" onClick={() => void save()}>
            {translate("Privatsphäre-Einstellungen speichern")}
          </button>
        </footer>
      </section>

      <PrivacyPeople
        currentUser={currentUser}
        allUsers={props.allUsers}
        friends={props.friends}
        onToggleMuteUser={props.onToggleMuteUser}
        onUnblockUser={props.onUnblockUser}
      />
    </div>
  );
}
