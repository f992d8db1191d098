/*
 * Drives the composer through DOM events in a React test root and checks which callbacks run and
 * with what values. Tests call render first, which puts the composer into the shared container and
 * hands back the props, so that their mocks can be inspected; field and paste then look up the
 * textarea there. The upload test connects the composer to a createChannelMessages instance
 * instead of a mock, so the refusal is checked in that instance's state. The row action table
 * needs no rendering and calls messageRowActions directly.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ChannelComposer, type ChannelComposerProps } from "./ChannelComposer.tsx";
import { createChannelMessages } from "./channelMessageActions.ts";
import { messageRowActions, type MessageRowAction } from "./messageRowActions.ts";

const testRoot = mountedTestRoot();

function render(overrides: Partial<ChannelComposerProps> = {}): ChannelComposerProps {
  // The overrides are spread last, so a test names only the props it cares about and can also
  // replace a mock.
  const props: ChannelComposerProps = {
    channelName: "allgemein",
    text: "Hallo",
    onTextChange: vi.fn(),
    onSend: vi.fn(),
    canSend: true,
    canUpload: true,
    uploadLimitMb: 25,
    ...overrides,
  };
  // act flushes the render and its effects, so the textarea can be queried as soon as render
  // returns.
  act(() => testRoot.root.render(<ChannelComposer {...props} />));
  return props;
}

function field(): HTMLTextAreaElement {
  const element = testRoot.container.querySelector("textarea");
  if (!element) throw new Error("no text field");
  return element;
}

describe("composer keys", () => {
  // The composition row matters for input methods, where Enter confirms a candidate and must not
  // send the half-written message.
  it.each([
    { name: "Enter", init: { key: "Enter" }, sends: true },
    { name: "NumpadEnter", init: { key: "Enter", code: "NumpadEnter" }, sends: true },
    { name: "Shift+Enter", init: { key: "Enter", shiftKey: true }, sends: false },
    { name: "Enter during composition", init: { key: "Enter", isComposing: true }, sends: false },
    { name: "another key", init: { key: "a" }, sends: false },
  ])("$name", ({ init, sends }) => {
    const props = render();
    // React listens at the root, so the event has to bubble to reach the handler; without
    // cancelable, defaultPrevented would stay false in every row.
    const event = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
    act(() => field().dispatchEvent(event));
    expect(vi.mocked(props.onSend).mock.calls).toEqual(sends ? [["Hallo"]] : []);
    // A key that does not send keeps its default action, which is how Shift+Enter still inserts a
    // line break.
    expect(event.defaultPrevented).toBe(sends);
  });

  it("does not send blank text without attachments, but does with one", () => {
    const blank = render({ text: "   " });
    act(() => field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(blank.onSend).not.toHaveBeenCalled();
    // The empty text is passed on as "" because one pending attachment is enough to send.
    const withFile = render({ text: "", pendingAttachments: [{ name: "a.txt", size: 3 }] });
    act(() => field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(withFile.onSend).toHaveBeenCalledWith("");
  });

  it("disables the field without the right to send", () => {
    render({ canSend: false });
    expect(field().disabled).toBe(true);
    expect(field().placeholder).toBe("Du hast in diesem Kanal keine Berechtigung zum Senden von Nachrichten.");
  });
});

describe("composer paste and shortcuts", () => {
  function paste(items: readonly { kind: string; type: string; file?: File; text?: string }[]): ClipboardEvent {
    const event = new Event("paste", { bubbles: true, cancelable: true }) as ClipboardEvent;
    const clipboardData = { items: items.map((item) => ({ kind: item.kind, type: item.type, getAsFile: () => item.file ?? null })) };
    // React's paste event reads clipboardData from the native event, so defining the property on a
    // plain Event is enough for onPaste to see these items.
    Object.defineProperty(event, "clipboardData", { value: clipboardData });
    act(() => field().dispatchEvent(event));
    return event;
  }

  it("attaches pasted images and inserts no text; a text paste stays a text paste", () => {
    const props = render({ onAddFiles: vi.fn() });
    const image = new File(["x"], "shot.png", { type: "image/png" });
    // The clipboard holds text next to the image here; the image wins and the text item is
    // ignored.
    const withImage = paste([{ kind: "string", type: "text/plain" }, { kind: "file", type: "image/png", file: image }]);
    expect(withImage.defaultPrevented).toBe(true);
    expect(props.onAddFiles).toHaveBeenCalledWith([image]);
    const textOnly = paste([{ kind: "string", type: "text/plain" }]);
    expect(textOnly.defaultPrevented).toBe(false);
    // Still one call, left over from the image paste, so the text paste added no files.
    expect(props.onAddFiles).toHaveBeenCalledTimes(1);
  });

  it("wraps the selection with Ctrl+B", () => {
    const props = render({ text: "Hallo Welt" });
    // Offsets 6 to 10 cover "Welt", since "Hallo " takes up 0 to 5.
    field().setSelectionRange(6, 10);
    act(() => field().dispatchEvent(new KeyboardEvent("keydown", { key: "b", ctrlKey: true, bubbles: true, cancelable: true })));
    expect(props.onTextChange).toHaveBeenCalledWith("Hallo **Welt**");
  });
});

describe("composer uploads", () => {
  it("refuses a file over the server limit with its size in the notice", async () => {
    const messages = createChannelMessages(
      { send: () => Promise.resolve(Response.json({ messages: [] })), user: { id: "u_ada", username: "ada", displayName: "Ada" }, serverConfig: () => ({ maxUploadMb: 25 }), canUpload: () => true },
      { address: "chat.example.test:4100", channelId: "general", searchText: "", pinnedOnly: false, messageLimit: 100 },
    );
    // Keeps the promise of the attachment call so the test can wait for it; the change event
    // itself returns nothing to await.
    let added: Promise<void> = Promise.resolve();
    render({ onAddFiles: (files) => (added = messages.addChannelAttachments(files)) });
    const picker = testRoot.container.querySelector<HTMLInputElement>('input[data-chooser="file"]');
    if (!picker) throw new Error("no file picker");
    // 30 * 1048576 bytes are shown as 30,0 MB, which is above the 25 MB from serverConfig.
    const big = new File([new Uint8Array(30 * 1048576)], "video.mp4", { type: "video/mp4" });
    // The files setter of an input accepts only a FileList, so the array is defined as a property
    // on this element instead.
    Object.defineProperty(picker, "files", { value: [big], configurable: true });
    act(() => picker.dispatchEvent(new Event("change", { bubbles: true })));
    await added;
    expect(messages.getState().noticeText).toContain("„video.mp4“ (30,0 MB) überschreitet das Server-Upload-Limit von 25 MB");
    expect(messages.getState().pendingAttachments).toEqual([]);
  });

  it("offers no pickers without the right to upload", () => {
    render({ canUpload: false });
    expect(testRoot.container.querySelector('input[type="file"]')).toBeNull();
  });
});

describe("message row actions per permission", () => {
  // The expected arrays also fix the order of the actions. MESSAGE_EDIT and MESSAGE_DELETE count
  // only for one's own messages, while MESSAGE_MANAGE or server ownership adds PIN and DELETE to
  // other people's messages, but not EDIT.
  it.each<{ name: string; own: boolean; owner: boolean; perms: string[]; expected: MessageRowAction[] }>([
    { name: "own with send only", own: true, owner: false, perms: ["MESSAGE_SEND"], expected: ["REACT", "REPLY"] },
    { name: "own with edit and delete", own: true, owner: false, perms: ["MESSAGE_EDIT", "MESSAGE_DELETE"], expected: ["REACT", "REPLY", "EDIT", "DELETE"] },
    { name: "someone else's with delete", own: false, owner: false, perms: ["MESSAGE_DELETE", "MESSAGE_EDIT"], expected: ["REACT", "REPLY"] },
    { name: "moderator", own: false, owner: false, perms: ["MESSAGE_MANAGE"], expected: ["REACT", "REPLY", "PIN", "DELETE"] },
    { name: "server owner", own: false, owner: true, perms: [], expected: ["REACT", "REPLY", "PIN", "DELETE"] },
  ])("$name", ({ own, owner, perms, expected }) => {
    expect(messageRowActions({ isOwnMessage: own, isServerOwner: owner, channelPermissions: perms })).toEqual(expected);
  });
});
