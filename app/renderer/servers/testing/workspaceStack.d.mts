export interface WorkspaceStackAccount {
  readonly id: string;
  readonly token: string;
}

export interface WorkspaceStack {
  readonly url: string;
  readonly address: string;
  /** The daemon's owner claim code, as its console prints it. */
  readonly claimCode: string;
  readonly accounts: Readonly<Record<"ada" | "bob" | "carol", WorkspaceStackAccount>>;
  stop(): Promise<void>;
}

export function startWorkspaceStack(): Promise<WorkspaceStack>;
