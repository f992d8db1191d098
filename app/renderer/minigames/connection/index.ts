// The public face of the minigame connection.
export { useMinigameConnection } from "./useMinigameConnection.ts";
export { useRoomAction, type RoomAction, type RoomActionView } from "./useRoomAction.ts";
export { applyRoomDelta } from "./roomDelta.ts";
export { browserMinigameEnvironment } from "./browserEnvironment.ts";
export { MAX_BUFFERED_BYTES, type MinigameConnectionEnvironment, type PageLocation } from "./hubRuntime.ts";
export type { MinigameSocketLike } from "./minigameSocket.ts";
export { initialHubState } from "./hubState.ts";
