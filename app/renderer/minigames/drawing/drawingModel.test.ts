// The room copy of a drawing under relayed stroke messages: what changes, what is ignored, and
// that untouched records keep their identity for the render caches.
import type { AnimationRelayState, DrawingStroke, MinigameDrawing, MinigameRoom } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { testRoom } from "../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { applyDrawingDelta } from "./drawingModel.ts";

const point = (x: number, y: number) => ({ x, y, pressure: 0.75 });
/**
 * A finished freehand stroke by default; the tests override only the fields that matter to them.
 */
const stroke = (id: string, change: Partial<DrawingStroke> = {}): DrawingStroke => ({
  id,
  authorId: "me",
  layerId: "layer-1",
  brush: "PEN",
  color: "#F43F5E",
  size: 10,
  opacity: 1,
  points: [point(10, 10), point(20, 20)],
  done: true,
  ...change,
});

const pen = stroke("pen");
/**
 * The only stroke of the drawing that is both a shape and still open, so it is the one
 * SHAPE_UPDATE and STROKE_END can change.
 */
const openShape = stroke("box", { brush: "RECTANGLE", done: false, shapeFilled: false });
/**
 * A shape like the box but already done, which separates the effect of `done` from that of the
 * brush.
 */
const closedShape = stroke("line", { brush: "LINE", shapeFilled: false });
const drawing: MinigameDrawing = {
  background: "#FFFFFF",
  layers: [{ id: "layer-1", name: "Ebene 1", authorId: "me", visible: true, opacity: 1 }],
  strokes: [pen, openShape, closedShape],
};
/**
 * The same object is used in both projects, so identity checks can tell whether a neighbouring
 * frame was copied.
 */
const otherFrame: MinigameDrawing = { ...drawing, strokes: [] };
const frame: MinigameDrawing = { ...drawing, strokes: [pen] };
const otherProject = { id: "p2", originId: "friend", frames: [otherFrame] };
/**
 * Project "p1" has two frames, so 0 and 1 are its valid indexes and 2 is the first one past the
 * end.
 */
const animation = { status: "DRAWING" as const, round: 2, rounds: 3, fps: 4, playerIds: ["me", "friend"], readyIds: [], projects: [{ id: "p1", originId: "me", frames: [otherFrame, frame] }, otherProject] };
const room: MinigameRoom = testRoom({ game: "DRAW", drawing, animation });
const code = room.code;
const inFrame = { projectId: "p1", frameIndex: 1 };
/**
 * Open and with a single point, as a stroke looks when it has just begun. It also leaves out
 * shapeFilled and fillRle, which shows that both are optional.
 */
const added = stroke("added", { done: false, points: [point(5, 5)] });

/**
 * Reads a frame back out of the result. The cast is needed because the room's animation type does
 * not expose the fixture's projects; an unknown project or index gives undefined.
 */
const frameOf = (next: MinigameRoom, project: number, index: number): unknown => {
  const projects = (next.animation as unknown as typeof animation).projects;
  return projects[project]?.frames[index];
};

describe("applyDrawingDelta", () => {
  // Most rows differ from a working message in one respect. The rows with a bad context name
  // "box", which is open in the main drawing, so a fallback from the unusable frame to that
  // drawing would close it and show up as a change.
  it.each<[string, MinigameMessage]>([
    ["a message without code", { type: "STROKE_END", id: "box" }],
    ["a message for another room", { type: "STROKE_END", code: "0000000000", id: "box" }],
    ["a repeated STROKE_BEGIN", { type: "STROKE_BEGIN", code, stroke: { ...pen, color: "#000000" } }],
    ["STROKE_POINTS for an unknown id", { type: "STROKE_POINTS", code, id: "nobody", points: [point(1, 1)] }],
    ["STROKE_POINTS without points", { type: "STROKE_POINTS", code, id: "pen", points: [] }],
    ["a SHAPE_UPDATE after STROKE_END", { type: "SHAPE_UPDATE", code, id: "line", point: point(90, 90) }],
    ["a SHAPE_UPDATE of a freehand stroke", { type: "SHAPE_UPDATE", code, id: "pen", point: point(90, 90) }],
    ["a STROKE_END of a closed stroke", { type: "STROKE_END", code, id: "pen" }],
    ["DRAW_SETTINGS with an empty list and no settings", { type: "DRAW_SETTINGS", code, settings: {}, clear: false, deletedStrokeIds: [] }],
    ["DRAW_SETTINGS whose strokes field is overruled", { type: "DRAW_SETTINGS", code, settings: { strokes: [] }, clear: false, deletedStrokeIds: [] }],
    ["DRAW_SETTINGS naming no stroke of the drawing", { type: "DRAW_SETTINGS", code, settings: {}, clear: false, deletedStrokeIds: ["nobody"] }],
    ["a type the drawing does not know", { type: "CURSOR", code, id: "box" }],
    ["a frame index past the project's frames", { type: "STROKE_END", code, id: "box", context: { projectId: "p1", frameIndex: 2 } }],
    ["a negative frame index", { type: "STROKE_END", code, id: "box", context: { projectId: "p1", frameIndex: -1 } }],
    ["a fractional frame index", { type: "STROKE_END", code, id: "box", context: { projectId: "p1", frameIndex: 0.5 } }],
    ["an unknown project", { type: "STROKE_END", code, id: "box", context: { projectId: "p9", frameIndex: 0 } }],
    ["a context that is no record", { type: "STROKE_END", code, id: "box", context: "p1" }],
  ])("leaves the room as it is for %s", (_case, message) => {
    // toBe asks for the very same object. A copy with equal content would fail, since callers
    // could no longer tell by reference that nothing happened.
    expect(applyDrawingDelta(room, message)).toBe(room);
  });

  it("ignores frame messages while the room has no readable animation", () => {
    const message = { type: "STROKE_BEGIN", code, stroke: added, context: { projectId: "p1", frameIndex: 0 } };
    const frames = [{ ...otherFrame, strokes: "none" }];
    // Each value gets one level further before it turns unreadable: no animation, a text, projects
    // that are no list, frames that are no list, and finally a frame whose strokes are no list.
    for (const odd of [undefined, "DRAWING", { projects: "none" }, { projects: [{ id: "p1", frames: "none" }] }, { projects: [{ id: "p1", frames }] }]) {
      // The room still has a proper main drawing, so a stroke sent for a frame must not end up
      // there instead. The cast lets values through that the type would refuse.
      const oddRoom = testRoom({ drawing, animation: odd as unknown as AnimationRelayState });
      expect(applyDrawingDelta(oddRoom, message)).toBe(oddRoom);
    }
  });

  // A new id is essential: with the id of "pen" the message would be ignored as a repeated
  // STROKE_BEGIN, and the rows below would pass without checking a single field.
  const fresh = { ...pen, id: "fresh" };
  // Values that must be refused, by field. An undefined entry shows that the field is required.
  // Colours need all six digits here, so "#FFF" is refused although normalizeHexColor would accept
  // it, and a point without pressure spoils the points.
  const badStrokeFields: Record<string, readonly unknown[]> = {
    id: [undefined, "", 7],
    authorId: [undefined, null],
    layerId: [undefined, 1],
    brush: ["LASER", undefined],
    color: ["red", "#FFFFFF; x", "#FFF", undefined],
    size: ["10", Number.POSITIVE_INFINITY, Number.NaN],
    opacity: ["1", Number.NaN],
    points: ["10,10", [{ x: 1, y: 2 }], [point(1, 1), null]],
    done: ["yes", undefined],
    shapeFilled: ["no"],
    fillRle: [42],
  };
  // Spreads the table into one test per field and value, so the three bad ids become three
  // separately named tests.
  it.each(Object.entries(badStrokeFields).flatMap(([field, values]) => values.map((value) => [field, value] as const)))(
    "drops a relayed stroke whose %s is %o",
    (field, value) => {
      // The computed key overrides the good value of that one field, even when the value is
      // undefined; the rest of the stroke stays valid.
      expect(applyDrawingDelta(room, { type: "STROKE_BEGIN", code, stroke: { ...fresh, [field]: value } })).toBe(room);
    },
  );

  // Here the stroke as a whole has the wrong form. The list wraps a valid stroke, which must not
  // be unpacked.
  it.each([["no record", "fresh"], ["a list", [fresh]], ["missing", undefined]])("drops a relayed stroke that is %s", (_case, value) => {
    expect(applyDrawingDelta(room, { type: "STROKE_BEGIN", code, stroke: value })).toBe(room);
  });

  // One bad point rejects the whole batch: the valid (1, 1) ahead of it is not appended either.
  // The ids exist and accept well-formed data, as the next table shows, so only the malformed
  // points can be the cause.
  it.each<[string, MinigameMessage]>([
    ["a point that is no number", { type: "STROKE_POINTS", code, id: "pen", points: [point(1, 1), { x: "1", y: 1, pressure: 0.5 }] }],
    ["points that are no list", { type: "STROKE_POINTS", code, id: "pen", points: point(1, 1) }],
    ["a shape end that is no point", { type: "SHAPE_UPDATE", code, id: "box", point: { x: 1, y: Number.NaN, pressure: 1 } }],
  ])("ignores %s", (_case, message) => {
    expect(applyDrawingDelta(room, message)).toBe(room);
  });

  // Each row lists the complete strokes expected afterwards, in order. SHAPE_UPDATE keeps the
  // start and replaces the end, so the box from (10, 10) to (20, 20) runs to (90, 80). The number
  // 7 among the deleted ids is passed over, and "pen" takes further points although it is done.
  it.each<[string, MinigameMessage, readonly DrawingStroke[]]>([
    ["STROKE_BEGIN appends the stroke", { type: "STROKE_BEGIN", code, stroke: added }, [pen, openShape, closedShape, added]],
    [
      "STROKE_POINTS appends to the stroke's points",
      { type: "STROKE_POINTS", code, id: "pen", points: [point(30, 30), point(40, 40)] },
      [{ ...pen, points: [...pen.points, point(30, 30), point(40, 40)] }, openShape, closedShape],
    ],
    [
      "SHAPE_UPDATE moves an open shape's end",
      { type: "SHAPE_UPDATE", code, id: "box", point: point(90, 80) },
      [pen, { ...openShape, points: [point(10, 10), point(90, 80)] }, closedShape],
    ],
    ["STROKE_END closes the stroke", { type: "STROKE_END", code, id: "box" }, [pen, { ...openShape, done: true }, closedShape]],
    ["DRAW_SETTINGS with clear empties the strokes whatever the list holds", { type: "DRAW_SETTINGS", code, settings: {}, clear: true, deletedStrokeIds: ["pen"] }, []],
    ["DRAW_SETTINGS with ids removes those strokes", { type: "DRAW_SETTINGS", code, settings: {}, clear: false, deletedStrokeIds: ["box", 7] }, [pen, closedShape]],
  ])("%s and keeps every other record", (_case, message, strokes) => {
    const next = applyDrawingDelta(room, message);
    expect(next.drawing?.strokes).toEqual(strokes);
    for (const before of drawing.strokes) {
      const after = next.drawing?.strokes.find((entry) => entry.id === before.id);
      // Removed strokes are skipped, and so is the one the message names by id, since that one may
      // be replaced. STROKE_BEGIN has no id at its top level, so all three earlier strokes are
      // compared.
      if (after !== undefined && before.id !== ("id" in message ? message.id : undefined)) expect(after).toBe(before);
    }
    // The parts a stroke message does not touch must remain the same objects, or work cached by
    // reference would be redone for them.
    expect(next.participants).toBe(room.participants);
    expect(next.animation).toBe(room.animation);
    expect(next.drawing?.layers).toBe(drawing.layers);
  });

  it("lays DRAW_SETTINGS over the drawing and keeps the strokes when the list is empty", () => {
    const layers = [...drawing.layers, { id: "layer-2", name: "Oben", authorId: "friend", visible: false, opacity: 0.5 }];
    const next = applyDrawingDelta(room, { type: "DRAW_SETTINGS", code, settings: { background: "#101828", layers }, clear: false, deletedStrokeIds: [] });
    expect(next.drawing).toEqual({ background: "#101828", layers, strokes: drawing.strokes });
    // An empty list of deletions must hand back the same strokes array, where a filter that
    // removes nothing would still create a new one.
    expect(next.drawing?.strokes).toBe(drawing.strokes);
  });

  // Each row sends one bad field and nothing else, so refusing it leaves nothing to change and the
  // room itself comes back. Nine layers are refused as a whole and not cut down to eight; their
  // ids differ, so the count is the only thing wrong with them.
  it.each<[string, Record<string, unknown>]>([
    ["a background that is no colour", { background: "url(x)" }],
    ["layers that are no list", { layers: "all" }],
    ...(["id", "name", "authorId", "visible", "opacity"] as const).map((field): [string, Record<string, unknown>] => [
      `a layer whose ${field} has the wrong type`,
      { layers: [{ ...drawing.layers[0], [field]: field === "visible" ? "yes" : field === "opacity" ? Number.NaN : 3 }] },
    ]),
    ["a layer that is no record", { layers: ["layer-1"] }],
    ["more than eight layers", { layers: Array.from({ length: 9 }, (_, index) => ({ ...drawing.layers[0], id: `l${index}` })) }],
  ])("keeps the drawing's own fields against %s", (_case, settings) => {
    expect(applyDrawingDelta(room, { type: "DRAW_SETTINGS", code, settings, clear: false, deletedStrokeIds: [] })).toBe(room);
  });

  // The change has to copy the path from the room down to frame 1 of "p1". The sibling frame, the
  // other project and the main drawing keep their identity, and the animation's status is carried
  // over.
  it("changes only the one frame a context names", () => {
    const next = applyDrawingDelta(room, { type: "STROKE_BEGIN", code, stroke: added, context: inFrame });
    expect(frameOf(next, 0, 1)).toEqual({ ...frame, strokes: [pen, added] });
    expect(frameOf(next, 0, 0)).toBe(otherFrame);
    expect((next.animation as unknown as typeof animation).projects[1]).toBe(otherProject);
    expect((next.animation as unknown as typeof animation).status).toBe("DRAWING");
    expect(next.drawing).toBe(drawing);
  });
});
