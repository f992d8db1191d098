// The device security section over real test devices against the stand-in's crypto endpoints on
// loopback, next to the real approval and unlock dialogs where its actions end in them.
import { IDBFactory } from "fake-indexeddb";
import { act, type ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DeviceApprovalDialog } from "./DeviceApprovalDialog.tsx";
import { DeviceSecuritySection } from "./DeviceSecuritySection.tsx";
import { DeviceUnlockDialog } from "./DeviceUnlockDialog.tsx";
import { STORAGE_UNSUPPORTED } from "./deviceStore.ts";
import type { RequestFunction } from "./session.ts";
import { startCryptoService, type CryptoService } from "./testing/cryptoService.mjs";
import { createDeviceWindows, createTestDevice, quickArgon2id, serviceFetch, type TestDevice } from "./testing/testDevice.ts";

/**
 * One account per entry is created at the shared service, and the tests take separate entries, so
 * what one test sets up or forgets cannot change another's starting state. The approval case uses
 * two at once, "own" and "other". Because the list is constant, Name rejects a test that asks for
 * an account the service was not started with.
 */
const names = ["yes-open", "no-open", "unknown-open", "yes-locked", "no-locked", "unknown-locked", "other", "own", "self", "rotation", "rotation-no-storage", "forget-elsewhere"] as const;
type Name = (typeof names)[number];
/**
 * Derived from the name alone, so the service, a first device and a later window all arrive at the
 * same credentials without sharing an object: "self" gives id-self, token-self and
 * self-account-password.
 */
const account = (name: Name) => ({ id: `id-${name}`, token: `token-${name}`, password: `${name}-account-password` });
const SLOW = 60_000;
const INVITES = "/api/central/crypto/device-invites";

// Captured before any test fakes the timers: waiting for loopback answers takes real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Keeps working while a test has faked the timers, because it holds the real setTimeout. Waiting
 * on a faked one would hang until somebody advanced the clock.
 */
const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 10));

let service: CryptoService;
/**
 * Shared by all recorders of this file, so that the clean-up can wait for requests no matter which
 * device sent them, including those an unmounting dialog starts.
 */
const inFlight = new Set<Promise<unknown>>();

beforeAll(async () => {
  // The stand-in listens on another loopback port than the page's address.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  service = await startCryptoService(names.map(account));
});

afterAll(async () => {
  // The optional call covers a start that failed: service is then still unset, and the start error
  // should not be buried under a second one from here.
  await service?.stop();
});

afterEach(async () => {
  vi.useRealTimers();
  // An unmounted approval dialog withdraws its invite; let that finish first.
  await pause();
  // The set is copied after the pause, so requests begun during the unmount are in it. allSettled
  // does not reject, hence a request that fails here cannot fail a test that has already passed.
  await Promise.allSettled([...inFlight]);
});

// Registered after the hooks above, so the root unmounts before them.
const testRoot = mountedTestRoot();

/** Requests to the stand-in, each recorded as "METHOD path status" once answered. */
function serviceRequests() {
  const base = serviceFetch(service.url);
  const answered: string[] = [];
  const fetch: RequestFunction = (input, init) => {
    const running = base(input, init).then((answer) => {
      // Written when the answer arrives, not on departure. A request that rejects leaves no entry,
      // so finding one proves that the service replied with that status.
      answered.push(`${init?.method ?? "GET"} ${String(input)} ${answer.status}`);
      return answer;
    });
    inFlight.add(running);
    const settle = () => inFlight.delete(running);
    // Passing the same handler for both outcomes yields a promise that resolves even when the
    // request fails. With finally, the derived promise would reject unobserved and be reported as
    // an unhandled rejection.
    running.then(settle, settle);
    return running;
  };
  return { fetch, answered };
}

/**
 * Prepares before it activates and leaves the device unlocked. The recovery code comes from the
 * first step; the rotation test keeps it to show that the replacement differs.
 */
async function setUp(test: TestDevice, name: Name): Promise<string> {
  const { id, token, password } = account(name);
  const code = await test.device.prepareFirstSetup(id, token);
  await test.device.activateFirstSetup(id, token, password);
  return code;
}

type Remembered = "yes" | "no" | "unknown";

/** A browser of the account in the given state; "unknown": one without device storage. */
async function browser(name: Name, remembered: Remembered, unlocked: boolean): Promise<TestDevice> {
  // One factory per simulated browser, placed in options, so the first device and the later window
  // see the same storage. Null takes the storage away, which is what the "unknown" state needs.
  const indexedDB = remembered === "unknown" ? null : new IDBFactory();
  const options = { fetch: serviceRequests().fetch, loadArgon2id: quickArgon2id, indexedDB, dispatchOnWindow: true };
  const first = createTestDevice(options);
  await setUp(first, name);
  if (remembered === "yes") await first.device.rememberThisDevice();
  if (unlocked) return first;
  // Another window of the same browser after a reload: signed in, the vault not yet open.
  const later = createTestDevice(options);
  // Only the session is handed over, so the vault stays closed. Opening it here would turn the
  // locked rows of the table into unlocked ones.
  later.device.setE2eeSession(account(name).id, account(name).token);
  return later;
}

function mount(content: ReactNode) {
  act(() => testRoot.root.render(content));
}

const section = () => document.querySelector<HTMLElement>(".dravik-device-security");
const shownText = () => section()?.textContent ?? "";
/**
 * Matches the whole trimmed text and falls back to aria-label when the text is empty, as with a
 * button showing just an icon. A missing root or button gives null, which callers tell apart from
 * a disabled button.
 */
const buttonIn = (root: ParentNode | null | undefined, text: string) =>
  [...(root?.querySelectorAll("button") ?? [])].find((element) => (element.textContent?.trim() || element.getAttribute("aria-label")) === text) ?? null;
const button = (text: string) => buttonIn(section(), text);
const badge = () => section()?.querySelector("[data-remembered]")?.textContent ?? "";
const approvalDialog = () => document.querySelector("[data-e2ee-device-approval-dialog]");
/**
 * Takes the 36 characters between the prefix and the dot of the code in the dialog's input. Null
 * covers both a closed dialog and one whose invite has not arrived yet.
 */
const inviteIdShown = () => /DKI1:([0-9a-f-]{36})\./.exec(approvalDialog()?.querySelector("input")?.value ?? "")?.[1] ?? null;

async function until(check: () => boolean, what: string): Promise<void> {
  // Date stays real in the tests that fake timers, so this limit still runs out. It is shorter
  // than the test timeout of 60 seconds, so a single stuck wait fails with the message below
  // instead of a bare timeout.
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}; the section shows "${shownText()}"`);
    await act(pause);
  }
}

async function click(text: string, root: ParentNode | null = section()) {
  const target = buttonIn(root, text);
  if (!target) throw new Error(`no button ${text}`);
  await act(async () => target.click());
}

const LOCKED_HINT = "Entsperre zuerst deine verschlüsselten Chats";

describe("buttons", () => {
  const waitForBadge: Record<Remembered, string> = { yes: "Gerät gemerkt", no: "Gerät nicht gemerkt", unknown: "Gerätespeicher nicht verfügbar" };

  it.each<[Name, Remembered, boolean]>([
    ["yes-open", "yes", true],
    ["no-open", "no", true],
    ["unknown-open", "unknown", true],
    ["yes-locked", "yes", false],
    ["no-locked", "no", false],
    ["unknown-locked", "unknown", false],
  ])("%s: remembered %s, unlocked %s", async (name, remembered, unlocked) => {
    const test = await browser(name, remembered, unlocked);
    mount(<DeviceSecuritySection userId={account(name).id} device={test.device} />);
    // The assertions below depend on the finished storage read; before it the badge still shows
    // the checking text and the buttons are not yet in their final state.
    await until(() => badge() === waitForBadge[remembered], "the storage read");

    expect(button("Gerät freigeben")?.disabled).toBe(!unlocked);
    expect(button("Neuen Wiederherstellungscode erstellen")?.disabled).toBe(!unlocked);
    expect(shownText().includes(LOCKED_HINT)).toBe(!unlocked);
    // Three outcomes are told apart here: null means the button is absent, false enabled, true
    // disabled. For yes-locked, forgetting is false and remembering null. For unknown-open,
    // forgetting is null and remembering is true, since missing storage blocks it even with the
    // vault open.
    expect(button("Dieses Gerät vergessen")?.disabled ?? null).toBe(remembered === "yes" ? false : null);
    expect(button("Dieses Gerät merken")?.disabled ?? null).toBe(remembered === "yes" ? null : !unlocked || remembered === "unknown");
    if (remembered === "unknown") expect(shownText()).toContain(STORAGE_UNSUPPORTED);

    // Whatever is offered works: forgetting also while locked, remembering while unlocked.
    if (remembered === "yes") {
      await click("Dieses Gerät vergessen");
      expect(shownText()).toContain("Lokale Gerätefreigabe entfernen?");
      await click("Gerät jetzt vergessen");
      await until(() => shownText().includes("Die lokale Gerätefreigabe wurde entfernt."), "the forget");
      expect(badge()).toBe("Gerät nicht gemerkt");
      // Holds for the row that began unlocked too: forgetting also closes the vault in this
      // window.
      expect(shownText()).toContain(LOCKED_HINT);
      expect(shownText()).not.toContain("Lokale Gerätefreigabe entfernen?");
    } else if (remembered === "no" && unlocked) {
      await click("Dieses Gerät merken");
      await until(() => shownText().includes("Dieses Gerät entsperrt deine Chats künftig automatisch."), "the remember");
      expect(badge()).toBe("Gerät gemerkt");
    }
  }, SLOW);

  it.each<[string, Name, IDBFactory | null]>([
    ["with device storage", "rotation", new IDBFactory()],
    // The code was made all the same: the failed read-back is shown beside the success.
    ["without device storage", "rotation-no-storage", null],
  ])("ends a new recovery code in the unlock dialog, which shows the new code (%s)", async (_, name, indexedDB) => {
    const test = createTestDevice({ fetch: serviceRequests().fetch, loadArgon2id: quickArgon2id, indexedDB, dispatchOnWindow: true });
    const firstCode = await setUp(test, name);
    const { id, token } = account(name);
    mount(
      <>
        <DeviceSecuritySection userId={id} device={test.device} />
        <DeviceUnlockDialog userId={id} sessionToken={token} onUnlocked={() => undefined} onLogout={() => undefined} device={test.device} />
      </>,
    );
    // Waits for the checking text to go away rather than for a given badge, because the two rows
    // end with different ones.
    await until(() => badge() !== "Gerätespeicher wird geprüft …", "the storage read");
    await click("Neuen Wiederherstellungscode erstellen");
    expect(shownText()).toContain("Wiederherstellungscode ersetzen?");
    await click("Neuen Code erstellen");
    await until(() => document.querySelector("[data-recovery-code]") !== null, "the unlock dialog with the code");

    const shownCode = document.querySelector("[data-recovery-code]")?.textContent ?? "";
    expect(shownCode).not.toBe(firstCode);
    expect(shownCode.length).toBe(firstCode.length);
    await until(() => shownText().includes("Dein neuer Wiederherstellungscode wird jetzt angezeigt."), "the success");
    expect(shownText()).not.toContain("Wiederherstellungscode ersetzen?");
    expect(shownText().includes(STORAGE_UNSUPPORTED)).toBe(indexedDB === null);
  }, SLOW);
});

describe("approval of a new device", () => {
  it.each<[string, Name, Name]>([
    ["names another account and opens nothing", "own", "other"],
    ["names this account and opens the dialog with an invite", "self", "self"],
  ])("the request %s", async (_, dialogAccount, sectionAccount) => {
    // Date is left out of the list, so until keeps its limit, and pause uses the real timer.
    // Timers of the mounted components stand still unless a test advances them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const recorded = serviceRequests();
    const opens = dialogAccount === sectionAccount;
    const dialogDevice = createTestDevice({ fetch: recorded.fetch, loadArgon2id: quickArgon2id, dispatchOnWindow: true });
    await setUp(dialogDevice, dialogAccount);
    // The section of another account runs on a device of its own, unlocked as well.
    const sectionDevice = opens ? dialogDevice : createTestDevice({ fetch: recorded.fetch, loadArgon2id: quickArgon2id });
    // With equal accounts both components share the device that was set up above, so a second
    // set-up is skipped.
    if (!opens) await setUp(sectionDevice, sectionAccount);
    mount(
      <>
        <DeviceSecuritySection userId={account(sectionAccount).id} device={sectionDevice.device} />
        <DeviceApprovalDialog userId={account(dialogAccount).id} sessionToken={account(dialogAccount).token} device={dialogDevice.device} />
      </>,
    );
    await click("Gerät freigeben");
    // When nothing should open there is no event to wait for, so a short real wait gives a wrongly
    // opened dialog the chance to appear before its absence is checked.
    await act(pause);
    if (opens) await until(() => inviteIdShown() !== null, "the invite");
    else expect(approvalDialog()).toBeNull();
    // The blank after the path ends the match there, so a POST to a path below the invites, such
    // as one carrying an id, does not count as creating an invite.
    expect(recorded.answered.some((call) => call.startsWith(`POST ${INVITES} `))).toBe(opens);
  }, SLOW);

  it("closes the dialog and withdraws its invite when another window forgets this browser", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const recorded = serviceRequests();
    const { id, token } = account("forget-elsewhere");
    const { windows, openWindow } = createDeviceWindows(1, { fetch: recorded.fetch, loadArgon2id: quickArgon2id, dispatchOnWindow: true });
    const [here] = windows;
    if (!here) throw new Error("no window");
    await setUp(here, "forget-elsewhere");
    await here.device.rememberThisDevice();
    const elsewhere = openWindow({ dispatchOnWindow: false });
    elsewhere.device.setE2eeSession(id, token);

    mount(
      <>
        <DeviceSecuritySection userId={id} device={here.device} />
        <DeviceApprovalDialog userId={id} sessionToken={token} device={here.device} />
      </>,
    );
    await until(() => badge() === "Gerät gemerkt", "the storage read");
    await click("Gerät freigeben");
    await until(() => inviteIdShown() !== null, "the invite");
    // Read while the dialog is open; once it has closed, inviteIdShown returns null and the
    // withdrawal could not be matched to this invite.
    const inviteId = inviteIdShown();

    await act(() => elsewhere.device.forgetThisDevice());
    // The lifecycle channel delivers in a later task.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(approvalDialog()).toBeNull();
    // The dialog disappears before the service has answered the DELETE, so this is awaited
    // separately. Requiring status 200 shows that the service accepted it.
    await until(() => recorded.answered.includes(`DELETE ${INVITES}/${inviteId} 200`), "the withdrawal");
    await until(() => badge() === "Gerät nicht gemerkt", "the read after the forget");
    expect(shownText()).toContain(LOCKED_HINT);
    expect(button("Gerät freigeben")?.disabled).toBe(true);
  }, SLOW);
});
