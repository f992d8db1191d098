// The decorative layers behind the three premium name effects: the star gate with its portals and
// echoes, the frost sprigs and the woven light threads. Readers skip them.
import type { EffectStyle } from "./nameEffects.tsx";

export type PremiumEffectId = "star_gate" | "frost_crystal" | "light_weave";

/**
 * The type does not force this list to be complete: an id added to the union compiles without
 * being listed here, so both have to be changed together.
 */
export const premiumNameEffectIds: readonly PremiumEffectId[] = ["star_gate", "frost_crystal", "light_weave"];

export interface PremiumNameEffectProps {
  /** `star_gate`, `frost_crystal`; anything else draws `light_weave`. */
  readonly effect: string;
  /**
   * Only the star gate draws the name again, as its echoes; the other two effects ignore both this
   * and the text style.
   */
  readonly name: string;
  readonly textStyle: EffectStyle;
}

export interface PortalEffectProps {
  /**
   * Ends up only in the class name. The drawing is the same for both sides, so any difference
   * between them has to come from the stylesheet.
   */
  readonly side: "start" | "end";
}

/**
 * Everything is centred on 16,40 in a 32 by 80 box. The orbit spans x 3 to 29 and y 5 to 75, so
 * the side notches cross it while the top and bottom ones stop half a unit short. Its pathLength
 * of 160 makes dash lengths count in 160ths of the outline, whatever its drawn size.
 */
export function PortalEffect({ side }: PortalEffectProps) {
  return (
    <span className={`dravik-name-portal dravik-name-portal--${side}`}>
      <svg viewBox="0 0 32 80" focusable="false">
        <ellipse className="dravik-name-portal__orbit" cx="16" cy="40" rx="13" ry="35" pathLength={160} />
        <ellipse className="dravik-name-portal__ring" cx="16" cy="40" rx="8" ry="29" />
        <ellipse className="dravik-name-portal__core" cx="16" cy="40" rx="3" ry="23" />
        <path className="dravik-name-portal__notches" d="M16 1 L16 4.5 M16 75.5 L16 79 M1 40 L4.5 40 M27.5 40 L31 40" />
      </svg>
    </span>
  );
}

export interface FrostSprigProps {
  readonly position: "first" | "middle" | "last";
}

/**
 * With a pathLength of 1, dash values on the stem are fractions of the line: a dash of 1 covers
 * all 32 units of it.
 */
export function FrostSprig({ position }: FrostSprigProps) {
  return (
    <span className={`dravik-name-sprig dravik-name-sprig--${position}`}>
      <svg viewBox="0 0 20 40" focusable="false">
        <path className="dravik-name-sprig__stem" d="M10 37 L10 5" pathLength={1} />
        <path
          className="dravik-name-sprig__branches"
          d="M10 29 L5 24 M10 29 L15 24 M10 21 L4.5 15.5 M10 21 L15.5 15.5 M10 13 L6.5 9.5 M10 13 L13.5 9.5"
          pathLength={1}
        />
        <path className="dravik-name-sprig__facet" d="M10 1.5 L12 4 L10 6.5 L8 4 Z" />
        <path className="dravik-name-sprig__facet" d="M4 20 L5.5 22 L4 24 L2.5 22 Z" />
      </svg>
    </span>
  );
}

/**
 * The two echoes are real text with the caller's style, so they match the name they lie behind.
 * They rely on the aria-hidden layer around them; without it a screen reader would meet the name
 * again.
 */
function StarGate({ name, textStyle }: Omit<PremiumNameEffectProps, "effect">) {
  return (
    <>
      <span className="dravik-star-gate__window">
        <span className="dravik-name-effect-text dravik-star-gate__echo" style={textStyle}>
          {name}
        </span>
        <span className="dravik-name-effect-text dravik-star-gate__echo dravik-star-gate__echo--return" style={textStyle}>
          {name}
        </span>
      </span>
      <span className="dravik-star-gate__ray" />
      <PortalEffect side="start" />
      <PortalEffect side="end" />
    </>
  );
}

function FrostCrystal() {
  return (
    <>
      <span className="dravik-frost__edge" />
      <FrostSprig position="first" />
      <FrostSprig position="middle" />
      <FrostSprig position="last" />
    </>
  );
}

/**
 * A four-pointed star in a 10 by 10 box: the tips touch the middle of each edge and the inner
 * corners lie 1.2 units from the centre on both axes.
 */
const sparkPath = "M5 0 L6.2 3.8 L10 5 L6.2 6.2 L5 10 L3.8 6.2 L0 5 L3.8 3.8 Z";

function LightWeave() {
  // Two waves crossing along the name, one rising first and one falling first.
  const rising = "M0 18 Q12.5 3 25 18 T50 18 T75 18 T100 18";
  // Each T mirrors the previous control point, so 12.5,33 is followed by 37.5,3 and the bend
  // changes sides every 25 units. A curve reaches half way to its control point: this wave swings
  // between 25.5 and 10.5 and meets the other at x 0, 25, 50, 75 and 100.
  const falling = "M0 18 Q12.5 33 25 18 T50 18 T75 18 T100 18";
  // The threads' svg gives up its aspect ratio to stretch along a name of any length. The sparks
  // have svgs of their own, so that stretching does not distort them. Both traces come before the
  // threads and are painted beneath them.
  return (
    <>
      <svg className="dravik-weave__threads" viewBox="0 0 100 36" preserveAspectRatio="none" focusable="false">
        <path className="dravik-weave__trace dravik-weave--primary" d={rising} />
        <path className="dravik-weave__trace dravik-weave--secondary" d={falling} />
        <path className="dravik-weave__thread dravik-weave__thread--first" d={rising} />
        <path className="dravik-weave__thread dravik-weave__thread--second" d={falling} />
      </svg>
      {[1, 2, 3].map((spark) => (
        <svg key={spark} className={`dravik-weave__spark dravik-weave__spark--${spark}`} viewBox="0 0 10 10" focusable="false">
          <path d={sparkPath} />
        </svg>
      ))}
    </>
  );
}

export function PremiumNameEffect({ effect, name, textStyle }: PremiumNameEffectProps) {
  // Any unknown text, an empty one included, becomes light_weave, so a layer is drawn in every
  // case. The comparison is exact: "Star_Gate" would also give the light weave.
  const kind: PremiumEffectId = effect === "star_gate" || effect === "frost_crystal" ? effect : "light_weave";
  const variant = kind === "star_gate" ? "dravik-name-star-gate" : kind === "frost_crystal" ? "dravik-name-frost-crystal" : "dravik-name-light-weave";
  return (
    <span className={`dravik-name-effect-layer dravik-premium-name-effect ${variant}`} aria-hidden="true">
      {kind === "star_gate" ? <StarGate name={name} textStyle={textStyle} /> : kind === "frost_crystal" ? <FrostCrystal /> : <LightWeave />}
    </span>
  );
}
