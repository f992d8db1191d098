/*
 * Exercises the upload of server pictures and the redrawing of channel icons without a network or
 * a real canvas. A stubbed fetch answers first the policy and then the upload and keeps the bodies
 * sent, while a fake drawing stands in for decoding, canvas and object addresses and records what
 * was drawn and released. The tests check the placement numbers, the exact request body and the
 * message shown for each kind of failure. The stub is global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CHANNEL_ICON_FILE_NAME,
  ICON_NOT_SAVED,
  ICON_UNPROCESSABLE,
  ICON_UNREADABLE,
  channelIconPlacement,
  redrawChannelIcon,
  type DecodedPicture,
  type IconDrawing,
} from "./channelIconRedraw.ts";
import { IMAGE_TYPE_REFUSED, IMAGE_UPLOAD_FAILED, uploadServerImage } from "./uploadServerImage.ts";

/**
 * An address rooted at "/" is accepted, unlike the page-relative "uploads/a.png" tested further
 * down.
 */
const STORED = `/api/central/server-assets/${"a".repeat(64)}.png`;
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** The central service: the policy, then the upload's answer; the upload bodies are kept. */
function central(upload: Response, maxUploadMb = 1) {
  const sent: Record<string, unknown>[] = [];
  vi.stubGlobal("fetch", (path: string, init?: RequestInit) => {
    // Answered without being recorded, so the list holds the upload bodies alone. The default of 1
    // MB sets the limit that the size tests go past.
    if (path.startsWith("/api/central/server-assets-policy")) return Promise.resolve(json(200, { maxUploadMb, source: "STANDARD" }));
    sent.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    // The same Response object every time, and its body can be read once, so one call of central
    // serves one upload.
    return Promise.resolve(upload);
  });
  return sent;
}

interface FakeDrawing extends IconDrawing {
  readonly revoked: string[];
  readonly drawn: unknown[][];
}

/**
 * A member left out gets a working default, while null makes that step fail: without a picture
 * decoding rejects, and without a PNG the canvas delivers no blob. That is why the defaults test
 * for undefined and not for a falsy value.
 */
function fakeDrawing(change: { picture?: DecodedPicture | null; context?: boolean; png?: Blob | null } = {}): FakeDrawing {
  const revoked: string[] = [];
  const drawn: unknown[][] = [];
  const picture = change.picture === undefined ? { width: 64, height: 16, source: {} as CanvasImageSource } : change.picture;
  const png = change.png === undefined ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }) : change.png;
  return {
    revoked,
    drawn,
    createObjectUrl: () => "blob:chosen",
    revokeObjectUrl: (address) => revoked.push(address),
    decode: () => (picture ? Promise.resolve(picture) : Promise.reject(new Error("broken"))),
    createCanvas: () => ({
      getContext: () => (change.context === false ? null : { clearRect: () => undefined, drawImage: (...args: unknown[]) => drawn.push(args) }),
      toBlob: (done) => done(png),
    }),
  };
}

/**
 * Zero bytes under a PNG type, enough where size and declared type are what matters.
 */
const png = (bytes = 4) => new File([new Uint8Array(bytes)], "bild.png", { type: "image/png" });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the channel icon redraw", () => {
  // The picture is scaled to fit a 32 × 32 square and centred. 64 × 16 is halved to 32 × 8, which
  // leaves (32 − 8) / 2 = 12 above it. The smaller 16 × 16 is enlarged to fill the square.
  it.each<[number, number, [number, number, number, number]]>([
    [64, 16, [0, 12, 32, 8]],
    [16, 64, [12, 0, 8, 32]],
    [16, 16, [0, 0, 32, 32]],
    [300, 200, [0, 16 / 3, 32, 64 / 3]],
  ])("places a %i × %i picture at %j (left, top, width, height)", (width, height, [left, top, w, h]) => {
    const place = channelIconPlacement(width, height);
    // Rounded on both sides, since thirds such as 64 / 3 need not come out bit for bit the same.
    expect([place.left, place.top, place.width, place.height].map((value) => Number(value.toFixed(6)))).toEqual([left, top, w, h].map((value) => Number(value.toFixed(6))));
  });

  it("draws the picture centred and gives a PNG named for the channel icon", async () => {
    const drawing = fakeDrawing();
    const icon = await redrawChannelIcon(png(), drawing);
    expect([icon.name, icon.type]).toEqual([CHANNEL_ICON_FILE_NAME, "image/png"]);
    // The empty object is the fake picture's source, followed by left, top, width and height for
    // 64 × 16.
    expect(drawing.drawn).toEqual([[{}, 0, 12, 32, 8]]);
    expect(drawing.revoked).toEqual(["blob:chosen"]);
  });

  // Failures at four successive stages: decoding, size, drawing context and encoding. Each must
  // still release the object address exactly once, or the browser would keep the file in memory.
  it.each<[string, Parameters<typeof fakeDrawing>[0], string]>([
    ["an undecodable picture", { picture: null }, ICON_UNREADABLE],
    ["a picture without width", { picture: { width: 0, height: 16, source: {} as CanvasImageSource } }, ICON_UNPROCESSABLE],
    ["a canvas without drawing context", { context: false }, ICON_UNPROCESSABLE],
    ["a canvas that encodes nothing", { png: null }, ICON_NOT_SAVED],
  ])("fails on %s and still releases the object address", async (_label, change, message) => {
    const drawing = fakeDrawing(change);
    await expect(redrawChannelIcon(png(), drawing)).rejects.toThrow(message);
    expect(drawing.revoked).toEqual(["blob:chosen"]);
  });
});

describe("the server image upload", () => {
  it("sends the picture as a data address and gives the stored address", async () => {
    const sent = central(json(200, { url: STORED }));
    await expect(uploadServerImage(png(), "chat.example:9987", "banner")).resolves.toBe(STORED);
    // Four zero bytes are "AAAAAA==" in Base64. A banner's body carries no channelId at all.
    expect(sent).toEqual([{ serverAddress: "chat.example:9987", kind: "banner", dataUrl: "data:image/png;base64,AAAAAA==" }]);
  });

  it("sends a channel icon redrawn, with its channel", async () => {
    const sent = central(json(200, { url: STORED }));
    await uploadServerImage(new File([new Uint8Array(9)], "a.webp", { type: "image/webp" }), "chat.example:9987", "channel-icon", "ch_1", fakeDrawing());
    // The nine WebP bytes do not appear: "iVBORw==" is the Base64 form of the four bytes 137, 80,
    // 78, 71 that the fake canvas delivers, so the redrawn picture was sent.
    expect(sent).toEqual([{ serverAddress: "chat.example:9987", kind: "channel-icon", channelId: "ch_1", dataUrl: "data:image/png;base64,iVBORw==" }]);
  });

  // The first three cases get an answer that would succeed, so their failure must come from the
  // checks on the file. An empty file shares the message of one that is a single byte past 1 MB.
  it.each<[string, File, Response, string]>([
    ["an SVG", new File(["<svg/>"], "a.svg", { type: "image/svg+xml" }), json(200, { url: STORED }), IMAGE_TYPE_REFUSED],
    ["an empty file", png(0), json(200, { url: STORED }), "Das Bild darf höchstens 1 MB groß sein."],
    ["a file past the limit", png(1024 * 1024 + 1), json(200, { url: STORED }), "Das Bild darf höchstens 1 MB groß sein."],
    ["an answer address of another scheme", png(), json(200, { url: "javascript:alert(1)" }), IMAGE_UPLOAD_FAILED],
    ["an answer address relative to the page", png(), json(200, { url: "uploads/a.png" }), IMAGE_UPLOAD_FAILED],
    ["an answer without address", png(), json(200, {}), IMAGE_UPLOAD_FAILED],
    ["a refusal with its message", png(), json(403, { error: "Keine Berechtigung." }), "Keine Berechtigung."],
    ["a refusal whose body is no JSON", png(), new Response("<html>", { status: 502 }), IMAGE_UPLOAD_FAILED],
  ])("fails on %s and stores nothing", async (_label, file, answer, message) => {
    central(answer);
    await expect(uploadServerImage(file, "chat.example:9987", "icon")).rejects.toThrow(message);
  });

  it("checks the size of the chosen file before a channel icon is redrawn", async () => {
    central(json(200, { url: STORED }));
    const drawing = fakeDrawing();
    await expect(uploadServerImage(png(1024 * 1024 + 1), "chat.example:9987", "channel-icon", "ch_1", drawing)).rejects.toThrow("höchstens 1 MB");
    // Nothing drawn proves the order. The redrawn icon has four bytes and would pass the limit, so
    // a check made after the redraw would miss the oversized file.
    expect(drawing.drawn).toEqual([]);
  });
});
