// Simulcast layers are a quarter, a half and all of the captured height (layers 0, 1, 2).

/** The smallest layer at least as tall as asked for, else the top. */
export function substreamForHeight(requested: number, capturedHeight: number): 0 | 1 | 2 {
  const layers = [capturedHeight / 4, capturedHeight / 2, capturedHeight] as const;
  const index = layers.findIndex((height) => height >= requested);
  return index < 0 ? 2 : (index as 0 | 1 | 2);
}
