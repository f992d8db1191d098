// How many passwords may be tried for one account: a few per account in all, and more per
// account from one client address, which the owner's sign-ins elsewhere do not reset. Sign-in
// also counts the failures of one address across all accounts, per minute and far above what
// users behind one shared address fail, so that a spray over many accounts stops while they do not.
import { ADDRESS_SIGN_IN_WINDOW_MS, DEFAULT_ADDRESS_LIMITS } from "./addressLimits.ts";
import { createAttemptLimiter, reserveAll } from "./attemptLimiter.ts";

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords per account, and per account and client address, within the window. */
export const ACCOUNT_FAILURE_LIMIT = 5;
export const ACCOUNT_ADDRESS_FAILURE_LIMIT = 20;

/** An attempt that may check its password; it counts as failed unless `succeeded` is called. */
export type SignInTicket =
  | { readonly ok: true; succeeded(): void }
  | { readonly ok: false; readonly waitMs: number; readonly limit: "account" | "address" };

export function createSignInLimits(failuresPerAddress = DEFAULT_ADDRESS_LIMITS.failedSignInsPerMinute, now?: () => number) {
  const window = { windowMs: SIGN_IN_WINDOW_MS };
  const perAccount = createAttemptLimiter({ attempts: ACCOUNT_FAILURE_LIMIT, ...window }, now);
  const perAccountAddress = createAttemptLimiter({ attempts: ACCOUNT_ADDRESS_FAILURE_LIMIT, ...window }, now);
  const perAddress = createAttemptLimiter({ attempts: failuresPerAddress, windowMs: ADDRESS_SIGN_IN_WINDOW_MS }, now);
  const pairKey = (accountKey: string, address: string) => `${accountKey}\n${address}`;

  /** Counts the attempt before the password is checked; a refusal counts nothing. */
  function begin(accountKey: string, address: string): SignInTicket {
    const pair = pairKey(accountKey, address);
    const reservation = reserveAll([
      [perAccount, accountKey],
      [perAccountAddress, pair],
    ]);
    if (!reservation.ok) return { ok: false, waitMs: reservation.waitMs, limit: "account" };
    return {
      ok: true,
      succeeded() {
        perAccount.clear(accountKey);
        perAccountAddress.clear(pair);
      },
    };
  }

  return {
    /** A password asked again behind a session (password change, deletion, key setup): the account's counts only. */
    begin,
    /** A sign-in: the account's counts and the address's failures, which a success takes back only its own of. */
    beginSignIn(accountKey: string, address: string): SignInTicket {
      const fromAddress = perAddress.reserve(address);
      if (!fromAddress.ok) return { ok: false, waitMs: fromAddress.waitMs, limit: "address" };
      const ticket = begin(accountKey, address);
      if (!ticket.ok) {
        fromAddress.release();
        return ticket;
      }
      return {
        ok: true,
        succeeded() {
          fromAddress.release();
          ticket.succeeded();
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
