// The studio's tool settings: one record, replaced on change, that a relay can keep from round to
// round. Each tool remembers the size and opacity it had when the user last left it.
import { isShapeTool, type BrushId, type DrawingToolId, type ShapeToolId } from "@quillmar/rules";
import { drawingTools, shapeTools, type DrawingToolEntry } from "./drawingTools.ts";

export interface ToolMemory {
  readonly size: number;
  readonly opacity: number;
}

export interface DrawingToolPreferences {
  readonly brush: BrushId;
  /** Upper-case #RRGGBB. */
  readonly color: string;
  /** 1 to 80. */
  readonly size: number;
  /** 0.05 to 1. */
  readonly opacity: number;
  /** 0 to 80. */
  readonly fillTolerance: number;
  readonly shapeFilled: boolean;
  readonly keepProportions: boolean;
  /** Newest first, no repeats, at most six. */
  readonly recentColors: readonly string[];
  readonly tools: Readonly<Partial<Record<BrushId, ToolMemory>>>;
}

export const MAX_RECENT_COLORS = 6;

export const defaultToolPreferences: DrawingToolPreferences = Object.freeze({
  brush: "PEN",
  color: "#14B8A6",
  size: 10,
  opacity: 1,
  fillTolerance: 24,
  shapeFilled: false,
  keepProportions: false,
  recentColors: [],
  tools: {},
});

const PEN = drawingTools[0] as DrawingToolEntry<DrawingToolId>;

export function toolEntry(brush: BrushId): DrawingToolEntry {
  return drawingTools.find((entry) => entry.id === brush) ?? shapeTools.find((entry) => entry.id === brush) ?? PEN;
}

/** The shapes that can be filled instead of outlined. */
export const fillableShape = (brush: BrushId): brush is Exclude<ShapeToolId, "LINE"> => isShapeTool(brush) && brush !== "LINE";

/** The shapes that "Quadrat zeichnen", "Kreis zeichnen" and Shift keep even. */
export const proportionalShape = (brush: BrushId): boolean => brush === "RECTANGLE" || brush === "ELLIPSE";

export function chooseTool(preferences: DrawingToolPreferences, brush: BrushId): DrawingToolPreferences {
  const tools = { ...preferences.tools, [preferences.brush]: { size: preferences.size, opacity: preferences.opacity } };
  const entry = toolEntry(brush);
  const memory = tools[brush] ?? { size: entry.size, opacity: entry.opacity };
  return { ...preferences, brush, tools, size: memory.size, opacity: memory.opacity };
}

export function withRecentColor(recent: readonly string[], color: string): readonly string[] {
  return [color, ...recent.filter((entry) => entry !== color)].slice(0, MAX_RECENT_COLORS);
}
