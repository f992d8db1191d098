// The other participants' pointers over the sheet, each with its colour and name as plain text.
import { drawingCanvasHeight, drawingCanvasWidth } from "@quillmar/rules";
import type { ShownCursor } from "./studioCursors.ts";

/**
 * Places each cursor by percentages of the canvas size, so a mark keeps its spot at whatever size
 * the sheet is shown. Values are held between 0 and 100: on a canvas 1200 wide, x 600 gives 50%
 * and x -30 gives 0%.
 */
const percent = (value: number, of: number): string => `${Math.min(100, Math.max(0, (value / of) * 100))}%`;

export function StudioCursorLayer({ cursors }: { readonly cursors: readonly ShownCursor[] }) {
  return (
    <div className="dravik-mg-studio-cursors" aria-hidden="true">
      {cursors.map((cursor) => (
        <span key={cursor.userId} className="dravik-mg-studio-cursor" style={{ left: percent(cursor.x, drawingCanvasWidth), top: percent(cursor.y, drawingCanvasHeight), color: cursor.color }}>
          <span className="dravik-mg-studio-cursor-glyph">✎</span>
          <span className="dravik-mg-studio-cursor-name">{cursor.name}</span>
        </span>
      ))}
    </div>
  );
}
