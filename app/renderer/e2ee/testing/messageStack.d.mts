export interface StackAccount {
  readonly id: string;
  readonly token: string;
  readonly password: string;
}

export interface MessageStack {
  readonly url: string;
  readonly address: string;
  readonly channelId: string;
  readonly accounts: Readonly<Record<"ada" | "bob" | "carol", StackAccount>>;
  /** The raw files of the stand-in's and the daemon's data folders that contain any of the texts. */
  filesHolding(needles: readonly string[]): string[];
  fileCount(): number;
  stop(): Promise<void>;
}

export function startMessageStack(): Promise<MessageStack>;
