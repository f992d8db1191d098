// Avatars and banners: an uploaded picture (a base64 data address whose bytes are of its declared
// type, within the account's upload limit) is stored once under the SHA-256 of its bytes and the
// record holds its address; https: addresses and the interface's own /assets/ pictures are kept.
// Nothing else is accepted, so no browser loads a picture over plain http or from a page's script.
import { createHash, randomUUID } from "node:crypto";
import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { PictureExtension } from "../serverAssets/pictureData.ts";

export const PROFILE_MEDIA_PATH = "/api/central/profile-media/";
export const PICTURE_ADDRESS_INVALID = "Profilbild und Banner müssen ein hochgeladenes Bild, eine https-Adresse oder ein Standardbild sein.";
export const PICTURE_EMPTY = "Das Bild ist leer.";
export const PICTURE_NOT_FOUND = "Dieses Bild wurde nicht gefunden.";
export const pictureTooLarge = (limitMb: number) => `Das Bild darf höchstens ${String(limitMb)} MB groß sein.`;

export const pictureFields = ["avatar", "banner"] as const;
const MAX_ADDRESS_LENGTH = 2048;
/** A stored name: hex digits, a dot and an extension, so it never leaves the folder. */
export const storedName = /^[0-9a-f]{64}\.(png|jpg|gif|webp)$/;
const assetPath = /^\/assets\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** A checked upload waiting to be written; only once every field of the body has passed. */
export class PendingPicture {
  readonly bytes: Buffer;
  readonly extension: PictureExtension;
  constructor(bytes: Buffer, extension: PictureExtension) {
    this.bytes = bytes;
    this.extension = extension;
  }
}

/** A picture address that may stay in a record as it is. */
export function keptPictureAddress(value: string): boolean {
  if (value === "") return true;
  if (value.length > MAX_ADDRESS_LENGTH) return false;
  if (value.startsWith(PROFILE_MEDIA_PATH)) return storedName.test(value.slice(PROFILE_MEDIA_PATH.length));
  if (value.startsWith("/")) return assetPath.test(value);
  try {
    return new URL(value).protocol === "https:";
  } catch {
    return false;
  }
}

/** A stored address read back; anything that would not pass today shows the default picture. */
export const pictureOf = (value: unknown): string => (typeof value === "string" && !value.startsWith("data:") && keptPictureAddress(value) ? value : "");

export const folderOf = (dataDir: string) => join(dataDir, "profile-media");

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Writes the picture (once per content) and gives its address. */
export async function storeProfilePicture(dataDir: string, picture: PendingPicture): Promise<string> {
  const name = `${createHash("sha256").update(picture.bytes).digest("hex")}.${picture.extension}`;
  const folder = folderOf(dataDir);
  const file = join(folder, name);
  if (!(await isFile(file))) {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    // Written beside and renamed, so a reader never sees half a picture.
    const partial = join(folder, `.${name}.${randomUUID()}.part`);
    try {
      await writeFile(partial, picture.bytes, { mode: 0o600, flag: "wx" });
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }
  return `${PROFILE_MEDIA_PATH}${name}`;
}

/** The fields with every pending upload stored and replaced by its address. */
export async function withStoredPictures(dataDir: string, fields: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
  const stored: Record<string, unknown> = { ...fields };
  for (const field of pictureFields) {
    const value = stored[field];
    if (value instanceof PendingPicture) stored[field] = await storeProfilePicture(dataDir, value);
  }
  return stored;
}

/** The stored file names among the profile's picture addresses. */
export function storedPictureNames(profile: Readonly<Record<string, unknown>>): string[] {
  return pictureFields
    .map((field) => profile[field])
    .filter((value): value is string => typeof value === "string" && value.startsWith(PROFILE_MEDIA_PATH))
    .map((value) => value.slice(PROFILE_MEDIA_PATH.length))
    .filter((name) => storedName.test(name));
}

export async function removeProfilePictures(dataDir: string, names: readonly string[]): Promise<void> {
  for (const name of names) if (storedName.test(name)) await rm(join(folderOf(dataDir), name), { force: true });
}
