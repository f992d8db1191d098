// Wires the approval dialog to the window: the open request of the settings, pairing links in the
// address, the encryption state, the unlock dialog in the document, the poll and the clock.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { createApprovalController, type ApprovalController, type ApprovalSession } from "./deviceApprovalController.ts";
import { renderInviteQr } from "./deviceApprovalQr.ts";
import {
  CLOCK_INTERVAL_MS,
  POLL_INTERVAL_MS,
  isCoveredByOtherDialog,
  pairingCodeFromFragment,
  type ApprovalState,
} from "./deviceApprovalState.ts";
import { E2EE_APPROVE_DEVICE_EVENT, E2EE_STATE_EVENT } from "./events.ts";

/**
 * Also true for arrays, which is enough here because each property read from the value is checked
 * for its own type.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

const browserApprovalEnvironment = {
  // Looked up at the time of the call, so loading the module does not touch the clipboard.
  writeClipboard: (text: string) => navigator.clipboard.writeText(text),
  renderQr: renderInviteQr,
  otherDialog: () => isCoveredByOtherDialog(document),
};

/** Opens the dialog for a "#dravik-device=…" address and removes the code from the address at once. */
function takePairingLink(controller: ApprovalController): void {
  // Returning here leaves the code in the address, so a later state or hash event can still pick
  // it up.
  if (controller.read().busy || !controller.isUnlocked()) return;
  const code = pairingCodeFromFragment(window.location.hash);
  if (code === null) return;
  // No new history entry: the code must stay neither in the address nor in the history.
  window.history.replaceState(window.history.state, "", `${window.location.pathname}${window.location.search}`);
  // Opened after the address is cleared, so another run of this function finds no code and cannot
  // open the same link twice.
  controller.open(code);
}

export function useDeviceApproval(session: ApprovalSession): { readonly state: ApprovalState; readonly controller: ApprovalController } {
  const { userId, sessionToken, device } = session;
  // The initialiser runs once per mount. Later sessions reach this same controller through
  // setSession.
  const [controller] = useState(() => createApprovalController(session, browserApprovalEnvironment));
  const state = useSyncExternalStore(controller.subscribe, controller.read, controller.read);

  // Layout effects run before the passive effects below, so those already work with the session of
  // this render.
  useLayoutEffect(() => {
    controller.setSession({ userId, sessionToken, device });
  }, [controller, userId, sessionToken, device]);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    const onApprove = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      const request = isRecord(detail) ? detail : {};
      // A request that names no account is accepted for the current one. One that names another
      // account is dropped.
      if (typeof request.userId === "string" && request.userId !== controller.userId()) return;
      controller.open(typeof request.code === "string" ? request.code : undefined);
    };
    const onState = () => {
      if (controller.sessionStateChanged()) takePairingLink(controller);
    };
    const onHashChange = () => takePairingLink(controller);
    window.addEventListener(E2EE_APPROVE_DEVICE_EVENT, onApprove);
    window.addEventListener(E2EE_STATE_EVENT, onState);
    window.addEventListener("hashchange", onHashChange);
    // A link present at mount raises no hashchange event, so it is looked for once here.
    takePairingLink(controller);
    return () => {
      window.removeEventListener(E2EE_APPROVE_DEVICE_EVENT, onApprove);
      window.removeEventListener(E2EE_STATE_EVENT, onState);
      window.removeEventListener("hashchange", onHashChange);
    };
  }, [controller]);

  useEffect(() => {
    const observer = new MutationObserver(() => controller.watchOtherDialog());
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-e2ee-primary-dialog"] });
    // The observer reports later changes only. A dialog that is already in the document needs this
    // first look.
    controller.watchOtherDialog();
    return () => observer.disconnect();
  }, [controller]);

  // Runs again after each new state, so the controller has to decide for itself whether an invite
  // is due.
  useEffect(() => controller.createInviteWhenDue(), [controller, state]);

  useEffect(() => {
    if (!state.open) return undefined;
    // Passed without its object, like subscribe and read above, so tick must not rely on `this`.
    const timer = setInterval(controller.tick, CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [controller, state.open]);

  // Reduced to an id and a boolean so that state changes such as clock ticks do not restart the
  // poll. A new invite id does.
  const inviteId = state.invite?.invite.inviteId ?? null;
  const polling = state.open && state.mode === "INVITE" && state.unlocked && inviteId !== null;
  useEffect(() => {
    if (!polling || inviteId === null) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async () => {
      const outcome = await controller.pollStep(inviteId, () => stopped);
      // The next wait begins after the answer has arrived, so a slow request never overlaps with
      // its successor. Any outcome other than "continue" ends the chain.
      if (!stopped && outcome === "continue") timer = setTimeout(() => void step(), POLL_INTERVAL_MS);
    };
    void step();
    return () => {
      // The flag stops a step whose request is still under way, which clearTimeout cannot reach.
      // clearTimeout stops one that is still waiting.
      stopped = true;
      clearTimeout(timer);
    };
  }, [controller, polling, inviteId]);

  const { invite } = state;
  useEffect(() => {
    if (invite) void controller.loadQr(invite);
  }, [controller, invite]);

  return { state, controller };
}
