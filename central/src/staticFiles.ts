// Serves the built interface: "/" and "/invite/<code>" answer index.html, other paths their file.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";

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

export async function serveStatic(
  root: string,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<boolean> {
  const target = isIndexPath(pathname) ? join(root, "index.html") : resolveStaticPath(root, pathname);
  if (!target) return false;
  let size: number;
  try {
    const info = await stat(target);
    if (!info.isFile()) return false;
    size = info.size;
  } catch {
    return false;
  }
  // Only bundle files carry a content hash in their name; shipped pictures such as the default
  // avatar keep theirs across builds and must be revalidated.
  const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(pathname);
  response.writeHead(200, {
    "content-type": contentTypes[extname(target).toLowerCase()] ?? "application/octet-stream",
    "content-length": size,
    "cache-control": hashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
    "x-content-type-options": "nosniff",
  });
  if (request.method === "HEAD") {
    response.end();
    return true;
  }
  createReadStream(target).pipe(response);
  return true;
}
