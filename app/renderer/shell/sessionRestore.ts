// Restores the session from the stored bearer token when the shell mounts and on every retry.
import {
  loadAndSetLanguage,
  readStoredSessionToken,
  removeStoredSessionToken,
  runWithTimeout,
  setSessionToken,
} from "../foundation/index.ts";
import { resetE2eeSession, setE2eeSession } from "../e2ee/index.ts";
import type { CentralUser } from "./types.ts";
import { translatable, type TranslatableText } from "@quillmar/rules";

export const RESTORE_FAILED_MESSAGE = translatable("Die Anmeldung konnte nicht geladen werden. Bitte versuche es erneut.");
const SESSION_TIMEOUT_MS = 10_000;
/**
 * The language has its own, shorter limit, because running past it only skips the language and
 * does not fail the restore.
 */
const LANGUAGE_TIMEOUT_MS = 5_000;

export interface RestoreEnvironment {
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly readStoredToken: () => string | null;
  readonly removeStoredToken: () => void;
  readonly setSessionToken: (token: string | null) => void;
  /**
   * stillWanted turns false once the run is outdated or the language limit has passed.
   */
  readonly loadAndSetLanguage: (language: unknown, stillWanted: () => boolean) => Promise<boolean>;
  readonly setE2eeSession: (userId: string, token: string) => void;
  readonly resetE2eeSession: () => void;
}

/** What the restore writes into the shell's state. */
export interface RestoreTarget {
  begin(): void;
  signedOut(): void;
  signedIn(user: CentralUser, token: string): void;
  failed(message: TranslatableText): void;
  /**
   * Comes last, but only for a run that is still the latest and not aborted. If merely the stored
   * token changed meanwhile, it is called without signedIn, signedOut or failed before it.
   */
  finished(): void;
}

export interface RestoreRun {
  readonly signal: AbortSignal;
  /** The generation is still this run's. */
  readonly isLatest: () => boolean;
}

export const browserRestoreEnvironment: RestoreEnvironment = {
  // Wrapped in an arrow because the browser's fetch throws when called with another object as its
  // receiver, as env.fetch(...) would do.
  fetch: (input, init) => fetch(input, init),
  readStoredToken: readStoredSessionToken,
  removeStoredToken: removeStoredSessionToken,
  setSessionToken,
  loadAndSetLanguage,
  setE2eeSession,
  resetE2eeSession,
};

/**
 * Accepts an answer only if user.id is a non-empty string; {"user":{"id":""}} gives null. The
 * other fields are cast without a check, so readers must allow for missing ones.
 */
function userOf(body: unknown): CentralUser | null {
  if (body === null || typeof body !== "object") return null;
  const user = (body as { user?: unknown }).user;
  if (user === null || typeof user !== "object") return null;
  const id = (user as { id?: unknown }).id;
  return typeof id === "string" && id !== "" ? (user as CentralUser) : null;
}

export async function restoreSession(run: RestoreRun, target: RestoreTarget, env: RestoreEnvironment): Promise<void> {
  // Read once and kept: isCurrent compares the stored token with this value after each wait.
  const token = env.readStoredToken();
  // Another window may sign in or out meanwhile; then this run's answer no longer applies.
  const isCurrent = () => run.isLatest() && !run.signal.aborted && env.readStoredToken() === token;
  target.begin();
  try {
    // Covers null and an empty string. No request is made, and the return still passes through
    // finally, so finished follows.
    if (!token) {
      env.resetE2eeSession();
      target.signedOut();
      return;
    }
    const answer = await runWithTimeout(
      (signal) =>
        env.fetch("/api/central/session", { headers: { Authorization: `Bearer ${token}` }, cache: "no-store", signal }),
      SESSION_TIMEOUT_MS,
      run.signal,
    );
    // Must come before the 401 branch. Otherwise a late refusal of the old token would remove a
    // new one that another window has just stored.
    if (!isCurrent()) return;
    if (answer.status === 401 || answer.status === 403) {
      // The body is not needed, so its stream is released. A rejected cancel is swallowed, as
      // nobody awaits it.
      answer.body?.cancel().catch(() => undefined);
      env.resetE2eeSession();
      env.removeStoredToken();
      env.setSessionToken(null);
      target.signedOut();
      return;
    }
    // Other statuses, such as 500, say nothing about the token. The throw leads to failed and
    // leaves the token stored, so a retry can use it again.
    if (answer.status !== 200) throw new Error(`session answered ${answer.status}`);
    const user = userOf(await answer.json());
    if (!user) throw new Error("session answer without user");
    const language = user.clientSettings?.language;
    if (language) {
      // runWithTimeout stops the waiting, but the loader may go on. This flag makes stillWanted
      // answer false for a language that arrives late.
      let expired = false;
      // The catch takes a timeout and a loading error alike, so sign-in goes on with the language
      // as it was.
      await runWithTimeout(() => env.loadAndSetLanguage(language, () => isCurrent() && !expired), LANGUAGE_TIMEOUT_MS).catch(
        () => {
          expired = true;
        },
      );
    }
    // Asked again because loading the language may have taken seconds in which another window
    // signed in or out.
    if (!isCurrent()) return;
    // Both sessions are set before signedIn, so whatever the shell starts in response finds them
    // ready.
    env.setSessionToken(token);
    env.setE2eeSession(user.id, token);
    target.signedIn(user, token);
  } catch {
    // An outdated run stays silent, so it cannot put an error over the state of a newer one.
    if (isCurrent()) target.failed(RESTORE_FAILED_MESSAGE);
  } finally {
    if (run.isLatest() && !run.signal.aborted) target.finished();
  }
}
