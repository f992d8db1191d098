// One permission of the catalogue as a checkbox with its label and description; a granted one is highlighted.
import { type TranslatableText, translate } from "../../foundation/index.ts";

export interface PermissionCheckboxProps {
  readonly permission: string;
  /** German catalogue texts, translated here. */
  readonly label: TranslatableText;
  readonly description: TranslatableText;
  readonly checked: boolean;
  readonly onToggle: (permission: string) => void;
}

export function PermissionCheckbox({ permission, label, description, checked, onToggle }: PermissionCheckboxProps) {
  return (
    <label className="dravik-admin-roles__permission" data-permission={permission} data-checked={checked}>
      <input type="checkbox" checked={checked} onChange={() => onToggle(permission)} />
      <span>
        <strong>{translate(label)}</strong>
        <small>{translate(description)}</small>
      </span>
    </label>
  );
}
