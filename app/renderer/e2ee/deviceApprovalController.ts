// The steps of the approval dialog over its state record, which it holds and replaces on every
// change. Each operation captures the counter and the session key at its start; a result that
// comes back after a close, a switch, an edit, a lock or a new session is dropped, and an invite
// made by such a stale operation is withdrawn at once.
import type { TranslatableText } from "@quillmar/rules";
import {
  APPROVE_FAILED,
  CHECK_FAILED,
  COPY_FAILED,
  CREATE_FAILED,
  NOT_YOUR_REQUEST,
  POLL_FAILED,
  approvalSessionKey,
  initialApprovalState,
  inviteText,
  isApprovalVisible,
  isCandidateExpired,
  isInviteActive,
  type ApprovalMode,
  type ApprovalState,
  type CreatedInvite,
  type DeviceApprovalOperations,
} from "./deviceApprovalState.ts";
import { E2eeError, summarizeFailure } from "./errors.ts";

export interface ApprovalSession {
  readonly userId: string;
  readonly sessionToken: string;
  readonly device: DeviceApprovalOperations;
}

export interface ApprovalEnvironment {
  readonly writeClipboard: (text: string) => Promise<void>;
  /** Renders an invite link as an image (a data address). */
  readonly renderQr: (link: string) => Promise<string>;
  readonly otherDialog: () => boolean;
}

export type PollOutcome = "continue" | "stop";

interface Ticket {
  readonly counter: number;
  readonly sessionKey: string;
}

const failureText = (error: unknown, summary: TranslatableText): TranslatableText => summarizeFailure(error, summary).text;

/**
 * Withdraws an invite, failures ignored: the central service lets it run out on its own. Sent
 * once the current task is over, because a lock announces itself from inside the session reset,
 * before the account and its token are set again.
 */
function cancelLater(device: DeviceApprovalOperations, inviteId: string): void {
  queueMicrotask(() => {
    try {
      device.cancelDeviceInvite(inviteId).catch(() => undefined);
    } catch {
      // As above: best effort.
    }
  });
}

export function createApprovalController(initial: ApprovalSession, env: ApprovalEnvironment) {
  let session = initial;
  let sessionKey = approvalSessionKey(initial.userId, initial.sessionToken);
  let state = initialApprovalState(initial.device.isE2eeUnlocked(initial.userId), initial.device.serverNow(), env.otherDialog());
  const listeners = new Set<() => void>();
  let counter = 0;
  // The invite to withdraw when the dialog gives it up; none once it was approved or consumed.
  let currentInvite: string | null = null;

  const read = (): ApprovalState => state;
  const write = (change: Partial<ApprovalState>): void => {
    // The image belongs to its invite: a replaced or cleared invite drops it.
    const qr = "invite" in change && change.invite !== state.invite ? { qr: null } : {};
    state = { ...state, ...change, ...qr };
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  const ticket = (): Ticket => ({ counter, sessionKey });
  const isCurrent = (held: Ticket): boolean => held.counter === counter && held.sessionKey === sessionKey;
  const isUnlocked = (): boolean => session.device.isE2eeUnlocked(session.userId);

  const withdraw = (): void => {
    const inviteId = currentInvite;
    currentInvite = null;
    if (inviteId === null) return;
    cancelLater(session.device, inviteId);
  };

  const forgetInvite = (inviteId: string): void => {
    if (currentInvite === inviteId) currentInvite = null;
  };

  function open(code?: string): void {
    if (state.busy || !isUnlocked()) return;
    counter += 1;
    withdraw();
    write({
      autoCreate: code === undefined,
      mode: code === undefined ? "INVITE" : "MANUAL",
      codeText: code ?? "",
      invite: null,
      status: "PENDING",
      candidate: null,
      confirmed: false,
      error: "",
      done: false,
      busy: false,
      open: true,
      unlocked: true,
      now: session.device.serverNow(),
    });
  }

  async function createInvite(): Promise<void> {
    if (state.busy || !isUnlocked()) return;
    const { device } = session;
    write({ busy: true });
    counter += 1;
    const held = ticket();
    withdraw();
    write({ error: "", invite: null, candidate: null, confirmed: false, done: false });
    try {
      const created = await device.createDeviceInvite();
      if (!isCurrent(held)) {
        cancelLater(device, created.invite.inviteId);
        return;
      }
      currentInvite = created.invite.inviteId;
      write({ invite: created, status: "PENDING", now: device.serverNow() });
    } catch (error) {
      if (isCurrent(held)) write({ error: failureText(error, CREATE_FAILED) });
    } finally {
      if (isCurrent(held)) write({ busy: false });
    }
  }

  /** Creates the invite that opening asked for, once the dialog is visible. */
  function createInviteWhenDue(): void {
    if (!isApprovalVisible(state) || state.mode !== "INVITE" || !state.autoCreate) return;
    write({ autoCreate: false });
    void createInvite();
  }

  /** One step of the invite poll; `stopped` tells whether its poll was given up meanwhile. */
  async function pollStep(inviteId: string, stopped: () => boolean): Promise<PollOutcome> {
    if (state.busy) return "continue";
    const { device, userId } = session;
    const held = ticket();
    try {
      const answer = await device.pollDeviceInvite(inviteId);
      if (stopped() || !isCurrent(held) || state.busy) return "continue";
      write({ status: answer.status, now: device.serverNow(), error: "" });
      if (answer.status === "BOUND" && answer.request && answer.verificationCode) {
        if (answer.request.userId !== userId || answer.invite.identityFingerprint !== device.getOwnFingerprint()) {
          throw new E2eeError(NOT_YOUR_REQUEST);
        }
        const shown = state.candidate;
        if (shown?.request.requestId !== answer.request.requestId || shown.verificationCode !== answer.verificationCode) {
          write({
            confirmed: false,
            candidate: { request: answer.request, verificationCode: answer.verificationCode, identityFingerprint: answer.invite.identityFingerprint },
          });
        }
      } else if (answer.status === "CONSUMED") {
        forgetInvite(inviteId);
        write({ done: true, candidate: null });
        return "stop";
      } else if (answer.status === "CANCELLED" || answer.status === "EXPIRED") {
        forgetInvite(inviteId);
        write({ candidate: null, confirmed: false });
        return "stop";
      }
    } catch (error) {
      if (!stopped() && isCurrent(held)) write({ error: failureText(error, POLL_FAILED) });
    }
    return "continue";
  }

  async function checkCode(): Promise<void> {
    if (state.busy || !isUnlocked()) return;
    const { device, userId } = session;
    write({ busy: true });
    counter += 1;
    const held = ticket();
    write({ error: "", candidate: null, confirmed: false });
    try {
      const candidate = await device.readPairingCode(state.codeText.trim());
      if (!isCurrent(held)) return;
      if (candidate.request.userId !== userId || candidate.identityFingerprint !== device.getOwnFingerprint()) {
        throw new E2eeError(NOT_YOUR_REQUEST);
      }
      write({ candidate, now: device.serverNow() });
    } catch (error) {
      if (isCurrent(held)) write({ error: failureText(error, CHECK_FAILED) });
    } finally {
      if (isCurrent(held)) write({ busy: false });
    }
  }

  function editCode(codeText: string): void {
    counter += 1;
    write({ codeText, candidate: null, confirmed: false, error: "" });
  }

  function confirm(confirmed: boolean): void {
    write({ confirmed });
  }

  async function approve(): Promise<void> {
    const { candidate, confirmed, busy } = state;
    const { device } = session;
    if (!candidate || !confirmed || busy || !isUnlocked()) return;
    if (isCandidateExpired(candidate, device.serverNow()) || candidate.identityFingerprint !== device.getOwnFingerprint()) return;
    write({ busy: true, error: "" });
    const held = ticket();
    try {
      await device.approvePairing(candidate.request);
      if (!isCurrent(held)) return;
      // Approved: closing must not withdraw the invite that the new device now finishes.
      currentInvite = null;
      write({ done: true, codeText: "", candidate: null, confirmed: false });
    } catch (error) {
      if (isCurrent(held)) write({ error: failureText(error, APPROVE_FAILED) });
    } finally {
      if (isCurrent(held)) write({ busy: false });
    }
  }

  function switchMode(mode: ApprovalMode): void {
    if (state.busy) return;
    counter += 1;
    withdraw();
    write({ invite: null, candidate: null, confirmed: false, error: "", codeText: "", autoCreate: mode === "INVITE", mode });
  }

  function close(): void {
    if (state.busy) return;
    counter += 1;
    withdraw();
    write({ autoCreate: false, open: false, codeText: "", invite: null, candidate: null, confirmed: false, error: "" });
  }

  async function copy(): Promise<void> {
    const { invite } = state;
    if (!invite || !isInviteActive(state)) return;
    try {
      await env.writeClipboard(inviteText(invite));
    } catch {
      if (state.invite === invite) write({ error: COPY_FAILED });
    }
  }

  async function loadQr(invite: CreatedInvite): Promise<void> {
    const link = invite.url;
    if (!link) return;
    try {
      const image = await env.renderQr(link);
      if (state.invite === invite) write({ qr: { link, image } });
    } catch {
      // Without an image the field with the link and the copy button remain.
    }
  }

  function tick(): void {
    write({ now: session.device.serverNow() });
  }

  function watchOtherDialog(): void {
    const otherDialog = env.otherDialog();
    if (otherDialog !== state.otherDialog) write({ otherDialog });
  }

  /** After a "dravik:e2ee-state"; true while the account stays unlocked. */
  function sessionStateChanged(): boolean {
    const unlocked = isUnlocked();
    write({ unlocked });
    if (unlocked) return true;
    counter += 1;
    withdraw();
    // Whatever ran is stale now; left busy, the dialog could never open again.
    write({ confirmed: false, open: false, busy: false });
    return false;
  }

  /** New properties; a new account or token closes the dialog and nothing of the old one stays. */
  function setSession(next: ApprovalSession): void {
    const nextKey = approvalSessionKey(next.userId, next.sessionToken);
    session = next;
    if (nextKey === sessionKey) return;
    sessionKey = nextKey;
    counter += 1;
    withdraw();
    write({ open: false, autoCreate: false, codeText: "", invite: null, candidate: null, confirmed: false, busy: false, error: "", unlocked: isUnlocked() });
  }

  function dispose(): void {
    counter += 1;
    withdraw();
  }

  return {
    read,
    subscribe,
    userId: () => session.userId,
    isUnlocked,
    open,
    createInvite,
    createInviteWhenDue,
    pollStep,
    checkCode,
    editCode,
    confirm,
    approve,
    switchMode,
    close,
    copy,
    loadQr,
    tick,
    watchOtherDialog,
    sessionStateChanged,
    setSession,
    dispose,
  };
}

export type ApprovalController = ReturnType<typeof createApprovalController>;
