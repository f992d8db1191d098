// The daemon's own listener. Members reach the daemon only through the central relay, so this
// answers nothing but the health probe, and live connections are turned away at once.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { WebSocketServer } from "ws";
import { communityServerVersion } from "./daemonIdentity.ts";

/**
 * Offers one useful answer, GET /health with status and version, and turns everything else away:
 * HTTP requests with 403, WebSocket connections with a close code. `createListener` picks HTTPS or
 * HTTP and hangs the socket server on the same server object. It does not start listening; that is
 * left to the caller, who gets both objects back.
 */
export const LISTENER_REFUSAL = "Verwende den authentifizierten Quillmar-Zugang für diesen Community-Server.";
/**
 * Close codes from 4000 to 4999 are free for applications to define.
 */
export const SOCKET_REFUSAL_CODE = 4403;
export const SOCKET_REFUSAL_REASON = "Use authenticated Quillmar relay";
const MAX_SOCKET_MESSAGE_BYTES = 262_144;

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
  });
  response.end(JSON.stringify(body));
}

export function requestListener(request: IncomingMessage, response: ServerResponse): void {
  // Drops the query, so `/health?x=1` still counts as the probe.
  const path = (request.url ?? "").split("?")[0];
  if (request.method === "GET" && path === "/health") {
    sendJson(response, 200, { status: "ONLINE", version: communityServerVersion });
    return;
  }
  sendJson(response, 403, { error: LISTENER_REFUSAL });
}

export interface TlsPaths {
  readonly certPath: string | undefined;
  readonly keyPath: string | undefined;
}

export interface DaemonListener {
  readonly server: Server;
  readonly sockets: WebSocketServer;
  readonly tls: boolean;
}

/** HTTPS (TLS 1.3 at least) when both files are configured and exist, plain HTTP otherwise. */
export function createListener(tls: TlsPaths, cwd: string, warn: (line: string) => void): DaemonListener {
  const certFile = tls.certPath ? resolve(cwd, tls.certPath) : undefined;
  const keyFile = tls.keyPath ? resolve(cwd, tls.keyPath) : undefined;
  const useTls = certFile !== undefined && keyFile !== undefined && existsSync(certFile) && existsSync(keyFile);
  // Warns only if at least one path was configured; with neither set, plain HTTP is the expected
  // mode and stays silent.
  if (!useTls && (certFile !== undefined || keyFile !== undefined)) {
    warn("[Quillmar] TLS-Zertifikat oder -Schlüssel fehlt; der Server lauscht ohne TLS über HTTP.");
  }
  const server = useTls
    ? createHttpsServer({ cert: readFileSync(certFile), key: readFileSync(keyFile), minVersion: "TLSv1.3" }, requestListener)
    : createHttpServer(requestListener);
  const sockets = new WebSocketServer({ server, maxPayload: MAX_SOCKET_MESSAGE_BYTES });
  sockets.on("connection", (socket) => socket.close(SOCKET_REFUSAL_CODE, SOCKET_REFUSAL_REASON));
  // ws passes the HTTP server's errors on to this object, and Node throws an `error` event that
  // has no listener. Failures to listen must be handled on `server`.
  sockets.on("error", () => undefined);
  return { server, sockets, tls: useTls };
}
