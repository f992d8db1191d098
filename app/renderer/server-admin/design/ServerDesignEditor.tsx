// The editor of a server's shared design, one panel at a time beside its live preview. It holds
// nothing but the latest design: every change goes to the host as a whole design; saving is the
// host's.
import { useMemo } from "react";
import { ServerNameText, serverThemeScope, translate, useLanguage } from "../../foundation/index.ts";
import { normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { AppearanceEditorLayout } from "../appearance/index.ts";
import { useAppearanceChange, type AppearanceChange } from "./appearanceEdits.ts";
import { BackgroundPanel } from "./BackgroundPanel.tsx";
import { ColorsPanel } from "./ColorsPanel.tsx";
import { LayoutPanel } from "./LayoutPanel.tsx";
import { NamePanel } from "./NamePanel.tsx";
import type { ServerDesignPanel } from "./serverLayoutModes.ts";
import { ServerLayoutPreview } from "./ServerLayoutPreview.tsx";
import "./serverDesign.css";

export interface ServerDesignEditorProps {
  readonly panel: ServerDesignPanel;
  readonly value: ServerAppearance;
  readonly serverName: string;
  readonly serverIcon: string;
  readonly serverBanner: string;
  /** Where uploaded pictures go. */
  readonly serverAddress: string;
  readonly uploadBusy: boolean;
  readonly onUploadBusyChange: (busy: boolean) => void;
  readonly onChange: (next: ServerAppearance) => void;
}

interface PreviewColumnProps {
  readonly design: ServerAppearance;
  readonly serverName: string;
  readonly serverIcon: string;
  readonly serverBanner: string;
}

function PreviewColumn({ design, serverName, serverIcon, serverBanner }: PreviewColumnProps) {
  const scope = useMemo(() => serverThemeScope(design), [design]);
  const name = serverName.trim() === "" ? translate("Dein Community-Server") : serverName;
  return (
    <>
      <div className="dravik-design-name-card" {...scope.attributes} style={{ ...scope.style, fontSize: `${String(design.serverNameSize)}px` }}>
        <ServerNameText name={name} appearance={design} kind="server" wrap />
      </div>
      <ServerLayoutPreview value={design} serverName={serverName} serverIcon={serverIcon} serverBanner={serverBanner} />
    </>
  );
}

function SharedDesignBlock({ enabled, change }: { readonly enabled: boolean; readonly change: AppearanceChange }) {
  return (
    <div className="dravik-design-shared">
      <h4>{translate("Gemeinsames Server-Design")}</h4>
      <p>{translate("Alle Mitglieder sehen dieses Design im Server.")}</p>
      <label className="dravik-design-shared__toggle">
        <input
          type="checkbox"
          aria-label={translate("Gemeinsames Server-Design aktivieren")}
          checked={enabled}
          onChange={(event) => change({ enabled: event.target.checked })}
        />
        <span>{translate("Gilt für Kanalleiste, Chat und Mitgliederliste. Die übrige Plattform behält das persönliche Design jedes Mitglieds.")}</span>
      </label>
      {enabled ? null : (
        <p className="dravik-design-shared__warning">
          {translate("Aktuell verwendet jedes Mitglied sein persönliches Design. Du kannst dein Server-Design hier vorbereiten und in der Vorschau ansehen.")}
        </p>
      )}
    </div>
  );
}

export function ServerDesignEditor({
  panel,
  value,
  serverName,
  serverIcon,
  serverBanner,
  serverAddress,
  uploadBusy,
  onUploadBusyChange,
  onChange,
}: ServerDesignEditorProps) {
  useLanguage();
  const change = useAppearanceChange(value, onChange);
  // What is shown; the host's value itself keeps a link while it is typed.
  const design = useMemo(() => normalizeServerAppearance(value), [value]);
  const preview = <PreviewColumn design={design} serverName={serverName} serverIcon={serverIcon} serverBanner={serverBanner} />;
  return (
    <AppearanceEditorLayout preview={preview} className="dravik-community-appearance-editor dravik-community-focused-editor">
      <SharedDesignBlock enabled={design.enabled} change={change} />
      <div className="dravik-design-panel" data-panel={panel}>
        {panel === "BACKGROUND" ? (
          <BackgroundPanel value={value} design={design} serverAddress={serverAddress} uploadBusy={uploadBusy} onUploadBusyChange={onUploadBusyChange} change={change} />
        ) : null}
        {panel === "LAYOUT" ? <LayoutPanel design={design} change={change} /> : null}
        {panel === "NAME" ? <NamePanel design={design} serverName={serverName} change={change} /> : null}
        {panel === "COLORS" ? <ColorsPanel design={design} change={change} /> : null}
      </div>
    </AppearanceEditorLayout>
  );
}
