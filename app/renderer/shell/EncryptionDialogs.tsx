// The two encryption dialogs above the signed-in frame: the unlock dialog covers the window while
// the vault is locked, the approval dialog links a new device. Each is created anew per account.
import { DeviceApprovalDialog, DeviceUnlockDialog } from "../e2ee/index.ts";

export interface EncryptionDialogsProps {
  readonly userId: string;
  readonly sessionToken: string;
  /** Called once the unlock dialog reports success. */
  readonly onUnlocked: () => void;
  readonly onLogout: () => void;
}

export function EncryptionDialogs({ userId, sessionToken, onUnlocked, onLogout }: EncryptionDialogsProps) {
  return (
    <>
      <DeviceUnlockDialog key={userId} userId={userId} sessionToken={sessionToken} onUnlocked={onUnlocked} onLogout={onLogout} />
      <DeviceApprovalDialog key={`device-${userId}`} userId={userId} sessionToken={sessionToken} />
    </>
  );
}
