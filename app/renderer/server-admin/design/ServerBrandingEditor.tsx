// The server's icon and banner, with how they appear in the server's head and in the server
// browser. Name and description come from the general settings and are only shown.
import { ServerBanner, ServerIcon, ServerNameText, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { useMemo } from "react";
import { normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { ServerImagePicker } from "../appearance/index.ts";
import "./serverDesign.css";

export interface ServerBrandingEditorProps {
  /** The saved name and description of the server profile. */
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly banner: string;
  /** The design being edited, in which the name is shown. */
  readonly appearance: ServerAppearance;
  readonly serverAddress: string;
  readonly onIconChange: (icon: string) => void;
  readonly onBannerChange: (banner: string) => void;
  readonly busy: boolean;
  readonly onBusyChange: (busy: boolean) => void;
}

interface BrandingPreviewProps {
  readonly caption: string;
  readonly place: "head" | "browser";
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly banner: string;
  readonly appearance: ServerAppearance;
}

function BrandingPreview({ caption, place, name, description, icon, banner, appearance }: BrandingPreviewProps) {
  return (
    <figure className="dravik-branding-preview" data-place={place}>
      <figcaption>{caption}</figcaption>
      <div className="dravik-branding-preview__card">
        <ServerBanner banner={banner} name={name} className="dravik-branding-preview__banner" />
        <span className="dravik-branding-preview__icon">
          <ServerIcon icon={icon} name={name} />
        </span>
        <div
          className="dravik-branding-preview__name"
          // The head shows the name at the design's size; the browser card keeps its own.
          style={place === "head" ? { fontSize: `${String(appearance.serverNameSize)}px` } : undefined}
        >
          <ServerNameText name={name} appearance={appearance} kind="server" wrap />
        </div>
        <p className="dravik-branding-preview__description">{description}</p>
      </div>
    </figure>
  );
}

export function ServerBrandingEditor({ name, description, icon, banner, appearance, serverAddress, onIconChange, onBannerChange, busy, onBusyChange }: ServerBrandingEditorProps) {
  useLanguage();
  const shownName = name.trim() === "" ? translate("Dein Server") : name;
  const shownDescription = description.trim() === "" ? translate("Ein eigener Space für deine Community.") : description;
  const design = useMemo(() => normalizeServerAppearance(appearance), [appearance]);
  const preview = { name: shownName, description: shownDescription, icon, banner, appearance: design };
  return (
    <div className="dravik-community-branding">
      <div className="dravik-design-intro">
        <h4>{translate("Das Gesicht deines Servers")}</h4>
        <p>{translate("Banner und Icon erscheinen im Serverkopf und im Server-Browser. Der Name und die Beschreibung kommen aus den allgemeinen Server-Einstellungen.")}</p>
      </div>
      <div className="dravik-branding-pair" data-server-branding-fields="">
        <ServerImagePicker label={translatable("Server-Icon")} kind="icon" value={icon} serverAddress={serverAddress} disabled={busy} onBusyChange={onBusyChange} onChange={onIconChange} />
        <ServerImagePicker
          label={translatable("Server-Banner")}
          kind="banner"
          value={banner}
          serverAddress={serverAddress}
          disabled={busy}
          onBusyChange={onBusyChange}
          onChange={onBannerChange}
        />
      </div>
      <div className="dravik-branding-pair" data-server-branding-previews="">
        <BrandingPreview caption={translate("Serverkopf")} place="head" {...preview} />
        <BrandingPreview caption={translate("Server-Browser")} place="browser" {...preview} />
      </div>
    </div>
  );
}
