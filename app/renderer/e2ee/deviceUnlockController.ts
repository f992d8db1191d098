// The unlock dialog's logic outside React: one state record replaced on every change, and the
// operations with their stale-result guards. Every started operation takes a new counter value
// and the session key (account id and token); a result that arrives after either changed is
// dropped, and a pairing request it created is withdrawn, so no request waits without a window.
import { translate } from "../foundation/index.ts";
import type { E2eeDevice } from "./device.ts";
import type { PairingLink } from "./deviceLinkRecords.ts";
import {
  ACTIVATION_FAILED,
  ALREADY_APPROVED,
  INVITE_FRAGMENT_PREFIX,
  MAX_DEVICE_NAME_LENGTH,
  MAX_INVITE_TEXT_LENGTH,
  NOT_REMEMBERED,
  PAIRING_COPY_FAILED,
  PAIRING_EXPIRED,
  PAIRING_NOT_LOADED,
  PAIRING_NOT_STARTED,
  PAIRING_POLL_INTERVAL_MS,
  RECOVERY_COPY_FAILED,
  RECOVERY_FILE_HEADING,
  RECOVERY_FILE_NAME,
  SAME_ACCOUNT_NEEDED,
  VAULT_NOT_LOADED,
  VAULT_NOT_UNLOCKED,
  defaultDeviceName,
  failureText,
  initialUnlockState,
  inviteCodeFromFragment,
  isNetworkFailure,
  recoveryFileContent,
  type UnlockDialogState,
  type UnlockMode,
} from "./deviceUnlockState.ts";
import { E2eeError } from "./errors.ts";
import { E2EE_DEVICE_FORGOTTEN_EVENT, E2EE_KEY_CHANGED_EVENT, E2EE_RECOVERY_CODE_EVENT, E2EE_STATE_EVENT } from "./events.ts";
import type { UnlockPlatform } from "./unlockPlatform.ts";

/** The operations the dialog calls. */
export type UnlockDevice = Pick<
  E2eeDevice,
  | "isE2eeUnlocked"
  | "serverNow"
  | "prepareFirstSetup"
  | "activateFirstSetup"
  | "unlockWithRecoveryCode"
  | "unlockWithVaultPassphrase"
  | "activateRecoveryCodeRotation"
  | "discardPreparedSetup"
  | "discardRecoveryRotation"
  | "takePendingRecoveryCode"
  | "hasPendingRecoveryRotation"
  | "checkDeviceUnlock"
  | "rememberThisDevice"
  | "createPairingRequest"
  | "joinDeviceInvite"
  | "pollPairingApproval"
  | "claimPairing"
  | "cancelPairingRequest"
>;

/**
 * The account and token to start with; `check` replaces both when the session changes.
 */
export interface UnlockControllerOptions {
  readonly device: UnlockDevice;
  readonly platform: UnlockPlatform;
  readonly userId: string;
  readonly sessionToken: string;
}

/**
 * Taken when an operation starts and compared after each wait by `isCurrent`.
 */
interface Operation {
  readonly counter: number;
  readonly sessionKey: string;
}

interface FinishedUnlock {
  readonly unlocked: boolean;
  /** The device was stored, or the user did not ask for it: the pairing may be claimed. */
  readonly claimable: boolean;
}

/**
 * The line break keeps pairs apart that would otherwise join to the same text: "ab" with "c" and
 * "a" with "bc".
 */
const sessionKeyOf = (userId: string, token: string) => `${userId}\n${token}`;

/**
 * The account, token and state live in this closure and are read afresh after waits, so code that
 * must act on the values from its start takes its own snapshot. No operation counts as current
 * until `attach` has run.
 */
export function createUnlockController(options: UnlockControllerOptions) {
  const { device, platform } = options;
  let userId = options.userId;
  let token = options.sessionToken;
  let sessionKey = sessionKeyOf(userId, token);
  let onUnlocked: () => void = () => undefined;
  let state = initialUnlockState(!device.isE2eeUnlocked(userId), defaultDeviceName(platform.userAgent()).slice(0, MAX_DEVICE_NAME_LENGTH));
  const listeners = new Set<() => void>();
  let counter = 0;
  let attached = false;
  // Separate from `counter`, so running the check again does not by itself make a running unlock
  // or pairing stale.
  let checkRun = 0;
  /** The request to withdraw when the pairing is abandoned. */
  let pendingRequest: string | null = null;
  /** The operation that produced the pairing link being waited on. */
  let linkOperation: Operation | null = null;

  const update = (patch: Partial<UnlockDialogState>): void => {
    state = { ...state, ...patch };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. The new
    // state is already in place, and a listener may itself cause another update.
    for (const listener of [...listeners]) listener();
  };

  const begin = (): Operation => {
    // Raising the counter is what makes the previous operation stale; there is no separate cancel
    // step. If one started at 5 and the next takes 6, the result of 5 no longer passes
    // `isCurrent`.
    counter += 1;
    return { counter, sessionKey };
  };
  const isCurrent = (operation: Operation | null): boolean =>
    attached && operation !== null && operation.counter === counter && operation.sessionKey === sessionKey;

  // Best effort: starting from a resolved promise turns a synchronous throw into a rejection as
  // well, and both are swallowed. Callers can therefore leave the result unawaited.
  const withdraw = (requestId: string): Promise<void> =>
    Promise.resolve()
      .then(() => device.cancelPairingRequest(requestId))
      .catch(() => undefined);

  /** Forgets the pending request and the link, and withdraws the request at the service. */
  const dropPairing = (): Promise<void> => {
    // The id is taken and the field cleared before anything is awaited, so a second call finds
    // null and does not withdraw the same request twice.
    const requestId = pendingRequest;
    pendingRequest = null;
    linkOperation = null;
    if (state.pairingLink) update({ pairingLink: null });
    return requestId ? withdraw(requestId) : Promise.resolve();
  };

  // Called only for a link whose operation is still current; from here on `dropPairing` is
  // responsible for withdrawing its request.
  const holdPairing = (operation: Operation, link: PairingLink): void => {
    pendingRequest = link.request.requestId;
    linkOperation = operation;
  };

  // Sign-in check -----------------------------------------------------------------------------

  async function runCheck(): Promise<void> {
    checkRun += 1;
    // Only the latest run may write its result: when run 2 starts while run 1 waits, run 1 fails
    // the comparison with `checkRun` and is dropped.
    const run = checkRun;
    const key = sessionKey;
    const stillAsked = () => attached && run === checkRun && key === sessionKey;
    update({ locked: !device.isE2eeUnlocked(userId), checkDone: false, busy: false, error: "" });
    try {
      const result = await device.checkDeviceUnlock(userId, token);
      if (!stillAsked()) return;
      // A device error does not fail the check. The message is shown, but `checkDone` is set and
      // the other ways to unlock stay available.
      update({ firstSetup: !result.identityExists, locked: !result.unlocked, error: result.deviceError ?? "", checkDone: true });
    } catch {
      if (!stillAsked()) return;
      // Null means it is unknown whether the account has an identity, which keeps `submit` and
      // `joinInvite` from starting anything until a check succeeds.
      update({ firstSetup: null, error: VAULT_NOT_LOADED, checkDone: true });
    }
  }

  /** Runs the sign-in check for this account and token; a new account or token drops what ran. */
  function check(nextUserId: string, nextToken: string): void {
    const nextKey = sessionKeyOf(nextUserId, nextToken);
    // With an unchanged account and token a pairing in progress is kept and only the check is
    // repeated.
    if (nextKey !== sessionKey) {
      counter += 1;
      void dropPairing();
      userId = nextUserId;
      token = nextToken;
      sessionKey = nextKey;
      // The operation just made stale will skip its own reset, so `busy` has to be cleared here.
      update({ busy: false });
    }
    void runCheck();
  }

  // Window events -----------------------------------------------------------------------------

  function takeRecoveryCode(): void {
    const code = device.takePendingRecoveryCode();
    // A new code needs a new confirmation that it was saved. The rotation flag decides whether
    // `activate` has to call the device or just closes the view.
    if (code) update({ recoveryCode: code, saved: false, rotationPending: device.hasPendingRecoveryRotation() });
  }

  function readInviteLink(): void {
    const hash = platform.currentHash();
    const code = inviteCodeFromFragment(hash);
    // The secret must not stay in the address, even when its escape is broken.
    if (hash.startsWith(INVITE_FRAGMENT_PREFIX)) platform.clearHash();
    if (code === null) return;
    const unlockedHere = device.isE2eeUnlocked(userId);
    // Joining does not start here, because it is not yet known whether the check is done; the flag
    // leaves that to `evaluateAutoJoin`. An account already unlocked gets a notice instead of a
    // second pairing.
    update({
      inviteText: code.slice(0, MAX_INVITE_TEXT_LENGTH),
      manual: false,
      mode: "PAIRING",
      error: "",
      ...(unlockedHere ? { notice: ALREADY_APPROVED } : { autoJoin: true }),
    });
  }

  // Makes running operations stale, withdraws a pending request and returns to the choice. `busy`
  // is cleared by hand because the stale operation no longer does so.
  function deviceForgotten(): void {
    counter += 1;
    void dropPairing();
    update({ autoJoin: false, busy: false, mode: "CHOICE", reloadCounter: state.reloadCounter + 1 });
  }

  /** Starts listening and reads what waits at mount; the returned function ends it all. */
  function attach(): () => void {
    attached = true;
    const onState = () => update({ locked: !device.isE2eeUnlocked(userId) });
    const onKeyChanged = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      // An event without a usable detail still yields an empty object, since null is the value
      // that means the notice is closed.
      update({ keyNotice: typeof detail === "object" && detail !== null ? (detail as Record<string, unknown>) : {} });
    };
    // The same function objects serve for adding and removing; a new closure at removal would
    // leave the old listener in place.
    const subscriptions: [string, EventListener][] = [
      [E2EE_STATE_EVENT, onState],
      [E2EE_RECOVERY_CODE_EVENT, takeRecoveryCode],
      [E2EE_KEY_CHANGED_EVENT, onKeyChanged],
      [E2EE_DEVICE_FORGOTTEN_EVENT, deviceForgotten],
      ["hashchange", readInviteLink],
    ];
    for (const [type, listener] of subscriptions) window.addEventListener(type, listener);
    takeRecoveryCode();
    readInviteLink();
    return () => {
      for (const [type, listener] of subscriptions) window.removeEventListener(type, listener);
      // Results that arrive from here on no longer change the state, and a pairing link that
      // arrives late is withdrawn by `startPairing`.
      counter += 1;
      void dropPairing();
      attached = false;
    };
  }

  // Unlocking ---------------------------------------------------------------------------------

  async function finishUnlock(operation: Operation): Promise<FinishedUnlock> {
    const notUnlocked = { unlocked: false, claimable: false };
    if (!isCurrent(operation)) return notUnlocked;
    // Read before the wait, because the user can change the checkbox while the device is being
    // stored.
    const asked = state.remember;
    let stored = false;
    if (asked) {
      try {
        await device.rememberThisDevice();
        stored = true;
      } catch {
        if (isCurrent(operation)) update({ notice: NOT_REMEMBERED });
      }
    }
    // The wait may have outlived the session, or the keys may have been locked again, so both are
    // checked before success is reported.
    if (!isCurrent(operation) || !device.isE2eeUnlocked(userId)) return notUnlocked;
    update({ passphrase: "", accountPassword: "", recoveryText: "", locked: false });
    onUnlocked();
    // If storing was asked for but failed, the result is unlocked but not claimable, and
    // `waitStep` leaves the pairing unclaimed.
    return { unlocked: true, claimable: stored || !asked };
  }

  // Common path for both kinds of pairing; `run` creates the request. Beginning the operation
  // first makes the poll of an older link stale before that link is dropped.
  async function startPairing(manual: boolean, run: (deviceName: string) => Promise<PairingLink>): Promise<void> {
    const { deviceName } = state;
    const operation = begin();
    update({ busy: true, error: "", mode: "PAIRING", manual });
    // Waits until the attempt to withdraw the old request has ended before a new one is created.
    // The session may change meanwhile, hence the check that follows.
    await dropPairing();
    try {
      if (!isCurrent(operation)) return;
      const link = await run(deviceName);
      if (!isCurrent(operation)) {
        // The request already exists at the service but no window will wait for it, and
        // `pendingRequest` was not set, so it is withdrawn directly.
        void withdraw(link.request.requestId);
        return;
      }
      holdPairing(operation, link);
      // The invite text is cleared only once it has produced a link; after a failure it stays for
      // another attempt.
      update({ pairingLink: link, ...(manual ? {} : { inviteText: "" }) });
    } catch (error) {
      if (isCurrent(operation)) update({ error: failureText(error, PAIRING_NOT_STARTED) });
    } finally {
      if (isCurrent(operation)) update({ busy: false });
    }
  }

  function joinInvite(): Promise<void> {
    const text = state.inviteText.trim();
    // Comparing with false refuses both an account without an identity and one whose state is
    // unknown.
    if (state.busy || !text || !state.checkDone || state.firstSetup !== false) return Promise.resolve();
    return startPairing(false, (deviceName) => device.joinDeviceInvite(text, deviceName));
  }

  function createManualCode(): Promise<void> {
    if (state.busy) return Promise.resolve();
    return startPairing(true, (deviceName) => device.createPairingRequest(deviceName));
  }

  // Settles an invite taken from the address once the check is done. It returns without effect
  // while something is missing, so it can be called after every state change. With `firstSetup`
  // still null the flag stays set, so a later successful check can decide.
  function evaluateAutoJoin(): void {
    if (!state.autoJoin || !state.checkDone || state.busy || state.pairingLink) return;
    if (!state.locked) {
      update({ autoJoin: false, notice: ALREADY_APPROVED });
    } else if (state.firstSetup === false) {
      // Cleared before joining, because the update calls listeners at once and one of them may
      // call this function again; the invite is then tried only once.
      update({ autoJoin: false });
      void joinInvite();
    } else if (state.firstSetup === true) {
      update({ autoJoin: false, error: SAME_ACCOUNT_NEEDED });
    }
  }

  /** One step of the wait for the approval; true when the next step is due in 2 s. */
  async function waitStep(link: PairingLink): Promise<boolean> {
    const operation = linkOperation;
    const { requestId, expiresAt } = link.request;
    // Compares the link object itself, so a replacement link also ends the wait for the older one.
    const waiting = () => isCurrent(operation) && state.pairingLink === link;
    if (!waiting() || operation === null) return false;
    try {
      // Measured by the service's clock, not the local one. The moment of expiry already counts as
      // expired, and the throw uses the same path as a failed poll.
      if (device.serverNow() >= expiresAt) throw new E2eeError(PAIRING_EXPIRED);
      const approved = await device.pollPairingApproval(requestId);
      if (!waiting()) return false;
      update({ error: "" });
      if (!approved) return true;
      const finished = await finishUnlock(operation);
      // Claimed only after the copy is stored or was not wanted. A failed claim is ignored, as the
      // device is already unlocked.
      if (finished.unlocked && finished.claimable) await device.claimPairing(requestId).catch(() => undefined);
      if (!isCurrent(operation)) return false;
      // The approved request is forgotten rather than withdrawn, so a later `dropPairing` does not
      // cancel it.
      if (pendingRequest === requestId) pendingRequest = null;
      linkOperation = null;
      update({ pairingLink: null });
      return false;
    } catch (error) {
      if (!waiting()) return false;
      update({ error: failureText(error, PAIRING_NOT_LOADED) });
      // A network failure before expiry keeps the link and polls again, and the next successful
      // poll clears the message. Any other failure, or an expired link, ends the pairing.
      if (isNetworkFailure(error) && device.serverNow() < expiresAt) return true;
      void dropPairing();
      return false;
    }
  }

  /** Waits for the approval of this link until it changes; the returned function stops the wait. */
  function waitForApproval(link: PairingLink): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async () => {
      if (stopped) return;
      const again = await waitStep(link);
      // The next step is scheduled only after the previous one finished, so slow polls do not
      // overlap. The flag is checked again because a stop during the request finds no timer to
      // clear.
      if (again && !stopped) timer = setTimeout(() => void step(), PAIRING_POLL_INTERVAL_MS);
    };
    void step();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  async function submit(): Promise<void> {
    // The branches below decide on the state at the moment of submitting, even though the updates
    // replace it.
    const snapshot = state;
    if (snapshot.busy) return;
    if (snapshot.firstSetup === false && snapshot.mode === "CHOICE") {
      update({ mode: "PAIRING" });
      return;
    }
    if (snapshot.firstSetup === false && snapshot.mode === "PAIRING") {
      // With a link on screen or in manual mode there is nothing to send; the approval arrives
      // through polling.
      if (!snapshot.pairingLink && !snapshot.manual) await joinInvite();
      return;
    }
    // Not known whether the account has an identity: nothing may start.
    if (snapshot.firstSetup === null) return;
    const operation = begin();
    update({ busy: true, error: "" });
    try {
      if (snapshot.firstSetup) {
        const code = await device.prepareFirstSetup(userId, token);
        // The account is not unlocked yet: the code is shown first, and `activate` completes the
        // setup once the user confirms having saved it.
        if (isCurrent(operation)) update({ activationPending: true, saved: false, recoveryCode: code });
      } else if (snapshot.mode === "RECOVERY") {
        await device.unlockWithRecoveryCode(userId, token, snapshot.recoveryText);
        await finishUnlock(operation);
      } else if (snapshot.mode === "LEGACY") {
        await device.unlockWithVaultPassphrase(userId, snapshot.passphrase, token);
        await finishUnlock(operation);
      }
    } catch (error) {
      if (isCurrent(operation)) update({ error: failureText(error, VAULT_NOT_UNLOCKED) });
    } finally {
      // A stale operation must not clear `busy`, which may by then belong to a newer one.
      if (isCurrent(operation)) update({ busy: false });
    }
  }

  // Recovery-code view ------------------------------------------------------------------------

  async function activate(): Promise<void> {
    const snapshot = state;
    // The code must be confirmed as saved in either case; the account password is needed only for
    // a first setup.
    if (snapshot.busy || !snapshot.saved || (snapshot.activationPending && !snapshot.accountPassword)) return;
    const operation = begin();
    update({ busy: true, error: "" });
    try {
      if (snapshot.activationPending) {
        await device.activateFirstSetup(userId, token, snapshot.accountPassword);
        await finishUnlock(operation);
        if (isCurrent(operation)) update({ activationPending: false, firstSetup: false });
      } else if (snapshot.rotationPending) {
        await device.activateRecoveryCodeRotation();
      }
      // Runs only after success, so a failed activation keeps the code on screen for another try.
      // With neither flag set, no device call is made and the view just closes.
      if (isCurrent(operation)) update({ rotationPending: false, recoveryCode: null, saved: false });
    } catch (error) {
      if (isCurrent(operation)) update({ error: failureText(error, ACTIVATION_FAILED) });
    } finally {
      if (isCurrent(operation)) update({ busy: false });
    }
  }

  function cancelRecoveryCode(): void {
    // Refused while an activation runs, since discarding the prepared keys underneath it would
    // leave the outcome unclear.
    if (state.busy) return;
    // Both flags are read before the update clears them, so the device drops what it had prepared
    // and not only the dialog.
    if (state.activationPending) device.discardPreparedSetup();
    if (state.rotationPending) device.discardRecoveryRotation();
    update({
      activationPending: false,
      rotationPending: false,
      recoveryCode: null,
      saved: false,
      accountPassword: "",
      error: "",
      reloadCounter: state.reloadCounter + 1,
    });
  }

  function copyRecoveryCode(): void {
    const code = state.recoveryCode;
    if (!code) return;
    platform.writeClipboard(code).catch(() => update({ error: RECOVERY_COPY_FAILED }));
  }

  function downloadRecoveryCode(): void {
    const code = state.recoveryCode;
    if (code) platform.saveTextFile(RECOVERY_FILE_NAME, recoveryFileContent(translate(RECOVERY_FILE_HEADING), code));
  }

  function copyPairingCode(): void {
    const link = state.pairingLink;
    if (link) platform.writeClipboard(link.code).catch(() => update({ error: PAIRING_COPY_FAILED }));
  }

  // Navigation and fields ---------------------------------------------------------------------

  function back(): void {
    if (state.busy) return;
    // A link waiting for approval does not set `busy`, so the counter has to be raised here to
    // make its poll stale before the request is withdrawn.
    counter += 1;
    update({ autoJoin: false, manual: false, inviteText: "", mode: "CHOICE", error: "" });
    void dropPairing();
  }

  function chooseMode(mode: Exclude<UnlockMode, "CHOICE">): void {
    if (mode === "PAIRING" && state.busy) return;
    // Entering pairing starts at the invite field, even if a manual code was shown before.
    update({ mode, error: "", ...(mode === "PAIRING" ? { manual: false } : {}) });
  }

  return {
    getState: (): UnlockDialogState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      // Listeners form a set: the same function subscribed twice is called once, and either
      // unsubscribe removes it.
      return () => listeners.delete(listener);
    },
    attach,
    check,
    /** The callback for a finished unlock; the latest one given counts. */
    setOnUnlocked(callback: () => void): void {
      onUnlocked = callback;
    },
    evaluateAutoJoin,
    waitForApproval,
    submit,
    joinInvite,
    createManualCode,
    activate,
    cancelRecoveryCode,
    copyRecoveryCode,
    downloadRecoveryCode,
    copyPairingCode,
    back,
    chooseMode,
    // Raises the counter in the state and clears the error; the check itself runs when `check` is
    // called.
    retry: () => update({ error: "", reloadCounter: state.reloadCounter + 1 }),
    closeKeyNotice: () => update({ keyNotice: null }),
    closeNotice: () => update({ notice: "" }),
    reloadPage: () => platform.reload(),
    setDeviceName: (value: string) => update({ deviceName: value.slice(0, MAX_DEVICE_NAME_LENGTH) }),
    // Editing the text cancels a pending automatic join, so changed text is sent only when the
    // user submits it.
    setInviteText: (value: string) => update({ inviteText: value.slice(0, MAX_INVITE_TEXT_LENGTH), autoJoin: false, error: "" }),
    setRecoveryText: (value: string) => update({ recoveryText: value }),
    setPassphrase: (value: string) => update({ passphrase: value }),
    setAccountPassword: (value: string) => update({ accountPassword: value }),
    setRemember: (value: boolean) => update({ remember: value }),
    setSaved: (value: boolean) => update({ saved: value }),
  };
}

export type UnlockController = ReturnType<typeof createUnlockController>;
