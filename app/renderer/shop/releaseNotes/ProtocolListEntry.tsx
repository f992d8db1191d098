// One entry of the side list: kind and version, its date or file name, its path, and its counts.
import { memo } from "react";
import type { UpdateProtocolEntry } from "@quillmar/rules";
import { Megaphone } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";

export interface ProtocolListEntryProps {
  readonly entry: UpdateProtocolEntry;
  /** The newest release or the newest announcement. */
  readonly newest: boolean;
  /**
   * Marks the row as the current one through `aria-current`; when false the attribute is left off
   * altogether.
   */
  readonly shown: boolean;
  /**
   * Receives the id, so the list can give one unchanging function to its rows. A new function on
   * each render would defeat the `memo` below.
   */
  readonly onPick: (id: string) => void;
}

export const ProtocolListEntry = memo(function ProtocolListEntry({ entry, newest, shown, onPick }: ProtocolListEntryProps) {
  // With `memo`, a language change alone would not reach this row, as no prop differs; the hook
  // makes it draw again.
  useLanguage();
  // Counts appear on releases only, and a zero is left out: three features and no fixes give "+3
  // Neu" alone, while an announcement shows "Info" instead. The space before "Neu" is part of the
  // translation key. Where the date is an empty string, `||` puts the file name in its place,
  // which `??` would not do.
  const features = entry.newFeatures.length;
  const fixes = entry.bugfixes.length;
  return (
    <li>
      <button
        type="button"
        className="dravik-release-notes__entry"
        data-protocol-id={entry.id}
        data-kind={entry.isAnnouncement ? "announcement" : "release"}
        aria-current={shown ? "true" : undefined}
        onClick={() => onPick(entry.id)}
      >
        <span className="dravik-release-notes__entry-main">
          <span className="dravik-release-notes__entry-title">
            {entry.isAnnouncement ? (
              <>
                <Megaphone size={14} aria-hidden="true" />
                {translate("Ankündigung")}
              </>
            ) : (
              `v ${entry.version}`
            )}
            {newest ? <span className="dravik-release-notes__tag">{translate("NEU")}</span> : null}
          </span>
          <span className="dravik-release-notes__entry-date">{entry.date || entry.fileName}</span>
          <span className="dravik-release-notes__entry-path">update_protokolle/{entry.fileName}</span>
        </span>
        <span className="dravik-release-notes__entry-counts">
          {entry.isAnnouncement ? <span className="dravik-release-notes__tag">{translate("Info")}</span> : null}
          {!entry.isAnnouncement && features > 0 ? <span data-count="features">{`+${String(features)}${translate(" Neu")}`}</span> : null}
          {!entry.isAnnouncement && fixes > 0 ? <span data-count="fixes">{`${String(fixes)}${translate(" Fix")}`}</span> : null}
        </span>
      </button>
    </li>
  );
});
