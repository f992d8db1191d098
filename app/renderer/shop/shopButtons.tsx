// The navigation buttons of the points shop and the game-point balance, for the frame's chrome.
import { Coins, Store } from "lucide-react";
import { localeTag, translate, translateText, useLanguage } from "../foundation/index.ts";
import { useGamePoints } from "./gamePointsContext.ts";

export interface PointsShopNavButtonProps {
  readonly active: boolean;
  readonly onClick: () => void;
  readonly variant?: "horizontal" | "tile" | "dock";
}

export function PointsShopNavButton({ active, onClick, variant = "horizontal" }: PointsShopNavButtonProps) {
  useLanguage();
  const label = translate("Punkte-Shop");
  return (
    <button type="button" className={`dravik-nav-button dravik-nav-button--${variant}`} title={label} aria-current={active ? "page" : undefined} onClick={onClick}>
      <Store size={variant === "horizontal" ? 14 : 16} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export interface GamePointsNavButtonProps {
  readonly onClick: () => void;
  readonly variant?: "horizontal" | "mobile" | "rail" | "tile";
}

export function GamePointsNavButton({ onClick, variant = "horizontal" }: GamePointsNavButtonProps) {
  useLanguage();
  const { wallet, error, refresh } = useGamePoints();
  const locale = localeTag();
  // The rail has room for a few characters only.
  const shown =
    wallet === null
      ? "…"
      : variant === "rail"
        ? new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 1 }).format(wallet.balance)
        : wallet.balance.toLocaleString(locale);
  const name = wallet === null ? translate("Punktekonto laden") : translate("{points} Spielepunkte", { points: wallet.balance.toLocaleString(locale) });
  const reserved = wallet !== null && wallet.reserved > 0 ? ` · ${translate("{points} in laufenden Händen reserviert", { points: wallet.reserved.toLocaleString(locale) })}` : "";
  // The name comes from the shown balance and word, as a spoken label must contain the visible one;
  // the tooltip with the full wording becomes the description.
  const tooltip = error !== "" ? translateText(error) : `${name}${reserved}`;
  return (
    <button
      type="button"
      className={`dravik-nav-button dravik-nav-button--${variant} dravik-points-nav`}
      data-points-variant={variant}
      title={tooltip}
      onClick={() => {
        if (error !== "") refresh();
        onClick();
      }}
    >
      <Coins size={16} aria-hidden="true" />
      <span className="dravik-points-nav__balance">{shown}</span>
      <span className="dravik-points-nav__word">{translate("Punkte")}</span>
    </button>
  );
}
