// The approval dialog over real test devices against the stand-in's crypto endpoints, run as a
// program of their own on loopback; only the 2 s poll and the 1 s clock run on fake timers.
import { act } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DeviceApprovalDialog } from "./DeviceApprovalDialog.tsx";
import { NOT_YOUR_REQUEST, POLL_INTERVAL_MS, type DeviceApprovalOperations } from "./deviceApprovalState.ts";
import type { PairingRequest } from "./deviceLinkRecords.ts";
import { E2EE_APPROVE_DEVICE_EVENT } from "./events.ts";
import type { RequestFunction } from "./session.ts";
import { startCryptoService, type CryptoService } from "./testing/cryptoService.mjs";
import { createTestDevice, deferred, json, quickArgon2id, serviceFetch, type TestDevice } from "./testing/testDevice.ts";

/**
 * Each test sets up its approving device under a name of its own, because both services run for
 * the whole file and keep what earlier tests stored. "ben" also lends his id to the tests about
 * foreign accounts.
 */
const names = ["anna", "ben", "cora", "dirk", "emil", "fiona", "gert", "hanna", "ida", "jan", "kai", "lena"] as const;
type Name = (typeof names)[number];
/**
 * Derived from the name alone, so the services and the tests agree without a shared table: "anna"
 * gives id-anna, token-anna and anna-account-password.
 */
const account = (name: Name) => ({ id: `id-${name}`, token: `token-${name}`, password: `${name}-account-password` });
/**
 * Longer than the 20 s limit inside until() and untilStatus(), so a single wait that fails reports
 * what it waited for before the test itself times out.
 */
const SLOW = 60_000;
const INVITES = "/api/central/crypto/device-invites";
const PUBLIC_BASE_URL = "https://quillmar.example";

// Captured before the timers are faked: waiting for loopback answers takes real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Gives the loopback requests 10 ms of real time. A plain setTimeout would be the fake one here
 * and would not fire until a test advances it.
 */
const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 10));

let plain: CryptoService;
let linked: CryptoService;
/**
 * The service that new request functions talk to. serviceRequests() reads it when called, so a
 * test must switch it before it creates its devices; afterEach sets it back to the plain one.
 */
let service: CryptoService;
/**
 * Requests that have not settled yet, over all devices of a test; afterEach waits for them so that
 * none runs on into the next test.
 */
const inFlight = new Set<Promise<unknown>>();

beforeAll(async () => {
  // The stand-in listens on another loopback port than the page's address.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  // Both services know the same accounts. They differ in the public address alone, which decides
  // whether an invite comes with a link or just with a code.
  [plain, linked] = await Promise.all([
    startCryptoService(names.map(account)),
    startCryptoService(names.map(account), { publicBaseUrl: PUBLIC_BASE_URL }),
  ]);
  service = plain;
});

afterAll(async () => {
  // The ?. covers a failed start in beforeAll, after which these variables are still unset.
  await Promise.all([plain?.stop(), linked?.stop()]);
});

beforeEach(() => {
  // Date is not in the list and stays real, so the 20 s deadlines of the waiting helpers keep
  // working while the dialog's timers stand still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(async () => {
  vi.useRealTimers();
  // The unmounted dialog withdraws its invite; let that finish before the next test or the stop.
  await pause();
  // Waits for a snapshot of the set, since requests remove themselves from it as they settle.
  // allSettled lets a rejected request pass without failing the cleanup.
  await Promise.allSettled([...inFlight]);
  // Elements that a test appended to the body lie outside the React root, so unmounting does not
  // remove them; the mark lets this line find them.
  for (const element of document.querySelectorAll("[data-test-cover]")) element.remove();
  window.history.replaceState(null, "", "/");
  service = plain;
});

// Registered after the hooks above, so the root unmounts before them.
const testRoot = mountedTestRoot();

/** Requests to the stand-in, each recorded as "METHOD path"; `rewrite` may replace an answer. */
function serviceRequests(rewrite: (call: string, answer: Response) => Promise<Response> = (_, answer) => Promise.resolve(answer)) {
  // Bound to the service that is current at this moment. A later change of the variable does not
  // redirect a device that already exists.
  const base = serviceFetch(service.url);
  const calls: string[] = [];
  const fetch: RequestFunction = (input, init) => {
    const call = `${init?.method ?? "GET"} ${String(input)}`;
    calls.push(call);
    // The rewrite is part of the tracked promise: an answer that a test holds back counts as in
    // flight, although the service has already handled the request.
    const running = base(input, init).then((answer) => rewrite(call, answer));
    inFlight.add(running);
    const settle = () => inFlight.delete(running);
    // Passing settle for both outcomes removes a failed request too and keeps this side branch
    // from raising an unhandled rejection. The caller still receives the failure through the
    // returned promise.
    running.then(settle, settle);
    return running;
  };
  return { fetch, calls };
}

/**
 * A device that has gone through the first setup and can therefore approve others. The order
 * matters: prepareFirstSetup() yields the recovery code, which a test needs to unlock again, and
 * activateFirstSetup() then completes the setup with the account password.
 */
async function approvingDevice(name: Name, fetch: RequestFunction = serviceRequests().fetch): Promise<TestDevice & { readonly recoveryCode: string }> {
  const { id, token, password } = account(name);
  const test = createTestDevice({ fetch, loadArgon2id: quickArgon2id, dispatchOnWindow: true });
  const recoveryCode = await test.device.prepareFirstSetup(id, token);
  await test.device.activateFirstSetup(id, token, password);
  return { ...test, recoveryCode };
}

/** A second browser of the same account, signed in but locked. */
function newDevice(name: Name): TestDevice {
  const test = createTestDevice({ fetch: serviceRequests().fetch });
  // Just the session is set, without a setup or an unlock, so this device has to obtain its access
  // through the pairing.
  test.device.setE2eeSession(account(name).id, account(name).token);
  return test;
}

/**
 * Renders into the one shared root. A second call with another token therefore updates the mounted
 * dialog with new props instead of creating a fresh one, which the token change test relies on.
 */
function mount(name: Name, device: DeviceApprovalOperations, token = account(name).token) {
  act(() => testRoot.root.render(<DeviceApprovalDialog userId={account(name).id} sessionToken={token} device={device} />));
}

/**
 * Finds by the approval mark, not by role. The test with covering elements gives this mark to a
 * bare div as well, so it counts role=dialog instead.
 */
const dialog = () => document.querySelector<HTMLElement>("[data-e2ee-device-approval-dialog]");
const shownText = () => dialog()?.textContent ?? "";
/**
 * Looks through the whole document for a label containing the text and takes the control nested in
 * it. The result is null when the form is not shown.
 */
const field = (label: string) => {
  const found = [...document.querySelectorAll("label")].find((element) => element.textContent?.includes(label));
  return found?.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea") ?? null;
};
const inviteField = () => field("Einladungscode oder Link")?.value ?? "";
/**
 * Takes the 36 characters between "DKI1:" and the next dot. The pattern has no anchor, so it
 * matches a bare code as well as a link that carries the code after its #.
 */
const inviteIdShown = () => /DKI1:([0-9a-f-]{36})\./.exec(inviteField())?.[1] ?? null;
/**
 * Compares the whole trimmed text. A button that holds just an icon has empty text, so || moves on
 * to its aria-label; this is how "Schließen" is found.
 */
const button = (text: string) =>
  [...(dialog()?.querySelectorAll("button") ?? [])].find((element) => (element.textContent?.trim() || element.getAttribute("aria-label")) === text) ?? null;
const checkbox = () => dialog()?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
const qrImage = () => dialog()?.querySelector<HTMLImageElement>("img") ?? null;
/**
 * Exact comparison counts creations alone; reads of a single invite have another method and a
 * longer path.
 */
const invitePosts = (calls: readonly string[]) => calls.filter((call) => call === `POST ${INVITES}`);

/** Work of another device; the dialog may redraw meanwhile. */
const meanwhile = <T,>(work: () => Promise<T>): Promise<T> => act(work);

/**
 * Repeats the check with a real pause in between. The pause runs inside act(), so state changes
 * caused by an arriving answer are rendered before the next check.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await act(pause);
  }
}

async function click(text: string) {
  const target = button(text);
  // Throws at once, since an optional call on a missing button would pass silently and fail later
  // at an unrelated line.
  if (!target) throw new Error(`no button ${text}`);
  await act(async () => target.click());
}

async function tick() {
  const box = checkbox();
  if (!box) throw new Error("no confirmation box");
  await act(async () => box.click());
}

async function type(value: string) {
  const area = field("Freigabecode oder Link");
  if (!area) throw new Error("no code field");
  // React records the last value through a setter on the element itself. Assigning area.value
  // would update that record too, and the input event would then look like no change. The
  // prototype's setter goes around it, so onChange fires.
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
  await act(async () => {
    setter?.call(area, value);
    area.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Advances the fake clock by one poll interval, which sends the request. The answer comes over
 * loopback in real time, so callers follow this with until().
 */
const nextPoll = () => act(async () => void (await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)));
const requestApproval = (detail: Record<string, unknown>) =>
  act(async () => void window.dispatchEvent(new CustomEvent(E2EE_APPROVE_DEVICE_EVENT, { detail })));

/**
 * Opens the dialog through the window event and returns once an invite id is displayed. A caller
 * can then act as the new device or follow this invite on the service.
 */
async function openWithInvite(name: Name, device: DeviceApprovalOperations): Promise<string> {
  mount(name, device);
  await requestApproval({ userId: account(name).id });
  await until(() => inviteIdShown() !== null, "the invite");
  return inviteIdShown() ?? "";
}

/**
 * Asks the service directly, so a test can see what became of an invite after the dialog has
 * closed.
 */
async function inviteStatus(test: TestDevice, inviteId: string): Promise<string> {
  const answer = (await meanwhile(() => test.device.cryptoApiRequest(`${INVITES}/${inviteId}`))) as { status: string };
  return answer.status;
}

/**
 * until() takes a synchronous check, while the status needs a request each round; hence a loop of
 * its own with the same 20 s limit.
 */
async function untilStatus(test: TestDevice, inviteId: string, status: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while ((await inviteStatus(test, inviteId)) !== status) {
    if (Date.now() > deadline) throw new Error(`waited in vain for the status ${status}`);
    await act(pause);
  }
}

describe("opening", () => {
  it("opens on the pasted-code form for a code or a pairing link, and ignores other accounts", async () => {
    const recorded = serviceRequests();
    const approver = await approvingDevice("anna", recorded.fetch);
    const phone = newDevice("anna");
    // One pairing request is used in two forms here: link.code in the address and link.url in the
    // event. Both have to end up in the same field.
    const link = await phone.device.createPairingRequest("Annas Handy");

    // A pairing link in the address opens the form and leaves the address at once.
    window.history.replaceState(null, "", `/app?tab=1#dravik-device=${encodeURIComponent(link.code)}`);
    mount("anna", approver.device);
    expect(field("Freigabecode oder Link")?.value).toBe(link.code);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe("/app?tab=1");
    await click("Schließen");
    expect(dialog()).toBeNull();

    // The event names another account than the mounted dialog, so nothing may open.
    await requestApproval({ userId: account("ben").id });
    expect(dialog()).toBeNull();

    await requestApproval({ userId: account("anna").id, code: link.url });
    expect(field("Freigabecode oder Link")?.value).toBe(link.url);
    await click("Geräteanfrage prüfen");
    await until(() => shownText().includes("Annas Handy"), "the candidate");
    expect(shownText()).toContain(link.verificationCode);
    // The pasted-code path must not create an invite on the side.
    expect(invitePosts(recorded.calls)).toEqual([]);

    // Editing drops the candidate; the approval waits for the confirmation.
    await type(`${link.code}x`);
    expect(shownText()).not.toContain(link.verificationCode);
    // The very same code needs a new check after an edit; the earlier candidate does not come back
    // by itself.
    await type(link.code);
    await click("Geräteanfrage prüfen");
    await until(() => checkbox() !== null, "the candidate again");
    expect(button("Dieses Gerät sicher freigeben")?.disabled).toBe(true);
    await tick();
    await click("Dieses Gerät sicher freigeben");
    await until(() => shownText().includes("Die Freigabe wurde verschlüsselt übertragen."), "the approval");
    // Seen from the new device: the approval has really arrived and unlocks it, which the text in
    // the dialog alone would not prove.
    expect(await meanwhile(() => phone.device.pollPairingApproval(link.request.requestId))).toBe(true);
    expect(phone.device.isE2eeUnlocked(account("anna").id)).toBe(true);
  }, SLOW);

  it("stays hidden behind another encryption dialog and creates its invite only once shown", async () => {
    const recorded = serviceRequests();
    const approver = await approvingDevice("gert", recorded.fetch);
    const cover = document.createElement("div");
    cover.setAttribute("data-e2ee-primary-dialog", "");
    cover.setAttribute("data-test-cover", "");
    document.body.append(cover);
    // An element that carries the approval mark too is of the dialog's own kind and covers nothing.
    const own = document.createElement("div");
    own.setAttribute("data-e2ee-primary-dialog", "");
    own.setAttribute("data-e2ee-device-approval-dialog", "");
    own.setAttribute("data-test-cover", "");
    document.body.append(own);

    mount("gert", approver.device);
    await requestApproval({ userId: account("gert").id });
    // Gives a wrongly created invite time to show up; without the pause the two checks below could
    // pass merely because they ran too early.
    await act(pause);
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(0);
    expect(invitePosts(recorded.calls)).toEqual([]);

    // No second event is sent. Removing the cover alone has to bring up the dialog, which has
    // remembered the request to open.
    await act(async () => cover.remove());
    await until(() => inviteIdShown() !== null, "the invite");
    expect(invitePosts(recorded.calls)).toHaveLength(1);
  }, SLOW);
});

describe("invite", () => {
  it("shows the plain code without an https address, copies it and withdraws the invite on Escape", async () => {
    const approver = await approvingDevice("cora");
    // Holds the focus before the dialog opens, so the test can tell that closing returns the focus
    // to where it was.
    const outside = document.createElement("button");
    outside.setAttribute("data-test-cover", "");
    document.body.append(outside);
    outside.focus();
    const inviteId = await openWithInvite("cora", approver.device);
    expect(dialog()?.contains(document.activeElement)).toBe(true);

    expect(inviteField()).toMatch(/^DKI1:/);
    expect(shownText()).toContain("Ein QR-Link für dein Handy ist hier nicht verfügbar.");
    expect(shownText()).toContain("Warte darauf, dass dein neues Gerät die Einladung öffnet.");
    // The QR image is drawn asynchronously, so its absence means something only after a pause.
    await act(pause);
    expect(qrImage()).toBeNull();
    await click("Kopplungscode kopieren");
    expect(await navigator.clipboard.readText()).toBe(inviteField());

    await act(async () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(outside);
    // The dialog disappears at once, but the withdrawal is a request that finishes later, so the
    // status is awaited.
    await untilStatus(approver, inviteId, "CANCELLED");
  }, SLOW);

  it("drops a creation that a lock overtook and opens again once unlocked", async () => {
    // Keeps the creation's answer back until the test resolves it, which makes the lock reliably
    // arrive between request and answer.
    const held = deferred<null>();
    const recorded = serviceRequests(async (call, answer) => {
      // By now the service has created the invite; the dialog just does not know it yet.
      if (call === `POST ${INVITES}`) await held.promise;
      return answer;
    });
    const approver = await approvingDevice("kai", recorded.fetch);
    const { id, token } = account("kai");
    mount("kai", approver.device);
    await requestApproval({ userId: id });
    await until(() => invitePosts(recorded.calls).length === 1, "the held creation");
    expect(shownText()).toContain("Freigabecode wird erstellt …");

    await act(async () => approver.device.handleDeviceForgotten(id));
    expect(dialog()).toBeNull();
    // The late answer reaches a dialog that has already closed. The pause lets its handling finish
    // before the device is unlocked again.
    await act(async () => {
      held.resolve(null);
      await pause();
    });
    await meanwhile(() => approver.device.unlockWithRecoveryCode(id, token, approver.recoveryCode));
    await requestApproval({ userId: id });
    await until(() => inviteIdShown() !== null, "a new invite");
    // Two creations: the overtaken one and the one after unlocking. A count of one would mean that
    // the dropped invite had been reused.
    expect(invitePosts(recorded.calls)).toHaveLength(2);
  }, SLOW);

  // Each row brings its own account and its own change. The checks after the change are the same:
  // the dialog is gone and the service reports the invite as cancelled.
  it.each([
    ["this device is forgotten in another window", "ben", (test: TestDevice) => act(async () => test.device.handleDeviceForgotten(account("ben").id))],
    ["the session token changes", "lena", (test: TestDevice) => Promise.resolve(mount("lena", test.device, "token-lena-renewed"))],
  ] as const)("closes and withdraws its invite when %s", async (_, name, change) => {
    const approver = await approvingDevice(name);
    const inviteId = await openWithInvite(name, approver.device);
    await change(approver);
    expect(dialog()).toBeNull();
    await untilStatus(approver, inviteId, "CANCELLED");
  }, SLOW);

  it("draws the QR code of the invite link and drops it with its invite", async () => {
    // Must come before approvingDevice(), whose request function takes the service address when it
    // is created.
    service = linked;
    const approver = await approvingDevice("jan");
    const first = await openWithInvite("jan", approver.device);
    expect(inviteField()).toMatch(new RegExp(`^${PUBLIC_BASE_URL}/#dravik-device-invite=DKI1:`));
    expect(shownText()).not.toContain("Ein QR-Link für dein Handy ist hier nicht verfügbar.");
    await until(() => qrImage() !== null, "the QR code");
    const image = qrImage()?.src ?? "";
    expect(image).toMatch(/^data:image\/png;base64,/);
    expect(qrImage()?.alt).toBe("QR-Code zur Gerätefreigabe");

    // Switching to the pasted code and back replaces the invite, and with it the image.
    await click("Manuellen Kopplungscode verwenden");
    expect(qrImage()).toBeNull();
    await click("QR-Code für neues Handy anzeigen");
    // Comparing with the first id is needed, as a check for just some id could be met by the old
    // invite.
    await until(() => inviteIdShown() !== null && inviteIdShown() !== first, "the second invite");
    await until(() => qrImage() !== null, "the second QR code");
    // The new link contains another invite id, so an equal image would be a leftover of the first
    // invite.
    expect(qrImage()?.src).not.toBe(image);
    await untilStatus(approver, first, "CANCELLED");
  }, SLOW);

  it("runs an approval by invite to the end; closing after the approval withdraws nothing", async () => {
    const approver = await approvingDevice("dirk");
    const phone = newDevice("dirk");
    const inviteId = await openWithInvite("dirk", approver.device);

    // The new device joins at the service. The dialog learns of it with its next poll, hence
    // nextPoll() before the wait.
    const link = await meanwhile(() => phone.device.joinDeviceInvite(inviteField(), "Dirks Handy"));
    await nextPoll();
    await until(() => shownText().includes("Dirks Handy"), "the bound request");
    expect(shownText()).toContain(link.verificationCode);
    await tick();
    await click("Dieses Gerät sicher freigeben");
    await until(() => shownText().includes("Die Freigabe wurde verschlüsselt übertragen."), "the approval");
    await click("Fertig");
    expect(dialog()).toBeNull();

    // BOUND and not CANCELLED: after an approval, closing must leave the invite alone, or the new
    // device could no longer claim its pairing.
    expect(await inviteStatus(approver, inviteId)).toBe("BOUND");
    expect(await meanwhile(() => phone.device.pollPairingApproval(link.request.requestId))).toBe(true);
    await meanwhile(() => phone.device.claimPairing(link.request.requestId));
    // The claim by the new device is what moves the invite from BOUND to CONSUMED.
    expect(await inviteStatus(approver, inviteId)).toBe("CONSUMED");
  }, SLOW);

  it("tells when the central service reports the invite consumed", async () => {
    const approver = await approvingDevice("emil");
    const phone = newDevice("emil");
    await openWithInvite("emil", approver.device);
    const link = await meanwhile(() => phone.device.joinDeviceInvite(inviteField(), "Emils Handy"));
    await nextPoll();
    await until(() => checkbox() !== null, "the bound request");
    await tick();
    await click("Dieses Gerät sicher freigeben");
    await until(() => button("Fertig") !== null, "the approval");

    expect(await meanwhile(() => phone.device.pollPairingApproval(link.request.requestId))).toBe(true);
    await meanwhile(() => phone.device.claimPairing(link.request.requestId));
    // The dialog was left open on its closing view, and polling goes on there; this poll brings
    // the CONSUMED status that changes the text.
    await nextPoll();
    await until(() => shownText().includes("Dein neues Gerät ist jetzt freigegeben."), "the consumed invite");
  }, SLOW);

  it("replaces the candidate and unticks the box when another request is bound", async () => {
    let swapped: PairingRequest | null = null;
    const recorded = serviceRequests(async (call, answer) => {
      // Until a request is put into swapped, and for calls other than invite reads, the answers
      // pass unchanged. The first binding is therefore genuine.
      if (!swapped || !call.startsWith(`GET ${INVITES}/`)) return answer;
      const body = (await answer.json()) as { invite: { expiresAt: number } };
      // The expiry is capped at that of the invite, so the altered answer does not contain a
      // request that outlives its invite.
      return json(answer.status, { ...body, request: { ...swapped, expiresAt: Math.min(swapped.expiresAt, body.invite.expiresAt) } });
    });
    const approver = await approvingDevice("fiona", recorded.fetch);
    await openWithInvite("fiona", approver.device);
    const first = await meanwhile(() => newDevice("fiona").device.joinDeviceInvite(inviteField(), "Fionas Handy"));
    await nextPoll();
    await until(() => checkbox() !== null, "the bound request");
    await tick();
    expect(checkbox()?.checked).toBe(true);

    // From this assignment on the polls report the other request under the same invite id.
    swapped = (await meanwhile(() => newDevice("fiona").device.createPairingRequest("Fremdes Tablet"))).request;
    await nextPoll();
    await until(() => shownText().includes("Fremdes Tablet"), "the other request");
    expect(shownText()).not.toContain(first.verificationCode);
    // The tick was given for the first verification code and must not carry over to a code the
    // user has not compared.
    expect(checkbox()?.checked).toBe(false);
  }, SLOW);
});

describe("requests of another account", () => {
  // Changes the owner and nothing else: a request of id-hanna becomes one of id-ben, so the
  // refusal can rest on the account alone.
  const foreign = (request: PairingRequest): PairingRequest => ({ ...request, userId: account("ben").id });
  // A Wrap alters what one operation reports to the dialog; a Start brings the dialog to the point
  // where it receives that report.
  type Wrap = (device: DeviceApprovalOperations) => DeviceApprovalOperations;
  type Start = (name: Name, device: DeviceApprovalOperations, phone: TestDevice) => Promise<void>;

  const pasted: [Wrap, Start] = [
    (device) => ({
      ...device,
      // The code is read by the real device first, so all but the owner of the candidate is
      // genuine.
      readPairingCode: async (text) => {
        const candidate = await device.readPairingCode(text);
        return { ...candidate, request: foreign(candidate.request) };
      },
    }),
    async (name, device, phone) => {
      const link = await meanwhile(() => phone.device.createPairingRequest("Handy"));
      mount(name, device);
      await requestApproval({ userId: account(name).id, code: link.code });
      await click("Geräteanfrage prüfen");
    },
  ];
  const bound: [Wrap, Start] = [
    (device) => ({
      ...device,
      pollDeviceInvite: async (inviteId) => {
        const answer = await device.pollDeviceInvite(inviteId);
        // Polls before the new device has joined carry no request and are passed on as they are.
        return answer.request ? { ...answer, request: foreign(answer.request) } : answer;
      },
    }),
    async (name, device, phone) => {
      await openWithInvite(name, device);
      await meanwhile(() => phone.device.joinDeviceInvite(inviteField(), "Handy"));
      await nextPoll();
    },
  ];

  it.each([
    ["a pasted code", "hanna", ...pasted],
    ["a bound invite", "ida", ...bound],
  ] as const)("are refused for %s", async (_, name, wrap, start) => {
    const approver = await approvingDevice(name);
    // Just the dialog gets the wrapped operations; the approving device and the new one behind
    // them work normally.
    await start(name, wrap(approver.device), newDevice(name));
    await until(() => shownText().includes(NOT_YOUR_REQUEST), "the refusal");
    // No box means no candidate is shown, so there is nothing that could be confirmed or approved.
    expect(checkbox()).toBeNull();
  }, SLOW);
});
