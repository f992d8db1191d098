// Avatars and banners: an uploaded picture (a base64 data address whose bytes are of its declared
// type, within the account's upload limit) is stored once under the SHA-256 of its bytes and the
// record holds its address; https: addresses and the interface's own /assets/ pictures are kept.
// Nothing else is accepted, so no browser loads a picture over plain http or from a page's script.
import { createHash, randomUUID } from "node:crypto";
import { createReadStream, type ReadStream } from "node:fs";
import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { attachmentSize, BYTES_PER_MB, effectiveUploadLimitMb } from "../../../rules/src/index.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { sendError } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { decodePicture, declaredPicture, isPictureExtension, pictureMediaTypes, type PictureExtension } from "../serverAssets/pictureData.ts";
import type { FieldCheck, FieldRule } from "./profileFields.ts";

export const PROFILE_MEDIA_PATH = "/api/central/profile-media/";
export const PICTURE_ADDRESS_INVALID = "Profilbild und Banner müssen ein hochgeladenes Bild, eine https-Adresse oder ein Standardbild sein.";
export const PICTURE_EMPTY = "Das Bild ist leer.";
export const PICTURE_NOT_FOUND = "Dieses Bild wurde nicht gefunden.";
export const pictureTooLarge = (limitMb: number) => `Das Bild darf höchstens ${String(limitMb)} MB groß sein.`;

export const pictureFields = ["avatar", "banner"] as const;
const MAX_ADDRESS_LENGTH = 2048;
/** A stored name: hex digits, a dot and an extension, so it never leaves the folder. */
const storedName = /^[0-9a-f]{64}\.(png|jpg|gif|webp)$/;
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

const refuse = (error: string): FieldCheck => ({ ok: false, error });

/** The upload limit of the account in bytes, as its package sets it. */
export const pictureLimitBytes = (account: Parameters<typeof effectiveUploadLimitMb>[0]) => effectiveUploadLimitMb(account) * BYTES_PER_MB;

export const pictureRule: FieldRule = (value, account) => {
  if (typeof value !== "string") return refuse(PICTURE_ADDRESS_INVALID);
  if (!value.startsWith("data:")) return keptPictureAddress(value) ? { ok: true, value } : refuse(PICTURE_ADDRESS_INVALID);
  const declared = declaredPicture(value, "banner");
  if (!declared.ok) return refuse(declared.error);
  // Measured from the base64 text's length, before anything is decoded.
  const size = attachmentSize({ dataUrl: value });
  if (Number.isNaN(size) || size > pictureLimitBytes(account)) return refuse(pictureTooLarge(effectiveUploadLimitMb(account)));
  if (size === 0) return refuse(PICTURE_EMPTY);
  const picture = decodePicture(value, declared.value);
  return picture.ok ? { ok: true, value: new PendingPicture(picture.value, declared.value.extension) } : refuse(picture.error);
};

/** A stored address read back; anything that would not pass today shows the default picture. */
export const pictureOf = (value: unknown): string => (typeof value === "string" && !value.startsWith("data:") && keptPictureAddress(value) ? value : "");

const folderOf = (dataDir: string) => join(dataDir, "profile-media");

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

interface StoredPicture {
  readonly extension: PictureExtension;
  readonly size: number;
  readonly open: () => ReadStream;
}

async function findProfilePicture(dataDir: string, name: string): Promise<StoredPicture | null> {
  const extension = storedName.exec(name)?.[1];
  if (!isPictureExtension(extension)) return null;
  const file = join(folderOf(dataDir), name);
  try {
    const info = await stat(file);
    return info.isFile() ? { extension, size: info.size, open: () => createReadStream(file) } : null;
  } catch {
    return null;
  }
}

function pipeTo(source: ReadStream, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    source.once("error", () => {
      response.destroy();
      resolve();
    });
    response.once("close", () => resolve());
    source.pipe(response);
  });
}

// Image elements send no bearer token, so stored pictures are served without a session: always
// with their fixed type, never sniffed and never allowed to run or load anything.
async function servePicture({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<void> {
  const stored = await findProfilePicture(context.dataDir, params.file ?? "");
  if (!stored) {
    sendError(response, 404, PICTURE_NOT_FOUND, { "x-content-type-options": "nosniff" });
    return;
  }
  response.writeHead(200, {
    "content-type": pictureMediaTypes[stored.extension],
    "content-length": stored.size,
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'",
    // The name is the content's hash: a stored name never changes what it shows.
    "cache-control": "public, max-age=31536000, immutable",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  await pipeTo(stored.open(), response);
}

export const profileMediaRoutes: readonly Route<CentralApiContext>[] = [{ method: "GET", path: `${PROFILE_MEDIA_PATH}:file`, handle: servePicture }];
