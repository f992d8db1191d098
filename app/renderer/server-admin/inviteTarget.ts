// What a typed target names: an invite (a link with "/invite/" and its code) or a server address.
const inviteLink = /\/invite\/([A-Za-z0-9_-]{3,40})/i;

export interface ServerTarget {
  readonly address: string;
  readonly inviteCode?: string;
}

export function serverTarget(text: string): ServerTarget {
  const trimmed = text.trim();
  const code = inviteLink.exec(trimmed)?.[1];
  return code ? { address: code, inviteCode: code } : { address: trimmed };
}

/** The code of an invite link, else the typed text itself. */
export function inviteCodeOf(text: string): string {
  const trimmed = text.trim();
  return inviteLink.exec(trimmed)?.[1] ?? trimmed;
}
