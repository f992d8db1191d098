// Assembles the self-hosting package from the two program texts it is given, so the interface (texts
// from the bundler) and plain Node (texts bundled on the spot) build the same archive.
import { DEFAULT_SERVER_NAME } from "./builtIns.ts";
import { dockerComposeText, dockerfileText } from "./containerFiles.ts";
import { generateDaemonToken } from "./daemonToken.ts";
import { initDbSqlText, packageManifestText } from "./packageManifest.ts";
import { selfHostReadmeText } from "./selfHostReadme.ts";
import { selfHostArchiveName, selfHostVariant, type SelfHostVariant } from "./selfHostVariant.ts";
import { exampleServerTomlText, serverTomlText } from "./serverToml.ts";
import { linuxStartScript, windowsStartScript } from "./startScripts.ts";
import { writeStoredZip } from "./storedZip.ts";
import { communityServerVersion } from "./version.ts";

export type { SelfHostVariant };

/**
 * Text only: the archive writer and the callers that look into a package both work from these
 * strings.
 */
export interface PackageFile {
  readonly name: string;
  readonly content: string;
}

/**
 * `files` is the same list the archive was written from, so a caller can read an entry without
 * unpacking `zipBytes`.
 */
export interface SelfHostPackage {
  readonly filename: string;
  readonly zipBytes: Uint8Array;
  /** The eleven entries in archive order. */
  readonly files: readonly PackageFile[];
}

/** Where the daemon program and the secure-storage module come from. */
export interface DaemonTextSource {
  communityServerSource(serverName?: string, port?: number, centralUrl?: string): string;
  secureStorageSource(): string;
}

/**
 * Settles the variant, token and name first, then builds the entries from them and zips the list.
 * Apart from a random token and server id, the result depends only on the arguments and the given
 * texts. The port is passed on as undefined, which `communityServerSource` in daemonTexts.ts turns
 * into 9987, the port the container files publish.
 */
export function assembleSelfHostPackage(
  texts: DaemonTextSource,
  variant: string,
  serverName?: string,
  centralUrl?: string,
  daemonToken?: string,
): SelfHostPackage {
  const kind = selfHostVariant(variant);
  // An empty string counts as no token, so it also gets a fresh one.
  const token = daemonToken || generateDaemonToken();
  const name = serverName || DEFAULT_SERVER_NAME;
  // Made once and used twice: the example file is derived from this very text, so both carry the
  // same server id.
  const serverToml = serverTomlText({ name, version: communityServerVersion }, centralUrl, token);
  // List order is archive order. Only the read-me takes the variant; start scripts and container
  // files go into every package.
  const files: PackageFile[] = [
    { name: "README.md", content: selfHostReadmeText(kind) },
    { name: "server.toml", content: serverToml },
    { name: "example.server.toml", content: exampleServerTomlText(serverToml) },
    { name: "init-db.sql", content: initDbSqlText() },
    { name: "package.json", content: packageManifestText() },
    { name: "community-server", content: texts.communityServerSource(name, undefined, centralUrl) },
    { name: "secure-storage", content: texts.secureStorageSource() },
    { name: "start-server.bat", content: windowsStartScript() },
    { name: "start-server.sh", content: linuxStartScript() },
    { name: "docker-compose.yml", content: dockerComposeText() },
    { name: "Dockerfile", content: dockerfileText() },
  ];
  return { filename: selfHostArchiveName(kind), zipBytes: writeStoredZip(files), files };
}
