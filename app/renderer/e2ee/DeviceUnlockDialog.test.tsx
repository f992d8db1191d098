// The unlock dialog over real devices against the stand-in's crypto endpoints on loopback: one
// locked device under the dialog, and where a link is needed a second, unlocked device of the
// same account that creates invites and approves requests.
import { IDBFactory } from "fake-indexeddb";
import { act } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { focusableIn } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DeviceUnlockDialog } from "./DeviceUnlockDialog.tsx";
import type { RequestFunction } from "./session.ts";
import { startCryptoService, type CryptoService, type ServiceAccount } from "./testing/cryptoService.mjs";
import { createTestDevice, quickArgon2id, serviceFetch, type TestDevice } from "./testing/testDevice.ts";

/**
 * Every test row has an account of its own at the one shared service, so identities and pairings
 * left by one test are not met by the next.
 */
const names = [
  "no-identity",
  "unlocked-here",
  "check-fails",
  "expiry",
  "store-fails",
  "store-works",
  "setup-code",
  "rotation-code",
  "manual-twice",
  "enter-choice",
  "poll-network",
  "poll-answer",
] as const;
type Name = (typeof names)[number];
const account = (name: Name): ServiceAccount => ({ id: `id-${name}`, token: `token-${name}`, password: `${name}-password` });

const PAIRINGS = "/api/central/crypto/pairings";
const INVITES = "/api/central/crypto/device-invites";
/**
 * Prefix, id, a dot and 64 hex digits, 32 times "ab". No test creates an invite with this id at
 * the service, which is fine where it is used: those cases expect that no link request is sent.
 */
const FAKE_INVITE = `DKI1:8f0e6a52-5d8b-4c1e-9b7a-2f3c4d5e6f70.${"ab".repeat(32)}`;
// Real crypto and loopback requests: generous bounds for a busy machine.
const SLOW = { timeout: 20_000 };
// Captured before any test fakes the timers: real waits for real network answers.
const realTimeout = globalThis.setTimeout;

let service: CryptoService;

beforeAll(async () => {
  // The stand-in runs on another loopback port; a browser page would reach it under its own origin.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  service = await startCryptoService(names.map(account));
});

afterAll(async () => {
  await service?.stop();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clears the address as well as the mocks, because an invite left in the fragment would be
  // picked up by the dialog of the following test.
  history.replaceState(null, "", "/");
});

const testRoot = mountedTestRoot();

/**
 * The path comes without query and without status, so comparisons need the plain path alone.
 */
interface SentRequest {
  readonly method: string;
  readonly path: string;
}

interface DialogDevice extends TestDevice {
  readonly sent: SentRequest[];
  /** The requests whose answer has arrived. */
  readonly answered: SentRequest[];
  /** Moves this device's view of the server clock forward. */
  skipClock(ms: number): void;
  /** The next poll of a pairing rejects the way fetch does when the network is gone. */
  loseNetworkOnNextPoll(): void;
  /** While offline, every request rejects before reaching the service. */
  setOffline(offline: boolean): void;
}

/**
 * Leaving indexedDB out gives the device fresh storage of its own, while an explicit null is
 * passed on and means no storage. A plain ?? default would turn that null into working storage.
 * The switches below are closure variables, so they take effect on a device that is already
 * mounted.
 */
function dialogDevice(options: { readonly indexedDB?: IDBFactory | null } = {}): DialogDevice {
  const sent: SentRequest[] = [];
  const answered: SentRequest[] = [];
  const toService = serviceFetch(service.url);
  let skew = 0;
  let networkLoss = false;
  let offline = false;
  const fetch: RequestFunction = (input, init) => {
    const method = (init?.method ?? "GET").toUpperCase();
    // The base serves to parse a relative path; the request itself goes out with the original
    // input.
    const path = new URL(String(input), "http://page.test").pathname;
    if (offline) return Promise.reject(new TypeError("Failed to fetch"));
    // Only a GET below the pairings path uses up the switch, so a POST in between does not swallow
    // the planned loss. Resetting the flag before rejecting lets the following poll through.
    if (networkLoss && method === "GET" && path.startsWith(`${PAIRINGS}/`)) {
      networkLoss = false;
      return Promise.reject(new TypeError("Failed to fetch"));
    }
    // Reached only by requests that are handed on to the service. Those rejected above stay out of
    // sent, which is why a lost poll does not raise the counts the tests compare.
    sent.push({ method, path });
    return toService(input, init).then((answer) => {
      answered.push({ method, path });
      return answer;
    });
  };
  const test = createTestDevice({
    fetch,
    loadArgon2id: quickArgon2id,
    indexedDB: options.indexedDB === undefined ? new IDBFactory() : options.indexedDB,
    // The offset is read at each call, so skipClock works on a running dialog. It moves the clock
    // alone; timers that are due must still be advanced separately.
    monotonicNow: () => performance.now() + skew,
    dispatchOnWindow: true,
  });
  return {
    ...test,
    sent,
    answered,
    skipClock: (ms) => void (skew += ms),
    loseNetworkOnNextPoll: () => void (networkLoss = true),
    setOffline: (value) => void (offline = value),
  };
}

/** Another device of the account that set the encryption up and stays unlocked. */
async function setUpElsewhere(name: Name): Promise<TestDevice> {
  const { id, token, password } = account(name);
  // Has its own plain fetch, so the approver's invites and approvals do not show up in the request
  // lists of the device under the dialog.
  const approver = createTestDevice({ fetch: serviceFetch(service.url), loadArgon2id: quickArgon2id });
  await approver.device.prepareFirstSetup(id, token);
  // Activation completes what the previous call prepared, so the order is fixed. Afterwards the
  // account has an identity and this device can create invites and approve.
  await approver.device.activateFirstSetup(id, token, password);
  return approver;
}

async function mount(test: DialogDevice, name: Name) {
  const onUnlocked = vi.fn();
  const onLogout = vi.fn();
  const { id, token } = account(name);
  await act(async () =>
    testRoot.root.render(<DeviceUnlockDialog userId={id} sessionToken={token} onUnlocked={onUnlocked} onLogout={onLogout} device={test.device} />),
  );
  return { onUnlocked, onLogout };
}

const $ = <T extends Element = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const text = () => testRoot.container.textContent ?? "";
/**
 * Null when no dialog element is rendered, which the tests read as hidden. Otherwise it is the
 * name of the view, such as FORM, NOTICE or RECOVERY_CODE.
 */
const view = () => $("[data-e2ee-primary-dialog]")?.getAttribute("data-unlock-view") ?? null;
const errorText = () => $('[role="alert"]')?.textContent ?? "";
const button = (label: string) => [...testRoot.container.querySelectorAll("button")].find((element) => element.textContent?.trim() === label) ?? null;

async function until(check: () => boolean, what: string): Promise<void> {
  // Counts rounds instead of reading a clock: 2,000 rounds of 5 ms make at least 10 seconds, below
  // the 20 second test timeout, so the error naming the shown view normally comes first. The check
  // runs before any waiting, so a condition already met costs nothing.
  for (let round = 0; round < 2_000; round += 1) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => realTimeout(resolve, 5));
    });
  }
  throw new Error(`still waiting for ${what}; the dialog shows ${view()} with the error "${errorText()}"`);
}

async function click(label: string) {
  const target = button(label);
  if (!target) throw new Error(`no button ${label}`);
  await act(async () => target.click());
}

async function type(selector: string, value: string) {
  const field = $<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!field) throw new Error(`no field ${selector}`);
  // Inputs and text areas have separate value setters, and calling one on the other kind of
  // element throws.
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  await act(async () => {
    // React remembers the last value set through the element itself and ignores an input event
    // that brings no change. The prototype's setter goes past that record, so the event dispatched
    // next counts as typing and reaches the change handler.
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function advance(ms: number) {
  // The async variant also lets promises settle between timers, which a timer callback that awaits
  // a request needs in order to get going.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Clocks are not in the list, so performance.now runs on and expiry is controlled through
 * skipClock, while the dialog's timeouts move only with advance.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
const shownCode = () => $<HTMLTextAreaElement>('textarea[name="pairing-code"]')?.value ?? "";
/**
 * The request id is the part before the first dot. An empty code gives an empty id.
 */
const requestIdOf = (pairingCode: string) => pairingCode.split(".")[0] ?? "";
/**
 * Covers the collections and everything below them, but not the other crypto requests, which the
 * dialog may send merely to check the account.
 */
const linkRequests = (test: DialogDevice) => test.sent.filter(({ path }) => path.startsWith(PAIRINGS) || path.startsWith(INVITES));

const isPoll = ({ method, path }: SentRequest) => method === "GET" && path.startsWith(`${PAIRINGS}/`);
const pollsAnswered = (test: DialogDevice) => test.answered.filter(isPoll).length;

/** Mounts the dialog and creates a manual pairing code; returns once its first poll is answered. */
async function openManualCode(test: DialogDevice, name: Name) {
  const mounted = await mount(test, name);
  await until(() => button("Mit einem Gerät verbinden") !== null, "the choice");
  await click("Mit einem Gerät verbinden");
  await click("Manuellen Freigabecode erzeugen");
  // Waiting for the first answered poll matters as much as the code: a fault planned too early
  // would hit that first poll, not the one a test triggers by advancing the clock.
  await until(() => shownCode() !== "" && pollsAnswered(test) > 0, "the pairing code");
  return mounted;
}

describe("invite link in the address", SLOW, () => {
  it.each<[string, Name, "error" | "notice", string]>([
    ["an account without identity", "no-identity", "error", "Melde dich auf beiden Geräten mit demselben Quillmar-Konto an."],
    ["a device that is already unlocked", "unlocked-here", "notice", "Dieses Gerät ist bereits freigegeben. Öffne den QR-Link auf deinem neuen Gerät."],
  ])("on %s shows the hint, joins nothing and leaves no secret in the address", async (_label, name, kind, expected) => {
    const test = dialogDevice();
    // This row needs the set-up on the very device under the dialog, so that it is unlocked before
    // it mounts. The error row leaves its account without any identity.
    if (kind === "notice") {
      const { id, token, password } = account(name);
      await test.device.prepareFirstSetup(id, token);
      await test.device.activateFirstSetup(id, token, password);
    }
    // Set before mounting, since the dialog takes the invite from the address when it starts. Path
    // and query are given too, to show that just the fragment is removed.
    history.replaceState(null, "", `/chats?room=7#dravik-device-invite=${encodeURIComponent(FAKE_INVITE)}`);
    const { onLogout } = await mount(test, name);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/chats?room=7");
    await until(() => text().includes(expected), expected);
    expect(view()).toBe(kind === "error" ? "FORM" : "NOTICE");
    expect(linkRequests(test)).toEqual([]);

    await click("Abmelden");
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("waits through a failed sign-in check and joins once the check succeeds", async () => {
    const name: Name = "check-fails";
    const approver = await setUpElsewhere(name);
    const invite = await approver.device.createDeviceInvite();
    const test = dialogDevice();
    // Cuts off this device alone; the approver has created the invite by now over its own
    // connection. The check at mount therefore fails without reaching the service.
    test.setOffline(true);
    history.replaceState(null, "", `/#dravik-device-invite=${encodeURIComponent(invite.code)}`);
    await mount(test, name);
    await until(() => errorText() === "Der Nachrichtentresor konnte nicht geladen werden.", "the failed check");
    expect(button("Erneut versuchen")).not.toBeNull();
    expect($<HTMLTextAreaElement>('textarea[name="invite"]')?.value).toBe(invite.code);
    expect(button("Mit Einladung verbinden")?.disabled).toBe(true);
    expect(linkRequests(test)).toEqual([]);

    test.setOffline(false);
    await click("Erneut versuchen");
    // Nobody clicks the connect button here. The invite kept from the address is joined by the
    // retry itself once the check passes, and the join request below confirms it.
    await until(() => $("[data-verification-code]") !== null, "the verification code");
    expect(linkRequests(test).some(({ method, path }) => method === "POST" && path.endsWith("/join"))).toBe(true);
  });
});

describe("waiting for the approval", SLOW, () => {
  it("ends an expired request, withdraws it and shows the invite input again", async () => {
    const name: Name = "expiry";
    const approver = await setUpElsewhere(name);
    const invite = await approver.device.createDeviceInvite();
    // Faked after the approver's set-up, which runs on real timers, but before the dialog mounts,
    // so that the timeout for its next poll is already under the test's control.
    fakeTimers();
    const test = dialogDevice();
    await mount(test, name);
    await until(() => button("Mit einem Gerät verbinden") !== null, "the choice");
    await click("Mit einem Gerät verbinden");
    await type('textarea[name="invite"]', invite.code);
    await click("Mit Einladung verbinden");
    await until(() => $("[data-verification-code]") !== null, "the verification code");
    await until(() => pollsAnswered(test) > 0, "the first poll");
    // In the joined view the test has no pairing code to take the id from, so it is cut out of the
    // poll's path. The extra 1 skips the slash: after the pairings path and "/", what remains is
    // the id.
    const requestId = test.answered.find(isPoll)?.path.slice(PAIRINGS.length + 1);

    // Two moves are needed. The clock jumps 400 seconds past the request's lifetime, but that
    // wakes nothing; advancing the timers by 2 seconds then runs the pending step, which notices
    // the expiry.
    test.skipClock(400_000);
    await advance(2_000);
    await until(() => errorText() === "Die Geräteanfrage ist abgelaufen. Erstelle einen neuen Code.", "the expiry");
    expect($('textarea[name="invite"]')).not.toBeNull();
    expect($("[data-verification-code]")).toBeNull();
    await until(() => test.sent.some(({ method, path }) => method === "DELETE" && path === `${PAIRINGS}/${requestId}`), "the withdrawal");
  });

  it.each<[string, Name, "network" | "answer"]>([
    ["a request that never left the device is tried again", "poll-network", "network"],
    ["an error answer ends the pairing", "poll-answer", "answer"],
  ])("%s", async (_label, name, failure) => {
    await setUpElsewhere(name);
    fakeTimers();
    const test = dialogDevice();
    await openManualCode(test, name);
    const requestId = requestIdOf(shownCode());
    if (failure === "network") test.loseNetworkOnNextPoll();
    else await service.loseNextAnswer({ method: "GET", path: `${PAIRINGS}/${requestId}`, mode: "error" });
    const polls = () => test.sent.filter(({ method, path }) => method === "GET" && path === `${PAIRINGS}/${requestId}`).length;
    // Taken before the clock moves. A poll lost on the device is not recorded in sent, so the
    // count rises only with a poll that really went out.
    const before = polls();

    await advance(2_000);
    await until(() => errorText() !== "", "the failed poll");
    if (failure === "network") {
      expect(errorText()).toBe("Die Gerätefreigabe konnte nicht geladen werden.");
      expect(shownCode()).not.toBe("");
      // Another 2 seconds bring the retry. The code is still shown, so the same pairing goes on
      // and the user need not start again; a successful poll then clears the error.
      await advance(2_000);
      await until(() => polls() > before, "the next poll");
      await until(() => errorText() === "", "the cleared error");
      expect(shownCode()).not.toBe("");
    } else {
      expect(shownCode()).toBe("");
      expect(button("Manuellen Freigabecode erzeugen")).not.toBeNull();
      await until(() => test.sent.some(({ method, path }) => method === "DELETE" && path === `${PAIRINGS}/${requestId}`), "the withdrawal");
    }
  });

  it.each<[string, Name, IDBFactory | null, boolean]>([
    ["a failing device store unlocks, shows the notice and claims nothing", "store-fails", null, false],
    ["a working device store unlocks, hides the dialog and claims the pairing", "store-works", new IDBFactory(), true],
  ])("%s", async (_label, name, indexedDB, stored) => {
    const approver = await setUpElsewhere(name);
    fakeTimers();
    const test = dialogDevice({ indexedDB });
    const { onUnlocked } = await openManualCode(test, name);
    // The approver works from the code as the dialog displays it, and both sides must show the
    // same verification code, since that is what the user compares before approving.
    const candidate = await approver.device.readPairingCode(shownCode());
    expect($("[data-verification-code]")?.textContent).toBe(candidate.verificationCode);
    await approver.device.approvePairing(candidate.request);

    // The approval is not pushed to the dialog; it learns of it with the next poll, which this
    // brings on.
    await advance(2_000);
    await until(() => onUnlocked.mock.calls.length > 0, "the unlock");
    expect(test.device.isE2eeUnlocked(account(name).id)).toBe(true);
    const claimPath = `${PAIRINGS}/${candidate.request.requestId}/claim`;
    if (stored) {
      // onUnlocked may be called before the claim leaves, so the claim is awaited. The other
      // branch waits for the notice first and then checks that no claim was sent.
      await until(() => test.sent.some(({ path }) => path === claimPath), "the claim");
      expect(view()).toBeNull();
    } else {
      await until(() => view() === "NOTICE", "the notice");
      expect(text()).toContain("Dieses Gerät konnte nicht gespeichert werden.");
      expect(test.sent.some(({ path }) => path === claimPath)).toBe(false);
      await click("Weiter");
      expect(view()).toBeNull();
    }
    // Checked after both branches, so dismissing the notice must not report the unlock a second
    // time.
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it("withdraws the first manual request before it creates the second", async () => {
    const name: Name = "manual-twice";
    await setUpElsewhere(name);
    const test = dialogDevice();
    await openManualCode(test, name);
    const first = shownCode();
    await click("Manuellen Freigabecode erzeugen");
    await until(() => shownCode() !== "" && shownCode() !== first, "the second code");

    const order = linkRequests(test).map(({ method, path }) => `${method} ${path}`);
    const withdrawn = order.indexOf(`DELETE ${PAIRINGS}/${requestIdOf(first)}`);
    // Positions of the two creating requests. If the order were POST, GET, DELETE, POST, created
    // would be 0 and 3 and withdrawn 2, which lies between them.
    const created = order.map((entry, index) => (entry === `POST ${PAIRINGS}` ? index : -1)).filter((index) => index >= 0);
    expect(created).toHaveLength(2);
    // The fallbacks make a missing entry fail instead of pass: nothing is greater than Infinity,
    // and no index is below -1. A DELETE that was not found is -1 and fails here as well.
    expect(withdrawn).toBeGreaterThan(created[0] ?? Infinity);
    expect(withdrawn).toBeLessThan(created[1] ?? -1);
  });
});

describe("the form", SLOW, () => {
  it("switches from the choice to the pairing on Enter without any request", async () => {
    const name: Name = "enter-choice";
    await setUpElsewhere(name);
    const test = dialogDevice();
    await mount(test, name);
    await until(() => button("Mit einem Gerät verbinden") !== null, "the choice");
    // The check at mount has already sent requests, so the test compares with this count rather
    // than with zero.
    const sentBefore = test.sent.length;
    expect($<HTMLInputElement>('input[name="remember"]')?.checked).toBe(true);

    // requestSubmit fires the submit event as Enter does in a form, whereas submit would bypass
    // the dialog's handler.
    await act(async () => $<HTMLFormElement>("form")?.requestSubmit());
    expect($('textarea[name="invite"]')).not.toBeNull();
    expect(button("Mit Einladung verbinden")?.disabled).toBe(true);
    expect(test.sent.length).toBe(sentBefore);
  });
});

describe("the recovery-code view", SLOW, () => {
  it("sets up with the code only once it is saved and the password typed, then hands the focus back", async () => {
    const name: Name = "setup-code";
    fakeTimers();
    const outside = document.createElement("button");
    document.body.append(outside);
    // Must have the focus before the dialog mounts, so that there is an element to give it back to
    // at the end.
    outside.focus();
    const test = dialogDevice();
    const { onUnlocked } = await mount(test, name);
    await until(() => button("Wiederherstellungscode erstellen") !== null, "the set-up form");
    // The sign-out had the focus while the device was checked; the set-up's first control takes it over.
    const body = $(".dravik-unlock-body");
    expect(body && document.activeElement === focusableIn(body)[0]).toBe(true);
    await click("Wiederherstellungscode erstellen");
    await until(() => view() === "RECOVERY_CODE", "the recovery code");
    const code = $("[data-recovery-code]")?.textContent ?? "";
    expect(code).not.toBe("");

    // A function, because the button is looked up anew after each step and a re-render may have
    // replaced the element.
    const activate = () => button("Verschlüsselung aktivieren");
    expect(activate()?.disabled).toBe(true);
    await act(async () => $<HTMLInputElement>('input[name="saved"]')?.click());
    expect(activate()?.disabled).toBe(true);
    await type('input[name="current-password"]', account(name).password);
    expect(activate()?.disabled).toBe(false);

    // These spies call through, so a real object URL is made. Its blob and address are taken from
    // the recorded call, to check the content and later the release of that same address.
    const created = vi.spyOn(URL, "createObjectURL");
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    let fileName = "";
    // Stops the link from being followed and notes the file name instead. It has to be a function
    // rather than an arrow, since the anchor arrives as this. Buttons are not affected, so the
    // click on the download button still works.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      fileName = this.download;
    });
    await click("Herunterladen");
    const file = created.mock.calls[0]?.[0] as Blob;
    expect([fileName, file.type.split(";")[0], await file.text()]).toEqual([
      "quillmar-wiederherstellungscode.txt",
      "text/plain",
      `Quillmar Wiederherstellungscode\n\n${code}\n`,
    ]);
    // Pins the release to one second after the download: at 999 ms the address is still valid, and
    // one more millisecond frees it.
    await advance(999);
    expect(revoked).not.toHaveBeenCalled();
    await advance(1);
    expect(revoked).toHaveBeenCalledWith(created.mock.results[0]?.value);

    await click("Verschlüsselung aktivieren");
    await until(() => onUnlocked.mock.calls.length > 0, "the activation");
    await until(() => view() === null, "the hidden dialog");
    expect(await test.device.hasRememberedDevice(account(name).id)).toBe(true);
    expect(document.activeElement).toBe(outside);
    // The button was added outside the test root, so unmounting does not remove it.
    outside.remove();
  });

  it("activates a rotation once the code is saved, without a password", async () => {
    const name: Name = "rotation-code";
    const test = dialogDevice();
    const { id, token, password } = account(name);
    await test.device.prepareFirstSetup(id, token);
    await test.device.activateFirstSetup(id, token, password);
    await mount(test, name);
    await until(() => view() === null, "the unlocked start");

    // The rotation is started on the device and not through the dialog, as the security section
    // would do it. The dialog, hidden until now, has to come up by itself.
    await act(async () => test.device.prepareRecoveryCodeRotation());
    expect(view()).toBe("RECOVERY_CODE");
    expect(text()).toContain("Der bisherige Code bleibt gültig, bis du den neuen Code aktivierst.");
    expect($('input[name="current-password"]')).toBeNull();
    expect(button("Wiederherstellungscode aktivieren")?.disabled).toBe(true);
    await act(async () => $<HTMLInputElement>('input[name="saved"]')?.click());
    await click("Wiederherstellungscode aktivieren");
    await until(() => view() === null, "the hidden dialog");
    // A hidden dialog alone would not prove the activation; the device must also have no rotation
    // left waiting.
    expect(test.device.hasPendingRecoveryRotation()).toBe(false);
  });
});
