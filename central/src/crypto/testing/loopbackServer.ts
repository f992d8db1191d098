// A small HTTP server on loopback around the crypto endpoints, for tests: fixed bearer tokens name
// the accounts, a fault can be armed so that the next matching request is handled (and stored)
// but its answer is lost, and the service's clock can be moved forward to let records expire.
import type BetterSqlite3 from "better-sqlite3";
import { createRequire } from "node:module";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createCryptoApi, CRYPTO_API_PREFIX } from "../cryptoApi.ts";

export interface LoopbackAccount {
  readonly id: string;
  readonly token: string;
  readonly password: string;
}

/** "drop": the connection is closed without an answer; "error": a 503 answer replaces the real one. */
export type LostAnswerMode = "drop" | "error";

export interface ArmedFault {
  readonly method: string;
  readonly path: string;
  readonly mode: LostAnswerMode;
}

export interface LoopbackCryptoServer {
  readonly url: string;
  /** The next request with this method and path is carried out, then its answer is lost. */
  loseNextAnswer(fault: ArmedFault): void;
  /** Moves the service's clock forward by `ms` milliseconds. */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

export interface LoopbackOptions {
  /** Answered with created device invites; "" by default. */
  readonly publicBaseUrl?: string;
  /** The service's clock before any advance; Date.now by default. */
  readonly now?: () => number;
}

// The binding keeps better-sqlite3's API; its own typings are not reachable through its export map.
const SqliteDatabase = createRequire(import.meta.url)("better-sqlite3-multiple-ciphers") as typeof BetterSqlite3;

/** Arms a fault from another process: POST with an `ArmedFault` as JSON. */
export const FAULT_PATH = "/__test/lose-next-answer";
/** Moves the clock from another process: POST {"ms": number}. */
export const CLOCK_PATH = "/__test/advance-clock";
const MAX_BODY_BYTES = 256 * 1024;

function send(response: ServerResponse, status: number, body: unknown, headers: Readonly<Record<string, string>> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(text), ...headers });
  response.end(text);
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(chunk);
  }
  if (size === 0) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8")) as unknown;
  } catch {
    return undefined;
  }
}

export function startLoopbackCryptoServer(accounts: readonly LoopbackAccount[], options: LoopbackOptions = {}): Promise<LoopbackCryptoServer> {
  const db = new SqliteDatabase(":memory:");
  const byToken = new Map(accounts.map((account) => [account.token, account]));
  const byId = new Map(accounts.map((account) => [account.id, account]));
  const clock = options.now ?? Date.now;
  let clockOffset = 0;
  const advanceClock = (ms: number) => {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError("the clock only moves forward");
    clockOffset += ms;
  };
  const api = createCryptoApi({
    db,
    verifyAccountPassword: (accountId, password) => Promise.resolve(byId.get(accountId)?.password === password),
    now: () => clock() + clockOffset,
    publicBaseUrl: options.publicBaseUrl,
  });
  let faults: ArmedFault[] = [];

  const takeFault = (method: string, path: string): ArmedFault | undefined => {
    const fault = faults.find((candidate) => candidate.method === method && candidate.path === path);
    if (fault) faults = faults.filter((candidate) => candidate !== fault);
    return fault;
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = request.url ?? "/";
    const { pathname } = new URL(url, "http://localhost");
    const method = (request.method ?? "GET").toUpperCase();
    if (pathname === FAULT_PATH && method === "POST") {
      const fault = (await readBody(request)) as ArmedFault;
      faults = [...faults, fault];
      send(response, 200, { armed: true });
      return;
    }
    if (pathname === CLOCK_PATH && method === "POST") {
      const { ms } = ((await readBody(request)) ?? {}) as { ms?: unknown };
      if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
        send(response, 400, { error: "Ungültige Anfrage: {ms} mit einer Zahl ab 0 erwartet." });
        return;
      }
      advanceClock(ms);
      send(response, 200, { advanced: true });
      return;
    }
    if (!pathname.startsWith(CRYPTO_API_PREFIX)) {
      send(response, 404, { error: "Dieser Endpunkt existiert nicht." });
      return;
    }
    const token = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
    const account = token ? byToken.get(token) : undefined;
    if (!account) {
      send(response, 401, { error: "Sitzung ungültig." });
      return;
    }
    const body = method === "GET" ? undefined : await readBody(request);
    const answer = await api.handle(account.id, method, url, body);
    const fault = takeFault(method, pathname);
    if (fault?.mode === "drop") {
      request.socket.destroy();
      return;
    }
    if (fault?.mode === "error") {
      send(response, 503, { error: "Der Verschlüsselungsdienst ist nicht verfügbar." });
      return;
    }
    send(response, answer.status, answer.body, answer.headers);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, { error: "Interner Serverfehler." });
      else response.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        loseNextAnswer: (fault) => {
          faults = [...faults, fault];
        },
        advanceClock,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              db.close();
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
