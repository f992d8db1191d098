// The profile settings' panel in which users design their own name. It holds no state: every
// drawing starts from `value`, and every change goes out as a whole record.
import { Sparkles } from "lucide-react";
import { useCosmeticChoices } from "./cosmeticChoices.tsx";
import { nameDesignChange, nameDesignWorkingCopy, type FullNameStyle } from "./nameDesignModel.ts";
import { AnimationSection, BadgeSection, ColorSection, FontSection } from "./nameDesignSections.tsx";
import { defaultNameStyle, type NameStyle } from "./nameStyle.ts";
import { StyledUserName } from "./StyledUserName.tsx";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./nameDesignEditor.css";

export interface UserNameDesignEditorProps {
  /**
   * Undefined, null and an empty record all count as no design yet.
   */
  readonly value?: NameStyle | null;
  readonly previewName: string;
  readonly previewAvatar?: string;
  readonly previewStatusText?: string;
  /**
   * Receives the complete record on each change. The owner has to pass it back as `value`, or the
   * next change starts from the old one.
   */
  readonly onChange: (style: FullNameStyle) => void;
}

/**
 * Stands in for an empty name in the sections' samples; the preview card uses a translated
 * placeholder instead.
 */
const SAMPLE_NAME = "Quillmar";

/**
 * An empty `avatar` or `statusText` means there is none: the first falls back to a letter, the
 * second drops its line.
 */
interface PreviewCardProps {
  readonly name: string;
  readonly avatar: string;
  readonly statusText: string;
  readonly style: FullNameStyle;
}

/**
 * Draws the name through the same component that other places use, so the preview follows the same
 * style resolution. The fallback letter comes from `Array.from`, which splits by code point;
 * indexing the string would cut an emoji at the start of a name in half.
 */
function PreviewCard({ name, avatar, statusText, style }: PreviewCardProps) {
  return (
    <div className="dravik-name-editor__preview dravik-name-editor__wide">
      {avatar !== "" ? (
        <img className="dravik-name-editor__avatar" src={avatar} alt="" data-profile-media="avatar" draggable={false} referrerPolicy="no-referrer" />
      ) : (
        <span className="dravik-name-editor__avatar dravik-name-editor__avatar--letter" aria-hidden="true">
          {(Array.from(name)[0] ?? "").toUpperCase()}
        </span>
      )}
      <div className="dravik-name-editor__preview-text">
        <span className="dravik-name-editor__caption">{translate("Vorschau · erst nach dem Speichern sichtbar")}</span>
        <span className="dravik-name-editor__preview-name">
          <StyledUserName name={name} nameStyle={style} showBadge />
        </span>
        {statusText !== "" ? <span className="dravik-name-editor__status">{statusText}</span> : null}
      </div>
    </div>
  );
}

/**
 * Derives two things from `value` on each render: a working copy that the preview and sections
 * display, and `report`, through which the sections send their changes. Reset bypasses `report`
 * and builds its record from the default style, so nothing of the current design carries over.
 */
export function UserNameDesignEditor({ value, previewName, previewAvatar = "", previewStatusText = "", onChange }: UserNameDesignEditorProps) {
  useLanguage();
  const choices = useCosmeticChoices();
  const working = nameDesignWorkingCopy(value);
  // Applies the change to the stored `value`, not to `working`. The working copy is meant for
  // display, and building on it could save a displayed standard colour as if the user had picked
  // it.
  const report = (change: Partial<FullNameStyle>) => onChange(nameDesignChange(value, change));
  // Uses `||` so that an empty name is replaced too, not just a missing one.
  const sampleName = previewName || SAMPLE_NAME;
  // Needs a capitalised local name so that JSX treats it as a component. It may be absent, in
  // which case its card is left out.
  const ChoiceHelp = choices.ChoiceHelp;
  // The four sections share these same props, so a font, colour, animation or badge change takes
  // the same way out.
  const sections = { working, report, choices, sampleName };

  return (
    <section className="dravik-name-editor">
      <div className="dravik-name-editor__layout">
        <header className="dravik-name-editor__header dravik-name-editor__wide">
          <div className="dravik-name-editor__heading">
            <Sparkles size={18} aria-hidden="true" className="dravik-name-editor__heading-icon" />
            <h3>{translate("Benutzername-Design, Schriftart & Animation (Für alle sichtbar)")}</h3>
            <button type="button" className="dravik-name-editor__reset" onClick={() => onChange(nameDesignChange(defaultNameStyle, {}))}>
              {translate("Zurücksetzen")}
            </button>
          </div>
          <p className="dravik-name-editor__intro">
            {translate(
              "Passe Schriftart, Farbverlauf, Leuchteffekt, Animation und Profil-Tag deines Namens an. Deine Auswahl wird überall im Chat, in der Mitgliederliste und in Sprachkanälen angezeigt.",
            )}
          </p>
        </header>
        <PreviewCard name={previewName || translate("Dein Anzeigename")} avatar={previewAvatar} statusText={previewStatusText} style={working} />
        {ChoiceHelp ? (
          <div className="dravik-name-editor__card dravik-name-editor__wide">
            <ChoiceHelp />
          </div>
        ) : null}
        <FontSection {...sections} />
        <ColorSection {...sections} />
        <AnimationSection {...sections} />
        <BadgeSection {...sections} />
      </div>
    </section>
  );
}
