// The profile editor inside the workspace: what a form save sends, the immediate status saves,
// the unlock before a paid name design, and the picture files.
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type SettingsPatch, type UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { GamePointsContextProvider, itemsToUnlock, walletReadings, type GamePoints, type GamePointsWallet } from "../../shop/index.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { workspaceProps } from "../testing/workspaceProps.ts";

/**
 * Mounts the whole SettingsWorkspace on its PROFIL section inside a fake wallet and drives it
 * through real DOM events. The assertions look at the patches that reached the onUpdateProfile
 * mock and at what the page displays. A test draws first, then clicks or types through the
 * helpers, each wrapped in act. The variables checkout and asked link the fake wallet to the tests
 * and are reset after each one.
 */
const testRoot = mountedTestRoot();
const noop = () => undefined;
const done = () => Promise.resolve();

/**
 * Nothing is unlocked and the balance is zero, so a paid design still has to be unlocked when the
 * form is saved.
 */
const wallet: GamePointsWallet = {
  balance: 0,
  available: 0,
  reserved: 0,
  unlockedIds: [],
  daily: { amount: 50, available: false, nextClaimAt: 0, serverTime: 0 },
  history: [],
};
/**
 * Refuses by default, which stands for a cancelled checkout. The wallet reads the variable at the
 * moment of the call, so a test can replace it without drawing again.
 */
let checkout: (itemIds: readonly string[]) => Promise<boolean> = () => Promise.resolve(false);
const asked: string[][] = [];
// Without this, a checkout that succeeds in one test would also succeed in the next, and old
// entries would break the exact comparison of asked. Setting the length to 0 empties the same
// array the wallet pushes to.
afterEach(() => {
  checkout = () => Promise.resolve(false);
  asked.length = 0;
});

/**
 * Supplies the wallet context with a fixed balance, so the tests need no service.
 */
function FixtureWallet({ children }: { readonly children: ReactNode }) {
  const value: GamePoints = {
    wallet,
    error: "",
    busy: null,
    ...walletReadings(wallet),
    refresh: noop,
    buy: () => Promise.resolve(false),
    claimDaily: done,
    // Applies a choice at once, even a paid one, so the only barrier these tests meet is the
    // unlock during the save.
    select: (_kind, _value, apply) => apply(),
    // Records what is still locked, then decides. For a save with the Bungee font, left is
    // ["font:bungee"] and the answer is whatever checkout gives. With nothing left it answers true
    // without calling checkout, though an empty list is still recorded.
    unlockForSave: async (itemIds) => {
      const left = itemsToUnlock(wallet, itemIds);
      asked.push(left);
      return left.length === 0 || checkout(left);
    },
    cancelCheckout: noop,
  };
  return <GamePointsContextProvider value={value}>{children}</GamePointsContextProvider>;
}

/**
 * The stored account that edits are measured against. Its empty avatar and banner make the preview
 * use the default pictures.
 */
const ada: UserRecord = { id: "00000000007", username: "ada_l", displayName: "Ada", bio: "Hallo", status: "ONLINE", statusText: "", avatar: "", banner: "" };

/**
 * The change is spread last, so a test can replace even the account.
 */
const props = (change: Partial<SettingsWorkspaceProps>) => workspaceProps("PROFIL", { currentUser: ada, ...change });

const draw = (change: Partial<SettingsWorkspaceProps> = {}) =>
  act(async () =>
    testRoot.root.render(
      <FixtureWallet>
        <SettingsWorkspace {...props(change)} />
      </FixtureWallet>,
    ),
  );
/**
 * The cast hides a possible null: a selector without a match returns null, which the dialog tests
 * rely on.
 */
const one = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector) as T;
/**
 * Matches the whole trimmed text of a button, not a part of it, and takes the first hit in
 * document order.
 */
const button = (name: string) => [...document.body.querySelectorAll("button")].find((entry) => entry.textContent?.trim() === name) as HTMLButtonElement;
const click = (element: Element) => act(async () => (element as HTMLElement).click());
const text = () => document.body.textContent ?? "";
/**
 * Found by class because its label changes when a paid design is waiting to be unlocked.
 */
const saveBar = () => one<HTMLButtonElement>(".dravik-profile-editor__savebar button");
const submit = () => click(saveBar());

/**
 * React tracks the value through a property on the element itself, and an assignment to
 * element.value would make it ignore the following event as no change. The prototype's setter goes
 * round that tracking. It has to come from the element's own class, since an input's setter throws
 * on a textarea. The text is replaced as a whole, and maxLength does not hold it back.
 */
function type(element: HTMLInputElement | HTMLTextAreaElement, value: string) {
  return act(async () => {
    const prototype = element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(element, value);
    element.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const sender = () => vi.fn<(changes: SettingsPatch) => Promise<void>>(() => Promise.resolve());

describe("the form save", () => {
  it("sends nothing for an untouched form and still reports success", async () => {
    const update = sender();
    await draw({ onUpdateProfile: update });
    await submit();
    expect(update).not.toHaveBeenCalled();
    expect(text()).toContain("Profil, Namensdesign und Einstellungen erfolgreich aktualisiert.");
  });

  // currentUser still has the old biography at the second save, so this also checks that a change
  // already sent is not sent again.
  it("sends only the biography when only it changed, and nothing more on the next save", async () => {
    const update = sender();
    await draw({ onUpdateProfile: update });
    await type(one<HTMLTextAreaElement>("textarea"), "Neu hier");
    await submit();
    expect(update.mock.calls).toEqual([[{ bio: "Neu hier" }]]);
    await submit();
    expect(update).toHaveBeenCalledTimes(1);
  });

  // The draft "ADA_L" equals "ada_l" apart from case and counts as unchanged. The @ of the second
  // entry is already removed by the field's onChange.
  it("leaves out a user id changed only in letter case, and sends a new one without its @", async () => {
    const update = sender();
    await draw({ onUpdateProfile: update });
    const userId = one<HTMLInputElement>("input[placeholder='Deine eindeutige Nutzer-ID']");
    await type(userId, "ADA_L");
    await submit();
    expect(update).not.toHaveBeenCalled();
    await type(userId, "@ada_lovelace");
    await submit();
    expect(update.mock.calls).toEqual([[{ username: "ada_lovelace" }]]);
  });

  it("checks the display-name length only when the name is among the changes", async () => {
    const update = sender();
    // A long user id taken as name at registration.
    await draw({ currentUser: { ...ada, displayName: "", username: "a_very_long_user_id_1" }, onUpdateProfile: update });
    // The name taken from the user id has 21 characters, over the limit of 16, yet a save that
    // touches only the biography must go through.
    await type(one<HTMLTextAreaElement>("textarea"), "Bio");
    await submit();
    expect(update.mock.calls).toEqual([[{ bio: "Bio" }]]);
    await type(one<HTMLInputElement>("input[placeholder='Dein Anzeigename (max. 16 Zeichen)']"), "@ Name mit 17 Zeichen");
    await submit();
    expect(text()).toContain("Der Anzeigename darf maximal 16 Zeichen lang sein.");
    expect(update).toHaveBeenCalledTimes(1);
  });

  // With ONLINE pressed, the first unpressed status button is IDLE. The template then goes out
  // together with that new status, and the form save repeats the pair because currentUser has not
  // changed.
  it("resends status and status text on a form save after an immediate status save", async () => {
    const update = sender();
    await draw({ onUpdateProfile: update });
    await click(one("button.dravik-profile-editor__status[aria-pressed='false']"));
    expect(update.mock.calls[0]?.[0]).toEqual({ status: "IDLE", statusText: "" });
    expect(text()).toContain("Status auf „Abwesend“ geändert.");
    await click(button("🎮 Am Zocken"));
    expect(update.mock.calls[1]?.[0]).toEqual({ status: "IDLE", statusText: "🎮 Am Zocken" });
    await submit();
    expect(update.mock.calls[2]?.[0]).toEqual({ status: "IDLE", statusText: "🎮 Am Zocken" });
  });

  // The mock rejects once and then resolves. Two identical patches show that a refused save must
  // not count the biography as saved.
  it("shows the service's refusal and keeps the changes for the next save", async () => {
    const update = vi.fn<(changes: SettingsPatch) => Promise<void>>().mockRejectedValueOnce(new Error("Nutzer-ID vergeben.")).mockResolvedValue(undefined);
    await draw({ onUpdateProfile: update });
    await type(one<HTMLTextAreaElement>("textarea"), "Neu");
    await submit();
    expect(text()).toContain("Nutzer-ID vergeben.");
    await submit();
    expect(update.mock.calls).toEqual([[{ bio: "Neu" }], [{ bio: "Neu" }]]);
  });
});

describe("a paid name design", () => {
  // The picker accepts the font, so the refusal comes from the default checkout during the save.
  // The single entry in asked shows that the user is asked once.
  it("asks to unlock it and sends nothing when the checkout is cancelled", async () => {
    const update = sender();
    await draw({ onUpdateProfile: update });
    await click(button("Namensdesign"));
    await click(one("button[title='Bungee']"));
    expect(saveBar().textContent).toBe("Namensdesign freischalten & speichern");
    await submit();
    expect(asked).toEqual([["font:bungee"]]);
    expect(update).not.toHaveBeenCalled();
    expect(text()).not.toContain("erfolgreich aktualisiert");
  });

  it("sends the design once the checkout succeeds", async () => {
    checkout = () => Promise.resolve(true);
    const update = sender();
    await draw({ onUpdateProfile: update });
    await click(button("Namensdesign"));
    await click(one("button[title='Bungee']"));
    await submit();
    // nameStyle has to be the only key in the patch, while its other fields are left open.
    expect(update.mock.calls[0]?.[0]).toEqual({ nameStyle: expect.objectContaining({ fontFamily: "bungee" }) });
  });
});

describe("picture files", () => {
  const choose = (target: "avatar" | "banner", file: File) =>
    act(async () => {
      const input = one<HTMLInputElement>(`input[data-profile-upload='${target}']`);
      // A script cannot assign an ordinary array to an input's files, so properties defined on the
      // element cover the built-in ones. The value property below notes when the code under test
      // empties the choice.
      Object.defineProperty(input, "files", { configurable: true, value: [file] });
      Object.defineProperty(input, "value", { configurable: true, get: () => (cleared ? "" : file.name), set: (value: string) => (cleared = value === "") });
      cleared = false;
      input.dispatchEvent(new Event("change", { bubbles: true }));
      // Reading a file finishes in a later task, so the helper waits 20 ms. Waiting inside act
      // lets the state updates that follow settle before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  // Declared after choose, which is fine because choose runs only inside tests, when this line has
  // long been executed.
  let cleared = false;
  // Overrides the reported size, so a one-byte file can pose as one of 30 * 1,048,576 = 31,457,280
  // bytes.
  const sized = (file: File, bytes: number) => Object.defineProperty(file, "size", { value: bytes });

  // Dividing those bytes by 1,048,576 gives 30,0 MB, above the 25 MB limit. The choice is cleared
  // on refusal too, and no crop dialog opens.
  it("refuses a file over the limit with its size in a decimal comma and clears the choice", async () => {
    await draw();
    const big = sized(new File(["x"], "urlaub.jpg", { type: "image/jpeg" }), 30 * 1_048_576);
    await choose("avatar", big);
    expect(text()).toContain("Die Bilddatei „urlaub.jpg“ (30,0 MB) überschreitet dein aktuelles Upload-Limit von 25 MB.");
    expect(cleared).toBe(true);
    expect(one("[role='dialog']")).toBeNull();
  });

  it("opens the crop dialog for a PNG and clears the choice at once", async () => {
    await draw();
    await choose("avatar", new File([new Uint8Array([137, 80, 78, 71])], "me.png", { type: "image/png" }));
    expect(cleared).toBe(true);
    expect(text()).toContain("Profilbild zuschneiden");
    await click(button("Ohne Zuschnitt verwenden"));
    expect(one("[role='dialog']")).toBeNull();
    expect(one<HTMLImageElement>(".dravik-profile-editor__avatar img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
  });

  // The first row has a type but no extension, the second an upper-case extension but no type, so
  // either sign must be enough. A FileReader labels a file without a type as
  // application/octet-stream, so the image/gif address expected below requires the type to be
  // supplied on the way.
  it.each([
    ["by its type", new File(["GIF89a"], "tanz", { type: "image/gif" })],
    ["by its name alone", new File(["GIF89a"], "tanz.GIF", { type: "" })],
  ])("takes a GIF known %s straight in and disables its crop button", async (_how, gif) => {
    await draw();
    await choose("banner", gif);
    expect(one("[role='dialog']")).toBeNull();
    const crop = one<HTMLButtonElement>("button[data-crop='banner']");
    expect(crop.disabled).toBe(true);
    expect(crop.title).toBe("Animierte GIFs werden ohne Zuschnitt gespeichert");
    expect(one<HTMLImageElement>(".dravik-profile-editor__banner img").getAttribute("src")).toMatch(/^data:image\/gif[;,]/);
    expect(one<HTMLButtonElement>("button[data-crop='avatar']").disabled).toBe(false);
  });

  // Follows the fallback in ProfileMedia: the crop button receives the picture shown, not the
  // empty field, so the dialog has something to display.
  it("crops the default avatar for an account without one", async () => {
    await draw();
    await click(one("button[data-crop='avatar']"));
    expect(one<HTMLImageElement>(".dravik-crop-frame__image").getAttribute("src")).toBe("/assets/default-avatar.svg");
  });
});
