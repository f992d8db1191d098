// The pop-out's name, the floating start places and sizes, and what one sync pass puts into a
// pop-out's document for each kind of stream.
import { describe, expect, it } from "vitest";
import { floatingPlacement, nextFloatingWidth, popoutWindowName, syncPopoutWindow, writePopoutDocument, type PopoutSyncContext } from "./popoutWindows.ts";
import { FakePopout, FakeVideoTrack, videoStream } from "./testing/fakePopouts.ts";
import type { VoiceParticipant } from "./voicePanelModel.ts";

/**
 * The two people differ on purpose: only this one has a displayName, and only this one names a
 * camera source, while ann names a screen source. Titles for ann therefore fall back to her
 * username.
 */
const me: VoiceParticipant = { userId: "me", username: "me", displayName: "Ich", cameraResolution: "720p", cameraFps: 30 };
const ann: VoiceParticipant = { userId: "ann", username: "ann", screenShareEnabled: true, screenResolution: "1440p", screenFps: 24 };

describe("window names", () => {
  // Characters outside A-Z, a-z, 0-9 and _ are replaced one for one, not merged. In the last row
  // "ü" and the blank give two underscores, which follow the one that ends the prefix, hence three
  // in a row.
  it.each([
    ["ann", "CAMERA", "dravik_popout_ann_CAMERA"],
    ["a.b@c-d", "SCREEN", "dravik_popout_a_b_c_d_SCREEN"],
    ["ü 1", "CAMERA", "dravik_popout___1_CAMERA"],
  ] as const)("%s %s → %s", (userId, kind, name) => {
    expect(popoutWindowName(userId, kind)).toBe(name);
  });
});

describe("floating windows", () => {
  // The start is the page size less 540 by 380, less 28 px for each existing window, with floors
  // of 24 and 64. One window on 1280 by 900 gives 1280 - 540 - 28 = 712 and 900 - 380 - 28 = 492.
  // Two windows on 600 by 460 would give 4 and 24, so both floors apply.
  it.each([
    ["first window", 0, 1280, 900, { x: 740, y: 520 }],
    ["second window", 1, 1280, 900, { x: 712, y: 492 }],
    ["small page", 0, 400, 300, { x: 24, y: 64 }],
    ["small page, third window", 2, 600, 460, { x: 24, y: 64 }],
  ])("%s", (_, count, width, height, place) => {
    expect(floatingPlacement(count, width, height)).toEqual({ ...place, width: 480 });
  });

  // The starting 480 is not part of the cycle: any width other than 380 leads to 380, and 380
  // leads to 540, so pressing on alternates between those two.
  it("cycles the width 480, 380, 540, 380, 540", () => {
    const widths = [480];
    for (let press = 0; press < 4; press += 1) widths.push(nextFloatingWidth(widths.at(-1) ?? 0));
    expect(widths).toEqual([480, 380, 540, 380, 540]);
  });
});

/**
 * Builds the document but runs no sync pass, so a test sees the starting state until it syncs
 * itself. The accessors look their element up on each call and so read the state after a pass, not
 * a copy from before it.
 */
function opened(participant: VoiceParticipant, kind: "CAMERA" | "SCREEN") {
  const popout = new FakePopout("", "");
  writePopoutDocument(popout.asWindow(), { participant, kind });
  const doc = popout.document;
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  return { popout, doc, video: () => byId("dravik-popout-video") as HTMLVideoElement, loader: () => byId("dravik-popout-loader"), meta: () => byId("dravik-popout-meta").textContent };
}

/**
 * The patch replaces whole top-level fields. A test that sets one stream must spread
 * context().sources back in, or the other sources would be lost.
 */
const context = (patch: Partial<PopoutSyncContext> = {}): PopoutSyncContext => ({
  participants: [me, ann],
  ownUserId: "me",
  sources: { ownCameraStream: null, ownScreenStream: null, remoteCameraStreams: new Map(), remoteScreenStreams: new Map() },
  receiveQualities: {},
  ...patch,
});

describe("the pop-out document", () => {
  it("is German inside, with the title in the page's language and the stream's starting texts", () => {
    const { doc, video, loader, meta } = opened(ann, "SCREEN");
    expect(doc.documentElement.lang).toBe("de");
    expect(doc.title).toBe("ann · Bildschirmübertragung — Quillmar Pop-Out");
    // The loader stands in for the picture until a sync pass finds a stream to show, so the video
    // starts hidden and muted.
    expect([meta(), loader().textContent, loader().hidden, video().hidden, video().muted]).toEqual(["Bildschirmstream", "Bildschirmübertragung wird geladen…", false, true, true]);
    expect([doc.getElementById("dravik-fullscreen-btn")?.textContent, doc.getElementById("dravik-close-btn")?.textContent]).toEqual(["Vollbild", "Schließen"]);
  });

  it("takes the page's theme colours once, with fallbacks for those it lacks", () => {
    const page = document.documentElement.style;
    page.setProperty("--theme-accent", "#ff0066");
    const { doc } = opened(me, "CAMERA");
    // Changed after the document was written: the colours were copied as values, so the pop-out
    // must still hold #ff0066.
    page.setProperty("--theme-accent", "#00ff00");
    const colour = (name: string) => doc.documentElement.style.getPropertyValue(name);
    expect(["--popout-accent", "--popout-page", "--popout-header", "--popout-border", "--popout-text"].map(colour)).toEqual(["#ff0066", "#080B12", "#0F1522", "#1e293b", "#f8fafc"]);
    // The page's root element outlives this test, so the property has to go or later documents
    // would pick it up.
    page.removeProperty("--theme-accent");
  });

  it("closes its window with its own button", () => {
    const { popout, doc } = opened(ann, "CAMERA");
    doc.getElementById("dravik-close-btn")?.click();
    expect(popout.closed).toBe(true);
  });
});

describe("one sync pass", () => {
  const track = (patch: Partial<Pick<FakeVideoTrack, "readyState" | "enabled" | "muted">>) => Object.assign(new FakeVideoTrack(), patch);

  // A received stream counts only if some video track is live, enabled and not muted. Each failing
  // row breaks one of these conditions, and the loader must then stay in place of the picture.
  it.each([
    ["a live track", {}, true],
    ["an ended track", { readyState: "ended" as const }, false],
    ["a disabled track", { enabled: false }, false],
    ["a muted track", { muted: true }, false],
  ])("shows a received stream with %s: %s", (_, patch, shown) => {
    const view = opened(ann, "SCREEN");
    const stream = videoStream(track(patch));
    syncPopoutWindow("ann:SCREEN", view.popout.asWindow(), "ann", "SCREEN", context({ sources: { ...context().sources, remoteScreenStreams: new Map([["ann", stream]]) } }));
    expect([view.video().hidden, view.loader().hidden]).toEqual([!shown, shown]);
    if (shown) expect(view.video().srcObject).toBe(stream);
  });

  // Undefined counts as mirrored because the pass compares the setting with false. The own stream
  // is taken as it is, without the check on its tracks that received streams go through.
  it.each([
    ["mirrored by default", undefined, "scaleX(-1)"],
    ["not mirrored with the setting off", false, ""],
  ])("shows the own camera %s, labelled with its own source", (_, mirrorCamera, transform) => {
    const view = opened(me, "CAMERA");
    const stream = videoStream();
    syncPopoutWindow("me:CAMERA", view.popout.asWindow(), "me", "CAMERA", context({ mirrorCamera, sources: { ...context().sources, ownCameraStream: stream } }));
    expect([view.video().srcObject, view.video().style.transform, view.meta()]).toEqual([stream, transform, "Kamera · 720p · 30 FPS"]);
  });

  // A chosen quality is looked up under the "user:kind" key and replaces the resolution alone; the
  // frame rate stays the sender's 24. With an empty roster streamSourceOf falls back to 1080p and
  // 60.
  it.each([
    ["the source quality", {}, [ann], "Bildschirmstream · 1440p · 24 FPS"],
    ["the chosen quality", { "ann:SCREEN": "720p" as const }, [ann], "Bildschirmstream · 720p · 24 FPS"],
    ["the defaults without a participant", {}, [], "Bildschirmstream · 1080p · 60 FPS"],
  ])("labels with %s", (_, receiveQualities, participants, label) => {
    const view = opened(ann, "SCREEN");
    // No stream is supplied here. The label is written before the pass looks for one, so it is
    // right even while the loader shows.
    syncPopoutWindow("ann:SCREEN", view.popout.asWindow(), "ann", "SCREEN", context({ receiveQualities, participants }));
    expect(view.meta()).toBe(label);
  });

  it("leaves a closed window and a document without its elements alone", () => {
    const closed = opened(ann, "SCREEN");
    closed.popout.vanish();
    syncPopoutWindow("ann:SCREEN", closed.popout.asWindow(), "ann", "SCREEN", context());
    // A pass that went through would have extended this text to "Bildschirmstream · 1440p · 24
    // FPS".
    expect(closed.meta()).toBe("Bildschirmstream");

    // This document was not written by writePopoutDocument. The pass must skip the elements it
    // cannot find and must not build them.
    const bare = new FakePopout("", "");
    expect(() => syncPopoutWindow("ann:SCREEN", bare.asWindow(), "ann", "SCREEN", context())).not.toThrow();
    expect(bare.document.body.childElementCount).toBe(0);
  });
});
