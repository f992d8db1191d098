// The refresh control of a list: spins while its list loads.
import { RefreshCw } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";

export interface RefreshButtonProps {
  readonly loading: boolean;
  readonly onRefresh: () => void;
}

/**
 * The button stays clickable during a load, so the caller must cope with overlapping refreshes.
 * The icon is hidden from screen readers, which is why the label is needed as the accessible name.
 */
export function RefreshButton({ loading, onRefresh }: RefreshButtonProps) {
  useLanguage();
  const label = translate("Aktualisieren");
  return (
    <button type="button" className="dravik-support__icon-button" title={label} aria-label={label} aria-busy={loading} data-refresh onClick={onRefresh}>
      <RefreshCw size={15} aria-hidden="true" className={loading ? "dravik-support__spin" : undefined} />
    </button>
  );
}
