// The animated scenes behind the interface and in the design previews. They are drawn once; all
// motion lives in the stylesheet, which pauses it while the page is hidden.
import { useId, useSyncExternalStore, type ComponentType } from "react";
import { isDocumentHidden, subscribeDocumentVisibility } from "./documentVisibility.ts";
import { GlassRain } from "./sceneGlassRain.tsx";
import type { SceneProps } from "./sceneGradients.tsx";
import { InkTides } from "./sceneInkTides.tsx";
import { Orbitarium } from "./sceneOrbitarium.tsx";
import "./animatedBackgrounds.css";

export const animatedBackgroundIds = ["orbitarium", "ink_tides", "glass_rain"] as const;
export type AnimatedBackgroundId = (typeof animatedBackgroundIds)[number];

const ids: ReadonlySet<string> = new Set(animatedBackgroundIds);

export function isAnimatedBackground(value: unknown): value is AnimatedBackgroundId {
  return typeof value === "string" && ids.has(value);
}

export interface AnimatedBackgroundProps {
  readonly value: string;
  readonly preview?: boolean;
}

interface Scene {
  /** Stylesheet layers under the drawing (the ground is the scene's own background). */
  readonly under: readonly string[];
  readonly Art: ComponentType<SceneProps>;
  readonly over: readonly string[];
}

const scenes: Readonly<Record<AnimatedBackgroundId, Scene>> = {
  orbitarium: { under: ["haze"], Art: Orbitarium, over: [] },
  ink_tides: { under: ["wash"], Art: InkTides, over: ["grain"] },
  glass_rain: { under: ["light-one", "light-two", "light-three", "pane"], Art: GlassRain, over: [] },
};

const layers = (names: readonly string[]) => names.map((name) => <div key={name} className={`dravik-scene__${name}`} />);

// Ids end up inside url(#…), so only characters that need no escaping there may stay.
const idSafe = (value: string) => value.replace(/[^A-Za-z0-9_-]/g, "");

const notHiddenOnServer = () => false;

export function AnimatedBackground({ value, preview = false }: AnimatedBackgroundProps) {
  const instanceId = idSafe(useId());
  const hidden = useSyncExternalStore(subscribeDocumentVisibility, isDocumentHidden, notHiddenOnServer);
  if (!isAnimatedBackground(value)) return null;
  const { under, Art, over } = scenes[value];
  return (
    <div
      className={preview ? "dravik-animated-background dravik-animated-background--preview" : "dravik-animated-background"}
      data-animated-background={value}
      data-motion-paused={hidden ? "true" : undefined}
      aria-hidden="true"
    >
      <div className={`dravik-scene dravik-scene--${value}`}>
        {layers(under)}
        <svg className="dravik-scene__art" viewBox={preview ? "0 190 1200 420" : "0 0 1200 800"} preserveAspectRatio="xMidYMid slice" focusable="false">
          <Art idPrefix={`dravik-scene-${instanceId}`} preview={preview} />
        </svg>
        {layers(over)}
      </div>
    </div>
  );
}
