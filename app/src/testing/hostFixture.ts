// A host on the in-memory runtime over a small real folder tree: host folder, built interface
// (index page and one script) and a user-data folder.
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHost, hostEnvironment, type Host } from "../hostState.ts";
import { createConfig } from "../preferences.ts";
import { MemoryRuntime, type MemoryRuntimeOptions } from "../runtime/memoryRuntime.ts";

export const TEST_URL = "https://platform.test/";
export const TEST_ORIGIN = "https://platform.test";
export const TEST_MANIFEST_URL = "https://downloads.test/updates/stable.json";
export const INDEX_HTML = "<!doctype html><title>Quillmar</title>";

export function temporaryFolder(): { path: string; remove: () => void } {
  // Resolved, so that the host's link tests see the same path the system reports.
  const path = realpathSync(mkdtempSync(join(tmpdir(), "quillmar-host-")));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function writeTree(root: string, files: Readonly<Record<string, string>>): void {
  for (const [relativePath, content] of Object.entries(files)) {
    const path = join(root, relativePath);
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, content);
  }
}

export function statusResponse(body: unknown = { centralOnline: true, version: "2.0.0" }, status = 200): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

export interface TestHost {
  readonly runtime: MemoryRuntime;
  readonly host: Host;
  readonly root: string;
  readonly userData: string;
  readonly remove: () => void;
}

/** A host whose ready handler has not run; `preferences` is already loaded. */
export function createTestHost(options: MemoryRuntimeOptions = {}): TestHost {
  const folder = temporaryFolder();
  const root = folder.path;
  writeTree(root, { "renderer/index.html": INDEX_HTML, "renderer/assets/app.js": "console.log(1);" });
  mkdirSync(join(root, "desktop"));
  const userData = join(root, "profile");
  const runtime = new MemoryRuntime({
    network: () => Promise.resolve(statusResponse()),
    appData: root,
    ...options,
  });
  runtime.app.setPath("userData", userData);
  const host = createHost(hostEnvironment(runtime, TEST_URL, join(root, "desktop"), TEST_MANIFEST_URL));
  host.update({ preferences: createConfig(userData) });
  return { runtime, host, root, userData, remove: folder.remove };
}
