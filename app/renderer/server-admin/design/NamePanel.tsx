// The server name's font, colours, effects and size.
import { translatable, translate } from "../../foundation/index.ts";
import { normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { NameFontPicker, NameStyleEditor, type NameStyleValue } from "../appearance/index.ts";
import type { AppearanceChange } from "./appearanceEdits.ts";
import { DesignSlider } from "./DesignSlider.tsx";

export interface NamePanelProps {
  readonly design: ServerAppearance;
  readonly serverName: string;
  readonly change: AppearanceChange;
}

// The style editor hands on partial styles; the design holds complete ones.
const completeStyle = (style: NameStyleValue) => normalizeServerAppearance({ serverNameStyle: style }).serverNameStyle;

export function NamePanel({ design, serverName, change }: NamePanelProps) {
  const previewName = serverName.trim() === "" ? translate("Dein Server") : serverName;
  return (
    <>
      <div className="dravik-design-intro">
        <h4>{translate("Schrift für deinen Servernamen")}</h4>
        <p>
          {translate(
            "Die Schrift, Farben und Effekte deines Servernamens erscheinen im Server und im Server-Browser. Einzelne Kanalnamen gestaltest du unter „Kanäle & Kanalrechte“.",
          )}
        </p>
      </div>
      <NameFontPicker
        label={translatable("Schriftart des Servernamens")}
        value={design.serverNameFont}
        name={previewName}
        appearance={design}
        kind="server"
        onChange={(serverNameFont) => change({ serverNameFont })}
      />
      <NameStyleEditor
        label={translatable("Servername")}
        value={design.serverNameStyle}
        previewName={previewName}
        appearance={design}
        kind="server"
        onChange={(style) => change({ serverNameStyle: completeStyle(style) })}
      />
      <DesignSlider
        label={translate("Größe des Servernamens")}
        ariaLabel={translatable("Schriftgröße des Servernamens")}
        value={design.serverNameSize}
        unit="px"
        min={12}
        max={36}
        onChange={(serverNameSize) => change({ serverNameSize })}
      />
      <p className="dravik-design-note">{translate("Die Vorschau zeigt deine Auswahl sofort. Bei reduzierter Bewegung bleiben animierte Namen ruhig.")}</p>
    </>
  );
}
