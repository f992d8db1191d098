// The stand-in's minigame service: the engine behind `/ws?mode=minigames`.
export { createMinigameEngine, ownBaseUrl, type MinigameEngine, type MinigameEngineOptions } from "./minigameEngine.ts";
export { CLOSE_TOO_MANY_FRAMES } from "./frameBudget.ts";
