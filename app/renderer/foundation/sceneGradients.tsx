// Colours and gradient helpers shared by the animated scenes. The colours are the layer's style
// variables, mixed from the theme in the stylesheet, so a scene follows the theme without redrawing.

export const sceneColor = {
  accent: "var(--dravik-scene-accent)",
  soft: "var(--dravik-scene-soft)",
  deep: "var(--dravik-scene-deep)",
  text: "var(--dravik-scene-text)",
  highlight: "var(--dravik-scene-highlight)",
  pigment: "var(--dravik-scene-pigment)",
} as const;

/** offset, colour, opacity */
export type GradientStop = readonly [number, string, number];

export interface SceneProps {
  /** Unique per layer, so several layers on one page never share gradients. */
  readonly idPrefix: string;
  readonly preview: boolean;
}

export const gradientId = (prefix: string, name: string) => `${prefix}-${name}`;
export const gradientUrl = (prefix: string, name: string) => `url(#${gradientId(prefix, name)})`;

const directions = {
  diagonal: { x1: 0, y1: 0, x2: 1, y2: 1 },
  horizontal: { x1: 0, y1: 0, x2: 1, y2: 0 },
  vertical: { x1: 0, y1: 0, x2: 0, y2: 1 },
} as const;

function Stops({ stops }: { readonly stops: readonly GradientStop[] }) {
  return stops.map(([offset, color, opacity]) => <stop key={offset} offset={offset} style={{ stopColor: color, stopOpacity: opacity }} />);
}

export function LinearGradient(props: { readonly id: string; readonly direction: keyof typeof directions; readonly stops: readonly GradientStop[] }) {
  return (
    <linearGradient id={props.id} {...directions[props.direction]}>
      <Stops stops={props.stops} />
    </linearGradient>
  );
}

export function RadialGradient(props: { readonly id: string; readonly cx: number; readonly cy: number; readonly r: number; readonly stops: readonly GradientStop[] }) {
  return (
    <radialGradient id={props.id} cx={props.cx} cy={props.cy} r={props.r}>
      <Stops stops={props.stops} />
    </radialGradient>
  );
}
