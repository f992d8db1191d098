// The overview: the server in figures, what the user may do here, and a way into each section.
import { ArrowRight, Flag, Hash, Users, Volume2, type LucideIcon } from "lucide-react";
import { useId } from "react";
import { translatable, translate, useLanguage, type ServerAdminAreas, type TranslatableText } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";
import { accessText, visibleSections, type ServerAdminSection } from "./adminSections.ts";
import { SectionIcon } from "./adminIcons.tsx";

export interface AdminOverviewProps {
  readonly snapshot: ServerSnapshot;
  readonly areas: ServerAdminAreas;
  /**
   * Changes only the access sentence; tiles and section cards depend on the areas alone.
   */
  readonly isOwner: boolean;
  /** The server's open reports. */
  readonly openReports: number;
  readonly onSelect: (section: ServerAdminSection) => void;
}

/**
 * One figure of the top row. The label is stored untranslated and doubles as the React key, so two
 * tiles must not share a label.
 */
interface Tile {
  readonly label: TranslatableText;
  readonly value: number;
  readonly icon: LucideIcon;
}

/**
 * Builds the row afresh from the snapshot on each render. With 12 members, 3 channels and nobody
 * in voice it gives 12, 3 and 0: unlike the navigation's badges, a zero is still shown.
 */
function tilesOf(snapshot: ServerSnapshot, areas: ServerAdminAreas, openReports: number): readonly Tile[] {
  const tiles: Tile[] = [
    { label: translatable("Mitglieder"), value: snapshot.members.length, icon: Users },
    { label: translatable("Kanäle"), value: snapshot.channels.length, icon: Hash },
    { label: translatable("Im Sprachkanal"), value: snapshot.voiceParticipants.length, icon: Volume2 },
  ];
  // The reports figure is added only for a user who has the reports area, and always comes last.
  // With 2 open reports the row above becomes 12, 3, 0, 2; without the area it stays at three
  // tiles, whatever openReports says.
  if (areas.reports) tiles.push({ label: translatable("Offene Meldungen"), value: openReports, icon: Flag });
  return tiles;
}

export function AdminOverview({ snapshot, areas, isOwner, openReports, onSelect }: AdminOverviewProps) {
  useLanguage();
  // Ties the access section to its heading through aria-labelledby. A generated id stays unique
  // even if the component is mounted twice in one document, where a fixed one would clash.
  const accessId = useId();
  // The overview's own entry is dropped, since its card would only lead back to the view already
  // open. The cards keep the order visibleSections returns.
  const cards = visibleSections(areas).filter((entry) => entry.id !== "OVERVIEW");
  return (
    <div className="dravik-server-admin-overview">
      <ul className="dravik-server-admin-overview__tiles">
        {tilesOf(snapshot, areas, openReports).map(({ label, value, icon: Icon }) => (
          <li key={label} className="dravik-server-admin-overview__tile">
            <Icon size={20} aria-hidden="true" focusable="false" />
            <strong>{value}</strong>
            <span>{translate(label)}</span>
          </li>
        ))}
      </ul>
      <section className="dravik-server-admin-overview__access" aria-labelledby={accessId}>
        <h4 id={accessId}>{translate("Dein Zugriff")}</h4>
        <p>{translate(accessText(isOwner, areas))}</p>
      </section>
      <div className="dravik-server-admin-overview__cards">
        {cards.map((entry) => (
          <button key={entry.id} type="button" className="dravik-server-admin-overview__card" data-section={entry.id} onClick={() => onSelect(entry.id)}>
            <span className="dravik-server-admin-overview__card-top">
              <SectionIcon section={entry.id} size={20} />
              <ArrowRight size={16} aria-hidden="true" focusable="false" />
            </span>
            <strong>{translate(entry.label)}</strong>
            <span>{translate(entry.description)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
