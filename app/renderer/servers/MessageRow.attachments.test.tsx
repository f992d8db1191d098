/*
 * Draws one message row per test with chosen attachments and reads the result back from the DOM.
 * The tests cover the names under which files are saved, the record handed to the lightbox, and
 * the warning on a changed encrypted file. Each draw renders into the same test root, so the
 * queries see the row drawn last.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { formatDateTime, localeTag } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { MessageAttachment, ServerMessage } from "./channelChat.ts";
import { MessageRow, type MessageRowHandlers } from "./MessageRow.tsx";

const testRoot = mountedTestRoot();
const createdAt = "2026-03-01T10:05:00.000Z";
const file = (change: Partial<MessageAttachment>): MessageAttachment => ({ id: "a1", name: "bild.png", size: 1536, mimeType: "image/png", dataUrl: "data:image/png;base64,AAAA", ...change });

/**
 * The flags are spread last and can override any field of the message. The returned spy is the
 * only handler the row gets, so a test here can press the picture or zoom button but no control
 * that needs another handler.
 */
function draw(attachments: readonly MessageAttachment[], canDownload: boolean, flags: Partial<ServerMessage> = {}) {
  const onOpenImage = vi.fn();
  const handlers = { onOpenImage } as unknown as MessageRowHandlers;
  const message: ServerMessage = { id: "m1", channelId: "ch1", senderId: "u1", senderName: "Anna", content: "", createdAt, attachments, ...flags };
  act(() =>
    testRoot.root.render(
      <MessageRow message={message} isOwnMessage={false} isServerOwner={false} channelPermissions={new Set<string>()} currentUserId="u2" canDownload={canDownload} handlers={handlers} />,
    ),
  );
  return onOpenImage;
}

const savedNames = () => [...testRoot.container.querySelectorAll("a[download]")].map((link) => link.getAttribute("download"));

describe("a channel message's attachments", () => {
  it("save a picture and a file under cleaned names", () => {
    // The first name loses its path and its leading dot. The second leaves nothing usable and gets
    // the fallback name, which ends in .png even for this PDF because the row passes only the
    // name, not the MIME type.
    draw([file({ name: "../../.autostart.png" }), file({ id: "a2", name: "..\\", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBE" })], true);
    expect(savedNames()).toEqual(["autostart.png", "quillmar-bild.png"]);
  });

  it.each([true, false])("open the lightbox with sender, time and the download right %s", (canDownload) => {
    const onOpenImage = draw([file({})], canDownload);
    act(() => testRoot.container.querySelector<HTMLButtonElement>("figure button")?.click());
    expect(onOpenImage).toHaveBeenCalledWith({
      src: "data:image/png;base64,AAAA",
      alt: "bild.png",
      fileName: "bild.png",
      fileSize: 1536,
      senderName: "Anna",
      timestamp: formatDateTime(createdAt, localeTag()),
      allowDownload: canDownload,
    });
  });

  it.each<[string, Partial<ServerMessage>, string | null]>([
    ["an opened message", { e2eeEncrypted: true }, "Die verschlüsselte Datei wurde verändert."],
    ["a plain message claiming it", {}, null],
  ])("say a changed encrypted file was changed, in %s", (_case, flags, shown) => {
    // The empty dataUrl sends this image to the plain file row, which shows the name but offers no
    // link although downloading is allowed. The warning needs e2eeAltered on the attachment and
    // e2eeEncrypted on the message.
    draw([file({ dataUrl: "", e2eeUnavailable: true, e2eeAltered: true })], true, flags);
    expect(testRoot.container.querySelector(".message-row__file-altered")?.textContent ?? null).toBe(shown);
    expect(testRoot.container.querySelector(".message-row__file")?.textContent).toContain("bild.png");
    expect(savedNames()).toEqual([]);
  });
});
