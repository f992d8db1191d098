/*
 * Renders one picture and one text file as pending chips and checks what each shows and reports.
 * The size text appears for the 2,048-byte picture but not for the empty file. Clicks on the
 * thumbnail and on a remove button must reach the callbacks with the preview data and the
 * attachment's id.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ComposerAttachmentChips } from "./ComposerAttachmentChips.tsx";
import type { DmAttachment } from "./directTypes.ts";

const testRoot = mountedTestRoot();
const picture: DmAttachment = { id: "att_1", name: "foto.png", size: 2048, mimeType: "image/png", dataUrl: "data:image/png;base64,AAAA" };
/**
 * Size 0 is the edge case here: the chip's whole text is then the name, with no size after it.
 */
const file: DmAttachment = { id: "att_2", name: "notizen.txt", size: 0, mimeType: "text/plain", dataUrl: "data:text/plain,hallo" };

describe("the pending attachment chips", () => {
  it("preview a picture in the lightbox, show a file with its icon, and remove by id", () => {
    const onRemove = vi.fn();
    const onOpenImage = vi.fn();
    act(() => testRoot.root.render(<ComposerAttachmentChips attachments={[picture, file]} onRemove={onRemove} onOpenImage={onOpenImage} />));
    const chips = [...testRoot.container.querySelectorAll("li")];
    expect(chips.map((chip) => [chip.querySelector("img")?.getAttribute("src") ?? null, chip.textContent])).toEqual([
      [picture.dataUrl, "foto.png2,0 KB"],
      [null, "notizen.txt"],
    ]);
    act(() => chips[0]?.querySelector<HTMLButtonElement>("[title='Vorschau vergrößern']")?.click());
    expect(onOpenImage).toHaveBeenCalledWith({ src: picture.dataUrl, alt: "foto.png", fileName: "foto.png", fileSize: 2048 });
    act(() => chips[1]?.querySelector<HTMLButtonElement>("[title='Anhang entfernen']")?.click());
    expect(onRemove).toHaveBeenCalledWith("att_2");
  });
});
