// The left pane: the search and the accounts with their balance.
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { PointsUserRow } from "./pointsAdminState.ts";

export interface PointsUserListProps {
  readonly search: string;
  /**
   * Drawn as passed: the search text does not filter these rows here, so narrowing them is the
   * parent's job.
   */
  readonly users: readonly PointsUserRow[];
  readonly hasMore: boolean;
  /**
   * While undefined it equals no row's id, so no row is marked as pressed.
   */
  readonly chosenId: string | undefined;
  /**
   * Locks the search field, the rows and the button for more users together, so the choice cannot
   * change from this pane meanwhile.
   */
  readonly locked: boolean;
  /**
   * Receives the raw, untrimmed text on each change. The field is controlled, so the parent has to
   * hand the text back as search or the typing does not show.
   */
  readonly onSearch: (text: string) => void;
  /**
   * Hands over the whole row, not just its id, which is the form chooseUser stores.
   */
  readonly onChoose: (user: PointsUserRow) => void;
  readonly onMore: () => void;
}

export function PointsUserList({ search, users, hasMore, chosenId, locked, onSearch, onChoose, onMore }: PointsUserListProps) {
  useLanguage();
  return (
    <section className="dravik-gpa__pane dravik-gpa__users">
      <h3>{translate("Nutzerkonten")}</h3>
      <input
        type="search"
        className="dravik-gpa__input"
        aria-label={translate("Nutzer für Punkteverwaltung suchen")}
        placeholder={translate("Name oder Quillmar-ID")}
        value={search}
        disabled={locked}
        onChange={(event) => onSearch(event.target.value)}
      />
      {users.length === 0 ? <p className="dravik-gpa__muted">{translate("Keine Nutzer gefunden.")}</p> : null}
      <ul className="dravik-gpa__user-rows">
        {users.map((user) => (
          <li key={user.id}>
            <button type="button" className="dravik-gpa__user-row" data-user-id={user.id} aria-pressed={user.id === chosenId} disabled={locked} onClick={() => onChoose(user)}>
              <strong>{user.name}</strong>
              <span className="dravik-gpa__muted">{user.accountId || translate("Nutzerkonto")}</span>
              <span className="dravik-gpa__figure">{user.balance.toLocaleString(localeTag())}</span>
            </button>
          </li>
        ))}
      </ul>
      {hasMore ? (
        <button type="button" className="dravik-gpa__button" disabled={locked} onClick={onMore}>
          {translate("Weitere Nutzer laden")}
        </button>
      ) : null}
    </section>
  );
}
