// The client settings store with fake timers, a recording profile save and no page around it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createClientSettings, HYDRATION_SETTLE_MS, SAVE_DELAY_MS, type ClientSettingsEnvironment } from "./clientSettings.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import type { CentralUser } from "./types.ts";

/**
 * The id is a string, and its leading zeros would be lost as a number.
 */
const ME = "00000000007";

/**
 * One recorded call of patchProfile. The save counts as under way until the test calls settle,
 * which resolves the promise the store was given.
 */
interface Save {
  readonly userId: string;
  readonly clientSettings: Readonly<Record<string, unknown>>;
  readonly settle: () => void;
}

/**
 * Builds a store on a fake environment, where change replaces single members. Saves are listed in
 * the order the store sends them.
 */
function setup(change: Partial<ClientSettingsEnvironment> = {}) {
  const saves: Save[] = [];
  const env: ClientSettingsEnvironment = {
    loadAndSetLanguage: vi.fn(() => Promise.resolve(true)),
    loadLanguage: vi.fn(() => Promise.resolve()),
    setLanguage: vi.fn(),
    // setLanguage is a bare mock, so this answer stays "de" whatever language a test loads.
    currentLanguage: () => "de",
    storage: () => null,
    // 24 marks the device's own value, which later assertions tell apart from values sent by an
    // account.
    readLocal: () => ({ videoSettings: { fps: 24 } }),
    tones: { loadToneSettings: () => ({}), saveToneSettings: vi.fn(), isStreamerMode: () => false, setStreamerMode: vi.fn() },
    listenToneChanges: () => () => undefined,
    // A promise's executor runs at once, so a save is listed in the same moment the store sends
    // it, before any timer or callback runs.
    patchProfile: (userId, body) =>
      new Promise<void>((resolve) => saves.push({ userId, clientSettings: body.clientSettings as Save["clientSettings"], settle: resolve })),
    warn: vi.fn(),
    ...change,
  };
  // One test assigns a new joinedServers to this object after the store is created, which works
  // because the store looks the function up on the shell when it needs it.
  const shell = { updateOwnProfile: vi.fn(() => Promise.resolve()), replaceCurrentUser: vi.fn(), joinedServers: (): readonly JoinedServer[] => [], replaceJoinedServers: vi.fn() };
  return { store: createClientSettings(env, shell), env, shell, saves };
}

/** Signed in with an account that has settings, the hydration settled. */
async function signedIn(change: Partial<ClientSettingsEnvironment> = {}): Promise<ReturnType<typeof setup>> {
  const context = setup(change);
  // A single setting is enough for the account to be hydrated rather than seeded, so no save is
  // sent from here.
  context.store.setUser({ id: ME, clientSettings: { language: "de" } });
  // Changes made before the hydration has settled are held back, so waiting here lets a test count
  // the save delay from its own first change.
  await vi.advanceTimersByTimeAsync(HYDRATION_SETTLE_MS);
  return context;
}

/**
 * The recorded settings are untyped, hence the cast. A missing save or section gives undefined
 * instead of throwing.
 */
const fps = (save: Save | undefined) => (save?.clientSettings.videoSettings as Readonly<Record<string, unknown>> | undefined)?.fps;

beforeEach(() => {
  // Must come before a test creates its store, so that the delays it starts run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("client settings", () => {
  it("seeds an account without settings once with the device's settings", async () => {
    const { store, saves } = setup();
    // An empty settings object counts as an account without settings.
    const account: CentralUser = { id: ME, clientSettings: {} };
    store.setUser(account);
    // Later records of the same account (central reloads, the seed's echo) seed nothing more.
    store.setUser({ ...account, username: "ada" });
    store.setUser({ ...account, clientSettings: { language: "de" } });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(saves).toHaveLength(1);
    expect(saves[0]?.userId).toBe(ME);
    // The frame rate of 24 comes from readLocal and the language from currentLanguage. The
    // environment supplies no resolution, key or theme, so those show that the store fills in
    // defaults before it seeds.
    expect(saves[0]?.clientSettings).toMatchObject({
      language: "de",
      videoSettings: { fps: 24, resolution: "1080p" },
      keybindSettings: { pttKey: "Space" },
      appearanceSettings: { themeId: "midnight" },
      notificationSettings: { soundEnabled: true },
      soundTones: {},
      streamerMode: false,
      activeServerAddress: null,
    });
  });

  it("sends three changes within 300 ms as one save 350 ms after the last", async () => {
    const { store, saves } = await signedIn();
    store.onUpdateVideoSettings({ fps: 30 });
    await vi.advanceTimersByTimeAsync(150);
    store.onUpdateKeybindSettings({ pttKey: "KeyV" });
    await vi.advanceTimersByTimeAsync(150);
    store.onUpdateNotificationSettings({ soundEnabled: false });
    // The changes fall at 0, 150 and 300 ms, and each restarts the delay. The save is therefore
    // due at 650 ms, and at 649 ms nothing has gone out, although the first change alone would
    // have been due at 350.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toHaveLength(1);
    expect(saves[0]?.clientSettings).toMatchObject({
      videoSettings: { fps: 30 },
      keybindSettings: { pttKey: "KeyV" },
      notificationSettings: { soundEnabled: false },
    });
  });

  it("keeps a newer local change against an older echo of the account, and still saves it", async () => {
    const { store, env, shell, saves } = await signedIn();
    // The account's language loads slowly, so the hydration outlasts the change's save delay.
    vi.mocked(env.loadAndSetLanguage).mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(true), 500)));
    // This save would be due after 350 ms, while the language load started by the echo below runs
    // until 500.
    store.onUpdateVideoSettings({ fps: 30 });
    // The echo of an older save arrives while the change waits for its save.
    store.hydrateFromAccount({ id: ME, clientSettings: { language: "en", videoSettings: { fps: 60 }, notificationSettings: { soundEnabled: false } } });
    await vi.advanceTimersByTimeAsync(500);
    expect(store.getState().videoSettings.fps).toBe(30);
    // The merge goes section by section: the video settings changed here keep their local value,
    // while the untouched notification settings follow the account.
    expect(store.getState().notificationSettings.soundEnabled).toBe(false);
    expect(shell.replaceCurrentUser).toHaveBeenCalledTimes(1);
    // The delay ran out at 350 ms, but the hydration still holds the save back.
    expect(saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(HYDRATION_SETTLE_MS + SAVE_DELAY_MS);
    expect(saves.map(fps)).toEqual([30]);

    // While that save is under way, an older echo still changes nothing; once it is answered,
    // a change from the account applies again.
    store.hydrateFromAccount({ id: ME, clientSettings: { videoSettings: { fps: 60 } } });
    expect(store.getState().videoSettings.fps).toBe(30);
    saves[0]?.settle();
    await vi.advanceTimersByTimeAsync(HYDRATION_SETTLE_MS);
    store.hydrateFromAccount({ id: ME, clientSettings: { videoSettings: { fps: 60 } } });
    expect(store.getState().videoSettings.fps).toBe(60);
    await vi.advanceTimersByTimeAsync(2_000);
    // A value taken over from the account is not sent back to it, so the count stays at one.
    expect(saves).toHaveLength(1);
  });

  // Any one of these keys alone makes the account count as having settings. Were it taken for an
  // empty one, the seed would appear as a save.
  it.each([
    ["language", "de"],
    ["audioSettings", { inputVolume: 80 }],
    ["videoSettings", { fps: 60 }],
    ["keybindSettings", { pttKey: "KeyV" }],
    ["appearanceSettings", { themeId: "midnight" }],
    ["notificationSettings", { soundEnabled: false }],
    ["soundTones", { MESSAGE_NOTIFICATION: { enabled: false } }],
  ])("hydrates an account holding only %s instead of overwriting it", async (key, value) => {
    const { store, saves } = setup();
    store.setUser({ id: ME, clientSettings: { [key]: value } });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(saves).toEqual([]);
  });

  it("holds a change made during a hydration until the newest run has settled, not an older one", async () => {
    const { store, env, saves } = await signedIn();
    const loads = (ms: number) => () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), ms));
    // The two loads are used up in call order: the first hydration below takes 100 ms, the second
    // 1,000.
    vi.mocked(env.loadAndSetLanguage).mockImplementationOnce(loads(100)).mockImplementationOnce(loads(1_000));
    store.hydrateFromAccount({ id: ME, clientSettings: { language: "en" } });
    await vi.advanceTimersByTimeAsync(10);
    store.hydrateFromAccount({ id: ME, clientSettings: { language: "fr" } });
    // The first run ends and settles while the second still loads its language.
    await vi.advanceTimersByTimeAsync(200);
    store.onUpdateVideoSettings({ fps: 30 });
    // The change is made at 210 ms and would be due at 560. The clock now stands at 760, and the
    // second run loads until 1,010, so the save must still be waiting.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS + 200);
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000 + HYDRATION_SETTLE_MS + SAVE_DELAY_MS);
    expect(saves.map(fps)).toEqual([30]);
  });

  it.each<[string, boolean, string]>([
    ["sends back the account's language whose dictionary failed to load", false, "en"],
    ["records no language for a superseded run whose load failed", true, "de"],
  ])("%s", async (_name, superseded, sent) => {
    const { store, env, saves } = await signedIn();
    vi.mocked(env.loadAndSetLanguage).mockImplementationOnce(
      () => new Promise<boolean>((_resolve, reject) => setTimeout(() => reject(new Error("offline")), 100)),
    );
    store.hydrateFromAccount({ id: ME, clientSettings: { language: "en" } });
    // The newer record carries no language, so an "en" in the save could only have come from the
    // run it replaced.
    if (superseded) store.hydrateFromAccount({ id: ME, clientSettings: { videoSettings: { fps: 24 } } });
    await vi.advanceTimersByTimeAsync(100 + HYDRATION_SETTLE_MS);
    store.onUpdateVideoSettings({ fps: 30 });
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // currentLanguage still answers "de" in both rows, so the "en" of the first row is the
    // account's own choice, kept although its dictionary did not load.
    expect(saves.map((save) => save.clientSettings.language)).toEqual([sent]);
  });

  // The last row passes the signed-in id as a bare string, which is not a record even though the
  // id matches.
  it.each([
    ["another account", { id: "00000000008", clientSettings: { videoSettings: { fps: 5 } } }],
    ["a record without id", { clientSettings: { videoSettings: { fps: 5 } } }],
    ["no record", "00000000007"],
  ])("takes nothing from %s", async (_name, record) => {
    const { store, shell } = await signedIn();
    store.hydrateFromAccount(record);
    await vi.advanceTimersByTimeAsync(HYDRATION_SETTLE_MS);
    // This also shows that signing in through setUser does not replace the current user by itself.
    expect(shell.replaceCurrentUser).not.toHaveBeenCalled();
    expect(store.getState().videoSettings.fps).toBe(24);
  });

  it("rebuilds the joined servers in the account's order, one per address", async () => {
    const { store, shell } = await signedIn();
    shell.joinedServers = () => [{ address: "b.example", label: "Bee", icon: "B" }, { address: "gone.example", label: "Gone", icon: "G" }];
    // Addresses are compared without regard to case. The second "a.example" takes over the place
    // of the first but brings its own label, icon and spelling. "B.EXAMPLE" has no label or icon
    // and borrows both from the local entry, "gone.example" is dropped because the account does
    // not list it, and the entry without an address is skipped.
    store.hydrateFromAccount({
      id: ME,
      joinedServers: [{ address: "A.example", label: "Ay" }, { address: "B.EXAMPLE" }, { address: "a.example", label: "Ay again", icon: "A" }, { label: "no address" }],
    });
    // Advancing by zero lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.replaceJoinedServers).toHaveBeenCalledWith([
      { address: "a.example", label: "Ay again", icon: "A" },
      { address: "B.EXAMPLE", label: "Bee", icon: "B" },
    ]);
  });

  it("sends a volume drag's tones as at most two saves, one at a time, the last with the final map", async () => {
    // loadToneSettings below reads this variable on each call, so the store sees the volume as it
    // is at that moment.
    let volume = 0;
    // announce and hide do nothing until the store registers its listeners, which then take their
    // place.
    let announce: (fromRemoteSync: boolean) => void = () => undefined;
    let hide: () => void = () => undefined;
    const { store, saves } = await signedIn({
      tones: { loadToneSettings: () => ({ MESSAGE_NOTIFICATION: { enabled: true, volume } }), saveToneSettings: vi.fn(), isStreamerMode: () => false, setStreamerMode: vi.fn() },
      listenToneChanges: (onChange) => ((announce = onChange), () => undefined),
      listenPageHide: (onHide) => ((hide = onHide), () => undefined),
    });
    store.attach();
    const drag = async (from: number, to: number) => {
      for (volume = from; volume <= to; volume += 1) {
        announce(false);
        // Steps of 10 ms stay well below the save delay, so each one restarts it and the 500 ms of
        // a drag send nothing on their own.
        await vi.advanceTimersByTimeAsync(10);
      }
      // The loop leaves the volume one past the end, at 51 or 101. Setting it back makes a later
      // read of the tones see the drag's last value.
      volume = to;
    };
    await drag(1, 50);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // The first save is still under way; the rest of the drag waits for its answer.
    await drag(51, 100);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(saves).toHaveLength(1);
    saves[0]?.settle();
    // No further delay is needed: the second save's own delay has already run out, and it was only
    // waiting for the first to be answered.
    await vi.advanceTimersByTimeAsync(0);
    const tones = (save: Save | undefined) => save?.clientSettings.soundTones;
    expect(saves.map(tones)).toEqual([{ MESSAGE_NOTIFICATION: { enabled: true, volume: 50 } }, { MESSAGE_NOTIFICATION: { enabled: true, volume: 100 } }]);

    // A change still waiting goes out at once when the page hides.
    saves[1]?.settle();
    await vi.advanceTimersByTimeAsync(0);
    volume = 40;
    announce(false);
    hide();
    // The clock has not moved since hide was called, so the save was sent within that call.
    expect(saves.map(tones)).toHaveLength(3);
    expect(tones(saves[2])).toEqual({ MESSAGE_NOTIFICATION: { enabled: true, volume: 40 } });
    await vi.advanceTimersByTimeAsync(2_000);
    // The delay started by the last change has passed by now and does not send the same change
    // again.
    expect(saves).toHaveLength(3);
  });
});
