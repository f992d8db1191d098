// The picture of an upload as its data address carries it: the declared type must be one we
// serve, written in base64, and the first bytes must be that type's own. Nothing else is stored,
// so a stored picture can never be served as something a browser would run.
import type { ServerAssetKind } from "./assetKinds.ts";

export const DATA_URL_INVALID = "Das Bild muss als Base64-Datenadresse gesendet werden.";
export const PICTURE_TYPE_REFUSED = "Bitte wähle PNG, JPG, GIF oder WebP.";
export const CHANNEL_ICON_NOT_PNG = "Kanalsymbole müssen PNG-Bilder sein.";
export const PICTURE_CONTENT_MISMATCH = "Der Inhalt des Bildes passt nicht zu seinem Bildtyp.";

export type PictureExtension = "png" | "jpg" | "gif" | "webp";

interface PictureType {
  readonly extension: PictureExtension;
  readonly matches: (bytes: Buffer) => boolean;
}

const startsWith = (bytes: Buffer, prefix: readonly number[], offset = 0) => prefix.every((byte, index) => bytes[offset + index] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

const pictureTypes: Readonly<Record<string, PictureType>> = {
  "image/png": { extension: "png", matches: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  "image/jpeg": { extension: "jpg", matches: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]) },
  "image/gif": { extension: "gif", matches: (bytes) => startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a")) },
  "image/webp": { extension: "webp", matches: (bytes) => startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8) },
};

/** The served type of each stored extension. */
export const pictureMediaTypes: Readonly<Record<PictureExtension, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

export const isPictureExtension = (value: unknown): value is PictureExtension =>
  typeof value === "string" && Object.hasOwn(pictureMediaTypes, value);

const dataUrlHead = /^data:([a-z0-9.+/-]+);base64,/;
const base64Payload = /^[A-Za-z0-9+/]*={0,2}$/;

export interface DeclaredPicture {
  readonly mediaType: string;
  readonly extension: PictureExtension;
  /** Where the base64 text begins. */
  readonly payloadStart: number;
}

export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly status: 400 | 415; readonly error: string };

/** Reads only the head of the data address, so it can be refused before anything is decoded. */
export function declaredPicture(dataUrl: unknown, kind: ServerAssetKind): Checked<DeclaredPicture> {
  const head = typeof dataUrl === "string" ? dataUrlHead.exec(dataUrl.slice(0, 64)) : null;
  if (!head?.[1]) return { ok: false, status: 400, error: DATA_URL_INVALID };
  const mediaType = head[1];
  const type = Object.hasOwn(pictureTypes, mediaType) ? pictureTypes[mediaType] : undefined;
  if (!type) return { ok: false, status: 415, error: PICTURE_TYPE_REFUSED };
  if (kind === "channel-icon" && type.extension !== "png") return { ok: false, status: 415, error: CHANNEL_ICON_NOT_PNG };
  return { ok: true, value: { mediaType, extension: type.extension, payloadStart: head[0].length } };
}

/** The picture's bytes, once the payload is strict base64 and begins as its declared type does. */
export function decodePicture(dataUrl: string, declared: DeclaredPicture): Checked<Buffer> {
  const payload = dataUrl.slice(declared.payloadStart);
  // Node's decoder skips what is not base64; a payload it would have to skip is refused instead.
  if (payload.length % 4 !== 0 || !base64Payload.test(payload)) return { ok: false, status: 400, error: DATA_URL_INVALID };
  const bytes = Buffer.from(payload, "base64");
  const type = pictureTypes[declared.mediaType];
  if (!type?.matches(bytes)) return { ok: false, status: 415, error: PICTURE_CONTENT_MISMATCH };
  return { ok: true, value: bytes };
}
