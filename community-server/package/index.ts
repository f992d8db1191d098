// The package generator's public face: what the interface's setup dialog and the local stack use.
// Nothing here imports Node: it runs in the browser.
export { communityServerVersion } from "./version.ts";
export { generateDaemonToken } from "./daemonToken.ts";
export { crc32 } from "./crc32.ts";
export { writeStoredZip, type ZipEntry } from "./storedZip.ts";
export { exampleServerTomlText, serverTomlText, type ServerTomlConfig } from "./serverToml.ts";
export { buildSelfHostPackage, type SelfHostPackage, type SelfHostVariant } from "./selfHostPackage.ts";
export { communityServerSource, secureStorageSource } from "./daemonTexts.ts";
export { DEFAULT_CENTRAL_URL, DEFAULT_SERVER_NAME } from "./builtIns.ts";
