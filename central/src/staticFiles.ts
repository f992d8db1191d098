// Serves the built interface: "/" and "/invite/<code>" answer index.html, other paths their file.
// The build leaves a brotli and a gzip copy beside each larger text file; a client that accepts
// one gets it as it lies on disk, so nothing is compressed per request. Source maps are served
// only when asked for (QUILLMAR_SOURCEMAPS=1): they would hand out the whole source otherwise.
import { createReadStream, type Stats } from "node:fs";
import { stat } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { acceptedCodings, type ContentCoding } from "./contentEncoding.ts";

export interface StaticSite {
  /** Folder of the built interface (index.html, assets/, favicon.svg). */
  readonly root: string;
  /** Whether `.map` files are served. */
  readonly sourceMaps: boolean;
}

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/** Kinds of file the build may leave compressed copies of. */
const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".wasm"]);
const siblingSuffix: Readonly<Record<ContentCoding, string>> = { br: ".br", gzip: ".gz" };

const invitePath = /^\/invite\/[^/]+\/?$/;

export function isIndexPath(pathname: string): boolean {
  return pathname === "/" || pathname === "/index.html" || invitePath.test(pathname);
}

/** Maps a request path into `root`, or null when it would leave it. */
export function resolveStaticPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

interface Found {
  readonly path: string;
  readonly info: Stats;
}

async function findTarget(root: string, pathname: string): Promise<Found | null> {
  if (isIndexPath(pathname)) {
    const path = join(root, "index.html");
    const info = await fileStats(path);
    return info ? { path, info } : null;
  }
  const path = resolveStaticPath(root, pathname);
  if (!path) return null;
  const info = await fileStats(path);
  if (info) return { path, info };
  // Browsers ask for /favicon.ico on their own; the interface's icon is an SVG.
  if (pathname === "/favicon.ico") {
    const svg = join(root, "favicon.svg");
    const svgInfo = await fileStats(svg);
    if (svgInfo) return { path: svg, info: svgInfo };
  }
  return null;
}

/** The first accepted compressed copy that is there and not older than the file itself. */
async function compressedCopy(target: Found, acceptEncoding: string | undefined): Promise<(Found & { coding: ContentCoding }) | null> {
  for (const coding of acceptedCodings(acceptEncoding)) {
    const path = target.path + siblingSuffix[coding];
    const info = await fileStats(path);
    if (info && info.mtimeMs >= target.info.mtimeMs) return { path, info, coding };
  }
  return null;
}

export async function serveStatic(site: StaticSite, pathname: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const target = await findTarget(site.root, pathname);
  if (!target) return false;
  const extension = extname(target.path).toLowerCase();
  if (extension === ".map" && !site.sourceMaps) return false;
  // Only bundle files carry a content hash in their name; shipped pictures such as the default
  // avatar keep theirs across builds and must be revalidated.
  const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(pathname);
  const headers: OutgoingHttpHeaders = {
    "content-type": contentTypes[extension] ?? "application/octet-stream",
    "cache-control": hashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
    "x-content-type-options": "nosniff",
  };
  let body: Found = target;
  if (compressible.has(extension)) {
    headers.vary = "Accept-Encoding";
    const copy = await compressedCopy(target, request.headers["accept-encoding"]);
    if (copy) {
      headers["content-encoding"] = copy.coding;
      body = copy;
    }
  }
  headers["content-length"] = body.info.size;
  response.writeHead(200, headers);
  if (request.method === "HEAD") {
    response.end();
    return true;
  }
  // A file removed since its stat (a rebuild under way) ends this answer, not the service.
  pipeline(createReadStream(body.path), response).catch(() => response.destroy());
  return true;
}
