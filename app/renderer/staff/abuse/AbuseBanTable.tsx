// The entries in the order the service answered them, or the single row that says there are none.
import { translate } from "../../foundation/index.ts";
import type { AbuseBanEntry } from "./abuseModel.ts";
import { AbuseBanRow, type AbuseBanRowProps } from "./AbuseBanRow.tsx";

/**
 * Derived from the row's props, so a prop added to the row becomes a demand on the table's caller
 * and reaches the row without an edit here.
 */
export type AbuseBanTableProps = Omit<AbuseBanRowProps, "entry"> & { readonly entries: readonly AbuseBanEntry[] };

/**
 * Everything except entries is collected in row and spread unchanged into each line. banId is the
 * React key and has to be unique within the list, or React may mix up rows when the list changes.
 */
export function AbuseBanTable({ entries, ...row }: AbuseBanTableProps) {
  // The colSpan of the empty row equals the seven header cells, which in turn match the cells of
  // AbuseBanRow. A new column has to be added in all three places.
  return (
    <div className="dravik-abuse__card dravik-abuse__table-wrap">
      <table className="dravik-abuse__table">
        <thead>
          <tr>
            <th scope="col">ban_id</th>
            <th scope="col">email_hmac</th>
            <th scope="col">{translate("11-Stellige ID")}</th>
            <th scope="col">reason_code</th>
            <th scope="col">created_at</th>
            <th scope="col">expires_at</th>
            <th scope="col" className="dravik-abuse__action">
              {translate("Aktion")}
            </th>
          </tr>
        </thead>
        <tbody>
          {entries.length === 0 ? (
            <tr>
              <td colSpan={7} className="dravik-abuse__empty" data-abuse-empty>
                {translate("Keine Einträge in der Bann-/Missbrauchsdatenbank gefunden.")}
              </td>
            </tr>
          ) : (
            entries.map((entry) => <AbuseBanRow key={entry.banId} entry={entry} {...row} />)
          )}
        </tbody>
      </table>
    </div>
  );
}
