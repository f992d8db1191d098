// The image picker over stand-ins of the central service's limit and upload.
import { act } from "react";
import { translatable } from "@quillmar/rules";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerImagePolicy } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { ServerImagePicker, type ServerImagePickerProps } from "./ServerImagePicker.tsx";

/**
 * Draws the image picker with the limit read and the upload replaced by mocks, then checks its
 * status, thumbnail, link field, hint and error. Tests decide when and in which order the mocked
 * promises settle, which is how overlapping reads and uploads are played through. The value prop
 * stays as drawn, because onChange is a mock that only records. After a promise settles, settle
 * must run before the screen is read.
 */
const central = vi.hoisted(() => ({
  policy: vi.fn<(serverAddress: string) => Promise<ServerImagePolicy>>(),
  upload: vi.fn<(file: File, serverAddress: string, kind: string, channelId?: string | null) => Promise<string>>(),
}));

vi.mock("../../foundation/serverImagePolicy.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  fetchServerImagePolicy: central.policy,
}));
vi.mock("../../foundation/uploadServerImage.ts", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  uploadServerImage: central.upload,
}));

const testRoot = mountedTestRoot();
const UPLOADED = `/api/central/server-assets/${"a".repeat(64)}.png`;

/**
 * A promise settled from outside, so that a test can choose the order of answers. The empty
 * functions are replaced before the return, as the promise runs its callback at once.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps both units in agreement: 25 MB gives 25 × 1024 × 1024 = 26,214,400 bytes.
 */
const limit = (maxUploadMb: number, source: string): ServerImagePolicy => ({ maxUploadMb, maxUploadBytes: maxUploadMb * 1024 * 1024, source });

beforeEach(() => {
  // By default the limit read never settles, so tests that are not about the limit get no late
  // update from it.
  central.policy.mockReset().mockReturnValue(new Promise(() => undefined));
  central.upload.mockReset();
});

/**
 * Returns the full props so that a test can inspect the onChange it did not pass itself. A second
 * call in the same test updates the mounted picker and keeps its state, which the address change
 * test relies on.
 */
function draw(props: Partial<ServerImagePickerProps> = {}) {
  const all: ServerImagePickerProps = { label: translatable("Server-Icon"), kind: "icon", value: "", serverAddress: "nord.example:4100", onChange: vi.fn(), ...props };
  act(() => testRoot.root.render(<ServerImagePicker {...all} />));
  return all;
}

const find = <T extends Element>(selector: string) => testRoot.container.querySelector<T>(selector);
const statusText = () => find(".dravik-image-picker__status-text")?.textContent;
const hint = () => find(".dravik-image-picker__hint")?.textContent ?? "";
const alertText = () => find("[role=alert]")?.textContent ?? null;
const linkField = () => find<HTMLInputElement>(".dravik-image-picker__link input");
const chooser = () => find<HTMLInputElement>("input[type=file]");
const button = (text: string) => [...testRoot.container.querySelectorAll("button")].find((entry) => entry.textContent === text);

/**
 * Sums up the thumbnail in one string: an image with its source and referrer policy, a short text,
 * or "symbol" when neither is drawn.
 */
function thumbnail(): string {
  const image = find<HTMLImageElement>(".dravik-image-picker__thumb img");
  if (image) return `image ${image.getAttribute("src") ?? ""} ${image.getAttribute("referrerpolicy") ?? ""}`;
  const text = find(".dravik-image-picker__text");
  return text ? `text ${text.textContent ?? ""}` : "symbol";
}

/** As a browser does: the chooser reports a change only when its selection differs from what it holds. */
function choose(file: File) {
  const input = chooser();
  if (!input) throw new Error("no file chooser");
  // Picking the file already held fires nothing, so the second upload of the same file works only
  // if the picker has emptied the chooser in between.
  if (input.files?.[0] === file && input.value !== "") return;
  // An input takes only a FileList, which cannot be constructed directly; DataTransfer supplies
  // one.
  const selection = new DataTransfer();
  selection.items.add(file);
  input.files = selection.files;
  // React listens at the root, so the event has to bubble to reach the picker.
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

function typeLink(text: string) {
  const field = linkField();
  // React tracks the value through a setter on the element itself. Going through the prototype's
  // setter bypasses that, so the input event counts as a real change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
  act(() => field?.dispatchEvent(new Event("input", { bubbles: true })));
}

/**
 * An empty async act lets settled promises run their callbacks and applies the resulting updates.
 */
const settle = () => act(async () => {});
const picture = (name = "icon.png") => new File(["png"], name, { type: "image/png" });

describe("the server image picker", () => {
  // The status describes the value, while the thumbnail draws only what it accepts: seventeen
  // characters or markup still count as a chosen text but leave the symbol. In the last column
  // null means there is no link field and "" means an empty one.
  it.each<[string, Partial<ServerImagePickerProps>, string, string, string | null]>([
    ["an emoji icon", { value: "🎮" }, "Kürzel ausgewählt", "text 🎮", "🎮"],
    ["a seventeen-character icon", { value: "ABCDEFGHIJKLMNOPQ" }, "Kürzel ausgewählt", "symbol", "ABCDEFGHIJKLMNOPQ"],
    ["an icon text with markup", { value: "<b>" }, "Kürzel ausgewählt", "symbol", "<b>"],
    ["the default banner", { kind: "banner", value: "/assets/default-server-banner.svg" }, "Standardbild ausgewählt", "image /assets/default-server-banner.svg no-referrer", ""],
    ["an empty background", { kind: "background", value: "" }, "Kein eigenes Bild ausgewählt", "symbol", ""],
    ["an uploaded icon", { value: UPLOADED }, "Bild ausgewählt", `image ${UPLOADED} no-referrer`, ""],
    ["a linked banner", { kind: "banner", value: "https://example.com/b.png" }, "Bild ausgewählt", "image https://example.com/b.png no-referrer", "https://example.com/b.png"],
    ["a script link as banner", { kind: "banner", value: "javascript:alert(1)" }, "Bild-Link eingetragen", "symbol", "javascript:alert(1)"],
    ["an empty channel icon", { kind: "channel-icon", value: "" }, "Kein eigenes Bild ausgewählt", "symbol", null],
  ])("shows %s", (_case, props, status, shown, link) => {
    draw(props);
    expect([statusText(), thumbnail(), linkField()?.value ?? null]).toEqual([status, shown, link]);
  });

  it.each<[string, () => Promise<ServerImagePolicy>, string]>([
    ["the owner's limit", () => Promise.resolve(limit(25, "OWNER")), "bis 25 MB (Upload-Limit des Inhabers)"],
    ["the standard limit", () => Promise.resolve(limit(8, "DEFAULT")), "bis 8 MB (Standard-Upload-Limit)"],
    ["a failed read", () => Promise.reject(new Error("nope")), "Upload-Limit wird beim Hochladen geprüft"],
  ])("names %s in the hint", async (_case, answer, text) => {
    // Passed as a function, so the rejected promise is created only when the picker asks and can
    // handle it.
    central.policy.mockImplementation(answer);
    draw();
    await settle();
    expect(hint()).toBe(`PNG, JPG, WebP oder animiertes GIF · ${text}. Empfohlen: quadratisch, mindestens 256 × 256 Pixel.`);
  });

  it("forgets the limit when the address changes and drops the old address's late answer", async () => {
    const first = deferred<ServerImagePolicy>();
    const second = deferred<ServerImagePolicy>();
    // Three reads are expected in this order: the first draw, the window focus, and the new
    // address.
    central.policy.mockReturnValueOnce(Promise.resolve(limit(25, "OWNER"))).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    draw({ serverAddress: "a.example:1" });
    await settle();
    expect(hint()).toContain("bis 25 MB");

    // Regaining focus reads the limit again for the old address; that answer is held back until
    // after the change.
    act(() => window.dispatchEvent(new Event("focus")));
    draw({ serverAddress: "b.example:2" });
    // The old 25 MB must vanish at once, before the new address has answered.
    expect(hint()).toContain("Upload-Limit wird beim Hochladen geprüft");
    second.resolve(limit(50, "DEFAULT"));
    await settle();
    // The old address answers last. If the latest arrival won, the hint would now say 8 MB instead
    // of 50.
    first.resolve(limit(8, "OWNER"));
    await settle();
    expect(hint()).toContain("bis 50 MB (Standard-Upload-Limit)");
    expect(central.policy.mock.calls.map(([address]) => address)).toEqual(["a.example:1", "a.example:1", "b.example:2"]);
  });

  it("uploads the same file chosen twice, each time, and hands on the stored path", async () => {
    central.upload.mockResolvedValue(UPLOADED);
    const onBusyChange = vi.fn<(busy: boolean) => void>();
    const props = draw({ kind: "channel-icon", channelId: "ch_1", onBusyChange });
    // The same File object is used in both rounds, so that the check in choose applies.
    const file = picture();
    for (let round = 0; round < 2; round += 1) {
      act(() => choose(file));
      await settle();
    }
    expect(central.upload.mock.calls).toEqual([
      [file, "nord.example:4100", "channel-icon", "ch_1"],
      [file, "nord.example:4100", "channel-icon", "ch_1"],
    ]);
    expect(props.onChange).toHaveBeenCalledWith(UPLOADED);
    // Each upload reports busy once at its start and once at its end, and nothing is reported on
    // mounting.
    expect(onBusyChange.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it("starts nothing for a file chosen while its upload runs", async () => {
    const running = deferred<string>();
    central.upload.mockReturnValue(running.promise);
    const props = draw();
    act(() => choose(picture("first.png")));
    expect(button("Wird hochgeladen …")).toBeDefined();
    // A different file passes the check in choose, so the event does fire while the first upload
    // is pending.
    act(() => choose(picture("second.png")));
    running.resolve(UPLOADED);
    await settle();
    expect(central.upload).toHaveBeenCalledTimes(1);
    expect(props.onChange).toHaveBeenCalledTimes(1);
    expect(button("Bild hochladen")).toBeDefined();
  });

  it("shows a failure, keeps the value, and clears the error on a link edit or the default button", async () => {
    // The first error has a text, which is shown as it is; the second has none and leads to the
    // general message.
    central.upload.mockRejectedValueOnce(new Error("Bitte wähle PNG, JPG, GIF oder WebP.")).mockRejectedValueOnce(new Error(""));
    const props = draw({ value: "🎮" });
    act(() => choose(picture("a.png")));
    await settle();
    expect(alertText()).toBe("Bitte wähle PNG, JPG, GIF oder WebP.");
    typeLink("https://example.com/i.png");
    expect(alertText()).toBeNull();

    act(() => choose(picture("b.png")));
    await settle();
    expect(alertText()).toBe("Das Bild konnte nicht hochgeladen werden.");
    act(() => button("Standardbild")?.click());
    expect(alertText()).toBeNull();
    // Only the link edit and the default button appear here, so neither failed upload touched the
    // value.
    expect(vi.mocked(props.onChange).mock.calls).toEqual([["https://example.com/i.png"], [""]]);
  });

  it("uploads nothing while disabled", async () => {
    draw({ disabled: true });
    // The change event is dispatched directly, so this covers an event that arrives although the
    // picker is disabled.
    act(() => choose(picture()));
    // Gives an upload started with a delay the chance to show up before the check.
    await settle();
    expect(central.upload).not.toHaveBeenCalled();
  });
});
