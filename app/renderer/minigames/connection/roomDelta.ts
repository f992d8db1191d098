// The small change messages of a room that are not full states. The drawing model plugs in here:
// until it exists every such message leaves the room as it is.
import type { MinigameRoom } from "@quillmar/rules";
import type { MinigameMessage } from "../minigameSession.ts";

export function applyRoomDelta(room: MinigameRoom, _message: MinigameMessage): MinigameRoom {
  return room;
}
