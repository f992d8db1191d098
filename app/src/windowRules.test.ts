/*
 * Plays the part of a page inside an in-memory runtime: tests navigate, redirect, open windows or
 * attach a webview, then check the answer and the message boxes that came up. Each test gets a
 * fresh, connected host, so main starts on TEST_ORIGIN and no box or pop-out carries over. The
 * guards start openExternal without waiting for it, so tests call settle before they rely on what
 * it did. The last group calls the link functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connect } from "./connection.ts";
import { externalAddress, openExternal } from "./externalLinks.ts";
import { showLauncher } from "./launcherWindow.ts";
import { closePopouts, isOwnedPopout, MAX_POPOUTS } from "./popouts.ts";
import type { MemoryWindow } from "./runtime/memoryRuntime.ts";
import { createTestHost, TEST_ORIGIN, type TestHost } from "./testing/hostFixture.ts";

let t: TestHost;
let main: MemoryWindow;

beforeEach(async () => {
  t = createTestHost();
  await connect(t.host);
  // Read only after connect has resolved; the tests rely on the window being in the state by then.
  main = t.host.state.mainWindow as MemoryWindow;
});
afterEach(() => t.remove());

/**
 * A zero timeout fires after the promise callbacks already queued, which lets an openExternal
 * nobody awaited run on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Counts answered boxes too, while openBoxes lists only those still waiting.
 */
const boxCount = () => t.runtime.boxes.length;

describe("main window", () => {
  it("stays on the active origin; other targets are stopped and offered outside", async () => {
    expect(main.contents.navigate(`${TEST_ORIGIN}/settings?tab=1`)).toBe(true);
    expect(main.contents.redirect(`${TEST_ORIGIN}/login`)).toBe(true);
    expect(boxCount()).toBe(0);

    expect(main.contents.navigate("https://elsewhere.test/page")).toBe(false);
    expect(t.runtime.openBoxes().map((box) => [box.parent, box.options.detail])).toEqual([[main, "https://elsewhere.test/page"]]);
    // openExternal keeps one question at a time. A box left open would silence later ones and make
    // the count below prove nothing.
    t.runtime.openBoxes()[0]?.dismiss();
    await settle();

    // A foreign redirect is stopped without a question, unlike a foreign navigation, so the count
    // of 1 below is still the first box.
    expect(main.contents.redirect("https://elsewhere.test/")).toBe(false);
    expect(main.contents.navigate("not an address")).toBe(false);
    expect(main.contents.attachWebview()).toBe(false);
    expect(boxCount()).toBe(1);
  });

  // The rows with 180 and 181 characters hold the length limit from both sides. The last row has a
  // fitting name, so only its address can refuse it; being a web address, it is also the one row
  // that brings up a box.
  it.each([
    ["a video pop-out", "about:blank", "dravik_popout_video_1", true],
    ["the longest frame name", "about:blank", `dravik_popout_${"a".repeat(180)}`, true],
    ["a frame name one too long", "about:blank", `dravik_popout_${"a".repeat(181)}`, false],
    ["a hyphen in the frame name", "about:blank", "dravik_popout_a-b", false],
    ["nothing after the prefix", "about:blank", "dravik_popout_", false],
    ["a real address", `${TEST_ORIGIN}/call`, "dravik_popout_video", false],
  ])("admits %s only when everything fits", async (_, url, frameName, admitted) => {
    const popout = main.contents.open(url, frameName);
    expect(popout !== null).toBe(admitted);
    await settle();
    // A refused request is offered outside; about:blank is no address to offer.
    expect(boxCount()).toBe(!admitted && url !== "about:blank" ? 1 : 0);
  });

  it("admits the eighth pop-out and refuses the ninth", () => {
    // One more than the limit, so the last entry must be null and must not be counted in the
    // state.
    const opened = Array.from({ length: MAX_POPOUTS + 1 }, (_, i) => main.contents.open("about:blank", `dravik_popout_${i}`));
    expect(opened.map((popout) => popout !== null)).toEqual([...Array<boolean>(MAX_POPOUTS).fill(true), false]);
    expect(t.host.state.popouts.size).toBe(MAX_POPOUTS);

    // Closing a pop-out has to free its place, or the limit would count every window ever opened.
    opened[0]?.close();
    expect(t.host.state.popouts.size).toBe(MAX_POPOUTS - 1);
    expect(main.contents.open("about:blank", "dravik_popout_again")).not.toBeNull();
  });
});

describe("pop-outs", () => {
  it("are sandboxed, blank and locked; they go with their opener and with closePopouts", async () => {
    const popout = main.contents.open("about:blank", "dravik_popout_cam") as MemoryWindow;
    expect(popout.options).toMatchObject({ width: 960, height: 580, minWidth: 320, minHeight: 240, icon: t.host.env.icon });
    expect(popout.webPreferences).toMatchObject({ sandbox: true, contextIsolation: true, nodeIntegration: false });
    // Tests for the key itself, so a preload set to undefined would fail as well.
    expect("preload" in popout.webPreferences).toBe(false);
    expect(popout.menuRemoved).toBe(true);
    expect(isOwnedPopout(t.host, popout.contents)).toBe(true);
    expect(isOwnedPopout(t.host, main.contents)).toBe(false);

    // Even the platform's own origin is refused here: protectWindow lets only the main window
    // navigate.
    expect(popout.contents.navigate(`${TEST_ORIGIN}/`)).toBe(false);
    expect(popout.contents.redirect(`${TEST_ORIGIN}/`)).toBe(false);
    expect(popout.contents.attachWebview()).toBe(false);
    expect(popout.contents.open("about:blank", "dravik_popout_nested")).toBeNull();
    // The only step so far that may ask. The single box below also shows that the refused
    // navigations and the nested pop-out asked nothing.
    expect(popout.contents.open("https://elsewhere.test/", "x")).toBeNull();
    await settle();
    expect(t.runtime.openBoxes().map((box) => box.options.detail)).toEqual(["https://elsewhere.test/"]);

    // Ownership depends on the page shown, not just on the window: away from about:blank the same
    // pop-out no longer counts.
    popout.contents.show(`${TEST_ORIGIN}/`);
    expect(isOwnedPopout(t.host, popout.contents)).toBe(false);

    const second = main.contents.open("about:blank", "dravik_popout_b");
    // Closes the first pop-out too, although isOwnedPopout has just denied it; closing goes by the
    // windows tracked in the state.
    closePopouts(t.host);
    expect([popout.isDestroyed(), second?.isDestroyed(), t.host.state.popouts.size]).toEqual([true, true, 0]);

    const third = main.contents.open("about:blank", "dravik_popout_c");
    main.destroy();
    expect([third?.isDestroyed(), t.host.state.popouts.size]).toEqual([true, 0]);
  });
});

describe("local windows", () => {
  it("go nowhere and open nothing, without asking", async () => {
    showLauncher(t.host);
    const launcher = t.host.state.launcherWindow as MemoryWindow;
    // A local window is not remote, so protectWindow refuses without offering the address outside,
    // even for a web link.
    expect(launcher.contents.navigate(`${TEST_ORIGIN}/`)).toBe(false);
    expect(launcher.contents.redirect("https://elsewhere.test/")).toBe(false);
    expect(launcher.contents.open("https://elsewhere.test/", "")).toBeNull();
    expect(launcher.contents.open("about:blank", "dravik_popout_x")).toBeNull();
    expect(launcher.contents.attachWebview()).toBe(false);
    // Without this wait a count of zero could merely mean that the box had not come up yet.
    await settle();
    expect(boxCount()).toBe(0);
  });
});

describe("openExternal", () => {
  // Accepted addresses come back as the URL parser writes them: lower-case host, Punycode, a slash
  // for the empty path. A user name or a password alone is enough for a refusal. The last row is
  // 20 + 4080 = 4100 characters long and fails by its length.
  it.each([
    ["https://example.com/a?b=1#c", "https://example.com/a?b=1#c"],
    ["HTTP://Example.COM", "http://example.com/"],
    ["https://bücher.example/", "https://xn--bcher-kva.example/"],
    ["mailto:team@quillmar.test", "mailto:team@quillmar.test"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["about:blank", null],
    ["https://user@example.com/", null],
    ["https://:secret@example.com/", null],
    ["no address", null],
    [`https://example.com/${"a".repeat(4080)}`, null],
  ])("%s opens as %s", (text, expected) => {
    expect(externalAddress(text)).toBe(expected);
  });

  it("asks before opening the normalised address, with Abbrechen as default and cancel", async () => {
    // Not awaited yet: the promise settles only after the box is answered, so awaiting it here
    // would hang.
    const asked = openExternal(t.host, "https://bücher.example/x");
    const [box] = t.runtime.openBoxes();
    expect(box?.parent).toBe(main);
    expect(box?.options).toEqual({
      type: "question",
      title: "Externen Link öffnen",
      message: "Diesen Link im Standardbrowser öffnen?",
      detail: "https://xn--bcher-kva.example/x",
      buttons: ["Öffnen", "Abbrechen"],
      defaultId: 1,
      cancelId: 1,
      noLink: true,
    });
    box?.answer(0);
    await asked;
    expect(t.runtime.openedExternally).toEqual(["https://xn--bcher-kva.example/x"]);

    const cancelled = openExternal(t.host, "https://example.com/");
    t.runtime.openBoxes()[0]?.dismiss();
    await cancelled;
    expect(t.runtime.openedExternally).toHaveLength(1);
  });

  it("keeps one question at a time and asks again once it has ended", async () => {
    const first = openExternal(t.host, "https://one.test/");
    // Awaited with the first box still open, so it must return at once; a queued second question
    // would hang the test.
    await openExternal(t.host, "https://two.test/");
    expect(t.runtime.openBoxes()).toHaveLength(1);
    t.runtime.openBoxes()[0]?.dismiss();
    await first;

    const third = openExternal(t.host, "https://three.test/");
    expect(t.runtime.openBoxes().map((box) => box.options.detail)).toEqual(["https://three.test/"]);
    t.runtime.openBoxes()[0]?.dismiss();
    await third;
    expect(t.host.state.externalPrompt).toBe(false);
  });

  it("swallows a failing box or opener and clears its mark", async () => {
    t.runtime.showMessageBox = () => Promise.reject(new Error("no display"));
    await expect(openExternal(t.host, "https://one.test/")).resolves.toBeUndefined();
    // Answer 0 is "Öffnen", so this round gets past the box and fails in the opener instead.
    t.runtime.showMessageBox = () => Promise.resolve(0);
    t.runtime.openExternal = () => Promise.reject(new Error("no browser"));
    await expect(openExternal(t.host, "https://one.test/")).resolves.toBeUndefined();
    // A mark left at true would keep every later link from being asked about.
    expect(t.host.state.externalPrompt).toBe(false);
  });
});
