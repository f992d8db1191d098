// How the frame opens what the two server dialogs hand it.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ServerDialogs, joinInviteOptions, setupTargetOptions, type ServerDialogsProps } from "./ServerDialogs.tsx";

const testRoot = mountedTestRoot();

/**
 * Turns a failed lookup into an immediate error, so a test stops at the missing element and the
 * callers get a type without null.
 */
const must = <T,>(value: T | null | undefined): T => {
  if (value === null || value === undefined) throw new Error("the element is not drawn");
  return value;
};

/**
 * Renders both dialogs closed unless the props open one, and returns the frame mocks for the
 * assertions. openServerAndReload resolves at once, so the code awaiting it can go on to close the
 * dialog.
 */
function draw(props: Partial<ServerDialogsProps>) {
  const frame = {
    openServerAndReload: vi.fn(() => Promise.resolve()),
    closeSetupDialog: vi.fn(),
    closeJoinDialog: vi.fn(),
    openSetupDialog: vi.fn(),
  };
  const all: ServerDialogsProps = {
    currentUser: { id: "u1" },
    joinedServers: [],
    setupDialogOpen: false,
    joinDialogOpen: false,
    initialInviteCode: null,
    frame,
    showView: vi.fn(),
    ...props,
  };
  act(() => testRoot.root.render(<ServerDialogs {...all} />));
  return frame;
}

/**
 * Waits one timer turn inside act after the action. Promise callbacks queued by a submit or click
 * run before that timer, so their state updates are applied when the assertions start.
 */
const inTurn = (action: () => void) =>
  act(async () => {
    action();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
/**
 * React keeps track of the value last set on the input itself. Going through the prototype's
 * setter bypasses that tracking, so the bubbling input event counts as a real change and onChange
 * runs; a plain assignment to input.value would be swallowed.
 */
const type = (input: HTMLInputElement, value: string) =>
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });

describe("the setup dialog's target", () => {
  // A recognised link comes back whole as the invite code, not cut down to its code. The other
  // rows yield empty options: "ab" is too short for a code, and "invites" is not the "invite"
  // path.
  it.each([
    ["a web invite link", "https://quillmar.app/invite/Nord_42", { inviteCode: "https://quillmar.app/invite/Nord_42" }],
    ["an app invite link", "dravik://invite/abc", { inviteCode: "dravik://invite/abc" }],
    ["an address", "10.0.0.5:4100", {}],
    ["a bare code", "NORD42", {}],
    ["a link with too short a code", "https://quillmar.app/invite/ab", {}],
    ["a path that only looks like one", "https://quillmar.app/invites/NORD42", {}],
  ])("opens %s with the right options", (_case, target, options) => {
    expect(setupTargetOptions(target)).toEqual(options);
  });

  it("goes to the frame as the address, with the link as its invite", async () => {
    const frame = draw({ setupDialogOpen: true });
    const field = must(testRoot.container.querySelector<HTMLInputElement>('input[name="dravik_external_srv_connect_target"]'));
    act(() => field.focus());
    // The spaces around the link are deliberate: the expected call below has none, and
    // ServerDialogs passes the target on as it gets it, so the trimming has to happen in the
    // dialog.
    type(field, " https://quillmar.app/invite/Nord_42 ");
    // The event goes straight to the form, so the field must belong to one; cancelable lets a
    // handler prevent the browser's own submit.
    await inTurn(() => must(field.form).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));
    expect(frame.openServerAndReload).toHaveBeenCalledWith("https://quillmar.app/invite/Nord_42", { inviteCode: "https://quillmar.app/invite/Nord_42" });
    expect(frame.closeSetupDialog).toHaveBeenCalledTimes(1);
  });
});

describe("the join dialog's invite", () => {
  it.each([
    ["without a password", undefined, { inviteCode: "NORD42" }],
    ["with the typed password", "geheim", { inviteCode: "NORD42", password: "geheim" }],
  ])("is opened as address and invite %s", (_case, password, options) => {
    // toStrictEqual also tells a missing key from one set to undefined. The first row therefore
    // fails if the password key is present at all, which toEqual would let pass.
    expect(joinInviteOptions("NORD42", password)).toStrictEqual(options);
  });

  it("goes to the frame as typed when there is no preview", async () => {
    const frame = draw({ joinDialogOpen: true });
    const invite = must(testRoot.container.querySelector<HTMLInputElement>('input[placeholder="https://quillmar.app/invite/ABC123"]'));
    type(invite, "dravik://invite/NORD42");
    const join = must([...testRoot.container.querySelectorAll("button")].find((button) => button.textContent === "Beitreten"));
    await inTurn(() => join.click());
    expect(frame.openServerAndReload).toHaveBeenCalledWith("dravik://invite/NORD42", { inviteCode: "dravik://invite/NORD42" });
    expect(frame.closeJoinDialog).toHaveBeenCalledTimes(1);
  });
});
