// The four choice cards of the name-style editor: font, colour, animation with glow, badge.
import { useId, type ChangeEvent } from "react";
import { badgeLength, fitsBadge } from "@quillmar/rules";
import type { CosmeticChoices, CosmeticKind } from "./cosmeticChoices.tsx";
import {
  GRADIENT_START_COLOR,
  STANDARD_NAME_COLOR,
  animationChange,
  gradientModeChange,
  isStandardColor,
  matchesGradientPreset,
  nameColorPresets,
  sameColor,
  type FullNameStyle,
} from "./nameDesignModel.ts";
import { NameColorField } from "./NameColorField.tsx";
import { NameStyleRenderer } from "./NameStyleRenderer.tsx";
import { nameAnimations, nameFonts, nameGradientPresets } from "./nameStyle.ts";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";

/**
 * Contract shared by the four exported sections. None of them keeps its own copy of the style:
 * what they draw comes from working and each edit leaves through report, so a control shows its
 * new value only once the parent renders again with a changed working copy.
 */
export interface NameDesignSectionProps {
  readonly working: FullNameStyle;
  readonly report: (change: Partial<FullNameStyle>) => void;
  /**
   * Used by the font and animation buttons only; colours, glow and badge go straight to report.
   */
  readonly choices: CosmeticChoices;
  /** The name the font and animation buttons show. */
  readonly sampleName: string;
}

function ChoiceLabel({ choices, kind, value, label }: { readonly choices: CosmeticChoices; readonly kind: CosmeticKind; readonly value: string; readonly label: string }) {
  // The capitalised local lets JSX treat the value as a component. It may be absent, in which case
  // only the name is drawn.
  const PriceTag = choices.PriceTag;
  return (
    <span className="dravik-name-editor__choice-label">
      <span className="dravik-name-editor__choice-name">{label}</span>
      {PriceTag ? <PriceTag kind={kind} value={value} /> : null}
    </span>
  );
}

/**
 * A click does not report the font directly. It hands report to choices.select as a callback, so
 * the font changes only if and when select runs that callback.
 */
export function FontSection({ working, report, choices, sampleName }: NameDesignSectionProps) {
  // The return value is unused, but as a hook this must run on every render, so keep it above any
  // conditional return.
  useLanguage();
  // Any non-null value disables all font buttons, not just the one being chosen, so no second
  // selection can start here while one is pending.
  const busy = choices.busy !== null;
  return (
    <section className="dravik-name-editor__card">
      <h4 className="dravik-name-editor__title">{translate("1. Schriftart (Font) für deinen Namen")}</h4>
      <div className="dravik-name-editor__choice-grid">
        {nameFonts.map((font) => {
          const label = choices.label("FONT", font.id, font.label);
          return (
            <button
              key={font.id}
              type="button"
              className="dravik-name-editor__choice"
              aria-pressed={working.fontFamily === font.id}
              title={label}
              disabled={busy}
              onClick={() => void choices.select("FONT", font.id, () => report({ fontFamily: font.id }))}
            >
              <span className="dravik-name-editor__font-sample" style={{ fontFamily: font.cssFamily }}>
                {sampleName}
              </span>
              <ChoiceLabel choices={choices} kind="FONT" value={font.id} label={label} />
              <span className="dravik-name-editor__choice-hint">{font.previewText}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * A preset click overwrites all three colours and the angle, yet the pressed state compares only
 * the first two colours, the default fields of matchesGradientPreset. Changing the end colour
 * afterwards therefore leaves the preset pressed, while changing the start colour releases it.
 */
function GradientChoices({ working, report }: Pick<NameDesignSectionProps, "working" | "report">) {
  // For display only: a working colour of "#F1F5F9" appears in the start field as "#22D3EE", but
  // nothing is reported until the user picks. The pressed state above the field still uses the
  // unreplaced working colour.
  const primary = isStandardColor(working.primaryColor) ? GRADIENT_START_COLOR : working.primaryColor;
  return (
    <>
      <div className="dravik-name-editor__preset-grid">
        {nameGradientPresets.map((preset) => (
          <button
            key={preset.id}
            type="button"
            className="dravik-name-editor__preset"
            aria-pressed={matchesGradientPreset(preset, working)}
            onClick={() =>
              report({
                colorMode: "gradient",
                primaryColor: preset.primaryColor,
                secondaryColor: preset.secondaryColor,
                tertiaryColor: preset.tertiaryColor,
                gradientAngle: preset.angle,
              })
            }
          >
            <span
              className="dravik-name-editor__swatch"
              aria-hidden="true"
              style={{ backgroundImage: `linear-gradient(${String(preset.angle)}deg, ${preset.primaryColor}, ${preset.secondaryColor}, ${preset.tertiaryColor})` }}
            />
            <span>{preset.label}</span>
          </button>
        ))}
      </div>
      <div className="dravik-name-editor__color-row">
        <NameColorField label={translate("Startfarbe:")} color={primary} fallback={GRADIENT_START_COLOR} onPick={(color) => report({ primaryColor: color })} />
        <NameColorField label={translate("Mittelfarbe:")} color={working.secondaryColor} fallback="#818CF8" onPick={(color) => report({ secondaryColor: color })} />
        <NameColorField label={translate("Endfarbe:")} color={working.tertiaryColor} fallback="#F472B6" onPick={(color) => report({ tertiaryColor: color })} />
      </div>
    </>
  );
}

/**
 * The standard preset reports an empty primaryColor, which clears the own colour; the next working
 * copy turns it back into "#F1F5F9", and isStandardColor then marks that preset as pressed. Its
 * dot needs the explicit standard colour because the preset's own value is empty. A custom colour
 * that equals no preset leaves all of them unpressed.
 */
function SolidChoices({ working, report }: Pick<NameDesignSectionProps, "working" | "report">) {
  // Without an own colour the field shows "#818CF8", the same value as Indigo. Indigo is still not
  // pressed, since the presets compare against working.primaryColor.
  const own = isStandardColor(working.primaryColor) ? "#818CF8" : working.primaryColor;
  return (
    <>
      <div className="dravik-name-editor__preset-grid">
        {nameColorPresets.map((preset) => (
          <button
            key={preset.label}
            type="button"
            className="dravik-name-editor__preset"
            aria-pressed={preset.color === "" ? isStandardColor(working.primaryColor) : sameColor(working.primaryColor, preset.color)}
            onClick={() => report({ colorMode: "solid", primaryColor: preset.color })}
          >
            <span className="dravik-name-editor__dot" aria-hidden="true" style={{ backgroundColor: preset.color || STANDARD_NAME_COLOR }} />
            <span>{preset.label}</span>
          </button>
        ))}
      </div>
      <div className="dravik-name-editor__color-row">
        <NameColorField label={translate("Eigene Farbe")} color={own} fallback="#818CF8" onPick={(color) => report({ colorMode: "solid", primaryColor: color })} />
      </div>
    </>
  );
}

/**
 * Both modes share primaryColor, and switching to solid reports nothing but the mode. A name
 * without own colour that goes to gradient starts at "#22D3EE"; back in solid it keeps that cyan
 * instead of returning to the standard colour. The second and third colours and the angle also
 * survive the round trip.
 */
export function ColorSection({ working, report }: NameDesignSectionProps) {
  useLanguage();
  // colorMode is a plain string, so any value other than "gradient" is shown as solid.
  const gradient = working.colorMode === "gradient";
  return (
    <section className="dravik-name-editor__card">
      <h4 className="dravik-name-editor__title">{translate("2. Namensfarbe & Farbverlauf")}</h4>
      <div className="dravik-name-editor__switch" role="group">
        <button type="button" aria-pressed={!gradient} onClick={() => report({ colorMode: "solid" })}>
          {translate("Einzelfarbe")}
        </button>
        <button type="button" aria-pressed={gradient} onClick={() => report(gradientModeChange(working))}>
          {translate("Farbverlauf (Gradient)")}
        </button>
      </div>
      {gradient ? <GradientChoices working={working} report={report} /> : <SolidChoices working={working} report={report} />}
    </section>
  );
}

/**
 * Animations pass through choices.select like fonts, but the reported change may cover more than
 * the animation: animationChange also sets gradient mode for "shimmer", and three colours if the
 * name has none of its own. Turning glow off hides the colour field without resetting glowColor,
 * so the colour is there again when glow returns.
 */
export function AnimationSection({ working, report, choices, sampleName }: NameDesignSectionProps) {
  useLanguage();
  // Locks the animation buttons only; the glow checkbox and its colour stay usable.
  const busy = choices.busy !== null;
  return (
    <section className="dravik-name-editor__card">
      <h4 className="dravik-name-editor__title">{translate("3. Namens-Animation & Leuchteffekt")}</h4>
      <div className="dravik-name-editor__choice-grid">
        {nameAnimations.map((animation) => {
          const label = choices.label("ANIMATION", animation.id, animation.label);
          const description = translate(animation.description);
          // Each sample replaces just the animation in the current style, so the "shimmer" sample
          // keeps the present colour mode even though choosing it would switch to gradient.
          return (
            <button
              key={animation.id}
              type="button"
              className="dravik-name-editor__choice"
              aria-pressed={working.animation === animation.id}
              disabled={busy}
              onClick={() => void choices.select("ANIMATION", animation.id, () => report(animationChange(working, animation.id)))}
            >
              <span className="dravik-name-editor__animation-sample">
                <NameStyleRenderer name={sampleName} nameStyle={{ ...working, animation: animation.id }} showBadge={false} />
              </span>
              <ChoiceLabel choices={choices} kind="ANIMATION" value={animation.id} label={label} />
              <span className="dravik-name-editor__choice-hint dravik-name-editor__one-line" title={description}>
                {description}
              </span>
            </button>
          );
        })}
      </div>
      <label className="dravik-name-editor__check">
        <input type="checkbox" checked={working.glowEnabled} onChange={(event) => report({ glowEnabled: event.target.checked })} />
        <span>{translate("Neon-Leuchtschein (Glow) um den Namen aktivieren")}</span>
      </label>
      {working.glowEnabled ? (
        <div className="dravik-name-editor__color-row">
          <NameColorField label={translate("Leuchtfarbe:")} color={working.glowColor} fallback="#6366F1" onPick={(color) => report({ glowColor: color })} />
        </div>
      ) : null}
    </section>
  );
}

export function BadgeSection({ working, report }: NameDesignSectionProps) {
  useLanguage();
  // A generated id ties the heading to the input as its label and stays unique if the editor is
  // mounted more than once.
  const titleId = useId();
  // Text that fits is accepted, and text that doesn't is accepted only if shorter than the stored
  // badge. With a limit of 16 and a stored badge of 20, deleting down to 19 passes, while 20 or 21
  // is dropped. After a drop React restores working.badgeText, because the input is controlled.
  const onType = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    // Counted in characters, not UTF-16 units; a longer stored badge may still be shortened.
    if (!fitsBadge(typed) && badgeLength(typed) >= badgeLength(working.badgeText)) return;
    // Reported exactly as typed, without trimming. An empty badge is a real value: the working
    // copy keeps it instead of applying a fallback.
    report({ badgeText: typed });
  };
  return (
    <section className="dravik-name-editor__card">
      <h4 className="dravik-name-editor__title" id={titleId}>
        {translate("4. Eigenes Profil-Abzeichen / Tag neben dem Namen (Optional)")}
      </h4>
      <input
        type="text"
        className="dravik-name-editor__badge-input"
        aria-labelledby={titleId}
        value={working.badgeText}
        placeholder={translate("Kurzes Tag (max. 16 Zeichen, z. B. PRO, DEV, VIP, ⚡)")}
        onChange={onType}
      />
      <div className="dravik-name-editor__color-row">
        <NameColorField label={translate("Tag-Farbe:")} color={working.badgeColor} fallback="#818CF8" onPick={(color) => report({ badgeColor: color })} />
      </div>
    </section>
  );
}
