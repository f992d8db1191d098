// The chat background of a server design: its picture, the picture's strength and focus, and
// the pattern beneath.
import { translatable, translate } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import { BackgroundPatternPicker, ImageFocusPicker, ServerImagePicker } from "../appearance/index.ts";
import type { AppearanceChange } from "./appearanceEdits.ts";
import { DesignSlider } from "./DesignSlider.tsx";

export interface BackgroundPanelProps {
  /** As the host holds it: a link being typed stays in it. */
  readonly value: ServerAppearance;
  readonly design: ServerAppearance;
  readonly serverAddress: string;
  readonly uploadBusy: boolean;
  readonly onUploadBusyChange: (busy: boolean) => void;
  readonly change: AppearanceChange;
}

export function BackgroundPanel({ value, design, serverAddress, uploadBusy, onUploadBusyChange, change }: BackgroundPanelProps) {
  return (
    <>
      <div className="dravik-design-intro">
        <h4>{translate("Dein Space, dein Hintergrund")}</h4>
        <p>{translate("Ein eigenes Bild hinter dem Chat ergänzt das gewählte Hintergrundmuster. Die Lesbarkeit lässt sich über die Stärke einstellen.")}</p>
      </div>
      <ServerImagePicker
        label={translatable("Chat-Hintergrundbild")}
        kind="background"
        value={value.backgroundImage}
        serverAddress={serverAddress}
        disabled={uploadBusy}
        onBusyChange={onUploadBusyChange}
        onChange={(backgroundImage) => change({ backgroundImage })}
      />
      <DesignSlider
        label={translate("Bildstärke")}
        ariaLabel={translatable("Stärke des Hintergrundbildes")}
        value={design.backgroundOpacity}
        unit="%"
        min={0}
        max={100}
        onChange={(backgroundOpacity) => change({ backgroundOpacity })}
      />
      <ImageFocusPicker value={design.backgroundPosition} image={value.backgroundImage} onChange={(backgroundPosition) => change({ backgroundPosition })} />
      <div className="dravik-design-block">
        <h5>{translate("Chat-Hintergrund")}</h5>
        <BackgroundPatternPicker value={design.backgroundStyle} appearance={design} onChange={(backgroundStyle) => change({ backgroundStyle })} />
      </div>
    </>
  );
}
