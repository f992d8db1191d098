// The tools, shapes and colours the studio offers. Glyphs, sizes and opacities are fixed; labels
// and descriptions are translated at every read, so a language change shows at the next render.
import type { BrushId, DrawingToolId, ShapeToolId } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";

/**
 * The Id parameter narrows the id to one family, so the drawing list and the shape list below
 * cannot take each other's tools unless an id belongs to both types.
 */
export interface DrawingToolEntry<Id extends BrushId = BrushId> {
  readonly id: Id;
  /**
   * Backed by a getter on entries made by tool(), so it can return a different text after a
   * language change.
   */
  readonly label: string;
  readonly glyph: string;
  readonly description: string;
  /** What the tool starts with, in canvas pixels. */
  readonly size: number;
  /**
   * The starting opacity as a fraction, where 1 is fully opaque.
   */
  readonly opacity: number;
}

/**
 * Takes the two texts as functions because the entries are created once, when the module loads.
 * Plain strings would be fixed in the language active at that moment.
 */
function tool<Id extends BrushId>(id: Id, glyph: string, size: number, opacity: number, label: () => string, description: () => string): DrawingToolEntry<Id> {
  return Object.freeze({
    id,
    glyph,
    size,
    opacity,
    // Object.freeze keeps a getter working: the property cannot be replaced, yet each read still
    // calls the function. Spreading an entry into a new object would read the getter once and
    // freeze the text in that copy, so pass entries on as they are.
    get label() {
      return label();
    },
    get description() {
      return description();
    },
  });
}

/**
 * The outer freeze protects the list itself, and tool() has already frozen each entry. A new tool
 * needs an id that DrawingToolId allows, and its texts must stay inside arrow functions, with
 * translate called there and not beforehand.
 */
export const drawingTools: readonly DrawingToolEntry<DrawingToolId>[] = Object.freeze([
  tool("PEN", "✎", 10, 1, () => translate("Stift"), () => translate("Runde, klare Linien für deine Ideen.")),
  tool("PENCIL", "〰", 6, 0.85, () => translate("Bleistift"), () => translate("Feine, leicht körnige Linien zum Skizzieren.")),
  tool("FINELINER", "⌁", 6, 1, () => translate("Fineliner"), () => translate("Gleichmäßig dünne Linien für kleine Details.")),
  tool("BRUSH", "🖌", 22, 1, () => translate("Pinsel"), () => translate("Weiche Ränder; ein Zeichenstift steuert die Breite mit Druck.")),
  tool(
    "WATERCOLOR",
    "◉",
    32,
    0.6,
    () => translate("Wasserfarbe"),
    () => translate("Transparente, weiche Farbflächen. Mehrere Striche verstärken die Farbe."),
  ),
  tool("CALLIGRAPHY", "❖", 18, 1, () => translate("Kalligrafie"), () => translate("Eine schräge Feder für schwungvolle Schrift.")),
  tool("MARKER", "▰", 28, 0.8, () => translate("Marker"), () => translate("Breite, transparente Linien zum Hervorheben.")),
  tool("SPRAY", "⠿", 20, 0.9, () => translate("Sprühdose"), () => translate("Viele kleine Farbpunkte für lebendige Texturen.")),
  tool("NEON", "✦", 12, 1, () => translate("Neon"), () => translate("Leuchtende Linien, besonders auf dunkler Leinwand.")),
  tool("ERASER", "▱", 24, 1, () => translate("Radierer"), () => translate("Entfernt Farbe nur auf deiner ausgewählten Ebene.")),
  tool(
    "FILL",
    "▨",
    1,
    1,
    () => translate("Füllen"),
    () => translate("Tippe in einen zusammenhängenden Farbbereich. Die Füllung wird auf der gewählten Ebene eingefügt."),
  ),
]);

/**
 * Kept apart from the freehand tools and typed by ShapeToolId. The four shapes share a starting
 * size of 4 and full opacity, so they differ in id, glyph and texts.
 */
export const shapeTools: readonly DrawingToolEntry<ShapeToolId>[] = Object.freeze([
  tool("LINE", "╱", 4, 1, () => translate("Linie"), () => translate("Ziehe vom Anfang zum Ende für eine gerade Linie.")),
  tool(
    "RECTANGLE",
    "▭",
    4,
    1,
    () => translate("Rechteck"),
    () => translate("Ziehe ein Rechteck auf. Mit „Quadrat“ oder der Umschalttaste bleiben die Seiten gleich lang."),
  ),
  tool(
    "ELLIPSE",
    "○",
    4,
    1,
    () => translate("Kreis / Ellipse"),
    () => translate("Ziehe eine Ellipse auf. Mit „Kreis“ oder der Umschalttaste wird sie kreisrund."),
  ),
  tool("TRIANGLE", "△", 4, 1, () => translate("Dreieck"), () => translate("Ziehe die Fläche für ein Dreieck auf; die Spitze zeigt nach oben.")),
]);

/**
 * Each entry is a # followed by six hex digits, the form isHexColor in the drawing model accepts.
 * A short form such as #FFF or one with alpha digits would be refused when a stroke of that colour
 * is read from a message.
 */
export const drawingPalette: readonly string[] = Object.freeze([
  "#101828",
  "#FFFFFF",
  "#F43F5E",
  "#F97316",
  "#FACC15",
  "#22C55E",
  "#14B8A6",
  "#38BDF8",
  "#6366F1",
  "#A855F7",
  "#EC4899",
  "#8B5E3C",
]);
