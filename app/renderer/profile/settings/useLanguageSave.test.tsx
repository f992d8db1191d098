// The language save: which picks reach the shell, and what a late answer may still change.
import { act, useLayoutEffect } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { currentLanguage, loadLanguage, setLanguage, type UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { useLanguageSave, type LanguageSaveOptions } from "./useLanguageSave.ts";

const testRoot = mountedTestRoot();
/**
 * Holds the hook's latest result, refreshed after each commit, so the tests can call it from
 * outside React.
 */
let save: ReturnType<typeof useLanguageSave> | null = null;

function Harness({ options }: { readonly options: LanguageSaveOptions }) {
  const result = useLanguageSave(options);
  useLayoutEffect(() => {
    save = result;
  });
  return null;
}

interface Pending {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

function setup(overrides: Partial<LanguageSaveOptions> = {}) {
  const pending: Pending[] = [];
  const state = { open: true };
  // A mutable holder like the shell's ref: a test can swap the user while a save is waiting.
  const user = { current: { id: "00000000007", clientSettings: { language: "de", streamerMode: true } } as UserRecord };
  // Each call stays open until the test settles its entry in pending, which makes room for changes
  // before the answer.
  const onUpdateLanguage = vi.fn(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  const onUpdateProfile = vi.fn(() => Promise.resolve());
  // Overrides are spread last, so passing onUpdateLanguage as undefined really removes the
  // callback.
  const options: LanguageSaveOptions = { isOpen: () => state.open, user, onUpdateLanguage, onUpdateProfile, ...overrides };
  act(() => testRoot.root.render(<Harness options={options} />));
  return { pending, state, user, onUpdateLanguage, onUpdateProfile };
}

/**
 * The save's promise is deliberately not awaited; it stays open until the test answers, and
 * waiting here would hang.
 */
const pick = (language: string) => act(async () => void save?.saveLanguage(language));
const answer = (settle: (entry: Pending) => void, entry: Pending | undefined) =>
  act(async () => {
    if (entry) settle(entry);
    await Promise.resolve();
  });

// Loaded up front so that the hook's own loading step for "en" does not hold up the tests.
beforeAll(() => loadLanguage("en"));
// The active language is shared by the tests. Without the reset, a later pick of "en" would count
// as the active language and do nothing.
afterEach(() => act(() => void setLanguage("de")));

describe("language save", () => {
  it("does nothing for the active language", async () => {
    const { onUpdateLanguage } = setup();
    await pick("de");
    expect(onUpdateLanguage).not.toHaveBeenCalled();
    expect(save?.languageSave).toEqual({ busy: false, status: "" });
  });

  it("ignores a second pick while saving, then switches on success", async () => {
    const { pending, onUpdateLanguage } = setup();
    await pick("en");
    await pick("fr");
    // "fr" is dropped and not queued: the one recorded call is "en", even after both picks.
    expect(onUpdateLanguage.mock.calls).toEqual([["en"]]);
    expect(save?.languageSave.busy).toBe(true);
    await answer((entry) => entry.resolve(), pending[0]);
    expect(currentLanguage()).toBe("en");
    expect(save?.languageSave).toEqual({ busy: false, status: "saved" });
  });

  it("keeps the old language after a failure", async () => {
    const { pending } = setup();
    await pick("en");
    await answer((entry) => entry.reject(new Error("nein")), pending[0]);
    expect(currentLanguage()).toBe("de");
    expect(save?.languageSave).toEqual({ busy: false, status: "failed" });
  });

  // Only the status is compared, because busy ends differently: with a changed user the open
  // workspace still clears it, while after a close the hook no longer touches its state and busy
  // remains true.
  it.each<[string, (context: ReturnType<typeof setup>) => void]>([
    ["the workspace closed", ({ state }) => (state.open = false)],
    ["the user changed", ({ user }) => (user.current = { id: "00000000008" })],
  ])("switches nothing when %s before the answer", async (_case, change) => {
    const context = setup();
    await pick("en");
    change(context);
    await answer((entry) => entry.resolve(), context.pending[0]);
    expect(currentLanguage()).toBe("de");
    expect(save?.languageSave.status).toBe("");
  });

  // streamerMode has to survive, since the patch carries the whole clientSettings object. The
  // profile mock resolves at once, so no answer step is needed.
  it("saves through the profile with only the language replaced when the shell has no language callback", async () => {
    const { onUpdateProfile } = setup({ onUpdateLanguage: undefined });
    await pick("en");
    expect(onUpdateProfile).toHaveBeenCalledWith({ clientSettings: { language: "en", streamerMode: true } });
    expect(currentLanguage()).toBe("en");
  });
});
