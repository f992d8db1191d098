// Bursts for the server's new events. Only events newer than the baseline count, so a client that
// joins a running match never bursts the events it finds there.
import type { SparkEvent, SparkState } from "@quillmar/rules";
import { pilotColors } from "@quillmar/rules";
import { pilotColor } from "./scene/sceneModel.ts";

export const PARTICLE_LIFE_MS = 900;
export const MAX_PARTICLES = 24;
export const PARTICLE_PRUNE_MS = 500;

export interface ArenaParticle {
  readonly event: SparkEvent;
  /** Wall clock. */
  readonly createdAt: number;
  readonly color: string;
}

export interface EventBaseline {
  readonly matchId: string | null;
  readonly seq: number;
}

export const initialBaseline: EventBaseline = Object.freeze({ matchId: null, seq: 0 });

const burstKinds: ReadonlySet<string> = new Set(["COLLECT", "BANK", "BUMP", "POWERUP"]);

function particleColor(event: SparkEvent, spark: SparkState): string {
  if (event.powerUp === "SHIELD") return "#c4b5fd";
  if (event.powerUp === "SPEED") return "#f9d86e";
  const pilot = spark.pilots.find((candidate) => candidate.id === event.userId);
  return pilot === undefined ? pilotColors[0] : pilotColor(pilot.colorIndex);
}

export interface ParticleRecord {
  readonly baseline: EventBaseline;
  readonly particles: readonly ArenaParticle[];
}

/** The baseline and particle list after a new state; `drawing` is false with reduced motion or a hidden view. */
export function nextParticles(current: ParticleRecord, spark: SparkState, drawing: boolean, now: number): ParticleRecord {
  if (spark.matchId !== current.baseline.matchId) return { baseline: { matchId: spark.matchId, seq: spark.eventSeq }, particles: [] };
  const fresh = spark.events.filter((event) => event.seq > current.baseline.seq);
  const baseline = { matchId: spark.matchId, seq: Math.max(current.baseline.seq, spark.eventSeq) };
  if (!drawing || fresh.length === 0) return { baseline, particles: current.particles };
  const made = fresh
    .filter((event) => burstKinds.has(event.kind) && Number.isFinite(event.x) && Number.isFinite(event.y))
    .map((event) => ({ event, createdAt: now, color: particleColor(event, spark) }));
  if (made.length === 0) return { baseline, particles: current.particles };
  return { baseline, particles: [...liveParticles(current.particles, now), ...made].slice(-MAX_PARTICLES) };
}

export const liveParticles = (particles: readonly ArenaParticle[], now: number): readonly ArenaParticle[] =>
  particles.filter((particle) => now - particle.createdAt < PARTICLE_LIFE_MS);

/** The key of a particle in the scene. */
export const particleKey = (matchId: string, particle: ArenaParticle): string => `${matchId}-${String(particle.event.seq)}`;
