// Avatars and banners: an uploaded picture (a base64 data address whose bytes are of its declared
// type, within the account's upload limit) is stored once under the SHA-256 of its bytes and the
// record holds its address; https: addresses and the interface's own /assets/ pictures are kept.
// Nothing else is accepted, so no browser loads a picture over plain http or from a page's script.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { keepPicture, ReceivedPicture } from "../uploads/receivedPicture.ts";

export const PROFILE_MEDIA_PATH = "/api/central/profile-media/";
export const PICTURE_ADDRESS_INVALID = "Profilbild und Banner müssen ein hochgeladenes Bild, eine https-Adresse oder ein Standardbild sein.";
export { PICTURE_EMPTY } from "../serverAssets/pictureData.ts";
export const PICTURE_NOT_FOUND = "Dieses Bild wurde nicht gefunden.";
export const pictureTooLarge = (limitMb: number) => `Das Bild darf höchstens ${String(limitMb)} MB groß sein.`;

export const pictureFields = ["avatar", "banner"] as const;
const MAX_ADDRESS_LENGTH = 2048;
/** A stored name: hex digits, a dot and an extension, so it never leaves the folder. */
export const storedName = /^[0-9a-f]{64}\.(png|jpg|gif|webp)$/;
const assetPath = /^\/assets\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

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

/** The fields with every received picture kept and replaced by its address. */
export async function withStoredPictures(dataDir: string, fields: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
  const stored: Record<string, unknown> = { ...fields };
  for (const field of pictureFields) {
    const value = stored[field];
    if (value instanceof ReceivedPicture) stored[field] = `${PROFILE_MEDIA_PATH}${await keepPicture(value, folderOf(dataDir))}`;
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
