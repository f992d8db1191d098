// What a device does beyond the session, on the session's parts: the first setup, the unlock
// paths, the recovery rotation, device links, the remembered copy and the call keys. Only the
// signed-in frame's dialogs and settings use them.
import type { DeviceSessionParts } from "./deviceSession.ts";
import { createLinkApprover } from "./deviceLinkApprover.ts";
import type { ApprovalBindingFields } from "./deviceLinkChecks.ts";
import { derivePairingKey } from "./deviceLinkKeys.ts";
import { createLinkRequester } from "./deviceLinkRequester.ts";
import { createDeviceStore } from "./deviceStore.ts";
import { createFirstSetup } from "./firstSetup.ts";
import { createKeyDerivation } from "./keyDerivation.ts";
import { createMediaKeys } from "./mediaKeys.ts";
import { createRememberedDevice } from "./rememberedDevice.ts";
import { createRecoveryRotation } from "./rotation.ts";
import { createUnlockPaths } from "./unlock.ts";
import { createKeyVault } from "./vault.ts";

export function createDeviceOperations({ env, session, directory, envelopes, lifecycle }: DeviceSessionParts) {
  const derivation = createKeyDerivation(env);
  const vault = createKeyVault(session, directory, derivation);
  const deviceStore = createDeviceStore(env);

  return {
    deriveVaultKey: derivation.deriveVaultKey,
    createIdentity: vault.createIdentity,
    installUnlockedKeys: vault.installUnlockedKeys,
    exportKeyBundle: vault.exportKeyBundle,
    signVault: vault.signVault,
    ...createFirstSetup(session, vault),
    ...createUnlockPaths(session, vault, derivation),
    ...createRecoveryRotation(session, directory, vault),
    ...createMediaKeys(session, directory, envelopes),
    ...createLinkApprover(session, directory, vault),
    ...createLinkRequester(session, directory, vault),
    derivePairingKey: (privateKey: CryptoKey, peerPublicJwk: unknown, approval: ApprovalBindingFields) =>
      derivePairingKey(privateKey, peerPublicJwk, approval, session.webCrypto().subtle),
    ...deviceStore,
    ...createRememberedDevice(session, vault, deviceStore, lifecycle),
  };
}
