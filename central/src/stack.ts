// The whole local system as `npm start` runs it; the browser tests start the same stack.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startCentralServer, type RunningCentral } from "./server.ts";

const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));
export const builtInterfaceDir = fileURLToPath(new URL("../../app/dist/renderer/", import.meta.url));

function productVersion(): string {
  const manifest = JSON.parse(readFileSync(`${repositoryRoot}package.json`, "utf8")) as { version?: string };
  return manifest.version ?? "0.0.0";
}

export interface StackOptions {
  readonly port: number;
  readonly host?: string;
}

export interface RunningStack {
  readonly central: RunningCentral;
  readonly url: string;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const central = await startCentralServer({
    port: options.port,
    host: options.host,
    staticDir: builtInterfaceDir,
    version: productVersion(),
  });
  return { central, url: central.url, close: () => central.close() };
}
