// The package list card: every package in list order, the selected one highlighted.
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { PackageListRow } from "./PackageListRow.tsx";
import type { EditablePackage } from "./shopAdminRecords.ts";

const HEADING = translatable("Upload-Pakete ({0})");

export interface PackageListCardProps {
  readonly packages: readonly EditablePackage[];
  readonly selectedId: string;
  readonly onSelect: (pkg: EditablePackage) => void;
}

export function PackageListCard({ packages, selectedId, onSelect }: PackageListCardProps) {
  return (
    <div className="dravik-shopadmin__card" data-package-list>
      <div className="dravik-shopadmin__card-head">
        <h4>{translate(filledTemplate(HEADING, { 0: String(packages.length) }))}</h4>
        <span className="dravik-staff__muted">{translate("Klicken zum Bearbeiten")}</span>
      </div>
      <div className="dravik-shopadmin__rows">
        {packages.map((pkg) => (
          <PackageListRow key={pkg.id} pkg={pkg} selected={pkg.id === selectedId} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
}
