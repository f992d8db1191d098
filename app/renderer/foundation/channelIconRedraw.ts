// Channel icons are stored as 32 × 32 PNGs: the picture scaled to fit, kept in proportion and
// centred on a transparent square. The drawing goes through a small seam so tests can stand in
// for the browser's image decoding and canvas.
import { translatable } from "@quillmar/rules";

/**
 * Used for both the canvas and the placement, which must agree for the picture to be centred.
 */
export const CHANNEL_ICON_SIZE = 32;
export const CHANNEL_ICON_FILE_NAME = "kanalsymbol.png";
/**
 * These three texts become Error messages: for a failed decode, for a missing context or a picture
 * without size, and for a failed PNG encoding.
 */
export const ICON_UNREADABLE = translatable("Das Symbol konnte nicht gelesen werden.");
export const ICON_UNPROCESSABLE = translatable("Das Symbol konnte nicht verarbeitet werden.");
export const ICON_NOT_SAVED = translatable("Das Symbol konnte nicht gespeichert werden.");

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export type IconContext = Pick<CanvasRenderingContext2D, "clearRect" | "drawImage">;

export interface IconCanvas {
  getContext(kind: "2d"): IconContext | null;
  toBlob(done: (blob: Blob | null) => void, type: string): void;
}

/**
 * Every address from createObjectUrl has to go to revokeObjectUrl once decoding and drawing are
 * over; redrawChannelIcon sees to that.
 */
export interface IconDrawing {
  readonly createObjectUrl: (file: Blob) => string;
  readonly revokeObjectUrl: (address: string) => void;
  readonly decode: (address: string) => Promise<DecodedPicture>;
  readonly createCanvas: (width: number, height: number) => IconCanvas;
}

export interface IconPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a picture of this size lands on the icon square; small pictures are enlarged. */
export function channelIconPlacement(width: number, height: number): IconPlacement {
  // The smaller ratio makes the longer side fill the square. A 64 × 32 picture gets min(0.5, 1) =
  // 0.5, so it lands as 32 × 16 at left 0, top 8. Both sides must be above zero, which drawIcon
  // checks first.
  const scale = Math.min(CHANNEL_ICON_SIZE / width, CHANNEL_ICON_SIZE / height);
  const scaledWidth = width * scale;
  const scaledHeight = height * scale;
  return { left: (CHANNEL_ICON_SIZE - scaledWidth) / 2, top: (CHANNEL_ICON_SIZE - scaledHeight) / 2, width: scaledWidth, height: scaledHeight };
}

function decodeInPage(address: string): Promise<DecodedPicture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The natural size is the picture's own, independent of any styling.
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
    image.onerror = () => reject(new Error(ICON_UNREADABLE));
    image.src = address;
  });
}

export const browserIconDrawing: IconDrawing = {
  createObjectUrl: (file) => URL.createObjectURL(file),
  revokeObjectUrl: (address) => URL.revokeObjectURL(address),
  decode: decodeInPage,
  createCanvas: (width, height) => {
    const canvas = document.createElement("canvas");
    // A canvas is 300 × 150 unless its size is set.
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

function encodePng(canvas: IconCanvas): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // toBlob reports failure by passing null, and an empty blob is treated the same way.
      canvas.toBlob((blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new Error(ICON_NOT_SAVED))), "image/png");
    } catch {
      // toBlob can also throw at once; catching it here gives that case the same message.
      reject(new Error(ICON_NOT_SAVED));
    }
  });
}

async function drawIcon(address: string, drawing: IconDrawing): Promise<File> {
  let picture: DecodedPicture;
  try {
    picture = await drawing.decode(address);
  } catch {
    throw new Error(ICON_UNREADABLE);
  }
  const canvas = drawing.createCanvas(CHANNEL_ICON_SIZE, CHANNEL_ICON_SIZE);
  const context = canvas.getContext("2d");
  // Written as a negated comparison so that NaN is refused along with zero; a zero side would make
  // the scale infinite.
  if (!context || !(picture.width > 0) || !(picture.height > 0)) throw new Error(ICON_UNPROCESSABLE);
  const place = channelIconPlacement(picture.width, picture.height);
  // The margins beside a picture that is not square stay transparent.
  context.clearRect(0, 0, CHANNEL_ICON_SIZE, CHANNEL_ICON_SIZE);
  context.drawImage(picture.source, place.left, place.top, place.width, place.height);
  const png = await encodePng(canvas);
  return new File([png], CHANNEL_ICON_FILE_NAME, { type: "image/png" });
}

/** The chosen picture as a 32 × 32 PNG; the temporary object address is released in every case. */
export async function redrawChannelIcon(file: Blob, drawing: IconDrawing = browserIconDrawing): Promise<File> {
  // Created before the try block: if this throws, there is no address to release.
  const address = drawing.createObjectUrl(file);
  try {
    // The await matters: returning the bare promise would run the finally block, and revoke the
    // address, before the picture is decoded.
    return await drawIcon(address, drawing);
  } finally {
    drawing.revokeObjectUrl(address);
  }
}
