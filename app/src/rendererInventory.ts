// The list of packaged interface files that may be served. Built once per installation; a request
// address is only ever looked up here, never turned into a path.
import { lstatSync, readdirSync, realpathSync } from "node:fs";
import { extname, isAbsolute, join, relative, sep } from "node:path";

export const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/plain; charset=utf-8",
};

/** Request path ("/" + path relative to the renderer folder) → absolute file path. */
export type RendererInventory = ReadonlyMap<string, string>;

export const MISSING_RENDERER = "Die gebündelte Quillmar-Oberfläche fehlt. Bitte baue die Desktop-App erneut.";
export const LINKED_RENDERER = "Der Ordner der Quillmar-Oberfläche darf kein Verzeichnislink sein.";
export const LINK_INSIDE = "Verzeichnislinks sind in der gebündelten Oberfläche nicht erlaubt.";
export const PATH_OUTSIDE = "Ungültiger Pfad in der gebündelten Oberfläche.";
export const BAD_FILE = "Ungültige Datei in der gebündelten Oberfläche.";
export const RENDERER_NOT_BUILT = "Die gebündelte Quillmar-Oberfläche wurde noch nicht erstellt.";

// These namespaces always belong to the platform server, even if a file of that name was built.
const serverNamespace = /^(api|uploads|ws|socket\.io)(\/|$)/i;
// eslint-disable-next-line no-control-regex
export const controlOrBackslash = /[\u0000-\u001f\u007f\\]/;

export function isContained(directory: string, candidate: string): boolean {
  const path = relative(directory, candidate);
  return path !== "" && path !== ".." && !path.startsWith(`..${sep}`) && !isAbsolute(path);
}

export function contentTypeOf(path: string): string | undefined {
  return contentTypes[extname(path).toLowerCase()];
}

/** A failure with a message fit for the launcher. */
export class RendererError extends Error {
  override name = "RendererError";
}

export function inventoryRenderer(rendererDirectory: string): RendererInventory {
  try {
    return buildInventory(rendererDirectory);
  } catch (error) {
    // An unreadable folder or a file that vanished mid-walk: the package is not usable as built.
    throw error instanceof RendererError ? error : new RendererError(MISSING_RENDERER, { cause: error });
  }
}

function buildInventory(rendererDirectory: string): RendererInventory {
  let top;
  try {
    top = lstatSync(rendererDirectory);
  } catch {
    throw new RendererError(MISSING_RENDERER);
  }
  if (!top.isDirectory() || top.isSymbolicLink()) throw new RendererError(MISSING_RENDERER);
  if (realpathSync(rendererDirectory) !== rendererDirectory) throw new RendererError(LINKED_RENDERER);

  const inventory = new Map<string, string>();
  const walk = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      if (entry.isSymbolicLink()) throw new RendererError(LINK_INSIDE);
      if (!isContained(rendererDirectory, path)) throw new RendererError(PATH_OUTSIDE);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!entry.isFile() || contentTypeOf(entry.name) === undefined) continue;
      const relativePath = relative(rendererDirectory, path).split(sep).join("/");
      if (serverNamespace.test(relativePath)) continue;
      if (controlOrBackslash.test(relativePath) || realpathSync(path) !== path) throw new RendererError(BAD_FILE);
      inventory.set(`/${relativePath}`, path);
    }
  };
  walk(rendererDirectory);
  if (!inventory.has("/index.html")) throw new RendererError(RENDERER_NOT_BUILT);
  return inventory;
}
