// The catalogue cards the lobby shows for a category and a search text.
import { localeTag } from "../../foundation/index.ts";
import { minigameCatalog, type MinigameCatalogEntry, type MinigameCategoryChoice } from "../minigameCatalog.ts";

export function matchingGames(category: MinigameCategoryChoice, search: string): MinigameCatalogEntry[] {
  const locale = localeTag();
  const wanted = search.toLocaleLowerCase(locale);
  return minigameCatalog.filter(
    (game) => (category === "ALL" || game.category === category) && `${game.title} ${game.label} ${game.description}`.toLocaleLowerCase(locale).includes(wanted),
  );
}
