// Records of the central service as the shell reads them; fields beyond these pass through untouched.
export interface CentralUser {
  readonly id: string;
  readonly accountId?: string;
  readonly username?: string;
  readonly displayName?: string;
  readonly avatar?: string;
  readonly bio?: string;
  readonly status?: string;
  readonly statusText?: string;
  readonly clientSettings?: Readonly<Record<string, unknown>>;
  readonly globalBanned?: boolean;
  readonly globalBanReason?: string;
  readonly [field: string]: unknown;
}

/** A live message of the central or community connection. */
export interface LivePacket {
  readonly type?: unknown;
  readonly [field: string]: unknown;
}
