// The navigation buttons of the points shop and the game-point balance, for the frame's chrome.
import { Coins, Store } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";

export interface PointsShopNavButtonProps {
  readonly active: boolean;
  readonly onClick: () => void;
  readonly variant?: "tile" | "dock";
}

export function PointsShopNavButton({ active, onClick, variant = "tile" }: PointsShopNavButtonProps) {
  useLanguage();
  return (
    <button type="button" className={`dravik-nav-button dravik-nav-button--${variant}`} aria-current={active ? "page" : undefined} onClick={onClick}>
      <Store size={16} aria-hidden="true" />
      <span>{translate("Punkte-Shop")}</span>
    </button>
  );
}

export interface GamePointsNavButtonProps {
  readonly onClick: () => void;
  readonly variant?: "mobile" | "rail" | "tile";
}

export function GamePointsNavButton({ onClick, variant }: GamePointsNavButtonProps) {
  useLanguage();
  // The balance joins the label once the wallet exists.
  return (
    <button type="button" className={`dravik-nav-button dravik-nav-button--${variant ?? "default"}`} title={translate("Spielepunkte")} onClick={onClick}>
      <Coins size={16} aria-hidden="true" />
      <span>{translate("Spielepunkte")}</span>
    </button>
  );
}
