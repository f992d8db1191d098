/*
 * Checks when audio preferences are saved, which source an account's settings are loaded from, and
 * what is sent when the page hides. Most tests drive the sync object directly, with storage in
 * memory and saves that stay open until the test answers them; fake timers let each test choose
 * the exact millisecond. The hook test instead mounts a React component and records the requests
 * it would send. Loading an account schedules a save of its own, so tests about later saves first
 * let 200 ms pass for that one.
 */
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AUDIO_PREFERENCES_KEY_PREFIX,
  AUDIO_SETTINGS_KEY,
  LOCAL_CLIENT_SETTINGS_KEY,
  createAudioPreferenceStorage,
  createAudioPreferenceSync,
  saveAudioSettingsToProfile,
  useAudioPreferences,
  type AudioAccount,
  type AudioPreferenceEnvironment,
} from "./audioPreferences.ts";
import { defaultAudioSettings, type AudioSettings } from "./audioSettings.ts";

/**
 * Like localStorage, it answers null for a missing key.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * One started save. Until answer is called its promise stays open, which keeps the sync's loop in
 * flight.
 */
interface Deferred {
  readonly userId: string;
  readonly settings: AudioSettings;
  readonly answer: (ok: boolean) => void;
}

function setup(seed: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  // Text values are stored as they are, so a test can store text that is not JSON.
  for (const [key, value] of Object.entries(seed)) storage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  const saves: Deferred[] = [];
  const env: AudioPreferenceEnvironment = {
    store: createAudioPreferenceStorage(() => storage),
    // The entry is pushed as soon as save is called, so the length of saves counts started
    // requests, not finished ones.
    save: (userId, settings) => new Promise<boolean>((answer) => saves.push({ userId, settings, answer })),
  };
  return { storage, saves, env, sync: createAudioPreferenceSync(env) };
}

// React reads this global flag to know that updates are wrapped in act; without it act logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ada: AudioAccount = { id: "00000000001" };
const bob: AudioAccount = { id: "00000000002" };

// The fake clock has to be in place before a sync is created, or its timers would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("saving", () => {
  it("coalesces updates within the delay into one save of the last record", async () => {
    const { sync, saves } = setup();
    sync.setAccount(ada);
    await vi.advanceTimersByTimeAsync(200);
    // The save caused by loading the account is taken off the list and answered. Advancing by 0 ms
    // then lets the awaiting loop finish, so the updates below start with no request open.
    saves.shift()?.answer(true);
    await vi.advanceTimersByTimeAsync(0);

    sync.update({ inputVolume: 10 });
    await vi.advanceTimersByTimeAsync(50);
    sync.update({ inputVolume: 20 });
    await vi.advanceTimersByTimeAsync(50);
    sync.update({ inputVolume: 30 });
    // Each update restarted the 200 ms delay. The last came at 100 ms, so nothing may go out after
    // 199 more, and the next millisecond sends the single record with 30.
    await vi.advanceTimersByTimeAsync(199);
    expect(saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves.map((save) => save.settings.inputVolume)).toEqual([30]);
  });

  it("sends a change made during a save right after it, from the same loop", async () => {
    const { sync, saves } = setup();
    sync.setAccount(ada);
    await vi.advanceTimersByTimeAsync(200);
    expect(saves).toHaveLength(1);
    sync.update({ outputVolume: 42 });
    // The delay of the update runs out in this time, but the first save is still open, so the
    // second must wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves).toHaveLength(1);
    saves[0]?.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // 100 is the default loaded first; 42 follows without a further delay once the first save is
    // answered.
    expect(saves.map((save) => save.settings.outputVolume)).toEqual([100, 42]);
  });

  it("retries a failed save after 5 s, unless a newer change replaces it", async () => {
    const { sync, saves } = setup();
    sync.setAccount(ada);
    await vi.advanceTimersByTimeAsync(200);
    saves[0]?.answer(false);
    // One millisecond short of the 5,000 ms retry delay.
    await vi.advanceTimersByTimeAsync(4999);
    expect(saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves[1]?.settings).toEqual(saves[0]?.settings);

    saves[1]?.answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    // This update replaces both the record waiting for its retry and the retry timer, so KeyT goes
    // out after 200 ms instead of the 4 s that were left.
    sync.update({ pttKey: "KeyT" });
    await vi.advanceTimersByTimeAsync(200);
    expect(saves.map((save) => save.settings.pttKey)).toEqual(["Space", "Space", "KeyT"]);
  });

  it("sends nothing once the account signed out, and never another account's save", async () => {
    const { sync, saves } = setup();
    sync.setAccount(ada);
    sync.update({ inputVolume: 5 });
    // Signing out inside the delay drops the waiting record.
    sync.setAccount(null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saves).toHaveLength(0);

    // Without an account an update changes only the record in memory, as the last expectation
    // shows.
    sync.update({ inputVolume: 6 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saves).toHaveLength(0);
    expect(sync.current().inputVolume).toBe(6);
  });
});

describe("account load", () => {
  const profileSettings = { clientSettings: { audioSettings: { inputVolume: 70 } } };
  const localCopy = { [LOCAL_CLIENT_SETTINGS_KEY]: { audioSettings: { inputVolume: 30 } } };

  // Each source holds a different volume (55, 70, 30, and 100 for the defaults), so the number
  // alone tells which source was used. The fourth row seeds the text "{", which is not valid JSON.
  it.each<[string, Record<string, unknown>, AudioAccount, number]>([
    ["the device's copy wins over the profile", { [AUDIO_PREFERENCES_KEY_PREFIX + ada.id]: { inputVolume: 55 }, ...localCopy }, { ...ada, ...profileSettings }, 55],
    ["then the profile's settings", localCopy, { ...ada, ...profileSettings }, 70],
    ["then the local client settings for the first account", localCopy, ada, 30],
    ["an unreadable device copy counts as none", { ...localCopy, [AUDIO_PREFERENCES_KEY_PREFIX + ada.id]: "{" }, ada, 30],
    ["and the defaults without any of them", {}, ada, 100],
  ])("%s", async (_label, seed, account, expected) => {
    const { sync, saves, storage } = setup(seed);
    sync.setAccount(account);
    expect(sync.current().inputVolume).toBe(expected);
    // The loaded record is written to both keys and saved to the profile once.
    expect(JSON.parse(storage.getItem(AUDIO_PREFERENCES_KEY_PREFIX + ada.id) ?? "null")).toEqual(sync.current());
    expect(JSON.parse(storage.getItem(AUDIO_SETTINGS_KEY) ?? "null")).toEqual(sync.current());
    await vi.advanceTimersByTimeAsync(200);
    expect(saves.map((save) => [save.userId, save.settings.inputVolume])).toEqual([[ada.id, expected]]);
  });

  it("gives a second account in the same window the defaults, not the local copy", () => {
    // The local copy holds 30. Ada is the first account of this sync and takes it; Bob has no
    // stored or profile settings and must get 100.
    const { sync } = setup(localCopy);
    sync.setAccount(ada);
    sync.setAccount(bob);
    expect(sync.current()).toEqual(defaultAudioSettings);
  });
});

describe("the hook", () => {
  let root: Root;
  let container: HTMLElement;

  beforeEach(() => {
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounting runs the hook's cleanup, so its window and document listeners do not react to
    // events of a later test.
    act(() => root.unmount());
    container.remove();
  });

  it("flushes a pending change with keepalive when the page is hidden", async () => {
    const sent: { input: string; init: RequestInit }[] = [];
    const send = (input: string, init: RequestInit) => {
      sent.push({ input, init });
      return Promise.resolve(new Response(null, { status: 204 }));
    };
    const storage = new MemoryStorage();
    const env: AudioPreferenceEnvironment = {
      store: createAudioPreferenceStorage(() => storage),
      save: (userId, settings) => saveAudioSettingsToProfile(userId, settings, send),
    };
    // The component hands the hook's values out through these variables, so the test can call
    // update outside of rendering.
    let update: (patch: Partial<AudioSettings>) => void = () => undefined;
    let shown: AudioSettings | undefined;
    function Probe() {
      const [settings, change] = useAudioPreferences({ id: "a/b" }, env);
      shown = settings;
      update = change;
      return null;
    }
    await act(async () => root.render(createElement(Probe)));
    // Lets the save that follows the account load go out, so the next request can only stem from
    // the change below.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(sent).toHaveLength(1);

    act(() => update({ vadThreshold: -30 }));
    expect(shown?.vadThreshold).toBe(-30);
    // Only 50 of the 200 ms have passed, so the second request must come from the pagehide event
    // and not from the timer.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    await act(async () => {
      window.dispatchEvent(new Event("pagehide"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sent).toHaveLength(2);
    // The slash in the id is encoded, so the id stays one segment of the path.
    expect(sent[1]?.input).toBe("/api/central/profile/a%2Fb");
    expect(sent[1]?.init).toMatchObject({ method: "PATCH", keepalive: true, headers: { "Content-Type": "application/json" } });
    // The body carries the full record, not just the changed field.
    expect(JSON.parse(String(sent[1]?.init.body))).toEqual({
      clientSettings: { audioSettings: { ...defaultAudioSettings, vadThreshold: -30 } },
    });
  });
});
