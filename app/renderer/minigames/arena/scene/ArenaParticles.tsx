// The bursts of the newest events: made and pruned by the view, drawn here once each; the style
// sheet plays the burst and hides it entirely under reduced motion.
import type { SparkEvent } from "@quillmar/rules";
import { translate } from "../../../foundation/index.ts";
import { particleKey, type ArenaParticle } from "../arenaParticles.ts";

/**
 * Degrees in steps of 45. Each ray is drawn straight up from y -23 to -30, just outside the
 * burst's ring of radius 22, and then rotated about the centre.
 */
const RAY_ANGLES = [0, 45, 90, 135, 180, 225, 270, 315] as const;

/**
 * A bank event without an amount reads "+1". Any power-up other than SHIELD, even a missing one,
 * gets the speed text. Kinds not listed, COLLECT among them, return "", which `Particle` takes as
 * no label.
 */
export function particleText(particle: Pick<SparkEvent, "kind" | "amount" | "powerUp">): string {
  switch (particle.kind) {
    case "BANK":
      return `+${String(particle.amount ?? 1)}`;
    case "BUMP":
      return translate("Abgefangen!");
    case "POWERUP":
      return particle.powerUp === "SHIELD" ? translate("Schutz!") : translate("Tempo!");
    default:
      return "";
  }
}

function Particle({ event, color }: { readonly event: SparkEvent; readonly color: string }) {
  const collect = event.kind === "COLLECT";
  const text = particleText(event);
  // Two groups are needed: a CSS transform replaces the `transform` attribute on the same element,
  // so the position sits on the outer group and the styled class on the inner one.
  return (
    <g transform={`translate(${(event.x ?? 0).toFixed(2)} ${(event.y ?? 0).toFixed(2)})`} style={{ color }}>
      <g className="dravik-mg-arena-particle" data-kind={collect ? "collect" : "burst"}>
        <circle r={collect ? 12 : 22} fill="none" stroke="currentColor" strokeWidth="2" />
        {collect
          ? null
          : RAY_ANGLES.map((angle) => <line key={angle} x1="0" y1="-23" x2="0" y2="-30" stroke="currentColor" strokeWidth="2" strokeLinecap="round" transform={`rotate(${String(angle)})`} />)}
        {text === "" ? null : (
          <text className="dravik-mg-arena-particle__text" y="-25" textAnchor="middle">
            {text}
          </text>
        )}
      </g>
    </g>
  );
}

/**
 * Events lacking a finite x or y are skipped; otherwise the fallback to 0 in `Particle` would draw
 * them at the origin. While its key stays the same, a particle keeps its element across renders
 * and its CSS animation is not restarted.
 */
export function ArenaParticles({ particles, matchId }: { readonly particles: readonly ArenaParticle[]; readonly matchId: string }) {
  return (
    <g className="dravik-mg-arena-particles">
      {particles.map((particle) =>
        Number.isFinite(particle.event.x) && Number.isFinite(particle.event.y) ? (
          <Particle key={particleKey(matchId, particle)} event={particle.event} color={particle.color} />
        ) : null,
      )}
    </g>
  );
}
