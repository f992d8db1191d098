/*
 * Mounts the picture viewer with real DOM events and checks what a user would notice: which keys
 * and clicks it takes, when it closes, what it offers for download and how it titles the picture.
 * Each case renders through `open`, which returns the props so the close callback can be
 * inspected. The helpers then look the viewer up in the document body, since it is drawn through a
 * portal and not inside the test root.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ImageLightbox, type ImageLightboxProps } from "./ImageLightbox.tsx";

const testRoot = mountedTestRoot();
const picture = "data:image/png;base64,AAAA";

/**
 * The overrides are spread last and so win over the defaults. A second call within a test renders
 * into the same root, which updates the open viewer's props instead of adding another viewer.
 */
function open(change: Partial<ImageLightboxProps> = {}) {
  const props: ImageLightboxProps = { src: picture, alt: "urlaub.png", fileName: "urlaub.png", fileSize: 1536, onClose: vi.fn(), ...change };
  act(() => testRoot.root.render(<ImageLightbox {...props} />));
  return props;
}

const viewer = () => document.body.querySelector<HTMLElement>(".image-lightbox");
/**
 * Gives null both for a missing element and for a missing viewer, so a null result alone does not
 * prove that the viewer is open.
 */
const find = (selector: string) => viewer()?.querySelector<HTMLElement>(selector) ?? null;
const zoomText = () => find(".image-lightbox__zoom")?.textContent;
/**
 * Returns whether the viewer took the key, as it prevents the default just for keys it knows. The
 * event must be cancelable, otherwise `defaultPrevented` would stay false in either case.
 */
const press = (key: string) => {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  act(() => void window.dispatchEvent(event));
  return event.defaultPrevented;
};

describe("the image lightbox", () => {
  afterEach(async () => {
    // The language is shared module state; without this the English case would carry over into
    // later tests.
    await act(async () => void setLanguage("de"));
  });

  it("lies at the top level of the page and takes its keys from the window", () => {
    const props = open();
    expect(viewer()?.parentElement).toBe(document.body);
    expect(press("+")).toBe(true);
    // One zoom step from the initial 100%.
    expect(zoomText()).toBe("125%");
    expect(press("a")).toBe(false);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(press("Escape")).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on a click on the backdrop, not on the bars, the picture or the end of a drag", () => {
    const props = open();
    act(() => find(".image-lightbox__bar")?.click());
    act(() => find("img")?.click());
    expect(props.onClose).not.toHaveBeenCalled();
    // A drag released beside the picture: the browser clicks the backdrop.
    act(() => void find("img")?.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, button: 0 })));
    // `click()` sends no pointerdown, so the press on the picture above still counts as the latest
    // one and this click is ignored.
    act(() => find(".image-lightbox__stage")?.click());
    expect(props.onClose).not.toHaveBeenCalled();
    // A new press, now on the stage, replaces the remembered one, and the click after it closes.
    act(() => void find(".image-lightbox__stage")?.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, button: 0 })));
    act(() => find(".image-lightbox__stage")?.click());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected file name; null means that no download link is drawn at all.
  it.each<[string, Partial<ImageLightboxProps>, string | null]>([
    ["a data URL under its cleaned name", { fileName: "../.urlaub.png" }, "urlaub.png"],
    ["a blob address without a name", { src: "blob:https://chat.example/1", fileName: "" }, "quillmar-bild.png"],
    ["no script address", { src: "javascript:alert(1)" }, null],
    ["no web address", { src: "http://tracker.example/p.png" }, null],
    ["nothing when downloads are not allowed", { allowDownload: false }, null],
  ])("offers the download of %s", (_case, change, saved) => {
    open(change);
    expect(find("a[download]")?.getAttribute("download") ?? null).toBe(saved);
  });

  it("leaves the context menu alone with downloads and suppresses it without", () => {
    const menu = () => {
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      act(() => void find("img")?.dispatchEvent(event));
      return event.defaultPrevented;
    };
    open();
    // An event whose default was not prevented would let the browser open its menu.
    expect(menu()).toBe(false);
    open({ allowDownload: false });
    expect(menu()).toBe(true);
  });

  // The last column is the detail line: 1536 bytes are 1.5 KB, and undefined means the line is
  // left out because it has no parts.
  it.each<[string, Partial<ImageLightboxProps>, string, string | undefined]>([
    ["German", { senderName: "Anna", timestamp: "12:30" }, "de", "1.5 KB · Von Anna · 12:30"],
    ["English", {}, "en", "1.5 KB"],
    ["German, without size or sender", { fileSize: 0, fileName: "", alt: "" }, "de", undefined],
  ])("titles the picture and sizes it in %s", async (_case, change, language, line) => {
    await loadLanguage(language);
    await act(async () => void setLanguage(language));
    open(change);
    expect(find(".image-lightbox__title span")?.textContent).toBe(line);
    // With file name and alt text both empty, heading and picture fall back to two different
    // texts.
    if (change.fileName === "") expect([find("strong")?.textContent, find("img")?.getAttribute("alt")]).toEqual(["Bild-Vorschau", "Vergrößertes Bild"]);
  });
});
