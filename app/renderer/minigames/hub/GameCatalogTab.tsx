// The catalogue tab: category filter, search and one card per matching game.
import { creativeMinigames } from "@quillmar/rules";
import { Search, Users } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { useGamePoints } from "../../shop/index.ts";
import { minigameCategoryChoices, type MinigameCategoryChoice } from "../minigameCatalog.ts";
import type { MinigameControls } from "../minigameSession.ts";
import { GameCardArt } from "./GameCardArt.tsx";
import { matchingGames } from "./gameSearch.ts";

/**
 * Lets the user narrow the games by category and text and open a room for one of them. Category
 * and search belong to the parent: the inputs report changes through onCategory and onSearch, and
 * the list is worked out anew from the returned props on each render. Creating a room goes out
 * through controls.sendRoomRequest, and the wallet from useGamePoints helps decide which create
 * buttons are enabled.
 */
export interface GameCatalogTabProps {
  readonly category: MinigameCategoryChoice;
  readonly search: string;
  readonly onCategory: (category: MinigameCategoryChoice) => void;
  readonly onSearch: (text: string) => void;
  readonly connected: boolean;
  readonly busy: boolean;
  readonly controls: MinigameControls;
}

/**
 * A create button needs a connection and an idle hub for every game. Beyond that, games outside
 * creativeMinigames need available points: with 0 points a drawing room can still be opened, a
 * chess room cannot.
 */
export function GameCatalogTab({ category, search, onCategory, onSearch, connected, busy, controls }: GameCatalogTabProps) {
  const { wallet } = useGamePoints();
  // Undefined while there is no wallet yet, which the next check treats like having no points.
  const available = wallet?.available;
  // The type test rules out the missing wallet and the finite test rules out Infinity, which would
  // otherwise pass as greater than 0. So 1 enables the paid games, and 0 or a missing balance does
  // not.
  const hasPoints = typeof available === "number" && Number.isFinite(available) && available > 0;
  // Category and search are applied together, so a text that fits a game of another category can
  // leave the list empty. The empty message therefore suggests changing either one.
  const games = matchingGames(category, search);
  return (
    <div className="dravik-mg-catalog">
      <div className="dravik-mg-catalog__tools">
        <div className="dravik-mg-chips" role="group" aria-label={translate("Spiele filtern")}>
          {minigameCategoryChoices.map((choice) => (
            <button key={choice.id} type="button" className="dravik-mg-chip" aria-pressed={choice.id === category} onClick={() => onCategory(choice.id)}>
              {choice.label}
            </button>
          ))}
        </div>
        <label className="dravik-mg-search">
          <Search size={16} aria-hidden="true" />
          <input type="search" className="dravik-mg-field" aria-label={translate("Minispiele suchen")} placeholder={translate("Spiel suchen …")} value={search} onChange={(event) => onSearch(event.target.value)} />
        </label>
      </div>
      {games.length === 0 ? (
        <div className="dravik-mg-empty">
          <strong>{translate("Kein Spiel gefunden")}</strong>
          <p className="dravik-mg-muted">{translate("Ändere den Suchbegriff oder wähle eine andere Kategorie.")}</p>
        </div>
      ) : (
        <ul className="dravik-mg-grid">
          {games.map((game) => (
            <li key={game.id} className="dravik-mg-card" data-game={game.id}>
              <div className="dravik-mg-card__art">
                <GameCardArt game={game.id} />
                <span className="dravik-mg-card__label">{game.label}</span>
                {game.id === "SPARK" ? <span className="dravik-mg-card__badge">{translate("Neu · gleichzeitig spielen")}</span> : null}
              </div>
              <div className="dravik-mg-card__body">
                <h3 className="dravik-mg-card__title">{game.title}</h3>
                <p className="dravik-mg-muted">{game.description}</p>
                <p className="dravik-mg-card__players">
                  <Users size={14} aria-hidden="true" />
                  {game.players}
                </p>
                <button
                  type="button"
                  className="dravik-mg-button dravik-mg-card__create"
                  disabled={!connected || busy || (!creativeMinigames.has(game.id) && !hasPoints)}
                  onClick={() => controls.sendRoomRequest({ type: "CREATE_ROOM", game: game.id })}
                >
                  {translate("Raum erstellen")}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
