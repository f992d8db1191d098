// The refusals of the game-point wallet and the fixed words of its history labels, in German as
// the interface shows them.
export const ITEM_UNKNOWN = "Dieses Design gibt es nicht.";
export const ITEMS_INVALID = "Wähle 1 bis 28 verschiedene Designs aus.";
export const COST_CHANGED = "Der Preis dieses Designs hat sich geändert. Bitte prüfe ihn erneut.";
export const NOT_ENOUGH_POINTS = "Du hast nicht genug verfügbare Spielepunkte.";
export const DAILY_PAUSED = "Der Tagesbonus ist gerade pausiert.";
export const DAILY_CLAIMED = "Du hast deinen Tagesbonus heute schon abgeholt.";
export const DAILY_CHANGED = "Der Tagesbonus hat sich geändert. Bitte prüfe ihn erneut.";
export const DESIGN_LOCKED = "Dieses Design hast du noch nicht freigeschaltet.";

export const WELCOME_LABEL = "Willkommen · Startpunkte";
export const dailyLabel = (date: string): string => `Tagesbonus · ${date}`;
export const unlockLabel = (names: readonly string[]): string => `Freigeschaltet · ${names.join(", ")}`;
export const wonLabel = (title: string): string => `${title} · Gewonnen`;
export const lostLabel = (title: string): string => `${title} · Verloren`;
