// The animated scenes behind the interface. Which ids are animated is fixed here already; the
// scenes themselves come with the appearance work, so for now the layer draws nothing.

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

export function AnimatedBackground(_props: AnimatedBackgroundProps) {
  return null;
}
