/*
 * Drives two React components through real DOM events and checks what a user would see: a two-step
 * dialog that hands a server to a new owner, and a value that can be masked, revealed and copied.
 * Both groups render into one shared root, and the lookup helpers search that root's container
 * afresh on each call. State changes run inside `act`, so React has rendered before the next
 * lookup or expectation. The dialog tests steer the outcome through the promise returned by the
 * confirm callback. The value tests steer it through local storage, a window event, the language
 * and a fake clipboard, which are reset after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage, translatable } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { OwnershipTransferDialog, transferReady, type OwnershipTransferDialogProps, type TransferAnswer } from "./OwnershipTransferDialog.tsx";
import { PrivateValue, type PrivateValueProps } from "./PrivateValue.tsx";

const testRoot = mountedTestRoot();

/**
 * Matches the whole text of a button, so finding one also tells its state: the submit button
 * answers to another label while a transfer runs. A miss throws with the label instead of passing
 * undefined on to a later click.
 */
const byText = (text: string) => {
  const found = [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const field = (name: string) => {
  const found = testRoot.container.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!found) throw new Error(`no field ${name}`);
  return found;
};
const type = (input: HTMLInputElement, value: string) =>
  act(() => {
    // React tracks the value on the input element itself. Assigning `input.value` would update
    // that tracker too, and the event below would then look like no change. The prototype's setter
    // bypasses it, so `onChange` fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });

/**
 * Bubbling lets listeners further up, as far as the window, receive the key. It does not wrap
 * itself in `act`, so callers must.
 */
const pressEscape = (target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));

describe("transfer readiness", () => {
  // Either the server name or the word "übertragen" unlocks the transfer, compared without outer
  // spaces or letter case: "  nordLICHT " matches "Nordlicht". The match has to be whole, so
  // "Nordlich" fails, and a correct text still fails without the second tick.
  it.each([
    { server: "Nordlicht", typed: "Nordlicht", second: true, ready: true },
    { server: "Nordlicht", typed: "  nordLICHT ", second: true, ready: true },
    { server: "  Nordlicht  ", typed: "Nordlicht", second: true, ready: true },
    { server: "Nordlicht", typed: "übertragen", second: true, ready: true },
    { server: "Nordlicht", typed: " ÜberTragen ", second: true, ready: true },
    { server: "Nordlicht", typed: "Nordlicht", second: false, ready: false },
    { server: "Nordlicht", typed: "Nordlich", second: true, ready: false },
    { server: "Nordlicht", typed: "", second: true, ready: false },
  ])("$typed for $server (second tick $second) → $ready", ({ server, typed, second, ready }) => {
    expect(transferReady(server, typed, second)).toBe(ready);
  });
});

describe("ownership transfer dialog", () => {
  // Returns the props so a test can inspect both spies. `onClose` only records the call and
  // unmounts nothing, so the dialog stays usable after it has asked to close. The spaces around
  // the server name and the empty display name are there to exercise trimming and the fallback to
  // the username.
  function renderDialog(onConfirmTransfer: () => Promise<TransferAnswer>) {
    const props: OwnershipTransferDialogProps = {
      serverName: " Nordlicht ",
      serverAddress: "nord.test:4100",
      currentOwner: { id: "u1", username: "ada", displayName: "Ada" },
      newOwner: { id: "u2", username: "bo", displayName: "" },
      onConfirmTransfer: vi.fn(onConfirmTransfer),
      onClose: vi.fn(),
    };
    act(() => testRoot.root.render(<OwnershipTransferDialog {...props} />));
    return props;
  }
  // Two separate `act` calls, because the button stays disabled until the first tick has been
  // rendered.
  const toStepTwo = () => {
    act(() => field("transfer_first").click());
    act(() => byText("Zur 2. Sicherheitsbestätigung").click());
  };
  // Works only on step two, where these fields exist. The default name differs from the server
  // name in case and spaces and still has to unlock the submit button.
  const fillStepTwo = (name = "nordlicht") => {
    type(field("transfer_name"), name);
    act(() => field("transfer_second").click());
  };
  // Finds the button by its idle label, so it throws while a transfer is running.
  const submit = () => byText("Server jetzt endgültig übertragen");

  it("needs the first tick, keeps every input across the steps and focuses the name", () => {
    renderDialog(() => Promise.resolve({ ok: true }));
    expect(byText("Zur 2. Sicherheitsbestätigung").disabled).toBe(true);
    // The sentence carries the name as given, hence the doubled space, whereas the placeholder
    // checked below is trimmed.
    expect(testRoot.container.textContent).toContain("Mit der Übertragung erhält bo (@bo) sofort die vollständige Kontrolle über den Server  Nordlicht .");
    toStepTwo();
    expect(document.activeElement).toBe(field("transfer_name"));
    expect(field("transfer_name").placeholder).toBe("Nordlicht");
    type(field("transfer_name"), "Nordlicht");
    expect(submit().disabled).toBe(true);
    act(() => field("transfer_second").click());
    expect(submit().disabled).toBe(false);
    act(() => byText("Zurück").click());
    expect(field("transfer_first").checked).toBe(true);
    act(() => byText("Zur 2. Sicherheitsbestätigung").click());
    expect([field("transfer_name").value, field("transfer_second").checked]).toEqual(["Nordlicht", true]);
  });

  // A refusal resolves with `ok: false`, a failure rejects. Each shows its own text if it has one,
  // and each has a different fallback: an empty error message gives the network text, a refusal
  // without a text gives the general one.
  it.each([
    { name: "a refusal with its text", answer: () => Promise.resolve({ ok: false, error: "Nur der Inhaber darf übertragen." }), shown: "Nur der Inhaber darf übertragen." },
    { name: "a refusal without text", answer: () => Promise.resolve({ ok: false }), shown: "Die Serverübertragung konnte nicht durchgeführt werden." },
    { name: "a failing action", answer: () => Promise.reject(new Error("Server-Übertragung fehlgeschlagen.")), shown: "Server-Übertragung fehlgeschlagen." },
    { name: "a failure without message", answer: () => Promise.reject(new Error("")), shown: "Netzwerkfehler bei der Serverübertragung." },
  ])("stays on step 2 with the inputs after $name", async ({ answer, shown }) => {
    const props = renderDialog(answer);
    toStepTwo();
    fillStepTwo();
    // The async form of `act` also waits for the settled promise, so the alert is rendered before
    // it is read.
    await act(async () => submit().click());
    expect(testRoot.container.querySelector('[role="alert"]')?.textContent).toBe(shown);
    expect([field("transfer_name").value, submit().disabled, props.onClose]).toEqual(["nordlicht", false, props.onClose]);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("submits once by Enter, locks while busy, closes on success", async () => {
    // Filled with the promise's `resolve` once the dialog calls the confirm callback. Until the
    // test calls it, the transfer stays pending.
    let answer: (value: TransferAnswer) => void = () => undefined;
    const props = renderDialog(() => new Promise((resolve) => (answer = resolve)));
    toStepTwo();
    fillStepTwo("ÜBERTRAGEN");
    const form = testRoot.container.querySelector("form");
    // `requestSubmit` fires the form's submit event as Enter does. The second call arrives while
    // the first transfer is pending and must not start another.
    act(() => form?.requestSubmit());
    act(() => form?.requestSubmit());
    expect(props.onConfirmTransfer).toHaveBeenCalledTimes(1);
    expect([byText("Wird übertragen...").disabled, byText("Zurück").disabled, byText("Abbrechen").disabled]).toEqual([true, true, true]);
    act(() => pressEscape());
    expect(props.onClose).not.toHaveBeenCalled();
    await act(async () => answer({ ok: true }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on Escape from either step, and the key reaches no handler behind the dialog", () => {
    const behind = vi.fn();
    // Registered before the dialog renders. Window listeners of the same phase run in order of
    // registration, so the dialog has to stop the key before it bubbles up to here.
    window.addEventListener("keydown", behind);
    try {
      const props = renderDialog(() => Promise.resolve({ ok: true }));
      act(() => pressEscape());
      expect(props.onClose).toHaveBeenCalledTimes(1);
      toStepTwo();
      act(() => pressEscape(field("transfer_name")));
      expect(props.onClose).toHaveBeenCalledTimes(2);
      expect(behind).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener("keydown", behind);
    }
  });

  it("closes on a backdrop click even while busy; the transfer runs to its end", async () => {
    let answer: (value: TransferAnswer) => void = () => undefined;
    let ended = false;
    // `ended` flips only when the pending promise settles, which shows that closing the dialog did
    // not settle it.
    const props = renderDialog(() => new Promise<TransferAnswer>((resolve) => (answer = resolve)).finally(() => (ended = true)));
    toStepTwo();
    fillStepTwo();
    act(() => submit().click());
    const backdrop = testRoot.container.querySelector<HTMLElement>(".transfer-dialog__backdrop");
    act(() => backdrop?.click());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // A click on the dialog box itself must not count as a backdrop click, so the count stays at
    // 1.
    act(() => testRoot.container.querySelector<HTMLElement>(".transfer-dialog")?.click());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    expect(ended).toBe(true);
  });
});

describe("private value", () => {
  const writeText = vi.fn(() => Promise.resolve());
  // Runs once while the tests are collected, not before each one. That is why the cleanup uses
  // `mockClear`, which forgets the calls but keeps the resolving implementation.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  afterEach(async () => {
    localStorage.removeItem("dravik_streamer_mode_v1");
    writeText.mockClear();
    vi.useRealTimers();
    await act(async () => void setLanguage("de"));
  });
  // Storage is written before the event goes out, so a listener that reads storage when notified
  // finds the new value.
  const streamer = (enabled: boolean) =>
    act(() => {
      localStorage.setItem("dravik_streamer_mode_v1", String(enabled));
      window.dispatchEvent(new CustomEvent("dravik:streamer-mode-changed", { detail: { enabled } }));
    });
  const render = (props: PrivateValueProps) => act(() => testRoot.root.render(<PrivateValue {...props} />));
  // `text` is null when neither the clear text nor the mask is rendered, as with the 11-digit
  // label. Buttons are listed by title in document order, so the order of show and copy is checked
  // too.
  const view = () => ({
    text: testRoot.container.querySelector(".private-value__text, .private-value__mask")?.textContent ?? null,
    buttons: [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].map((button) => button.title),
  });
  const link = "https://chat.test/invite/AB12";

  // Without a `maskedValue` the dots are the same for the ten characters of the birth date and the
  // sixteen of the e-mail address, so the mask does not give away the length.
  it.each([
    {
      name: "an invite link outside streamer mode: clear, copy, no show",
      streamerMode: false,
      props: { value: link, maskedValue: "https://••••••/invite/••••••", label: translatable("Einladungslink"), allowCopy: true },
      view: { text: link, buttons: ["Einladungslink kopieren"] },
    },
    {
      name: "the same link in streamer mode: mask and show",
      streamerMode: true,
      props: { value: link, maskedValue: "https://••••••/invite/••••••", label: translatable("Einladungslink"), allowCopy: true },
      view: { text: "https://••••••/invite/••••••", buttons: ["Einladungslink einblenden", "Einladungslink kopieren"] },
    },
    {
      name: "always hidden outside streamer mode",
      streamerMode: false,
      props: { value: "ada@example.test", label: translatable("Kennung"), alwaysHidden: true },
      view: { text: "••••••••••••••••", buttons: ["Kennung einblenden"] },
    },
    {
      name: "an e-mail label is private by itself",
      streamerMode: false,
      props: { value: "ada@example.test", label: translatable("E-Mail-Adresse") },
      view: { text: "••••••••••••••••", buttons: ["E-Mail-Adresse einblenden"] },
    },
    {
      name: "no reveal: only the copy button",
      streamerMode: false,
      props: { value: "1990-01-01", label: translatable("Geburtsdatum"), allowReveal: false, allowCopy: true },
      view: { text: "••••••••••••••••", buttons: ["Geburtsdatum kopieren"] },
    },
    {
      name: "an 11-digit label: a copy button alone",
      streamerMode: false,
      props: { value: "12345678901", label: translatable("11-stellige Kennung") },
      view: { text: null, buttons: ["11-stellige Kennung kopieren"] },
    },
    { name: "a plain value with the defaults", streamerMode: false, props: { value: "u_1" }, view: { text: "u_1", buttons: [] } },
  ])("$name", ({ streamerMode, props, view: expected }) => {
    streamer(streamerMode);
    render(props);
    expect(view()).toEqual(expected);
  });

  it("keeps a birth date masked in English: the rule reads the German label", async () => {
    await loadLanguage("en");
    await act(async () => void setLanguage("en"));
    // Neither `alwaysHidden` nor a mask is passed, so the label alone has to cause the masking.
    // The English button title confirms that the language did change.
    render({ value: "1990-01-01", label: translatable("Geburtsdatum zur Altersprüfung") });
    expect(view()).toEqual({ text: "••••••••••••••••", buttons: ["Show Date of birth for the age check"] });
  });

  it("copies the full value while masked and shows the tick for two seconds", async () => {
    // Must come before the click, or the timer that clears the tick would be a real one and
    // advancing the clock would not reach it.
    vi.useFakeTimers();
    streamer(true);
    render({ value: link, label: translatable("Einladungslink"), allowCopy: true });
    const copy = testRoot.container.querySelector<HTMLButtonElement>('[data-action="copy"]');
    await act(async () => copy?.click());
    expect(writeText).toHaveBeenCalledWith(link);
    expect(copy?.dataset.copied).toBe("true");
    act(() => vi.advanceTimersByTime(2000));
    expect(copy?.dataset.copied).toBeUndefined();
  });

  it("masks a revealed value again when streamer mode comes on, and keeps it masked when it goes off", () => {
    streamer(true);
    render({ value: link, label: translatable("Einladungslink") });
    act(() => testRoot.container.querySelector<HTMLButtonElement>('[data-action="show"]')?.click());
    expect(view().text).toBe(link);
    // Off and on again while mounted: the earlier reveal must not survive the cycle.
    streamer(false);
    streamer(true);
    expect(view().text).toBe("••••••••••••••••");
    // Same component type at the same place, so React updates the mounted instance. Its reveal was
    // dropped by the last switch on, which is why the show button is pressed again; this time the
    // clear text must outlast the switch off.
    render({ value: "a@b.test", label: translatable("E-Mail") });
    act(() => testRoot.container.querySelector<HTMLButtonElement>('[data-action="show"]')?.click());
    streamer(false);
    expect(view().text).toBe("a@b.test");
  });

  it("keeps its clicks from the row around it", () => {
    const outer = vi.fn();
    act(() =>
      testRoot.root.render(
        <div onClick={outer}>
          <PrivateValue value={link} label={translatable("Einladungslink")} allowCopy />
        </div>,
      ),
    );
    // The click bubbles, so the surrounding `div` would receive it unless the component stops it.
    act(() => testRoot.container.querySelector<HTMLButtonElement>('[data-action="copy"]')?.click());
    expect(outer).not.toHaveBeenCalled();
  });
});
