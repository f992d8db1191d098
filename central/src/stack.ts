// The whole local system as `npm start` runs it; the browser tests start the same stack.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
  /** The central service's data folder; without one a temporary folder is used and removed on close. */
  readonly dataDir?: string;
}

export interface RunningStack {
  readonly central: RunningCentral;
  readonly url: string;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const temporary = options.dataDir ? null : mkdtempSync(join(tmpdir(), "quillmar-central-"));
  const dataDir = options.dataDir ?? (temporary as string);
  let central: RunningCentral;
  try {
    central = await startCentralServer({
      port: options.port,
      host: options.host,
      staticDir: builtInterfaceDir,
      version: productVersion(),
      dataDir,
    });
  } catch (error) {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
    throw error;
  }
  return {
    central,
    url: central.url,
    close: async () => {
      try {
        await central.close();
      } finally {
        if (temporary) rmSync(temporary, { recursive: true, force: true });
      }
    },
  };
}
