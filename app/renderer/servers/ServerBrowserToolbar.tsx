// The directory's filters and the switch between cards and rows.
import { LayoutGrid, List, Search } from "lucide-react";
import { serverLanguages, serverRegions, translatable, type TranslatableText } from "@quillmar/rules";
import { translate, useLanguage } from "../foundation/index.ts";
import { ANY, serverCategoryFilters, type DirectoryFilter } from "./serverBrowserFilter.ts";

/**
 * Kept apart from the filter because it changes how servers are drawn, not which ones. Switching
 * it leaves search, language, region and category as they are.
 */
export type DirectoryViewMode = "GRID" | "LIST";

export interface ServerBrowserToolbarProps {
  /**
   * The toolbar keeps no state of its own: each control shows a value from here, and a change
   * becomes visible once the parent passes the new filter back.
   */
  readonly filter: DirectoryFilter;
  readonly viewMode: DirectoryViewMode;
  /**
   * Expects a complete filter and not a patch, since the parent stores the value as its new state.
   */
  readonly onFilterChange: (filter: DirectoryFilter) => void;
  readonly onViewModeChange: (mode: DirectoryViewMode) => void;
}

/**
 * The order here is the order of the buttons. Titles are marked at load and translated during
 * render, where the same text serves as tooltip and as accessible name for a button that shows
 * just an icon.
 */
const viewModes: readonly { readonly mode: DirectoryViewMode; readonly title: TranslatableText }[] = [
  { mode: "GRID", title: translatable("Bento-Kachelansicht") },
  { mode: "LIST", title: translatable("Kompakte Listenansicht") },
];

export function ServerBrowserToolbar({ filter, viewMode, onFilterChange, onViewModeChange }: ServerBrowserToolbarProps) {
  useLanguage();
  // Copies the current filter and lays the changed field on top, so the spread order matters:
  // reversed, the old value would win and no control would respond. With the search "chess" set,
  // picking a region yields a new object that still holds "chess". The old object is not altered,
  // which lets the parent's memo on filter notice the change.
  const change = (patch: Partial<DirectoryFilter>) => onFilterChange({ ...filter, ...patch });
  // Pressing a chip that is already selected sets the same category again and does not switch it
  // off. In both lists ANY is the value of the first option, the one that stands for no
  // restriction. The languages and regions below it use their own text as key, value and label and
  // are not translated, whereas a category is translated for display and stored untranslated.
  return (
    <div className="server-browser__toolbar" data-cl-section="toolbar">
      <div className="server-browser__chips" role="group">
        {serverCategoryFilters.map((category) => (
          <button
            key={category}
            type="button"
            className={`server-browser__chip${filter.category === category ? " is-selected" : ""}`}
            aria-pressed={filter.category === category}
            onClick={() => change({ category })}
          >
            {translate(category)}
          </button>
        ))}
      </div>
      <div className="server-browser__filters">
        <label className="server-browser__search">
          <Search size={14} aria-hidden="true" />
          <input
            type="search"
            value={filter.search}
            placeholder={translate("Server, IP oder Thema suchen...")}
            onChange={(event) => change({ search: event.currentTarget.value })}
          />
        </label>
        <select value={filter.language} aria-label={translate("Alle Sprachen")} onChange={(event) => change({ language: event.currentTarget.value })}>
          <option value={ANY}>{translate("Alle Sprachen")}</option>
          {serverLanguages.map((language) => (
            <option key={language} value={language}>
              {language}
            </option>
          ))}
        </select>
        <select value={filter.region} aria-label={translate("Alle Regionen")} onChange={(event) => change({ region: event.currentTarget.value })}>
          <option value={ANY}>{translate("Alle Regionen")}</option>
          {serverRegions.map((region) => (
            <option key={region} value={region}>
              {region}
            </option>
          ))}
        </select>
        <div className="server-browser__modes" role="group">
          {viewModes.map(({ mode, title }) => (
            <button
              key={mode}
              type="button"
              className={viewMode === mode ? "is-selected" : undefined}
              title={translate(title)}
              aria-label={translate(title)}
              aria-pressed={viewMode === mode}
              onClick={() => onViewModeChange(mode)}
            >
              {mode === "GRID" ? <LayoutGrid size={16} aria-hidden="true" /> : <List size={16} aria-hidden="true" />}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
