// The small change messages of a room that are not full states: the drawing messages of the
// studio and of the animation frames.
import type { MinigameRoom } from "@quillmar/rules";
import { applyDrawingDelta } from "../drawing/drawingModel.ts";
import type { MinigameMessage } from "../minigameSession.ts";

export function applyRoomDelta(room: MinigameRoom, message: MinigameMessage): MinigameRoom {
  return applyDrawingDelta(room, message);
}
