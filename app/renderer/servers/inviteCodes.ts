// Server invite codes and minigame room codes found anywhere in a message text.

const INVITE_CODE = /\/invite\/([A-Za-z0-9_-]{3,40})/gi;
const MINIGAME_ROOM = /\/#minigame=([0-9a-fA-F]{10})(?![0-9a-fA-F])/g;
const MINIGAME_LINE = /^\/#minigame=[0-9a-fA-F]{10}$/;

/** The first `limit` unique values in order of first appearance. */
function uniqueMatches(text: string, pattern: RegExp, limit: number, value: (match: RegExpExecArray) => string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(pattern)) {
    if (found.size >= limit) break;
    found.add(value(match));
  }
  return [...found];
}

/** Unique codes in order of first appearance, the first `limit` of them; spelling is kept, so case variants stay apart. */
export function extractInviteCodes(text: string, limit = Number.POSITIVE_INFINITY): string[] {
  return uniqueMatches(text, INVITE_CODE, limit, (match) => match[1] ?? "");
}

export function firstInviteCode(text: string): string | null {
  const match = new RegExp(INVITE_CODE.source, "i").exec(text);
  return match?.[1] ?? null;
}

/** Room codes in upper case, unique, in order of first appearance, the first `limit` of them. */
export function minigameRoomCodes(text: string, limit = Number.POSITIVE_INFINITY): string[] {
  return uniqueMatches(text, MINIGAME_ROOM, limit, (match) => (match[1] ?? "").toUpperCase());
}

export function isMinigameInviteLine(trimmedLine: string): boolean {
  return MINIGAME_LINE.test(trimmedLine);
}
