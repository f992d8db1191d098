// A fixture page for browser tests that need no stack: the fixture module bundled with esbuild into
// a temporary folder, served with the interface's public files from a small static server.
import { createServer, request as httpRequest, type IncomingMessage } from "node:http";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const publicDir = fileURLToPath(new URL("../app/renderer/public/", import.meta.url));
const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface FixturePageOptions {
  /** The bundle's name: `<name>.js` and `<name>.css` are served beside the page. */
  readonly name: string;
  /** The fixture module's path. */
  readonly entry: string;
  /** Extra rules for the page's own style element. */
  readonly style?: string;
  /** The body's markup around the bundle's script; `<div id="root"></div>` by default. */
  readonly body?: string;
  /** Further files served as they are, by their address on the page (such as `/assets/x.js`). */
  readonly files?: Readonly<Record<string, string>>;
  /**
   * The stand-in's address: requests under /api/ and the live connections at /ws go there, so
   * the page reaches the service as the interface does, from its own origin.
   */
  readonly proxyTo?: string;
}

export interface FixturePage {
  readonly origin: string;
  close(): Promise<void>;
}

export async function serveFixturePage(options: FixturePageOptions): Promise<FixturePage> {
  const outDir = mkdtempSync(join(tmpdir(), `quillmar-e2e-${options.name}-`));
  await build({
    entryPoints: { [options.name]: options.entry },
    bundle: true,
    format: "esm",
    jsx: "automatic",
    outdir: outDir,
    define: { "process.env.NODE_ENV": '"production"' },
    // The interface ships its web fonts; the fixture serves them beside its sheet.
    loader: { ".woff2": "file", ".woff": "file" },
    logLevel: "warning",
  });
  // The same sheets as the real page: the public one first, then the bundle's own.
  writeFileSync(
    join(outDir, "index.html"),
    [
      "<!doctype html>",
      '<html lang="de"><head><meta charset="UTF-8" /><title>Quillmar</title>',
      `<link rel="stylesheet" href="/styles.css" /><link rel="stylesheet" href="/${options.name}.css" />`,
      `<style>${options.style ?? ""}</style>`,
      `</head><body>${options.body ?? '<div id="root"></div>'}`,
      `<script type="module" src="/${options.name}.js"></script></body></html>`,
    ].join("\n"),
  );

  /** The file a request names inside one of the roots, or null; nothing outside them is served. */
  const fileFor = (pathname: string): string | null => {
    if (options.files && Object.hasOwn(options.files, pathname)) return options.files[pathname] ?? null;
    const name = pathname === "/" ? "index.html" : decodeURIComponent(pathname).slice(1);
    for (const root of [outDir, publicDir]) {
      const path = resolve(root, name);
      if (!path.startsWith(resolve(root) + sep)) continue;
      if (statSync(path, { throwIfNoEntry: false })?.isFile()) return path;
    }
    return null;
  };

  const target = options.proxyTo === undefined ? null : new URL(options.proxyTo);
  const proxied = (url: string | undefined) => target !== null && /^\/(api\/|ws(\?|$))/.test(url ?? "");

  const server = createServer((request, response) => {
    if (target && proxied(request.url)) {
      const upstream = httpRequest({ host: target.hostname, port: target.port, method: request.method, path: request.url, headers: { ...request.headers, host: target.host } }, (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      });
      upstream.on("error", () => response.writeHead(502).end());
      request.pipe(upstream);
      return;
    }
    const path = fileFor(new URL(request.url ?? "/", "http://localhost").pathname);
    if (request.method !== "GET" || path === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": types[extname(path)] ?? "application/octet-stream" }).end(readFileSync(path));
  });
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!target || !proxied(request.url)) {
      socket.destroy();
      return;
    }
    // The upgrade request as it came, then the two sockets joined.
    const upstream = connect(Number(target.port), target.hostname, () => {
      const headers = Object.entries({ ...request.headers, host: target.host }).flatMap(([name, value]) => (Array.isArray(value) ? value : [value]).map((one) => `${name}: ${String(one)}`));
      upstream.write(`${request.method ?? "GET"} ${request.url ?? "/"} HTTP/1.1\r\n${headers.join("\r\n")}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    upstream.on("error", () => socket.destroy());
    socket.on("error", () => upstream.destroy());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    origin: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`,
    close: async () => {
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
