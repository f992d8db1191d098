// Ids made on this device: optimistic messages until the service confirms them, and attachments.
import { OPTIMISTIC_DM_PREFIX } from "@quillmar/rules";

export function randomBase36(length: number, random: () => number = Math.random): string {
  let piece = "";
  while (piece.length < length) piece += Math.floor(random() * 36).toString(36);
  return piece;
}

/** `optdm_`, the time in base 36, `_` and four random base-36 characters. */
export function optimisticDmId(now: number, random?: () => number): string {
  return `${OPTIMISTIC_DM_PREFIX}${now.toString(36)}_${randomBase36(4, random)}`;
}

/** `att_`, the time in base 36, `_` and five random base-36 characters. */
export function attachmentId(now: number, random?: () => number): string {
  return `att_${now.toString(36)}_${randomBase36(5, random)}`;
}
