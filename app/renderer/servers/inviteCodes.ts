// Server invite codes and minigame room codes found anywhere in a message text.

const INVITE_CODE = /\/invite\/([A-Za-z0-9_-]{3,40})/gi;
const MINIGAME_ROOM = /\/#minigame=([0-9a-fA-F]{10})(?![0-9a-fA-F])/g;
const MINIGAME_LINE = /^\/#minigame=[0-9a-fA-F]{10}$/;

/** Unique codes in order of first appearance; spelling is kept, so case variants stay apart. */
export function extractInviteCodes(text: string): string[] {
  const codes: string[] = [];
  for (const match of text.matchAll(INVITE_CODE)) {
    const code = match[1] ?? "";
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

export function firstInviteCode(text: string): string | null {
  const match = new RegExp(INVITE_CODE.source, "i").exec(text);
  return match?.[1] ?? null;
}

/** Room codes in upper case, unique, in order of first appearance. */
export function minigameRoomCodes(text: string): string[] {
  const codes: string[] = [];
  for (const match of text.matchAll(MINIGAME_ROOM)) {
    const code = (match[1] ?? "").toUpperCase();
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

export function isMinigameInviteLine(trimmedLine: string): boolean {
  return MINIGAME_LINE.test(trimmedLine);
}
