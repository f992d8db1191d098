// Audio preferences of the signed-in account: there at once from local storage, saved to the
// profile debounced, one request at a time, retried after a failure and flushed when the page hides.
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from "react";
import { defaultAudioSettings, normalizeAudioSettings, type AudioSettings } from "./audioSettings.ts";
import { fetchChain } from "./requestChain.ts";

export const AUDIO_PREFERENCES_KEY_PREFIX = "dravik_audio_preferences_v3:";
export const AUDIO_SETTINGS_KEY = "dravik_audio_settings";
export const LOCAL_CLIENT_SETTINGS_KEY = "dravik_client_settings_v2";
export const AUDIO_SAVE_DELAY_MS = 200;
export const AUDIO_SAVE_RETRY_MS = 5_000;

interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The parts of the account record read here. */
export interface AudioAccount {
  readonly id?: unknown;
  readonly clientSettings?: unknown;
}

/**
 * Arrays are ruled out by hand because typeof gives "object" for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * A missing key, text that is not JSON and a storage that throws all give undefined. The storage
 * function is called inside the try because merely reaching localStorage can throw in a browser
 * that blocks it.
 */
function readJson(storage: () => PreferenceStorage | null, key: string): unknown {
  try {
    const text = storage()?.getItem(key);
    return text == null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Takes a function rather than the storage itself, so the storage is looked up on each call and
 * not when the module loads.
 */
export function createAudioPreferenceStorage(storage: () => PreferenceStorage | null) {
  return {
    readAudioPreferences(userId: string): AudioSettings | null {
      const stored = readJson(storage, AUDIO_PREFERENCES_KEY_PREFIX + userId);
      return isRecord(stored) ? normalizeAudioSettings(stored) : null;
    },
    writeAudioPreferences(userId: string, settings: AudioSettings): void {
      const text = JSON.stringify(normalizeAudioSettings(settings));
      try {
        const target = storage();
        // The same text goes under the account's own key and under one shared key, which therefore
        // holds the record written last by any account. Only the first is read back here.
        target?.setItem(AUDIO_PREFERENCES_KEY_PREFIX + userId, text);
        target?.setItem(AUDIO_SETTINGS_KEY, text);
      } catch {
        // The record in memory stays authoritative.
      }
    },
    readLocalAudioSettings(): unknown {
      // The value is returned as found; createAudioPreferenceSync normalizes it.
      const local = readJson(storage, LOCAL_CLIENT_SETTINGS_KEY);
      return isRecord(local) && local.audioSettings != null ? local.audioSettings : null;
    },
  };
}

export type AudioPreferenceStorage = ReturnType<typeof createAudioPreferenceStorage>;

export interface AudioPreferenceEnvironment {
  readonly store: AudioPreferenceStorage;
  /** Sends one save; resolves true for a 2xx answer. */
  readonly save: (userId: string, settings: AudioSettings) => Promise<boolean>;
}

interface PendingSave {
  readonly userId: string;
  readonly settings: AudioSettings;
}

/**
 * An id that is empty or not a string counts as signed out.
 */
function accountId(account: AudioAccount | null | undefined): string | null {
  return typeof account?.id === "string" && account.id !== "" ? account.id : null;
}

function profileAudioSettings(account: AudioAccount): AudioSettings | null {
  const settings = account.clientSettings;
  return isRecord(settings) && isRecord(settings.audioSettings) ? normalizeAudioSettings(settings.audioSettings) : null;
}

/**
 * Keeps the current record and sends it to the profile. There is at most one waiting record, one
 * request in flight and one timer, which serves both the short delay and the retry.
 */
export function createAudioPreferenceSync(env: AudioPreferenceEnvironment) {
  // Read once, at creation, and later offered only to the first account that is loaded.
  const initialLocal = normalizeAudioSettings(env.store.readLocalAudioSettings());
  let current = initialLocal;
  // Set by the first account and kept through a sign-out, so a different account signing in later
  // does not inherit the local settings.
  let firstUserId: string | null = null;
  let loadedUserId: string | null = null;
  let signedInUserId: string | null = null;
  let pending: PendingSave | null = null;
  let inFlight = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const makeCurrent = (settings: AudioSettings): void => {
    current = settings;
    // Iterates over a copy, so listeners that come or go during the round do not change who is
    // called.
    for (const listener of [...listeners]) listener();
  };
  const cancelTimer = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = (delay: number): void => {
    // Cancelling first is what makes the delay a debounce: each call starts the wait again.
    cancelTimer();
    timer = setTimeout(() => {
      timer = undefined;
      void runSaveLoop();
    }, delay);
  };
  const keep = (userId: string, settings: AudioSettings): void => {
    env.store.writeAudioPreferences(userId, settings);
    // Replaces whatever was waiting. Records are complete, so the last one also contains the
    // earlier changes.
    pending = { userId, settings };
    schedule(AUDIO_SAVE_DELAY_MS);
  };

  async function runSaveLoop(): Promise<void> {
    // A second caller can leave at once, because the running loop looks at pending again after
    // each successful save.
    if (inFlight) return;
    inFlight = true;
    try {
      // The owner is compared on each round, since the account may have changed during the await;
      // a record is sent only while its account is signed in.
      while (pending && pending.userId === signedInUserId) {
        const save: PendingSave = pending;
        // Emptied before the await, so a record found here afterwards must be a newer change.
        pending = null;
        let saved = false;
        try {
          saved = await env.save(save.userId, save.settings);
        } catch {
          saved = false;
        }
        if (!saved) {
          if (signedInUserId === save.userId) {
            // The failed record goes back only if nothing newer is waiting. If 20 failed while 30
            // was set, 30 is what the retry sends.
            pending ??= save;
            schedule(AUDIO_SAVE_RETRY_MS);
          }
          return;
        }
      }
    } finally {
      // Runs on the early return after a failure too; otherwise the retry timer would find the
      // loop still marked busy.
      inFlight = false;
    }
  }

  return {
    current: (): AudioSettings => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Account change: runs whenever the signed-in account's id changes. */
    setAccount(account: AudioAccount | null | undefined): void {
      const userId = accountId(account);
      // Set before anything else because a running save loop compares against it when its request
      // ends.
      signedInUserId = userId;
      if (!account || userId === null) {
        // Forgetting the loaded id makes the next sign-in read storage again, even for the same
        // account. The current record is left as it is.
        loadedUserId = null;
        pending = null;
        cancelTimer();
        return;
      }
      // The same account again does not reload, which would overwrite changes; it only restarts
      // the delay for a waiting record.
      if (userId === loadedUserId) {
        if (pending) schedule(AUDIO_SAVE_DELAY_MS);
        return;
      }
      loadedUserId = userId;
      firstUserId ??= userId;
      // The first source that has settings wins as a whole; fields are not mixed between sources.
      const settings =
        env.store.readAudioPreferences(userId) ??
        profileAudioSettings(account) ??
        (userId === firstUserId ? initialLocal : defaultAudioSettings);
      makeCurrent(settings);
      // The loaded record is stored and sent even when nothing changed, so device and profile end
      // up with the same settings.
      keep(userId, settings);
    },
    update(patch: Partial<AudioSettings>): void {
      // The patch is laid over the whole record and then normalized, so an input volume of 250
      // becomes 200 before anyone sees it.
      const settings = normalizeAudioSettings({ ...current, ...patch });
      makeCurrent(settings);
      if (signedInUserId !== null) keep(signedInUserId, settings);
    },
    /** The page is being hidden or closed: send what is pending now (the request is keepalive). */
    flush(): void {
      // Also cuts a retry wait short. If a request is already open, the loop call returns and the
      // running loop sends the waiting record after it.
      cancelTimer();
      void runSaveLoop();
    },
    dispose(): void {
      // Stops only the timer; a request already sent runs on.
      cancelTimer();
    },
  };
}

export type AudioPreferenceSync = ReturnType<typeof createAudioPreferenceSync>;

/**
 * Where localStorage does not exist the store gets null: reads find nothing and writes do nothing.
 */
const browserStore = createAudioPreferenceStorage(() => (typeof localStorage === "undefined" ? null : localStorage));

export const { readAudioPreferences, writeAudioPreferences, readLocalAudioSettings } = browserStore;

export async function saveAudioSettingsToProfile(
  userId: string,
  settings: AudioSettings,
  send: (input: string, init: RequestInit) => Promise<Response> = fetchChain,
): Promise<boolean> {
  const answer = await send(`/api/central/profile/${encodeURIComponent(userId)}`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    keepalive: true,
    body: JSON.stringify({ clientSettings: { audioSettings: settings } }),
  });
  // Only the status matters, so the unread body is cancelled, without waiting and with errors
  // ignored.
  answer.body?.cancel().catch(() => undefined);
  return answer.ok;
}

const browserEnvironment: AudioPreferenceEnvironment = { store: browserStore, save: saveAudioSettingsToProfile };

export function useAudioPreferences(
  account: AudioAccount | null | undefined,
  env: AudioPreferenceEnvironment = browserEnvironment,
): readonly [AudioSettings, (patch: Partial<AudioSettings>) => void] {
  // The sync is created once per mounted component; a different env on a later render has no
  // effect.
  const [sync] = useState(() => createAudioPreferenceSync(env));
  // These functions use no this, so they can be passed on detached. React needs current to return
  // the same object until a change, which holds because only makeCurrent replaces it.
  const settings = useSyncExternalStore(sync.subscribe, sync.current, sync.current);
  const userId = accountId(account);
  // The effect event sees the newest account while the effect below depends on the id alone, so a
  // new account object with the same id does not trigger a load.
  const loadAccount = useEffectEvent(() => sync.setAccount(account));

  useEffect(() => {
    loadAccount();
  }, [userId]);

  useEffect(() => {
    const onPageHide = () => sync.flush();
    const onVisibility = () => {
      // The event also fires when the page becomes visible again, which needs no flush.
      if (document.visibilityState === "hidden") sync.flush();
    };
    window.addEventListener("pagehide", onPageHide);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      document.removeEventListener("visibilitychange", onVisibility);
      sync.dispose();
    };
  }, [sync]);

  return [settings, sync.update] as const;
}
