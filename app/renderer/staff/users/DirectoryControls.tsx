// The directory's selects: the filter row, always shown, and the advanced panel.
import type { ChangeEvent } from "react";
import { STAFF_ONLY_GROUP, translatable, translate, type TranslatableText, type UserDirectoryQuery } from "../../foundation/index.ts";
import { withFilter } from "./directoryQuery.ts";
import { selectFields, type SelectField } from "./directoryOptions.ts";
import type { GroupView } from "./userRecordView.ts";

/**
 * Value ties the field's entries, the current value and the reported choice to one type, so a
 * select cannot report a value that its field does not list.
 */
interface OptionSelectProps<Value extends string | number> {
  readonly field: SelectField<Value>;
  /** The select's accessible name; its options name the values only. */
  readonly label: TranslatableText;
  readonly value: Value;
  readonly name: string;
  readonly onChange: (value: Value) => void;
}

/**
 * A controlled select without state of its own: the choice goes up through onChange, and the
 * select shows it once the new value comes back down.
 */
function OptionSelect<Value extends string | number>({ field, label, value, name, onChange }: OptionSelectProps<Value>) {
  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    // The DOM returns strings only. Comparing String(entry) finds the original entry, so a numeric
    // 50 offered as "50" is reported as the number 50 again. A string that matches no entry is
    // dropped.
    const chosen = field.values.find((entry) => String(entry) === event.target.value);
    if (chosen !== undefined) onChange(chosen);
  };
  return (
    <select className="dravik-users__select" name={name} aria-label={translate(label)} value={String(value)} onChange={change}>
      {field.values.map((entry) => {
        // This label is the option's own text and hides the outer label, which names the whole
        // select.
        const label: TranslatableText = field.labels[entry];
        return (
          <option key={entry} value={String(entry)}>
            {translate(label)}
          </option>
        );
      })}
    </select>
  );
}

/**
 * Both rows work on the caller's query and keep nothing themselves. Each change hands up a whole
 * new query made by withFilter, not just the changed field.
 */
interface ControlsProps {
  readonly query: UserDirectoryQuery;
  readonly onQuery: (query: UserDirectoryQuery) => void;
}

/**
 * The group select is written out because its entries come from the groups passed in and not from
 * a fixed field. Its string goes into the query as it is: "ALL", STAFF_ONLY_GROUP or a group's id.
 * Only the prefix is translated; the group's name appears as given.
 */
export function FilterRow({ query, groups, onQuery }: ControlsProps & { readonly groups: readonly GroupView[] }) {
  return (
    <div className="dravik-users__filters">
      <OptionSelect name="status" label={translatable("Online-Status")} field={selectFields.status} value={query.status} onChange={(status) => onQuery(withFilter(query, { status }))} />
      <OptionSelect name="activityFilter" label={translatable("Zuletzt online")} field={selectFields.activityFilter} value={query.activityFilter} onChange={(activityFilter) => onQuery(withFilter(query, { activityFilter }))} />
      <select className="dravik-users__select" name="group" aria-label={translate("Gruppe")} value={query.group} onChange={(event) => onQuery(withFilter(query, { group: event.target.value }))}>
        <option value="ALL">{translate("Alle Nutzer & Gruppen")}</option>
        <option value={STAFF_ONLY_GROUP}>{translate("Nur Quillmar-Mitarbeiter")}</option>
        {groups.map((group) => (
          <option key={group.id} value={group.id}>
            {translate("Gruppe: ")}
            {group.name}
          </option>
        ))}
      </select>
      <OptionSelect name="sortBy" label={translatable("Sortierung")} field={selectFields.sortBy} value={query.sortBy} onChange={(sortBy) => onQuery(withFilter(query, { sortBy }))} />
    </div>
  );
}

/**
 * Each name serves as the query's key, the input's name and the React key, so it must match a
 * field of the query. "as const" keeps the names literal, which DateField below relies on.
 */
const dateFields = [
  ["registeredFrom", translatable("Registrierungsdatum (Von)")],
  ["registeredTo", translatable("Registrierungsdatum (Bis)")],
  ["lastOnlineFrom", translatable("Zuletzt Online (Von)")],
  ["lastOnlineTo", translatable("Zuletzt Online (Bis)")],
] as const;

/**
 * Follows the table: a new row widens this type, and a name that UserDirectoryQuery does not have
 * then fails to compile in withDate.
 */
type DateField = (typeof dateFields)[number][0];

const withDate = (query: UserDirectoryQuery, name: DateField, value: string): UserDirectoryQuery => {
  // A computed key of a union type is not checked as one of the four fields, so the current values
  // of all four are laid out first to give the change its full type.
  const change: Pick<UserDirectoryQuery, DateField> = { registeredFrom: query.registeredFrom, registeredTo: query.registeredTo, lastOnlineFrom: query.lastOnlineFrom, lastOnlineTo: query.lastOnlineTo };
  // The new value must come after the spread to win. Setting registeredTo to "2026-04-01" changes
  // that field and passes the other three on with the values they had.
  return withFilter(query, { ...change, [name]: value });
};

/**
 * There is no apply step: each select or date reports a new query at once. A date input gives
 * "YYYY-MM-DD", or an empty string when cleared, and that string goes into the query unchanged.
 */
export function AdvancedFilters({ query, onQuery }: ControlsProps) {
  return (
    <div className="dravik-users__advanced" data-advanced-filters>
      <div className="dravik-users__filters">
        <OptionSelect name="banFilter" label={translatable("Kontostatus")} field={selectFields.banFilter} value={query.banFilter} onChange={(banFilter) => onQuery(withFilter(query, { banFilter }))} />
        <OptionSelect name="ageGroup" label={translatable("Altersgruppe")} field={selectFields.ageGroup} value={query.ageGroup} onChange={(ageGroup) => onQuery(withFilter(query, { ageGroup }))} />
        <OptionSelect name="hasServers" label={translatable("Server-Mitgliedschaft")} field={selectFields.hasServers} value={query.hasServers} onChange={(hasServers) => onQuery(withFilter(query, { hasServers }))} />
        <OptionSelect name="limit" label={translatable("Nutzer pro Seite")} field={selectFields.limit} value={query.limit} onChange={(limit) => onQuery(withFilter(query, { limit }))} />
      </div>
      <div className="dravik-users__dates">
        {dateFields.map(([name, label]) => (
          <label key={name} className="dravik-users__field">
            <span>{translate(label)}</span>
            <input type="date" name={name} value={query[name]} onChange={(event) => onQuery(withDate(query, name, event.target.value))} />
          </label>
        ))}
      </div>
    </div>
  );
}
