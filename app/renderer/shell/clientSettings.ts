// The user's client settings: held here, mirrored on the device on every change, sent to the
// account 350 ms after the last change and taken over from the account after sign-in and when
// the service reports a change of the own account (hydration). Plain functions over one state
// record that is replaced on every change; the view subscribes to it.
//
// An account record can be an echo of an older save. A group whose local change still waits for
// its save (or whose save is still under way) therefore keeps its local value during a hydration,
// and its save goes out afterwards.
import type { LanguageId } from "../foundation/index.ts";
import { normalizeLanguage } from "../foundation/index.ts";
import {
  initialClientSettingsGroups,
  isRecord,
  normalizeAppearanceSettings,
  type AppearanceSettings,
  type ClientSettingsGroups,
} from "./clientSettingsDefaults.ts";
import { DEFAULT_SERVER_ICON_TEXT, type JoinedServer } from "./joinedServerList.ts";
import { LOCAL_CLIENT_SETTINGS_KEY } from "./localClientSettings.ts";
import type { CentralUser } from "./types.ts";
import { addressKey } from "../servers/index.ts";

export const SAVE_DELAY_MS = 350;
export const HYDRATION_SETTLE_MS = 60;
export const LANGUAGE_CANCELLED = "Language selection was cancelled.";
const LANGUAGE_WARNING = "Account language dictionary could not be loaded.";
const HYDRATION_WARNING = "Account settings could not be hydrated.";

type GroupName = keyof ClientSettingsGroups;
/** What the account copy holds, each protected on its own against older echoes. */
type SavedKey = GroupName | "language" | "soundTones" | "streamerMode" | "activeServerAddress";

const groupNames: readonly GroupName[] = ["videoSettings", "keybindSettings", "appearanceSettings", "notificationSettings"];
const settingsKeys = ["language", "audioSettings", ...groupNames, "soundTones"] as const;

export interface ClientSettingsState extends ClientSettingsGroups {
  /** Unsaved appearance shown while the settings view is open. */
  readonly appearancePreview: AppearanceSettings | null;
}

export interface ToneSync {
  loadToneSettings(): Readonly<Record<string, unknown>>;
  saveToneSettings(tones: Readonly<Record<string, unknown>>, options: { readonly fromRemoteSync: boolean }): void;
  isStreamerMode(): boolean;
  setStreamerMode(enabled: boolean, options: { readonly fromRemoteSync: boolean }): void;
}

export interface ClientSettingsEnvironment {
  readonly loadAndSetLanguage: (language: unknown, stillWanted: () => boolean) => Promise<boolean>;
  readonly loadLanguage: (language: unknown) => Promise<void>;
  readonly setLanguage: (language: unknown) => unknown;
  readonly currentLanguage: () => LanguageId;
  readonly storage: () => Pick<Storage, "setItem"> | null;
  readonly readLocal: () => Readonly<Record<string, unknown>> | null;
  readonly tones: ToneSync;
  /** Hears the tone and streamer-mode announcements; the result stops hearing them. */
  readonly listenToneChanges: (onChange: (fromRemoteSync: boolean) => void) => () => void;
  /** Hears the page being hidden or left; the result stops hearing it. */
  readonly listenPageHide?: (onHide: () => void) => () => void;
  /** Sends one PATCH of the own profile; failures are the caller's to ignore. */
  readonly patchProfile: (userId: string, body: Readonly<Record<string, unknown>>) => Promise<unknown>;
  readonly warn: (message: string, error?: unknown) => void;
}

/** What the settings need of the rest of the shell. */
export interface ClientSettingsShell {
  /** The session's own-profile save: resolves once saved, fails with a German message. */
  updateOwnProfile(patch: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Replaces the signed-in record by a newer one of the same account. */
  replaceCurrentUser(user: CentralUser): void;
  joinedServers(): readonly JoinedServer[];
  replaceJoinedServers(list: readonly JoinedServer[]): void;
}

/** The values the shell owns elsewhere that the device copy and the account copy carry. */
export interface ObservedSettings {
  readonly language: LanguageId;
  readonly audioSettings: unknown;
  readonly activeServerAddress: string | null;
}

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The account's joined servers in its order, one per address, with the device's names as fallback. */
export function rebuildJoinedServers(accountList: unknown, current: readonly JoinedServer[]): JoinedServer[] | null {
  if (!Array.isArray(accountList) || accountList.length === 0) return null;
  const byKey = new Map<string, JoinedServer>();
  for (const entry of accountList as unknown[]) {
    if (!isRecord(entry)) continue;
    const address = text(entry.address);
    if (address === "") continue;
    const key = addressKey(address);
    const known = current.find((server) => addressKey(server.address) === key);
    byKey.set(key, {
      address,
      label: text(entry.label) || known?.label || address,
      icon: text(entry.icon) || known?.icon || DEFAULT_SERVER_ICON_TEXT,
    });
  }
  return [...byKey.values()];
}

function hasAccountSettings(user: CentralUser): boolean {
  const settings = user.clientSettings;
  return isRecord(settings) && settingsKeys.some((key) => settings[key] !== undefined);
}

export function createClientSettings(env: ClientSettingsEnvironment, shell: ClientSettingsShell) {
  let state: ClientSettingsState = { ...initialClientSettingsGroups(env.readLocal()), appearancePreview: null };
  const listeners = new Set<() => void>();
  let observed: ObservedSettings = { language: env.currentLanguage(), audioSettings: null, activeServerAddress: null };
  let user: CentralUser | null = null;
  let hydratedUserId: string | null = null;
  let generation = 0;
  let hydrating = false;
  let pendingAccountLanguage: { readonly userId: string; readonly language: LanguageId } | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  // Local changes not sent yet, and for each key the newest save under way that carries it.
  const waiting = new Set<SavedKey>();
  const underWay = new Map<SavedKey, number>();
  let saveCount = 0;
  // Tone writes: a volume drag announces every step, so only the newest map goes out, one
  // request at a time, lest an older map land last.
  let toneTimer: ReturnType<typeof setTimeout> | null = null;
  let tonePending = false;
  let toneUnderWay = false;

  const userId = (): string | null => user?.id ?? null;
  const isProtected = (key: SavedKey) => waiting.has(key) || underWay.has(key);

  function setState(patch: Partial<ClientSettingsState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function writeLocalCopy(): void {
    const copy = {
      language: observed.language,
      audioSettings: observed.audioSettings,
      videoSettings: state.videoSettings,
      keybindSettings: state.keybindSettings,
      appearanceSettings: state.appearanceSettings,
      notificationSettings: state.notificationSettings,
    };
    try {
      env.storage()?.setItem(LOCAL_CLIENT_SETTINGS_KEY, JSON.stringify(copy));
    } catch {
      // The account copy still receives the change.
    }
  }

  function accountLanguage(id: string): LanguageId {
    return pendingAccountLanguage?.userId === id ? pendingAccountLanguage.language : observed.language;
  }

  function accountRecord(id: string): Record<string, unknown> {
    return {
      language: accountLanguage(id),
      videoSettings: state.videoSettings,
      keybindSettings: state.keybindSettings,
      appearanceSettings: state.appearanceSettings,
      notificationSettings: state.notificationSettings,
      soundTones: env.tones.loadToneSettings(),
      streamerMode: env.tones.isStreamerMode(),
      activeServerAddress: observed.activeServerAddress,
    };
  }

  /** Sends the keys' values; until the answer, an older echo of them is not taken over. */
  function send(id: string, keys: readonly SavedKey[], clientSettings: Readonly<Record<string, unknown>>): Promise<void> {
    saveCount += 1;
    const save = saveCount;
    for (const key of keys) underWay.set(key, save);
    const settle = () => {
      for (const key of keys) if (underWay.get(key) === save) underWay.delete(key);
    };
    return env.patchProfile(id, { clientSettings }).then(settle, settle);
  }

  function cancelSave(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
  }

  function scheduleSave(): void {
    cancelSave();
    const id = userId();
    saveTimer = setTimeout(() => {
      saveTimer = null;
      // During a hydration the waiting keys stay; the save goes out once it has settled.
      if (hydrating || id === null || userId() !== id) return;
      const keys = [...waiting];
      waiting.clear();
      // A failure is not retried by itself; the next change sends everything again.
      send(id, keys, accountRecord(id));
    }, SAVE_DELAY_MS);
  }

  /** A change of the device: mirrored at once, and sent to the account unless it is the account's own. */
  function changed(keys: readonly SavedKey[], local: boolean): void {
    writeLocalCopy();
    if (!user) return;
    if (hydrating) {
      // Changes made by the hydration itself are not sent back; the user's own wait for its end.
      if (!local) return;
      for (const key of keys) waiting.add(key);
      cancelSave();
      return;
    }
    for (const key of keys) waiting.add(key);
    scheduleSave();
  }

  function updateGroup(name: GroupName, patch: unknown): void {
    if (!isRecord(patch)) return;
    const merged = { ...state[name], ...patch };
    setState({ [name]: name === "appearanceSettings" ? normalizeAppearanceSettings(merged) : merged });
    changed([name], true);
  }

  function applyAccountGroups(settings: Readonly<Record<string, unknown>>): void {
    const patch: { -readonly [Name in GroupName]?: ClientSettingsState[Name] } = {};
    for (const name of groupNames) {
      const remote = settings[name];
      if (!isRecord(remote) || isProtected(name)) continue;
      const merged = { ...state[name], ...remote };
      if (name === "appearanceSettings") patch.appearanceSettings = normalizeAppearanceSettings(merged);
      else patch[name] = merged;
    }
    if (Object.keys(patch).length > 0) {
      setState(patch);
      writeLocalCopy();
    }
    if (isRecord(settings.soundTones) && !isProtected("soundTones")) {
      env.tones.saveToneSettings({ ...env.tones.loadToneSettings(), ...settings.soundTones }, { fromRemoteSync: true });
    }
    if (typeof settings.streamerMode === "boolean" && !isProtected("streamerMode")) {
      env.tones.setStreamerMode(settings.streamerMode, { fromRemoteSync: true });
    }
  }

  async function hydrateClientSettings(account: CentralUser): Promise<void> {
    generation += 1;
    const run = generation;
    const current = () => generation === run && userId() === account.id;
    hydrating = true;
    try {
      const settings = account.clientSettings;
      if (isRecord(settings)) {
        if (typeof settings.language === "string" && settings.language !== "" && !isProtected("language")) {
          const language = normalizeLanguage(settings.language);
          try {
            if (!(await env.loadAndSetLanguage(language, current))) return;
            pendingAccountLanguage = null;
          } catch (error) {
            if (!current()) return;
            // The interface stays in its language, and the account keeps its choice.
            pendingAccountLanguage = { userId: account.id, language };
            env.warn(LANGUAGE_WARNING, error);
          }
        }
        if (!current()) return;
        applyAccountGroups(settings);
      }
      const joined = rebuildJoinedServers(account.joinedServers, shell.joinedServers());
      if (joined) shell.replaceJoinedServers(joined);
    } catch (error) {
      env.warn(HYDRATION_WARNING, error);
    } finally {
      // The run's own changes settle before saving resumes, so they are not sent back.
      setTimeout(() => {
        if (!current()) return;
        hydrating = false;
        if (waiting.size > 0) scheduleSave();
      }, HYDRATION_SETTLE_MS);
    }
  }

  function cancelToneSave(): void {
    if (toneTimer !== null) clearTimeout(toneTimer);
    toneTimer = null;
    tonePending = false;
    toneUnderWay = false;
  }

  /** Sends the newest tones and streamer mode unless a tone write is still under way. */
  function sendTones(): void {
    if (toneTimer !== null) clearTimeout(toneTimer);
    toneTimer = null;
    const id = userId();
    // A waiting change outlasts a hydration through `waiting`; its end sends it with the rest.
    if (!tonePending || toneUnderWay || id === null || hydrating) return;
    tonePending = false;
    waiting.delete("soundTones");
    waiting.delete("streamerMode");
    toneUnderWay = true;
    void send(id, ["soundTones", "streamerMode"], { soundTones: env.tones.loadToneSettings(), streamerMode: env.tones.isStreamerMode() }).then(() => {
      if (userId() !== id) return;
      toneUnderWay = false;
      if (tonePending && toneTimer === null) sendTones();
    });
  }

  /** A tone or streamer-mode change of this device reaches the account 350 ms after the last one. */
  function onToneChange(fromRemoteSync: boolean): void {
    const id = userId();
    if (fromRemoteSync || id === null || hydrating) return;
    tonePending = true;
    waiting.add("soundTones");
    waiting.add("streamerMode");
    if (toneTimer !== null) clearTimeout(toneTimer);
    toneTimer = setTimeout(sendTones, SAVE_DELAY_MS);
  }

  function seedAccount(account: CentralUser): void {
    send(account.id, [], accountRecord(account.id));
  }

  return {
    getState: (): ClientSettingsState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** The signed-in user as the session holds it; a new account is hydrated or seeded once. */
    setUser(next: CentralUser | null): void {
      const previousId = userId();
      user = next;
      if ((next?.id ?? null) !== previousId) {
        cancelSave();
        cancelToneSave();
        waiting.clear();
        underWay.clear();
        if (state.appearancePreview !== null) setState({ appearancePreview: null });
        writeLocalCopy();
      }
      if (!next) {
        generation += 1;
        hydrating = false;
        pendingAccountLanguage = null;
        hydratedUserId = null;
        return;
      }
      if (next.id === hydratedUserId) return;
      hydratedUserId = next.id;
      if (hasAccountSettings(next)) void hydrateClientSettings(next);
      else seedAccount(next);
    },

    /** The language, audio settings and open server as the shell holds them now. */
    observe(next: ObservedSettings): void {
      const keys: SavedKey[] = [];
      if (next.language !== observed.language) keys.push("language");
      if (next.activeServerAddress !== observed.activeServerAddress) keys.push("activeServerAddress");
      const audioChanged = JSON.stringify(next.audioSettings) !== JSON.stringify(observed.audioSettings);
      observed = next;
      // The audio settings save themselves; the device copy still carries them.
      if (keys.length > 0) changed(keys, false);
      else if (audioChanged) writeLocalCopy();
    },

    /**
     * A record of the own account from the service (a reported change of it). Records of any
     * other account change nothing.
     */
    hydrateFromAccount(record: unknown): void {
      if (!isRecord(record) || typeof record.id !== "string" || record.id === "" || record.id !== userId()) return;
      const account = record as CentralUser;
      user = account;
      shell.replaceCurrentUser(account);
      void hydrateClientSettings(account);
    },

    onUpdateVideoSettings: (patch: unknown) => updateGroup("videoSettings", patch),
    onUpdateKeybindSettings: (patch: unknown) => updateGroup("keybindSettings", patch),
    onUpdateNotificationSettings: (patch: unknown) => updateGroup("notificationSettings", patch),

    onPreviewAppearanceSettings(preview: unknown): void {
      setState({ appearancePreview: isRecord(preview) ? normalizeAppearanceSettings(preview) : null });
    },

    /** Saved to the account first; the group changes only when that succeeded. */
    async onUpdateAppearanceSettings(patch: unknown): Promise<void> {
      const account = userId();
      const next = normalizeAppearanceSettings({ ...state.appearanceSettings, ...(isRecord(patch) ? patch : {}) });
      await shell.updateOwnProfile({ clientSettings: { appearanceSettings: next } });
      if (userId() !== account) return;
      setState({ appearanceSettings: next });
      changed(["appearanceSettings"], true);
    },

    async onUpdateLanguage(value: unknown): Promise<void> {
      const language = normalizeLanguage(value);
      const account = userId();
      await env.loadLanguage(language);
      if (userId() !== account) throw new Error(LANGUAGE_CANCELLED);
      await shell.updateOwnProfile({ clientSettings: { language } });
      if (userId() !== account) throw new Error(LANGUAGE_CANCELLED);
      pendingAccountLanguage = null;
      env.setLanguage(language);
    },

    /** Starts hearing the tone and streamer-mode announcements and the page hiding; the result stops it. */
    attach(): () => void {
      const stopTones = env.listenToneChanges(onToneChange);
      // A waiting tone write goes out at once before the page may be gone.
      const stopHide = env.listenPageHide?.(sendTones) ?? (() => undefined);
      return () => {
        stopTones();
        stopHide();
      };
    },
  };
}

export type ClientSettings = ReturnType<typeof createClientSettings>;
