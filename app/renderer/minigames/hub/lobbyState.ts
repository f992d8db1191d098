// The lobby's own view state, which outlives rooms for as long as the hub exists.
import type { MinigameCategoryChoice } from "../minigameCatalog.ts";

export type LobbyTab = "GAMES" | "ROOMS";

export interface LobbyState {
  readonly tab: LobbyTab;
  readonly category: MinigameCategoryChoice;
  readonly gameSearch: string;
  readonly friendSearch: string;
}

export const initialLobbyState: LobbyState = { tab: "GAMES", category: "ALL", gameSearch: "", friendSearch: "" };
