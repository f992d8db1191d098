// The arena in world units, layer by layer. The camera writes the view box and the interpolation
// the gliders' transforms; a render only happens for a new state or the view's clock tick.
import type { SparkState } from "@quillmar/rules";
import type { ArenaParticle } from "../arenaParticles.ts";
import { ArenaParticles } from "./ArenaParticles.tsx";
import { PilotSprite, type PilotRegistrar } from "./PilotSprite.tsx";
import { PowerUpSprite } from "./PowerUpSprite.tsx";
import { Backdrop, Base, Island, PreviewGliders, SceneDefs, SceneFrame } from "./sceneLayers.tsx";
import { useSvgIds } from "./sceneIds.ts";
import { arenaWorld, gliderFlags, sceneSparks } from "./sceneModel.ts";
import { SparkSprite } from "./SparkSprite.tsx";
import "./arenaScene.css";

export interface ArenaSceneProps {
  readonly spark: SparkState;
  readonly userId: string;
  /** Estimated server time: which shields, dashes, stuns and boosts still hold. */
  readonly now: number;
  /** The player's name as the arena shows it. */
  readonly nameOf: (userId: string) => string;
  readonly particles: readonly ArenaParticle[];
  /** The scene's root, whose view box the camera sets. */
  readonly sceneRef: (element: SVGSVGElement | null) => void;
  /** `root` and `heading` of the pilot interpolation. */
  readonly pilotRoot: PilotRegistrar;
  readonly pilotHeading: PilotRegistrar;
}

export function ArenaScene({ spark, userId, now, nameOf, particles, sceneRef, pilotRoot, pilotHeading }: ArenaSceneProps) {
  const ids = useSvgIds(["space", "grid", "island"]);
  const world = arenaWorld(spark);
  return (
    <svg ref={sceneRef} className="dravik-mg-arena-scene" viewBox={`0 0 ${String(world.width)} ${String(world.height)}`} aria-hidden="true" focusable="false">
      <SceneDefs ids={ids} />
      <Backdrop world={world} ids={ids} />
      {spark.pilots.map((pilot) => (
        <Base key={pilot.id} pilot={pilot} own={pilot.id === userId} name={nameOf(pilot.id)} height={world.height} />
      ))}
      {spark.obstacles.map((obstacle, index) => (
        <Island key={index} obstacle={obstacle} ids={ids} />
      ))}
      {sceneSparks(spark, world).map((item) => (
        <SparkSprite key={item.id} x={item.x} y={item.y} value={item.value} />
      ))}
      {(spark.powerUps ?? []).map((item) => (
        <PowerUpSprite key={item.id} x={item.x} y={item.y} kind={item.kind} />
      ))}
      {spark.pilots.length === 0 ? <PreviewGliders world={world} /> : null}
      {spark.pilots.map((pilot) => (
        <PilotSprite
          key={pilot.id}
          pilot={pilot}
          flags={gliderFlags(pilot, now, userId, spark.activeIds)}
          name={nameOf(pilot.id)}
          root={pilotRoot}
          heading={pilotHeading}
        />
      ))}
      <ArenaParticles particles={particles} matchId={spark.matchId} />
      <SceneFrame world={world} />
    </svg>
  );
}
