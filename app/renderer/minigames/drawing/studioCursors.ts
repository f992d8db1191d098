// Which other participants' pointers the studio shows: recent ones of online participants, on the
// same picture (the room's drawing, or the same frame of a relay).
import type { AnimationFrameContext, MinigameParticipant } from "@quillmar/rules";
import type { MinigameCursor } from "../minigameSession.ts";

export type { AnimationFrameContext };

export const CURSOR_LIFETIME_MS = 5000;

export interface ShownCursor {
  readonly userId: string;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly color: string;
}

export interface CursorView {
  readonly userId: string;
  readonly participants: readonly MinigameParticipant[];
  /** The relay frame drawn here, or null for the room's drawing. */
  readonly frame: AnimationFrameContext | null;
}

function samePicture(context: unknown, frame: AnimationFrameContext | null): boolean {
  if (context === undefined || context === null) return frame === null;
  if (frame === null || typeof context !== "object") return false;
  const { projectId, frameIndex } = context as Partial<Record<keyof AnimationFrameContext, unknown>>;
  return projectId === frame.projectId && frameIndex === frame.frameIndex;
}

/** `now` is the local time the cursors' receipt times are judged against. */
export function shownCursors(cursors: Readonly<Record<string, MinigameCursor>>, view: CursorView, now = Date.now()): readonly ShownCursor[] {
  const online = new Map(view.participants.filter((participant) => participant.online).map((participant) => [participant.id, participant.name]));
  return Object.values(cursors).flatMap((cursor) => {
    const name = online.get(cursor.userId);
    if (cursor.userId === view.userId || name === undefined || !(now - cursor.at < CURSOR_LIFETIME_MS) || !samePicture(cursor.context, view.frame)) return [];
    return [{ userId: cursor.userId, name, x: cursor.x, y: cursor.y, color: cursor.color }];
  });
}
