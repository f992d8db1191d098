// The morris board: the three squares and their connecting lines, the complete mills, one button
// per point and the phase label in the centre.
import { completeMills, morrisPoints, type MorrisState } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { morrisPhaseLabel, morrisPointOpen, type MorrisView } from "./morrisView.ts";

/**
 * The third placeholder takes a note that brings its own leading comma, so a point without a note
 * ends cleanly after its content.
 */
const POINT_LABEL = translatable("Punkt {0}: {1}{2}");
/**
 * Distances from the board's edge in the 100-unit view box: offset 40 gives a square of side 100 -
 * 80 = 20.
 */
const squares = [10, 25, 40] as const;
// The middles of the sides, from the outer to the inner square.
const crossLines = [
  [50, 10, 50, 40],
  [90, 50, 60, 50],
  [50, 90, 50, 60],
  [10, 50, 40, 50],
] as const;

/**
 * Zero and undefined both count as no stone. The result goes into the data-stone attribute of the
 * point's button.
 */
export const stoneKind = (stone: number | undefined) => (stone === 1 ? "white" : stone === 2 ? "dark" : "none");

/**
 * The note for a removable stone takes precedence over the one for a target, in line with the CSS
 * marks below. Players hear numbers from 1, so point 0 with a white stone reads "Punkt 1: Weiß".
 */
function pointLabel(point: number, stone: number | undefined, removable: boolean, target: boolean): string {
  const content = stone === 1 ? translate("Weiß") : stone === 2 ? translate("Schwarz") : translate("frei");
  const note = removable ? translate(", Stein kann genommen werden") : target ? translate(", erlaubtes Ziel") : "";
  return translate(filledTemplate(POINT_LABEL, { 0: String(point + 1), 1: content, 2: note }));
}

export interface MorrisFieldProps {
  readonly state: MorrisState;
  readonly view: MorrisView;
  readonly selected: number | null;
  readonly blocked: boolean;
  /**
   * Receives the point's index from 0, not the number spoken in the label.
   */
  readonly onTap: (point: number) => void;
}

/**
 * Lines and mills are drawn in an SVG beneath real buttons, which carry the labels and the input.
 * The component holds no state: view says which points are targets or removable, and the parent
 * decides what a tap means.
 */
export function MorrisField({ state, view, selected, blocked, onTap }: MorrisFieldProps) {
  const { board, lastMove } = state;
  return (
    <div className="dravik-mg-morris__field" role="group" aria-label={translate("Mühlebrett mit 24 Punkten")}>
      <svg className="dravik-mg-morris__lines" viewBox="0 0 100 100" aria-hidden="true">
        {squares.map((offset) => (
          <rect key={offset} x={offset} y={offset} width={100 - 2 * offset} height={100 - 2 * offset} />
        ))}
        {crossLines.map(([x1, y1, x2, y2]) => (
          <line key={`${x1}-${y1}`} x1={x1} y1={y1} x2={x2} y2={y2} />
        ))}
        {completeMills(board).map((mill) => {
          // A mill's three points lie on one line in order, so joining the first and third also
          // covers the middle. For the mill 6, 7, 0 that is a line from (10, 90) to (10, 10).
          const from = morrisPoints[mill[0]];
          const to = morrisPoints[mill[2]];
          return from === undefined || to === undefined ? null : (
            <line key={mill.join("-")} className="dravik-mg-morris__mill" data-mill={mill.join("-")} x1={from.x} y1={from.y} x2={to.x} y2={to.y} />
          );
        })}
      </svg>
      {morrisPoints.map(({ x, y }, point) => {
        // The board array and morrisPoints share the same index, so one number identifies the
        // coordinates, the stone, the button and the intent's point.
        const stone = board[point];
        const removable = view.removable.has(point);
        const target = view.targets.has(point);
        // A point can carry several marks at once, except that removable suppresses target. The
        // last-move mark needs a stone, so a point in lastMove that is empty now stays plain.
        const marks = [
          point === selected ? "is-selected" : "",
          target && !removable ? "is-target" : "",
          removable ? "is-removable" : "",
          stone !== 0 && lastMove.includes(point) ? "is-last" : "",
        ].filter((mark) => mark !== "");
        // The 0 to 100 coordinates double as percentages, which keeps the buttons on the SVG's
        // lines at any size as long as both fill the same box.
        return (
          <button
            key={point}
            type="button"
            className={["dravik-mg-morris__point", ...marks].join(" ")}
            style={{ left: `${x}%`, top: `${y}%` }}
            data-stone={stoneKind(stone)}
            aria-pressed={point === selected}
            aria-label={pointLabel(point, stone, removable, target)}
            disabled={!morrisPointOpen(state, view, point, blocked)}
            onClick={() => onTap(point)}
          >
            <span className="dravik-mg-morris__stone" aria-hidden="true" />
          </button>
        );
      })}
      <span className="dravik-mg-morris__phase">{translate(morrisPhaseLabel(state, view))}</span>
    </div>
  );
}
