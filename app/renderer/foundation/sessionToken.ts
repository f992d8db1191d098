// The session token: an in-memory copy that the shell keeps in step with the stored one.
// Readers fall back to the stored copy, so removing it is what ends the bearer header.
export const SESSION_TOKEN_STORAGE_KEY = "dravik_session_token_v2";

interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createSessionTokenStore(storage: () => TokenStorage | null) {
  let inMemory: string | null = null;

  const readStoredSessionToken = (): string | null => {
    try {
      return storage()?.getItem(SESSION_TOKEN_STORAGE_KEY) || null;
    } catch {
      return null;
    }
  };

  return {
    getSessionToken: (): string | null => inMemory || readStoredSessionToken(),
    setSessionToken: (token: string | null | undefined): void => {
      inMemory = token || null;
    },
    readStoredSessionToken,
    /** For the shell only: it alone writes and removes the stored copy. */
    storeSessionToken: (token: string): void => {
      try {
        storage()?.setItem(SESSION_TOKEN_STORAGE_KEY, token);
      } catch {
        // The session still holds for this window through the in-memory copy.
      }
    },
    removeStoredSessionToken: (): void => {
      try {
        storage()?.removeItem(SESSION_TOKEN_STORAGE_KEY);
      } catch {
        // Nothing stored that we could reach.
      }
    },
  };
}

export type SessionTokenStore = ReturnType<typeof createSessionTokenStore>;

const defaultStore = createSessionTokenStore(() => (typeof localStorage === "undefined" ? null : localStorage));

export const { getSessionToken, setSessionToken, readStoredSessionToken, storeSessionToken, removeStoredSessionToken } =
  defaultStore;
