import type { LiveSocketLike } from "../directServerSocket.ts";

export interface LiveConnection {
  /** The path and query the client connected with. */
  readonly url: string;
  /** Parsed packets the client sent, in order. */
  readonly received: unknown[];
  send(packet: unknown): void;
  close(code: number): void;
  readonly closed: Promise<void>;
}

export interface LiveSocketServer {
  /** Host and port, as a page's `location.host`. */
  readonly host: string;
  readonly connections: readonly LiveConnection[];
  /** Resolves with the connection of that index once it exists. */
  connection(index: number): Promise<LiveConnection>;
  stop(): Promise<void>;
}

export function startLiveSocketServer(): Promise<LiveSocketServer>;
export function createClientSocket(url: string): LiveSocketLike;
