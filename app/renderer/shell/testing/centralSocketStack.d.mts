import type { LiveSocketLike } from "../../foundation/index.ts";

export interface StackAccount {
  readonly id: string;
  readonly token: string;
}

export interface CentralSocketStack {
  readonly url: string;
  /** Host and port, as a page's `location.host`. */
  readonly host: string;
  readonly accounts: Readonly<Record<"ada" | "bob", StackAccount>>;
  stop(): Promise<void>;
}

export function startCentralSocketStack(): Promise<CentralSocketStack>;
/** A `ws` client socket whose handshake errors end in its close event only. */
export function createQuietClientSocket(url: string): LiveSocketLike;
