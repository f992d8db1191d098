/*
 * Checks the privacy save by handing it recording callbacks in place of the settings page, while
 * the normaliser stays real. The shared order list shows which steps ran and in what sequence; the
 * mocks themselves show what was sent and which notice appeared. Failures are produced by passing
 * in an account write that rejects.
 */
import { describe, expect, it, vi } from "vitest";
import type { AgeGroup } from "../../foundation/index.ts";
import { savePrivacySettings } from "./privacySave.ts";

/**
 * Builds a fresh set of callbacks and an empty order list for each test. The account write
 * succeeds unless a case passes its own.
 */
function steps(ageGroup: AgeGroup, privacy: unknown, update: () => Promise<void> = () => Promise.resolve()) {
  const order: string[] = [];
  const calls = {
    privacy,
    ageGroup,
    keepWorkingCopy: vi.fn(() => void order.push("keep")),
    onUpdateVideoSettings: vi.fn(() => void order.push("video")),
    onUpdateProfile: vi.fn(() => {
      // Noted before the write settles, so a rejected write would appear in the order too.
      order.push("profile");
      return update();
    }),
    showSuccessNotice: vi.fn(),
    showErrorNotice: vi.fn(),
  };
  return { calls, order };
}

describe("the privacy save", () => {
  it.each<[string, AgeGroup, unknown, string[]]>([
    ["a minor", "16_17", {}, ["keep", "video", "profile"]],
    ["an adult requiring click-to-watch", "18_PLUS", { requireClickToWatchStreams: true }, ["keep", "video", "profile"]],
    ["an adult without it", "18_PLUS", {}, ["keep", "profile"]],
  ])("for %s turns auto-show off before the account is written, or not at all", async (_case, ageGroup, privacy, expected) => {
    const { calls, order } = steps(ageGroup, privacy);
    await savePrivacySettings(calls);
    // Compares the whole list, so an unwanted video step fails the adult case without
    // click-to-watch.
    expect(order).toEqual(expected);
    if (expected.includes("video")) expect(calls.onUpdateVideoSettings).toHaveBeenCalledWith({ autoShowCameras: false, autoShowStreams: false });
    expect(calls.showSuccessNotice).toHaveBeenCalledWith("Privatsphäre-Einstellungen gespeichert.");
  });

  it("sends the whole normalised record and only that", async () => {
    const { calls } = steps("16_17", { allowDmsScopes: ["EVERYONE"], smuggled: 1 });
    await savePrivacySettings(calls);
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives
    // access to the patch.
    const [[sent]] = calls.onUpdateProfile.mock.calls as unknown as [[Record<string, Record<string, unknown>>]];
    expect(Object.keys(sent)).toEqual(["privacy"]);
    // The profile list was not in the input, so finding it shows that the record was filled in;
    // EVERYONE was narrowed for the minor.
    expect(sent.privacy).toMatchObject({ allowDmsScopes: ["FRIENDS"], profileVisibilityScopes: ["FRIENDS"] });
  });

  // Only an Error with a non-empty message is shown in its own words; the other two fall back to
  // the general text.
  it.each([
    [new Error("Die Biografie darf höchstens 2.000 Zeichen lang sein."), "Die Biografie darf höchstens 2.000 Zeichen lang sein."],
    [new Error(""), "Profil konnte nicht gespeichert werden."],
    ["no error at all", "Profil konnte nicht gespeichert werden."],
  ])("shows a failure's message and no success: %j", async (failure, shown) => {
    const { calls } = steps("18_PLUS", {}, () => Promise.reject(failure));
    // Awaited without a catch: the save must resolve even when the write rejects.
    await savePrivacySettings(calls);
    expect(calls.showErrorNotice).toHaveBeenCalledWith(shown);
    expect(calls.showSuccessNotice).not.toHaveBeenCalled();
  });
});
