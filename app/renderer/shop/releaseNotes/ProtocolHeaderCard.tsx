// The head of the shown entry: badge, title, its tag, the date and the copy button.
import type { UpdateProtocolEntry } from "@quillmar/rules";
import { CalendarDays, Check, Copy, History, Megaphone } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";

export interface ProtocolHeaderCardProps {
  readonly entry: UpdateProtocolEntry;
  /**
   * Adds the tag beside the title: "Neu" on an announcement, "Aktuelle Version" on a release.
   */
  readonly newest: boolean;
  /**
   * The card holds no state or timer for this; the owner sets it after copying and takes it back.
   */
  readonly copied: boolean;
  readonly onCopy: () => void;
}

/**
 * Four whole phrases instead of one assembled from parts, so that each can be translated with its
 * own grammar.
 */
function copyLabel(announcement: boolean, copied: boolean): string {
  if (announcement) return copied ? translate("Ankündigung kopiert") : translate("Ankündigung kopieren");
  return copied ? translate("Protokoll kopiert") : translate("Protokoll kopieren");
}

export function ProtocolHeaderCard({ entry, newest, copied, onCopy }: ProtocolHeaderCardProps) {
  // The return value is not needed: the call ties the card to the language, so that the texts from
  // `translate` are drawn anew when it changes.
  useLanguage();
  // Decides the icon, the title, the tag and the copy label together. A release 2.0.0 is titled
  // "Update-Protokoll · Version 2.0.0" through the placeholder `{0}`, while an announcement shows
  // no version. An empty `date` drops the date line.
  const announcement = entry.isAnnouncement;
  return (
    <header className="dravik-release-notes__card" data-kind={announcement ? "announcement" : "release"}>
      <div className="dravik-release-notes__card-text">
        <span className="dravik-release-notes__badge">
          {announcement ? <Megaphone size={14} aria-hidden="true" /> : <History size={14} aria-hidden="true" />}
          {translate("Versionshistorie")}
        </span>
        <h3>
          {announcement ? translate("Offizielle Ankündigung") : translate("Update-Protokoll · Version {0}", { 0: entry.version })}
          {newest ? <span className="dravik-release-notes__tag">{announcement ? translate("Neu") : translate("Aktuelle Version")}</span> : null}
        </h3>
        {entry.date !== "" ? (
          <p className="dravik-release-notes__date">
            <CalendarDays size={14} aria-hidden="true" />
            <strong>{translate("Datum:")}</strong> {entry.date}
          </p>
        ) : null}
      </div>
      <button type="button" className="dravik-release-notes__button" data-copy-protocol={copied ? "copied" : "ready"} onClick={onCopy}>
        {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
        {copyLabel(announcement, copied)}
      </button>
    </header>
  );
}
