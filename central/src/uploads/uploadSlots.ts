// Large uploads one account may send at a time. Each holds a connection, a file being written and
// the work of checking it; a third one is refused until one of them has been answered.

export const LARGE_UPLOADS_PER_ACCOUNT = 2;
export const TOO_MANY_UPLOADS = "Es laufen schon zwei große Uploads für dein Konto. Bitte warte, bis einer fertig ist.";

export type UploadSlots = ReturnType<typeof createUploadSlots>;

export function createUploadSlots(perAccount = LARGE_UPLOADS_PER_ACCOUNT) {
  const running = new Map<string, number>();
  return {
    /** One of the account's slots and its release (to be called once), or null when all are taken. */
    take(accountId: string): (() => void) | null {
      const count = running.get(accountId) ?? 0;
      if (count >= perAccount) return null;
      running.set(accountId, count + 1);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        const left = (running.get(accountId) ?? 1) - 1;
        if (left > 0) running.set(accountId, left);
        else running.delete(accountId);
      };
    },
  };
}
