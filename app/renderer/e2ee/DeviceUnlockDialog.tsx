// The blocking encryption dialog: while the account's vault is locked on this device it covers the
// window and offers every way to unlock; it also shows a recovery code that waits to be saved and
// the notices about a changed key or a device that was not remembered. It has no close control,
// but signing out stays possible in every view.
import { LogOut, ShieldCheck } from "lucide-react";
import { useEffect, useRef, type ReactElement } from "react";
import { focusableIn, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { pageDevice } from "./defaultDeviceOperations.ts";
import type { UnlockDevice } from "./deviceUnlockController.ts";
import { chooseView, type UnlockView } from "./deviceUnlockState.ts";
import { CheckingView, KeyNoticeView, NoticeView, RecoveryCodeView, UnlockFormView, type UnlockViewProps } from "./deviceUnlockViews.tsx";
import { browserUnlockPlatform } from "./unlockPlatform.ts";
import { useDeviceUnlock } from "./useDeviceUnlock.ts";
import "./deviceDialogs.css";
import "./deviceUnlockDialog.css";

export interface DeviceUnlockDialogProps {
  readonly userId: string;
  readonly sessionToken: string;
  /** Called once the vault is open on this device. */
  readonly onUnlocked: () => void;
  /** The shell's sign-out: the way out for someone who cannot unlock here. */
  readonly onLogout: () => void;
  /** The operations behind the dialog; the page's device by default. */
  readonly device?: UnlockDevice;
}

const views: Record<UnlockView, (props: UnlockViewProps) => ReactElement> = {
  KEY_NOTICE: KeyNoticeView,
  RECOVERY_CODE: RecoveryCodeView,
  NOTICE: NoticeView,
  FORM: UnlockFormView,
  CHECKING: CheckingView,
};

export function DeviceUnlockDialog({ userId, sessionToken, onUnlocked, onLogout, device = pageDevice }: DeviceUnlockDialogProps) {
  useLanguage();
  const { state, controller } = useDeviceUnlock({ userId, sessionToken, onUnlocked, device, platform: browserUnlockPlatform });
  const view = chooseView(state);
  const layer = useRef<HTMLDivElement>(null);
  // No Escape: the dialog has no close control while the vault is locked.
  useFocusTrap(layer, view !== null, { inertLayer: layer });

  // A view change or a finished step can remove the element that had the focus; it comes back
  // to the view's first enabled control instead of falling out of the dialog. The sign-out, the
  // only control while the device is checked, gives the focus up to the view that follows.
  const { mode, pairingLink, busy } = state;
  const logout = useRef<HTMLButtonElement>(null);
  const shownView = useRef(view);
  useEffect(() => {
    const element = layer.current;
    const viewChanged = shownView.current !== view;
    shownView.current = view;
    if (!element) return;
    const active = document.activeElement;
    if (element.contains(active) && !(viewChanged && active === logout.current)) return;
    const controls = focusableIn(element);
    (controls.find((control) => control !== logout.current) ?? controls[0] ?? element).focus();
  }, [view, mode, pairingLink, busy]);

  if (view === null) return null;
  const View = views[view];
  return (
    <div
      ref={layer}
      className="dravik-e2ee-dialog dravik-unlock-layer"
      role="dialog"
      aria-modal="true"
      aria-label={translate("Nachrichtenverschlüsselung")}
      data-e2ee-primary-dialog=""
      data-unlock-view={view}
      tabIndex={-1}
    >
      <div className="dravik-e2ee-dialog-card dravik-unlock-card">
        <div className="dravik-unlock-brand">
          <ShieldCheck size={16} aria-hidden="true" />
          <span>{translate("Nachrichtenverschlüsselung")}</span>
        </div>
        <View state={state} controller={controller} />
        <footer className="dravik-unlock-foot">
          <button ref={logout} type="button" className="dravik-unlock-logout" onClick={onLogout}>
            <LogOut size={15} aria-hidden="true" />
            {translate("Abmelden")}
          </button>
        </footer>
      </div>
    </div>
  );
}
