// The navigation button of the minigame hub: a row in menus and bars, a card in the tower, a
// narrow column in the dock.
import { Gamepad2 } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import "./minigames.css";

export interface MinigamesNavButtonProps {
  readonly active: boolean;
  readonly onClick: () => void;
  readonly variant?: "horizontal" | "tile" | "dock";
}

const iconSize = { horizontal: 16, tile: 22, dock: 18 } as const;

export function MinigamesNavButton({ active, onClick, variant = "horizontal" }: MinigamesNavButtonProps) {
  useLanguage();
  return (
    <button
      type="button"
      className={`dravik-nav-button dravik-nav-button--${variant} dravik-mg-nav dravik-mg-nav--${variant}`}
      title={translate("Minispiele – gemeinsam spielen und malen")}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
    >
      <Gamepad2 size={iconSize[variant]} aria-hidden="true" />
      <span>{translate("Minispiele")}</span>
    </button>
  );
}
