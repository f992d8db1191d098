// One spark lying in the arena; a gold spark (value 2) is larger and warmer.

/** A diamond `width` wide and `height` high around the origin. */
export const diamondPoints = (width: number, height: number): string => {
  const w = width / 2;
  const h = height / 2;
  return `0,${String(-h)} ${String(w)},0 0,${String(h)} ${String(-w)},0`;
};

export function SparkSprite({ x, y, value = 1 }: { readonly x: number; readonly y: number; readonly value?: number }) {
  const gold = value === 2;
  const color = gold ? "#f9d86e" : "#7de0ef";
  return (
    <g className="dravik-mg-arena-spark" transform={`translate(${x.toFixed(2)} ${y.toFixed(2)})`} data-gold={gold}>
      <circle className="dravik-mg-arena-spark__glow" r={gold ? 16 : 12} fill={color} />
      <polygon points={gold ? diamondPoints(16, 20) : diamondPoints(10, 14)} fill={color} />
      <polygon points={diamondPoints(4, 8)} fill="#ffffff" opacity="0.7" />
    </g>
  );
}
