// The navigation button of the minigame hub, for the rails and docks of the frame.
import { Gamepad2 } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";

export interface MinigamesNavButtonProps {
  readonly active: boolean;
  readonly onClick: () => void;
  readonly variant?: "tile" | "dock";
}

export function MinigamesNavButton({ active, onClick, variant = "tile" }: MinigamesNavButtonProps) {
  useLanguage();
  return (
    <button
      type="button"
      className={`dravik-nav-button dravik-nav-button--${variant}`}
      title={translate("Minispiele – gemeinsam spielen und malen")}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
    >
      <Gamepad2 size={16} aria-hidden="true" />
      <span>{translate("Minispiele")}</span>
    </button>
  );
}
