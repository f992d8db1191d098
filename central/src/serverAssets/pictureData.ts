// The picture types we store and serve: the declared type must be one of them, written in base64,
// and the first bytes must be that type's own. Nothing else is stored, so a stored picture can
// never be served as something a browser would run.

export const DATA_URL_INVALID = "Das Bild muss als Base64-Datenadresse gesendet werden.";
export const PICTURE_TYPE_REFUSED = "Bitte wähle PNG, JPG, GIF oder WebP.";
export const CHANNEL_ICON_NOT_PNG = "Kanalsymbole müssen PNG-Bilder sein.";
export const PICTURE_CONTENT_MISMATCH = "Der Inhalt des Bildes passt nicht zu seinem Bildtyp.";
export const PICTURE_EMPTY = "Das Bild ist leer.";
export const PICTURE_TOO_MANY_PIXELS = "Das Bild darf höchstens 8.192 Pixel breit und hoch sein und höchstens 40 Megapixel haben.";
export const PICTURE_SIZE_UNREADABLE = "Die Abmessungen des Bildes lassen sich nicht lesen.";

export type PictureExtension = "png" | "jpg" | "gif" | "webp";

export interface PictureType {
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

/** The type a data address declares, when it is one we serve. */
export const pictureTypeOf = (mediaType: string): PictureType | undefined => (Object.hasOwn(pictureTypes, mediaType) ? pictureTypes[mediaType] : undefined);
