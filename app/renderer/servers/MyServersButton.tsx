// The navigation entry of the saved-servers view, in the frame's four forms; the narrow ones
// leave the count to the tooltip.
import { Server } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import "./myServers.css";

export type MyServersButtonVariant = "horizontal" | "tile" | "dock" | "mobile";

export interface MyServersButtonProps {
  readonly active: boolean;
  readonly count: number;
  readonly onClick: () => void;
  /**
   * Left out or undefined, this falls back to "horizontal", which also selects the smaller 14
   * pixel icon; the other forms use 16.
   */
  readonly variant?: MyServersButtonVariant;
}

export function MyServersButton({ active, count, onClick, variant = "horizontal" }: MyServersButtonProps) {
  useLanguage();
  // The test names the forms without a count, so a variant added to the union shows one unless it
  // is excluded here. A count of 0 is drawn as "0", not hidden.
  const showCount = variant !== "mobile" && variant !== "dock";
  return (
    <button
      type="button"
      className={`dravik-nav-button dravik-nav-button--${variant}`}
      title={translate("Meine Server · {0} gespeicherte Verbindungen", { 0: String(count) })}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
    >
      <Server size={variant === "horizontal" ? 14 : 16} aria-hidden="true" />
      <span>{translate("Meine Server")}</span>
      {showCount ? <span className="dravik-nav-button__count">{count}</span> : null}
    </button>
  );
}
