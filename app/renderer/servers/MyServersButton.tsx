// The navigation button of the saved-servers view, for the rails and docks of the frame.
import { Server } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";

export interface MyServersButtonProps {
  readonly active: boolean;
  readonly count: number;
  readonly onClick: () => void;
  readonly variant?: "tile" | "dock" | "mobile";
}

export function MyServersButton({ active, count, onClick, variant = "tile" }: MyServersButtonProps) {
  useLanguage();
  const showCount = variant !== "mobile" && variant !== "dock";
  return (
    <button
      type="button"
      className={`dravik-nav-button dravik-nav-button--${variant}`}
      title={translate("Meine Server · {0} gespeicherte Verbindungen", { 0: String(count) })}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
    >
      <Server size={16} aria-hidden="true" />
      <span>{translate("Meine Server")}</span>
      {showCount ? <span className="dravik-nav-button__count">{count}</span> : null}
    </button>
  );
}
