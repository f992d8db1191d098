// The USERS section: the directory's list column beside the detail pane. Narrow layouts show one
// of them (a container query), the detail pane once a row was clicked.
import { useCallback, useMemo } from "react";
import { localeTag, type AdminUserRecord, type UserDirectoryQuery } from "../../foundation/index.ts";
import { sameJson } from "../frame/staffLoader.ts";
import type { StaffFilters } from "../frame/staffModel.ts";
import { useStaffConsole } from "../frame/staffServices.ts";
import { resetQuery } from "./directoryQuery.ts";
import { UserDetailPane } from "./UserDetailPane.tsx";
import { UserDirectoryColumn } from "./UserDirectoryColumn.tsx";
import { groupViewsOf } from "./userRecordView.ts";
import "./users.css";

const withQuery = (query: UserDirectoryQuery) => (held: StaffFilters): StaffFilters => (sameJson(held.userQuery, query) ? held : { ...held, userQuery: query });

export function UserDirectorySection() {
  const { lists, filters, copyMarker, copyWithMarker, updateFilters, updateLists } = useStaffConsole();
  const groups = useMemo(() => groupViewsOf(lists.staffGroups), [lists.staffGroups]);
  const locale = localeTag();
  const selected = lists.selectedAdminUser;

  const onSelect = useCallback(
    (record: AdminUserRecord) => {
      updateLists((held) => (held.selectedAdminUser !== null && sameJson(held.selectedAdminUser, record) ? held : { ...held, selectedAdminUser: record }));
      updateFilters((held) => ({ ...held, userDetailInFront: true }));
    },
    [updateLists, updateFilters],
  );
  const onSearchText = useCallback(
    (text: string) => updateFilters((held) => ({ ...held, userSearchText: text, userQuery: { ...held.userQuery, search: text.trim(), offset: 0 } })),
    [updateFilters],
  );
  const onSubmitSearch = useCallback(
    () => updateFilters((held) => withQuery({ ...held.userQuery, search: held.userSearchText.trim(), offset: 0 })(held)),
    [updateFilters],
  );
  const onQuery = useCallback((query: UserDirectoryQuery) => updateFilters(withQuery(query)), [updateFilters]);
  const onToggleAdvanced = useCallback(() => updateFilters((held) => ({ ...held, userAdvancedOpen: !held.userAdvancedOpen })), [updateFilters]);
  const onReset = useCallback(() => {
    updateFilters((held) => ({ ...held, userSearchText: "", userQuery: resetQuery(held.userQuery) }));
    updateLists((held) => (held.selectedAdminUser === null ? held : { ...held, selectedAdminUser: null }));
  }, [updateFilters, updateLists]);
  const onBack = useCallback(() => updateFilters((held) => ({ ...held, userDetailInFront: false })), [updateFilters]);

  return (
    <section className="dravik-users" data-staff-section="USERS">
      <div className="dravik-users__layout" data-front={filters.userDetailInFront && selected !== null ? "detail" : "list"}>
        <UserDirectoryColumn
          query={filters.userQuery}
          searchText={filters.userSearchText}
          advancedOpen={filters.userAdvancedOpen}
          page={lists.adminUsers}
          groups={groups}
          selectedId={selected?.id ?? null}
          copyMarker={copyMarker}
          locale={locale}
          onSearchText={onSearchText}
          onSubmitSearch={onSubmitSearch}
          onQuery={onQuery}
          onToggleAdvanced={onToggleAdvanced}
          onReset={onReset}
          onSelect={onSelect}
          onCopy={copyWithMarker}
        />
        <UserDetailPane groups={groups} locale={locale} onBack={onBack} />
      </div>
    </section>
  );
}
