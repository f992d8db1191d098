// The background of the channel's middle area. Going back to the server background keeps the own
// fields in the design; they count again once the channel uses its own background.
import { NameColorField, Slider, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { BackgroundPatternPicker, ImageFocusPicker, ServerImagePicker } from "../appearance/index.ts";
import type { ChannelDesignSectionProps } from "./channelDesignEdits.ts";

/**
 * Fallback for the base colour field. It is not written into the design here; only a picked colour
 * is.
 */
const DEFAULT_BASE = "#080C10";

/**
 * Holds no state of its own. Each control hands change a patch with just the field it edits, so an
 * image that arrives at the end of an upload does not bring along old values of the other fields.
 * During an upload only the image picker is disabled; colour, pattern, strength and focus can
 * still be edited.
 */
export function ChannelBackgroundSection({ design, serverAppearance, serverAddress, channelId, uploadBusy, onUploadBusyChange, change }: ChannelDesignSectionProps) {
  useLanguage();
  // The checkbox shows the opposite of this flag: ticked means "inherit", cleared means "custom".
  // Any mode other than "custom" counts as inheriting.
  const custom = design.backgroundMode === "custom";
  // The fields below the box exist only in custom mode. Ticking the box takes them off the screen
  // but patches backgroundMode alone, so a base colour of #102030 is still in the design when the
  // box is cleared again. The image strength is kept in per cent from 0 to 100, not as a fraction,
  // and is printed as it is stored.
  return (
    <section className="dravik-channel-design-section">
      <h4>{translate("Hintergrund des Kanalbereichs")}</h4>
      <p className="dravik-channel-design-note">
        {translate("Gilt für die mittlere Chat-, Sprach- und Videoansicht dieses Kanals. Kanalleiste und Mitgliederliste behalten das Server-Design.")}
      </p>
      <label className="dravik-appearance-check">
        <input type="checkbox" checked={!custom} onChange={(event) => change({ backgroundMode: event.target.checked ? "inherit" : "custom" })} />
        {translate(" Server-Hintergrund verwenden")}
      </label>
      {custom ? (
        <>
          <NameColorField
            className="dravik-appearance-color"
            label={translate("Grundfarbe")}
            accessibleName={translate("Grundfarbe des Kanalhintergrunds")}
            color={design.backgroundColor}
            fallback={DEFAULT_BASE}
            onPick={(backgroundColor) => change({ backgroundColor })}
          />
          <BackgroundPatternPicker
            value={design.backgroundStyle}
            appearance={serverAppearance}
            channelColor={design.backgroundColor}
            onChange={(backgroundStyle) => change({ backgroundStyle })}
          />
          <ServerImagePicker
            label={translatable("Kanal-Hintergrundbild")}
            kind="background"
            value={design.backgroundImage}
            serverAddress={serverAddress}
            channelId={channelId}
            onChange={(backgroundImage) => change({ backgroundImage })}
            disabled={uploadBusy}
            onBusyChange={onUploadBusyChange}
          />
          <div className="dravik-appearance-slider">
            <span>
              {translate("Bildstärke · ")}
              {design.backgroundOpacity} %
            </span>
            <Slider
              value={design.backgroundOpacity}
              min={0}
              max={100}
              ariaLabel={translatable("Stärke des Kanalhintergrundbilds")}
              onChange={(backgroundOpacity) => change({ backgroundOpacity })}
            />
          </div>
          <ImageFocusPicker value={design.backgroundPosition} image={design.backgroundImage} onChange={(backgroundPosition) => change({ backgroundPosition })} />
        </>
      ) : null}
    </section>
  );
}
