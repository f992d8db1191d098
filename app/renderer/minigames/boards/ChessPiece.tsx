// The chess pieces as our own vector drawings on a 48 × 48 canvas, every one on the same pedestal.
// Decorative: the square or button around a piece carries its name.
import type { Color, PieceSymbol } from "chess.js";
import type { ReactElement } from "react";

/**
 * The outline contrasts with the fill, dark around the light pieces and light around the dark
 * ones, so that a piece stands out on squares of either shade.
 */
const paints: Readonly<Record<Color, { readonly fill: string; readonly outline: string }>> = {
  w: { fill: "#fff8e7", outline: "#283343" },
  b: { fill: "#182536", outline: "#cad4dd" },
};

/**
 * Its top edge lies at y 36, where the body of every figure ends; move one and the other has to
 * follow. It sets no colours of its own but inherits them from the svg.
 */
const pedestal = (
  <>
    <path d="M12 36 L36 36 L39 43 L9 43 Z" />
    <path d="M10.8 39.6 L37.2 39.6" fill="none" />
  </>
);

/**
 * Shapes inherit fill and stroke from the svg, so outline is needed only for the knight's eye. The
 * six cases cover all of PieceSymbol, hence no default.
 */
function figure(type: PieceSymbol, outline: string): ReactElement {
  switch (type) {
    case "p":
      return (
        <>
          <path d="M16.5 36 C17.5 29 20 24.5 21 21 L27 21 C28 24.5 30.5 29 31.5 36 Z" />
          <circle cx="24" cy="15" r="6" />
        </>
      );
    case "r":
      return (
        <>
          <path d="M15 36 L16.8 18 L31.2 18 L33 36 Z" />
          <path d="M13 18 L13 8.5 L17.5 8.5 L17.5 12 L21.5 12 L21.5 8.5 L26.5 8.5 L26.5 12 L30.5 12 L30.5 8.5 L35 8.5 L35 18 Z" />
          <path d="M16.5 21 L31.5 21" fill="none" />
        </>
      );
    case "b":
      return (
        <>
          <path d="M18.5 27 L16.5 36 L31.5 36 L29.5 27 Z" />
          <path d="M24 5.5 C31 11 33.5 19.5 30 27 L18 27 C14.5 19.5 17 11 24 5.5 Z" />
          <path d="M27 12.5 L21.5 19.5" fill="none" />
        </>
      );
    // The eye takes the outline colour as its fill and drops the stroke; an inherited stroke of
    // 1.5 would swell a circle of radius 1.4.
    case "n":
      return (
        <>
          <path d="M15.5 36 C15 30.5 18.5 27.5 22 25.5 C18.5 26.5 15 27.5 12.8 26.3 C10.3 25 9.8 22 11.4 20.2 L19.5 12.5 L21.5 7 L25 10.5 C31.5 10.8 35.5 17 34 36 Z" />
          <circle cx="19" cy="16" r="1.4" fill={outline} stroke="none" />
          <path d="M27.5 13.5 C30.5 16.5 31.8 20.5 31.8 25" fill="none" />
          <path d="M25 16.5 C27.5 19.5 28.6 23.5 28.6 28" fill="none" />
        </>
      );
    // The balls rest exactly on the crown's tips: centre 9.5 plus radius 2.5 gives 12 in the
    // middle, 13.5 plus 2.5 gives 16 at the sides.
    case "q":
      return (
        <>
          <path d="M14.5 36 L11.5 16 L19 26 L24 12 L29 26 L36.5 16 L33.5 36 Z" />
          <circle cx="11.5" cy="13.5" r="2.5" />
          <circle cx="24" cy="9.5" r="2.5" />
          <circle cx="36.5" cy="13.5" r="2.5" />
        </>
      );
    case "k":
      return (
        <>
          <path d="M22.5 4 L25.5 4 L25.5 8 L29.5 8 L29.5 11 L25.5 11 L25.5 21 L22.5 21 L22.5 11 L18.5 11 L18.5 8 L22.5 8 Z" />
          <path d="M15 36 C10 29 9.5 19.5 15.5 18.3 C19 17.6 22 19.8 24 23 C26 19.8 29 17.6 32.5 18.3 C38.5 19.5 38 29 33 36 Z" />
          <path d="M24 23 L24 36" fill="none" />
        </>
      );
  }
}

export interface ChessPieceProps {
  readonly type: PieceSymbol;
  readonly color: Color;
}

/**
 * Setting the paint once on the svg colours pedestal and figure alike. The pedestal is drawn
 * first, so the figure's outline lies over its top edge. data-piece joins colour and type, as in
 * "wk".
 */
export function ChessPiece({ type, color }: ChessPieceProps) {
  const { fill, outline } = paints[color];
  return (
    <svg
      className="dravik-mg-chess-piece"
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      fill={fill}
      stroke={outline}
      strokeWidth={1.5}
      strokeLinejoin="round"
      strokeLinecap="round"
      data-piece={`${color}${type}`}
    >
      {pedestal}
      {figure(type, outline)}
    </svg>
  );
}
