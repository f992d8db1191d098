/*
 * Asks for permissions the way a page would, through the handlers that a real connect has
 * installed on the session of the active origin. Requests may open a prompt and are promises,
 * while checks answer at once from what is stored. The first group covers answers that need no
 * prompt, the second the prompts themselves: sharing, storing, refusing and failing. Tests that
 * expect a box start the request without awaiting it, let it settle, answer the box and only then
 * await the result.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect, partitionName } from "./connection.ts";
import { showLauncher } from "./launcherWindow.ts";
import { resetPermissions } from "./menu.ts";
import { ALLOW, PERMISSION_TITLE, REFUSE } from "./permissions.ts";
import type { PermissionDetails } from "./runtime/desktopRuntime.ts";
import type { MemoryContents, MemorySession, MemoryWindow } from "./runtime/memoryRuntime.ts";
import { createTestHost, TEST_ORIGIN, type TestHost } from "./testing/hostFixture.ts";

let t: TestHost;
let main: MemoryWindow;
let session: MemorySession;

beforeEach(async () => {
  t = createTestHost();
  // Creates the main window and sets the active origin, without which the handlers would have no
  // page to compare a caller with.
  await connect(t.host);
  main = t.host.state.mainWindow as MemoryWindow;
  // The partition name is derived from the origin just as for the connect, so this is the session
  // that carries the installed handlers.
  session = t.runtime.sessionFromPartition(partitionName(TEST_ORIGIN));
});
afterEach(() => t.remove());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const mainFrame: PermissionDetails = { mainFrame: true, requestingUrl: `${TEST_ORIGIN}/` };
const subFrame: PermissionDetails = { mainFrame: false, requestingUrl: `${TEST_ORIGIN}/embed` };
/**
 * Stands for a frame that gives neither its kind nor its address, so the decision has to rest on
 * the calling page.
 */
const unsaid: PermissionDetails = { mainFrame: null, requestingUrl: null };

/**
 * The default page is read at each call. Passing null explicitly stands for a request that comes
 * from no page.
 */
const request = (kind: string, details = mainFrame, contents: MemoryContents | null = main.contents) =>
  (session.permissionRequest as NonNullable<MemorySession["permissionRequest"]>)(contents, kind, details);
const check = (kind: string, details = mainFrame, contents: MemoryContents | null = main.contents, origin = TEST_ORIGIN) =>
  (session.permissionCheck as NonNullable<MemorySession["permissionCheck"]>)(contents, kind, origin, details);

/**
 * Undefined means that nothing was ever stored for the origin; after a reset it is an empty object
 * instead.
 */
const stored = () => t.host.state.preferences?.get().permissions[TEST_ORIGIN];
/**
 * Null while no file exists, which lets a test tell "never written" from "written and unchanged".
 */
const fileText = () => {
  const file = join(t.userData, "desktop.json");
  return existsSync(file) ? readFileSync(file, "utf8") : null;
};
/**
 * Hands over a permissions map that holds this origin alone, so a test that needs a second origin
 * has to add it afterwards.
 */
const storeAnswers = (answers: Record<string, boolean>) => t.host.state.preferences?.update({ permissions: { [TEST_ORIGIN]: answers } });

describe("answers without a prompt", () => {
  // Opened by the main page under a pop-out name, which makes it a window the host knows as its
  // own.
  const popout = () => (main.contents.open("about:blank", "dravik_popout_video") as MemoryWindow).contents;
  const launcher = () => {
    showLauncher(t.host);
    return (t.host.state.launcherWindow as MemoryWindow).contents;
  };

  // Each row is a function, so its windows and stored answers are made inside the test. Where a
  // comma is used, the answer is stored first and the request follows.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ["fullscreen", () => request("fullscreen"), true],
    ["sanitised clipboard writes", () => request("clipboard-sanitized-write"), true],
    ["screen capture", () => request("display-capture"), true],
    ["a frame that does not say which kind it is", () => request("display-capture", unsaid), true],
    ["the position of the device", () => request("geolocation"), false],
    ["an unknown kind", () => request("midi-sysex"), false],
    ["a camera request from a sub-frame, even when stored true", () => (storeAnswers({ media: true }), request("media", subFrame)), false],
    ["a request naming another origin", () => request("media", { mainFrame: true, requestingUrl: "https://elsewhere.test/" }), false],
    ["no page at all", () => request("media", mainFrame, null), false],
    ["another window's page", () => request("fullscreen", mainFrame, launcher()), false],
    ["fullscreen from an owned pop-out", () => request("fullscreen", unsaid, popout()), true],
    ["the same pop-out's camera", () => request("media", unsaid, popout()), false],
    ["a stored refusal", () => (storeAnswers({ media: false }), request("speaker-selection")), false],
    ["a stored grant", () => (storeAnswers({ notifications: true }), request("notifications")), true],
  ])("%s", async (_, ask, answer) => {
    await expect(ask()).resolves.toBe(answer);
    // Without this line a grant or refusal that came from a prompt would go unnoticed.
    expect(t.runtime.boxes).toHaveLength(0);
  });

  it("refuses everything once the main window's page has left the active origin", async () => {
    // The stored grant would allow the request, so the refusal must come from the page's new
    // address. The details name no address that could cause it.
    storeAnswers({ media: true });
    main.contents.show("https://elsewhere.test/");
    await expect(request("media", unsaid)).resolves.toBe(false);
    expect(check("media", unsaid)).toBe(false);
  });

  it("answers checks from the stored answers only", () => {
    // Only media is stored, yet the speaker check below is true: both kinds share that one answer.
    storeAnswers({ media: true, notifications: false });
    const checks = {
      fullscreen: check("fullscreen"),
      media: check("media"),
      speaker: check("speaker-selection"),
      notifications: check("notifications"),
      clipboardRead: check("clipboard-read"),
      geolocation: check("geolocation"),
      subFrameMedia: check("media", subFrame),
      noPage: check("fullscreen", mainFrame, null),
      otherOrigin: check("media", mainFrame, main.contents, "https://elsewhere.test"),
      popoutFullscreen: check("fullscreen", unsaid, (main.contents.open("about:blank", "dravik_popout_x") as MemoryWindow).contents),
    };
    expect(checks).toEqual({
      fullscreen: true,
      media: true,
      speaker: true,
      notifications: false,
      clipboardRead: false,
      geolocation: false,
      subFrameMedia: false,
      noPage: false,
      otherOrigin: false,
      popoutFullscreen: true,
    });
  });

  it("refuses every device access", () => {
    expect(session.devicePermission?.()).toBe(false);
  });
});

describe("prompts", () => {
  it("shares one microphone prompt with speaker selection and stores media once", async () => {
    // The spy still calls the real update, so both the number of writes and the file can be
    // checked.
    const update = vi.spyOn(t.host.state.preferences as NonNullable<typeof t.host.state.preferences>, "update");
    // Both requests start before a box is answered, so the second meets the first one's pending
    // prompt and joins it.
    const microphone = request("media");
    const speaker = request("speaker-selection");
    await settle();
    // Whatever lands in `more` would be a second prompt for the same question.
    const [box, ...more] = t.runtime.openBoxes();
    expect(more).toHaveLength(0);
    expect([box?.parent, box?.options]).toEqual([
      main,
      {
        type: "question",
        title: PERMISSION_TITLE,
        message: "Darf Quillmar Mikrofon und Kamera für Sprach- und Videoanrufe verwenden?",
        detail: TEST_ORIGIN,
        buttons: [ALLOW, REFUSE],
        defaultId: 1,
        cancelId: 1,
        noLink: true,
      },
    ]);
    box?.answer(0);
    await expect(Promise.all([microphone, speaker])).resolves.toEqual([true, true]);
    // Two requests were granted but one prompt was answered, so there is one write.
    expect(update).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fileText() ?? "{}")).toMatchObject({ permissions: { [TEST_ORIGIN]: { media: true } } });
    // The finished prompt must leave the pending map, or later requests would keep getting its old
    // result.
    expect(t.host.state.pendingPermissions.size).toBe(0);
    await expect(request("media")).resolves.toBe(true);
    // Counts closed boxes too: the third request was answered from the store and opened none.
    expect(t.runtime.boxes).toHaveLength(1);
  });

  it("keeps the origin's other answer, and opens prompts of different keys side by side", async () => {
    // `stray` is not a known answer. It is missing from the result below, so it does not survive
    // the next write.
    storeAnswers({ notifications: false, stray: true } as Record<string, boolean>);
    // Spreads the current map first, because the permissions given here take the place of the
    // stored ones.
    t.host.state.preferences?.update({ permissions: { ...t.host.state.preferences.get().permissions, "https://other.test": { media: true } } });
    const media = request("media");
    const clipboard = request("clipboard-read");
    await settle();
    // Both boxes are open at once: sharing is per key, so a clipboard question does not wait for
    // the one about media.
    expect(t.runtime.openBoxes().map((box) => box.options.message)).toEqual([
      "Darf Quillmar Mikrofon und Kamera für Sprach- und Videoanrufe verwenden?",
      "Darf Quillmar den Inhalt deiner Zwischenablage lesen?",
    ]);
    t.runtime.openBoxes().forEach((box) => box.answer(0));
    await expect(Promise.all([media, clipboard])).resolves.toEqual([true, true]);
    // Clipboard reading was allowed as well but leaves no entry, while the notification refusal
    // and the other origin are kept.
    expect(t.host.state.preferences?.get().permissions).toEqual({
      [TEST_ORIGIN]: { notifications: false, media: true },
      "https://other.test": { media: true },
    });
  });

  it("remembers a refusal of notifications until the reset", async () => {
    const first = request("notifications");
    await settle();
    expect(t.runtime.openBoxes()[0]?.options.message).toBe("Darf Quillmar Desktop-Benachrichtigungen anzeigen?");
    // Closing the box counts as a refusal and is stored like one, so the next request is refused
    // without a second box.
    t.runtime.openBoxes()[0]?.dismiss();
    await expect(first).resolves.toBe(false);
    await expect(request("notifications")).resolves.toBe(false);
    expect([check("notifications"), t.runtime.boxes.length, stored()]).toEqual([false, 1, { notifications: false }]);

    // Not awaited yet, because it waits for its own question to be answered below.
    const reset = resetPermissions(t.host);
    await settle();
    t.runtime.openBoxes()[0]?.answer(0);
    await reset;
    // The origin's entry is emptied and the page reloaded once, so the next request has no stored
    // answer and must ask again.
    expect([stored(), main.contents.reloads]).toEqual([{}, 1]);
    // Left unanswered on purpose; the test needs only to see that a box opens.
    void request("notifications");
    await settle();
    expect(t.runtime.openBoxes()).toHaveLength(1);
  });

  it("asks for clipboard reading every time and stores nothing", async () => {
    const before = fileText();
    // Button 0 allows and button 1 refuses. The second round also shows that the grant from the
    // first was not remembered.
    for (const button of [0, 1]) {
      const asked = request("clipboard-read");
      await settle();
      t.runtime.openBoxes()[0]?.answer(button);
      await expect(asked).resolves.toBe(button === 0);
    }
    // Two requests gave two boxes, the file is as it was, and the check stays false even after a
    // grant.
    expect([t.runtime.boxes.length, fileText(), check("clipboard-read")]).toEqual([2, before, false]);
  });

  it("refuses and stores nothing when the answer comes after a reconnect replaced the page", async () => {
    const asked = request("media");
    await settle();
    // Replaces the main window while the question is still open, so the answer below comes for a
    // page that is no longer current.
    await connect(t.host);
    expect(t.host.state.mainWindow).not.toBe(main);
    // The user allows it, yet the result must be false: a grant must not pass from the old page to
    // the new one.
    t.runtime.openBoxes()[0]?.answer(0);
    await expect(asked).resolves.toBe(false);
    expect(stored()).toBeUndefined();
    expect(t.host.state.pendingPermissions.size).toBe(0);
  });

  it("refuses when the prompt fails", async () => {
    // Rejects instead of giving an answer, which must lead to a refusal and not to an error in the
    // page's request.
    t.runtime.showMessageBox = () => Promise.reject(new Error("no dialog"));
    await expect(request("media")).resolves.toBe(false);
    // The refusal is not stored, as the user never gave it, and the pending entry is gone, so a
    // later request can ask again.
    expect([stored(), t.host.state.pendingPermissions.size]).toEqual([undefined, 0]);
  });
});
