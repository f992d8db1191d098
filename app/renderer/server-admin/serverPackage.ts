// The self-hosting package, generated in the page and handed to the browser's download. The
// generator carries the daemon's whole program text, so it is loaded on the first download as a
// chunk of its own; the dialog's texts need only the few facts below.
import { saveDownload } from "../foundation/index.ts";

export type PackagePlatform = "windows" | "linux" | "docker";

export const packagePlatforms: readonly PackagePlatform[] = ["windows", "linux", "docker"];

/** The generator's version text; its test keeps the two equal. */
export const PACKAGE_VERSION = "1.0.0";

/** The daemon program's file in the package. */
export const DAEMON_PROGRAM_FILE = "community-server";

export const ZIP_MEDIA_TYPE = "application/zip";

/** How long the temporary address of a saved file stays valid: long enough for the browser to start the download. */
export const OBJECT_URL_LIFETIME_MS = 5000;

export interface GeneratedPackage {
  readonly filename: string;
  readonly zipBytes: Uint8Array;
}

/** A new package, with a new daemon token, for the platform, the server name and the central origin. */
export async function generateServerPackage(platform: PackagePlatform, serverName: string, centralUrl: string): Promise<GeneratedPackage> {
  const { buildSelfHostPackage } = await import("@quillmar/community-server/package");
  return buildSelfHostPackage(platform, serverName, centralUrl);
}

export function saveFile(filename: string, bytes: Uint8Array, mediaType: string): void {
  // A copy into a plain buffer: the generator's bytes may view a larger or shared one.
  saveDownload(new Blob([bytes.slice()], { type: mediaType }), filename, OBJECT_URL_LIFETIME_MS);
}
