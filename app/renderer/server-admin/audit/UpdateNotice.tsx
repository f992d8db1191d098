// The notice above the section heading that a newer community server program is out. The
// release rules accept only the official download location, so the link cannot lead elsewhere.
import type { ReleaseEntry } from "@quillmar/rules";
import { translate, useLanguage } from "../../foundation/index.ts";
import "./audit.css";

export interface UpdateNoticeProps {
  readonly release: ReleaseEntry;
  readonly installedVersion: string;
}

export function UpdateNotice({ release, installedVersion }: UpdateNoticeProps) {
  useLanguage();
  return (
    <div className="dravik-server-update-notice" role="status">
      <strong>
        {translate("Community-Server-Update verfügbar")}
        {" · "}
        {release.version}
      </strong>
      <p>
        {translate("Installierte Version")}
        {": "}
        {installedVersion}
        {". "}
        {translate("Sichere Konfiguration und Daten einschließlich der Schlüsselmetadaten, bevor du die Serverdateien aktualisierst.")}
      </p>
      <a href={release.downloadUrl} target="_blank" rel="noopener noreferrer">
        {translate("Update herunterladen")}
      </a>
    </div>
  );
}
