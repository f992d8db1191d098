// Stored server pictures: one file per content, named by the SHA-256 of its bytes and its type's
// extension, in `server-assets/` below the data folder. The same picture uploaded twice is one file.
import { createReadStream, type ReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import { isPictureExtension, type PictureExtension } from "./pictureData.ts";

export const STORED_ASSET_PATH = "/api/central/server-assets/";
/** A stored name: nothing but hex digits, a dot and an extension, so it never leaves the folder. */
export const storedAssetName = /^[0-9a-f]{64}\.(png|jpg|gif|webp)$/;

export const serverAssetFolder = (dataDir: string) => join(dataDir, "server-assets");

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
export const findServerAsset = (dataDir: string, name: string): Promise<StoredAsset | null> => findStoredPicture(serverAssetFolder(dataDir), name, storedAssetName);
