// How many passwords may be tried for one account: a few per account in all, and more per
// account from one client address, which the owner's sign-ins elsewhere do not reset. Nothing is
// counted per address alone, so users behind one shared address never lock each other out.
import { createAttemptLimiter, reserveAll } from "./attemptLimiter.ts";

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords per account, and per account and client address, within the window. */
export const ACCOUNT_FAILURE_LIMIT = 5;
export const ACCOUNT_ADDRESS_FAILURE_LIMIT = 20;

/** An attempt that may check its password; it counts as failed unless `succeeded` is called. */
export type SignInTicket = { readonly ok: true; succeeded(): void } | { readonly ok: false; readonly waitMs: number };

export function createSignInLimits(now?: () => number) {
  const window = { windowMs: SIGN_IN_WINDOW_MS };
  const perAccount = createAttemptLimiter({ attempts: ACCOUNT_FAILURE_LIMIT, ...window }, now);
  const perAccountAddress = createAttemptLimiter({ attempts: ACCOUNT_ADDRESS_FAILURE_LIMIT, ...window }, now);
  const pairKey = (accountKey: string, address: string) => `${accountKey}\n${address}`;

  return {
    /** Counts the attempt before the password is checked; a refusal counts nothing. */
    begin(accountKey: string, address: string): SignInTicket {
      const pair = pairKey(accountKey, address);
      const reservation = reserveAll([
        [perAccount, accountKey],
        [perAccountAddress, pair],
      ]);
      if (!reservation.ok) return reservation;
      return {
        ok: true,
        succeeded() {
          perAccount.clear(accountKey);
          perAccountAddress.clear(pair);
        },
      };
    },
    /** After a password reset the account starts afresh; the counts per address stay. */
    clearAccount(accountKey: string): void {
      perAccount.clear(accountKey);
    },
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
