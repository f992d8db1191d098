// Invite links: a code of 3 to 40 letters, digits, underscores or hyphens after "/invite/" on the
// platform's origin or after "dravik://invite/". The relay, the daemon and the interface take the
// code out of a link the same way.
const linkPattern = /(?:\/invite\/|dravik:\/\/invite\/)([A-Za-z0-9_-]{3,40})/i;
const codePattern = /^[A-Za-z0-9_-]{3,40}$/;

/** The code of an invite link in the text, or null when the text holds none. */
export function inviteCodeInLink(text: string): string | null {
  return linkPattern.exec(text.trim())?.[1] ?? null;
}

/** The code of an invite link, or the text itself when it is a bare code; else null. */
export function inviteCodeOf(text: string): string | null {
  const trimmed = text.trim();
  return inviteCodeInLink(trimmed) ?? (codePattern.test(trimmed) ? trimmed : null);
}
