// One device's encryption: the session with its identities, vault and unlock paths, all over the
// same state. Tests create several of them (each with its own storage) to act as several devices.
import { createAttachmentCrypto } from "./attachments.ts";
import { createLinkApprover } from "./deviceLinkApprover.ts";
import type { ApprovalBindingFields } from "./deviceLinkChecks.ts";
import { derivePairingKey } from "./deviceLinkKeys.ts";
import { createLinkRequester } from "./deviceLinkRequester.ts";
import { createDeviceStore } from "./deviceStore.ts";
import { createMessageEnvelopes } from "./envelope.ts";
import { createFirstSetup } from "./firstSetup.ts";
import { createIdentityDirectory } from "./identities.ts";
import { createKeyDerivation } from "./keyDerivation.ts";
import { createMediaKeys } from "./mediaKeys.ts";
import { createRememberedDevice } from "./rememberedDevice.ts";
import { createRecoveryRotation } from "./rotation.ts";
import { createE2eeSession, type E2eeEnvironment } from "./session.ts";
import { createUnlockPaths } from "./unlock.ts";
import { createKeyVault } from "./vault.ts";

export function createE2eeDevice(env: E2eeEnvironment) {
  const session = createE2eeSession(env);
  const derivation = createKeyDerivation(env);
  const directory = createIdentityDirectory(session);
  const vault = createKeyVault(session, directory, derivation);
  const firstSetup = createFirstSetup(session, vault);
  const unlock = createUnlockPaths(session, vault, derivation);
  const rotation = createRecoveryRotation(session, directory, vault);
  const envelopes = createMessageEnvelopes(session, directory);
  const attachments = createAttachmentCrypto(session);
  const mediaKeys = createMediaKeys(session, directory, envelopes);
  const linkApprover = createLinkApprover(session, directory, vault);
  const linkRequester = createLinkRequester(session, directory, vault);
  const deviceStore = createDeviceStore(env);
  const rememberedDevice = createRememberedDevice(session, vault, deviceStore);

  return {
    session,
    envelopes,
    attachments,
    setE2eeSession: session.setE2eeSession,
    resetE2eeSession: session.resetE2eeSession,
    isE2eeUnlocked: session.isE2eeUnlocked,
    requireUnlocked: session.requireUnlocked,
    announceE2eeState: session.announceE2eeState,
    cryptoApiRequest: session.cryptoApiRequest,
    serverNow: session.serverNow,
    trimMessageCaches: session.trimMessageCaches,
    claimUnlockNotice: session.claimUnlockNotice,
    isSecureOrigin: env.isSecureOrigin,
    secureRequestHeaders: env.secureRequestHeaders,
    ...directory,
    deriveVaultKey: derivation.deriveVaultKey,
    createIdentity: vault.createIdentity,
    installUnlockedKeys: vault.installUnlockedKeys,
    exportKeyBundle: vault.exportKeyBundle,
    signVault: vault.signVault,
    ...firstSetup,
    ...unlock,
    ...rotation,
    ...envelopes,
    ...attachments,
    ...mediaKeys,
    ...linkApprover,
    ...linkRequester,
    derivePairingKey: (privateKey: CryptoKey, peerPublicJwk: unknown, approval: ApprovalBindingFields) =>
      derivePairingKey(privateKey, peerPublicJwk, approval, session.webCrypto().subtle),
    ...deviceStore,
    ...rememberedDevice,
  };
}

export type E2eeDevice = ReturnType<typeof createE2eeDevice>;
