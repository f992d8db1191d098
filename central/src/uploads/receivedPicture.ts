// A picture that came as a base64 data address, decoded into a file of its own while the body
// arrived. Its route checks it and keeps it under its content's name; a picture not kept is
// removed once the answer has ended.
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { isDrawableSize, pictureDimensions } from "@quillmar/rules";
import {
  PICTURE_CONTENT_MISMATCH,
  PICTURE_EMPTY,
  PICTURE_SIZE_UNREADABLE,
  PICTURE_TOO_MANY_PIXELS,
  pictureTypeOf,
  type PictureExtension,
} from "../serverAssets/pictureData.ts";
import type { Refusal } from "./refusal.ts";

/** The fields, as the picture's sink gathers them. */
type PictureFields = Pick<ReceivedPicture, keyof ReceivedPicture>;

/** A class, so that no value parsed from JSON can pass for one. */
export class ReceivedPicture {
  readonly mediaType: string;
  readonly extension: PictureExtension;
  /** Decoded bytes in all. */
  readonly size: number;
  /** The SHA-256 of the bytes, in hex. */
  readonly sha256: string;
  /** The first bytes: the type's signature and the header with the picture's size. */
  readonly head: Buffer;
  /** Where the bytes wait; null for an empty picture. */
  readonly file: string | null;
  constructor(fields: PictureFields) {
    this.mediaType = fields.mediaType;
    this.extension = fields.extension;
    this.size = fields.size;
    this.sha256 = fields.sha256;
    this.head = fields.head;
    this.file = fields.file;
  }
}

/** Null, or why the picture is refused: empty, not of its declared type, or a canvas too large to draw. */
export function pictureRefusal(picture: ReceivedPicture): Refusal | null {
  if (picture.size === 0) return { status: 400, error: PICTURE_EMPTY };
  if (!pictureTypeOf(picture.mediaType)?.matches(picture.head)) return { status: 415, error: PICTURE_CONTENT_MISMATCH };
  const size = pictureDimensions(picture.extension, picture.head);
  if (!size) return { status: 400, error: PICTURE_SIZE_UNREADABLE };
  return isDrawableSize(size) ? null : { status: 400, error: PICTURE_TOO_MANY_PIXELS };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Moves the picture into the folder under its content's name (once per content) and gives the name. */
export async function keepPicture(picture: ReceivedPicture, folder: string): Promise<string> {
  const name = `${picture.sha256}.${picture.extension}`;
  if (picture.file === null) throw new Error("an empty picture is never kept");
  const file = join(folder, name);
  if (await isFile(file)) {
    await rm(picture.file, { force: true });
    return name;
  }
  await mkdir(folder, { recursive: true, mode: 0o700 });
  // A rename within the data folder: a reader never sees half a picture.
  await rename(picture.file, file);
  return name;
}
