// The two program texts of the package: the daemon, with its built-ins for one server, and the
// secure-storage module unchanged. They arrive as strings from the bundler's plugin.
// The virtual module's types have to travel with every program that imports this one.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./daemonTexts.d.ts" />
import { communityServerProgram, secureStorageProgram } from "virtual:quillmar-daemon-texts";
import { DEFAULT_CENTRAL_URL, DEFAULT_PORT, DEFAULT_SERVER_NAME, spliceBuiltIns } from "./builtIns.ts";

/** The daemon program for one server; missing or empty inputs take the generator's defaults. */
export function communityServerSource(serverName?: string, port?: number, centralUrl?: string): string {
  return spliceBuiltIns(communityServerProgram, {
    serverName: serverName || DEFAULT_SERVER_NAME,
    port: port || DEFAULT_PORT,
    centralUrl: centralUrl || DEFAULT_CENTRAL_URL,
  });
}

export function secureStorageSource(): string {
  return secureStorageProgram;
}
