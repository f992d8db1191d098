// What every game view of an open room receives from the hub.
import type { MinigameRoom } from "@quillmar/rules";
import type { MinigameMessage } from "../minigameSession.ts";

export interface GameViewProps {
  readonly room: MinigameRoom;
  readonly userId: string;
  /** The user owns the room. */
  readonly host: boolean;
  readonly connected: boolean;
  /** The guarded send: true when the message went out. */
  readonly send: (message: MinigameMessage) => boolean;
}
