// Release information: the public release manifest, handed out as `manifest` of GET
// /api/central/releases and, in local builds, as the file the desktop host's update check reads
// (it stands in for /updates/stable.json of the public web domain, so no check leaves the machine).
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";
import type { Route } from "./router.ts";

export const RELEASES_UNAVAILABLE = "Die Release-Informationen sind gerade nicht verfügbar.";

/** The manifest shipped with the stand-in; it names the current version, so nothing is newer. */
export const bundledManifestFile = fileURLToPath(new URL("../releases/stable.json", import.meta.url));

/** `releases/stable.json` in the data folder, when there is one, replaces the shipped manifest. */
async function readManifestText(context: CentralApiContext): Promise<string | null> {
  for (const file of [join(context.dataDir, "releases", "stable.json"), bundledManifestFile]) {
    try {
      return await readFile(file, "utf8");
    } catch {
      // Not there (or unreadable): try the next one.
    }
  }
  return null;
}

async function readManifest(context: CentralApiContext, response: ServerResponse): Promise<{ text: string; value: unknown } | null> {
  const text = await readManifestText(context);
  if (text !== null) {
    try {
      return { text, value: JSON.parse(text) as unknown };
    } catch {
      // A damaged file is as good as none.
    }
  }
  sendError(response, 503, RELEASES_UNAVAILABLE);
  return null;
}

export const releaseRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/releases",
    handle: async ({ context, response }) => {
      const manifest = await readManifest(context, response);
      if (manifest) sendJson(response, 200, { manifest: manifest.value });
    },
  },
  {
    method: "GET",
    path: "/api/central/releases/stable.json",
    handle: async ({ context, response }) => {
      const manifest = await readManifest(context, response);
      if (!manifest) return;
      response.writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "content-length": Buffer.byteLength(manifest.text),
        "cache-control": "no-store",
      });
      response.end(manifest.text);
    },
  },
];
