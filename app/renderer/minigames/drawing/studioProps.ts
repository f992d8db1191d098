// What the studio is given: the game view's properties, and in a relay frame the frame's extras.
import type { MinigameDrawing } from "@quillmar/rules";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import type { MinigameCursor } from "../minigameSession.ts";
import type { AnimationFrameContext } from "./studioCursors.ts";
import type { DrawingToolPreferences } from "./studioTools.ts";

/** A holder the studio fills while it is mounted, or reads and writes back. */
export interface Holder<T> {
  current: T;
}

/** Writes the value into a holder the studio was given, if any. */
export function keepIn<T>(holder: Holder<T> | undefined, value: T): void {
  if (holder) holder.current = value;
}

export interface DrawingStudioProps extends GameViewProps {
  readonly cursors: Readonly<Record<string, MinigameCursor>>;
  readonly errorRevision: number;
  /** The previous frame, shown at 22 % under a relay frame. */
  readonly reference?: MinigameDrawing | null;
  readonly animationFrame?: boolean;
  /** The frame was handed in. */
  readonly readOnly?: boolean;
  /** Receives `finishStroke` while the studio is mounted. */
  readonly finishRef?: Holder<(() => void) | null>;
  readonly context?: AnimationFrameContext | null;
  /** The tool settings kept across the relay's rounds. */
  readonly preferencesRef?: Holder<DrawingToolPreferences | null>;
}
