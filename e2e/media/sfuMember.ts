// What the media-session test and its fixture page say to each other.
export interface MemberOptions {
  readonly id: string;
  readonly token: string;
  readonly password: string;
  readonly address: string;
  readonly channelId: string;
  /** Which of the own tracks to send. */
  readonly send: readonly ("microphone" | "camera" | "screen")[];
  /** Whose camera and screen to watch. */
  readonly watch: readonly string[];
  /** Whether to take a seat in the channel first; yes by default. */
  readonly seat?: boolean;
}

export interface MemberStats {
  /** The loudest sample of the mixed audio so far, and when the mix last carried sound. */
  readonly heardLevel: number;
  readonly heardAt: number;
  readonly framesDecoded: Readonly<Record<string, number>>;
  readonly bytesReceived: number;
}
