// One category's audience grid: a labelled checkbox per offered option. Every click goes through
// the toggle rule with exactly the offered ids, so the list stays in order and never empty.
import { toggleAudienceScope, translate, useLanguage, type AudienceScope } from "../../foundation/index.ts";
import { scopeLabel } from "./privacyEdits.ts";

export interface AudienceChoiceGridProps {
  readonly name: string;
  readonly offered: readonly AudienceScope[];
  readonly selected: readonly AudienceScope[];
  readonly onChange: (list: readonly AudienceScope[]) => void;
}

export function AudienceChoiceGrid({ name, offered, selected, onChange }: AudienceChoiceGridProps) {
  useLanguage();
  return (
    <div className="dravik-privacy-grid" role="group" aria-label={name}>
      {offered.map((scope) => {
        const ticked = selected.includes(scope);
        return (
          <label
            key={scope}
            className="dravik-privacy-option"
            data-scope={scope}
            data-ticked={ticked ? (scope === "NONE" ? "warning" : "accent") : undefined}
          >
            <input type="checkbox" checked={ticked} onChange={() => onChange(toggleAudienceScope(selected, scope, offered))} />
            <span>{translate(scopeLabel(scope, offered))}</span>
          </label>
        );
      })}
    </div>
  );
}
