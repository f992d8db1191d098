// The list of the administration's sections, in the side pane and in the drawer alike.
import { translate, useLanguage, type ServerAdminAreas } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";
import { navigationGroups, sectionCount, type ServerAdminSection } from "./adminSections.ts";
import { SectionIcon } from "./adminIcons.tsx";

/**
 * Kept in the untranslated source wording; the component runs it through translate on each render,
 * so the constant itself is not what a user of another language reads.
 */
export const NAVIGATION_NAME = "Bereiche der Serververwaltung";

export interface AdminNavigationProps {
  /**
   * Decides, through navigationGroups, which groups and entries are drawn at all.
   */
  readonly areas: ServerAdminAreas;
  readonly current: ServerAdminSection;
  readonly snapshot: ServerSnapshot;
  /** The server's open reports. */
  readonly openReports: number;
  /**
   * Gets the id of the pressed entry. The list holds no selection of its own: aria-current moves
   * only when the parent passes a new current.
   */
  readonly onSelect: (section: ServerAdminSection) => void;
}

export function AdminNavigation({ areas, current, snapshot, openReports, onSelect }: AdminNavigationProps) {
  // The result is not used here. As a hook the call has to run on every render, before any return.
  useLanguage();
  return (
    <nav className="dravik-server-admin-nav" aria-label={translate(NAVIGATION_NAME)}>
      {navigationGroups(areas).map(({ group, sections }) => (
        <div key={group} className="dravik-server-admin-nav__group">
          <h3 className="dravik-server-admin-nav__heading">{translate(group)}</h3>
          {sections.map((entry) => {
            // Only a count above zero gets a badge: 3 draws "3", 0 draws nothing. The explicit
            // comparison matters, because a bare 0 in JSX would be printed as text.
            const count = sectionCount(entry.id, snapshot, openReports);
            return (
              <button
                key={entry.id}
                type="button"
                className="dravik-server-admin-nav__item"
                data-section={entry.id}
                aria-current={entry.id === current ? "page" : undefined}
                onClick={() => onSelect(entry.id)}
              >
                <SectionIcon section={entry.id} />
                <span className="dravik-server-admin-nav__label">{translate(entry.label)}</span>
                {count > 0 ? <span className="dravik-server-admin-nav__count">{count}</span> : null}
              </button>
            );
          })}
        </div>
      ))}
    </nav>
  );
}
