// The stand-in central service: the built interface and the central HTTP interface.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { sendError, sendJson } from "./http.ts";
import { serveStatic } from "./staticFiles.ts";

export interface CentralOptions {
  readonly port: number;
  readonly host?: string;
  /** Folder of the built interface (index.html and assets/). */
  readonly staticDir: string;
  readonly version: string;
}

export interface RunningCentral {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

async function handle(options: CentralOptions, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = new URL(request.url ?? "/", "http://localhost");
  const { pathname } = url;
  if (pathname.startsWith("/api/")) {
    if (pathname === "/api/central/status" && request.method === "GET") {
      sendJson(response, 200, { centralOnline: true, version: options.version });
      return;
    }
    sendError(response, 404, "Dieser Endpunkt existiert nicht.");
    return;
  }
  if ((request.method === "GET" || request.method === "HEAD") && (await serveStatic(options.staticDir, pathname, request, response))) {
    return;
  }
  sendError(response, 404, "Nicht gefunden.");
}

export function startCentralServer(options: CentralOptions): Promise<RunningCentral> {
  const server = createServer((request, response) => {
    handle(options, request, response).catch((error: unknown) => {
      console.error("central: request failed", error);
      if (!response.headersSent) sendError(response, 500, "Interner Serverfehler.");
      else response.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host ?? "127.0.0.1";
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
