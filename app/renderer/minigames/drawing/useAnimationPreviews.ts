// Prepares a gallery item's previews whenever the key of its frames changes: the old previews go
// at once, a superseded preparation keeps nothing, and an equal key prepares nothing.
import type { MinigameDrawing } from "@quillmar/rules";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { framesKey, preparePreviews } from "./animationPreviews.ts";

export interface AnimationPreviews {
  readonly key: string;
  readonly previews: readonly HTMLCanvasElement[];
  readonly ready: boolean;
  readonly failed: boolean;
}

export function useAnimationPreviews(frames: readonly MinigameDrawing[]): AnimationPreviews {
  const key = framesKey(frames);
  const latestFrames = useRef(frames);
  useLayoutEffect(() => {
    latestFrames.current = frames;
  });
  const [state, setState] = useState<AnimationPreviews>({ key: "", previews: [], ready: false, failed: false });

  useEffect(() => {
    let live = true;
    preparePreviews(document, latestFrames.current, () => live).then(
      (previews) => {
        if (live && previews !== null) setState({ key, previews, ready: true, failed: false });
      },
      () => {
        if (live) setState({ key, previews: [], ready: false, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);

  // The previews of another key never count, so a new key shows none until its own are done.
  return state.key === key ? state : { key, previews: [], ready: false, failed: false };
}
