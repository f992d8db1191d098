export interface StackAccount {
  readonly id: string;
  readonly token: string;
  readonly password: string;
}

export interface MessageStack {
  readonly url: string;
  readonly address: string;
  readonly channelId: string;
  /** The channel seeded with `seedMessages` messages (none unless asked for), and its first message. */
  readonly seeded: { readonly channelId: string; readonly count: number; readonly firstId: string | null };
  readonly accounts: Readonly<Record<"ada" | "bob" | "carol", StackAccount>>;
  /** The raw files of the stand-in's and the daemon's data folders that contain any of the texts. */
  filesHolding(needles: readonly string[]): string[];
  fileCount(): number;
  stop(): Promise<void>;
}

export interface MessageStackOptions {
  /** Messages stored directly in the seeded channel before the stack starts. */
  readonly seedMessages?: number;
}

export function startMessageStack(options?: MessageStackOptions): Promise<MessageStack>;
