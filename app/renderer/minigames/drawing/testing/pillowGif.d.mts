export interface PillowGif {
  readonly frames: number;
  /** Milliseconds, frame by frame. */
  readonly durations: readonly number[];
  readonly loop: number | null;
  readonly size: readonly [number, number];
  /** The first frame's colour-table indices, row by row. */
  readonly firstIndices: Uint8Array;
  /** The colours of frame `laterFrame`, three bytes a pixel. */
  readonly laterRgb: Uint8Array;
}

export function readGifWithPillow(file: Uint8Array, laterFrame: number): Promise<PillowGif>;
