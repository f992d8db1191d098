// One picture's data address as its bytes arrive: the head names the type, and the base64 after
// it is checked, decoded a chunk at a time straight into the buffers of a file of its own
// (stagedFile.ts) and hashed on the way. Only the picture's first bytes stay in memory, for the
// checks of its type and size.
import { createHash, randomUUID } from "node:crypto";
import { join } from "node:path";
import { DATA_URL_INVALID, PICTURE_TYPE_REFUSED, pictureTypeOf, type PictureType } from "../serverAssets/pictureData.ts";
import { createBase64Decoder, decodedRoom } from "./base64Decoder.ts";
import type { StringSink } from "./objectScanner.ts";
import { ReceivedPicture } from "./receivedPicture.ts";
import type { Refusal } from "./refusal.ts";
import { createStagedFile, type Stage } from "./stagedFile.ts";

const MAX_HEAD_LENGTH = 64;
/** Enough for every format's header; a JPEG's frame header follows its metadata segments. */
const HEAD_BYTES = 512 * 1024;
const COMMA = 0x2c;
const dataUrlHead = /^data:([a-z0-9.+/-]+);base64,$/;

export interface PictureSinkOptions {
  /** Where the decoded bytes wait. */
  readonly folder: string;
  /** Decoded bytes allowed, and the refusal past them. */
  readonly limitBytes: number;
  readonly tooLarge: string;
  /** A write to the file failed; the body cannot be taken. */
  readonly onFailure: (error: unknown) => void;
}

export interface PictureSink extends StringSink {
  /** The file's buffers are taken: the body should wait for `drained`. */
  readonly congested: boolean;
  drained(): Promise<void>;
  /** The picture, once the string has ended and its file is written. */
  received(): Promise<ReceivedPicture>;
  /** Stops writing and removes the file. */
  discard(): Promise<void>;
}

const invalid: Refusal = { status: 400, error: DATA_URL_INVALID };
// Characters decoded at a time: a chunk of the body is rarely longer.
const WINDOW = 256 * 1024;

export function createPictureSink(options: PictureSinkOptions): PictureSink {
  let head = "";
  let type: PictureType | undefined;
  let mediaType = "";
  const decoder = createBase64Decoder();
  let size = 0;
  const hash = createHash("sha256");
  const firstBytes: Buffer[] = [];
  let firstLength = 0;
  const path = join(options.folder, `${randomUUID()}.part`);
  const file = createStagedFile(path, options.onFailure);

  function decoded(stage: Stage, length: number): Refusal | null {
    size += length;
    if (size > options.limitBytes) return { status: 413, error: options.tooLarge };
    const bytes = stage.buffer.subarray(stage.offset, stage.offset + length);
    if (firstLength < HEAD_BYTES) {
      const part = bytes.subarray(0, HEAD_BYTES - firstLength);
      firstBytes.push(Buffer.from(part));
      firstLength += part.length;
    }
    hash.update(bytes);
    file.commit(length);
    return null;
  }

  // Decoded in place, into the file's buffer, a window of the chunk at a time.
  function payload(bytes: Buffer, from: number): Refusal | null {
    for (let at = from; at < bytes.length; at += WINDOW) {
      const to = Math.min(bytes.length, at + WINDOW);
      const stage = file.reserve(decodedRoom(to - at) + 3);
      const end = decoder.decode(bytes, at, to, stage.buffer, stage.offset);
      if (end < 0) return invalid;
      const refusal = decoded(stage, end - stage.offset);
      if (refusal) return refusal;
    }
    return null;
  }

  function headPart(bytes: Buffer): Refusal | null {
    const comma = bytes.indexOf(COMMA);
    const end = comma < 0 ? bytes.length : comma + 1;
    head += bytes.toString("latin1", 0, end);
    if (head.length > MAX_HEAD_LENGTH) return invalid;
    if (comma < 0) return null;
    const declared = dataUrlHead.exec(head)?.[1];
    if (declared === undefined) return invalid;
    type = pictureTypeOf(declared);
    if (!type) return { status: 415, error: PICTURE_TYPE_REFUSED };
    mediaType = declared;
    return payload(bytes, end);
  }

  let closing: Promise<void> = Promise.resolve();

  return {
    write: (bytes) => (type ? payload(bytes, 0) : headPart(bytes)),
    end() {
      if (!type || !decoder.complete) return invalid;
      closing = file.close();
      return null;
    },
    get congested() {
      return file.congested;
    },
    drained: () => file.drained(),
    async received() {
      await closing;
      if (!type) throw new Error("the data address has not ended");
      const fields = { mediaType, extension: type.extension, size, sha256: hash.digest("hex"), head: Buffer.concat(firstBytes) };
      return new ReceivedPicture({ ...fields, file: file.started ? path : null });
    },
    discard: () => file.discard(),
  };
}
