// Stored server pictures: one file per content, named by the SHA-256 of its bytes and its type's
// extension, in `server-assets/` below the data folder. The same picture uploaded twice is one file.
import { createHash, randomUUID } from "node:crypto";
import { createReadStream, type ReadStream } from "node:fs";
import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isPictureExtension, type PictureExtension } from "./pictureData.ts";

export const STORED_ASSET_PATH = "/api/central/server-assets/";
/** A stored name: nothing but hex digits, a dot and an extension, so it never leaves the folder. */
export const storedAssetName = /^[0-9a-f]{64}\.(png|jpg|gif|webp)$/;

const folderOf = (dataDir: string) => join(dataDir, "server-assets");

/** Stores the bytes and gives their name. */
export async function storeServerAsset(dataDir: string, bytes: Buffer, extension: PictureExtension): Promise<string> {
  const name = `${createHash("sha256").update(bytes).digest("hex")}.${extension}`;
  const folder = folderOf(dataDir);
  const file = join(folder, name);
  if (await isFile(file)) return name;
  await mkdir(folder, { recursive: true, mode: 0o700 });
  // Written beside and renamed, so a reader never sees half a picture.
  const partial = join(folder, `.${name}.${randomUUID()}.part`);
  try {
    await writeFile(partial, bytes, { mode: 0o600, flag: "wx" });
    await rename(partial, file);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  return name;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export interface StoredAsset {
  readonly extension: PictureExtension;
  readonly size: number;
  readonly open: () => ReadStream;
}

/** A stored picture in `folder` whose name has the stored form (`storedForm` captures the extension), or null. */
export async function findStoredPicture(folder: string, name: string, storedForm: RegExp): Promise<StoredAsset | null> {
  const extension = storedForm.exec(name)?.[1];
  if (!isPictureExtension(extension)) return null;
  const file = join(folder, name);
  try {
    const info = await stat(file);
    return info.isFile() ? { extension, size: info.size, open: () => createReadStream(file) } : null;
  } catch {
    return null;
  }
}

/** The stored picture of a name that has the stored form, or null. */
export const findServerAsset = (dataDir: string, name: string): Promise<StoredAsset | null> => findStoredPicture(folderOf(dataDir), name, storedAssetName);
