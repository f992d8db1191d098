// The host's intents as the panels hand them to the view, which adds the room code and revision.
import type { SparkArenaSize } from "@quillmar/rules";

export type ArenaHostIntent =
  | { readonly type: "SPARK_START" }
  | { readonly type: "SPARK_SETTINGS"; readonly rounds: number; readonly roundSeconds: number; readonly arenaSize: SparkArenaSize }
  | { readonly type: "RESET_GAME" };

export interface ArenaHostControls {
  readonly host: boolean;
  readonly connected: boolean;
  /** A host intent went out and no answer has come. */
  readonly pending: boolean;
  readonly sendHostIntent: (intent: ArenaHostIntent) => void;
  readonly focusStage: () => void;
}
