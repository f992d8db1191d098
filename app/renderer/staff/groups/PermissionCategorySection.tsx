// One permission category of the editor: header with counter and bulk toggle, and when open one
// row per matching key with its hint and checkbox.
import { ChevronDown, ChevronRight } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { isGrantableIn, isReservedKey, isSupportOnlyKey, type BulkAction, type CategoryView } from "./groupModel.ts";

/**
 * `view` brings the derived state of the category, while `permissions` is the group's full list
 * and decides which checkboxes are ticked.
 */
export interface PermissionCategorySectionProps {
  readonly view: CategoryView;
  readonly groupId: string;
  readonly permissions: readonly string[];
  readonly onToggleExpanded: () => void;
  readonly onToggleKey: (key: string) => void;
  /**
   * Gets the category's grantable keys together with the action the button currently displays, so
   * the receiver does not have to work out the direction again.
   */
  readonly onBulk: (keys: readonly string[], action: BulkAction) => void;
}

/**
 * Counter and bulk button sit in the header and work while the category is closed; only the key
 * rows depend on `expanded`. Three of five grantable keys held reads "3/5 freigegeben", and a
 * category with no grantable key names the global administrator instead of showing "0/0". An empty
 * `bulk` hides the button.
 */
export function PermissionCategorySection({ view, groupId, permissions, onToggleExpanded, onToggleKey, onBulk }: PermissionCategorySectionProps) {
  const { category, matching, grantableKeys, grantedCount, expanded, bulk } = view;
  // The capitalised name is required: JSX would take a lowercase `chevron` for an HTML element.
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <section className="dravik-staff-groups__category" data-category={category.name}>
      <div className="dravik-staff-groups__category-head">
        <button type="button" className="dravik-staff-groups__category-toggle" aria-expanded={expanded} onClick={onToggleExpanded}>
          <Chevron size={16} aria-hidden="true" />
          <strong>{translate(category.name)}</strong>
          <span className="dravik-staff__muted" data-category-counter>
            {grantableKeys.length === 0 ? translate("Nur globaler Administrator") : translate("{0}/{1} freigegeben", { 0: grantedCount, 1: grantableKeys.length })}
          </span>
        </button>
        {bulk ? (
          <button type="button" className="dravik-staff-groups__bulk" data-bulk={bulk} onClick={() => onBulk(grantableKeys, bulk)}>
            {bulk === "DISABLE_ALL" ? translate("Alle abwählen") : translate("Alle aktivieren")}
          </button>
        ) : null}
      </div>
      {expanded ? (
        <ul className="dravik-staff-groups__keys">
          {matching.map((entry) => {
            // Checked first and excluded from `supportLocked` below, so a row shows at most one of
            // the two hints.
            const reserved = isReservedKey(entry.key);
            // A support-only key is locked only where `isGrantableIn` refuses it for this group.
            // Locking disables the checkbox but leaves its tick alone: a locked key that is
            // already in `permissions` still appears checked, and cannot be unticked in its row.
            const supportLocked = !reserved && isSupportOnlyKey(entry.key) && !isGrantableIn(entry.key, groupId);
            return (
              <li key={entry.key} className="dravik-staff-groups__key">
                <label>
                  <span className="dravik-staff-groups__key-text">
                    <strong>{entry.label}</strong>
                    <span className="dravik-staff__muted">{entry.description}</span>
                    {reserved ? <span className="dravik-staff-groups__hint">{translate("Ausschließlich für „Globaler Quillmar-Administrator“")}</span> : null}
                    {supportLocked ? <span className="dravik-staff-groups__hint">{translate("Nur über die drei Support-Stufengruppen freigebbar")}</span> : null}
                  </span>
                  <input
                    type="checkbox"
                    data-permission={entry.key}
                    checked={permissions.includes(entry.key)}
                    disabled={reserved || supportLocked}
                    onChange={() => onToggleKey(entry.key)}
                  />
                </label>
              </li>
            );
          })}
        </ul>
      ) : null}
    </section>
  );
}
