export interface ServiceAccount {
  readonly id: string;
  readonly token: string;
  readonly password: string;
}

export interface LostAnswer {
  readonly method: string;
  readonly path: string;
  /** "drop": the connection closes without an answer; "error": a 503 replaces the real answer. */
  readonly mode: "drop" | "error";
}

export interface CryptoService {
  readonly url: string;
  /** The next matching request is carried out (and stored), then its answer is lost. */
  loseNextAnswer(fault: LostAnswer): Promise<void>;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Answered with created device invites; "" by default. */
  readonly publicBaseUrl?: string;
}

export function startCryptoService(accounts: readonly ServiceAccount[], options?: ServiceOptions): Promise<CryptoService>;
