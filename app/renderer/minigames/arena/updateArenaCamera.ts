// Writes the camera into the drawn elements: the view boxes, the minimap's camera rectangle and
// dots and the home arrow. Runs after every new state and every animation frame, so it only sets
// attributes and never renders.
import { arenaCargoCapacity, type SparkState } from "@quillmar/rules";
import { cameraView, homeArrow, viewBoxOf } from "./arenaCamera.ts";
import { ownPilotOf, playsMatch } from "./arenaDerived.ts";
import type { ArenaElements } from "./arenaElements.ts";
import type { InterpolationRecord } from "./pilotInterpolation.ts";
import type { StageMetrics } from "./stageMetrics.ts";
import { arenaWorld, MINIMAP_WIDTH } from "./scene/sceneModel.ts";

export interface ArenaCameraContext {
  readonly spark: SparkState;
  readonly userId: string;
  readonly visible: boolean;
  readonly metrics: StageMetrics;
}

/**
 * Two digits are the default for positions and sizes; the arrow's scale asks for three.
 */
const fixed = (value: number, digits = 2): string => value.toFixed(digits);

export function updateArenaCamera(context: ArenaCameraContext, records: ReadonlyMap<string, InterpolationRecord>, elements: ArenaElements): void {
  // A hidden view is left untouched, so its elements keep the attributes of the last visible
  // update.
  if (!context.visible) return;
  const { spark, userId, metrics } = context;
  const { width: arenaWidth, height: arenaHeight } = arenaWorld(spark);
  const own = ownPilotOf(spark, userId);
  const record = own === undefined ? undefined : records.get(own.id);
  // The camera follows the interpolated record and not the position in `spark`, so it slides along
  // with the drawn glider. There is nothing to follow in the lobby, for somebody who does not play
  // the match, or before the own pilot has a record.
  const follow = own !== undefined && record !== undefined && spark.status !== "LOBBY" && playsMatch(spark, userId) ? record : null;
  const camera = cameraView({ arenaWidth, arenaHeight, viewWidth: metrics.viewWidth, viewHeight: metrics.viewHeight, follow });

  elements.scene?.setAttribute("viewBox", viewBoxOf(camera));
  // The overlay's box takes the camera's size but keeps its origin at 0, 0, so what it draws stays
  // in place on the stage while the scene scrolls beneath.
  elements.overlay?.setAttribute("viewBox", viewBoxOf({ x: 0, y: 0, width: camera.width, height: camera.height }));
  // One factor taken from the width serves both axes, which keeps the arena's proportions on the
  // minimap.
  const scale = MINIMAP_WIDTH / arenaWidth;
  const frame = elements.minimapCamera;
  if (frame !== null) {
    frame.setAttribute("x", fixed(camera.x * scale));
    frame.setAttribute("y", fixed(camera.y * scale));
    frame.setAttribute("width", fixed(camera.width * scale));
    frame.setAttribute("height", fixed(camera.height * scale));
  }
  for (const [id, dot] of elements.minimapDots) {
    const dotRecord = records.get(id);
    // A dot whose pilot has no record yet stays where it was.
    if (dotRecord === undefined) continue;
    dot.setAttribute("transform", `translate(${fixed(dotRecord.x * scale)} ${fixed(dotRecord.y * scale)})`);
  }

  const arrowElements = elements.arrow;
  const serverTime = spark.serverTime ?? 0;
  // `powerRows` counts the effects that end after the server time. With `serverTime` 5000, a
  // shield until 6000, a boost until 4000 and no stun value, the result is 1, because a missing
  // end counts as 0.
  const arrow =
    follow === null || own === undefined
      ? null
      : homeArrow({
          camera,
          arenaWidth,
          arenaHeight,
          stageWidth: metrics.width,
          stageHeight: metrics.height,
          glider: follow,
          home: { x: own.homeX, y: own.homeY },
          powerRows: [own.shieldUntil, own.boostUntil ?? 0, own.stunnedUntil ?? 0].filter((until) => until > serverTime).length,
          cargoFull: own.carried === arenaCargoCapacity,
        });
  if (arrow === null) {
    arrowElements.group?.setAttribute("visibility", "hidden");
    return;
  }
  arrowElements.group?.setAttribute("visibility", "visible");
  // In this order the scale acts around the arrow's own origin and leaves the translation alone.
  arrowElements.group?.setAttribute("transform", `translate(${fixed(arrow.x)} ${fixed(arrow.y)}) scale(${fixed(arrow.scale, 3)})`);
  arrowElements.head?.setAttribute("transform", `rotate(${fixed(arrow.angle)})`);
  arrowElements.label?.setAttribute("transform", arrow.labelUp ? "translate(0 -80)" : "");
  // An assignment cannot go through `?.`, hence the explicit null check.
  if (arrowElements.distance !== null) arrowElements.distance.textContent = `${String(Math.round(arrow.distance))} m`;
}
