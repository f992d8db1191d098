// The directory's list column: live search, quick chips, filters, the page and its footer. It
// holds nothing itself; every change goes out as a new query or text to the console's state.
import type { FormEvent } from "react";
import { RotateCcw, Search, SlidersHorizontal } from "lucide-react";
import { translatable, translate, type AdminUserRecord, type TranslatableText, type UserDirectoryQuery } from "../../foundation/index.ts";
import type { AdminUserPage } from "../frame/staffModel.ts";
import { AdvancedFilters, FilterRow } from "./DirectoryControls.tsx";
import { chipActive, chipIds, clickChip, nextPage, pageRange, previousPage, type ChipId } from "./directoryQuery.ts";
import { UserDirectoryRow } from "./UserDirectoryRow.tsx";
import type { GroupView } from "./userRecordView.ts";

const chipLabels: Readonly<Record<Exclude<ChipId, "ALL">, TranslatableText>> = {
  STAFF: translatable("Nur Quillmar-Mitarbeiter"),
  BANNED: translatable("Gesperrte Konten"),
  ADULT: translatable("18+ Volljährig"),
  TEEN: translatable("16–17 Jahre"),
};

export interface UserDirectoryColumnProps {
  readonly query: UserDirectoryQuery;
  readonly searchText: string;
  readonly advancedOpen: boolean;
  readonly page: AdminUserPage;
  readonly groups: readonly GroupView[];
  readonly selectedId: string | null;
  readonly copyMarker: string | null;
  readonly locale: string;
  readonly onSearchText: (text: string) => void;
  readonly onSubmitSearch: () => void;
  readonly onQuery: (query: UserDirectoryQuery) => void;
  readonly onToggleAdvanced: () => void;
  readonly onReset: () => void;
  readonly onSelect: (record: AdminUserRecord) => void;
  readonly onCopy: (text: string, marker: string) => void;
}

export function UserDirectoryColumn(props: UserDirectoryColumnProps) {
  const { query, page, onQuery } = props;
  const range = pageRange(query, page.total);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmitSearch();
  };
  return (
    <div className="dravik-users__list-column" data-user-directory>
      <form className="dravik-users__search" role="search" onSubmit={submit}>
        <Search size={15} aria-hidden="true" />
        <input
          type="search"
          name="search"
          value={props.searchText}
          placeholder={translate("Live-Suche: 11-stellige ID (00000000000–99999999999), @Nutzername, Name oder E-Mail...")}
          onChange={(event) => props.onSearchText(event.target.value)}
        />
        <button type="submit" className="dravik-users__button">
          {translate("Aktualisieren")}
        </button>
        <button type="button" className="dravik-users__button" data-reset title={translate("Auswahl & Filter zurücksetzen")} onClick={props.onReset}>
          <RotateCcw size={14} aria-hidden="true" />
          {translate("Zurücksetzen")}
        </button>
      </form>
      <div className="dravik-users__chips">
        {chipIds.map((chip) => (
          <button
            key={chip}
            type="button"
            data-chip={chip}
            className={chipActive(chip, query) ? "dravik-users__chip is-active" : "dravik-users__chip"}
            aria-pressed={chipActive(chip, query)}
            onClick={() => onQuery(clickChip(chip, query))}
          >
            {chip === "ALL" ? translate("Alle Konten ({0})", { 0: page.total }) : translate(chipLabels[chip])}
          </button>
        ))}
      </div>
      <div className="dravik-users__filter-bar">
        <FilterRow query={query} groups={props.groups} onQuery={onQuery} />
        <button
          type="button"
          data-advanced-toggle
          className={props.advancedOpen ? "dravik-users__button is-active" : "dravik-users__button"}
          aria-expanded={props.advancedOpen}
          onClick={props.onToggleAdvanced}
        >
          <SlidersHorizontal size={14} aria-hidden="true" />
          {translate("Erweiterte Filter")}
        </button>
      </div>
      {props.advancedOpen ? <AdvancedFilters query={query} onQuery={onQuery} /> : null}
      <div className="dravik-users__list-area">
        {!page.loaded ? (
          <p className="dravik-staff__muted" data-users-loading>
            {translate("Nutzer werden geladen...")}
          </p>
        ) : page.users.length === 0 ? (
          <p className="dravik-staff__muted" data-users-empty>
            {translate("Keine Quillmar-Nutzer für diese Such- oder Filterkriterien gefunden.")}
          </p>
        ) : (
          <ul className="dravik-users__rows">
            {page.users.map((record) => (
              <UserDirectoryRow
                key={record.id}
                record={record}
                groups={props.groups}
                selected={record.id === props.selectedId}
                copied={props.copyMarker === `list_${record.id}`}
                locale={props.locale}
                onSelect={props.onSelect}
                onCopy={props.onCopy}
              />
            ))}
          </ul>
        )}
      </div>
      <footer className="dravik-users__footer">
        <span data-page-range>{translate("Zeige {0} bis {1} von {2} Quillmar-Nutzern", { 0: range.first, 1: range.last, 2: page.total })}</span>
        <div className="dravik-users__paging">
          <button type="button" className="dravik-users__button" data-page="back" disabled={!range.canGoBack} onClick={() => onQuery(previousPage(query))}>
            {translate("Zurück")}
          </button>
          <button type="button" className="dravik-users__button" data-page="next" disabled={!range.canGoOn} onClick={() => onQuery(nextPage(query))}>
            {translate("Weiter")}
          </button>
        </div>
      </footer>
    </div>
  );
}
