// Serves the packaged interface under the platform's own origin, so cookies, storage and live
// connections keep the origin they have in a browser. Everything that is not a listed file goes
// to the network untouched.
import { lstatSync, realpathSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import type { Host } from "./hostState.ts";
import { contentTypeOf, controlOrBackslash, inventoryRenderer, type RendererInventory } from "./rendererInventory.ts";
import type { RuntimeSession } from "./runtime/desktopRuntime.ts";

export const OTHER_PLATFORM = "Diese App verbindet sich ausschließlich mit Quillmar.";
export const BAD_ADDRESS = "Ungültige Adresse.";
export const UNSERVABLE = "Die Quillmar-Oberfläche konnte nicht geladen werden. Bitte installiere die App erneut.";

export const localHeaders: Readonly<Record<string, string>> = {
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Cross-Origin-Resource-Policy": "same-origin",
};

const invitePath = /^\/invite\/[A-Za-z0-9_-]+$/;

export interface RendererRequestContext {
  readonly origin: string;
  readonly rendererDirectory: string;
  readonly inventory: RendererInventory;
  /** The session's own network stack. */
  readonly network: (request: Request) => Promise<Response>;
}

function localAnswer(status: number, body: string): Response {
  return new Response(body, { status, headers: { ...localHeaders, "Content-Type": "text/plain; charset=utf-8" } });
}

/** Throws unless no component from the renderer folder down to the file is a link. */
function assertUnlinked(rendererDirectory: string, file: string): void {
  let path = rendererDirectory;
  if (lstatSync(path).isSymbolicLink()) throw new Error("link");
  for (const part of relative(rendererDirectory, file).split(sep)) {
    path = join(path, part);
    if (lstatSync(path).isSymbolicLink()) throw new Error("link");
  }
  if (realpathSync(file) !== file) throw new Error("moved");
}

export function createRendererRequestHandler(context: RendererRequestContext): (request: Request) => Promise<Response> {
  const { origin, rendererDirectory, inventory, network } = context;
  return async (request) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return network(request);
    }
    if (url.origin !== origin || (request.method !== "GET" && request.method !== "HEAD")) return network(request);

    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return localAnswer(400, BAD_ADDRESS);
    }
    if (controlOrBackslash.test(path) || path.split("/").some((segment) => segment === "." || segment === "..")) {
      return localAnswer(400, BAD_ADDRESS);
    }
    const file = inventory.get(path === "/" || invitePath.test(path) ? "/index.html" : path);
    if (file === undefined) return network(request);

    // A listed file that cannot be served is never fetched from the network instead.
    try {
      assertUnlinked(rendererDirectory, file);
      const bytes = await readFile(file);
      return new Response(request.method === "HEAD" ? null : bytes, {
        status: 200,
        headers: {
          ...localHeaders,
          "Content-Type": contentTypeOf(file) ?? "application/octet-stream",
          "Content-Length": String(bytes.byteLength),
        },
      });
    } catch {
      return localAnswer(503, UNSERVABLE);
    }
  };
}

interface Installation {
  readonly origin: string;
  readonly installation: Promise<void>;
}

// A session serves one origin for its lifetime; concurrent calls share one installation.
const installations = new WeakMap<RuntimeSession, Installation>();

function isPlatformAddress(address: string, defaultUrl: string): boolean {
  try {
    return new URL(address).href === new URL(defaultUrl).href;
  } catch {
    return false;
  }
}

export async function installBundledRenderer(host: Host, session: RuntimeSession, address: string): Promise<void> {
  if (!isPlatformAddress(address, host.env.defaultUrl)) throw new Error(OTHER_PLATFORM);
  const known = installations.get(session);
  if (known) return known.installation;

  const url = new URL(address);
  const { rendererDirectory } = host.env;
  const record: Installation = {
    origin: url.origin,
    installation: (async () => {
      const inventory = inventoryRenderer(rendererDirectory);
      // The platform's own scheme: https in releases, http for the local stand-in.
      session.handleProtocol(
        url.protocol.slice(0, -1),
        createRendererRequestHandler({
          origin: url.origin,
          rendererDirectory,
          inventory,
          network: (request) => session.fetchFromNetwork(request),
        }),
      );
    })(),
  };
  installations.set(session, record);
  try {
    await record.installation;
  } catch (error) {
    // The next connect builds the inventory again.
    if (installations.get(session) === record) installations.delete(session);
    throw error;
  }
}
