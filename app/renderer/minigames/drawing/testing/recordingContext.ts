// A 2D context that records what is drawn instead of drawing it: each call with the state it was
// made in. Gradient stops refuse colours a browser refuses, as a real canvas throws on them.
import type { StrokeContext } from "../strokeRenderer.ts";

/**
 * Stands in for a 2D canvas in tests by keeping a log instead of pixels. Each drawing method of
 * RecordingContext goes through record, which appends one RecordedCall with the alpha and blend
 * mode in force at that moment, so later changes to the context do not alter earlier entries. save
 * and restore keep a stack of DrawState copies, as a canvas does. strokeCalls then cuts one stroke
 * out of the log, and paintingCalls reduces a list to the calls that leave colour.
 */
export interface RecordedCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly alpha: number;
  readonly composite: GlobalCompositeOperation;
  readonly style: unknown;
}

interface DrawState {
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  shadowColor: string;
  shadowBlur: number;
}

/**
 * Holds the same values as the field initialisers of RecordingContext. Keep the two in step,
 * because restore falls back to this record when nothing was saved.
 */
const initialState = (): DrawState => ({
  globalAlpha: 1,
  globalCompositeOperation: "source-over",
  fillStyle: "#000000",
  strokeStyle: "#000000",
  lineWidth: 1,
  lineCap: "butt",
  lineJoin: "miter",
  shadowColor: "rgba(0, 0, 0, 0)",
  shadowBlur: 0,
});

/**
 * Three, six or eight hex digits after the hash match. "#12345" has five, so a stop with it
 * throws.
 */
const GRADIENT_COLOR = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

export class RecordingContext implements StrokeContext {
  readonly calls: RecordedCall[] = [];
  globalAlpha = 1;
  globalCompositeOperation: GlobalCompositeOperation = "source-over";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  shadowColor = "rgba(0, 0, 0, 0)";
  shadowBlur = 0;
  private readonly stack: DrawState[] = [];

  private record(op: string, args: readonly unknown[], style: unknown = undefined): void {
    // The style stays undefined except for fill, stroke and fillRect, which pass the fill or
    // stroke style they would paint with.
    this.calls.push({ op, args, alpha: this.globalAlpha, composite: this.globalCompositeOperation, style });
  }

  private state(): DrawState {
    const { globalAlpha, globalCompositeOperation, fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, shadowColor, shadowBlur } = this;
    return { globalAlpha, globalCompositeOperation, fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, shadowColor, shadowBlur };
  }

  save(): void {
    // The copy is taken before the call is logged, and logging changes no drawing state.
    this.stack.push(this.state());
    this.record("save", []);
  }

  restore(): void {
    // Assigning the saved record overwrites all nine properties at once. The restore entry is
    // logged afterwards, so it carries the alpha and blend mode that were brought back.
    Object.assign(this, this.stack.pop() ?? initialState());
    this.record("restore", []);
  }

  beginPath(): void {
    this.record("beginPath", []);
  }
  closePath(): void {
    this.record("closePath", []);
  }
  moveTo(...args: number[]): void {
    this.record("moveTo", args);
  }
  lineTo(...args: number[]): void {
    this.record("lineTo", args);
  }
  rect(...args: number[]): void {
    this.record("rect", args);
  }
  arc(...args: unknown[]): void {
    this.record("arc", args);
  }
  ellipse(...args: unknown[]): void {
    this.record("ellipse", args);
  }
  fill(): void {
    this.record("fill", [], this.fillStyle);
  }
  stroke(): void {
    this.record("stroke", [], this.strokeStyle);
  }
  fillRect(...args: number[]): void {
    this.record("fillRect", args, this.fillStyle);
  }
  clearRect(...args: number[]): void {
    this.record("clearRect", args);
  }
  drawImage(...args: unknown[]): void {
    this.record("drawImage", args);
  }

  createRadialGradient(...args: number[]): CanvasGradient {
    this.record("createRadialGradient", args);
    return {
      addColorStop: (offset: number, color: string) => {
        // The test comes before the logging, so a refused colour leaves no addColorStop entry
        // behind.
        if (!GRADIENT_COLOR.test(color)) throw new SyntaxError(`not a colour: ${color}`);
        this.record("addColorStop", [offset, color]);
      },
    };
  }

  /** The calls of the n-th renderStroke (0-based), between its save and restore. */
  strokeCalls(index: number): RecordedCall[] {
    // Positions of the saves in the log. For save, fill, restore, save, stroke, restore they are 0
    // and 3, so index 1 starts at 3, ends at 5 and yields the stroke alone.
    const starts = this.calls.flatMap((call, at) => (call.op === "save" ? [at] : []));
    const start = starts[index];
    if (start === undefined) return [];
    // The first restore after the start ends the slice, so this counts on strokes that do not nest
    // their saves. Without a restore the slice runs to the end of the log.
    const end = this.calls.findIndex((call, at) => at > start && call.op === "restore");
    return this.calls.slice(start + 1, end === -1 ? undefined : end);
  }
}

/** Calls that put colour on the canvas. */
export const paintingCalls = (calls: readonly RecordedCall[]) => calls.filter((call) => call.op === "fill" || call.op === "stroke" || call.op === "fillRect");
