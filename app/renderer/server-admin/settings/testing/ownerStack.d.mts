export interface OwnerStackAccount {
  readonly id: string;
  readonly token: string;
}

export interface OwnerStack {
  readonly url: string;
  readonly address: string;
  /** The daemon's owner claim code, as its console prints it. */
  readonly claimCode: string;
  readonly accounts: Readonly<Record<"ada" | "bob", OwnerStackAccount>>;
  stop(): Promise<void>;
}

export function startOwnerStack(): Promise<OwnerStack>;
