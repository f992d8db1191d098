// Flags drawn by the interface itself, so that they look the same on every system.
import { useId, type ReactNode } from "react";

/**
 * Size of the drawing area and of the svg in pixels. Many shapes below use fixed coordinates made
 * for 30 by 18, so these numbers cannot be changed alone.
 */
const WIDTH = 30;
const HEIGHT = 18;

/**
 * Splits the area into equal stripes, from top to bottom or, when upright, from left to right.
 */
const bands = (colours: readonly string[], upright = false): ReactNode =>
  colours.map((fill, index) => {
    // Three colours give stripes 18 / 3 = 6 high at y 0, 6 and 12, or upright ones 30 / 3 = 10
    // wide at x 0, 10 and 20.
    const size = (upright ? WIDTH : HEIGHT) / colours.length;
    return upright ? (
      <rect key={index} x={index * size} y={0} width={size} height={HEIGHT} fill={fill} />
    ) : (
      <rect key={index} x={0} y={index * size} width={WIDTH} height={size} fill={fill} />
    );
  });

const field = (fill: string): ReactNode => <rect width={WIDTH} height={HEIGHT} fill={fill} />;

/**
 * Keyed by country and not by language, so English is found under GB. Later shapes cover earlier
 * ones, which makes the order inside each drawing matter.
 */
const drawings: Readonly<Record<string, () => ReactNode>> = {
  DE: () => bands(["#181818", "#e7323b", "#ffcf36"]),
  // Each red line lies on a wider white one and leaves a white edge of 1.5 on both sides: (5 - 2)
  // / 2 for the diagonals, (7 - 4) / 2 for the cross. The cross comes last to cover the diagonals.
  GB: () => (
    <>
      {field("#23408a")}
      <path d="M0 0 L30 18 M30 0 L0 18" stroke="#ffffff" strokeWidth={5} />
      <path d="M0 0 L30 18 M30 0 L0 18" stroke="#d8283c" strokeWidth={2} />
      <path d="M15 0 V18 M0 9 H30" stroke="#ffffff" strokeWidth={7} />
      <path d="M15 0 V18 M0 9 H30" stroke="#d8283c" strokeWidth={4} />
    </>
  ),
  FR: () => bands(["#203982", "#ffffff", "#ea3349"], true),
  ES: () => (
    <>
      {field("#b71f36")}
      <rect x={0} y={4.5} width={WIDTH} height={9} fill="#f8c947" />
      <path d="M8 7 H11 V11 Q9.5 13 8 11 Z" fill="#b71f36" />
      <rect x={7} y={6} width={5} height={1} fill="#ae7b22" />
    </>
  ),
  IT: () => bands(["#159665", "#ffffff", "#de3845"], true),
  PL: () => bands(["#ffffff", "#dc304e"]),
  NL: () => bands(["#ba3041", "#ffffff", "#2d418c"]),
  PT: () => (
    <>
      <rect x={0} y={0} width={12} height={HEIGHT} fill="#16845a" />
      <rect x={12} y={0} width={18} height={HEIGHT} fill="#d32c41" />
      <circle cx={12} cy={9} r={4} fill="#f5ce44" />
      <path d="M10 6 H14 V10 Q12 13 10 10 Z" fill="#ffffff" stroke="#d32c41" strokeWidth={1} />
    </>
  ),
  // The upright bar is centred at x 10, left of the middle at 15, and covers x 8 to 12.
  SE: () => (
    <>
      {field("#1764a7")}
      <path d="M10 0 V18 M0 9 H30" stroke="#f7d44b" strokeWidth={4} />
    </>
  ),
  CZ: () => (
    <>
      {bands(["#ffffff", "#d22f3b"])}
      <polygon points="0,0 15,9 0,18" fill="#234b86" />
    </>
  ),
  UA: () => bands(["#2685d4", "#ffdf44"]),
  // The crescent is a white circle partly covered by a smaller one in the colour of the field, so
  // both reds must stay the same.
  TR: () => (
    <>
      {field("#e63042")}
      <circle cx={12} cy={9} r={5} fill="#ffffff" />
      <circle cx={13.5} cy={8} r={4} fill="#e63042" />
      <polygon
        points="19,5.5 20,8 22.6,8 20.5,9.5 21.3,12 19,10.5 16.7,12 17.5,9.5 15.4,8 18,8"
        fill="#ffffff"
      />
    </>
  ),
  RO: () => bands(["#254399", "#f5d245", "#d63242"], true),
};

export function LanguageFlag({ country }: { readonly country: string }) {
  // Every drawn flag clips with its own region, so many flags on one page never share one.
  const clipId = `dravik-flag-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  // Looks at own keys only; a text such as "constructor" would otherwise find an inherited member.
  // An unknown country gets the plain grey field.
  const draw = Object.hasOwn(drawings, country) ? drawings[country] : undefined;
  return (
    <svg
      className="dravik-language-flag"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width={WIDTH}
      height={HEIGHT}
      aria-hidden="true"
      focusable="false"
      data-country={country}
    >
      <defs>
        <clipPath id={clipId}>
          <rect width={WIDTH} height={HEIGHT} rx={2} ry={2} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>{draw ? draw() : field("#6b7280")}</g>
    </svg>
  );
}
