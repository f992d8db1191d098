// One die face as a picture: the body in the text colour, pips (or, without a value, a cross)
// in the deepest background colour.
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";

const FACE_LABEL = translatable("Würfel: {0}");

const pips: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[24, 24]],
  2: [
    [13, 13],
    [35, 35],
  ],
  3: [
    [13, 13],
    [24, 24],
    [35, 35],
  ],
  4: [
    [13, 13],
    [35, 13],
    [13, 35],
    [35, 35],
  ],
  5: [
    [13, 13],
    [35, 13],
    [24, 24],
    [13, 35],
    [35, 35],
  ],
  6: [
    [13, 13],
    [35, 13],
    [13, 24],
    [35, 24],
    [13, 35],
    [35, 35],
  ],
};

/** The accessible name of a die showing `value`, or of one still to be rolled. */
export const dieLabel = (value: number | null): string =>
  value === null ? translate("Würfel bereit") : translate(filledTemplate(FACE_LABEL, { 0: String(value) }));

export function DieFace({ value }: { readonly value: number | null }) {
  useLanguage();
  const centres = value === null ? undefined : pips[value];
  return (
    <svg className="dravik-mg-die" viewBox="0 0 48 48" width="48" height="48" role="img" aria-label={dieLabel(value)}>
      <rect x="2" y="2" width="44" height="44" rx="10" fill="currentColor" />
      {centres === undefined ? (
        <path className="dravik-mg-die__cross" d="M17 17L31 31M31 17L17 31" strokeWidth="4" strokeLinecap="round" />
      ) : (
        centres.map(([cx, cy]) => <circle key={`${cx}:${cy}`} className="dravik-mg-die__pip" cx={cx} cy={cy} r="3.5" />)
      )}
    </svg>
  );
}
