// The particle list of the view: new events burst, and an interval drops bursts that have played.
import type { SparkEvent, SparkPilot, SparkState } from "@quillmar/rules";
import { useEffect, useState } from "react";
import { wallClock } from "./arenaClock.ts";
import { initialBaseline, liveParticles, nextParticles, PARTICLE_PRUNE_MS, type ArenaParticle, type ParticleRecord } from "./arenaParticles.ts";

/**
 * The inputs that the particle list has already taken in, kept in the state beside the particles.
 */
interface Seen {
  readonly events: readonly SparkEvent[];
  readonly eventSeq: number;
  readonly matchId: string;
  readonly pilots: readonly SparkPilot[];
  readonly drawing: boolean;
}

interface ParticleState extends ParticleRecord {
  readonly seen: Seen | null;
}

/**
 * Arrays are compared by identity, so a new array with equal contents counts as unseen. A null
 * record never matches, which sends the first render through `nextParticles`.
 */
const sameSeen = (a: Seen | null, b: Seen): boolean =>
  a !== null && a.events === b.events && a.eventSeq === b.eventSeq && a.matchId === b.matchId && a.pilots === b.pilots && a.drawing === b.drawing;

export function useArenaParticles(spark: SparkState, reducedMotion: boolean, visible: boolean): readonly ArenaParticle[] {
  const [state, setState] = useState<ParticleState>({ baseline: initialBaseline, particles: [], seen: null });
  // Storing `seen` together with the particles ends the update made during rendering: React
  // renders again at once, and this time the comparison matches. `drawing` belongs to it, so a
  // change of motion preference or visibility is taken in as well.
  const seen: Seen = { events: spark.events, eventSeq: spark.eventSeq, matchId: spark.matchId, pilots: spark.pilots, drawing: !reducedMotion && visible };
  // Taken while rendering the state that brought the events, so the bursts show with it.
  if (!sameSeen(state.seen, seen)) setState({ ...nextParticles(state, spark, seen.drawing, wallClock()), seen });

  useEffect(() => {
    const timer = setInterval(() => {
      // The updater reads the current state, so the interval needs no dependencies. Returning the
      // same object when no burst has ended spares a render.
      setState((current) => {
        const live = liveParticles(current.particles, wallClock());
        return live.length === current.particles.length ? current : { ...current, particles: live };
      });
    }, PARTICLE_PRUNE_MS);
    return () => clearInterval(timer);
  }, []);
  return state.particles;
}
