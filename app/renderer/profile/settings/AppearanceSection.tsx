// The appearance section: the sub-navigation over colours, layouts, backgrounds, text and the
// game-point account, and the save bar under every sub-section but the account.
import { useLayoutEffect, useRef } from "react";
import { focusScreenHeading, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { SettingsSubnav, type SettingsSubnavOption } from "../../server-admin/index.ts";
import { CosmeticChoiceHelp, GamePointsOverview } from "../../shop/index.ts";
import { AppearanceBackgrounds, AppearanceLayouts } from "./AppearanceDesigns.tsx";
import { AppearanceText } from "./AppearanceText.tsx";
import { AppearanceTheme } from "./AppearanceTheme.tsx";
import type { SettingsFrame } from "./settingsFrame.ts";
import { useAppearanceSection, type AppearanceCallbacks, type AppearanceSectionModel } from "./useAppearanceSection.ts";
import type { AppearanceSubsection } from "./workingState.ts";
import "./appearanceSection.css";

/**
 * The array order is the order handed to the sub-navigation. Labels are only marked with
 * translatable because the list is built once at module load, while the text of the section itself
 * is looked up with translate on each render. Each id has its own branch in AppearanceSection; an
 * id added here without one would show nothing below the navigation but the save bar.
 */
export const appearanceSubsections: readonly SettingsSubnavOption<AppearanceSubsection>[] = [
  { id: "THEME", label: translatable("Farben") },
  { id: "LAYOUT", label: translatable("Layouts") },
  { id: "BACKGROUND", label: translatable("Hintergründe") },
  { id: "TEXT", label: translatable("Schrift & Chat") },
  { id: "POINTS", label: translatable("Punktekonto") },
];

/**
 * The running save is tested first, so with two unlocks pending and a save under way the button
 * reads "Wird gespeichert …" and not the unlock wording.
 */
function saveLabel(model: AppearanceSectionModel): string {
  if (model.state.saving) return translate("Wird gespeichert …");
  if (model.pendingUnlocks.length > 0) return translate("Freischalten & Erscheinungsbild speichern");
  return translate("Erscheinungsbild speichern");
}

/**
 * Both buttons share one enabled state, and the bar keeps no copy of the draft: it reads the model
 * and calls its discard and save functions. The save promise is dropped with void, so nothing here
 * waits for its outcome; the bar changes when the model's state does.
 */
function AppearanceSaveBar({ model }: { readonly model: AppearanceSectionModel }) {
  useLanguage();
  const { previewing, saving } = model.state;
  // The buttons work only with a preview present and no save running. With previewing true and
  // saving true this is still true, which blocks a second save or a discard halfway through.
  const idle = saving || !previewing;
  const bar = useRef<HTMLDivElement>(null);
  // Starting from the first render's value means a bar that mounts idle does not count as having
  // just become idle, so opening the section never moves the focus.
  const wasIdle = useRef(idle);
  // A save or discard disables the button just pressed, which drops the focus; the section's heading takes it.
  useLayoutEffect(() => {
    const element = bar.current;
    const active = document.activeElement;
    // Lost focus can show in two ways: the document reports its body as active, or it still
    // reports the button that is now disabled. The contains check limits the second case to this
    // bar's own buttons, and focus resting on another control, such as a slider, is left where it
    // is.
    const dropped = active === document.body || (active instanceof HTMLButtonElement && active.disabled && element?.contains(active) === true);
    // Only the change from active to idle moves the focus. The lookup relies on the class name of
    // the wrapper rendered by AppearanceSection; if the two differ, null is passed on.
    if (idle && !wasIdle.current && dropped) focusScreenHeading(element?.closest<HTMLElement>(".dravik-settings-appearance") ?? null, "h2");
    // This has to follow the comparison above, otherwise the previous value would be overwritten
    // before it is read. A ref is enough because the value never affects what is drawn.
    wasIdle.current = idle;
  }, [idle]);
  return (
    <div ref={bar} className="dravik-appearance-savebar" data-previewing={previewing ? "true" : undefined}>
      <span className="dravik-appearance-savebar__status">
        {previewing ? translate("Vorschau · noch nicht gespeichert") : translate("Dein gespeichertes Erscheinungsbild")}
      </span>
      <button type="button" className="dravik-settings-plain-button" disabled={idle} onClick={model.discardAppearancePreview}>
        {translate("Vorschau verwerfen")}
      </button>
      <button type="button" className="dravik-appearance-savebar__save" disabled={idle} onClick={() => void model.saveAppearance()}>
        {saveLabel(model)}
      </button>
    </div>
  );
}

export interface AppearanceSectionProps extends AppearanceCallbacks {
  readonly frame: SettingsFrame;
}

/**
 * Everything except the frame is collected into callbacks and goes to the hook. The draft then
 * flows down to the open sub-section, edits come back through model.changeAppearance, and the
 * chosen sub-section is stored through frame.update and read again from model.state.
 */
export function AppearanceSection({ frame, ...callbacks }: AppearanceSectionProps) {
  useLanguage();
  const model = useAppearanceSection(frame, callbacks);
  const { subsection, draft, previewing } = model.state;
  // One bundle for the theme, layout and background views, which take the same four props. The
  // text view gets just the draft and the change function, as it shows no notices or preview
  // badges.
  const shared = { draft, previewing, onChange: model.changeAppearance, showSuccessNotice: frame.showSuccessNotice };
  return (
    <div className="dravik-settings-appearance">
      <header className="dravik-settings-appearance__head">
        <h2>{translate("Erscheinungsbild & Farbschema anpassen")}</h2>
        <p>{translate("Wähle ein vorgefertigtes Farbschema oder definiere deine eigenen Hintergrund- und Akzentfarben.")}</p>
      </header>
      <SettingsSubnav
        value={subsection}
        options={appearanceSubsections}
        label={translate("Erscheinungsbild-Einstellungen")}
        onChange={(id) => frame.update("ERSCHEINUNGSBILD", { subsection: id })}
      />
      {subsection === "LAYOUT" || subsection === "BACKGROUND" ? <CosmeticChoiceHelp /> : null}
      {subsection === "THEME" ? <AppearanceTheme {...shared} /> : null}
      {subsection === "LAYOUT" ? <AppearanceLayouts {...shared} /> : null}
      {subsection === "BACKGROUND" ? <AppearanceBackgrounds {...shared} /> : null}
      {subsection === "TEXT" ? <AppearanceText draft={draft} onChange={model.changeAppearance} /> : null}
      {subsection === "POINTS" ? <GamePointsOverview /> : null}
      {subsection === "POINTS" ? null : <AppearanceSaveBar model={model} />}
    </div>
  );
}
