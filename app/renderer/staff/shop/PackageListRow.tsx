// One package of the list: a button that opens it in the editor.
import { filledTemplate, translatable, translate, uploadBadgeIcon } from "../../foundation/index.ts";
import { packageRowPrice } from "./packageRowPrice.ts";
import { isFreeDefault } from "./shopAdminModel.ts";
import { badgeColorOr, type EditablePackage } from "./shopAdminRecords.ts";

export interface PackageListRowProps {
  readonly pkg: EditablePackage;
  readonly selected: boolean;
  readonly onSelect: (pkg: EditablePackage) => void;
}

export const BADGE_FALLBACK_COLOR = "#38BDF8";
const ROW_LINE = translatable("Limit: {0} MB · Preis: {1}");

export function PackageListRow({ pkg, selected, onSelect }: PackageListRowProps) {
  const color = badgeColorOr(pkg.badgeColor, BADGE_FALLBACK_COLOR);
  return (
    <button type="button" className={`dravik-shopadmin__row${selected ? " is-selected" : ""}`} aria-pressed={selected} data-package-row={pkg.id} onClick={() => onSelect(pkg)}>
      <span className="dravik-shopadmin__row-head">
        <span className="dravik-shopadmin__row-name">{pkg.name}</span>
        {isFreeDefault(pkg) ? null : (
          <span className="dravik-shopadmin__chip" data-badge-chip style={{ color: `color-mix(in srgb, ${color} 40%, var(--dravik-text))`, backgroundColor: `${color}22`, borderColor: `${color}55` }}>
            {uploadBadgeIcon(pkg.badgeIcon, 11)}
            <span>{pkg.badgeText}</span>
          </span>
        )}
        {pkg.active ? null : <span className="dravik-shopadmin__tag">{translate("Inaktiv")}</span>}
      </span>
      <span className="dravik-shopadmin__row-line" data-row-line>
        {translate(filledTemplate(ROW_LINE, { 0: String(pkg.maxUploadMb), 1: translate(packageRowPrice(pkg)) }))}
      </span>
    </button>
  );
}
